import { expect } from 'vitest';
import { makeIdCard } from '../../seed/idcard';
import { DEMO_REG } from '../../seed/registration';
import type { TestService } from '../../testing/helper';
import { completeForm, formOf, registrant, type Registrant } from '../registration/testing';

/** What the service tests of amendments share. */

/** A class of kind 10, whose trainees are not asked for an education certificate when entered. */
export const SOCIAL_CLASS = DEMO_REG.classes.heightSocial;
export const EDUCATION_REASON = '本行业类别须上传学历证书复印件/学历证明';

export const REFUSED_NUMBER = makeIdCard('11990519900214351');
export const PASSED_NUMBER = makeIdCard('11990519870523262');

/** A trainee of the class entered and signed with the documents it asks for, and the education certificate only when told. */
async function enter(me: Registrant, idcard: string, name: string, education: boolean) {
  const load = (await me.post('Index/apply_peop_add', { his: 0, tid: me.classId })).data;
  const id = load.user.id as number;
  const saved = await me.post('Core/change/model/order_peop_tmp', formOf(load, completeForm(idcard, name)));
  expect(saved.status, saved.msg).toBe(1);
  const fields = ['r_c_mian', 'r_c_back', 'r_head', 'r_apply', 'r_headlth', ...(education ? ['r_educat'] : [])];
  for (const [i, field] of fields.entries()) await me.attach(id, field, id * 16 + i);
  const signed = await me.post('Core/edits/model/order_peop_tmp', { ids: id, status: 1, r_sign: await me.upload('signs', id * 16 + 9) });
  expect(signed.status, signed.msg).toBe(1);
}

/**
 * 张伟's order for the class, submitted and reviewed at once (no delay): with `educationRule` the
 * class's category asks every trainee for an education certificate, so 刘洋, who has none, is
 * refused and the order with him, while 周敏 passes. Without it the order passes.
 */
export async function reviewedOrder(s: TestService, { educationRule = true, paytype = 0 } = {}) {
  const cls = await s.app.db.selectFrom('classes').select('category_id').where('id', '=', SOCIAL_CLASS).executeTakeFirstOrThrow();
  await s.app.db.updateTable('categories').set({ needs_education: educationRule ? 1 : 0 }).where('id', '=', cls.category_id).execute();
  const me = await registrant(s, { classId: SOCIAL_CLASS });
  await enter(me, REFUSED_NUMBER, '刘洋', false);
  await enter(me, PASSED_NUMBER, '周敏', true);
  const submitted = await me.post('Index/apply_order', { tid: SOCIAL_CLASS, paytype, ticket: 1 });
  expect(submitted.status, submitted.msg).toBe(1);
  const orderId = Number(submitted.data.id);
  const peop = await s.app.db.selectFrom('order_peop').select(['id', 'name']).where('order_id', '=', orderId).orderBy('id').execute();
  const idOf = (name: string) => peop.find((p) => p.name === name)?.id ?? 0;
  return { me, orderId, refused: idOf('刘洋'), passed: idOf('周敏') };
}

/** A submitted trainee as stored. */
export const submitted = (s: TestService, id: number) => s.app.db.selectFrom('order_peop').selectAll().where('id', '=', id).executeTakeFirst();

/** An order's review and payment state as stored. */
export const orderState = (s: TestService, id: number) =>
  s.app.db.selectFrom('orders').select(['status', 'online_check', 'review_due_at', 'reviewed_at']).where('id', '=', id).executeTakeFirstOrThrow();
