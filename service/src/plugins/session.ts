import { createHash, randomBytes } from 'node:crypto';
import fp from 'fastify-plugin';
import cookie from '@fastify/cookie';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { SESSION_EXPIRED_STATUS } from '../../../contract/envelope';
import { refuse } from '../protocol/envelope';

export const SESSION_COOKIE = 'tolvane_sid';
// The application keeps its user id for good, so the session lasts as long as a cookie may.
const MAX_AGE_S = 400 * 24 * 3600;

declare module 'fastify' {
  interface FastifyInstance {
    /** Binds a new session to the user and sets its cookie on the reply. */
    signInAs(reply: FastifyReply, userId: number): void;
  }
  interface FastifyRequest {
    /** The signed-in user of this request's session, 0 when none. */
    sessionUser(): number;
  }
}

const hash = (token: string) => createHash('sha256').update(token).digest('hex');

/**
 * The protocol names the user by a `uid` field. A `uid` other than 0 must be the user of the
 * caller's session; 0 stands for signed out.
 */
export function actingUser(req: FastifyRequest, uid: unknown): number {
  const n = Number(uid ?? 0);
  if (!Number.isFinite(n) || n < 1) return 0;
  if (req.sessionUser() !== n) refuse('登录状态已失效，请重新登录', SESSION_EXPIRED_STATUS);
  return n;
}

/** Like actingUser, but the path is for a signed-in user only. */
export function requireUser(req: FastifyRequest, uid: unknown): number {
  const u = actingUser(req, uid);
  if (u < 1) refuse('请先登录');
  return u;
}

export default fp(
  async (app) => {
    await app.register(cookie);
    const find = app.db.prepare('SELECT user_id FROM sessions WHERE token_hash = ?').pluck();
    const touch = app.db.prepare('UPDATE sessions SET last_seen = ? WHERE token_hash = ?');
    const insert = app.db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, last_seen) VALUES (?, ?, ?, ?)');

    app.decorateRequest('sessionUser', function (this: FastifyRequest) {
      const token = this.cookies[SESSION_COOKIE];
      if (!token) return 0;
      const h = hash(token);
      const id = find.get(h) as number | undefined;
      if (!id) return 0;
      touch.run(app.now(), h);
      return id;
    });

    app.decorate('signInAs', (reply: FastifyReply, userId: number) => {
      const token = randomBytes(32).toString('base64url');
      const now = app.now();
      insert.run(hash(token), userId, now, now);
      reply.setCookie(SESSION_COOKIE, token, { httpOnly: true, sameSite: 'lax', path: '/', maxAge: MAX_AGE_S });
    });
  },
  { name: 'session', dependencies: ['db'] },
);
