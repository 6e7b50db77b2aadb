import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Data } from '../../../../../contract/paths';
import type { TraineeRecord } from '../../../../../contract/records';
import { createHarness, flush } from '../../../testing/harness';
import { traineeLoad } from '../../../testing/trainee';
import screen from './InfOfRegThr';

type Load = Data<'Index/apply_peop_add'>;

/** A refresher trainee with every starred row filled in. */
const COMPLETE: Partial<TraineeRecord> = {
  name: '试用学员',
  idcard: 'ID-TEST-001',
  peo_type_id: 1,
  types: 2,
  culu_id: 2,
  title_id: 1,
  olday: '2019-06-01',
  oldsn: 'T-0042',
  position: '电工',
  phone: '13800000000',
  com_address: '中心区工业路8号',
  job_expire: '五年配电维护',
};

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

async function shown(over: Parameters<typeof traineeLoad>[0] = {}, query: Record<string, string> = { id: '8' }) {
  const h = createHarness({ store: { qvapp_key_id: '5' } });
  const s = h.open(screen, query);
  const load = h.http.pending('Index/apply_peop_add');
  load.reply({ status: 1, data: traineeLoad(over) });
  await flush();
  return { h, s, load };
}

/** Shown and settled. */
async function ready(over: Parameters<typeof traineeLoad>[0] = { user: COMPLETE }) {
  const t = await shown(over);
  vi.advanceTimersByTime(500);
  return t;
}

describe('trainee form: load and settling step', () => {
  it('loads with uid, his and the class; the lists wait 500 ms, then the kind, date and mode settle', async () => {
    const { s, load } = await shown({ user: { idtype: 2, olday: '', types: 3, sex: 2, peo_type_id: 1 } }, { id: '8', his: '31' });
    expect(load.fields).toMatchObject({ uid: '5', his: '31', tid: '8' });
    const waiting = () => [s.state.sexs_c, s.state.memb_c, s.state.mode_c, s.state.culure_c, s.state.titles_c];
    expect(waiting()).toEqual([0, 0, 0, 0, 0]);
    expect(s.pickers().sex).toEqual({ options: [], placeholder: '--' });
    expect(s.pickers().memb).toEqual({ options: [], placeholder: '--' });
    vi.advanceTimersByTime(499);
    expect(s.state.user).toMatchObject({ idtype: 2, olday: '' });
    vi.advanceTimersByTime(1);
    expect(waiting()).toEqual([3, 3, 3, 5, 3]);
    expect(s.state.user).toMatchObject({ idtype: 0, olday: '0000-00-00' });
    expect(s.state.mode_v).toBe(2);
    expect(s.pickers().sex.options[2]).toEqual({ text: '女', value: 2 });
  });

  it('a date already given stays; a mode that matches no entry leaves the shown entry', async () => {
    const { s } = await shown({ user: { olday: '2019-06-01', types: 7 } });
    s.state.mode_v = 1;
    vi.advanceTimersByTime(500);
    expect(s.state.user.olday).toBe('2019-06-01');
    expect(s.state.mode_v).toBe(1);
  });

  it('coming back reloads the record and shows 身份证 again, whatever kind was saved', async () => {
    const { h, s } = await ready();
    s.onShow();
    h.http.pending('Index/apply_peop_add').reply({ status: 1, data: traineeLoad({ user: { ...COMPLETE, idtype: 1, name: '改后' } }) });
    await flush();
    expect(s.state.user).toMatchObject({ name: '改后', idtype: 1 });
    vi.advanceTimersByTime(500);
    expect(s.state.user.idtype).toBe(0);
  });

  it('choosing a mode sets its index and the id; only a mode above 1 asks for the earlier certificate', async () => {
    const { s } = await ready({ user: { ...COMPLETE, types: 0 } });
    s.chooseMode(0);
    expect([s.state.mode_v, s.state.user.types, s.needsOldCertificate()]).toEqual([0, 1, false]);
    s.chooseMode(2);
    expect([s.state.mode_v, s.state.user.types, s.needsOldCertificate()]).toEqual([2, 3, true]);
  });
});

describe('trainee form: "下一步"', () => {
  it.each<[string, Partial<TraineeRecord>, string]>([
    ['name empty', { name: '' }, '请输入学员姓名'],
    ['number empty', { idcard: '' }, '请输入学员证件号码'],
    ['no personnel category', { peo_type_id: 0 }, '请选择人员类别'],
    ['no training mode', { types: 0 }, '请选择新训、复训、换证'],
    ['no education level', { culu_id: 0 }, '请选择文化程度'],
    ['issue date empty', { olday: '' }, '请填写发证日期'],
    ['issue date 0000-00-00', { olday: '0000-00-00' }, '请填写发证日期'],
    ['certificate number empty', { oldsn: '' }, '请填写证件编号'],
    ['position empty', { position: '' }, '请填写职务'],
    ['phone empty', { phone: '' }, '请填写手机号码'],
    ['address empty', { com_address: '' }, '请填写单位地址'],
    ['experience empty', { job_expire: '' }, '请填写工作经验'],
  ])('%s: "%s", and nothing is saved', async (_case, missing, text) => {
    const { h, s } = await ready();
    Object.assign(s.state.user, missing);
    s.next();
    expect(h.dialog()).toMatchObject({ kind: 'message', title: null, content: text });
    expect(h.http.to('Core/change/model/order_peop_tmp')).toEqual([]);
  });

  it('reports the first failing check, in order', async () => {
    const { h, s } = await ready({ user: {} });
    // What the user fills in after each message: only the field reported.
    const fix: Record<string, Partial<TraineeRecord>> = {
      请输入学员姓名: { name: COMPLETE.name },
      请输入学员证件号码: { idcard: COMPLETE.idcard },
      请选择人员类别: { peo_type_id: 1 },
      '请选择新训、复训、换证': { types: 2 },
      请选择文化程度: { culu_id: 2 },
      请填写发证日期: { olday: COMPLETE.olday },
      请填写证件编号: { oldsn: COMPLETE.oldsn },
      请填写职务: { position: COMPLETE.position },
      请填写手机号码: { phone: COMPLETE.phone },
      请填写单位地址: { com_address: COMPLETE.com_address },
      请填写工作经验: { job_expire: COMPLETE.job_expire },
    };
    const said: string[] = [];
    for (let tries = 0; tries < 20; tries++) {
      s.next();
      const d = h.dialog();
      if (!d) break;
      said.push(d.content);
      await h.closeDialog();
      Object.assign(s.state.user, fix[d.content]);
    }
    expect(said).toEqual(Object.keys(fix));
    expect(h.http.to('Core/change/model/order_peop_tmp')).toHaveLength(1);
  });

  it('a new training (mode 1) needs neither issue date nor certificate number', async () => {
    const { h, s } = await ready({ user: { ...COMPLETE, types: 1, olday: '', oldsn: '' } });
    expect(s.state.user.olday).toBe('0000-00-00');
    s.next();
    expect(h.dialogs).toEqual([]);
    expect(h.http.to('Core/change/model/order_peop_tmp')).toHaveLength(1);
  });

  it('saves the whole record with the derived fields and no uid, then checks it, then opens the documents', async () => {
    const { h, s } = await ready({ user: { ...COMPLETE, r_head: '/uploads/h1.jpg', type_memb: '特种作业人员' } });
    s.state.user.name = '手改姓名';
    s.next();
    expect(h.loading).toMatchObject({ visible: true, title: '加载中' });
    const save = h.http.pending('Core/change/model/order_peop_tmp');
    expect(save.fields).toMatchObject({
      id: '31',
      ids: '31',
      name: '手改姓名',
      idtype: '0',
      peo_type_id: '1',
      peo_type: '11',
      culu_id: '2',
      culture: '高中',
      title_id: '1',
      title: '助理工程师',
      r_head: '/uploads/h1.jpg',
      r_c_mian: '/static/img_takephone_1.png',
      type_memb: '特种作业人员',
    });
    expect(save.fields.uid).toBeUndefined();
    expect(save.fields.types_tag).toBeUndefined();
    save.reply({ status: 1, data: null });
    await flush();
    const check = h.http.pending('Index/check_idcard');
    expect(check.fields).toMatchObject({ uid: '5', ids: '31', mode: '1' });
    check.reply({ status: 1, data: null });
    await flush();
    expect(h.nav.calls).toEqual([['push', 'pages/index/CerID/CerID?id=8&his=0']]);
  });

  it('a refused save stops the chain before the check; a refused check stays on the form', async () => {
    const { h, s } = await ready();
    s.next();
    h.http.pending('Core/change/model/order_peop_tmp').reply({ status: 0, msg: '手机号码格式不正确' });
    await flush();
    await h.closeDialog();
    expect(h.http.to('Index/check_idcard')).toEqual([]);
    s.next();
    h.http.pending('Core/change/model/order_peop_tmp').reply({ status: 1, data: null });
    await flush();
    h.http.pending('Index/check_idcard').reply({ status: 0, msg: '该证件号码已在本次报名中' });
    await flush();
    expect(h.dialog()?.content).toBe('该证件号码已在本次报名中');
    await h.closeDialog();
    expect(h.nav.calls).toEqual([]);
  });
});

describe('trainee form: enterprise tag', () => {
  const NUTAG: Load['nutag'] = [
    { id: 501, tmid: 11, nutag: 2 },
    { id: 502, tmid: 12, nutag: 2 },
    { id: 503, tmid: '11', nutag: '2' },
    { id: 504, tmid: 11, nutag: 3 },
  ];
  it.each<[string, number, number, Partial<TraineeRecord>, string | undefined]>([
    ['the last entry of the category under the tag wins, ids compared by value', 1, 2, {}, '503'],
    ['the class asks for no tag', 0, 2, {}, undefined],
    ['the class asks for no tag, a tag on record stays', 0, 2, { types_tag: 77 }, '77'],
    ['no entry matches: the record keeps its tag', 1, 9, { types_tag: 77 }, '77'],
  ])('%s', async (_case, typeNutag, tags, user, sent) => {
    const { h, s } = await ready({
      info: { type_nutag: typeNutag },
      order: { name: '东岚机电有限公司', idno: '91330100MA2B3C4D5E', tags },
      nutag: NUTAG,
      user: { ...COMPLETE, ...user },
    });
    s.next();
    expect(h.http.pending('Core/change/model/order_peop_tmp').fields.types_tag).toBe(sent);
  });
});
