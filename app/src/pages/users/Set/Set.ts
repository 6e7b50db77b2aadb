import { reactive } from 'vue';
import { defineScreen } from '../../../core/screen';

export const SET_ROWS = [
  { text: '账户管理', path: 'pages/users/Set/profile/profile', gap: false },
  { text: '隐私设置', path: 'pages/users/Set/privacy/privacy', gap: false },
  { text: '系统设置', path: 'pages/users/Set/syscs/syscs', gap: false },
  { text: '联系我们', path: 'pages/users/Set/chats/chats', gap: true },
  { text: '帮助与反馈', path: 'pages/users/Set/chats/chats', gap: false },
] as const;

/** The settings list: five rows, each opening its screen. */
export default defineScreen((ctx) => ({
  state: reactive({}),
  rows: SET_ROWS,
  open(path: string) {
    ctx.nav.push(path);
  },
}));
