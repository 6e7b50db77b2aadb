import { describe, expect, it } from 'vitest';
import { DEMO, DEMO_PHONES } from '../../seed/core';
import { DEMO_CERTIFICATES as C } from '../../seed/certificates';
import { md5Hex } from '../../protocol/signature';
import { build, TEST_KEY, type TestService } from '../../testing/helper';
import { ID_NUMBER_MESSAGES } from '../registration/idNumber';
import { picture } from '../registration/testing';

const MIN = 60 * 1000;
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const TOO_MANY = '查询次数过多，请10分钟后再试';

interface Card {
  urls: string;
  cre_sn: string;
  st_name: string;
  cre_type?: number;
}

const zhang = (s: TestService) => s.app.db.selectFrom('users').select(['name', 'idcard']).where('id', '=', DEMO.trainee).executeTakeFirstOrThrow();
const numbers = (list: Card[]) => list.map((c) => c.cre_sn).sort();
const requests = (s: TestService) => s.app.db.selectFrom('certificate_requests').selectAll().execute();

/** A signed post from a given client address, as the lookups are counted by it. */
async function postFrom(s: TestService, ip: string, path: string, fields: Record<string, string | number>) {
  const form = new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)]));
  const ts = String(s.clock.now);
  for (const [k, v] of [['ver', '1.0.2'], ['tag', 'tolvane'], ['device', 'iosapp'], ['sign', md5Hex(`${TEST_KEY}${ts}_iosapp`)], ['timestamp', ts]]) form.set(k, v);
  const raw = await s.app.inject({ method: 'POST', url: `/Inter/${path}`, remoteAddress: ip, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: form.toString() });
  return JSON.parse(raw.body) as { status: number; msg: string; data: { cat: unknown[]; list: Card[] } | null };
}

describe('Check/select_result', () => {
  it('finds the holder by exact name and number, with only the holder\'s certificates and their categories', async () => {
    const s = await build();
    const me = await zhang(s);
    const r = await s.post('Check/select_result', { types: 0, name: me.name, idcard: me.idcard, sn: '' });
    expect(numbers(r.data.list)).toEqual(Object.values(C.trainee).sort());
    expect(r.data.list.map((c: Card) => c.st_name).sort()).toEqual(['已过期', '有效', '即将到期'].sort());
    expect(r.data.cat.map((c: { name: string }) => c.name)).toEqual(['低压电工作业', '熔化焊接与热切割作业', '危险化学品安全作业']);
    // The certificate number narrows it to that one, and the column to its category.
    const one = await s.post('Check/select_result', { types: 0, name: me.name, idcard: me.idcard, sn: C.trainee.welding });
    expect([numbers(one.data.list), one.data.cat]).toEqual([[C.trainee.welding], [{ id: 2, name: '熔化焊接与热切割作业' }]]);
    // A category narrows the list; the column stays the holder's.
    const category = await s.post('Check/select_result', { types: 1, name: me.name, idcard: me.idcard, sn: '' });
    expect([numbers(category.data.list), category.data.cat]).toEqual([[C.trainee.electrician], r.data.cat]);
  });

  const P = C.people;
  it.each([
    ['only a name', (z: { name: string }) => ({ name: z.name, idcard: '', sn: '' })],
    ['only a number', (z: { idcard: string }) => ({ name: '', idcard: z.idcard, sn: '' })],
    ['a name and a certificate number without the identity number', (z: { name: string }) => ({ name: z.name, idcard: '', sn: C.trainee.hazmat })],
    ['his name with another holder\'s number', (z: { name: string }) => ({ name: z.name, idcard: P.zhao.idcard, sn: '' })],
    ['another holder\'s name with his number', (z: { idcard: string }) => ({ name: P.zhao.name, idcard: z.idcard, sn: '' })],
    ['his name and number with another holder\'s certificate number', (z: { name: string; idcard: string }) => ({ name: z.name, idcard: z.idcard, sn: C.zhao.height })],
    ['part of the name', (z: { name: string; idcard: string }) => ({ name: z.name.slice(0, 1), idcard: z.idcard, sn: '' })],
    ['a wildcard for the name', (z: { idcard: string }) => ({ name: '%', idcard: z.idcard, sn: '' })],
    ['SQL in the name', (z: { idcard: string }) => ({ name: "' OR '1'='1", idcard: z.idcard, sn: '' })],
    ['a wildcard for the certificate number', (z: { name: string; idcard: string }) => ({ name: z.name, idcard: z.idcard, sn: '%' })],
  ])('gives an empty list, no hint, for %s', async (_case, query) => {
    const s = await build();
    const r = await s.post('Check/select_result', { types: 0, ...query(await zhang(s)) });
    expect(r).toMatchObject({ status: 1, data: { cat: [], list: [] } });
  });

  it('says so when the identity number cannot be one', async () => {
    const s = await build();
    const me = await zhang(s);
    const wrong = me.idcard.slice(0, 17) + (me.idcard[17] === '0' ? '1' : '0');
    expect(await s.post('Check/select_result', { types: 0, name: me.name, idcard: wrong, sn: '' })).toMatchObject({ status: 0, msg: ID_NUMBER_MESSAGES.check });
  });

  it('finds someone without an account, and none of another holder\'s records', async () => {
    const s = await build();
    const r = await s.post('Check/select_result', { types: 0, name: P.zhao.name, idcard: P.zhao.idcard, sn: '' });
    expect(numbers(r.data.list)).toEqual(Object.values(C.zhao).sort());
    const revoked = await s.post('Check/select_result', { types: 0, name: P.qian.name, idcard: P.qian.idcard.toLowerCase(), sn: C.qian.welding });
    expect(revoked.data.list).toMatchObject([{ cre_sn: C.qian.welding, st_name: '已注销' }]);
  });
});

describe('the lookup throttle', () => {
  it('makes an address that keeps missing wait, for every lookup, and no other address', async () => {
    const s = await build();
    const me = await zhang(s);
    const right = { types: 0, name: me.name, idcard: me.idcard, sn: '' };
    // Lookups that find someone do not count.
    for (let i = 0; i < 15; i++) expect((await postFrom(s, '10.0.0.1', 'Check/select_result', right)).status).toBe(1);
    for (let i = 0; i < 5; i++) await postFrom(s, '10.0.0.1', 'Check/select_result', { ...right, name: `张${i}` });
    for (let i = 0; i < 5; i++) await postFrom(s, '10.0.0.1', 'Check/select_grade', { types: 0, name: `张${i}`, idcard: me.idcard });
    // Both lookups share the count, and now a right one waits too, so a hit cannot be told from a miss.
    expect(await postFrom(s, '10.0.0.1', 'Check/select_result', right)).toMatchObject({ status: 0, msg: TOO_MANY, data: null });
    expect(await postFrom(s, '10.0.0.1', 'Check/select_grade', { types: 0, name: me.name, idcard: me.idcard })).toMatchObject({ status: 0, msg: TOO_MANY });
    expect((await postFrom(s, '10.0.0.2', 'Check/select_result', right)).data?.list).toHaveLength(3);
    s.clock.advance(10 * MIN);
    expect((await postFrom(s, '10.0.0.1', 'Check/select_result', right)).data?.list).toHaveLength(3);
  });
});

describe('Check/select_grade', () => {
  it('gives the holder\'s grades by exact name and number, and nothing for a mismatch', async () => {
    const s = await build();
    const me = await zhang(s);
    const r = await s.post('Check/select_grade', { types: 0, name: me.name, idcard: me.idcard });
    expect(r.data.list.map((g: { grade_total: number; train: { cats: string } }) => [g.train.cats, g.grade_total])).toEqual([
      ['低压电工作业', 62],
      ['危险化学品安全作业', 92],
    ]);
    expect(r.data.list[0]).toMatchObject({ name: me.name, idcard: me.idcard, peop_type: '特种作业人员' });
    expect((await s.post('Check/select_grade', { types: 4, name: me.name, idcard: me.idcard })).data.list).toHaveLength(1);
    const chen = await s.app.db.selectFrom('users').select(['name', 'idcard']).where('id', '=', DEMO.trainee2).executeTakeFirstOrThrow();
    expect((await s.post('Check/select_grade', { types: 0, name: chen.name, idcard: me.idcard })).data).toEqual({ cat: [], list: [] });
  });
});

describe('the certificate picture', () => {
  it('is a PNG at an address that follows the record: a change moves it, and the old one is gone', async () => {
    const s = await build();
    const me = await s.signIn();
    const card = async () => ((await s.post('Users/cards', { uid: me.uid, type: 4 }, { cookie: me.cookie })).data.list as Card[])[0];
    const before = await card();
    const first = await s.app.inject({ method: 'GET', url: before.urls });
    expect([first.statusCode, first.headers['content-type'], first.rawPayload.subarray(0, 8)]).toEqual([200, 'image/png', PNG_SIGNATURE]);
    expect(first.headers['cache-control']).toContain('immutable');

    await s.app.db.updateTable('certificates').set({ comp_name: 'Velsa市南港化工有限公司' }).where('cre_sn', '=', C.trainee.hazmat).execute();
    const after = await card();
    expect(after.urls).not.toBe(before.urls);
    expect((await s.app.inject({ method: 'GET', url: before.urls })).statusCode).toBe(404);
    const second = await s.app.inject({ method: 'GET', url: after.urls });
    expect(second.statusCode).toBe(200);
    expect(second.rawPayload.equals(first.rawPayload)).toBe(false);
  });

  it.each([
    ['a made-up key', (u: string) => u.replace(/[0-9a-f]{32}/, '0'.repeat(32))],
    ['another certificate\'s key', (u: string) => u.replace(/\/Card\/\d+\//, '/Card/2/')],
    ['no such certificate', (u: string) => u.replace(/\/Card\/\d+\//, '/Card/999/')],
    ['a path outside', () => '/Pushs/Card/1/..%2F..%2Fpackage.json'],
  ])('is not served for %s', async (_case, address) => {
    const s = await build();
    const me = await zhang(s);
    const r = await s.post('Check/select_result', { types: 0, name: me.name, idcard: me.idcard, sn: C.trainee.hazmat });
    expect((await s.app.inject({ method: 'GET', url: address(r.data.list[0].urls) })).statusCode).toBe(404);
  });
});

describe('my certificates, grades and training records', () => {
  it('lists only the signed-in user\'s own, and nothing signed out', async () => {
    const s = await build();
    const me = await s.signIn();
    const other = await s.signIn(DEMO_PHONES.trainee2);
    const mine = await s.post('Users/cards', { uid: me.uid, type: 0 }, { cookie: me.cookie });
    expect(numbers(mine.data.list)).toEqual(Object.values(C.trainee).sort());
    expect(mine.data.list.every((c: Card) => c.cre_type === 1)).toBe(true);
    expect(numbers((await s.post('Users/cards', { uid: other.uid, type: 0 }, { cookie: other.cookie })).data.list)).toEqual([C.trainee2.electrician]);
    for (const [path, fields] of [
      ['Users/cards', { type: 0 }],
      ['Users/my_grade', { types: -1 }],
      ['Users/my_train', { types: -1 }],
    ] as const) {
      expect((await s.post(path, { uid: 0, ...fields })).data, path).toEqual({ cat: [], list: [] });
    }
    expect((await s.post('Users/my_grade', { uid: other.uid, types: -1 }, { cookie: other.cookie })).data.list).toEqual([]);
  });

  it.each([
    [-1, ['低压电工作业', '危险化学品安全作业']],
    [4, ['危险化学品安全作业']],
    [0, []],
  ])('filters the grades by category %s', async (types, cats) => {
    const s = await build();
    const me = await s.signIn();
    const r = await s.post('Users/my_grade', { uid: me.uid, types }, { cookie: me.cookie });
    expect(r.data.list.map((g: { train: { cats: string } }) => g.train.cats)).toEqual(cats);
    expect(r.data.cat).toHaveLength(2);
  });

  it('gives a training record\'s detail only to its trainee', async () => {
    const s = await build();
    const me = await s.signIn();
    const list = await s.post('Users/my_train', { uid: me.uid, types: 1 }, { cookie: me.cookie });
    expect(list.data.list.map((t: { id: number }) => t.id)).toContain(C.renewalTraining);
    const detail = await s.post('Users/my_train_info', { uid: me.uid, ids: C.renewalTraining }, { cookie: me.cookie });
    expect(detail.data).toMatchObject({ name: '张伟', sex: '男', type_mode: '换证', type_memb: '特种作业人员', com_name: 'Velsa市东湖机械制造有限公司', train: { cats: '低压电工作业' } });
    const other = await s.signIn(DEMO_PHONES.trainee2);
    expect(await s.post('Users/my_train_info', { uid: other.uid, ids: C.renewalTraining }, { cookie: other.cookie })).toMatchObject({ status: 0, msg: '没有找到该培训记录' });
  });
});

describe('certificate requests', () => {
  /** The request record of one of 张伟's certificates, every tile filled with a stored picture. */
  async function loaded(s: TestService, cookie: string, creSn: string = C.trainee.hazmat) {
    const r = await s.post('Users/card_apply_sn', { dbs: 1, cre_sn: creSn }, { cookie });
    expect(r.status).toBe(1);
    const record: Record<string, string | number> = { ...r.data };
    for (const [i, type] of ['heads', 'idfile', 'idback', 'oldrd', 'other'].entries()) {
      const up = await s.upload('Index/apply_peop_ocr', { type }, { bytes: await picture(i), name: `${type}.jpg`, type: 'image/jpeg' }, cookie);
      record[type] = up.data.url;
    }
    return record;
  }
  const send = (s: TestService, cookie: string, record: Record<string, string | number>, target: number) =>
    s.post('Users/cards_fixed', { ...record, target, types: 1 }, { cookie });

  it('records an amendment as sent, shows it in the request records, and leaves the certificate as it was', async () => {
    const s = await build();
    const me = await s.signIn();
    const record = await loaded(s, me.cookie);
    expect(record).toMatchObject({ name: '张伟', sex: '男', culture_id: 4, culture: '本科', lifile: '', cre_sn: C.trainee.hazmat });
    const licence = await s.upload('Index/apply_peop_ocr', { type: 'lifile' }, { bytes: await picture(9), name: 'l.jpg', type: 'image/jpeg' }, me.cookie);
    const r = await send(s, me.cookie, { ...record, comp_name: 'Velsa市北岸机电有限公司', culture: '硕士', lifile: licence.data.url }, 0);
    expect(r).toMatchObject({ status: 1, msg: '申请已提交' });
    expect(await requests(s)).toMatchObject([{ user_id: DEMO.trainee, target: 0, state: 'pending', comp_name: 'Velsa市北岸机电有限公司', culture_id: 6, culture: '硕士' }]);
    const logs = await s.post('Users/cards_fixed_logs', { uid: me.uid }, { cookie: me.cookie });
    expect(logs.data).toEqual([{ name: '张伟', sex: '男', idcard: record.idcard, cre_sn: C.trainee.hazmat, st_name: '修改审核中' }]);
    const held = await s.app.db.selectFrom('certificates').select('comp_name').where('cre_sn', '=', C.trainee.hazmat).executeTakeFirstOrThrow();
    expect(held.comp_name).toBe('Velsa市东湖机械制造有限公司');
    // One amendment under review at a time.
    expect(await send(s, me.cookie, { ...record, name: '张卫' }, 0)).toMatchObject({ status: 0, msg: '该证书已有修改申请正在审核，请等待审核结果' });
  });

  it('keeps every certificate to its holder', async () => {
    const s = await build();
    const me = await s.signIn();
    const mine = await loaded(s, me.cookie);
    for (const sn of [C.trainee2.electrician, C.zhao.height, '99%']) {
      expect(await s.post('Users/card_apply_sn', { dbs: 1, cre_sn: sn }, { cookie: me.cookie }), sn).toMatchObject({ status: 0, msg: '没有找到该证书' });
      expect(await send(s, me.cookie, { ...mine, name: '张卫', cre_sn: sn }, 0), sn).toMatchObject({ status: 0, msg: '没有找到该证书' });
    }
    // The kind must be the certificate's own.
    expect(await s.post('Users/card_apply_sn', { dbs: 2, cre_sn: C.trainee.hazmat }, { cookie: me.cookie })).toMatchObject({ status: 0, msg: '没有找到该证书' });
    expect(await s.post('Users/card_apply_sn', { dbs: 1, cre_sn: C.trainee.hazmat })).toMatchObject({ status: 0, msg: '请先登录' });
    expect(await requests(s)).toEqual([]);
  });

  it.each([
    ['a field the record does not have', { state: 'done' }, '没有这个字段：state'],
    ['a missing picture', { heads: '' }, '请上传1寸白底免冠寸照'],
    ['an address the file store did not give', { other: '/uploads/00/0000000000000000000000000000000000000000.png' }, '其他证明材料图片无效，请重新上传'],
    ['a picture from another site', { idfile: 'https://example.invalid/card.png' }, '身份证正面图片无效，请重新上传'],
    ['an identity number that cannot be one', { idcard: '12345' }, ID_NUMBER_MESSAGES.shape],
  ])('refuses %s and writes nothing', async (_case, edits, msg) => {
    const s = await build();
    const me = await s.signIn();
    const record = await loaded(s, me.cookie);
    const r = await send(s, me.cookie, { ...record, name: '张卫', ...edits }, 0);
    expect(r).toMatchObject({ status: 0, msg, data: null });
    expect(await requests(s)).toEqual([]);
  });

  it('refuses a stored file that is not a picture', async () => {
    const s = await build();
    const me = await s.signIn();
    const record = await loaded(s, me.cookie);
    const text = s.app.files.save(Buffer.from('not a picture'), 'jpg');
    expect(await send(s, me.cookie, { ...record, name: '张卫', oldrd: text }, 0)).toMatchObject({ status: 0, msg: '原始证书图片无效，请重新上传' });
  });

  it('takes one replacement of a certificate, however many are sent at once, and never a second', async () => {
    const s = await build();
    const me = await s.signIn();
    const record = await loaded(s, me.cookie);
    const replies = await Promise.all(Array.from({ length: 6 }, () => send(s, me.cookie, record, 1)));
    expect(replies.map((r) => Number(r.status)).sort()).toEqual([0, 0, 0, 0, 0, 1]);
    expect(new Set(replies.filter((r) => Number(r.status) === 0).map((r) => r.msg))).toEqual(new Set(['该证书已申请过补办，补办只能提交一次']));
    expect(await requests(s)).toHaveLength(1);
    // Whatever became of it.
    await s.app.db.updateTable('certificate_requests').set({ state: 'rejected' }).execute();
    expect(await send(s, me.cookie, record, 1)).toMatchObject({ status: 0, msg: '该证书已申请过补办，补办只能提交一次' });
    expect((await s.post('Users/cards_fixed_logs', { uid: me.uid }, { cookie: me.cookie })).data).toMatchObject([{ st_name: '补办未通过' }]);
    // Another certificate of his has its own.
    expect(await send(s, me.cookie, await loaded(s, me.cookie, C.trainee.welding), 1)).toMatchObject({ status: 1 });
  });

  it('refuses a replacement that changes the record', async () => {
    const s = await build();
    const me = await s.signIn();
    const record = await loaded(s, me.cookie);
    expect(await send(s, me.cookie, { ...record, comp_name: '别的单位' }, 1)).toMatchObject({ status: 0, msg: '补办申请不能修改证书信息' });
    expect(await requests(s)).toEqual([]);
  });
});
