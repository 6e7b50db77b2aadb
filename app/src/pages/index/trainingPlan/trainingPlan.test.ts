import { describe, expect, it } from 'vitest';
import type { Data } from '../../../../../contract/paths';
import type { LocalFile } from '../../../platform/types';
import { createHarness, fakeFile, flush } from '../../../testing/harness';
import screen from './trainingPlan';

type Reply = Data<'Index/yearplan'>;
const CATS = [
  { id: 1, name: '市本级' },
  { id: '7', name: '东湖区' },
];
const CENTRE: Reply = { cats: CATS, list: [{ years: '2027', files: '1.pdf' }, { years: '2026', files: '2.pdf' }], info: '/Pushs/Plan/' };

async function shown(opts: { siteRoot?: string; opened?: LocalFile[] } = {}) {
  const opened = opts.opened ?? [];
  const h = createHarness({ siteRoot: opts.siteRoot, platform: { documents: { open: (f) => void opened.push(f) } } });
  const s = h.open(screen);
  h.http.pending('Index/yearplan').reply({ status: 1, data: CENTRE });
  await flush();
  return { h, s };
}

describe('yearly plan', () => {
  it('asks for district 0 first, then for the district at the chosen position, under "加载中"', async () => {
    const { h, s } = await shown();
    expect(h.loading.visible).toBe(false);
    s.choose(1);
    expect(h.loading).toEqual({ visible: true, title: '加载中' });
    h.http.pending('Index/yearplan').reply({ status: 1, data: { cats: CATS, list: [], info: '/Pushs/Plan/' } });
    await flush();
    expect(h.loading.visible).toBe(false);
    // Shown again: the same district.
    s.onShow();
    expect(h.http.to('Index/yearplan').map((r) => r.fields)).toEqual([{ trict: '0' }, { trict: '7' }, { trict: '7' }].map((f) => expect.objectContaining(f)));
    expect(h.http.to('Index/yearplan').every((r) => !('uid' in r.fields))).toBe(true);
  });

  it('an empty plan list leaves the right side empty and the column in place', async () => {
    const { h, s } = await shown();
    s.choose(1);
    h.http.pending('Index/yearplan').reply({ status: 1, data: { cats: CATS, list: [], info: '/Pushs/Plan/' } });
    await flush();
    expect([s.state.cats, s.state.info, s.state.claIndex]).toEqual([CATS, [], 1]);
  });

  it('a refused load keeps both lists', async () => {
    const { h, s } = await shown();
    s.choose(1);
    h.http.pending('Index/yearplan').reply({ status: 0, msg: '没有找到该区县' });
    await flush();
    expect(h.dialog()?.content).toBe('没有找到该区县');
    expect([s.state.cats, s.state.info]).toEqual([CATS, CENTRE.list]);
  });

  it.each([
    ['a site root', undefined, 'https://site.test/Pushs/Plan/2.pdf'],
    ['a site root below a path', 'https://site.test/train/', 'https://site.test/train/Pushs/Plan/2.pdf'],
  ])('a plan opens straight in the document viewer, from the prefix under %s', async (_case, siteRoot, url) => {
    const opened: LocalFile[] = [];
    const { h, s } = await shown({ siteRoot, opened });
    const file = fakeFile('plan-2.pdf', 'application/pdf');
    h.http.downloads.push({ url, status: 200, file });
    await s.open(s.state.info[1]);
    expect(opened).toEqual([file]);
    expect([h.dialogs, h.loading.visible]).toEqual([[], false]);
  });

  it('a full address as the prefix is taken as it is', async () => {
    const opened: LocalFile[] = [];
    const h = createHarness({ platform: { documents: { open: (f) => void opened.push(f) } } });
    const s = h.open(screen);
    h.http.pending('Index/yearplan').reply({ status: 1, data: { ...CENTRE, info: 'https://files.test/plans/' } });
    await flush();
    h.http.downloads.push({ url: 'https://files.test/plans/1.pdf', status: 200, file: fakeFile() });
    await s.open(s.state.info[0]);
    expect(opened).toHaveLength(1);
  });

  it('a plan answered 404 opens nothing and says nothing', async () => {
    const opened: LocalFile[] = [];
    const { h, s } = await shown({ opened });
    await s.open(s.state.info[0]);
    expect([opened, h.dialogs]).toEqual([[], []]);
  });
});
