import type { FastifyInstance } from 'fastify';
import { ok } from '../protocol/envelope';
import { F, formPost } from '../protocol/route';
import { actingUser } from '../plugins/session';
import { classSummary, type ClassRow } from './classes';

const GROUP_LABELS = ['', 'Velsa市', 'Velsa市外'];

export default async function index(app: FastifyInstance) {
  const db = app.db;
  const regionsOf = db.prepare('SELECT id, shortname FROM regions WHERE (? = 0 OR grp = ?) ORDER BY grp, sort, id');
  const regionName = db.prepare('SELECT shortname FROM regions WHERE id = ?').pluck();
  const banners = db.prepare('SELECT imgs FROM banners ORDER BY sort, id');
  const lastMsg = db.prepare('SELECT title FROM messages ORDER BY created_at DESC, id DESC LIMIT 1');
  const hotCats = db.prepare('SELECT name FROM course_cats WHERE hot > 0 ORDER BY hot DESC, id');
  const hotCourses = db.prepare('SELECT name FROM courses WHERE hot > 0 ORDER BY hot DESC, id LIMIT 6');
  const trainings = db.prepare(`
    SELECT t.id, t.process, c.o_nets, c.is_online, c.sorts, c.px_time, r.shortname AS trict, g.name AS cat_name,
      COALESCE((SELECT e.id FROM exam_entries x JOIN exams e ON e.id = x.exam_id
                WHERE x.training_id = t.id AND e.opens_at <= @now AND e.closes_at > @now
                ORDER BY e.opens_at LIMIT 1), 0) AS tests
    FROM trainings t JOIN classes c ON c.id = t.class_id
    JOIN regions r ON r.id = c.region_id JOIN categories g ON g.id = c.category_id
    WHERE t.user_id = @uid ORDER BY t.created_at DESC, t.id DESC LIMIT 5`);
  const exams = db.prepare(`
    SELECT e.id, e.ex_day, e.ex_time, e.ex_mode, e.ex_addr, e.on_type, r.shortname AS trict_name, c.sorts AS o_sort, g.name AS cat_name
    FROM exam_entries x JOIN exams e ON e.id = x.exam_id JOIN trainings t ON t.id = x.training_id
    JOIN classes c ON c.id = e.class_id JOIN regions r ON r.id = c.region_id JOIN categories g ON g.id = c.category_id
    WHERE t.user_id = @uid AND e.closes_at > @now ORDER BY e.opens_at LIMIT 5`);
  const unfinished = db.prepare("SELECT id FROM registrations WHERE user_id = ? AND state = 'draft' ORDER BY created_at DESC LIMIT 1").pluck();
  const setting = db.prepare('SELECT value FROM settings WHERE key = ?').pluck();

  formPost(app, 'Index/app', { uid: F.uid(), loc: F.optId(), rig: F.optId() }, (req, body) => {
    const uid = actingUser(req, body.uid);
    const loc = [0, 1, 2].includes(Number(body.loc)) ? Number(body.loc) : 0;
    const rig = Number(body.rig ?? 0);
    const now = app.now();
    const chosen = rig > 0 ? (regionName.get(rig) as string | undefined) : undefined;
    const provider = (setting.get('provider_name') as string | undefined) ?? 'Tolvane';
    const train =
      uid > 0
        ? (trainings.all({ uid, now }) as (ClassRow & { id: number; process: number; tests: number })[]).map((t) => ({
            id: t.id,
            process: t.process,
            tests: t.tests,
            train: classSummary(t),
          }))
        : [];
    const exam =
      uid > 0
        ? (exams.all({ uid, now }) as Record<string, unknown>[]).map(({ trict_name, o_sort, cat_name, ...e }) => ({
            ...e,
            train: { trict_name, o_sort, cat_name },
          }))
        : [];
    const tid = uid > 0 ? (unfinished.get(uid) as number | undefined) : undefined;
    return ok({
      locs: chosen ?? (GROUP_LABELS[loc] || provider),
      locs_log: regionsOf.all(loc, loc),
      banner: banners.all(),
      lastmsg: (lastMsg.get() as { title: string } | undefined) ?? null,
      train,
      exam,
      cats: hotCats.all(),
      cats_list: hotCourses.all(),
      wechat_auth: Number(setting.get('wechat_auth') ?? 1),
      trck: tid ? { tid } : null,
    });
  });
}
