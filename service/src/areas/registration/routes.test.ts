import { describe, expect, it } from 'vitest';
import { NOT_AN_IMAGE } from '../../protocol/upload';
import { DEMO, DEMO_PHONES } from '../../seed/core';
import { makeIdCard } from '../../seed/idcard';
import { DEMO_REG } from '../../seed/registration';
import { build, type TestService } from '../../testing/helper';
import { PHOTO_TOO_LARGE } from './routes';
import { isCreditCode } from './rules';
import { CLASS, completeForm, enterTrainee, formOf, picture, registrant, storedFiles } from './testing';

const NUMBER_A = makeIdCard('11990519900214351');
const NUMBER_B = makeIdCard('11990819950630262');

const countOf = async (s: TestService, table: 'registrations' | 'registration_trainees') =>
  Number((await s.app.db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);

describe('classes and their notices', () => {
  it('lists open classes by category and by the stored region', async () => {
    const s = await build();
    const all = await s.post('Index/index', { type: 0, label: '' });
    const ids = all.data.list.map((c: { id: number }) => c.id);
    expect(ids).toEqual(expect.arrayContaining([DEMO.classes.electrician, CLASS, DEMO_REG.classes.heightSocial]));
    // A class that no longer takes registrations is not offered.
    expect(ids).not.toContain(5);
    const electrical = await s.post('Index/index', { type: 1, label: '' });
    expect(new Set(electrical.data.list.map((c: { cat_name: string }) => c.cat_name))).toEqual(new Set(['低压电工作业']));
    const centre = await s.post('Index/index', { type: 0, label: 1 });
    expect(new Set(centre.data.list.map((c: { trict_name: string }) => c.trict_name))).toEqual(new Set(['中心区']));
    // The column lists only the categories that have a class there.
    expect(centre.data.cats).toEqual([{ id: 1, name: '低压电工作业' }]);
    expect(all.data.list.find((c: { id: number }) => c.id === CLASS)).toMatchObject({ o_name: '低压电工作业培训班', o_nets: '线下班', o_sort: '第13期', o_type: '（新训/复训/换证）', types: 1 });
  });

  it('gives the notice page and file, both of the site', async () => {
    const s = await build();
    const r = await s.post('Index/infos', { ids: DEMO_REG.classes.hazmatManagers });
    const page = await s.app.inject({ method: 'GET', url: r.data.remote });
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.body).toContain('危险化学品生产经营单位负责人和安全管理人员培训班培训通知');
    expect(page.body).toContain('培训时间：2027-03-01 至 2027-04-15');
    const file = await s.app.inject({ method: 'GET', url: r.data.refile });
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-type']).toBe('application/pdf');
    expect(file.headers['content-disposition']).toContain(`filename*=UTF-8''${encodeURIComponent('危险化学品生产经营单位负责人和安全管理人员培训班培训通知.pdf')}`);
    expect(file.rawPayload.subarray(0, 8).toString()).toBe('%PDF-1.4');
  });

  it('refuses a class that is not open, and answers an unknown notice with a page that says so', async () => {
    const s = await build();
    expect((await s.post('Index/infos', { ids: 5 })).msg).toBe('该班级不存在或已停止报名');
    expect((await s.post('Index/apply', { id: 9999 })).msg).toBe('该班级不存在或已停止报名');
    const page = await s.app.inject({ method: 'GET', url: '/Pushs/Class/notice/9999.html' });
    expect(page.statusCode).toBe(404);
    expect(page.body).toContain('没有找到该班级的培训通知');
  });

  it('offers enterprise tags only for the class that asks for one', async () => {
    const s = await build();
    const tagged = await s.post('Index/apply', { id: DEMO_REG.classes.hazmatManagers });
    expect(tagged.data.tags_count).toBe(3);
    expect(tagged.data.tags[0]).toEqual({ name: '危险化学品生产单位', nutag: 1 });
    const plain = await s.post('Index/apply', { id: CLASS });
    expect(plain.data).toEqual({ info: { trict_name: '中心区', o_nets: '线下班', o_sort: '第13期', cat_name: '低压电工作业' }, tags: [], tags_count: 0 });
  });

  it.each([
    [DEMO_REG.classes.heightSocial, 2, { r_1: 1, r_2: 1, r_3: 1, r_4: 1, r_5: 0, r_6: 1, r_11: 1 }],
    [CLASS, 1, { r_1: 1, r_2: 1, r_3: 1, r_4: 1, r_5: 1, r_6: 0, r_11: 1 }],
    [DEMO_REG.classes.hazmatManagers, 3, { r_1: 1, r_2: 1, r_3: 1, r_4: 1, r_5: 0, r_6: 1, r_11: 0 }],
  ])('class %s, mode %s: the documents its kind and category ask for', async (classId, mode, flags) => {
    const s = await build();
    const c = (await s.post('Index/infos', { ids: classId })).data.info;
    const r = await s.post('Index/apply_peop_file', { uid: 0, types: c.types, type_memb: c.type_memb_id, type_mode: mode });
    expect(r.data).toEqual(flags);
  });
});

describe('work units', () => {
  it('finds units by name or code; every seeded code has a valid check character', async () => {
    const s = await build();
    const byName = await s.post('Index/apply_check', { uid: 0, key: '南港' });
    expect(byName.data.map((u: { name: string }) => u.name)).toEqual(['Velsa市南港化工有限公司', 'Velsa市南港危险化学品经营有限公司']);
    const code = byName.data[0].idno as string;
    expect((await s.post('Index/apply_check', { uid: 0, key: code.slice(4, 12).toLowerCase() })).data).toEqual([byName.data[0]]);
    const units = await s.app.db.selectFrom('work_units').select('idno').execute();
    expect(units.filter((u) => !isCreditCode(u.idno))).toEqual([]);
  });

  it.each(['%', '_', "'", '\\', "南港' OR '1'='1"])('takes %j as plain text', async (key) => {
    const s = await build();
    await s.app.db.insertInto('work_units').values({ name: `Velsa市含${key}字符的测试单位`, idno: '91990199MA99TEST0X' }).execute();
    const r = await s.post('Index/apply_check', { uid: 0, key });
    expect(r.data.map((u: { name: string }) => u.name)).toEqual([`Velsa市含${key}字符的测试单位`]);
    expect(await s.app.db.selectFrom('work_units').select('id').execute()).toHaveLength(11);
  });

  it('refuses an empty keyword', async () => {
    const s = await build();
    expect((await s.post('Index/apply_check', { uid: 0, key: '  ' })).msg).toBe('请输入搜索关键词');
  });

  it('binds the unit of the register and the tag, once per user and class', async () => {
    const s = await build();
    const me = await s.signIn();
    const post = (f: Record<string, string | number>) => s.post('Index/apply_comp', { uid: me.uid, ...f }, { cookie: me.cookie });
    const [a, b] = (await s.post('Index/apply_check', { uid: me.uid, key: '南港' }, { cookie: me.cookie })).data;
    const tagged = DEMO_REG.classes.hazmatManagers;
    expect((await post({ ...a, tid: tagged, tags: 0 })).msg).toBe('请选择企业标识后在进行下一步');
    expect((await post({ name: a.name, idno: '91990104MA01NG2K70', tid: tagged, tags: 1 })).msg).toBe('请从搜索结果中选择工作单位');
    expect(await countOf(s, 'registrations')).toBe(1);
    expect((await post({ ...a, tid: tagged, tags: 2 })).status).toBe(1);
    // Choosing again changes the same registration.
    expect((await post({ ...b, name: '别的名字', tid: tagged, tags: 3 })).status).toBe(1);
    const regs = await s.app.db.selectFrom('registrations').select(['unit_id', 'tags']).where('user_id', '=', Number(me.uid)).execute();
    expect(regs).toEqual([{ unit_id: 10, tags: 3 }]);
    const load = await s.post('Index/apply_peop_add', { uid: me.uid, his: 0, tid: tagged }, { cookie: me.cookie });
    expect(load.data.order).toEqual({ name: b.name, idno: b.idno, tags: 3 });
    // A class without tags keeps none, whatever is sent.
    expect((await post({ ...a, tid: CLASS, tags: 2 })).status).toBe(1);
    expect((await s.app.db.selectFrom('registrations').select('tags').where('class_id', '=', CLASS).executeTakeFirstOrThrow()).tags).toBe(0);
  });
});

describe('the trainees of a registration', () => {
  it('gives one open record to every screen of a pass until it is signed, then a fresh one', async () => {
    const s = await build();
    const me = await registrant(s);
    const load = () => me.post('Index/apply_peop_add', { his: 0, tid: CLASS });
    const first = (await load()).data.user;
    expect((await load()).data.user.id).toBe(first.id);
    expect(first).toMatchObject({ name: '', types: 0, r_c_mian: '/static/img_takephone_1.png', r_headlth: '/static/img_upload_card7_3.png' });
    // Untouched, the record is not on the list.
    expect((await me.post('Index/apply_peop_tmp', { tid: CLASS })).data).toEqual([]);

    const id = await enterTrainee(me, NUMBER_A);
    expect(id).toBe(first.id);
    const list = (await me.post('Index/apply_peop_tmp', { tid: CLASS })).data;
    expect(list).toEqual([{ id, name: '刘洋', idcard: NUMBER_A, type_memb: '特种作业人员', type_mode: '新训', com_name: 'Velsa市南港化工有限公司', check: 0 }]);
    const next = (await load()).data.user;
    expect(next.id).not.toBe(id);
    // The signed record is reopened by its id, and only for its owner.
    expect((await me.post('Index/apply_peop_add', { his: id, tid: CLASS })).data.user).toMatchObject({ id, name: '刘洋', status: 1 });
    const other = await s.signIn(DEMO_PHONES.trainee2);
    const theirs = await s.post('Index/apply_peop_add', { uid: other.uid, his: id, tid: CLASS }, { cookie: other.cookie });
    expect(theirs).toMatchObject({ status: 0, msg: '没有找到该学员信息', data: null });
  });

  it('asks for the work unit first, and makes nothing for the signed-out walk-through', async () => {
    const s = await build();
    const me = await s.signIn();
    const r = await s.post('Index/apply_peop_add', { uid: me.uid, his: 0, tid: CLASS }, { cookie: me.cookie });
    expect(r.msg).toBe('请先选择工作单位');
    const before = await countOf(s, 'registration_trainees');
    const walk = await s.post('Index/apply_peop_add', { uid: 0, tid: DEMO_REG.classes.heightSocial });
    expect(walk.data).toMatchObject({ user: { id: 0, r_c_mian: '/static/img_takephone_1.png' }, info: { types: 10 }, order: { tags: 0 } });
    expect(walk.data.memb[0]).toEqual({ id: 0, name: '请选择' });
    expect(walk.data.list[0]).toEqual({ id: 0, name: '' });
    expect(await countOf(s, 'registration_trainees')).toBe(before);
  });

  it('deletes one or several of the owner\'s trainees, and nothing when one id is not theirs', async () => {
    const s = await build();
    const me = await registrant(s);
    const a = await enterTrainee(me, NUMBER_A, '刘洋');
    const b = await enterTrainee(me, NUMBER_B, '周敏');
    const c = await enterTrainee(me, makeIdCard('11990519850312421'), '张伟');
    const listed = async () => (await me.post('Index/apply_peop_tmp', { tid: CLASS })).data.map((t: { id: number }) => t.id);
    const refused = await me.post('Index/apply_peop_del', { ids: `${a},${DEMO_REG.trainees.finished}` });
    expect(refused.msg).toBe('要删除的学员不存在或已提交，请刷新后重试');
    expect(await listed()).toEqual([a, b, c]);
    expect((await s.app.db.selectFrom('registration_trainees').select('id').where('id', '=', DEMO_REG.trainees.finished).execute()).length).toBe(1);
    expect((await me.post('Index/apply_peop_del', { ids: `${a},${c}` })).status).toBe(1);
    expect(await listed()).toEqual([b]);
    expect((await me.post('Index/apply_peop_del', { ids: String(b) })).status).toBe(1);
    expect(await listed()).toEqual([]);
  });

  it('accepts the list only when every trainee is finished and none is entered twice', async () => {
    const s = await build();
    const me = await registrant(s);
    expect((await me.post('Index/apply_idcard', { tid: CLASS })).msg).toBe('请添加至少一个学员');
    await enterTrainee(me, NUMBER_A, '刘洋');
    expect((await me.post('Index/apply_idcard', { tid: CLASS })).status).toBe(1);
    // A second trainee begun: the list waits for it.
    const open = (await me.post('Index/apply_peop_add', { his: 0, tid: CLASS })).data;
    await me.post('Core/change/model/order_peop_tmp', formOf(open, { name: '王强' }));
    expect((await me.post('Index/apply_idcard', { tid: CLASS })).msg).toBe('王强的报名信息尚未完成，请完善并签字确认后再提交');
  });

  it('resumes the seeded registration with its signed and its begun trainee', async () => {
    const s = await build();
    const me = await s.signIn(DEMO_PHONES.trainee2);
    const tid = DEMO.classes.electrician;
    const list = await s.post('Index/apply_peop_tmp', { uid: me.uid, tid }, { cookie: me.cookie });
    expect(list.data.map((t: { name: string }) => t.name)).toEqual(['刘洋', '周敏']);
    expect((await s.post('Index/apply_idcard', { uid: me.uid, tid }, { cookie: me.cookie })).msg).toBe('周敏的报名信息尚未完成，请完善并签字确认后再提交');
    const open = await s.post('Index/apply_peop_add', { uid: me.uid, his: 0, tid }, { cookie: me.cookie });
    expect(open.data.user).toMatchObject({ id: DEMO_REG.trainees.begun, name: '周敏' });
    // The signed one shows drawings of its documents.
    const signed = await s.post('Index/apply_peop_add', { uid: me.uid, his: DEMO_REG.trainees.finished, tid }, { cookie: me.cookie });
    const front = await s.app.inject({ method: 'GET', url: signed.data.user.r_c_mian });
    expect([front.statusCode, front.headers['content-type']]).toEqual([200, 'image/svg+xml']);
  });
});

describe('the checks of a trainee', () => {
  it('checks the form first, then the documents the class asks for', async () => {
    const s = await build();
    const me = await registrant(s);
    const load = (await me.post('Index/apply_peop_add', { his: 0, tid: CLASS })).data;
    const id = load.user.id;
    const check = async (mode?: number) => (await me.post('Index/check_idcard', { ids: id, ...(mode ? { mode } : {}) })).msg;
    expect(await check(1)).toBe('请输入学员姓名');
    await me.post('Core/change/model/order_peop_tmp', formOf(load, { ...completeForm(NUMBER_A), phone: '1390000001' }));
    expect(await check(1)).toBe('请填写11位手机号码');
    await me.post('Core/change/model/order_peop_tmp', formOf(load, completeForm(NUMBER_A)));
    expect(await check(1)).toBe('');
    expect(await check()).toBe('请上传身份证正面');
    await me.attach(id, 'r_c_mian', 1);
    await me.attach(id, 'r_c_back', 2);
    expect(await check()).toBe('请上传培训人员1寸白底免冠寸照');
  });

  it('refuses a number already entered for another trainee of the registration', async () => {
    const s = await build();
    const me = await registrant(s);
    await enterTrainee(me, NUMBER_A, '刘洋');
    const load = (await me.post('Index/apply_peop_add', { his: 0, tid: CLASS })).data;
    await me.post('Core/change/model/order_peop_tmp', formOf(load, completeForm(NUMBER_A.toLowerCase(), '王强')));
    const r = await me.post('Index/check_idcard', { ids: load.user.id, mode: 1 });
    expect(r.msg).toBe(`证件号码${NUMBER_A}已在本次报名中（刘洋），请勿重复添加`);
  });

  it('asks a refresher for the earlier certificate and its pages', async () => {
    const s = await build();
    const me = await registrant(s);
    const load = (await me.post('Index/apply_peop_add', { his: 0, tid: CLASS })).data;
    const id = load.user.id;
    await me.post('Core/change/model/order_peop_tmp', formOf(load, { ...completeForm(NUMBER_A), types: 2 }));
    expect((await me.post('Index/check_idcard', { ids: id, mode: 1 })).msg).toBe('请填写发证日期');
    await me.post('Core/change/model/order_peop_tmp', formOf(load, { ...completeForm(NUMBER_A), types: 2, olday: '2021-06-01', oldsn: 'T2021060100' }));
    expect((await me.post('Index/check_idcard', { ids: id, mode: 1 })).status).toBe(1);
    for (const [i, f] of ['r_c_mian', 'r_c_back', 'r_head', 'r_apply', 'r_educat', 'r_headlth'].entries()) await me.attach(id, f, 40 + i);
    expect((await me.post('Index/check_idcard', { ids: id })).msg).toBe('请上传有效证书基本信息页');
  });

  it('keeps the enterprise-tag entry of a tagged class to the category and the registration\'s tag', async () => {
    const s = await build();
    const me = await registrant(s, { classId: DEMO_REG.classes.hazmatManagers, tags: 2 });
    const load = (await me.post('Index/apply_peop_add', { his: 0, tid: me.classId })).data;
    const form = { ...completeForm(NUMBER_A), peo_type_id: 1 };
    // Category 1 under tag 2 is entry 12; entry 11 is the category under tag 1.
    const wrong = await me.post('Core/change/model/order_peop_tmp', { ...formOf(load, form), types_tag: 11 });
    expect(wrong.msg).toBe('企业标识与人员类别不符，请重新选择人员类别');
    expect((await me.post('Core/change/model/order_peop_tmp', formOf(load, form))).status).toBe(1);
    expect((await me.post('Index/check_idcard', { ids: load.user.id, mode: 1 })).msg).toBe('企业标识与人员类别不符，请重新保存学员信息');
    expect((await me.post('Core/change/model/order_peop_tmp', { ...formOf(load, form), types_tag: 12 })).status).toBe(1);
    expect((await me.post('Index/check_idcard', { ids: load.user.id, mode: 1 })).status).toBe(1);
  });
});

describe('Index/apply_peop_ocr', () => {
  const jpeg = async (seed = 0) => ({ bytes: await picture(seed), name: 'card.jpg', type: 'image/jpeg' });

  it('stores a picture under a name from its bytes and serves it as its judged kind', async () => {
    const s = await build();
    const me = await s.signIn();
    const file = await jpeg(3);
    const r = await s.upload('Index/apply_peop_ocr', { type: 'r_c_mian' }, { ...file, type: 'image/png', name: 'card.png' }, me.cookie);
    expect(r.data.url).toMatch(/^\/uploads\/[0-9a-f]{2}\/[0-9a-f]{40}\.jpg$/);
    const again = await s.upload('Index/apply_peop_ocr', { type: 'r_head' }, file, me.cookie);
    expect(again.data.url).toBe(r.data.url);
    const served = await s.app.inject({ method: 'GET', url: r.data.url });
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(served.rawPayload.equals(file.bytes)).toBe(true);
  });

  it.each([
    ['a text file named as a picture', { bytes: Buffer.from('not a picture at all'), name: 'a.jpg', type: 'image/jpeg' }, 'r_c_mian', true, NOT_AN_IMAGE],
    ['a picture over 5 MB', { bytes: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(5 * 1024 * 1024)]), name: 'a.jpg', type: 'image/jpeg' }, 'r_c_mian', true, PHOTO_TOO_LARGE],
    ['a picture over the reader\'s own limit', { bytes: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(9 * 1024 * 1024)]), name: 'a.jpg', type: 'image/jpeg' }, 'r_c_mian', true, PHOTO_TOO_LARGE],
    ['an upload without a session', null, 'r_c_mian', false, '请先登录'],
    ['a field no screen uploads', null, 'passwd_hash', true, '上传的照片类型无效'],
    ['no file', 'none', 'r_c_mian', true, '请选择要上传的照片'],
  ] as const)('refuses %s and stores nothing', async (_case, file, type, signedIn, msg) => {
    const s = await build();
    const me = await s.signIn();
    const body = file === 'none' ? null : (file ?? (await jpeg(1)));
    const r = await s.upload('Index/apply_peop_ocr', { type }, body, signedIn ? me.cookie : undefined);
    expect(r).toMatchObject({ status: 0, msg, data: null });
    expect(storedFiles(s.app.files.dir)).toEqual([]);
  });
});
