import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { Type } from 'typebox';
import { ok, refuse } from '../protocol/envelope';
import { readImageUpload } from '../protocol/upload';
import { F, formPost } from '../protocol/route';
import { actingUser, requireUser } from '../plugins/session';
import { classSummary, type ClassRow } from './classes';
import { END_WINDOW_S, Learning, packOf, type ProgressRecord, type TrainingRow } from '../channel/progress';

export const LESSON_MEDIA = fileURLToPath(new URL('../../media/lessons/', import.meta.url));
export const MEDIA_PREFIX = '/media/lessons/';
/** Where the outside player resolves a video id and token to a stream. */
export const OUTSIDE_PLAY_PATH = '/Bjy/video/play';
const TOKEN_TTL_MS = 6 * 3600 * 1000;
const CHINA_OFFSET_MS = 8 * 3600 * 1000;

/** "00:01:05" */
export function clock(seconds: number): string {
  const s = Math.round(seconds);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(s / 3600))}:${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`;
}

/** Start of the learner's calendar day (the provider's time zone), in ms. */
export function dayStart(now: number): number {
  return Math.floor((now + CHINA_OFFSET_MS) / 86_400_000) * 86_400_000 - CHINA_OFFSET_MS;
}

export default async function clssrLearn(app: FastifyInstance) {
  const db = app.sqlite;
  const learning = new Learning(db);
  const secret = randomBytes(32);

  await app.register(fastifyStatic, { root: LESSON_MEDIA, prefix: MEDIA_PREFIX, decorateReply: false, index: false });

  const q = {
    trainings: db.prepare(`
      SELECT t.id, t.process, c.o_nets, c.is_online, c.sorts, c.px_time, r.shortname AS trict, g.name AS cat_name,
        COALESCE(lr.ticket, 0) AS ticket, COALESCE(lr.exonline, 0) AS exonline,
        COALESCE((SELECT e.id FROM exam_entries x JOIN exams e ON e.id = x.exam_id
                  WHERE x.training_id = t.id AND e.opens_at <= @now AND e.closes_at > @now
                  ORDER BY e.opens_at LIMIT 1), 0) AS tests
      FROM trainings t JOIN classes c ON c.id = t.class_id
      JOIN regions r ON r.id = c.region_id JOIN categories g ON g.id = c.category_id
      LEFT JOIN learn_rules lr ON lr.class_id = c.id
      WHERE t.user_id = @uid AND (t.id IN (SELECT training_id FROM past_trainings)) = @past
      ORDER BY t.created_at DESC, t.id DESC`),
    header: db.prepare(`
      SELECT r.shortname AS trict_name, c.o_nets, c.sorts AS o_sort, g.name AS cat_name
      FROM classes c JOIN regions r ON r.id = c.region_id JOIN categories g ON g.id = c.category_id WHERE c.id = ?`),
    chapters: db.prepare('SELECT id, classname FROM chapters WHERE class_id = ? ORDER BY sort, id'),
    lessons: db.prepare(`
      SELECT l.id, l.name, l.duration, p.finished_at FROM lessons l
      LEFT JOIN lesson_progress p ON p.lesson_id = l.id AND p.training_id = ?
      WHERE l.chapter_id = ? ORDER BY l.sort, l.id`),
    user: db.prepare('SELECT name, idcard FROM users WHERE id = ?'),
    rules: db.prepare('SELECT sign_daily, face_every FROM learn_rules WHERE class_id = ?'),
    signedSince: db.prepare('SELECT COUNT(*) FROM learn_signs WHERE training_id = ? AND created_at >= ?').pluck(),
    lastFace: db.prepare('SELECT MAX(created_at) FROM learn_faces WHERE training_id = ?').pluck(),
    finishedSince: db.prepare('SELECT COUNT(*) FROM lesson_progress WHERE training_id = ? AND finished_at > ?').pluck(),
    unmet: db.prepare('SELECT id FROM learn_demands WHERE training_id = ? AND kind = ? AND met_at IS NULL').pluck(),
    demand: db.prepare('INSERT INTO learn_demands (training_id, lesson_id, kind, created_at) VALUES (?, ?, ?, ?)'),
    meet: db.prepare('UPDATE learn_demands SET met_at = ? WHERE training_id = ? AND kind = ? AND met_at IS NULL'),
    addSign: db.prepare('INSERT INTO learn_signs (training_id, lesson_id, file, created_at) VALUES (?, ?, ?, ?)'),
    sign: db.prepare('SELECT s.id, s.training_id, s.lesson_id FROM learn_signs s JOIN trainings t ON t.id = s.training_id WHERE s.id = ? AND t.user_id = ?'),
    faceDemand: db.prepare(`
      SELECT d.training_id, d.lesson_id FROM learn_demands d JOIN trainings t ON t.id = d.training_id
      WHERE t.user_id = ? AND d.kind = 2 AND d.met_at IS NULL ORDER BY d.id DESC LIMIT 1`),
    addFace: db.prepare('INSERT INTO learn_faces (training_id, lesson_id, sign_id, file, created_at) VALUES (?, ?, ?, ?, ?)'),
    outside: db.prepare('SELECT video, duration FROM lessons WHERE id = ? AND plat = 1'),
    addCheck: db.prepare('INSERT INTO face_checks (training_id, err_code, record, created_at) VALUES (?, ?, ?, ?)'),
  };

  function entries(uid: number, past: number) {
    return (q.trainings.all({ uid, now: app.now(), past }) as (ClassRow & { id: number; process: number; ticket: number; exonline: number; tests: number })[]).map(
      (t) => ({ id: t.id, peop_id: t.id, process: t.process, apply: t.ticket, exonline: t.exonline, tests: t.tests, train: classSummary(t) }),
    );
  }

  formPost(app, 'Clssr/index', { uid: F.uid() }, (req, body) => {
    const uid = actingUser(req, body.uid);
    return ok(uid > 0 ? entries(uid, 0) : []);
  });

  formPost(app, 'Clssr/hisory', { uid: F.uid() }, (req, body) => {
    const uid = actingUser(req, body.uid);
    return ok(uid > 0 ? entries(uid, 1) : []);
  });

  /** Credits the position the device kept, when it belongs to this training and is plausible. */
  function takeOrigin(t: TrainingRow, origin: string) {
    if (!origin) return;
    let node: Record<string, unknown>;
    try {
      node = JSON.parse(origin) as Record<string, unknown>;
    } catch {
      return;
    }
    if (!node || typeof node !== 'object' || String(node.train_log_id) !== String(t.id)) return;
    const l = learning.findLesson(t, node.class_node);
    if (!l) return;
    learning.report(t.id, l, node.i_read, app.now(), { counts: false });
  }

  formPost(app, 'Clssr/index_learn_op', { uid: F.uid(), id: F.id(), origin: F.optText(2000) }, (req, body) => {
    const uid = requireUser(req, body.uid);
    const t = learning.training(uid, body.id);
    takeOrigin(t, body.origin ?? '');
    let last = 0;
    const chapters = (q.chapters.all(t.class_id) as { id: number; classname: string }[]).map((c) => ({
      classname: c.classname,
      child: (q.lessons.all(t.id, c.id) as { id: number; name: string; duration: number; finished_at: number | null }[]).map((l) => {
        if (!last && l.finished_at == null) last = l.id;
        return { id: l.id, name: l.name, timr: clock(l.duration), ht_class: l.finished_at == null ? '' : 'finish' };
      }),
    }));
    const user = q.user.get(uid) as { name: string; idcard: string };
    return ok({ info: q.header.get(t.class_id), class: chapters, last, otrain: t.id, pack: packOf(t, user) });
  });

  /** The check the class demands before this lesson: 0 none, 1 signature, 2 face photograph. */
  function demandFor(t: TrainingRow, now: number): 0 | 1 | 2 {
    const r = q.rules.get(t.class_id) as { sign_daily: number; face_every: number } | undefined;
    if (!r) return 0;
    if (r.sign_daily > 0 && (q.signedSince.get(t.id, dayStart(now)) as number) < 1) return 1;
    if (r.face_every > 0) {
      const last = q.lastFace.get(t.id) as number | null;
      if (last == null || (q.finishedSince.get(t.id, last) as number) >= r.face_every) return 2;
    }
    return 0;
  }

  function token(videoId: string, userId: number, now: number): string {
    const exp = now + TOKEN_TTL_MS;
    const mac = createHmac('sha256', secret).update(`${videoId}.${userId}.${exp}`).digest('base64url');
    return `${exp}.${userId}.${mac}`;
  }

  formPost(app, 'Clssr/index_learn_read', { uid: F.uid(), id: F.id(), log_id: F.id() }, (req, body) => {
    const uid = requireUser(req, body.uid);
    const t = learning.training(uid, body.log_id);
    const l = learning.lesson(t, body.id);
    const now = app.now();
    const signs = demandFor(t, now);
    if (signs > 0 && !q.unmet.get(t.id, signs)) q.demand.run(t.id, l.id, signs, now);
    const p = learning.progressOf(t.id, l.id);
    // A lesson played again starts over; an unfinished one where the service last credited it.
    let seek = p && p.finished_at == null ? Math.floor(p.furthest) : 0;
    // The outside player posts the end only between 8 and 5 s before the end: a start past that
    // (its end posts were lost) would leave the lesson open for good.
    if (l.plat === 1) seek = Math.min(seek, Math.max(0, Math.floor(l.duration) - END_WINDOW_S - 1));
    const videoId = `L${l.id}`;
    const video = l.plat === 1 ? { data: { videoId, token: token(videoId, uid, now) } } : { url: `${req.protocol}://${req.host}${MEDIA_PREFIX}${l.video}` };
    return ok({ id: l.id, class_id: l.class_id, plat: l.plat, name: l.name, video, seek, signs, timr: clock(l.duration) });
  });

  const record = {
    oid: F.id(),
    traid: F.id(),
    pack_id: F.id(),
    class_id: F.id(),
    class_node: F.id(),
    ord_peop_id: F.id(),
    train_log_id: F.id(),
    total: Type.String({ maxLength: 30 }),
    i_read: Type.String({ maxLength: 30 }),
  };

  formPost(app, 'Clssr/index_learn_end', record, (req, body) => {
    const uid = req.sessionUser();
    if (uid < 1) refuse('请先登录');
    const { training, lesson } = learning.resolve(uid, body as ProgressRecord);
    const now = app.now();
    learning.report(training.id, lesson, body.i_read, now);
    return ok(learning.end(training, lesson, now) ? 1 : 0);
  });

  formPost(app, 'Clssr/index_learn_face', { uid: F.uid(), train_log_id: F.id(), errCode: F.optText(20) }, (req, body) => {
    const uid = requireUser(req, body.uid);
    const t = learning.training(uid, body.train_log_id);
    const rec: Record<string, unknown> = { ...(body as Record<string, unknown>) };
    for (const k of ['uid', 'train_log_id', 'ver', 'tag', 'device', 'sign', 'timestamp']) delete rec[k];
    const code = Number(body.errCode ?? -1);
    q.addCheck.run(t.id, Number.isInteger(code) ? code : -1, JSON.stringify(rec).slice(0, 4000), app.now());
    return ok(null);
  });

  app.post('/Inter/Clssr/index_learn_sign', async (req) => {
    const uid = req.sessionUser();
    if (uid < 1) refuse('请先登录');
    const { fields, file: image } = await readImageUpload(req);
    const { bytes, ext } = image;
    const { training, lesson } = learning.resolve(uid, fields as unknown as ProgressRecord);
    const now = app.now();
    const file = app.files.save(bytes, ext);
    const id = db.transaction(() => {
      const signId = Number(q.addSign.run(training.id, lesson.id, file, now).lastInsertRowid);
      q.meet.run(now, training.id, 1);
      return signId;
    })();
    return ok(id);
  });

  app.post('/Inter/Clssr/index_learn_signface', async (req) => {
    const uid = req.sessionUser();
    if (uid < 1) refuse('请先登录');
    const { fields, file: image } = await readImageUpload(req);
    const { bytes, ext } = image;
    const ids = Number(fields.ids ?? 0);
    let target: { training_id: number; lesson_id: number; sign_id: number | null } | undefined;
    if (ids > 0) {
      const s = q.sign.get(ids, uid) as { id: number; training_id: number; lesson_id: number } | undefined;
      if (!s) refuse('签名记录不存在');
      target = { training_id: s.training_id, lesson_id: s.lesson_id, sign_id: s.id };
    } else {
      const d = q.faceDemand.get(uid) as { training_id: number; lesson_id: number } | undefined;
      if (d) target = { ...d, sign_id: null };
    }
    if (!target) refuse('当前无需人脸拍照');
    const now = app.now();
    const file = app.files.save(bytes, ext);
    const t = target;
    const id = db.transaction(() => {
      const faceId = Number(q.addFace.run(t.training_id, t.lesson_id, t.sign_id, file, now).lastInsertRowid);
      q.meet.run(now, t.training_id, 2);
      return faceId;
    })();
    return ok(id);
  });

  // The outside video service: a video id and its token give the stream of that lesson.
  app.get<{ Querystring: { vid?: string; token?: string } }>(OUTSIDE_PLAY_PATH, async (req) => {
    const vid = String(req.query.vid ?? '');
    const [exp, user, mac] = String(req.query.token ?? '').split('.');
    const m = /^L(\d{1,12})$/.exec(vid);
    if (!m || !exp || !user || !mac) refuse('视频参数无效');
    const expected = createHmac('sha256', secret).update(`${vid}.${user}.${exp}`).digest('base64url');
    const a = Buffer.from(expected);
    const b = Buffer.from(mac);
    if (a.length !== b.length || !timingSafeEqual(a, b)) refuse('视频令牌无效');
    if (Number(exp) < app.now()) refuse('视频令牌已过期，请刷新');
    const l = q.outside.get(Number(m[1])) as { video: string; duration: number } | undefined;
    if (!l) refuse('视频不存在');
    return ok({ url: `${req.protocol}://${req.host}${MEDIA_PREFIX}${l.video}`, duration: l.duration });
  });
}
