import { describe, expect, it } from 'vitest';
import { makeIdCard } from '../../seed/idcard';
import { amendRefusal, changedFields, photoRefusal, readPersonalData, resubmitRefusal, reviewAfterAmendment } from './rules';

const NOW = Date.UTC(2026, 11, 23, 2, 0, 0);

describe('when a submitted order may change', () => {
  // status: 0 open, 1 paid, 2 completed, 4 cancelled, 9 refunded; online_check: 0 waiting, 1 passed, 2 refused.
  it.each<[number, number, string | null, string | null]>([
    [0, 0, null, '订单正在等待班主任审核，请勿重复提交'],
    [0, 2, null, null],
    [0, 1, '订单已通过审核，学员信息不能再修改，如需修改请联系培训机构', '订单已通过审核，无需重新提交'],
    [1, 1, '订单已支付，学员信息不能再修改，如需修改请联系培训机构', '订单已支付，无需重新提交'],
    [2, 1, '订单已支付，学员信息不能再修改，如需修改请联系培训机构', '订单已支付，无需重新提交'],
    // A refused order cancelled: the cancellation is what counts.
    [4, 2, '订单已取消，不能再修改学员信息', '订单已取消，不能重新提交'],
    [9, 1, '订单已退款，不能再修改学员信息', '订单已退款，不能重新提交'],
  ])('status %i, review %i', (status, online_check, amend, resubmit) => {
    expect(amendRefusal({ status, online_check })).toBe(amend);
    expect(resubmitRefusal({ status, online_check })).toBe(resubmit);
  });

  it('an amendment undoes a pass and leaves a refusal or a wait as it is', () => {
    expect([1, 0, -1].map(reviewAfterAmendment)).toEqual([0, 0, -1]);
  });
});

describe('photoRefusal', () => {
  const stored = (url: string) => url.startsWith('/uploads/');
  it.each<[string, string, string | null]>([
    ['r_educat', '/uploads/ab/x.jpg', null],
    ['r_educat', '/static/img_upload_card7_3.png', '已提交的照片只能替换，请上传新的照片'],
    // Another field's placeholder is no picture either.
    ['r_head', '/static/img_upload_card7_3.png', '图片地址无效，请重新上传'],
    ['r_head', 'https://example.test/a.jpg', '图片地址无效，请重新上传'],
  ])('%s = %s', (field, url, msg) => {
    expect(photoRefusal(field as 'r_head', url, stored)).toBe(msg);
  });
});

describe('readPersonalData', () => {
  const OLD = makeIdCard('11990519900214351');
  const OTHER = makeIdCard('11990519870523262');
  const card = { idtype: 0, idcard: OLD, sex: 1, birthday: '1990-02-14' };
  const others = [{ name: '周敏', idcard: OTHER }];
  const read = (sent: Partial<{ name: string; idcard: string; phone: string }>, t: typeof card = card) =>
    readPersonalData({ name: '刘洋', idcard: OLD, phone: '13900000011', ...sent }, t, others, NOW);

  it('takes a new identity-card number with the sex and birth date it gives', () => {
    const number = makeIdCard('11990519920818402');
    expect(read({ idcard: ` ${number.toLowerCase()} ` })).toEqual({ ok: true, value: { name: '刘洋', idcard: number, phone: '13900000011', sex: 2, birthday: '1992-08-18' } });
  });

  it('keeps the stored sex and birth date while the number stays, and for a travel permit', () => {
    // Stored before the number was read: an empty birth date is not filled in by an unchanged number.
    expect(read({}, { ...card, birthday: '' })).toMatchObject({ ok: true, value: { sex: 1, birthday: '' } });
    const permit = { idtype: 1, idcard: '12345678', sex: 2, birthday: '1980-01-01' };
    expect(read({ idcard: '87654321' }, permit)).toEqual({ ok: true, value: { name: '刘洋', idcard: '87654321', phone: '13900000011', sex: 2, birthday: '1980-01-01' } });
  });

  it.each<[string, Partial<{ name: string; idcard: string; phone: string }>, string]>([
    ['an empty name', { name: ' ' }, '请输入学员姓名'],
    ['an empty number', { idcard: '' }, '请输入学员证件号码'],
    ['a number of the wrong shape', { idcard: '12345' }, '身份证号码应为18位，由数字组成，末位可以是X'],
    ['the other trainee\'s number, typed in lower case', { idcard: OTHER.toLowerCase() }, `证件号码${OTHER}已在本订单中（周敏），请勿重复`],
    ['an empty phone', { phone: '' }, '请填写手机号码'],
    ['a landline', { phone: '057188005678' }, '请填写11位手机号码'],
  ])('refuses %s', (_case, sent, msg) => {
    expect(read(sent)).toEqual({ ok: false, msg });
  });
});

it('changedFields keeps only what differs', () => {
  expect(changedFields({ name: '刘洋', phone: '1', sex: 1 }, { name: '刘洋', phone: '2', sex: 1 })).toEqual({ phone: '2' });
  expect(changedFields({ name: '刘洋' }, { name: '刘洋' })).toEqual({});
});
