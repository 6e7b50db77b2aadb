import { describe, expect, it } from 'vitest';
import { ID_NUMBER_MESSAGES } from '../registration/idNumber';
import { makeIdCard } from '../../seed/idcard';
import { certificateStatus, checkRequest, readLookup, type HeldData, type SentRequest } from './rules';

// 10:00 on 2026-12-23 in China.
const NOW = Date.UTC(2026, 11, 23, 2, 0, 0);
const ID = makeIdCard('11990519850312421');
// One that ends in X.
const XID = makeIdCard('11990519850312404');

describe('certificate status', () => {
  it.each([
    ['2026-12-22', 0, '已过期'],
    // Valid through its last day.
    ['2026-12-23', 0, '即将到期'],
    ['2027-03-23', 0, '即将到期'],
    ['2027-03-24', 0, '有效'],
    ['2030-01-01', 1, '已注销'],
  ])('valid until %s, revoked %s: %s', (valid_until, revoked, status) => {
    expect(certificateStatus({ valid_until, revoked }, NOW)).toBe(status);
  });
});

describe('the lookup query', () => {
  it.each([
    ['name and number', { name: '张伟', idcard: ID }, { name: '张伟', idcard: ID, sn: '' }],
    ['spaces as people type them', { name: ' 张伟 ', idcard: ` ${ID.slice(0, 9)} ${ID.slice(9)}`, sn: ' 99 01 ' }, { name: '张伟', idcard: ID, sn: '9901' }],
    ['a small x', { name: '李娜', idcard: XID.toLowerCase() }, { name: '李娜', idcard: XID, sn: '' }],
    ['only a name', { name: '张伟', idcard: '' }, null],
    ['only a number', { name: '', idcard: ID }, null],
    ['a name and a certificate number', { name: '张伟', idcard: '', sn: '990100002013' }, null],
    ['a wrong check digit', { name: '张伟', idcard: ID.slice(0, 17) + (ID[17] === '0' ? '1' : '0') }, { refused: ID_NUMBER_MESSAGES.check }],
    ['a wildcard for a number', { name: '张伟', idcard: '%' }, { refused: ID_NUMBER_MESSAGES.shape }],
  ])('%s', (_case, fields, expected) => {
    expect(readLookup(fields, NOW)).toEqual(expected);
  });
});

describe('a certificate request', () => {
  const held: HeldData = { name: '张伟', idcard: ID, sex: '男', culture_id: 4, comp_name: '东湖机械' };
  const pictures = { heads: '/uploads/a.png', idfile: '/uploads/b.png', idback: '/uploads/c.png', lifile: '', oldrd: '/uploads/d.png', other: '/uploads/e.png' };
  const sent = (edits: Partial<SentRequest>): SentRequest => ({ ...held, culture_id: '4', culture: '本科', ...pictures, target: '0', ...edits });
  const stored = (url: string) => url.startsWith('/uploads/');
  const check = (edits: Partial<SentRequest>) => checkRequest(sent(edits), held, stored, NOW);

  it.each([
    ['an employer changed without the licence', { comp_name: '南港化工' }, '请上传营业执照'],
    ['an amendment that changes nothing', {}, '证书信息没有修改'],
    ['a sex the number does not have', { sex: '女' }, '性别与身份证号码不符'],
    ['an education not among the choices', { culture: '博士' }, '学历无效，请重新选择'],
    ['a culture_id the form did not load', { culture_id: '2', culture: '中专' }, '申请内容与证书记录不符，请重新打开申请'],
    ['a replacement with an edit', { target: '1', name: '张卫' }, '补办申请不能修改证书信息'],
    ['a picture from elsewhere', { name: '张卫', heads: 'https://example.invalid/a.png' }, '1寸白底免冠寸照图片无效，请重新上传'],
    ['a missing picture, told in the order of the tiles', { name: '张卫', idback: '', other: '' }, '请上传身份证反面'],
  ])('refuses %s', (_case, edits, msg) => {
    expect(check(edits)).toEqual({ ok: false, msg });
  });

  it('takes the education by its label and keeps the licence to a change of employer', () => {
    const picked = check({ culture: '大专' });
    expect(picked).toMatchObject({ ok: true, value: { culture_id: 3, culture: '大专', lifile: '' } });
    // Changing the employer back needs no licence again.
    expect(check({ comp_name: ' 东湖机械 ', name: '张卫' })).toMatchObject({ ok: true, value: { comp_name: '东湖机械', name: '张卫' } });
    expect(check({ comp_name: '南港化工', lifile: '/uploads/f.png' })).toMatchObject({ ok: true, value: { comp_name: '南港化工', lifile: '/uploads/f.png' } });
  });

  it('takes a replacement of the record as loaded, "请选择" standing for no education', () => {
    const none = checkRequest(sent({ target: '1', culture_id: '0', culture: '请选择' }), { ...held, culture_id: 0 }, stored, NOW);
    expect(none).toMatchObject({ ok: true, value: { target: 1, culture_id: 0, culture: '' } });
  });
});
