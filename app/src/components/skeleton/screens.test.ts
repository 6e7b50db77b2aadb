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

  it('says nothing to a screen reader', async () => {
    const h = createHarness(SIGNED_IN);
    const w = mount(ExamsView, { props: { screen: h.open(exams) } });
    expect(skeletons(w).every((e) => e.attributes('aria-hidden') === 'true')).toBe(true);
    expect(w.find('[data-skeleton]').text()).toBe('');
  });
});
