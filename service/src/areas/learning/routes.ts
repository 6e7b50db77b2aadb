import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { ok, refuse } from '../../protocol/envelope';
import { formRoute, uploadRoute } from '../../protocol/route';
import { asImage } from '../../protocol/upload';
import { classSummary } from '../classes';
import { mallPreviewReader } from '../malls/media';
import { outsideVideoRoute, streamToken } from './outsideVideo';
import { learningRepository, type FaceTarget, type LessonRef, type LearningRepository, type TrainingRow } from './repository';
import { chapterList, clock, packOf, positionOf, RECORD_REFUSALS, startAt, type ProgressFields } from './rules';

const LESSON_MEDIA = fileURLToPath(new URL('../../../media/lessons/', import.meta.url));
const MEDIA_PREFIX = '/media/lessons/';

// Fields of the signed form itself, not of the device's face-verification result.
const PROTOCOL_FIELDS = new Set(['uid', 'train_log_id', 'ver', 'tag', 'device', 'sign', 'timestamp']);

/** The training and lesson a progress record names, or the refusal. */
async function lessonOfRecord(repo: LearningRepository, uid: number, r: ProgressFields): Promise<LessonRef> {
  const ref = await repo.findRecord(uid, r);
  return typeof ref === 'string' ? refuse(RECORD_REFUSALS[ref]) : ref;
}

/** The learning tab, the lessons of a class, their progress and the checks between them. */
export default async function learningArea(app: FastifyInstance) {
  const repo = learningRepository(app.db);

  await app.register(fastifyStatic, { root: LESSON_MEDIA, prefix: MEDIA_PREFIX, decorateReply: false, index: false });
  outsideVideoRoute(app, repo, MEDIA_PREFIX);

  const ownTraining = async (uid: number, id: string): Promise<TrainingRow> => (await repo.training(uid, Number(id))) ?? refuse(RECORD_REFUSALS.noTraining);

  async function enrolled(uid: number, past: boolean) {
    if (uid < 1) return [];
    const rows = await repo.enrolments(uid, app.now(), past);
    return rows.map((t) => ({ id: t.id, peop_id: t.id, process: t.process, apply: t.ticket, exonline: t.exonline, tests: t.tests, train: classSummary(t) }));
  }

  // Signed out, the learning tab asks too: empty lists.
  formRoute(app, 'Clssr/index', 'optional', async ({ user }) => ok(await enrolled(user.id, false)));
  formRoute(app, 'Clssr/hisory', 'optional', async ({ user }) => ok(await enrolled(user.id, true)));

  /** Credits the position the device kept, when it belongs to this training and is plausible. */
  async function takeKept(t: TrainingRow, origin: string) {
    if (!origin) return;
    let node: unknown;
    try {
      node = JSON.parse(origin);
    } catch {
      return;
    }
    if (!node || typeof node !== 'object') return;
    const n = node as ProgressFields;
    if (String(n.train_log_id) !== String(t.id)) return;
    const lesson = await repo.lesson(t.class_id, Number(n.class_node));
    if (lesson) await repo.report({ training: t, lesson }, positionOf(n.i_read), app.now(), true);
  }

  formRoute(app, 'Clssr/index_learn_op', 'user', async ({ body, user }) => {
    const t = await ownTraining(user.id, body.id);
    await takeKept(t, body.origin);
    const [info, rows, trainee] = await Promise.all([repo.heading(t.class_id), repo.lessonList(t.id, t.class_id), repo.trainee(user.id)]);
    if (!info || !trainee) refuse(RECORD_REFUSALS.noTraining);
    // The lesson to go on with: the first not yet finished.
    const last = rows.find((r) => r.id != null && r.finished_at == null)?.id ?? 0;
    return ok({ info, class: chapterList(rows, (l) => l.finished_at != null), last, otrain: t.id, pack: packOf(t, trainee) });
  });

  const mallPreview = mallPreviewReader(app);

  // Without `log_id` the course details read a mall course's preview, signed out too.
  formRoute(app, 'Clssr/index_learn_read', 'optional', async ({ body, user, req }) => {
    if (!body.log_id) return ok(await mallPreview(req, user.id, Number(body.id)));
    if (user.id < 1) refuse('请先登录');
    const t = await ownTraining(user.id, body.log_id);
    const l = (await repo.lesson(t.class_id, Number(body.id))) ?? refuse(RECORD_REFUSALS.noLesson);
    const now = app.now();
    const signs = await repo.demandCheck({ training: t, lesson: l }, now);
    const seek = startAt(await repo.progressOf(t.id, l.id), l);
    const videoId = `L${l.id}`;
    const video = l.plat === 1 ? { data: { videoId, token: streamToken(app.secret, videoId, user.id, now) } } : { url: `${req.protocol}://${req.host}${MEDIA_PREFIX}${l.video}` };
    return ok({ id: l.id, class_id: l.class_id, plat: l.plat, name: l.name, video, seek, signs, timr: clock(l.duration) });
  });

  // The player posts the end instead of a report once the end window is reached.
  formRoute(app, 'Clssr/index_learn_end', 'user', async ({ body, user }) => {
    const ref = await lessonOfRecord(repo, user.id, body);
    const now = app.now();
    await repo.report(ref, positionOf(body.i_read), now);
    return ok((await repo.end(ref, now)) ? 1 : 0);
  });

  formRoute(app, 'Clssr/index_learn_face', 'user', async ({ body, user }) => {
    const t = await ownTraining(user.id, body.train_log_id);
    const record = Object.fromEntries(Object.entries(body).filter(([k]) => !PROTOCOL_FIELDS.has(k)));
    await repo.addFaceCheck(t.id, Number(body.errCode), JSON.stringify(record).slice(0, 4000), app.now());
    return ok(null);
  });

  // The target is checked before the file is read, so a refused upload stores nothing.
  uploadRoute(app, 'Clssr/index_learn_sign', 'user', async ({ read, user }) => {
    let ref: LessonRef | undefined;
    const { bytes } = await read(async (fields) => {
      ref = await lessonOfRecord(repo, user.id, fields);
    });
    const image = asImage(bytes);
    if (!ref) return refuse(RECORD_REFUSALS.noTraining);
    return ok(await repo.addSign(ref, app.files.save(image.bytes, image.ext), app.now()));
  });

  uploadRoute(app, 'Clssr/index_learn_signface', 'user', async ({ read, user }) => {
    let target: FaceTarget | undefined;
    const { bytes } = await read(async (fields) => {
      const ids = Number(fields.ids);
      target = ids > 0 ? ((await repo.signTarget(user.id, ids)) ?? refuse('签名记录不存在')) : ((await repo.pendingFace(user.id)) ?? refuse('当前无需人脸拍照'));
    });
    const image = asImage(bytes);
    if (!target) return refuse('当前无需人脸拍照');
    return ok(await repo.addFace(target, app.files.save(image.bytes, image.ext), app.now()));
  });
}
