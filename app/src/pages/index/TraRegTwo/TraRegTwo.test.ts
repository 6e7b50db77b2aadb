import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalFile } from '../../../platform/types';
import { createHarness, fakeFile, flush, SITE } from '../../../testing/harness';
import screen from './TraRegTwo';

const NOTICE = { remote: `${SITE}Pushs/Index/train_notice/id/3.html`, refile: `${SITE}Inter/Index/infos_file/id/3` };

async function shown(opened: [LocalFile, { share?: boolean } | undefined][] = []) {
  const h = createHarness({ store: { qvapp_key_id: '5' }, platform: { documents: { open: (f, o) => void opened.push([f, o]) } } });
  const s = h.open(screen, { id: '3' });
  const r = h.http.pending('Index/infos');
  expect(r.fields.ids).toBe('3');
  r.reply({ status: 1, data: NOTICE });
  await flush();
  return { h, s };
}

/** The label once per second from when the buttons appear, and whether a tap then got through. */
function countdown(h: Awaited<ReturnType<typeof shown>>['h'], s: Awaited<ReturnType<typeof shown>>['s']) {
  const seen: [string, number][] = [];
  for (let i = 0; i < 6; i++) {
    s.agree();
    seen.push([s.state.wait_msg, h.nav.calls.length]);
    vi.advanceTimersByTime(1000);
  }
  return seen;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('training notice', () => {
  it('shows the page at once and the buttons 1500 ms after the reply, without an indicator', async () => {
    const h = createHarness();
    const s = h.open(screen, { id: '3' });
    expect(s.state.load).toBe(1);
    expect(h.loading.visible).toBe(false);
    h.http.pending('Index/infos').reply({ status: 1, data: NOTICE });
    await flush();
    expect(s.state).toMatchObject({ ...NOTICE, clickView: 0, wait: 0, wait_msg: '我已阅读并同意（5S）' });
    vi.advanceTimersByTime(1499);
    expect(s.state.clickView).toBe(0);
    vi.advanceTimersByTime(1);
    expect(s.state.clickView).toBe(1);
  });

  it('counts 5S down to 1S at one-second steps, ignoring taps, then agrees on the first tap', async () => {
    const { h, s } = await shown();
    vi.advanceTimersByTime(1500);
    expect(countdown(h, s)).toEqual([
      ['我已阅读并同意（5S）', 0],
      ['我已阅读并同意（4S）', 0],
      ['我已阅读并同意（3S）', 0],
      ['我已阅读并同意（2S）', 0],
      ['我已阅读并同意（1S）', 0],
      ['我已阅读并同意', 1],
    ]);
    expect(s.state.wait).toBe(1);
    expect(h.nav.calls).toEqual([['push', 'pages/index/TraRegThr/TraRegThr?id=3']]);
    // Stopped after its fifth tick.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('showing again runs the label again, but the button stays usable', async () => {
    const { h, s } = await shown();
    vi.advanceTimersByTime(1500 + 5000);
    s.onShow();
    h.http.pending('Index/infos').reply({ status: 1, data: NOTICE });
    await flush();
    vi.advanceTimersByTime(1500 + 1000);
    expect(s.state).toMatchObject({ wait_msg: '我已阅读并同意（4S）', wait: 1 });
    s.agree();
    expect(h.nav.calls).toHaveLength(1);
    vi.advanceTimersByTime(4000);
    expect(s.state.wait_msg).toBe('我已阅读并同意');
  });

  it('a showing again before the count ends counts once, not twice', async () => {
    const { h, s } = await shown();
    vi.advanceTimersByTime(1500 + 2000);
    s.onShow();
    h.http.pending('Index/infos').reply({ status: 1, data: NOTICE });
    await flush();
    vi.advanceTimersByTime(1500);
    expect(countdown(h, s).map(([label]) => label)).toEqual([
      '我已阅读并同意（3S）',
      '我已阅读并同意（4S）',
      '我已阅读并同意（3S）',
      '我已阅读并同意（2S）',
      '我已阅读并同意（1S）',
      '我已阅读并同意',
    ]);
  });

  it('a refused notice starts no countdown', async () => {
    const h = createHarness();
    const s = h.open(screen, { id: '3' });
    h.http.pending('Index/infos').reply({ status: 0, msg: '该班级已停止报名' });
    await flush();
    expect(h.dialog()?.content).toBe('该班级已停止报名');
    vi.advanceTimersByTime(10_000);
    expect(s.state).toMatchObject({ clickView: 0, wait: 0 });
  });

  it('a downloaded notice file opens in the document viewer with sharing, once confirmed', async () => {
    const opened: [LocalFile, { share?: boolean } | undefined][] = [];
    const { h, s } = await shown(opened);
    const file = fakeFile('培训通知.docx', 'application/octet-stream');
    h.http.downloads.push({ url: NOTICE.refile, status: 200, file });
    await s.download();
    expect(h.loading.visible).toBe(false);
    expect(h.dialog()).toMatchObject({ kind: 'confirm', title: '提示', content: '文件下载成功，是否打开?' });
    await h.closeDialog(false);
    expect(opened).toEqual([]);
    await s.download();
    await h.closeDialog(true);
    expect(opened).toEqual([[file, { share: true }]]);
  });

  it.each([
    ['a status other than 200', 500],
    ['a failed download', 404],
  ])('%s shows nothing', async (_case, status) => {
    const { h, s } = await shown();
    h.http.downloads.push({ url: NOTICE.refile, status, file: status === 500 ? fakeFile() : null });
    await s.download();
    expect(h.dialogs).toEqual([]);
  });

  it('addresses given from the site root are taken there', async () => {
    const h = createHarness();
    const s = h.open(screen, { id: '3' });
    h.http.pending('Index/infos').reply({ status: 1, data: { remote: '/Pushs/Index/train_notice/id/3.html', refile: 'Inter/Index/infos_file/id/3' } });
    await flush();
    expect(s.state).toMatchObject(NOTICE);
    h.http.downloads.push({ url: NOTICE.refile, status: 200, file: fakeFile() });
    await s.download();
    expect(h.dialog()?.content).toBe('文件下载成功，是否打开?');
  });

  it('a site root below a path keeps that path for addresses given from the root', async () => {
    const h = createHarness({ siteRoot: 'https://site.test/train/' });
    const s = h.open(screen, { id: '3' });
    h.http.pending('Index/infos').reply({ status: 1, data: { remote: '/Pushs/Index/train_notice/id/3.html', refile: 'Inter/Index/infos_file/id/3' } });
    await flush();
    expect(s.state).toMatchObject({ remote: 'https://site.test/train/Pushs/Index/train_notice/id/3.html', refile: 'https://site.test/train/Inter/Index/infos_file/id/3' });
  });
});
