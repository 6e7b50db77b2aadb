import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../../protocol/envelope';
import { hashPassword, verifyPassword } from '../../protocol/passwords';
import { formRoute } from '../../protocol/route';
import { FailureThrottle } from '../../protocol/throttle';
import { loginRepository } from './repository';

const CODE_TTL_MS = 5 * 60 * 1000;
const SIGN_IN_WINDOW_MS = 10 * 60 * 1000;
const TOO_MANY_FAILURES = '登录失败次数过多，请10分钟后再试';
// Checked against when the phone has no account, so both faults take the same time.
const STAND_IN_HASH = hashPassword('no account has this password');

/** Sign-in by phone and password, and by WeChat's phone-number grant; sign-out. */
export default async function loginArea(app: FastifyInstance) {
  const repo = loginRepository(app.db);

  // Guessing is slowed per account and per address; a whole network behind one address shares the latter.
  const failedPhones = new FailureThrottle({ limit: 5, windowMs: SIGN_IN_WINDOW_MS, shared: 'sign-in phones' }, () => app.now());
  const failedAddresses = new FailureThrottle({ limit: 20, windowMs: SIGN_IN_WINDOW_MS, shared: 'sign-in addresses' }, () => app.now());

  formRoute(app, 'Login/phLogin', 'none', async ({ body, req, reply }) => {
    const phone = body.phone.trim();
    if (!phone) refuse('请输入手机账号');
    if (!body.passwd) refuse('请输入密码');
    if (failedPhones.blocked(phone) || failedAddresses.blocked(req.ip)) refuse(TOO_MANY_FAILURES);
    const user = await repo.credentials(phone);
    // One message for both faults, so the form does not tell which phone numbers exist.
    const matches = await verifyPassword(body.passwd, user?.passwd_hash || STAND_IN_HASH);
    if (!user || !user.passwd_hash || !matches) {
      failedPhones.fail(phone);
      failedAddresses.fail(req.ip);
      refuse('手机号或密码错误');
    }
    failedPhones.clear(phone);
    await app.signInAs(reply, user.id);
    return ok(String(user.id));
  });

  formRoute(app, 'Login/index', 'none', async ({ body, reply }) => {
    const now = app.now();
    const phone = await app.wechat.takePhoneGrant(body.logincode, now - CODE_TTL_MS);
    if (!phone) refuse('手机号授权已失效，请重新授权');
    if (!(await app.wechat.takeLogin(body.code, now - CODE_TTL_MS))) refuse('微信登录已失效，请重试');
    const id = await repo.accountOfPhone(phone, now);
    await app.signInAs(reply, id);
    return ok(String(id));
  });

  // Whoever the cookie names, if anyone: a stale or missing session is already signed out.
  formRoute(app, 'Login/logout', 'none', async ({ req, reply }) => {
    await app.signOut(req, reply);
    return ok(null);
  });

  formRoute(app, 'Login/index_app', 'none', async ({ body }) => {
    if (!(await app.wechat.takeLogin(body.code, app.now() - CODE_TTL_MS))) refuse('微信登录已失效，请重试');
    // A login code alone names no phone: the account must be found by phone first.
    return refuse('该微信尚未绑定账号，请使用手机号登录');
  });
}
