import { describe, expect, it } from 'vitest';
import { isUniqueViolation } from '../../db/errors';
import { build } from '../../testing/helper';
import { DEMO } from '../../seed/core';
import { DEMO_MANG, STAFF } from '../../seed/management';
import { managementRepository } from './repository';
import { stepOf } from './rules';

const ITEM = DEMO_MANG.items.cmake.at4;
const step = stepOf('cmake', '13')!;

const state = async (s: Awaited<ReturnType<typeof build>>) => ({
  item: await s.app.db.selectFrom('approval_items').select(['stage', 'state', 'moves']).where('id', '=', ITEM).executeTakeFirstOrThrow(),
  decisions: await s.app.db.selectFrom('approval_decisions').select(['seq', 'stage', 'pass']).where('item_id', '=', ITEM).orderBy('seq').execute(),
});

describe('decide', () => {
  // Called side by side, the two units of work interleave at every query they can.
  it('moves an item once for two decisions at once', async () => {
    const s = await build();
    const repo = managementRepository(s.app.db);
    const results = await Promise.all([
      repo.decide('cmake', ITEM, { userId: STAFF.exams.id, step }, true, s.clock.now),
      repo.decide('cmake', ITEM, { userId: DEMO.staff, step }, false, s.clock.now),
    ]);
    expect(results).toEqual([{ moved: { stage: 5, state: 'open' } }, { refused: 'notAtStage' }]);
    expect(await state(s)).toEqual({
      item: { stage: 5, state: 'open', moves: 2 },
      decisions: [
        { seq: 1, stage: 3, pass: 1 },
        { seq: 2, stage: 4, pass: 1 },
      ],
    });
  });

  it('leaves the item where it was when its decision cannot be written', async () => {
    const s = await build();
    const repo = managementRepository(s.app.db);
    // A decision already under the number this one would take.
    await s.app.db
      .insertInto('approval_decisions')
      .values({ item_id: ITEM, seq: 2, stage: 4, next_stage: 5, outcome: 'open', user_id: STAFF.exams.id, grp: '13', step_key: step.key, pass: 1, decided_at: 0 })
      .execute();
    const before = await state(s);
    await expect(repo.decide('cmake', ITEM, { userId: STAFF.exams.id, step }, true, s.clock.now)).rejects.toSatisfy(isUniqueViolation);
    expect(await state(s)).toEqual(before);
    expect(before.item).toEqual({ stage: 4, state: 'open', moves: 1 });
  });
});
