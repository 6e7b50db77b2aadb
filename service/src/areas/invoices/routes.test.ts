import { describe, expect, it } from 'vitest';
import { DEMO_PHONES } from '../../seed/core';
import { DEMO_INVOICES } from '../../seed/invoices';
import { DEMO_ORDERS } from '../../seed/orders';
import { build, type TestService } from '../../testing/helper';
import { localTime } from '../practice/rules';

const I = DEMO_INVOICES.orders;
const O = DEMO_ORDERS.orders;
const MINUTE = 60_000;

async function user(s: TestService, phone = DEMO_PHONES.trainee) {
  const me = await s.signIn(phone);
  return { ...me, post: (path: string, fields: Record<string, string | number> = {}) => s.post(path, { uid: me.uid, ...fields }, { cookie: me.cookie }) };
}
type User = Awaited<ReturnType<typeof user>>;

const invoices = (s: TestService) => s.app.db.selectFrom('invoices').selectAll().orderBy('id').execute();
const ask = (me: User, ids: number, kind: number, send = kind) => me.post('Users/train_invoe_post', { ids, comp_tex: 0, tex_type: kind, tex_send: send });
const change = (me: User, ids: number, kind: number, send = kind) => me.post('Users/train_invoe_change', { ids, tex_type: kind, tex_send: send });
const listed = async (me: User, cat: number) => (await me.post('Users/train_invoe', { cat })).data.map((e: { id: number; tex_type: number }) => [e.id, e.tex_type]);

describe('the invoice list', () => {
  it("lists the user's paid orders, newest first, by invoice state", async () => {
    const s = await build();
    const me = await user(s);
    const all = await me.post('Users/train_invoe', { cat: -1 });
    // Open, cancelled and refused orders are not among them; the completed one is.
    expect(all.data.map((e: { id: number; tex_type: number }) => [e.id, e.tex_type])).toEqual([
      [I.none, 0],
      [I.waiting, 2],
      [I.issued, 1],
    ]);
    expect(all.data[0]).toEqual({ id: O.paid, time_z: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/), open_name: '熔化焊接与热切割作业培训班', money: '720.00', peop: 1, tex_type: 0 });
    expect(all.data[1]).toMatchObject({ money: '1160.00', peop: 2 });
    // "未开票" holds the orders without an invoice and those still waiting for one.
    expect(await listed(me, 1)).toEqual([[I.issued, 1]]);
    expect(await listed(me, 0)).toEqual([
      [I.none, 0],
      [I.waiting, 2],
    ]);
    expect(await me.post('Users/train_invoe', { cat: 2 })).toMatchObject({ status: 0, msg: '发票分类无效' });
    expect(await listed(await user(s, DEMO_PHONES.trainee2), -1)).toEqual([]);
  });
});

describe('a request, its issuing and a change', () => {
  it('copies the order’s work unit, waits the delay, then is issued as of its due time', async () => {
    const s = await build();
    s.app.settings.invoiceDelayMs = 10 * MINUTE;
    const me = await user(s);
    const asked = s.clock.now;
    const r = await ask(me, I.none, 2);
    expect(r).toMatchObject({ status: 1, msg: '发票申请成功，请等待开具' });

    const unit = await s.app.db.selectFrom('work_units').select(['name', 'idno']).where('name', '=', 'Velsa市南港化工有限公司').executeTakeFirstOrThrow();
    const details = () => me.post('Users/train_invf', { id: I.none });
    expect((await details()).data).toEqual({ comp_name: unit.name, comp_id: unit.idno, tex_type: '增值税专用发票', tex_send: '纸质发票', tex_status: 0, tex_date: '' });
    expect(await listed(me, 0)).toContainEqual([I.none, 2]);

    s.clock.advance(10 * MINUTE - 1);
    expect((await details()).data.tex_status).toBe(0);
    // Looked at long after it was due, it shows when it was issued.
    s.clock.advance(3 * 24 * 60 * MINUTE);
    expect((await details()).data).toMatchObject({ tex_status: 1, tex_date: localTime(asked + 10 * MINUTE) });
    expect(await listed(me, 1)).toContainEqual([I.none, 2]);
  });

  it('changes an issued invoice to the new kind, and it waits to be issued again', async () => {
    const s = await build();
    s.app.settings.invoiceDelayMs = 10 * MINUTE;
    const me = await user(s);
    expect((await me.post('Users/train_invf', { id: I.issued })).data).toMatchObject({ tex_type: '增值税普通发票', tex_send: '电子发票', tex_status: 1 });

    expect(await change(me, I.issued, 2)).toMatchObject({ status: 1 });
    expect((await me.post('Users/train_invf', { id: I.issued })).data).toMatchObject({ tex_type: '增值税专用发票', tex_send: '纸质发票', tex_status: 0, tex_date: '' });
    expect(await listed(me, 0)).toContainEqual([I.issued, 2]);
    // Waiting again, it cannot be changed again.
    expect(await change(me, I.issued, 1)).toMatchObject({ status: 0, msg: '发票正在开具中，开具完成后才能申请变更' });

    const changed = s.clock.now;
    s.clock.advance(10 * MINUTE);
    expect((await me.post('Users/train_invf', { id: I.issued })).data).toMatchObject({ tex_type: '增值税专用发票', tex_status: 1, tex_date: localTime(changed + 10 * MINUTE) });
  });

  it('issues at the next look when there is no delay, and leaves the seeded waiting invoice waiting', async () => {
    const s = await build();
    const me = await user(s);
    expect((await ask(me, I.none, 1)).status).toBe(1);
    s.clock.advance(20 * 24 * 60 * MINUTE);
    expect(await listed(me, 1)).toEqual([
      [I.none, 1],
      [I.issued, 1],
    ]);
    expect((await me.post('Users/train_invf', { id: I.waiting })).data).toMatchObject({ tex_type: '增值税专用发票', tex_send: '纸质发票', tex_status: 0, tex_date: '' });
  });

  it('takes one of two requests for an order made at the same moment', async () => {
    const s = await build();
    const me = await user(s);
    const replies = await Promise.all([ask(me, I.none, 1), ask(me, I.none, 2)]);
    expect(replies.map((r) => r.status).sort()).toEqual([0, 1]);
    expect(replies.find((r) => r.status === 0)?.msg).toBe('该订单已申请开票，请勿重复申请');
    expect((await invoices(s)).filter((i) => i.order_id === I.none)).toHaveLength(1);
  });
});

describe('refusals', () => {
  const NO_ORDER = '订单不存在';
  // [case, who asks, what is posted, the message]
  const cases: [string, 'owner' | 'other', (me: User) => ReturnType<User['post']>, string][] = [
    ['an invoice for an unpaid order', 'owner', (me) => ask(me, O.payable, 1), '订单尚未支付，支付后才能申请开票'],
    ['an invoice for a cancelled order', 'owner', (me) => ask(me, O.cancelled, 1), '订单已取消，不能申请开票'],
    ['an invoice for another user’s order', 'other', (me) => ask(me, I.none, 1), NO_ORDER],
    ['an invoice for an order that does not exist', 'owner', (me) => ask(me, 999, 1), NO_ORDER],
    ['a second request for an order waiting for its invoice', 'owner', (me) => ask(me, I.waiting, 1), '该订单已申请开票，请勿重复申请'],
    ['a second request for an order invoiced', 'owner', (me) => ask(me, I.issued, 2), '该订单已申请开票，请勿重复申请'],
    ['an unknown kind', 'owner', (me) => ask(me, I.none, 3), '请选择开票方式：增值税普通发票或增值税专用发票'],
    ['a way of sending that is not the kind’s', 'owner', (me) => ask(me, I.none, 1, 2), '发票类型与发票票种不符，请重新选择开票方式'],
    ['a change of an invoice not yet issued', 'owner', (me) => change(me, I.waiting, 1), '发票正在开具中，开具完成后才能申请变更'],
    ['a change of an order without an invoice', 'owner', (me) => change(me, I.none, 1), '该订单尚未申请开票'],
    ['a change of another user’s invoice', 'other', (me) => change(me, I.issued, 2), NO_ORDER],
    ['a change to an unknown kind', 'owner', (me) => change(me, I.issued, 0), '请选择开票方式：增值税普通发票或增值税专用发票'],
    ['the details of an order without an invoice', 'owner', (me) => me.post('Users/train_invf', { id: I.none }), '该订单尚未申请开票'],
    ['the details of another user’s invoice', 'other', (me) => me.post('Users/train_invf', { id: I.issued }), NO_ORDER],
  ];
  it.each(cases)('refuses %s, changing nothing', async (_case, who, act, msg) => {
    const s = await build();
    const me = await user(s, who === 'owner' ? DEMO_PHONES.trainee : DEMO_PHONES.trainee2);
    const before = await invoices(s);
    expect(await act(me)).toMatchObject({ status: 0, msg, data: null });
    expect(await invoices(s)).toEqual(before);
  });

  it('asks a signed-out caller to sign in', async () => {
    const s = await build();
    for (const [path, fields] of [
      ['Users/train_invoe', { cat: -1 }],
      ['Users/train_invoe_post', { ids: I.none, comp_tex: 0, tex_type: 1, tex_send: 1 }],
      ['Users/train_invf', { id: I.issued }],
      ['Users/train_invoe_change', { ids: I.issued, tex_type: 1, tex_send: 1 }],
    ] as const) {
      expect(await s.post(path, { uid: 0, ...fields }), path).toMatchObject({ status: 0, msg: '请先登录' });
    }
    expect((await invoices(s)).filter((i) => i.order_id === I.none)).toEqual([]);
  });
});
