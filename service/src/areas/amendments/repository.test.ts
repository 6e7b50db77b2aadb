import { expect, it } from 'vitest';
import { Refusal } from '../../protocol/envelope';
import { build } from '../../testing/helper';
import { amendmentsRepository } from './repository';
import { PASSED_NUMBER, reviewedOrder, submitted } from './testing';

it("the order's own index turns away a number another trainee of it holds, when the check is passed by", async () => {
  // Two amendments side by side could each have checked before the other wrote.
  const s = await build();
  const { me, refused } = await reviewedOrder(s);
  const before = await submitted(s, refused);
  const repo = amendmentsRepository(s.app.db);
  const done = repo.amend(refused, Number(me.uid), s.clock.now, () => ({ idcard: PASSED_NUMBER }));
  await expect(done).rejects.toThrow(new Refusal('该证件号码已在本订单中，请勿重复'));
  expect(await submitted(s, refused)).toEqual(before);
});
