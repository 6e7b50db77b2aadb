import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { SqliteDb as Db } from '../db/database';
import { ok, refuse } from '../protocol/envelope';

/**
 * Codes for the application's WeChat stand-in. Registered only when the service runs with its
 * simulators on (the demo and the tests); a real deployment has WeChat's own codes instead.
 */
export default async function sim(app: FastifyInstance) {
  const insert = app.sqlite.prepare('INSERT INTO sim_codes (code, kind, phone, created_at) VALUES (?, ?, ?, ?)');
  const issue = (kind: 'phone' | 'login', phone: string) => {
    const code = randomBytes(16).toString('hex');
    insert.run(code, kind, phone, app.now());
    return code;
  };

  app.post('/Inter/Sim/wx_phone_code', async (req) => {
    const phone = String((req.body as Record<string, unknown> | undefined)?.phone ?? '').trim();
    if (!/^1\d{10}$/.test(phone)) refuse('请输入11位手机号');
    return ok({ code: issue('phone', phone) });
  });

  app.post('/Inter/Sim/wx_login_code', async () => ok({ code: issue('login', '') }));
}

/** Takes a one-time code of the given kind issued after `since`; null when unknown or used. */
export function consumeSimCode(db: Db, code: string, kind: 'phone' | 'login', since: number): { phone: string } | null {
  const row = db
    .prepare('UPDATE sim_codes SET used = 1 WHERE code = ? AND kind = ? AND used = 0 AND created_at >= ? RETURNING phone')
    .get(code, kind, since) as { phone: string } | undefined;
  return row ?? null;
}
