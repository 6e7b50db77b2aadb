import type { Db } from '../../db/database';
import { isUniqueViolation } from '../../db/errors';

export interface Identity {
  phone: string;
  name: string;
  idcard: string;
}

/** How a binding ended: bound now, bound before, or the phone or number is another account's. */
export type BindResult = 'bound' | 'alreadyBound' | 'phoneTaken' | 'idcardTaken';

export interface ChatLine {
  msg: string;
  models: number;
}

/** A unique index refused the write (SQLite's code, and PostgreSQL's SQLSTATE). */
/** The signed-in user's own profile and customer-service conversations. */
export function usersRepository(db: Db) {
  return {
    profile: (uid: number) =>
      db.selectFrom('users').select(['nickname', 'headimgurl', 'phone', 'name', 'idcard', 'mang']).where('id', '=', uid).executeTakeFirst(),

    /**
     * Binds name, number and phone once. The update only applies while both are empty, so of two
     * binds at once only one wins; the unique indexes keep a phone or a number to one account.
     */
    async bindIdentity(uid: number, who: Identity): Promise<BindResult> {
      try {
        const r = await db
          .updateTable('users')
          .set({ phone: who.phone, name: who.name, idcard: who.idcard })
          .where('id', '=', uid)
          .where('name', '=', '')
          .where('idcard', '=', '')
          .executeTakeFirst();
        return r.numUpdatedRows > 0n ? 'bound' : 'alreadyBound';
      } catch (e) {
        if (!isUniqueViolation(e)) throw e;
        // Nothing was written; this read only chooses which of the two to name.
        const phoneOwner = await db.selectFrom('users').select('id').where('phone', '=', who.phone).where('id', '<>', uid).executeTakeFirst();
        return phoneOwner ? 'phoneTaken' : 'idcardTaken';
      }
    },

    thread: (uid: number, taskid: string): Promise<ChatLine[]> =>
      db.selectFrom('feedback').select(['msg', 'models']).where('user_id', '=', uid).where('taskid', '=', taskid).orderBy('id').execute(),

    /** Adds the user's message; the first one of a conversation is answered with `ack`. */
    addMessage: (uid: number, taskid: string, msg: string, ack: string, now: number) =>
      db.transaction().execute(async (trx) => {
        const earlier = await trx.selectFrom('feedback').select('id').where('user_id', '=', uid).where('taskid', '=', taskid).limit(1).executeTakeFirst();
        const rows = [{ user_id: uid, taskid, msg, models: 1, created_at: now }];
        if (!earlier) rows.push({ user_id: uid, taskid, msg: ack, models: 0, created_at: now });
        await trx.insertInto('feedback').values(rows).execute();
      }),
  };
}

export type UsersRepository = ReturnType<typeof usersRepository>;
