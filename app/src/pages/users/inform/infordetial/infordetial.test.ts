// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import type { LocalFile } from '../../../../platform/types';
import { BASE, createHarness, fakeFile, flush } from '../../../../testing/harness';
import screen from './infordetial';
import View from './infordetial.vue';

const FILE_URL = `${BASE}Index/infos_file/id/4`;

async function shown(msg: string, opened: [LocalFile, unknown][] = []) {
  const h = createHarness({ store: { qvapp_key_id: '1' }, platform: { documents: { open: (f, o) => void opened.push([f, o]) } } });
  const s = h.open(screen, { id: '4' });
  const r = h.http.pending('Users/train_notice_infos');
  expect(r.fields).toMatchObject({ uid: '1', ids: '4' });
  r.reply({ status: 1, data: { msg } });
  await flush();
  return { h, s };
}

describe('training notice details', () => {
  it('a downloaded file is offered, and opens in the document viewer once confirmed', async () => {
    const opened: [LocalFile, unknown][] = [];
    const { h, s } = await shown('<p>开班</p>', opened);
    const file = fakeFile('notice-4.pdf', 'application/pdf');
    h.http.downloads.push({ url: FILE_URL, status: 200, file });
    await s.download();
    expect(h.loading.visible).toBe(false);
    expect(h.dialog()).toMatchObject({ kind: 'confirm', title: '提示', content: '文件下载成功，是否打开?', showCancel: true });
    await h.closeDialog(false);
    expect(opened).toEqual([]);
    await s.download();
    await h.closeDialog(true);
    expect(opened).toEqual([[file, undefined]]);
  });

  it.each([
    ['answered 404 (a notice without a file)', 404, null],
    ['answered 500 with a body', 500, fakeFile('error.html', 'text/html')],
  ])('a download %s shows nothing', async (_case, status, file) => {
    const { h, s } = await shown('<p>开班</p>');
    h.http.downloads.push({ url: FILE_URL, status, file });
    await s.download();
    expect(h.dialogs).toEqual([]);
  });

  it('a notice with an empty text shows only the download button', async () => {
    const { s } = await shown('');
    const w = mount(View, { props: { screen: s } });
    await nextTick();
    expect(w.find('.rich-text').exists()).toBe(false);
    expect(w.findAll('button').map((b) => b.text())).toEqual(['培训通知下载']);
  });

  it('a refused notice leaves the screen empty, with its dialog', async () => {
    const h = createHarness();
    const s = h.open(screen, { id: '99' });
    h.http.pending('Users/train_notice_infos').reply({ status: 0, msg: '没有找到该培训通知' });
    await flush();
    expect(h.dialog()?.content).toBe('没有找到该培训通知');
    expect(s.state.info).toEqual({});
  });
});
