import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { Data } from '../../../../contract/paths';
import { createHarness, flush, type Harness, type Success } from '../../testing/harness';
import home, { hotVideoPicture, type ExamItem, type TrainingItem } from './index';

const EXAM: ExamItem = {
  id: 1,
  ex_day: '2026-12-23',
  ex_time: '全天开放',
  ex_mode: '理论考试',
  ex_addr: '',
  on_type: '线上',
  train: { trict_name: '东湖区', o_sort: '第8期', cat_name: '焊接' },
};

const digest = (over: Partial<Data<'Index/app'>> = {}): Success<'Index/app'> => ({
  status: 1,
  data: {
    locs: '中心区',
    locs_log: [{ id: 1, shortname: '中心区' }, { id: 2, shortname: '东湖区' }],
    banner: [{ imgs: '/b1.svg' }],
    lastmsg: { title: '通知' },
    train: [],
    exam: [EXAM],
    cats: [{ name: '安全管理' }],
    cats_list: [{ name: '课程' }],
    wechat_auth: 1,
    trck: null,
    ...over,
  },
});

async function shown(h: Harness, reply = digest(), query = {}) {
  const s = h.open(home, query);
  h.http.pending('Index/app').reply(reply);
  await flush();
  return s;
}

describe('home tab', () => {
  it('signed out: sends uid 0, loc 0, rig 0 and hides the personal panels', async () => {
    const h = createHarness();
    const s = await shown(h);
    expect(h.http.to('Index/app')[0].fields).toMatchObject({ uid: '0', loc: '0', rig: '0' });
    expect(s.state.locname).toBe('中心区');
    expect(s.state.exam_count).toBe(1);
  });

  it('a region id passed as loc is stored before the first load, which sends it as rig', () => {
    const h = createHarness();
    h.open(home, { loc: '12' });
    expect(h.store.get('qvapp_key_locs')).toBe('12');
    expect(h.http.pending('Index/app').fields).toMatchObject({ loc: '0', rig: '12' });
  });

  it('a region tap stores it, closes the panel and reloads; a group tap sends the group with rig 0 and stores nothing', async () => {
    const h = createHarness({ store: { qvapp_key_locs: '1' } });
    const s = await shown(h);
    s.toggleRegions();
    s.chooseGroup(2);
    expect(h.http.pending('Index/app').fields).toMatchObject({ loc: '2', rig: '0' });
    expect(s.state.locs).toBe(1);
    expect(h.store.get('qvapp_key_locs')).toBe('1');
    h.http.pending('Index/app').reply(digest());
    await flush();
    s.chooseRegion({ id: 2, shortname: '东湖区' });
    expect(s.state.locs).toBe(0);
    expect(h.store.get('qvapp_key_locs')).toBe('2');
    expect(h.http.pending('Index/app').fields).toMatchObject({ loc: '2', rig: '2' });
    // Shown again: the kept group with the stored region.
    s.onShow();
    expect(h.http.to('Index/app').at(-1)?.fields).toMatchObject({ loc: '2', rig: '2' });
  });

  it('an exam list that is absent or null counts 0; lastmsg null hides the row', async () => {
    const h = createHarness();
    const s = await shown(h, digest({ exam: null, lastmsg: null }));
    expect(s.state.exam_count).toBe(0);
    expect(s.state.exam).toEqual([]);
    expect(s.state.msgs).toBeNull();
  });

  it('offers to resume an unfinished registration after every load that reports one', async () => {
    const h = createHarness();
    const s = await shown(h, digest({ trck: { tid: 7 } }));
    expect(h.dialog()).toMatchObject({ kind: 'confirm', title: '提示', content: '你的报名信息录入未完成，是否继续？' });
    await h.closeDialog(false);
    expect(h.nav.calls).toEqual([]);
    s.onShow();
    h.http.pending('Index/app').reply(digest({ trck: { tid: 7 } }));
    await flush();
    await h.closeDialog(true);
    expect(h.nav.last()).toEqual(['push', 'pages/index/AddTraPer/AddTraPer?id=7']);
  });

  it('registration asks a signed-out user to sign in first', async () => {
    const h = createHarness();
    const s = await shown(h);
    s.openMenu('register');
    expect(h.dialog()).toMatchObject({ kind: 'message', content: '您还未登录，请登录后再进入报名' });
    expect(h.nav.calls).toEqual([]);
    await h.closeDialog();
    expect(h.nav.last()).toEqual(['push', 'pages/auths/auths']);

    const signed = createHarness({ store: { qvapp_key_id: '5' } });
    const t = await shown(signed);
    t.openMenu('register');
    expect(signed.nav.last()).toEqual(['push', 'pages/index/TrainingReg/TrainingReg']);
  });

  it.each([
    [0, true],
    [1, false],
    ['2', false],
  ])('wechat_auth %s shows the yearly plan: %s', async (flag, shows) => {
    const h = createHarness();
    const s = await shown(h, digest({ wechat_auth: flag }));
    expect(s.showMenuEntry('plan')).toBe(shows);
  });

  it.each([
    [{ process: 100, tests: 0 }, false, false],
    [{ process: '40', tests: '3' }, true, true],
    [{ process: 99, tests: 0 }, false, true],
  ])('training %j: exam action %s, learn action %s', (t, exam, learn) => {
    const h = createHarness();
    const s = h.open(home);
    const train = { trict: '东湖区', online: '线上', is_online: 1, sorts: '第3期', cats: '电工作业', px_time: '2026-03' };
    const item: TrainingItem = { id: 1, train, ...t };
    expect([s.showsExamAction(item), s.showsLearnAction(item)]).toEqual([exam, learn]);
  });

  it('the notice row opens the site page in the web page screen', () => {
    const h = createHarness();
    const s = h.open(home);
    s.openNotice();
    expect(h.nav.last()).toEqual(['push', 'pages/datas/datas?url=https://site.test/Pushs/Index/notice_h.html']);
  });

  it('a failed load keeps what the screen showed', async () => {
    const h = createHarness();
    const s = await shown(h);
    s.onShow();
    h.http.pending('Index/app').reply({ status: 0, msg: '服务暂时不可用' });
    await flush();
    expect(s.state.locname).toBe('中心区');
    expect(s.state.banner).toHaveLength(1);
  });

  it('each hot video has a picture of its own, in turn', () => {
    const pictures = [0, 1, 2, 3, 4, 5].map(hotVideoPicture);
    expect(new Set(pictures).size).toBe(6);
    for (const p of pictures) expect(existsSync(fileURLToPath(new URL(`../../../public${p}`, import.meta.url))), p).toBe(true);
    expect(hotVideoPicture(6)).toBe(pictures[0]);
  });
});
