import type { Db } from '../db/database';
import { samplePicture } from '../areas/registration/samples';
import { blankPhotos } from '../areas/registration/rules';
import { orderNumber } from '../areas/orders/rules';
import { DEMO } from './core';
import { makeIdCard } from './idcard';
import type { SeedContext } from './index';
import { creditCode, DEMO_REG, SAMPLE_DOCUMENTS } from './registration';
import { insertRows } from './rows';

const DAY = 24 * 3600 * 1000;

/** Ids of the orders demo: 张伟's orders in the states the order screens tell apart. */
export const DEMO_ORDERS = {
  orders: { payable: 1, paid: 2, transfer: 3, refused: 4, cancelled: 5 },
  /** The trainee of the refused order whom the head teacher turned away, and the one who passed. */
  passedTrainee: 5,
  refusedTrainee: 6,
} as const;

/** The provider's corporate account for transfers. */
const PUBLIC_ACCOUNT = {
  IOVN_NAME: 'Velsa市安全生产培训中心有限公司',
  IOVN_IDSN: creditCode('91990101MA11PX0T2'),
  IOVN_BKID: '6222 0216 0200 1357 246',
  IOVN_BANK: '中国工商银行Velsa市中心区支行',
  IOVN_ADDR: 'Velsa市中心区安全路18号',
  IOVN_PHON: '0571-8800-5678',
};

export interface SeededTrainee {
  name: string;
  first17: string;
  sex: number;
  peo_type: number;
  mode: number;
  fee: number;
  /** -1 refused, 0 waiting, 1 passed. */
  check: number;
  types_tag?: number;
  photos?: Partial<typeof SAMPLE_DOCUMENTS>;
}

interface SeededOrder {
  id: number;
  classId: number;
  unit: number;
  tags?: number;
  paytype: number;
  status: number;
  online_check: number;
  daysAgo: number;
  trainees: SeededTrainee[];
  reasons?: Record<number, string[]>;
  transactionId?: string;
}

const P = DEMO_REG.personTypes;
const C = DEMO_REG.classes;
const O = DEMO_ORDERS.orders;

const ORDERS: SeededOrder[] = [
  {
    id: O.payable,
    classId: C.electricianOnSite,
    unit: DEMO_REG.units.nangang,
    paytype: 0,
    status: 0,
    online_check: 1,
    daysAgo: 2,
    trainees: [
      { name: '王磊', first17: '11990519880312453', sex: 1, peo_type: P.special, mode: 1, fee: 68000, check: 1 },
      { name: '赵娟', first17: '11990519910726262', sex: 2, peo_type: P.special, mode: 2, fee: 38000, check: 1 },
    ],
  },
  {
    id: O.paid,
    classId: C.weldingNorth,
    unit: DEMO_REG.units.nangang,
    paytype: 0,
    status: 1,
    online_check: 1,
    daysAgo: 12,
    transactionId: '4200001234202612110000000001',
    trainees: [{ name: '孙浩', first17: '11990819870504271', sex: 1, peo_type: P.special, mode: 1, fee: 72000, check: 1 }],
  },
  {
    id: O.transfer,
    classId: C.electricianOnSite,
    unit: DEMO_REG.units.donghu,
    paytype: 1,
    status: 0,
    online_check: 1,
    daysAgo: 1,
    trainees: [{ name: '钱坤', first17: '11990219930918113', sex: 1, peo_type: P.special, mode: 1, fee: 68000, check: 1 }],
  },
  {
    // The hazardous-chemicals category asks every trainee for an education certificate.
    id: O.refused,
    classId: C.hazmatManagers,
    unit: DEMO_REG.units.nangang,
    tags: DEMO_REG.tags.production,
    paytype: 0,
    status: 0,
    online_check: 2,
    daysAgo: 3,
    trainees: [
      { name: '周建华', first17: '11990519750101351', sex: 1, peo_type: P.principal, mode: 1, fee: 52000, check: 1, types_tag: 11 },
      {
        name: '吴丽',
        first17: '11990519860815242',
        sex: 2,
        peo_type: P.manager,
        mode: 1,
        fee: 52000,
        check: -1,
        types_tag: 21,
        photos: { r_educat: blankPhotos().r_educat },
      },
    ],
    reasons: { 1: ['本行业类别须上传学历证书复印件/学历证明'] },
  },
  {
    id: O.cancelled,
    classId: C.heightSocial,
    unit: DEMO_REG.units.nangang,
    paytype: 1,
    status: 4,
    online_check: 1,
    daysAgo: 20,
    trainees: [{ name: '郑伟', first17: '11990819800229153', sex: 1, peo_type: P.special, mode: 1, fee: 58000, check: 1 }],
  },
];

/** An order of 张伟's; unless said: no enterprise tag, WeChat Pay, ticket 1, passed by the head teacher, unpaid, unchanged since made. */
export interface OrderFacts {
  id: number;
  classId: number;
  unit: { name: string; idno: string };
  /** When it was made, and reviewed. */
  at: number;
  status: number;
  trainees: readonly { fee: number }[];
  tags?: number;
  paytype?: number;
  ticket?: number;
  online_check?: number;
  transactionId?: string | null;
  paidAt?: number | null;
  updatedAt?: number;
}

/** An order of 张伟's for a class, its amount the sum of its trainees' fees. */
export function orderRow(o: OrderFacts) {
  return {
    id: o.id,
    sn: orderNumber(o.at, o.id),
    user_id: DEMO.trainee,
    registration_id: null,
    class_id: o.classId,
    comp_name: o.unit.name,
    comp_id: o.unit.idno,
    tags: o.tags ?? 0,
    paytype: o.paytype ?? 0,
    ticket: o.ticket ?? 1,
    money: o.trainees.reduce((a, t) => a + t.fee, 0),
    status: o.status,
    online_check: o.online_check ?? 1,
    review_due_at: o.at,
    reviewed_at: o.at,
    transaction_id: o.transactionId ?? null,
    paid_at: o.paidAt ?? null,
    created_at: o.at,
    updated_at: o.updatedAt ?? o.at,
  };
}

/** A trainee of an order, entered with the order at `at`: every document drawn, the fee, the review. */
export function orderTrainee(orderId: number, at: number, t: SeededTrainee, contact: { phone: string; com_address: string }) {
  const idcard = makeIdCard(t.first17);
  return {
    order_id: orderId,
    user_id: DEMO.trainee,
    trainee_id: null,
    name: t.name,
    idtype: 0,
    idcard,
    sex: t.sex,
    birthday: `${idcard.slice(6, 10)}-${idcard.slice(10, 12)}-${idcard.slice(12, 14)}`,
    nation: '汉族',
    place: '北京市',
    peo_type_id: t.peo_type,
    peo_type: t.peo_type,
    mode: t.mode,
    culu_id: 3,
    culture: '中专/技校',
    title_id: 0,
    title: '无',
    olday: t.mode > 1 ? '2021-05-10' : '0000-00-00',
    oldsn: t.mode > 1 ? `T${idcard}` : '',
    position: t.peo_type === P.special ? '作业人员' : '安全主管',
    ...contact,
    job_expire: '五年以上相关工作经验',
    types_tag: t.types_tag ?? 0,
    ...SAMPLE_DOCUMENTS,
    // A refresher or renewal brings the earlier certificate's pages.
    ...(t.mode > 1 ? { r_oldcard: samplePicture('paper'), r_oldcard3: samplePicture('paper') } : {}),
    ...t.photos,
    ori_money: t.fee,
    online_check: t.check,
    created_at: at,
    updated_at: at,
  };
}

export async function seedOrders(db: Db, ctx: SeedContext): Promise<void> {
  const { now } = ctx;
  await insertRows(db, 'settings', Object.entries(PUBLIC_ACCOUNT).map(([key, value]) => ({ key, value })));

  await db.updateTable('categories').set({ needs_education: 1 }).where('name', '=', '危险化学品安全作业').execute();

  // Refresher and renewal training cost less than a first training.
  await insertRows(db, 'class_prices', [
    { class_id: C.electricianOnSite, mode: 2, price: 38000 },
    { class_id: C.electricianOnSite, mode: 3, price: 38000 },
    { class_id: C.hazmatManagers, mode: 0, price: 52000 },
    { class_id: C.hazmatManagers, mode: 2, price: 32000 },
    { class_id: C.weldingNorth, mode: 2, price: 42000 },
    { class_id: C.weldingNorth, mode: 3, price: 42000 },
  ]);

  const units = await db.selectFrom('work_units').select(['id', 'name', 'idno']).execute();
  // The orders stand alone: the registrations they came from were entered before the demo began.
  let peopId = 0;
  for (const o of ORDERS) {
    const at = now - o.daysAgo * DAY;
    const unit = units.find((u) => u.id === o.unit);
    if (!unit) throw new Error(`no work unit ${o.unit}`);
    await insertRows(db, 'orders', [orderRow({ ...o, unit, at, paidAt: o.status === 1 ? at + 3600_000 : null })]);
    const peop = o.trainees.map((t) => {
      const id = ++peopId;
      return { id, ...orderTrainee(o.id, at, t, { phone: `139000002${String(id).padStart(2, '0')}`, com_address: 'Velsa市南港区临港大道88号' }) };
    });
    await insertRows(db, 'order_peop', peop);
    const fails = Object.entries(o.reasons ?? {}).flatMap(([i, reasons]) => reasons.map((roll_tags) => ({ peop_id: peop[Number(i)].id, roll_tags, created_at: at })));
    if (fails.length) await insertRows(db, 'order_peop_fails', fails);
  }
}
