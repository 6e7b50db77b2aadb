import type { Db } from '../../db/database';

/** The accounts sign-in looks up, and the one it makes for a newly granted phone. */
export function loginRepository(db: Db) {
  const idOfPhone = async (phone: string) => (await db.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirst())?.id;

  return {
    credentials: (phone: string) => db.selectFrom('users').select(['id', 'passwd_hash']).where('phone', '=', phone).executeTakeFirst(),

    /** The account of a granted phone, made on its first sign-in; two first sign-ins at once make one. */
    async accountOfPhone(phone: string, now: number): Promise<number> {
      const found = await idOfPhone(phone);
      if (found !== undefined) return found;
      await db
        .insertInto('users')
        .values({ phone, nickname: `学员${phone.slice(-4)}`, headimgurl: '', created_at: now })
        .onConflict((oc) => oc.column('phone').doNothing())
        .execute();
      const id = await idOfPhone(phone);
      if (id === undefined) throw new Error('no account for a granted phone after making it');
      return id;
    },
  };
}

export type LoginRepository = ReturnType<typeof loginRepository>;
