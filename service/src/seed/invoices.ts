import type { Db } from '../db/database';
import { COMPLETED, PAID } from '../areas/orders/rules';
import { ISSUED, ORDINARY, SPECIAL, WAITING } from '../areas/invoices/rules';
import { DEMO } from './core';
import type { SeedContext } from './index';
import { DEMO_ORDERS, orderRow, orderTrainee } from './orders';
import { DEMO_REG } from './registration';
import { insertRows } from './rows';

const DAY = 24 * 3600 * 1000;

/**
 * 张伟's paid orders as the invoice screens tell them apart: the paid order of the orders demo
 * without an invoice, and two older ones of its own, one invoice waiting and one issued.
 */
export const DEMO_INVOICES = {
  orders: { none: DEMO_ORDERS.orders.paid, waiting: 11, issued: 12 },
} as const;

const C = DEMO_REG.classes;

interface PaidOrder {
  id: number;
  classId: number;
  unit: number;
  status: number;
  daysAgo: number;
  trainees: { name: string; first17: string; sex: number; fee: number }[];
  invoice: { kind: number; status: number; daysAfter: number };
}

const PAID_ORDERS: PaidOrder[] = [
  {
    id: DEMO_INVOICES.orders.waiting,
    classId: C.heightSocial,
    unit: DEMO_REG.units.donghu,
    status: PAID,
    daysAgo: 30,
    trainees: [
      { name: '冯刚', first17: '11990219890411353', sex: 1, fee: 58000 },
      { name: '蒋欣', first17: '11990219940223264', sex: 2, fee: 58000 },
    ],
    invoice: { kind: SPECIAL, status: WAITING, daysAfter: 2 },
  },
  {
    id: DEMO_INVOICES.orders.issued,
    classId: C.electricianOnSite,
    unit: DEMO_REG.units.nangang,
    status: COMPLETED,
    daysAgo: 75,
    trainees: [{ name: '韩冰', first17: '11990519900817175', sex: 1, fee: 68000 }],
    invoice: { kind: ORDINARY, status: ISSUED, daysAfter: 3 },
  },
];

export async function seedInvoices(db: Db, ctx: SeedContext): Promise<void> {
  const units = await db.selectFrom('work_units').select(['id', 'name', 'idno']).execute();
  for (const o of PAID_ORDERS) {
    const at = ctx.now - o.daysAgo * DAY;
    const paidAt = at + 3600_000;
    const unit = units.find((u) => u.id === o.unit);
    if (!unit) throw new Error(`no work unit ${o.unit}`);
    await insertRows(db, 'orders', [
      orderRow({
        ...o,
        unit,
        at,
        ticket: o.invoice.kind,
        transactionId: `42000012342026${String(o.id).padStart(14, '0')}`,
        paidAt,
        updatedAt: paidAt,
      }),
    ]);
    await insertRows(
      db,
      'order_peop',
      o.trainees.map((t, i) =>
        orderTrainee(o.id, at, { ...t, peo_type: DEMO_REG.personTypes.special, mode: 1, check: 1 }, { phone: `13900003${o.id}${i + 1}`, com_address: 'Velsa市东湖区工业园12号' }),
      ),
    );
    const askedAt = paidAt + o.invoice.daysAfter * DAY;
    // The waiting one has no due time: it stays waiting, so the demo always shows that state.
    const issuedAt = o.invoice.status === ISSUED ? askedAt + DAY : null;
    await insertRows(db, 'invoices', [
      {
        order_id: o.id,
        user_id: DEMO.trainee,
        kind: o.invoice.kind,
        send: o.invoice.kind,
        comp_name: unit.name,
        comp_id: unit.idno,
        status: o.invoice.status,
        due_at: issuedAt,
        issued_at: issuedAt,
        created_at: askedAt,
        updated_at: issuedAt ?? askedAt,
      },
    ]);
  }
}
