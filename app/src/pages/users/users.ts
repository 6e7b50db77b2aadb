import { reactive } from 'vue';
import { num } from '../../../../contract/envelope';
import type { Data } from '../../../../contract/paths';
import { markLoaded } from '../../core/loaded';
import { defineScreen } from '../../core/screen';
import { readUid, signedIn, type Uid } from '../../core/store';

export type UserProfile = Data<'Users/index'>;

type Go = { push: string } | { tab: string };

export const MAIN_ENTRIES: { text: string; icon: string; go: Go }[] = [
  { text: '我的订单', icon: '/static/user/orders.png', go: { push: 'pages/users/orders/orders' } },
  { text: '我的课程', icon: '/static/user/courses.png', go: { tab: 'pages/learn/learn' } },
  { text: '我的考试', icon: '/static/user/exams.png', go: { push: 'pages/index/Exams/Exams' } },
  { text: '我的证书', icon: '/static/user/certs.png', go: { push: 'pages/index/CertTwo/CertTwo' } },
];

export const MORE_ENTRIES: { text: string; icon: string; go: Go; staff?: true }[] = [
  { text: '培训通知', icon: '/static/user/notice.png', go: { push: 'pages/users/inform/inform' } },
  { text: '报名信息', icon: '/static/user/apply.png', go: { push: 'pages/users/orderes/orderes' } },
  { text: '我的发票', icon: '/static/user/invoice.png', go: { push: 'pages/users/invoice/invoice' } },
  { text: '模拟练习', icon: '/static/user/practice.png', go: { push: 'pages/exams/tests/tests' } },
  { text: '我的成绩', icon: '/static/user/grades.png', go: { push: 'pages/index/ExamINQ/ExamINQ' } },
  { text: '培训记录', icon: '/static/user/records.png', go: { push: 'pages/index/ExamITwo/ExamITwo' } },
  { text: '培训查询', icon: '/static/user/query.png', go: { push: 'pages/users/querys/querys' } },
  { text: '证书记录', icon: '/static/user/certlog.png', go: { push: 'pages/users/certlog/certlog' } },
  { text: '消息通知', icon: '/static/user/message.png', go: { push: 'pages/index/MessageC/MessageC' } },
  { text: '设置', icon: '/static/user/settings.png', go: { push: 'pages/users/Set/Set' } },
  { text: '管理账户', icon: '/static/user/manage.png', go: { push: 'pages/users/mang/mang' }, staff: true },
];

/** The personal centre: who is signed in, and the road to every personal record. */
export default defineScreen((ctx) => {
  const state = reactive({
    uid: 0 as Uid,
    /** Empty until the profile comes. */
    info: {} as Partial<UserProfile>,
    /** Until the profile comes the card draws a skeleton of the name and phone. */
    loaded: false,
  });
  const loaded = markLoaded(state);

  return {
    state,
    onShow() {
      state.uid = readUid(ctx.store);
      // Only the empty store skips the call; a stored "0" still asks (and shows signed out).
      if (state.uid === 0) return;
      ctx.service._post('Users/index', { uid: state.uid }, (env) => {
        loaded();
        state.info = env.data ?? {};
      }, loaded);
    },
    signedIn: () => signedIn(state.uid),
    isStaff: () => num(state.info.mang) > 0,
    tapCard() {
      if (!signedIn(state.uid)) ctx.nav.push('pages/auths/auths');
    },
    open(go: Go) {
      if ('tab' in go) ctx.nav.switchTab(go.tab);
      else ctx.nav.push(go.push);
    },
  };
});
