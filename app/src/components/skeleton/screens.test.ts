// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import type { Data } from '../../../../contract/paths';
import type { ScreenLogic } from '../../core/screen';
import { createHarness, flush, type Harness } from '../../testing/harness';
import home from '../../pages/index/index';
import HomeView from '../../pages/index/index.vue';
import learn from '../../pages/learn/learn';
import exams from '../../pages/index/Exams/Exams';
import ExamsView from '../../pages/index/Exams/Exams.vue';
import shops from '../../pages/shops/shops';
import cart from '../../pages/shops/shopsCart/shopsCart';
import CartView from '../../pages/shops/shopsCart/shopsCart.vue';
import invoices from '../../pages/users/invoice/invoice';
import cardApprovals from '../../pages/users/mang/m_c_card/m_c_card';
import briefing from '../../pages/exams/doex/doex';
import sitting from '../../pages/exams/dofanx/dofanx';
import SittingView from '../../pages/exams/dofanx/dofanx.vue';
import practice from '../../pages/exams/infos/infos';
import amendment from '../../pages/users/infoEdits/infoEdits';
import headPhoto from '../../pages/users/infoEditsHead/infoEditsHead';
import traineeForm from '../../pages/index/InfOfRegThr/InfOfRegThr';
import preview from '../../pages/index/InfoTwo/InfoTwo';
import summary from '../../pages/index/InfoFour/InfoFour';
import workUnit from '../../pages/index/TraRegThr/TraRegThr';
import trainingNotice from '../../pages/index/TraRegTwo/TraRegTwo';
import { paper, question } from '../../testing/examSitting';
import { submittedLoad } from '../../testing/submittedTrainee';
import { trainingClass, traineeLoad } from '../../testing/trainee';

type Loading = ScreenLogic & { state: { loaded: boolean } };

const SIGNED_IN = { store: { qvapp_key_id: '5' } };
const PROFILE: Data<'Users/index'> = { nickname: '张伟', headimgurl: '', phone: '13800000001', mang: 0, name: '张伟', idcard: '110105198503124210' };
const DIGEST: Data<'Index/app'> = {
  locs: '中心区',
  locs_log: [],
  banner: [{ imgs: '/static/home/banner_1.png' }],
  lastmsg: null,
  train: [],
  exam: [],
  cats: [],
  cats_list: [],
  wechat_auth: 1,
  trck: null,
};

interface Case {
  open(h: Harness): Loading;
  /** Answers every request of the first load with a success. */
  answer(h: Harness): Promise<void>;
}

const CASES: [string, Case][] = [
  [
    'home tab',
    {
      open: (h) => h.open(home),
      answer: async (h) => h.http.pending('Index/app').reply({ status: 1, data: DIGEST }),
    },
  ],
  [
    // Two replies, one after the other: the list, then the profile that decides which view shows.
    'learning tab',
    {
      open: (h) => h.open(learn),
      answer: async (h) => {
        h.http.pending('Clssr/index').reply({ status: 1, data: [] });
        await flush();
        h.http.pending('Users/index').reply({ status: 1, data: PROFILE });
      },
    },
  ],
  ['exam list', { open: (h) => h.open(exams), answer: async (h) => h.http.pending('Exams/index').reply({ status: 1, data: [] }) }],
  ['mall tab', { open: (h) => h.open(shops), answer: async (h) => h.http.pending('Malls/index').reply({ status: 1, msg: '1', data: [] }) }],
  // The promise form of the post.
  ['invoice list', { open: (h) => h.open(invoices), answer: async (h) => h.http.pending('Users/train_invoe').reply({ status: 1, data: [] }) }],
  ['approval list', { open: (h) => h.open(cardApprovals), answer: async (h) => h.http.pending('Zmang/gcard').reply({ status: 1, data: { list: [], power: { group: 13 } } }) }],
  // Form and flow screens.
  [
    'exam briefing',
    {
      open: (h) => h.open(briefing, { id: '1' }),
      answer: async (h) => h.http.pending('Exams/index_op').reply({ status: 1, data: { name: '张伟', idcard: '110105198503124215', open_name: '电工班', types: '低压电工作业', loads: 0 } }),
    },
  ],
  [
    // The paper, then its first question: until that, nothing of the exam can be drawn.
    'exam sitting',
    {
      open: (h) => h.open(sitting, { id: '9' }),
      answer: async (h) => {
        h.http.pending('Exams/infos_op').reply({ status: 1, data: paper() });
        await flush();
        h.http.pending('Clssr/exams_infos_target').reply({ status: 1, data: question(101) });
      },
    },
  ],
  [
    'practice paper',
    {
      open: (h) => h.open(practice, { id: '2', type: '0' }),
      answer: async (h) => {
        h.http.pending('Clssr/exams_infos_op').reply({ status: 1, data: { id: 40, list: [{ id: 1, origin: {}, value: '', status: 0 }] } });
        await flush();
        h.http.pending('Clssr/exams_infos_target').reply({ status: 1, data: { id: 1, types: '1', title: '题1', select_a: 'a', select_b: 'b', select_c: 'c', select_d: 'd' } });
      },
    },
  ],
  ['data amendment', { open: (h) => h.open(amendment, { id: '4' }), answer: async (h) => h.http.pending('Users/train_edits').reply({ status: 1, data: submittedLoad() }) }],
  ['head photo amendment', { open: (h) => h.open(headPhoto, { id: '4' }), answer: async (h) => h.http.pending('Users/train_edits').reply({ status: 1, data: submittedLoad() }) }],
  ['trainee form', { open: (h) => h.open(traineeForm, { id: '3' }), answer: async (h) => h.http.pending('Index/apply_peop_add').reply({ status: 1, data: traineeLoad() }) }],
  ['trainee preview', { open: (h) => h.open(preview, { id: '3' }), answer: async (h) => h.http.pending('Index/apply_peop_add').reply({ status: 1, data: traineeLoad() }) }],
  [
    'registration summary',
    {
      open: (h) => h.open(summary, { id: '3' }),
      answer: async (h) =>
        h.http.pending('Index/apply_confirm').reply({
          status: 1,
          data: {
            info: trainingClass(),
            order: { name: '东岚机电有限公司', idno: '91330100MA2B3C4D5E', tags: 0 },
            peop: [],
            money: 0,
            public: { IOVN_NAME: 'Velsa安全培训中心', IOVN_IDSN: '91330100TV0000001X', IOVN_BKID: '6222000000000000001', IOVN_BANK: '示例银行', IOVN_ADDR: '培训路1号', IOVN_PHON: '0571-00000000' },
          },
        }),
    },
  ],
  [
    'work unit step',
    {
      open: (h) => h.open(workUnit, { id: '8' }),
      answer: async (h) => h.http.pending('Index/apply').reply({ status: 1, data: { info: { trict_name: '中心区', o_nets: '线下', o_sort: '初训', cat_name: '电工作业' }, tags: [], tags_count: 0 } }),
    },
  ],
  ['training notice', { open: (h) => h.open(trainingNotice, { id: '3' }), answer: async (h) => h.http.pending('Index/infos').reply({ status: 1, data: { remote: '/Pushs/3.html', refile: '' } }) }],
];

/** The request of the first load still waiting for its reply. */
const waiting = (h: Harness) => {
  const r = h.http.sent.find((x) => !x.answered);
  if (!r) throw new Error('nothing is waiting for a reply');
  return r;
};

describe('the first load of a screen, which its skeleton stands in for', () => {
  it.each(CASES)('%s: until the first reply only; a later showing keeps what it shows', async (_name, c) => {
    const h = createHarness(SIGNED_IN);
    const s = c.open(h);
    expect(s.state.loaded).toBe(false);
    await c.answer(h);
    await flush();
    expect(s.state.loaded).toBe(true);
    s.onShow?.();
    expect(h.http.sent.some((r) => !r.answered)).toBe(true);
    expect(s.state.loaded).toBe(true);
    // Timers a screen started (a countdown, a ticker) end with it.
    s.onUnload?.();
  });

  it.each(CASES)('%s: a refusal ends it once its dialog is closed', async (_name, c) => {
    const h = createHarness(SIGNED_IN);
    const s = c.open(h);
    waiting(h).raw({ status: 0, msg: '服务暂时不可用' });
    await flush();
    expect(h.dialog()).toMatchObject({ kind: 'message', content: '服务暂时不可用' });
    expect(s.state.loaded).toBe(false);
    await h.closeDialog();
    expect(s.state.loaded).toBe(true);
  });

  it.each(CASES)('%s: a lost connection ends it at once, under its dialog', async (_name, c) => {
    const h = createHarness(SIGNED_IN);
    const s = c.open(h);
    waiting(h).fail('网络连接失败，请检查网络后重试');
    await flush();
    expect(h.dialog()).toMatchObject({ content: '网络请求fail:网络连接失败，请检查网络后重试' });
    expect(s.state.loaded).toBe(true);
  });

  it('a staff list signed out asks for nothing, so there is nothing to stand in for', () => {
    const h = createHarness();
    const s = h.open(cardApprovals);
    expect(h.http.sent).toHaveLength(0);
    expect(s.state.loaded).toBe(true);
  });
});

describe('skeletons as drawn', () => {
  const skeletons = (w: ReturnType<typeof mount>) => w.findAll('[data-skeleton]');

  it('home tab: grey blocks, not "(0)", until the reply; then the panels with their counts', async () => {
    const h = createHarness(SIGNED_IN);
    const s = h.open(home);
    const w = mount(HomeView, { props: { screen: s } });
    expect(skeletons(w).length).toBeGreaterThan(0);
    expect(w.find('[data-panel="exam"] .panel-title').text()).toBe('您近期的考试');
    expect(w.find('.banner').exists()).toBe(false);
    h.http.pending('Index/app').reply({ status: 1, data: DIGEST });
    await flush();
    await nextTick();
    expect(skeletons(w)).toHaveLength(0);
    expect(w.find('[data-panel="exam"] .panel-title').text()).toBe('您近期的考试(0)');
    expect(w.find('.banner').exists()).toBe(true);
  });

  it('exam list: the skeleton, then "暂无考试" for an empty list; signed out, the sign-in view at once', async () => {
    const h = createHarness(SIGNED_IN);
    const s = h.open(exams);
    const w = mount(ExamsView, { props: { screen: s } });
    expect(skeletons(w).length).toBeGreaterThan(0);
    expect(w.text()).not.toContain('暂无考试');
    h.http.pending('Exams/index').reply({ status: 1, data: [] });
    await flush();
    await nextTick();
    expect(skeletons(w)).toHaveLength(0);
    expect(w.text()).toContain('暂无考试');

    const out = createHarness();
    const o = mount(ExamsView, { props: { screen: out.open(exams) } });
    expect(skeletons(o)).toHaveLength(0);
    expect(o.text()).toContain('您还没登录哦,请登录后再使用!');
  });

  it('cart: no "¥0" before the reply; a failed first load shows the cart as it stands', async () => {
    const h = createHarness(SIGNED_IN);
    const s = h.open(cart);
    const w = mount(CartView, { props: { screen: s } });
    expect(skeletons(w).length).toBeGreaterThan(0);
    expect(w.find('.total').exists()).toBe(false);
    expect(w.find('.checkout').text()).toBe('结算');
    h.http.pending('Malls/carts').fail();
    await flush();
    await nextTick();
    expect(skeletons(w)).toHaveLength(0);
    expect(w.find('.total').text()).toBe('¥0');
    expect(w.find('.checkout').text()).toBe('结算（0）');
  });

  it('exam sitting: no "共0题" and no empty question before the paper and its first question', async () => {
    const h = createHarness(SIGNED_IN);
    const s = h.open(sitting, { id: '9' });
    const w = mount(SittingView, { props: { screen: s } });
    expect(skeletons(w).length).toBeGreaterThan(0);
    expect(w.find('.count').text()).toBe('');
    h.http.pending('Exams/infos_op').reply({ status: 1, data: paper() });
    await flush();
    await nextTick();
    expect(skeletons(w).length).toBeGreaterThan(0);
    h.http.pending('Clssr/exams_infos_target').reply({ status: 1, data: question(101) });
    await flush();
    await nextTick();
    expect(skeletons(w)).toHaveLength(0);
    expect(w.find('.count').text()).toBe('共7题,当前第1题');
    expect(w.text()).toContain('题101');
    s.onUnload();
  });

  it('says nothing to a screen reader', async () => {
    const h = createHarness(SIGNED_IN);
    const w = mount(ExamsView, { props: { screen: h.open(exams) } });
    expect(skeletons(w).every((e) => e.attributes('aria-hidden') === 'true')).toBe(true);
    expect(w.find('[data-skeleton]').text()).toBe('');
  });
});
