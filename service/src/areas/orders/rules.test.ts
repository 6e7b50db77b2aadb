import { describe, expect, it } from 'vitest';
import { makeIdCard } from '../../seed/idcard';
import { blankPhotos, type Requirements } from '../registration/rules';
import { cancelRefusal, feeOf, orderNumber, orderVerdict, payRefusal, payStatus, reviewReasons, voucherRefusal, yuan, type OrderState, type ReviewedTrainee } from './rules';

const NOW = Date.UTC(2026, 11, 23, 2, 0, 0);

describe('fees', () => {
  const rows = [
    { mode: 0, price: 52000 },
    { mode: 2, price: 32000 },
  ];
  it.each([
    ['its own mode has a row', rows, 2, 32000],
    ['only the any-mode row fits', rows, 3, 52000],
    ['the class has no rows', [], 1, 68000],
    ['the rows name other modes only', [{ mode: 2, price: 100 }], 1, 68000],
  ])('take the class price table when %s', (_case, prices, mode, fee) => {
    expect(feeOf(prices, 68000, mode)).toBe(fee);
  });

  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [68000, '680.00'],
    [136050, '1360.50'],
  ])('print %i fen as %s yuan', (fen, text) => {
    expect(yuan(fen)).toBe(text);
  });

  it('never round a part of a fen', () => {
    expect(() => yuan(0.5)).toThrow();
  });
});

describe('an order', () => {
  const order = (o: Partial<OrderState>): OrderState => ({ status: 0, paytype: 0, online_check: 1, money_file_st: 0, ...o });

  // [case, order, state text, pay refusal, voucher refusal, cancel refusal]
  it.each<[string, Partial<OrderState>, string, string | null, string | null, string | null]>([
    ['waiting for the head teacher', { online_check: 0 }, '待班主任审核', '订单正在等待班主任审核，审核通过后才能支付', '该订单为微信支付，无需上传转账凭证', null],
    ['passed, to pay online', {}, '待支付', null, '该订单为微信支付，无需上传转账凭证', null],
    ['refused by the head teacher', { online_check: 2 }, '审核未通过', '订单未通过班主任审核，请修改未通过的学员后重新提交', '该订单为微信支付，无需上传转账凭证', null],
    ['paid', { status: 1 }, '已支付', '订单已支付，请勿重复支付', '该订单为微信支付，无需上传转账凭证', '订单已支付，不能取消'],
    ['completed', { status: 2 }, '已完成', '订单已支付，请勿重复支付', '该订单为微信支付，无需上传转账凭证', '订单已支付，不能取消'],
    ['cancelled', { status: 4 }, '已取消', '订单已取消，不能支付', '该订单为微信支付，无需上传转账凭证', '订单已取消'],
    ['refunded', { status: 9 }, '已退款', '订单已退款，不能支付', '该订单为微信支付，无需上传转账凭证', '订单已退款，不能取消'],
    ['by transfer, waiting for the head teacher', { paytype: 1, online_check: 0 }, '待班主任审核', '该订单选择了对公转账，请转账后上传转账凭证', '订单正在等待班主任审核，审核通过后再上传转账凭证', null],
    ['by transfer, passed', { paytype: 1 }, '待上传转账凭证', '该订单选择了对公转账，请转账后上传转账凭证', null, null],
    ['by transfer, refused', { paytype: 1, online_check: 2 }, '审核未通过', '该订单选择了对公转账，请转账后上传转账凭证', '订单未通过班主任审核，请修改未通过的学员后重新提交', null],
    ['by transfer, its voucher with finance', { paytype: 1, money_file_st: 1 }, '转账凭证财务审核中', '该订单选择了对公转账，请转账后上传转账凭证', '转账凭证已提交，请等待财务审核', '转账凭证已提交财务审核，不能取消订单'],
    ['by transfer, cancelled', { paytype: 1, status: 4 }, '已取消', '订单已取消，不能支付', '订单已取消，不能上传转账凭证', '订单已取消'],
    ['by transfer, paid', { paytype: 1, status: 1, money_file_st: 1 }, '已支付', '订单已支付，请勿重复支付', '订单已支付，无需再上传转账凭证', '订单已支付，不能取消'],
  ])('%s: its state, payment, voucher and cancellation', (_case, o, text, pay, voucher, cancel) => {
    const s = order(o);
    expect([payStatus(s), payRefusal(s), voucherRefusal(s), cancelRefusal(s)]).toEqual([text, pay, voucher, cancel]);
  });

  it.each([
    ['every trainee passed', [1, 1], 1],
    ['one trainee refused', [1, -1, 0], 2],
    ['a trainee still waiting', [1, 0], 0],
    ['no trainees', [], 0],
  ])('is judged by its trainees when %s', (_case, trainees, verdict) => {
    expect(orderVerdict(trainees)).toBe(verdict);
  });

  it('is numbered by its day in China and its registration', () => {
    // 23:30 UTC is the next morning in China.
    expect(orderNumber(Date.UTC(2026, 11, 22, 23, 30), 7)).toBe('TR20261223000007');
    expect(orderNumber(Date.UTC(2026, 11, 22, 23, 30), 1234567)).toBe('TR202612231234567');
  });
});

describe("the head teacher's review of a trainee", () => {
  const special: Requirements = { r_1: 1, r_2: 1, r_3: 1, r_4: 1, r_5: 1, r_6: 0, r_11: 1 };
  const basic: Requirements = { r_1: 1, r_2: 1, r_3: 1, r_4: 1, r_5: 0, r_6: 0, r_11: 0 };
  const stored = (n: number) => `/uploads/ab/${String(n).repeat(40).slice(0, 40)}.jpg`;
  const complete: ReviewedTrainee = {
    ...blankPhotos(),
    name: '刘洋',
    idtype: 0,
    idcard: makeIdCard('11990519900214351'),
    r_c_mian: stored(1),
    r_c_back: stored(2),
    r_head: stored(3),
    r_apply: stored(4),
    r_educat: stored(5),
    r_headlth: stored(6),
    r_sign: stored(7),
  };
  const ctx = { now: NOW, requirements: special, classKind: 1, categoryNeedsEducation: false };
  const blank = blankPhotos();

  it.each<[string, Partial<ReviewedTrainee>, Partial<typeof ctx>, string[]]>([
    ['complete', {}, {}, []],
    ['a wrong check digit', { idcard: `${complete.idcard.slice(0, 17)}${complete.idcard[17] === '0' ? '1' : '0'}` }, {}, ['身份证号码校验位不正确，请核对']],
    ['unsigned', { r_sign: '' }, {}, ['缺少学员本人签字']],
    ['missing the education proof its class asks for', { r_educat: blank.r_educat }, {}, ['未上传学历证书复印件/学历证明']],
    ['missing the proof only its category asks for', { r_educat: blank.r_educat }, { requirements: basic, categoryNeedsEducation: true }, ['本行业类别须上传学历证书复印件/学历证明']],
    ['missing a proof nobody asks for', { r_educat: blank.r_educat, r_headlth: blank.r_headlth }, { requirements: basic }, []],
    ['missing the social-security proof of a kind-10 class', { r_apply: blank.r_apply }, { classKind: 10 }, ['未上传社保证明']],
    [
      'missing several things',
      { name: ' ', r_c_back: blank.r_c_back, r_head: blank.r_head, r_sign: '' },
      {},
      ['未填写学员姓名', '缺少学员本人签字', '未上传身份证反面', '未上传培训人员1寸白底免冠寸照'],
    ],
    [
      'a refresher without the earlier certificate',
      {},
      { requirements: { ...special, r_6: 1 } },
      ['未上传有效证书基本信息页', '未上传有效证书培训记录一'],
    ],
  ])('%s', (_case, t, c, reasons) => {
    expect(reviewReasons({ ...complete, ...t }, { ...ctx, ...c })).toEqual(reasons);
  });
});
