import { describe, expect, it } from 'vitest';
import { PLACEHOLDERS } from '../../../../../contract/placeholders';
import type { TraineeRecord } from '../../../../../contract/records';
import type { LocalFile } from '../../../platform/types';
import { createHarness, fakeFile, flush } from '../../../testing/harness';
import { traineeLoad } from '../../../testing/trainee';
import screen from './InfoTwo';

const STORED = {
  r_c_mian: '/uploads/front.jpg',
  r_c_back: '/uploads/back.jpg',
  r_head: '/uploads/head.jpg',
};

async function shown(user: Partial<TraineeRecord> = {}) {
  const removed: LocalFile[] = [];
  const h = createHarness({ store: { qvapp_key_id: '5' }, platform: { files: { remove: (f) => void removed.push(f) } } });
  const s = h.open(screen, { id: '8', his: '31' });
  h.http.pending('Index/apply_peop_add').reply({ status: 1, data: traineeLoad({ info: { cat_name: '电工作业' }, user: { types: 1, ...user } }) });
  await flush();
  return { h, s, removed };
}

/** A pad as the view hands it over: empty until `draw`, empty again after `clear`. */
function pad() {
  let strokes = 0;
  let exports = 0;
  return {
    draw: () => void strokes++,
    clear: () => void (strokes = 0),
    isEmpty: () => strokes === 0,
    toFile: async () => (exports++, fakeFile('sign.png', 'image/png')),
    exports: () => exports,
  };
}

async function signing(user: Partial<TraineeRecord> = {}) {
  const o = await shown(user);
  o.s.next();
  const p = pad();
  o.s.padReady(p);
  return { ...o, pad: p };
}

const captions = (pictures: { caption: string }[]) => pictures.map((p) => p.caption);

describe('registration preview', () => {
  it('loads the trainee of the class with uid, his and tid, and shows every row in order', async () => {
    const { h, s } = await shown({ name: '王芳', idcard: '33990119900307068X', sex: 2, nation: '汉族', type_memb: '特种作业人员', type_mode: '新训', phone: '13900000021' });
    expect(h.http.to('Index/apply_peop_add')[0].fields).toMatchObject({ uid: '5', his: '31', tid: '8' });
    expect(s.rows()).toEqual([
      ['姓名', '王芳'],
      ['身份证号码', '33990119900307068X'],
      ['性别', '女'],
      ['民族', '汉族'],
      ['籍贯', ''],
      ['行业类别', '电工作业'],
      ['人员类别', '特种作业人员'],
      ['新/复/换', '新训'],
      ['文化程度', ''],
      ['职称', ''],
      ['手机号码', '13900000021'],
      ['单位地址', ''],
      ['工作经验', ''],
    ]);
  });

  it.each<[unknown, string]>([
    [0, '男'],
    [1, '男'],
    ['2', '女'],
    [2, '女'],
  ])('sex %s reads %s', async (sex, shownAs) => {
    const { s } = await shown({ sex: sex as number });
    expect(s.rows()[2]).toEqual(['性别', shownAs]);
  });

  it.each<[string, Partial<TraineeRecord>, string[]]>([
    ['placeholders everywhere: card and head still shown, letter and certificate not', {}, ['身份证正面', '身份证反面', '培训人员1寸白底免冠寸照']],
    ['a stored letter', { ...STORED, r_apply: '/uploads/apply.jpg' }, ['身份证正面', '身份证反面', '培训人员1寸白底免冠寸照', '委托书']],
    ['a stored education certificate', { r_educat: '/uploads/edu.jpg' }, ['身份证正面', '身份证反面', '培训人员1寸白底免冠寸照', '学历证书复印件/学历证明']],
    ['both', { r_apply: '/uploads/apply.jpg', r_educat: '/uploads/edu.jpg' }, ['身份证正面', '身份证反面', '培训人员1寸白底免冠寸照', '委托书', '学历证书复印件/学历证明']],
  ])('基本证件: %s', async (_case, user, expected) => {
    const { s } = await shown(user);
    expect(captions(s.basicPictures())).toEqual(expected);
  });

  it('shows the pictures as stored, a placeholder as its own picture', async () => {
    const { s } = await shown({ r_c_mian: STORED.r_c_mian });
    expect(s.basicPictures().map((p) => p.src)).toEqual([STORED.r_c_mian, PLACEHOLDERS.idBack, PLACEHOLDERS.head]);
  });

  it.each<[unknown, string[]]>([
    [0, []],
    [1, []],
    ['2', ['r_oldcard:基本信息页', 'r_oldcard2:培训记录一', 'r_oldcard3:培训记录二', 'r_oldcard4:培训记录三']],
    [3, ['r_oldcard:基本信息页', 'r_oldcard2:培训记录一', 'r_oldcard3:培训记录二', 'r_oldcard4:培训记录三']],
  ])('training mode %s: 有效证书信息 %j', async (types, expected) => {
    const { s } = await shown({ types: types as number });
    expect(s.certificatePictures().map((p) => `${p.field}:${p.caption}`)).toEqual(expected);
  });

  it('"上一步" goes back one screen; "下一步" opens the signature panel', async () => {
    const { h, s } = await shown();
    s.next();
    expect(s.state.sign).toBe(1);
    expect(h.http.sent.map((r) => r.path)).toEqual(['Index/apply_peop_add']);
    s.prev();
    expect(h.nav.calls).toEqual([['back', 1]]);
  });

  it('the pad is as the preview asks: black, 5 wide, smoothed, on #F2F8FE', async () => {
    const { s } = await shown();
    expect(s.state).toMatchObject({ penColor: 'black', penSize: 5, openSmooth: true, padBackground: '#F2F8FE' });
  });
});

describe('preview signature', () => {
  it('"确认" on an untouched pad, and on one cleared with "清空文本内容", asks for a signature and uploads nothing', async () => {
    const { h, s, pad: p } = await signing();
    await s.confirmSign();
    expect(h.dialog()).toMatchObject({ kind: 'message', content: '请在签字框中签名' });
    await h.closeDialog();
    p.draw();
    s.clearPad();
    await s.confirmSign();
    expect(h.dialog()?.content).toBe('请在签字框中签名');
    expect(h.http.to('Index/apply_peop_ocr')).toHaveLength(0);
    expect(s.state.sign).toBe(1);
  });

  it('stores the drawing as "signs", then finishes the record with status 1 and r_sign, and returns four screens to the list', async () => {
    const { h, s, pad: p, removed } = await signing();
    p.draw();
    const done = s.confirmSign();
    await flush();
    expect(h.loading).toMatchObject({ visible: true, title: '上传中' });
    const up = h.http.pending('Index/apply_peop_ocr');
    expect(up.fields).toEqual({ type: 'signs' });
    expect((up.form?.get('file') as File).name).toBe('sign.png');
    up.reply({ status: 1, data: { url: '/uploads/sign-1.png' } });
    await flush();
    const edit = h.http.pending('Core/edits/model/order_peop_tmp');
    expect(edit.fields).toMatchObject({ uid: '5', ids: '31', status: '1', r_sign: '/uploads/sign-1.png' });
    expect(h.nav.calls).toEqual([]);
    edit.reply({ status: 1, data: null });
    await done;
    expect(h.nav.calls).toEqual([['back', 4]]);
    expect(removed.map((f) => f.name)).toEqual(['sign.png']);
  });

  it('a failed upload closes the indicator and leaves the panel open; "确认" again stores it', async () => {
    const { h, s, pad: p } = await signing();
    p.draw();
    const first = s.confirmSign();
    await flush();
    h.http.pending('Index/apply_peop_ocr').fail();
    await first;
    expect(h.loading.visible).toBe(false);
    expect(s.state.sign).toBe(1);
    expect(h.http.to('Core/edits/model/order_peop_tmp')).toHaveLength(0);
    const second = s.confirmSign();
    await flush();
    h.http.pending('Index/apply_peop_ocr').reply({ status: 1, data: { url: '/uploads/sign-2.png' } });
    await flush();
    h.http.pending('Core/edits/model/order_peop_tmp').reply({ status: 1, data: null });
    await second;
    expect(h.nav.calls).toEqual([['back', 4]]);
  });

  it('a refused record stays on the preview after its dialog', async () => {
    const { h, s, pad: p } = await signing();
    p.draw();
    const done = s.confirmSign();
    await flush();
    h.http.pending('Index/apply_peop_ocr').reply({ status: 1, data: { url: '/uploads/sign-3.png' } });
    await flush();
    h.http.pending('Core/edits/model/order_peop_tmp').reply({ status: 0, msg: '报名信息不存在' });
    await flush();
    await h.closeDialog();
    await done;
    expect(h.nav.calls).toEqual([]);
  });

  it('a second "确认" while the first is on its way sends nothing more', async () => {
    const { h, s, pad: p } = await signing();
    p.draw();
    void s.confirmSign();
    await s.confirmSign();
    await flush();
    expect(h.http.to('Index/apply_peop_ocr')).toHaveLength(1);
    expect(p.exports()).toBe(1);
  });

  it('"取消" removes the panel and its drawing; "下一步" brings a new pad that needs a stroke of its own', async () => {
    const { h, s, pad: p } = await signing();
    p.draw();
    s.cancelSign();
    expect(s.state.sign).toBe(0);
    // The old pad's drawing is gone with the panel, whatever the old handle says.
    await s.confirmSign();
    expect(h.dialog()?.content).toBe('请在签字框中签名');
    await h.closeDialog();
    s.next();
    s.padReady(pad());
    await s.confirmSign();
    expect(h.dialog()?.content).toBe('请在签字框中签名');
    expect(h.http.to('Index/apply_peop_ocr')).toHaveLength(0);
  });

  it('every showing reloads the record', async () => {
    const { h, s } = await shown({ types: 1 });
    s.onShow();
    h.http.pending('Index/apply_peop_add').reply({ status: 1, data: traineeLoad({ user: { types: 2 } }) });
    await flush();
    expect(s.certificatePictures()).toHaveLength(4);
  });
});
