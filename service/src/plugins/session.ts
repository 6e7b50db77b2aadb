import { createHash, randomBytes } from 'node:crypto';
import fp from 'fastify-plugin';
import cookie from '@fastify/cookie';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { SESSION_EXPIRED_STATUS } from '../../../contract/envelope';
import { refuse } from '../protocol/envelope';

export const SESSION_COOKIE = 'tolvane_sid';
const DAY_MS = 24 * 3600 * 1000;
export const DEFAULT_SESSION_DAYS = 30;
/**
 * How long a session read is trusted without asking the database again. Every request reads its
 * session; under an exam's load that read was a good part of each request. A session ended here
 * is dropped at once; one ended by another service process is honoured within this time.
 */
export const SESSION_CACHE_MS = 5_000;
const SESSION_CACHE_MAX = 20_000;

/** Who may call a path, resolved once per request before its handler. */
export type Access = 'none' | 'optional' | 'user' | 'staff';

declare module 'fastify' {
  interface FastifyInstance {
    /** Binds a new session to the user and sets its cookie on the reply. */
    signInAs(reply: FastifyReply, userId: number): Promise<void>;
    /** Ends the session of this request, if any. */
    signOut(req: FastifyRequest, reply: FastifyReply): Promise<void>;
    /** The signed-in user behind a session cookie value, 0 when none or expired. */
    userOfToken(token: string | undefined): Promise<number>;
  }
  interface FastifyRequest {
    /** The signed-in user of this request's session, 0 when none (resolved before the handler). */
    sessionUser(): number;
    sessionUserId: number;
  }
  interface FastifyContextConfig {
    access?: Access;
  }
}

const hash = (token: string) => createHash('sha256').update(token).digest('hex');

/**
 * The session cookie's value in a Cookie header, '' when none: the first of that name, as a
 * cookie parser gives it. Read here rather than by parsing every cookie of every request.
 */
export function sessionToken(header: string | undefined): string {
  if (!header) return '';
  let at = 0;
  while (at < header.length) {
    let end = header.indexOf(';', at);
    if (end < 0) end = header.length;
    const eq = header.indexOf('=', at);
    if (eq > at && eq < end && header.slice(at, eq).trim() === SESSION_COOKIE) {
      let value = header.slice(eq + 1, end).trim();
      if (value.length > 1 && value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1);
      if (!value.includes('%')) return value;
      try {
        return decodeURIComponent(value);
      } catch {
        return value;
      }
    }
    at = end + 1;
  }
  return '';
}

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

export interface SessionOptions {
  /** Days a session lasts after its last use. */
  days?: number;
  /** Cookies only over HTTPS: the site listener has a certificate. */
  secure?: boolean;
}

export default fp<SessionOptions>(
  async (app, opts) => {
    // Cookies are only written here; the one this service reads is read by sessionToken.
    await app.register(cookie, { hook: false });
    const ttl = (opts.days ?? DEFAULT_SESSION_DAYS) * DAY_MS;
    const db = app.db;
    // Token -> what the database said of it, and when; found sessions only.
    const recent = new Map<string, { userId: number; lastSeen: number; readAt: number }>();

    /** The user of a session read a moment ago and still good, without the database; else undefined. */
    function recentUser(token: string, now: number): number | undefined {
      const known = recent.get(token);
      if (!known) return undefined;
      // Expiry and the daily keep-alive below are judged on every request, cached or not.
      if (known.readAt <= now && now - known.readAt < SESSION_CACHE_MS && known.lastSeen >= now - ttl && known.lastSeen >= now - DAY_MS) return known.userId;
      recent.delete(token);
      return undefined;
    }

    async function userOfToken(token: string | undefined): Promise<number> {
      if (!token) return 0;
      const now = app.now();
      const cached = recentUser(token, now);
      if (cached !== undefined) return cached;
      const h = hash(token);
      const row = await db.selectFrom('sessions').select(['user_id', 'last_seen']).where('token_hash', '=', h).executeTakeFirst();
      if (!row || row.last_seen < now - ttl) return 0;
      // A session is kept alive by use; writing once a day is enough for that.
      let lastSeen = row.last_seen;
      if (lastSeen < now - DAY_MS) {
        await db.updateTable('sessions').set({ last_seen: now }).where('token_hash', '=', h).execute();
        lastSeen = now;
      }
      if (recent.size >= SESSION_CACHE_MAX) recent.delete(recent.keys().next().value as string);
      recent.set(token, { userId: row.user_id, lastSeen, readAt: now });
      return row.user_id;
    }
    app.decorate('userOfToken', userOfToken);

    app.decorateRequest('sessionUserId', 0);
    app.decorateRequest('sessionUser', function (this: FastifyRequest) {
      return this.sessionUserId;
    });

    // A session read a moment ago needs no wait.
    const resolveSession = (req: FastifyRequest, _reply: FastifyReply, done: (err?: Error) => void) => {
      const token = sessionToken(req.headers.cookie);
      if (!token) return done();
      const cached = recentUser(token, app.now());
      if (cached !== undefined) {
        req.sessionUserId = cached;
        return done();
      }
      userOfToken(token).then((id) => {
        req.sessionUserId = id;
        done();
      }, done);
    };
    // Set on each route as it is added, ahead of the route's own; paths open to everyone skip the
    // session read altogether.
    app.addHook('onRoute', (route) => {
      if (route.config?.access !== 'none') route.preHandler = [resolveSession, ...[route.preHandler ?? []].flat()];
    });

    app.decorate('signInAs', async (reply: FastifyReply, userId: number) => {
      const token = randomBytes(32).toString('base64url');
      const now = app.now();
      await db.insertInto('sessions').values({ token_hash: hash(token), user_id: userId, created_at: now, last_seen: now }).execute();
      // Old sessions are swept as new ones begin, so the table does not grow without end.
      await db.deleteFrom('sessions').where('last_seen', '<', now - ttl).execute();
      reply.setCookie(SESSION_COOKIE, token, { httpOnly: true, sameSite: 'lax', path: '/', maxAge: ttl / 1000, secure: !!opts.secure });
    });

    app.decorate('signOut', async (req: FastifyRequest, reply: FastifyReply) => {
      const token = sessionToken(req.headers.cookie);
      if (token) {
        recent.delete(token);
        await db.deleteFrom('sessions').where('token_hash', '=', hash(token)).execute();
      }
      reply.clearCookie(SESSION_COOKIE, { path: '/' });
    });
  },
  { name: 'session', dependencies: ['db'] },
);
