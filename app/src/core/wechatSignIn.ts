import type { ScreenContext } from './screen';
import { writeUid } from './store';

/**
 * Sign-in with a WeChat phone-number grant, as the registration's overlay runs it. Resolves
 * true once the id is stored; false when the grant is refused, the login fails or the service
 * refuses (its dialog is then all the user sees).
 */
export async function wechatPhoneSignIn(ctx: Pick<ScreenContext, 'platform' | 'service' | 'store' | 'ui'>): Promise<boolean> {
  const grant = await ctx.platform.wechat.getPhoneNumber();
  if (grant.errMsg !== 'getPhoneNumber:ok') return false;
  ctx.ui.loading('登陆中');
  const login = await ctx.platform.wechat.login();
  if (login.errMsg !== 'login:ok') {
    // Nothing is posted; do not leave the indicator blocking the screen.
    ctx.ui.hideLoading();
    return false;
  }
  return new Promise<boolean>((resolve) => {
    ctx.service._post(
      'Login/index',
      { logincode: grant.code ?? '', code: login.code ?? '' },
      (env) => {
        writeUid(ctx.store, env.data);
        resolve(true);
      },
      () => resolve(false),
    );
  });
}
