import { randomBytes, randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { noticeXml, payRequestOf, readNoticeXml, simulatedNotice } from '../../ports/payments';
import { ok, refuse } from '../../protocol/envelope';
import { NOTIFY_PATH } from './notify';
import { PREPAY_VALID_MS, type OrdersRepository } from './repository';
import { OPEN, yuan } from './rules';

const text = (maxLength: number) => Type.String({ maxLength });

const PayInfo = Type.Object({ package: text(200) });
const PayRequest = Type.Object({
  appId: text(64),
  nonceStr: text(64),
  package: text(200),
  timeStamp: text(20),
  paySign: text(64),
  signType: Type.Optional(text(20)),
});

/** The prepay id of a request's `package`. */
const prepayIdOf = (pkg: string) => /^prepay_id=([A-Za-z0-9_-]{1,64})$/.exec(pkg)?.[1] ?? refuse('支付参数无效');

/**
 * WeChat Pay's stand-in for the application's "模拟支付" sheet, served only with the simulators
 * on. It checks the request as WeChat would, and when the tester pays it sends the service the
 * provider's signed notification: the order is paid only if that notification is accepted.
 * Unsigned, as the sheet calls it outside the service client.
 */
export default async function paymentSimulator(app: FastifyInstance, opts: { repo: OrdersRepository }) {
  const { repo } = opts;
  const config = { access: 'none' as const };
  const route = app.withTypeProvider<TypeBoxTypeProvider>();

  /** The prepayment behind a package, still good for payment. */
  async function payable(pkg: string) {
    const p = await repo.prepayment(prepayIdOf(pkg));
    if (!p) refuse('支付请求不存在，请重新发起支付');
    if (p.created_at + PREPAY_VALID_MS < app.now()) refuse('支付请求已过期，请重新发起支付');
    return p;
  }

  // What the sheet shows: who is paid, and how much.
  route.post('/Inter/Sim/wx_pay_order', { schema: { body: PayInfo }, config }, async (req) => {
    const p = await payable(req.body.package);
    const account = await repo.publicAccount();
    return ok({ payee: account.IOVN_NAME || app.settings.providerName, amount: yuan(p.amount), sn: p.sn, open_name: p.open_name });
  });

  route.post('/Inter/Sim/wx_pay', { schema: { body: PayRequest }, config }, async (req) => {
    const r = req.body;
    // WeChat refuses a request whose signature does not cover what it carries.
    const expected = payRequestOf(app.wechatPay, prepayIdOf(r.package), r.nonceStr, r.timeStamp);
    if ((r.signType ?? 'MD5') !== 'MD5' || r.appId !== expected.appId || r.paySign !== expected.paySign) refuse('支付参数签名错误');
    const p = await payable(r.package);
    if (p.status !== OPEN) refuse('订单当前不能支付');
    const notice = simulatedNotice(app.wechatPay, {
      orderNo: p.sn,
      amount: p.amount,
      transactionId: `4200${Array.from({ length: 24 }, () => randomInt(10)).join('')}`,
      nonce: randomBytes(16).toString('hex'),
      time: app.now(),
    });
    const res = await app.inject({ method: 'POST', url: NOTIFY_PATH, headers: { 'content-type': 'text/xml' }, payload: noticeXml(notice) });
    const answer = readNoticeXml(res.body);
    if (answer?.return_code !== 'SUCCESS') refuse(`支付未完成：${answer?.return_msg || '支付通知未被受理'}`);
    return ok({ paid: 1 });
  });
}
