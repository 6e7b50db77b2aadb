import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database';

/** WeChat's one-time codes: a phone-number grant and a login, each taken once. */
export interface WeChatCodes {
  /** The phone number a grant code stands for; null when unknown, used or older than `since`. */
  takePhoneGrant(code: string, since: number): Promise<string | null>;
  /** Whether a login code is good (and now used). */
  takeLogin(code: string, since: number): Promise<boolean>;
}

/** The development stand-in: codes the simulator paths issue into the database. */
export function simulatedWeChat(db: Db, now: () => number) {
  async function take(code: string, kind: 'phone' | 'login', since: number) {
    const row = await db
      .updateTable('sim_codes')
      .set({ used: 1 })
      .where('code', '=', code)
      .where('kind', '=', kind)
      .where('used', '=', 0)
      .where('created_at', '>=', since)
      .returning('phone')
      .executeTakeFirst();
    return row ?? null;
  }
  return {
    async issue(kind: 'phone' | 'login', phone: string): Promise<string> {
      const code = randomBytes(16).toString('hex');
      await db.insertInto('sim_codes').values({ code, kind, phone, created_at: now() }).execute();
      return code;
    },
    async takePhoneGrant(code: string, since: number) {
      return (await take(code, 'phone', since))?.phone ?? null;
    },
    async takeLogin(code: string, since: number) {
      return (await take(code, 'login', since)) !== null;
    },
  } satisfies WeChatCodes & { issue: unknown };
}
