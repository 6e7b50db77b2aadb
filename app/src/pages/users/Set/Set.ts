import { reactive } from 'vue';
import { ENTRY_SCREEN } from '../../../core/registry';
import { defineScreen } from '../../../core/screen';
import { clearUid, readUid, signedIn, type Uid } from '../../../core/store';

export const SET_ROWS = [
  { text: '账户管理', path: 'pages/users/Set/profile/profile', gap: false },
  { text: '隐私设置', path: 'pages/users/Set/privacy/privacy', gap: false },
  { text: '系统设置', path: 'pages/users/Set/syscs/syscs', gap: false },
  { text: '联系我们', path: 'pages/users/Set/chats/chats', gap: true },
  { text: '帮助与反馈', path: 'pages/users/Set/chats/chats', gap: false },
] as const;

export const SIGN_OUT_TEXT = '退出登录';
export const SIGN_OUT_CONFIRM = '确定要退出登录吗？';

/** The settings list: five rows, each opening its screen, and signing out at the end. */
export default defineScreen((ctx) => {
  const state = reactive({ uid: 0 as Uid });
  let signingOut = false;

  function signOut(): void {
    if (signingOut) return;
    signingOut = true;
    ctx.ui.loading('处理中');
    ctx.service._post(
      'Login/logout',
      { uid: state.uid },
      () => {
        clearUid(ctx.store);
        ctx.nav.relaunch(ENTRY_SCREEN);
      },
      // The service's dialog says why; the user stays signed in and may try again.
      () => (signingOut = false),
    );
  }

  return {
    state,
    rows: SET_ROWS,
    onShow() {
      state.uid = readUid(ctx.store);
    },
    signedIn: () => signedIn(state.uid),
    open(path: string) {
      ctx.nav.push(path);
    },
    /** "退出登录": asks first; on confirm the service ends the session, then the app starts over signed out. */
    askSignOut() {
      ctx.ui.confirm({ content: SIGN_OUT_CONFIRM, onConfirm: signOut });
    },
  };
});
