import { describe, expect, it } from 'vitest';
import type { Platform } from '../../../platform/types';
import { createHarness, flush } from '../../../testing/harness';
import screen from './TraRegThr';

const HEADING = { trict_name: '中心区', o_nets: '线下', o_sort: '初训', cat_name: '电工作业' };
const TAGS = [
  { name: '危险化学品企业', nutag: 4 },
  { name: '非煤矿山企业', nutag: 6 },
];
// The search hits carry more than the screen shows; they go back whole.
const UNITS = [
  { name: 'Velsa机电安装有限公司', idno: '91110000MA01AAAA1X', id: 31, addr: '中心区1号' },
  { name: 'Velsa化工有限公司', idno: '91110000MA01BBBB2Y', id: 32, addr: '北区2号' },
];

async function shown(opts: { tags?: typeof TAGS; store?: Record<string, string>; platform?: Partial<Platform> } = {}) {
  const h = createHarness({ store: opts.store ?? { qvapp_key_id: '5' }, platform: opts.platform });
  const s = h.open(screen, { id: '8' });
  const tags = opts.tags ?? [];
  h.http.pending('Index/apply').reply({ status: 1, data: { info: HEADING, tags, tags_count: tags.length } });
  await flush();
  return { h, s };
}

async function search(h: Awaited<ReturnType<typeof shown>>['h'], s: Awaited<ReturnType<typeof shown>>['s'], key: string, hits: typeof UNITS) {
  s.state.key = key;
  s.search();
  h.http.pending('Index/apply_check').reply({ status: 1, data: hits });
  await flush();
}

describe('work-unit step', () => {
  it('loads the heading and tags by class id; a signed-in user sees no overlay', async () => {
    const { h, s } = await shown({ tags: TAGS });
    expect(h.http.to('Index/apply')[0].fields.id).toBe('8');
    expect(s.state).toMatchObject({ info: HEADING, tags_count: 2, ushow: 0, result: { name: '-', idno: '-' } });
    expect(s.tagRequired()).toBe(true);
  });

  it('searches by keyword under "查询中" and shows the hits', async () => {
    const { h, s } = await shown();
    s.state.key = ' 机电 ';
    s.search();
    expect(h.loading).toEqual({ visible: true, title: '查询中' });
    const r = h.http.pending('Index/apply_check');
    expect(r.fields).toMatchObject({ uid: '5', key: '机电' });
    r.reply({ status: 1, data: UNITS });
    await flush();
    expect(h.loading.visible).toBe(false);
    expect(s.state.list).toEqual(UNITS);
  });

  it.each([
    ['no keyword', '', '请输入搜索关键词'],
    ['only spaces', '   ', '请输入搜索关键词'],
  ])('%s asks for one and searches nothing', async (_case, key, text) => {
    const { h, s } = await shown();
    s.state.key = key;
    s.search();
    expect(h.dialog()).toMatchObject({ kind: 'message', title: null, content: text });
    expect(h.http.to('Index/apply_check')).toHaveLength(0);
  });

  it.each([
    ['no unit chosen', [], -1, -1, '请选择对应企业后在进行下一步'],
    ['a unit but no tag where the class asks for one', TAGS, 0, -1, '请选择企业标识后在进行下一步'],
  ])('"下一步" with %s says so and posts nothing', async (_case, tags, unit, tag, text) => {
    const { h, s } = await shown({ tags });
    await search(h, s, '有限', UNITS);
    if (unit >= 0) s.choose(unit);
    if (tag >= 0) s.chooseTag(tag);
    s.next();
    expect(h.dialog()).toMatchObject({ kind: 'message', title: null, content: text });
    expect(h.http.to('Index/apply_comp')).toHaveLength(0);
  });

  it('binds the chosen unit whole with the chosen tag, then opens the trainee list', async () => {
    const { h, s } = await shown({ tags: TAGS });
    await search(h, s, '有限', UNITS);
    s.choose(1);
    expect(s.state).toMatchObject({ select: 1, result: UNITS[1] });
    s.chooseTag(1);
    s.next();
    expect(h.loading).toEqual({ visible: true, title: '处理中' });
    const r = h.http.pending('Index/apply_comp');
    expect(r.order.slice(0, 7)).toEqual(['name', 'idno', 'id', 'addr', 'uid', 'tid', 'tags']);
    expect(r.fields).toMatchObject({ ...UNITS[1], id: '32', uid: '5', tid: '8', tags: '6' });
    r.reply({ status: 1, data: null });
    await flush();
    expect(h.nav.calls).toEqual([['push', 'pages/index/AddTraPer/AddTraPer?id=8']]);
  });

  it('a class without tags shows no tag row and sends tags 0; a refusal stays on the step', async () => {
    const { h, s } = await shown();
    expect(s.tagRequired()).toBe(false);
    await search(h, s, '机电', UNITS.slice(0, 1));
    s.choose(0);
    s.next();
    const r = h.http.pending('Index/apply_comp');
    expect(r.fields.tags).toBe('0');
    r.reply({ status: 0, msg: '该单位已被其他账号用于本班级报名' });
    await flush();
    await h.closeDialog();
    expect(h.nav.calls).toEqual([]);
  });

  it('a search that finds nothing empties the hits and keeps the chosen unit on view, no longer chosen', async () => {
    const { h, s } = await shown();
    await search(h, s, '有限', UNITS);
    s.choose(1);
    await search(h, s, '不存在的单位', []);
    expect(s.state).toMatchObject({ list: [], select: -1, result: UNITS[1] });
    s.next();
    expect(h.dialog()?.content).toBe('请选择对应企业后在进行下一步');
    await h.closeDialog();
    // A later search that holds the unit again has it chosen where it now stands.
    await search(h, s, '化工', [UNITS[1]]);
    expect(s.state.select).toBe(0);
  });

  it('the hits, the chosen unit and tag survive hiding and showing', async () => {
    const { h, s } = await shown({ tags: TAGS });
    await search(h, s, '有限', UNITS);
    s.choose(0);
    s.chooseTag(0);
    s.onShow();
    h.http.pending('Index/apply').reply({ status: 1, data: { info: HEADING, tags: TAGS, tags_count: 2 } });
    await flush();
    expect(s.state).toMatchObject({ select: 0, tagsinx: 0, result: UNITS[0] });
    expect(s.chosenTag()).toEqual(TAGS[0]);
  });

  it('a signed-out user gets the overlay; the phone-number grant signs in, and the step reloads without it', async () => {
    const { h, s } = await shown({ store: {} });
    expect(s.state.ushow).toBe(1);
    const done = s.signIn();
    await flush();
    expect(h.loading.title).toBe('登陆中');
    const login = h.http.pending('Login/index');
    expect(login.fields).toMatchObject({ logincode: 'grant-1', code: 'login-1' });
    login.reply({ status: 1, data: '23' });
    await done;
    expect(h.store.get('qvapp_key_id')).toBe('23');
    h.http.pending('Index/apply').reply({ status: 1, data: { info: HEADING, tags: [], tags_count: 0 } });
    await flush();
    expect(s.state).toMatchObject({ uid: '23', ushow: 0 });
  });

  it('a refused grant leaves the overlay and posts nothing', async () => {
    const wechat = { getPhoneNumber: async () => ({ errMsg: 'getPhoneNumber:fail user deny' }), login: async () => ({ errMsg: 'login:ok', code: 'x' }) };
    const { h, s } = await shown({ store: {}, platform: { wechat } });
    await s.signIn();
    expect(h.http.sent.map((r) => r.path)).toEqual(['Index/apply']);
    expect(s.state.ushow).toBe(1);
  });
});
