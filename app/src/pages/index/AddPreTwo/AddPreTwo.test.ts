import { describe, expect, it } from 'vitest';
import type { Data } from '../../../../../contract/paths';
import type { LocalFile } from '../../../platform/types';
import { createHarness, fakeFile, flush } from '../../../testing/harness';
import screen from './AddPreTwo';

const LOAD: Data<'Index/apply_peop_add'> = {
  info: { id: 8, o_name: '第8期电工作业', o_nets: '线下', o_sort: '初训', o_type: '特种作业', o_memb: '电工', trict_name: '中心区', cat_name: '电工作业', types: 1, type_memb_id: 3, type_nutag: 0 },
  user: {
    id: 40, name: '', idtype: 0, idcard: '', sex: 0, nation: '', place: '', peo_type_id: 0, peo_type: 0, types: 0, culu_id: 0, culture: '', title_id: 0, title: '',
    olday: '', oldsn: '', position: '', phone: '', com_address: '', job_expire: '', type_memb: '', type_mode: '',
    r_c_mian: '/static/img_takephone_1.png', r_c_back: '/static/img_takephone_2.png', r_head: '/static/img_upload_card7_1.png', r_apply: '/static/img_upload_card7_2.png',
    r_educat: '/static/img_upload_card7_3.png', r_headlth: '/static/img_upload_card7_3.png', r_oldcard: '/static/img_upload_card7_4.png',
    r_oldcard2: '/static/img_upload_card7_5.png', r_oldcard3: '/static/img_upload_card7_5.png', r_oldcard4: '/static/img_upload_card7_5.png',
  },
  sexs: ['请选择', '男', '女'],
  memb: [{ id: 0, name: '请选择' }, { id: 3, name: '电工作业' }],
  list: [{ id: 1, name: '新训' }, { id: 2, name: '复训' }],
  culure: ['请选择', '初中', '高中'],
  titles: ['无', '初级'],
  order: { name: 'Velsa机电安装有限公司', idno: '91110000MA01AAAA1X', tags: 0 },
  nutag: [],
};

async function shown(pickImage: () => Promise<LocalFile | null> = async () => fakeFile('card.jpg')) {
  const h = createHarness({ store: { qvapp_key_id: '5' }, platform: { imagePicker: { pickImage } } });
  const s = h.open(screen, { id: '8' });
  const r = h.http.pending('Index/apply_peop_add');
  expect(r.fields).toMatchObject({ uid: '0', tid: '8' });
  expect(r.fields.his).toBeUndefined();
  r.reply({ status: 1, data: LOAD });
  await flush();
  return { h, s };
}

/** Uploads one card picture, the service answering with `reply`. */
async function upload(h: Awaited<ReturnType<typeof shown>>['h'], s: Awaited<ReturnType<typeof shown>>['s'], field: 'id_main' | 'id_back', url: string) {
  const done = s.upload(field);
  await flush();
  const r = h.http.pending('Index/apply_peop_ocr');
  r.reply({ status: 1, data: { url } });
  await done;
  return r;
}

describe('five-page form', () => {
  it('takes the class, the record and the option lists from the load', async () => {
    const { s } = await shown();
    expect(s.state).toMatchObject({ page: 1, train: LOAD.info, user: LOAD.user, sexs: LOAD.sexs, mode: LOAD.list, memb: LOAD.memb, culure: LOAD.culure, titles: LOAD.titles });
  });

  it.each([
    ['neither card', [], '请上传身份证正面'],
    ['only the back', ['id_back'], '请上传身份证正面'],
    ['only the front', ['id_main'], '请上传身份证反面'],
  ] as const)('page 1 with %s uploaded stays and asks for the missing one', async (_case, uploaded, text) => {
    const { h, s } = await shown();
    for (const f of uploaded) await upload(h, s, f, `/uploads/${f}.jpg`);
    s.next();
    expect(h.dialog()).toMatchObject({ kind: 'message', content: text });
    expect(s.state.page).toBe(1);
  });

  it('a card upload sends only its type and keeps the address on this screen alone', async () => {
    const { h, s } = await shown();
    const r = await upload(h, s, 'id_main', '/uploads/ab12.jpg');
    expect(r.order).toEqual(['type', 'file']);
    expect(r.fields.type).toBe('id_main');
    expect(s.state.id_main).toBe('/uploads/ab12.jpg');
    expect(h.http.sent.map((x) => x.path)).toEqual(['Index/apply_peop_add', 'Index/apply_peop_ocr']);
  });

  it('a cancelled picker sends nothing; a failed transfer keeps the placeholder', async () => {
    const { h, s } = await shown(async () => null);
    await s.upload('id_main');
    expect(h.http.to('Index/apply_peop_ocr')).toHaveLength(0);
    const { h: h2, s: s2 } = await shown();
    const done = s2.upload('id_back');
    await flush();
    h2.http.pending('Index/apply_peop_ocr').fail('request:fail timeout');
    await done;
    expect(s2.state.id_back).toBe('/static/img_takephone_2.png');
    expect(h2.loading.visible).toBe(false);
  });

  it('walks pages 2 to 5 without checks, stops at 5, and goes back to leave from page 1', async () => {
    const { h, s } = await shown();
    await upload(h, s, 'id_main', '/uploads/a.jpg');
    await upload(h, s, 'id_back', '/uploads/b.jpg');
    const pages: number[] = [];
    for (let i = 0; i < 5; i++) {
      s.next();
      pages.push(s.state.page);
    }
    expect(pages).toEqual([2, 3, 4, 5, 5]);
    for (let i = 0; i < 5; i++) s.prev();
    expect(s.state.page).toBe(1);
    expect(h.nav.calls).toEqual([['back', 1]]);
    expect(h.dialogs).toEqual([]);
  });

  it('the pickers keep the chosen index in the record; nothing is posted', async () => {
    const { h, s } = await shown();
    s.pick('peo_type', 1);
    s.pick('culture', 2);
    expect(s.state.user).toMatchObject({ peo_type: '1', culture: '2' });
    expect(h.http.sent).toHaveLength(1);
  });
});
