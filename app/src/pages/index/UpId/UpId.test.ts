import { describe, expect, it } from 'vitest';
import { PLACEHOLDERS } from '../../../../../contract/placeholders';
import type { TraineeRecord } from '../../../../../contract/records';
import type { LocalFile } from '../../../platform/types';
import { createHarness, fakeFile, flush } from '../../../testing/harness';
import { traineeLoad } from '../../../testing/trainee';
import screen from './UpId';

const FRONT = 'https://site.test/uploads/f1.jpg';
const BACK = 'https://site.test/uploads/b1.jpg';

async function shown(query: Record<string, string> = { id: '8' }, user: Partial<TraineeRecord> = {}, picked: LocalFile | null = fakeFile()) {
  const h = createHarness({ store: { qvapp_key_id: '5' }, platform: { imagePicker: { pickImage: async () => picked } } });
  const s = h.open(screen, query);
  h.http.pending('Index/apply_peop_add').reply({ status: 1, data: traineeLoad({ user: { id: 31, ...user } }) });
  await flush();
  return { h, s };
}

describe('identity card screen', () => {
  it.each([
    ['a new trainee (no his)', { id: '8' }, '0'],
    ['a trainee reopened for editing', { id: '8', his: '31' }, '31'],
  ])('%s loads with his %s, every time it is shown', async (_case, query, his) => {
    const { h, s } = await shown(query);
    expect(h.http.to('Index/apply_peop_add')[0].fields).toMatchObject({ uid: '5', his, tid: '8' });
    expect(h.loading.visible).toBe(false);
    s.onShow();
    expect(h.http.to('Index/apply_peop_add')).toHaveLength(2);
  });

  it('an uploaded side is stored in the record, then shown', async () => {
    const { h, s } = await shown();
    const done = s.upload('r_c_mian');
    await flush();
    const up = h.http.pending('Index/apply_peop_ocr');
    expect(up.fields).toEqual({ type: 'r_c_mian' });
    up.reply({ status: 1, data: { url: FRONT } });
    await flush();
    const edit = h.http.pending('Core/edits/model/order_peop_tmp');
    expect(edit.fields).toMatchObject({ uid: '5', ids: '31', r_c_mian: FRONT });
    expect(s.state.user.r_c_mian).toBe(PLACEHOLDERS.idFront);
    edit.reply({ status: 1, data: null });
    await done;
    expect(s.state.user.r_c_mian).toBe(FRONT);
  });

  it('a refused update leaves the side as it was, although the picture was stored', async () => {
    const { h, s } = await shown();
    const done = s.upload('r_c_back');
    await flush();
    h.http.pending('Index/apply_peop_ocr').reply({ status: 1, data: { url: BACK } });
    await flush();
    h.http.pending('Core/edits/model/order_peop_tmp').reply({ status: 0, msg: '记录不存在' });
    await flush();
    expect(h.dialog()?.content).toBe('记录不存在');
    await h.closeDialog();
    await done;
    expect(s.state.user.r_c_back).toBe(PLACEHOLDERS.idBack);
  });

  it.each([
    ['the picker is cancelled', null, false],
    ['the connection drops during the upload', fakeFile(), true],
  ])('when %s, the side keeps its picture and nothing is updated', async (_case, picked, sent) => {
    const { h, s } = await shown({ id: '8' }, { r_c_mian: FRONT }, picked);
    const done = s.upload('r_c_mian');
    await flush();
    if (sent) h.http.pending('Index/apply_peop_ocr').fail();
    await done;
    expect(h.http.to('Index/apply_peop_ocr')).toHaveLength(sent ? 1 : 0);
    expect(h.http.to('Core/edits/model/order_peop_tmp')).toEqual([]);
    expect(s.state.user.r_c_mian).toBe(FRONT);
    expect(h.dialogs).toEqual([]);
    expect(h.loading.visible).toBe(false);
  });

  it.each([
    ['r_c_mian', PLACEHOLDERS.idFront],
    ['r_c_back', PLACEHOLDERS.idBack],
  ] as const)('"清除照片" of %s stores its placeholder at once, without an indicator', async (side, placeholder) => {
    const { h, s } = await shown({ id: '8' }, { r_c_mian: FRONT, r_c_back: BACK });
    const done = s.clear(side);
    expect(h.dialogs).toEqual([]);
    expect(h.loading.visible).toBe(false);
    const edit = h.http.pending('Core/edits/model/order_peop_tmp');
    expect(edit.fields).toMatchObject({ uid: '5', ids: '31', [side]: placeholder });
    edit.reply({ status: 1, data: null });
    await done;
    expect(s.state.user[side]).toBe(placeholder);
  });

  it.each([
    ['no side', {}, '请上传身份证正面'],
    ['only the back', { r_c_back: BACK }, '请上传身份证正面'],
    ['only the front', { r_c_mian: FRONT }, '请上传身份证反面'],
  ])('"下一步" with %s uploaded says "%s" and asks nothing', async (_case, user, text) => {
    const { h, s } = await shown({ id: '8' }, user);
    s.next();
    expect(h.dialog()).toMatchObject({ kind: 'message', title: null, content: text });
    expect(h.http.to('Index/apply_peop_readidinfo')).toEqual([]);
  });

  it('"下一步" with both sides has the card read, then opens the form with id and his', async () => {
    const { h, s } = await shown({ id: '8', his: '31' }, { r_c_mian: FRONT, r_c_back: BACK });
    s.next();
    expect(h.loading).toMatchObject({ visible: true, title: '加载中' });
    const read = h.http.pending('Index/apply_peop_readidinfo');
    expect(read.fields).toMatchObject({ uid: '5', ids: '31' });
    read.reply({ status: 0, msg: '身份证照片无法识别' });
    await flush();
    await h.closeDialog();
    expect(h.nav.calls).toEqual([]);
    s.next();
    h.http.pending('Index/apply_peop_readidinfo').reply({ status: 1, data: null });
    await flush();
    expect(h.nav.calls).toEqual([['push', 'pages/index/InfOfRegThr/InfOfRegThr?id=8&his=31']]);
  });

  it('"上一步" goes back one screen', async () => {
    const { h, s } = await shown();
    s.prev();
    expect(h.nav.calls).toEqual([['back', 1]]);
  });
});
