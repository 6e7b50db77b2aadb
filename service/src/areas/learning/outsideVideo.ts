import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../../protocol/envelope';
import type { LearningRepository } from './repository';

/** Where the outside player resolves a video id and token to a stream. */
export const OUTSIDE_PLAY_PATH = '/Bjy/video/play';
const TOKEN_TTL_MS = 6 * 3600 * 1000;

const mac = (secret: string, videoId: string, user: string, exp: string) => createHmac('sha256', secret).update(`${videoId}.${user}.${exp}`).digest('base64url');

/** A stream token for one video and user, good for some hours; any process with the same secret accepts it. */
export function streamToken(secret: string, videoId: string, userId: number, now: number): string {
  const exp = String(now + TOKEN_TTL_MS);
  return `${exp}.${userId}.${mac(secret, videoId, String(userId), exp)}`;
}

export type TokenVerdict = 'valid' | 'forged' | 'expired';

export function checkStreamToken(secret: string, videoId: string, token: string, now: number): TokenVerdict {
  const [exp, user, given] = token.split('.');
  if (!exp || !user || !given) return 'forged';
  const a = Buffer.from(mac(secret, videoId, user, exp));
  const b = Buffer.from(given);
  if (a.length !== b.length || !timingSafeEqual(a, b)) return 'forged';
  return Number(exp) < now ? 'expired' : 'valid';
}

/** The outside video service: a video id and its token give the stream of that lesson. */
export function outsideVideoRoute(app: FastifyInstance, repo: LearningRepository, mediaPrefix: string): void {
  app.get<{ Querystring: { vid?: string; token?: string } }>(OUTSIDE_PLAY_PATH, { config: { access: 'none' } }, async (req) => {
    const vid = String(req.query.vid ?? '');
    const m = /^L(\d{1,12})$/.exec(vid);
    if (!m) refuse('视频参数无效');
    const verdict = checkStreamToken(app.secret, vid, String(req.query.token ?? ''), app.now());
    if (verdict === 'forged') refuse('视频令牌无效');
    if (verdict === 'expired') refuse('视频令牌已过期，请刷新');
    const l = await repo.outsideLesson(Number(m[1]));
    if (!l) refuse('视频不存在');
    return ok({ url: `${req.protocol}://${req.host}${mediaPrefix}${l.video}`, duration: l.duration });
  });
}
