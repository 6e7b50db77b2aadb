import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { ok, refuse } from '../../protocol/envelope';
import { simulatedWeChat } from '../../ports/wechat';

const PhoneGrant = Type.Object({ phone: Type.Optional(Type.String({ maxLength: 40 })) });

/**
 * Codes for the application's WeChat stand-in, served only when the service runs with its
 * simulators on (the demo and the tests); a real deployment has WeChat's own codes instead.
 * Unsigned, as the stand-in fetches them outside the service client.
 */
export default async function simArea(app: FastifyInstance) {
  if (!app.settings.simulators) return;
  const wechat = simulatedWeChat(app.db, () => app.now());
  const config = { access: 'none' as const };

  app.withTypeProvider<TypeBoxTypeProvider>().post('/Inter/Sim/wx_phone_code', { schema: { body: PhoneGrant }, config }, async (req) => {
    const phone = (req.body.phone ?? '').trim();
    if (!/^1\d{10}$/.test(phone)) refuse('请输入11位手机号');
    return ok({ code: await wechat.issue('phone', phone) });
  });

  app.post('/Inter/Sim/wx_login_code', { config }, async () => ok({ code: await wechat.issue('login', '') }));
}
