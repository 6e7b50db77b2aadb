import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../../protocol/envelope';
import { formRoute } from '../../protocol/route';
import { applyToModel, editableModels, NOT_OPEN, UNKNOWN_MODEL } from './models';

type Body = Record<string, string>;

/** Changes of records by model name, through the fixed table of editable models only. */
export default async function coreArea(app: FastifyInstance) {
  const models = editableModels(app);

  formRoute(app, 'Core/edits/model/order_peop_tmp', 'user', async ({ body, user }) => {
    await applyToModel(models, 'edits', 'order_peop_tmp', body as Body, user.id);
    return ok(null);
  });
  formRoute(app, 'Core/change/model/order_peop_tmp', 'user', async ({ body, user }) => {
    await applyToModel(models, 'change', 'order_peop_tmp', body as Body, user.id);
    return ok(null);
  });
  formRoute(app, 'Core/edits/model/order_peop', 'user', async ({ body, user }) => {
    await applyToModel(models, 'edits', 'order_peop', body as Body, user.id);
    return ok(null);
  });
  // No `uid`: the session says whose cart item it is.
  formRoute(app, 'Core/edits/model/types_class_packg_order', 'user', async ({ body, user }) => {
    await applyToModel(models, 'edits', 'types_class_packg_order', body as Body, user.id);
    return ok(null);
  });

  // Every other name is only ever refused, signed but before any session or record is read: a
  // model of the table that is not open yet says so, any other name is not one.
  const config = { signed: true, access: 'none' as const };
  const closed = (name: string) => refuse(models.get(name)?.open === false ? NOT_OPEN : UNKNOWN_MODEL);
  for (const [name, m] of models) {
    if (m.open) continue;
    for (const verb of ['edits', 'change']) app.post(`/Inter/Core/${verb}/model/${name}`, { config }, async () => closed(name));
  }
  app.post<{ Params: { verb: string; model: string } }>('/Inter/Core/:verb/model/:model', { config }, async (req) => {
    if (req.params.verb !== 'edits' && req.params.verb !== 'change') refuse('没有这个服务接口');
    return closed(req.params.model);
  });
}
