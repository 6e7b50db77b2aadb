import { describe, expect, it } from 'vitest';
import { DEMO, DEMO_PHONES } from '../../seed/core';
import { DEMO_MALL } from '../../seed/malls';
import { build, type TestService } from '../../testing/helper';
import { MALL_CATEGORY } from '../orders/rules';
import { ADDED, BAD_CHOICE, IN_CART, NO_CATEGORY, NO_COURSE, NO_MALL_ORDER, NOT_IN_CART, NOTHING_CHOSEN, NOTHING_TO_DELETE, ORDER_MADE, OWNED } from './rules';
import { SHARED_REPLY_MS } from '../../protocol/shortLived';
import { cartRows, rowCount, shopper, type Shopper } from './testing';

const C = DEMO_MALL.courses;
const K = DEMO_MALL.cart;
const MINUTE = 60_000;

describe('the shop front', () => {
  it('lists every category with its courses on sale, signed out too, and says by msg whether there are any', async () => {
    const s = await build();
    const r = await s.post('Malls/index', { uid: 0 });
    expect(r).toMatchObject({ status: 1, msg: '0' });
    expect(r.data.map((c: { name: string }) => c.name)).toEqual(['安全管理', '消防安全', '电气安全', '职业健康', '特种作业', '应急救援']);
    const special = r.data.find((c: { id: number }) => c.id === DEMO_MALL.categories.special);
    expect(special.child.map((k: { id: number }) => k.id)).toEqual([C.height, C.welding, C.forklift, C.lifting]);
    expect(special.child[0].thumb).toMatch(/^http:\/\/[^/]+\/media\/courses\/course-02\.png$/);

    // Nothing on sale: the empty note, the categories still there (once the kept shop front has lapsed).
    await s.app.db.updateTable('courses').set({ on_sale: 0 }).execute();
    expect((await s.post('Malls/index', { uid: 0 })).msg).toBe('0');
    s.clock.advance(SHARED_REPLY_MS);
    const none = await s.post('Malls/index', { uid: 0 });
    expect(none.msg).toBe('1');
    expect(none.data).toHaveLength(6);
    expect(none.data.every((c: { child: unknown[] }) => c.child.length === 0)).toBe(true);
  });

  it('gives the catalogue of a category or of all, with prices in yuan, and refuses an unknown category', async () => {
    const s = await build();
    const all = await s.post('Malls/cats', { cats: 0, uid: 0 });
    expect(all.data.cats).toHaveLength(6);
    expect(all.data.list).toHaveLength(12);
    const one = await s.post('Malls/cats', { cats: DEMO_MALL.categories.electrical, uid: 0 });
    expect(one.data.list).toEqual([{ id: C.electrical, thumb: expect.stringMatching(/\/media\/courses\/course-01\.png$/), name: '低压配电系统安全操作要点', timr: 8, money: '129.00' }]);
    expect(await s.post('Malls/cats', { cats: 99, uid: 0 })).toMatchObject({ status: 0, msg: NO_CATEGORY });
  });

  it('gives a course’s chapters and its preview lesson; an owner sees the lessons finished', async () => {
    const s = await build();
    const out = await s.post('Malls/index_learn_op', { id: C.electrical, uid: 0 });
    expect(out.data.info).toEqual({ name: '低压配电系统安全操作要点', preview: 1, money: '129.00' });
    expect(out.data.class.map((c: { classname: string; child: unknown[] }) => [c.classname, c.child.length])).toEqual([
      ['低压配电基础', 2],
      ['安全操作', 3],
    ]);
    const rows = out.data.class.flatMap((c: { child: { id: number; ht_class: string; timr: string }[] }) => c.child);
    expect(out.data.last).toBe(rows[0].id);
    expect(rows.every((l: { ht_class: string }) => l.ht_class === '')).toBe(true);

    const me = await shopper(s);
    const mine = await me.post('Malls/index_learn_op', { id: C.electrical });
    expect(mine.data.class.flatMap((c: { child: { ht_class: string }[] }) => c.child.map((l) => l.ht_class))).toEqual(['finish', 'finish', '', '', '']);
  });

  it.each([
    ['an unknown course', 999],
    ['a course off sale', C.gas],
  ])('refuses the details of %s', async (_case, id) => {
    const s = await build();
    await s.app.db.updateTable('courses').set({ on_sale: 0 }).where('id', '=', C.gas).execute();
    expect(await s.post('Malls/index_learn_op', { id, uid: 0 })).toMatchObject({ status: 0, msg: NO_COURSE });
  });
});

describe('the cart', () => {
  it('totals the chosen items from the service’s own prices and says when every item is chosen', async () => {
    const s = await build();
    const me = await shopper(s);
    const cart = async () => (await me.post('Malls/carts')).data;
    const seeded = await cart();
    expect(seeded.list.map((i: { id: number; status: number }) => [i.id, i.status])).toEqual([
      [K.chosen, 1],
      [K.second, 0],
      [K.third, 0],
    ]);
    expect(seeded.list[0]).toEqual({ id: K.chosen, status: 1, thumb: expect.stringMatching(/course-12\.png$/), name: '企业安全生产主体责任解读', timr: 6, money: '99.00' });
    expect([seeded.total, seeded.alls]).toEqual(['99.00', 0]);

    // The new value is sent, not a toggle: sending 1 twice leaves it chosen.
    for (const [ids, status, total, alls] of [
      [K.second, 1, '187.00', 0],
      [K.second, 1, '187.00', 0],
      [K.third, 1, '246.00', 1],
      [K.chosen, 0, '147.00', 0],
    ] as const) {
      expect((await me.choose(ids, status)).status).toBe(1);
      const c = await cart();
      expect([c.total, c.alls], `item ${ids} to ${status}`).toEqual([total, alls]);
    }
    // A price changed by the provider shows at once.
    await s.app.db.updateTable('courses').set({ price: 1 }).where('id', '=', C.gas).execute();
    expect((await cart()).total).toBe('88.01');
  });

  it('chooses all or none; an empty cart is never all chosen', async () => {
    const s = await build();
    const me = await shopper(s);
    expect((await me.post('Malls/allCart', { status: 1 })).status).toBe(1);
    expect(await me.post('Malls/carts')).toMatchObject({ data: { total: '246.00', alls: 1 } });
    await me.post('Malls/allCart', { status: 0 });
    expect(await me.post('Malls/carts')).toMatchObject({ data: { total: '0.00', alls: 0 } });
    expect(await me.post('Malls/allCart', { status: 2 })).toMatchObject({ status: 0, msg: BAD_CHOICE });

    const empty = await shopper(s, DEMO_PHONES.trainee2);
    expect((await empty.post('Malls/allCart', { status: 1 })).status).toBe(1);
    expect((await empty.post('Malls/carts')).data).toEqual({ list: [], total: '0.00', alls: 0 });
  });

  it('changes only the owner’s cart item, only its choice, through the model path', async () => {
    const s = await build();
    const other = await shopper(s, DEMO_PHONES.trainee2);
    const before = await cartRows(s, DEMO.trainee);
    for (const [fields, msg] of [
      [{ ids: K.second, status: 1 }, NOT_IN_CART],
      [{ ids: 999, status: 1 }, NOT_IN_CART],
    ] as const) {
      expect(await other.choose(fields.ids, fields.status), `${fields.ids}`).toMatchObject({ status: 0, msg });
    }
    const me = await shopper(s);
    const edits = 'Core/edits/model/types_class_packg_order';
    expect(await me.choose(K.second, 2)).toMatchObject({ status: 0, msg: BAD_CHOICE });
    expect(await s.post(edits, { ids: K.second, status: 1, course_id: C.gas }, { cookie: me.cookie })).toMatchObject({ status: 0, msg: '没有这个字段：course_id' });
    expect(await s.post(edits, { ids: K.second, status: 1 })).toMatchObject({ status: 0, msg: '请先登录' });
    expect(await cartRows(s, DEMO.trainee)).toEqual(before);
  });

  it('adds a course once, unchosen; refuses one bought, unknown or off sale', async () => {
    const s = await build();
    const me = await shopper(s);
    expect(await me.post('Malls/addCart', { pack: C.hazmat })).toMatchObject({ status: 1, msg: ADDED });
    expect(await me.post('Malls/addCart', { pack: C.hazmat })).toMatchObject({ status: 1, msg: IN_CART });
    await s.app.db.updateTable('courses').set({ on_sale: 0 }).where('id', '=', C.dust).execute();
    for (const [pack, msg] of [
      [C.electrical, OWNED],
      [999, NO_COURSE],
      [C.dust, NO_COURSE],
    ] as const) {
      expect(await me.post('Malls/addCart', { pack }), `course ${pack}`).toMatchObject({ status: 0, msg });
      expect(await me.post('Malls/addCartSing', { pack }), `buy now ${pack}`).toMatchObject({ status: 0, msg });
    }
    expect(await cartRows(s, DEMO.trainee)).toEqual([
      [C.management, 1],
      [C.height, 0],
      [C.gas, 0],
      [C.hazmat, 0],
    ]);
  });

  it('buy now makes the course the only chosen item, whether it was in the cart or not', async () => {
    const s = await build();
    const me = await shopper(s);
    await me.post('Malls/addCartSing', { pack: C.height });
    expect(await cartRows(s, me.uid)).toEqual([
      [C.management, 0],
      [C.height, 1],
      [C.gas, 0],
    ]);
    await me.post('Malls/addCartSing', { pack: C.forklift });
    expect((await cartRows(s, me.uid)).filter(([, status]) => status === 1)).toEqual([[C.forklift, 1]]);
  });

  it('deletes the chosen items only, and refuses when none is chosen', async () => {
    const s = await build();
    const me = await shopper(s);
    await me.choose(K.third, 1);
    expect((await me.post('Malls/delCart')).status).toBe(1);
    expect(await cartRows(s, me.uid)).toEqual([[C.height, 0]]);
    expect(await me.post('Malls/delCart')).toMatchObject({ status: 0, msg: NOTHING_TO_DELETE });
    expect(await cartRows(s, me.uid)).toEqual([[C.height, 0]]);
  });
});

describe('mall orders', () => {
  it('makes one order of the chosen items only, lists it under the mall category, and pays it after the delay', async () => {
    const s = await build();
    s.app.settings.reviewDelayMs = 5 * MINUTE;
    const me = await shopper(s);
    await me.choose(K.third, 1);
    const made = await me.post('Malls/creOrder');
    expect(made).toMatchObject({ status: 1, msg: ORDER_MADE });
    // The unchosen item stays.
    expect(await cartRows(s, me.uid)).toEqual([[C.height, 0]]);

    const list = async () => (await me.post('Users/trains', { status: MALL_CATEGORY })).data.list;
    const [row] = await list();
    expect(row).toEqual({
      id: made.data.id,
      sn: expect.stringMatching(/^MA20261223\d{6}$/),
      status: 0,
      paytype: 0,
      online_check: 1,
      open_name: '企业安全生产主体责任解读、燃气使用安全与泄漏应急处置',
      money: '¥158.00',
      peop: 1,
    });
    expect((await me.post('Users/train_malls', { ids: made.data.id })).data).toEqual({
      child: [{ class_name: '企业安全生产主体责任解读' }, { class_name: '燃气使用安全与泄漏应急处置' }],
      time_z: '2026-12-23 10:00',
      sn: row.sn,
      pay_status: '待支付',
      paytype: 0,
    });
    const mine = async () => (await me.post('Malls/mylist', { cats: -1 })).data.list.map((o: { pack_name: string }) => o.pack_name);
    expect(await mine()).not.toContain('企业安全生产主体责任解读');

    s.clock.advance(5 * MINUTE);
    expect((await list())[0].status).toBe(1);
    expect((await me.post('Users/train_malls', { ids: made.data.id })).data.pay_status).toBe('已支付');
    expect(await mine()).toEqual(expect.arrayContaining(['企业安全生产主体责任解读', '燃气使用安全与泄漏应急处置']));
    expect(await me.post('Malls/addCart', { pack: C.management })).toMatchObject({ status: 0, msg: OWNED });
  });

  it('pays at once without a delay; the seeded open order stays open', async () => {
    const s = await build();
    const me = await shopper(s);
    await me.post('Malls/addCartSing', { pack: C.forklift });
    const made = await me.post('Malls/creOrder');
    const byId = new Map((await me.post('Users/trains', { status: MALL_CATEGORY })).data.list.map((o: { id: number; status: number }) => [o.id, o.status]));
    expect(byId.get(made.data.id)).toBe(1);
    s.clock.advance(25 * 24 * 60 * MINUTE);
    expect((await me.post('Users/train_malls', { ids: DEMO_MALL.orders.open })).data.pay_status).toBe('待支付');
  });

  // The seeded cart has its first item chosen, which could be ordered.
  it.each<[string, (s: TestService, me: Shopper) => Promise<unknown>, string]>([
    ['an empty choice', (_s, me) => me.post('Malls/allCart', { status: 0 }), NOTHING_CHOSEN],
    [
      'a chosen course already bought',
      (s, me) => s.app.db.insertInto('course_cart').values({ user_id: Number(me.uid), course_id: C.electrical, status: 1, created_at: 0 }).execute(),
      '您已购买“低压配电系统安全操作要点”，请在我的课程中学习',
    ],
    [
      'a chosen course taken off sale',
      async (s, me) => {
        await me.choose(K.third, 1);
        await s.app.db.updateTable('courses').set({ on_sale: 0 }).where('id', '=', C.gas).execute();
      },
      '“燃气使用安全与泄漏应急处置”已下架，请从购物车中删除后再提交',
    ],
  ])('refuses %s and changes nothing', async (_case, arrange, msg) => {
    const s = await build();
    const me = await shopper(s);
    await arrange(s, me);
    const before = [await rowCount(s, 'mall_orders'), await rowCount(s, 'mall_order_items'), await cartRows(s, me.uid)];
    expect(await me.post('Malls/creOrder')).toMatchObject({ status: 0, msg });
    expect([await rowCount(s, 'mall_orders'), await rowCount(s, 'mall_order_items'), await cartRows(s, me.uid)]).toEqual(before);
  });

  it('gives a mall order’s details only to its owner', async () => {
    const s = await build();
    const other = await shopper(s, DEMO_PHONES.trainee2);
    for (const ids of [DEMO_MALL.orders.paid, 999]) expect(await other.post('Users/train_malls', { ids }), `order ${ids}`).toMatchObject({ status: 0, msg: NO_MALL_ORDER });
    expect((await other.post('Users/trains', { status: MALL_CATEGORY })).data.list).toEqual([]);
    const me = await shopper(s);
    expect((await me.post('Users/train_malls', { ids: DEMO_MALL.orders.paid })).data).toMatchObject({
      child: [{ class_name: '低压配电系统安全操作要点' }, { class_name: '急救常识与心肺复苏' }],
      pay_status: '已支付',
    });
  });
});
