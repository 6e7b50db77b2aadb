import { reactive } from 'vue';
import { num } from '../../../../contract/envelope';
import type { Data } from '../../../../contract/paths';
import type { TrainingItem } from '../../../../contract/records';
import { STORE_KEYS } from '../../../../contract/storeKeys';
import { markLoaded } from '../../core/loaded';
import { defineScreen } from '../../core/screen';
import { readUid, signedIn } from '../../core/store';

type AppDigest = Data<'Index/app'>;
export type RegionItem = AppDigest['locs_log'][number];
export type { TrainingItem };
export type ExamItem = NonNullable<AppDigest['exam']>[number];

export const REGION_GROUPS = ['全部', 'Velsa市', 'Velsa市外'] as const;

export const MENU = [
  { text: '年度培训计划', icon: '/static/class_4.png', key: 'plan' },
  { text: '培训报名', icon: '/static/class_3.png', key: 'register' },
  { text: '在线学习', icon: '/static/class_2.png', key: 'learn' },
  { text: '课程超市', icon: '/static/class_9.png', key: 'shop' },
  { text: '模拟练习', icon: '/static/class_6.png', key: 'practice' },
  { text: '我的考试', icon: '/static/class_7.png', key: 'exams' },
  { text: '成绩查询', icon: '/static/class_5.png', key: 'grade' },
  { text: '证书查询', icon: '/static/class_8.png', key: 'cert' },
] as const;

export type MenuKey = (typeof MENU)[number]['key'];

/** The hot videos' pictures in turn, so that no two entries of the panel look alike. */
export const HOT_VIDEO_PICTURES = [
  '/static/banner.png',
  '/static/home/video_2.png',
  '/static/home/video_3.png',
  '/static/home/video_4.png',
  '/static/home/video_5.png',
  '/static/home/video_6.png',
] as const;

export function hotVideoPicture(index: number): string {
  return HOT_VIDEO_PICTURES[index % HOT_VIDEO_PICTURES.length];
}

/** The home tab: region choice, banner, notices, menu, recent trainings and exams. */
export default defineScreen((ctx) => {
  const state = reactive({
    // The stored user from the start: a signed-in trainee's first frame has no "登陆/注册".
    uid: readUid(ctx.store),
    locs: 0,
    locIndex: 0,
    locRight: 0 as number | string,
    locname: ctx.config.providerName,
    loclogs: [] as RegionItem[],
    banner: [] as { imgs: string }[],
    msgs: {} as { title?: string } | null,
    train: [] as TrainingItem[],
    exam: [] as ExamItem[],
    exam_count: 0,
    hotcat: [] as { name: string }[],
    hotvideo: [] as { name: string }[],
    wechat: 1 as number | string,
    /** Until the first reply the view draws a skeleton instead of empty panels and "(0)". */
    loaded: false,
  });
  const loaded = markLoaded(state);

  function init() {
    ctx.service._post('Index/app', { uid: state.uid, loc: state.locIndex, rig: state.locRight }, (env) => {
      loaded();
      const d: Partial<AppDigest> = env.data ?? {};
      state.hotcat = d.cats ?? [];
      state.hotvideo = d.cats_list ?? [];
      state.locname = d.locs ?? state.locname;
      state.loclogs = d.locs_log ?? [];
      state.banner = d.banner ?? [];
      state.msgs = d.lastmsg ?? null;
      state.train = d.train ?? [];
      state.exam = d.exam ?? [];
      state.exam_count = d.exam ? d.exam.length : 0;
      state.wechat = d.wechat_auth ?? 1;
      if (d.trck) promptResume(d.trck.tid);
    }, loaded);
  }

  function promptResume(tid: number | string) {
    ctx.ui.confirm({
      title: '提示',
      content: '你的报名信息录入未完成，是否继续？',
      onConfirm: () => ctx.nav.push(`pages/index/AddTraPer/AddTraPer?id=${tid}`),
    });
  }

  function go(url: string) {
    ctx.nav.push(url);
  }

  return {
    state,
    init,
    onOpen(query: Record<string, string>) {
      if ('loc' in query) ctx.store.set(STORE_KEYS.region, query.loc);
    },
    onShow() {
      state.uid = readUid(ctx.store);
      const stored = ctx.store.get(STORE_KEYS.region);
      state.locRight = stored === '' ? 0 : stored;
      init();
    },
    toggleRegions() {
      state.locs = state.locs > 0 ? 0 : 1;
    },
    chooseGroup(index: number) {
      state.locIndex = index;
      state.locRight = 0;
      init();
    },
    chooseRegion(item: RegionItem) {
      state.locRight = item.id;
      state.locs = 0;
      ctx.store.set(STORE_KEYS.region, String(item.id));
      init();
    },
    isRegionChosen(item: RegionItem) {
      return num(item.id) === num(state.locRight);
    },
    signIn() {
      go('pages/auths/auths');
    },
    showMenuEntry(key: MenuKey) {
      return key !== 'plan' || num(state.wechat) < 1;
    },
    openTextTab(i: number) {
      if (i === 1) ctx.nav.switchTab('pages/learn/learn');
      else if (i === 2) ctx.nav.switchTab('pages/shops/shops');
      else if (i === 3) go('pages/index/Exams/Exams');
      else if (i === 4) go('pages/index/AboutUs/AboutUs');
    },
    openMenu(key: MenuKey) {
      switch (key) {
        case 'plan':
          return go('pages/index/trainingPlan/trainingPlan');
        case 'register':
          if (!signedIn(state.uid)) {
            ctx.ui.message('您还未登录，请登录后再进入报名', () => go('pages/auths/auths'));
            return;
          }
          return go('pages/index/TrainingReg/TrainingReg');
        case 'learn':
          return ctx.nav.switchTab('pages/learn/learn');
        case 'shop':
          return ctx.nav.switchTab('pages/shops/shops');
        case 'practice':
          return go('pages/exams/tests/tests');
        case 'exams':
          return go('pages/index/Exams/Exams');
        case 'grade':
          return go('pages/index/grade/grade');
        case 'cert':
          return go('pages/index/CertQuery/CertQuery');
      }
    },
    openNotice() {
      go(`pages/datas/datas?url=${ctx.service._rootUrl()}Pushs/Index/notice_h.html`);
    },
    openMessages() {
      go('pages/index/notice/notice');
    },
    goExam(id: number | string) {
      go(`pages/exams/doex/doex?id=${id}`);
    },
    goLearn(id: number | string) {
      go(`pages/learn/infos/infos?id=${id}`);
    },
    showsExamAction(t: TrainingItem) {
      return num(t.tests) > 0;
    },
    showsLearnAction(t: TrainingItem) {
      return num(t.process) < 100;
    },
  };
});
