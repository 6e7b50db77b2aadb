import type { FastifyInstance } from 'fastify';
import { refuse } from '../../protocol/envelope';
import { localTime } from '../practice/rules';
import { WECHAT_PAY, PASSED, yuan } from '../orders/rules';
import { mallPayments } from './payment';
import { mallsRepository } from './repository';
import { mallPayStatus, NO_MALL_ORDER } from './rules';

/** The user's mall orders as the order screens show them: the order list's mall category and the mall order details. */
export function mallOrderScreens(app: FastifyInstance) {
  const repo = mallsRepository(app.db);
  const payments = mallPayments(app, repo);

  return {
    /** Rows of the order list, newest first: paid with WeChat Pay, no head-teacher review, one buyer. */
    async list(uid: number) {
      await payments.settle(uid);
      const rows = await repo.mallOrders(uid);
      return rows.map((o) => ({
        id: o.id,
        sn: o.sn,
        status: o.status,
        paytype: WECHAT_PAY,
        online_check: PASSED,
        open_name: o.names.join('、'),
        money: `¥${yuan(o.money)}`,
        peop: 1,
      }));
    },

    /** Only the user's own order. */
    async details(uid: number, id: number) {
      await payments.settle(uid);
      const o = (await repo.mallOrder(uid, id)) ?? refuse(NO_MALL_ORDER);
      return { child: o.names.map((class_name) => ({ class_name })), time_z: localTime(o.created_at), sn: o.sn, pay_status: mallPayStatus(o.status), paytype: WECHAT_PAY };
    },
  };
}
