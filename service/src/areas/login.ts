import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../protocol/envelope';
import { verifyPassword } from '../protocol/passwords';
import { F, formPost } from '../protocol/route';
import { FailureThrottle } from '../protocol/throttle';
import { consumeSimCode } from './sim';

const CODE_TTL_MS = 5 * 60 * 1000;
const SIGN_IN_WINDOW_MS = 10 * 60 * 1000;
const TOO_MANY_FAILURES = '登录失败次数过多，请10分钟后再试';

export default async function login(app: FastifyInstance) {
  const byPhone = app.sqlite.prepare('SELECT id, passwd_hash FROM users WHERE phone = ?');
  const insertUser = app.sqlite.prepare(
    "INSERT INTO users (phone, nickname, headimgurl, created_at) VALUES (?, ?, '', ?)",
  );

  // Guessing is slowed per account and per address; a whole network behind one address shares the latter.
  const failedPhones = new FailureThrottle({ limit: 5, windowMs: SIGN_IN_WINDOW_MS }, () => app.now());
  const failedAddresses = new FailureThrottle({ limit: 20, windowMs: SIGN_IN_WINDOW_MS }, () => app.now());

  formPost(app, 'Login/phLogin', { phone: F.text(40), passwd: F.text(200) }, async (req, body, reply) => {
    const phone = body.phone.trim();
    if (!phone) refuse('请输入手机账号');
    if (!body.passwd) refuse('请输入密码');
    if (failedPhones.blocked(phone) || failedAddresses.blocked(req.ip)) refuse(TOO_MANY_FAILURES);
    const user = byPhone.get(phone) as { id: number; passwd_hash: string } | undefined;
    // One message for both faults, so the form does not tell which phone numbers exist.
    if (!user || !user.passwd_hash || !(await verifyPassword(body.passwd, user.passwd_hash))) {
      failedPhones.fail(phone);
      failedAddresses.fail(req.ip);
      refuse('手机号或密码错误');
    }
    failedPhones.clear(phone);
    await app.signInAs(reply, user.id);
    return ok(String(user.id));
  });

  formPost(app, 'Login/index', { logincode: F.text(100), code: F.text(100) }, async (req, body, reply) => {
    const now = app.now();
    const grant = consumeSimCode(app.sqlite, body.logincode, 'phone', now - CODE_TTL_MS);
    if (!grant) refuse('手机号授权已失效，请重新授权');
    const session = consumeSimCode(app.sqlite, body.code, 'login', now - CODE_TTL_MS);
    if (!session) refuse('微信登录已失效，请重试');
    const id = app.sqlite.transaction(() => {
      const found = byPhone.get(grant.phone) as { id: number } | undefined;
      if (found) return found.id;
      const nick = `学员${grant.phone.slice(-4)}`;
      return Number(insertUser.run(grant.phone, nick, now).lastInsertRowid);
    })();
    await app.signInAs(reply, id);
    return ok(String(id));
  });

  formPost(app, 'Login/index_app', { code: F.text(100) }, (_req, body) => {
    const session = consumeSimCode(app.sqlite, body.code, 'login', app.now() - CODE_TTL_MS);
    if (!session) refuse('微信登录已失效，请重试');
    // A login code alone names no phone: the account must be found by phone first.
    return refuse('该微信尚未绑定账号，请使用手机号登录');
  });
}
