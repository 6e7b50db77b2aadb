import { describe, expect, it } from 'vitest';
import { build } from '../../testing/helper';
import { DEMO, DEMO_PHONES } from '../../seed/core';
import { makeIdCard } from '../../seed/idcard';
import { usersRepository } from './repository';

const FRESH_ID = makeIdCard('11990519900101123');
const OTHER_ID = makeIdCard('11990519910202234');

// Called side by side, the two units of work interleave at every query: a read-then-write would let both win.
describe('bindIdentity side by side', () => {
  it('binds one account once', async () => {
    const s = await build();
    const repo = usersRepository(s.app.db);
    const results = await Promise.all([
      repo.bindIdentity(DEMO.unbound, { phone: DEMO_PHONES.unbound, name: '李娜', idcard: FRESH_ID }),
      repo.bindIdentity(DEMO.unbound, { phone: DEMO_PHONES.unbound, name: '李四', idcard: OTHER_ID }),
    ]);
    expect(results).toEqual(['bound', 'alreadyBound']);
    expect(await s.app.db.selectFrom('users').select(['name', 'idcard']).where('id', '=', DEMO.unbound).executeTakeFirst()).toEqual({ name: '李娜', idcard: FRESH_ID });
  });

  it('gives one number to one account', async () => {
    const s = await build();
    const repo = usersRepository(s.app.db);
    const { id } = await s.app.db.insertInto('users').values({ phone: '13700000077', created_at: 0 }).returning('id').executeTakeFirstOrThrow();
    const results = await Promise.all([
      repo.bindIdentity(DEMO.unbound, { phone: DEMO_PHONES.unbound, name: '李娜', idcard: FRESH_ID }),
      repo.bindIdentity(id, { phone: '13700000077', name: '李四', idcard: FRESH_ID }),
    ]);
    expect(results).toEqual(['bound', 'idcardTaken']);
    expect(await s.app.db.selectFrom('users').select('id').where('idcard', '=', FRESH_ID).execute()).toEqual([{ id: DEMO.unbound }]);
  });
});
