import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../../protocol/envelope';
import { formRoute } from '../../protocol/route';
import { NO_ORDER } from '../orders/repository';
import { yuan } from '../orders/rules';
import { localTime } from '../practice/rules';
import { invoicesRepository } from './repository';
import { ISSUED, isFilter, kindName, NOT_ASKED, readChoice, sendName } from './rules';

/** VAT invoices of the user's paid registration orders, issued by the service's stand-in. */
export default async function invoicesArea(app: FastifyInstance) {
  const repo = invoicesRepository(app.db);

  /**
   * The provider's invoicing staff, stood in for: an invoice asked for (or changed) is issued once
   * the invoice delay (a setting) has passed, when the user's invoices are next looked at.
   */
  const settle = (uid: number) => repo.issueDue(uid, app.now());
  const dueAt = () => app.now() + app.settings.invoiceDelayMs;

  function choiceOf(body: { tex_type: string; tex_send: string }) {
    const c = readChoice(body.tex_type, body.tex_send);
    if (typeof c === 'string') refuse(c);
    return c;
  }

  formRoute(app, 'Users/train_invoe', 'user', async ({ body, user }) => {
    const cat = Number(body.cat);
    if (!isFilter(cat)) refuse('发票分类无效');
    await settle(user.id);
    const rows = await repo.list(user.id, cat);
    return ok(rows.map((o) => ({ id: o.id, time_z: localTime(o.created_at), open_name: o.open_name, money: yuan(o.money), peop: Number(o.peop), tex_type: Number(o.kind) })));
  });

  // `comp_tex` is not read: the company is always the order's work unit.
  formRoute(app, 'Users/train_invoe_post', 'user', async ({ body, user }) => {
    const choice = choiceOf(body);
    await repo.request(Number(body.ids), user.id, choice, app.now(), dueAt());
    return ok(null, '发票申请成功，请等待开具');
  });

  formRoute(app, 'Users/train_invf', 'user', async ({ body, user }) => {
    await settle(user.id);
    const found = await repo.invoice(Number(body.id), user.id);
    if (!found.order) refuse(NO_ORDER);
    const i = found.invoice;
    if (!i) refuse(NOT_ASKED);
    const issuedAt = i.status === ISSUED ? i.issued_at : null;
    return ok({
      comp_name: i.comp_name,
      comp_id: i.comp_id,
      tex_type: kindName(i.kind),
      tex_send: sendName(i.send),
      tex_status: issuedAt === null ? 0 : 1,
      tex_date: issuedAt === null ? '' : localTime(issuedAt),
    });
  });

  formRoute(app, 'Users/train_invoe_change', 'user', async ({ body, user }) => {
    const choice = choiceOf(body);
    // An invoice whose time has come counts as issued, and so may be changed.
    await settle(user.id);
    await repo.change(Number(body.ids), user.id, choice, app.now(), dueAt());
    return ok(null, '发票变更申请成功，请等待重新开具');
  });
}
