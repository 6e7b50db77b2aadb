import { describe, expect, it } from 'vitest';
import type { Data } from '../../../../../contract/paths';
import { PLACEHOLDERS } from '../../../../../contract/placeholders';
import type { TrainingClass } from '../../../../../contract/records';
import { createHarness, flush } from '../../../testing/harness';
import { traineeLoad } from '../../../testing/trainee';
import screen from './CerID';

type Files = Data<'Index/apply_peop_file'>;
const NONE: Files = { r_1: 0, r_2: 0, r_3: 0, r_4: 0, r_5: 0, r_6: 0, r_11: 0 };

async function shown(files: Partial<Files>, info: Partial<TrainingClass> = {}, query: Record<string, string> = { id: '8', his: '0' }) {
  const h = createHarness({ store: { qvapp_key_id: '5' } });
  const s = h.open(screen, query);
  h.http.pending('Index/apply_peop_add').reply({ status: 1, data: traineeLoad({ info: { types: 3, type_memb_id: 4, ...info }, user: { types: 2, r_head: '/uploads/h1.jpg' } }) });
  await flush();
  const req = h.http.pending('Index/apply_peop_file');
  req.reply({ status: 1, data: { ...NONE, ...files } });
  await flush();
  return { h, s, req };
}

const captions = (blocks: { caption: string; note?: string }[]) => blocks.map((b) => b.caption + (b.note ?? ''));

describe('document screen', () => {
  it('asks for the requirements of the class kind, its personnel category and the trainee’s mode', async () => {
    const { h, req } = await shown({});
    expect(h.http.to('Index/apply_peop_add')[0].fields).toMatchObject({ uid: '5', his: '0', tid: '8' });
    expect(req.fields).toMatchObject({ uid: '5', types: '3', type_memb: '4', type_mode: '2' });
  });

  it.each<[string, Partial<Files>, Partial<TrainingClass>, string[], string[]]>([
    ['nothing asked for', {}, {}, [], []],
    [
      'every basic document, in screen order',
      { r_1: 1, r_2: 1, r_3: 1, r_4: 1, r_5: 1, r_11: 1 },
      {},
      ['身份证正面', '身份证反面', '培训人员1寸白底免冠寸照', '委托书(模板下载)', '学历证书复印件/学历证明', '健康承诺书'],
      [],
    ],
    ['class kind 10 asks for social-security proof', { r_4: '1' }, { types: 10 }, ['社保证明(模板下载)'], []],
    ['the earlier certificate’s pages, for a refresher', { r_6: 1, r_2: 1 }, {}, ['身份证正面'], ['基本信息页', '培训记录一', '培训记录二', '培训记录三']],
  ])('%s', async (_case, files, info, basic, old) => {
    const { s } = await shown(files, info);
    expect(captions(s.basicBlocks())).toEqual(basic);
    expect(captions(s.oldCertificateBlocks())).toEqual(old);
  });

  it('the training-record pages map to their fields out of number order', async () => {
    const { s } = await shown({ r_6: 1 });
    expect(s.oldCertificateBlocks().map((b) => [b.field, b.placeholder])).toEqual([
      ['r_oldcard', PLACEHOLDERS.oldcard],
      ['r_oldcard3', PLACEHOLDERS.oldcardPages],
      ['r_oldcard2', PLACEHOLDERS.oldcardPages],
      ['r_oldcard4', PLACEHOLDERS.oldcardPages],
    ]);
  });

  it('a block uploads under its own field name and stores the address in the record', async () => {
    const { h, s } = await shown({ r_11: 1 });
    const done = s.upload('r_headlth');
    await flush();
    h.http.pending('Index/apply_peop_ocr').reply({ status: 1, data: { url: '/uploads/p1.jpg' } });
    await flush();
    const edit = h.http.pending('Core/edits/model/order_peop_tmp');
    expect(edit.fields).toMatchObject({ uid: '5', ids: '31', r_headlth: '/uploads/p1.jpg' });
    expect(h.http.to('Index/apply_peop_ocr')[0].fields).toEqual({ type: 'r_headlth' });
    edit.reply({ status: 1, data: null });
    await done;
    expect(s.state.user.r_headlth).toBe('/uploads/p1.jpg');
  });

  it('"下一步" leaves the judging to the service, then opens the preview with id and his', async () => {
    const { h, s } = await shown({ r_1: 1 }, {}, { id: '8', his: '31' });
    s.next();
    expect(h.loading).toMatchObject({ visible: true, title: '加载中' });
    const check = h.http.pending('Index/check_idcard');
    expect(check.fields).toMatchObject({ uid: '5', ids: '31' });
    expect(check.fields.mode).toBeUndefined();
    check.reply({ status: 0, msg: '请上传培训人员1寸白底免冠寸照' });
    await flush();
    await h.closeDialog();
    expect(h.nav.calls).toEqual([]);
    s.next();
    h.http.pending('Index/check_idcard').reply({ status: 1, data: null });
    await flush();
    expect(h.nav.calls).toEqual([['push', 'pages/index/InfoTwo/InfoTwo?id=8&his=31']]);
  });

  it('every showing reloads the record and the requirements', async () => {
    const { h, s } = await shown({});
    s.onShow();
    h.http.pending('Index/apply_peop_add').reply({ status: 1, data: traineeLoad({ user: { types: 1 } }) });
    await flush();
    expect(h.http.pending('Index/apply_peop_file').fields.type_mode).toBe('1');
  });
});
