import { expect } from 'vitest';
import { noticeXml, readNoticeXml, simulatedNotice } from '../../ports/payments';
import { makeIdCard } from '../../seed/idcard';
import type { TestService } from '../../testing/helper';
import { enterTrainee, registrant, type Registrant } from '../registration/testing';
import { NOTIFY_PATH } from './notify';

/** What the service tests of orders share. */

export const ID_NUMBERS = [makeIdCard('11990519900214351'), makeIdCard('11990819950630262'), makeIdCard('11990219880101113')];

/** A registration of the demo's class entered with `count` trainees and submitted; gives the order id. */
export async function submitted(s: TestService, { count = 1, paytype = 0, me }: { count?: number; paytype?: number; me?: Registrant } = {}) {
  const who = me ?? (await registrant(s));
  for (let i = 0; i < count; i++) await enterTrainee(who, ID_NUMBERS[i], ['刘洋', '周敏', '陈刚'][i]);
  const r = await who.post('Index/apply_order', { tid: who.classId, paytype, ticket: 1 });
  expect(r.status, r.msg).toBe(1);
  return { me: who, orderId: Number(r.data.id) };
}

/** An order as stored. */
export const orderRow = (s: TestService, id: number) => s.app.db.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirstOrThrow();

/** Posts a notification body as the provider does; gives the reply's fields. */
export async function notify(s: TestService, body: string | Record<string, string>) {
  const payload = typeof body === 'string' ? body : noticeXml(body);
  const r = await s.app.inject({ method: 'POST', url: NOTIFY_PATH, headers: { 'content-type': 'text/xml' }, payload });
  expect(r.headers['content-type']).toMatch(/^text\/xml/);
  return readNoticeXml(r.body);
}

/** The provider's notification of a payment of `amount` fen for the order, signed with the service's merchant key. */
export async function paymentOf(s: TestService, orderId: number, { amount, transactionId = '4200000000000000000000000001' }: { amount?: number; transactionId?: string } = {}) {
  const o = await orderRow(s, orderId);
  return simulatedNotice(s.app.wechatPay, { orderNo: o.sn, amount: amount ?? o.money, transactionId, nonce: 'test-nonce', time: s.clock.now });
}
