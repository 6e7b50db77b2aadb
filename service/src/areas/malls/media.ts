import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { refuse } from '../../protocol/envelope';
import { checkStreamToken, streamToken } from '../learning/outsideVideo';
import { clock } from '../learning/rules';
import { mallPayments } from './payment';
import { mallsRepository, type MallsRepository } from './repository';
import { EXPIRED, NO_COURSE, NO_LESSON, NO_PREVIEW, NOT_BOUGHT } from './rules';

const MALL_MEDIA = fileURLToPath(new URL('../../../media/mall/', import.meta.url));
const PREVIEW_MEDIA = fileURLToPath(new URL('../../../media/mall/preview/', import.meta.url));
const COURSE_PICTURES = fileURLToPath(new URL('../../../media/courses/', import.meta.url));

export const PICTURE_PREFIX = '/media/courses/';
export const PREVIEW_PREFIX = '/media/mall/preview/';
/** The full clips, only with a stream token of the lesson: `/media/mall/full/M<lesson>?token=…`. */
export const FULL_PREFIX = '/media/mall/full/';

const origin = (req: FastifyRequest) => `${req.protocol}://${req.host}`;

/** Addresses of a course picture, as replies carry them. */
export const picturesOf = (req: FastifyRequest) => (file: string) => (file ? `${origin(req)}${PICTURE_PREFIX}${file}` : '');

/** The address of a lesson's full clip for its owner, good for some hours. */
export function fullClipUrl(app: FastifyInstance, req: FastifyRequest, lessonId: number, uid: number): string {
  const vid = `M${lessonId}`;
  return `${origin(req)}${FULL_PREFIX}${vid}?token=${encodeURIComponent(streamToken(app.secret, vid, uid, app.now()))}`;
}

/** The pictures and preview cuts, public; the full clips, to the holder of a token whose user still owns the course. */
export async function mallMedia(app: FastifyInstance, repo: MallsRepository): Promise<void> {
  await app.register(fastifyStatic, { root: COURSE_PICTURES, prefix: PICTURE_PREFIX, decorateReply: false, index: false });
  await app.register(fastifyStatic, { root: PREVIEW_MEDIA, prefix: PREVIEW_PREFIX, decorateReply: false, index: false });
  // Nothing of media/mall itself is served by path: `sendFile` only, below.
  await app.register(fastifyStatic, { root: MALL_MEDIA, serve: false });

  app.get<{ Params: { vid: string }; Querystring: { token?: string } }>(`${FULL_PREFIX}:vid`, { config: { access: 'none' } }, async (req, reply) => {
    const denied = (code: number, text: string) => reply.code(code).type('text/plain; charset=utf-8').send(text);
    const vid = req.params.vid;
    const m = /^M(\d{1,12})$/.exec(vid);
    if (!m) return denied(404, 'Not found');
    const token = String(req.query.token ?? '');
    const now = app.now();
    const verdict = checkStreamToken(app.secret, vid, token, now);
    if (verdict === 'forged') return denied(403, '视频令牌无效');
    if (verdict === 'expired') return denied(403, '视频令牌已过期，请刷新');
    // The token names its user; the course may have run out since it was given.
    const l = await repo.lesson(Number(token.split('.')[1]), Number(m[1]));
    if (!l || l.plat !== 2) return denied(404, 'Not found');
    if (l.valid_until == null) return denied(403, NOT_BOUGHT);
    if (l.valid_until <= now) return denied(403, EXPIRED);
    // The address carries a token: no shared cache keeps it.
    return reply.header('cache-control', 'private, max-age=0').sendFile(l.video, MALL_MEDIA, { cacheControl: false });
  });
}

/**
 * The course details' preview: `Clssr/index_learn_read` without `log_id` reads a course's preview
 * lesson. Whoever does not own the course gets the preview cut (none for a course without a free
 * preview); an owner whose course is still valid gets the full clip. A kind-1 lesson is not
 * played in the mall and has no address.
 */
export function mallPreviewReader(app: FastifyInstance) {
  const repo = mallsRepository(app.db);
  const payments = mallPayments(app, repo);

  return async (req: FastifyRequest, uid: number, lessonId: number) => {
    await payments.settle(uid);
    const l = (await repo.lesson(uid, lessonId)) ?? refuse(NO_LESSON);
    if (l.preview_lesson_id !== l.id) refuse(NO_PREVIEW);
    const now = app.now();
    const owner = l.valid_until != null && l.valid_until > now;
    if (!owner && l.on_sale < 1) refuse(NO_COURSE);
    let video: { url?: string } = {};
    if (l.plat === 2 && owner) video = { url: fullClipUrl(app, req, l.id, uid) };
    else if (l.plat === 2 && l.preview > 0) video = { url: `${origin(req)}${PREVIEW_PREFIX}${l.video}` };
    return { id: l.id, class_id: l.course_id, plat: l.plat, video, seek: 0, signs: 0, timr: clock(l.duration) };
  };
}
