import type { FastifyInstance } from 'fastify';
import { noticeReply, readNoticeXml } from '../../ports/payments';
import type { OrdersRepository } from './repository';

/** Where WeChat Pay posts its payment notifications (the `notify_url` of a prepayment). */
export const NOTIFY_PATH = '/Inter/Pay/wx_notify';

/**
 * The payment provider's notifications, answered in its own reply form. A notification that is
 * forged, altered, for another amount or an unknown order changes nothing and is refused; the
 * same payment told again changes nothing and is acknowledged, so the provider stops retrying.
 */
export default async function paymentNotifications(app: FastifyInstance, opts: { repo: OrdersRepository }) {
  // The provider posts XML; only this path reads it.
  app.addContentTypeParser(['text/xml', 'application/xml'], { parseAs: 'string', bodyLimit: 64 * 1024 }, (_req, body, done) => done(null, body));

  app.post(NOTIFY_PATH, { config: { access: 'none' } }, async (req, reply) => {
    const answer = (accepted: boolean, msg: string) => reply.type('text/xml; charset=utf-8').send(noticeReply(accepted, msg));
    const refused = (reason: string) => {
      req.log.info({ path: NOTIFY_PATH, reason }, 'payment notification refused');
      return answer(false, reason);
    };
    const fields = typeof req.body === 'string' ? readNoticeXml(req.body) : null;
    if (!fields) return refused('报文格式错误');
    const verdict = app.payments.verify(fields);
    if (!verdict.ok) return refused(verdict.reason);
    const outcome = await opts.repo.recordPayment(verdict.notice, app.now());
    if (outcome.kind === 'refused') return refused(outcome.reason);
    return answer(true, 'OK');
  });
}
