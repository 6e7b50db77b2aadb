import { describe, expect, it } from 'vitest';
import type { Data } from '../../../../../contract/paths';
import { Navigator } from '../../../core/navigator';
import type { LocalFile } from '../../../platform/types';
import { createHarness, fakeFile, flush, type SentRequest } from '../../../testing/harness';
import { heldCertificate, requestRecord, ZHANG_ID } from '../../../testing/certificates';
import screen from './CertTwo';

const CERTS = 'pages/index/CertTwo/CertTwo';
const CERT = heldCertificate();
const UPLOADED = '/uploads/3f/1c0ffee.jpg';

async function opened(opts: { picked?: LocalFile | null } = {}) {
  const picked = opts.picked === undefined ? fakeFile() : opts.picked;
  const h = createHarness({ store: { qvapp_key_id: '5' }, platform: { imagePicker: { pickImage: async () => picked } } });
  const s = h.open(screen);
  h.http.pending('Users/cards').reply({ status: 1, data: { cat: [{ id: 2, name: '特种作业' }], list: [CERT] } });
  await flush();
  return { h, s };
}

/** Opens the request dialog of the certificate as an amendment (0) or a replacement (1). */
async function request(kind: 0 | 1, record: Data<'Users/card_apply_sn'> & Record<string, unknown> = requestRecord()) {
  const o = await opened();
  o.s.request.open(CERT, kind);
  o.h.http.pending('Users/card_apply_sn').reply({ status: 1, data: record });
  await flush();
  return o;
}

describe('my certificates', () => {
  it('loads once when it opens, with the user id and "全部" as 0; coming back from another screen loads nothing', async () => {
    const h = createHarness({ store: { qvapp_key_id: '5' } });
    const nav = new Navigator({ context: () => h.ctx, load: async (path) => ({ logic: path === CERTS ? screen : undefined }) });
    await nav.launch(CERTS);
    expect(h.loading).toMatchObject({ visible: true, title: '加载中' });
    expect(h.http.to('Users/cards').map((r) => r.fields)).toEqual([expect.objectContaining({ uid: '5', type: '0' })]);
    nav.push('pages/users/certlog/certlog');
    nav.back(1);
    await nav.idle();
    expect(nav.stack.map((e) => e.def.path)).toEqual(['pages/index/index', CERTS]);
    expect(h.http.to('Users/cards')).toHaveLength(1);
  });

  it('opening a request asks for the record by the certificate\'s type and number, without a user id', async () => {
    const { h, s } = await opened();
    s.request.open(CERT, 0);
    expect(h.loading).toMatchObject({ visible: true, title: '加载中' });
    const sent = h.http.pending('Users/card_apply_sn');
    expect(sent.order.slice(0, 2)).toEqual(['dbs', 'cre_sn']);
    expect(sent.fields).toMatchObject({ dbs: '2', cre_sn: CERT.cre_sn });
    expect(sent.fields.uid).toBeUndefined();
    expect(s.request.form.fixed).toBe(0);
  });

  it('a refused record leaves the dialog closed', async () => {
    const { h, s } = await opened();
    s.request.open(CERT, 0);
    h.http.pending('Users/card_apply_sn').reply({ status: 0, msg: '证书不存在' });
    await flush();
    expect(h.dialog()?.content).toBe('证书不存在');
    expect(s.request.form.fixed).toBe(0);
  });

  it.each([
    ['an amendment', 0, '证书修改', true, ['heads', 'idfile', 'idback', 'lifile', 'oldrd', 'other']],
    ['a replacement', 1, '补办申请', false, ['heads', 'idfile', 'idback', 'oldrd', 'other']],
  ] as const)('%s opens titled "%s", editable %s, with its tiles', async (_case, kind, title, editable, tiles) => {
    const { s } = await request(kind);
    expect(s.request.form).toMatchObject({ fixed: 1, target: kind, fixType: 2, cardOrg: 'Velsa安培电力工程有限公司', sexIndex: 0, culIndex: 4 });
    expect(s.request.title()).toBe(title);
    expect(s.request.editable()).toBe(editable);
    expect(s.request.tiles().map((t) => t.field)).toEqual(tiles);
  });

  it.each([
    ['男', 0],
    ['女', 1],
    ['', 1],
    ['未知', 1],
  ])('a record whose sex is "%s" opens with index %s', async (sex, index) => {
    const { s } = await request(0, requestRecord({ sex }));
    expect(s.request.form.sexIndex).toBe(index);
  });

  it('the business licence is required only while the employer differs from the one loaded', async () => {
    const { s } = await request(0);
    const licence = () => s.request.tiles().find((t) => t.field === 'lifile')?.required;
    expect(licence()).toBe(false);
    s.request.form.cardData.comp_name = 'Velsa安培新能源有限公司';
    expect(licence()).toBe(true);
    s.request.form.cardData.comp_name = 'Velsa安培电力工程有限公司';
    expect(licence()).toBe(false);
    expect(s.request.tiles().filter((t) => t.field !== 'lifile').every((t) => t.required)).toBe(true);
  });

  it('picking sex and education writes their labels; the loaded education index is sent as it was', async () => {
    const { h, s } = await request(0);
    s.request.pickSex(1);
    s.request.pickCulture(3);
    expect(s.request.form).toMatchObject({ sexIndex: 1, culIndex: 3 });
    s.request.submit();
    expect(h.http.pending('Users/cards_fixed').fields).toMatchObject({ sex: '女', culture: '大专', culture_id: '4' });
  });

  it('a tile\'s picture is stored through the document upload under its field, and goes only with the submission', async () => {
    const { h, s } = await request(0);
    const done = s.request.upload('oldrd');
    await flush();
    const up = h.http.pending('Index/apply_peop_ocr');
    expect(up.fields).toEqual({ type: 'oldrd' });
    expect(h.loading).toMatchObject({ visible: true, title: '上传中' });
    up.reply({ status: 1, data: { url: UPLOADED } });
    await done;
    expect(h.loading.visible).toBe(false);
    expect(s.request.form.cardData.oldrd).toBe(UPLOADED);
    expect(h.http.sent.map((r) => r.path)).toEqual(['Users/cards', 'Users/card_apply_sn', 'Index/apply_peop_ocr']);
  });

  it.each<[string, LocalFile | null, ((r: SentRequest<'Index/apply_peop_ocr'>) => void) | null]>([
    ['the picker is cancelled', null, null],
    ['the connection drops', fakeFile(), (r) => r.fail()],
    ['the file is refused as no picture', fakeFile('notes.txt', 'text/plain'), (r) => r.reply({ status: 0, msg: '上传的文件不是图片' })],
  ])('when %s, the tile keeps its picture', async (_case, picked, answer) => {
    const { h, s } = await opened({ picked });
    s.request.open(CERT, 0);
    h.http.pending('Users/card_apply_sn').reply({ status: 1, data: requestRecord() });
    await flush();
    const done = s.request.upload('heads');
    await flush();
    if (answer) answer(h.http.pending('Index/apply_peop_ocr'));
    await flush();
    if (h.dialog()) await h.closeDialog();
    await done;
    expect(s.request.form.cardData.heads).toBe('/uploads/aa/head.jpg');
    expect(h.loading.visible).toBe(false);
  });

  it('"确定" sends the whole record with the edits, its own further fields, then target and types, under "申请中"', async () => {
    const { h, s } = await request(1);
    s.request.submit();
    expect(h.loading).toMatchObject({ visible: true, title: '申请中' });
    const sent = h.http.pending('Users/cards_fixed');
    const record = requestRecord();
    expect(sent.order.slice(0, Object.keys(record).length + 2)).toEqual([...Object.keys(record), 'target', 'types']);
    expect(sent.fields).toMatchObject({ name: '张伟', idcard: ZHANG_ID, cre_sn: record.cre_sn, heads: record.heads, idfile: '', target: '1', types: '2' });
    expect(sent.fields.uid).toBeUndefined();
  });

  it('a refused request leaves the dialog open with every edit and picture; a second try sends them again and the reload closes it', async () => {
    const { h, s } = await request(0);
    s.request.form.cardData.comp_name = 'Velsa安培新能源有限公司';
    s.request.pickCulture(5);
    const done = s.request.upload('lifile');
    await flush();
    h.http.pending('Index/apply_peop_ocr').reply({ status: 1, data: { url: UPLOADED } });
    await done;
    s.request.submit();
    h.http.pending('Users/cards_fixed').reply({ status: 0, msg: '请上传身份证正面' });
    await flush();
    expect(h.dialog()?.content).toBe('请上传身份证正面');
    await h.closeDialog();
    expect(s.request.form.fixed).toBe(1);
    expect(s.request.form.cardData).toMatchObject({ comp_name: 'Velsa安培新能源有限公司', culture: '研究生及以上', lifile: UPLOADED });
    expect(h.http.to('Users/cards')).toHaveLength(1);

    s.request.submit();
    const again = h.http.pending('Users/cards_fixed');
    expect(again.fields).toMatchObject({ comp_name: 'Velsa安培新能源有限公司', lifile: UPLOADED, target: '0' });
    again.reply({ status: 1, data: null });
    await flush();
    const reload = h.http.pending('Users/cards');
    expect(h.loading).toMatchObject({ visible: true, title: '加载中' });
    expect(s.request.form.fixed).toBe(1);
    reload.reply({ status: 1, data: { cat: [], list: [{ ...CERT, st_name: '申请中' }] } });
    await flush();
    expect(s.request.form.fixed).toBe(0);
    expect(s.state.list[0].st_name).toBe('申请中');
  });

  it('"取消" posts nothing, and the next opening shows the record as the service holds it', async () => {
    const { h, s } = await request(0);
    s.request.form.cardData.name = '张伟伟';
    s.request.cancel();
    expect(s.request.form.fixed).toBe(0);
    expect(h.http.to('Users/cards_fixed')).toEqual([]);
    s.request.open(CERT, 0);
    h.http.pending('Users/card_apply_sn').reply({ status: 1, data: requestRecord() });
    await flush();
    expect(s.request.form.cardData.name).toBe('张伟');
  });

  it('a picture that arrives after the dialog was opened afresh stays out of the new record', async () => {
    const { h, s } = await request(0);
    const done = s.request.upload('idfile');
    await flush();
    s.request.cancel();
    s.request.open(CERT, 1);
    h.http.pending('Users/card_apply_sn').reply({ status: 1, data: requestRecord() });
    await flush();
    h.http.pending('Index/apply_peop_ocr').reply({ status: 1, data: { url: UPLOADED } });
    await done;
    expect(s.request.form.cardData.idfile).toBe('');
  });
});
