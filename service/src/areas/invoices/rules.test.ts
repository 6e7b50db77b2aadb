import { describe, expect, it } from 'vitest';
import { changeRefusal, ISSUED, kindName, NOT_ASKED, readChoice, requestRefusal, sendName, WAITING } from './rules';

describe('the choice of kind', () => {
  it.each([
    ['an ordinary invoice', '1', '1', { kind: 1, send: 1 }],
    ['a special invoice', '2', '2', { kind: 2, send: 2 }],
    ['no kind', '0', '0', '请选择开票方式：增值税普通发票或增值税专用发票'],
    ['an unknown kind', '3', '3', '请选择开票方式：增值税普通发票或增值税专用发票'],
    ['a way of sending that is not the kind’s', '1', '2', '发票类型与发票票种不符，请重新选择开票方式'],
  ])('reads %s', (_case, texType, texSend, expected) => {
    expect(readChoice(texType, texSend)).toEqual(expected);
  });

  it('names the kinds and the ways of sending as the details show them', () => {
    expect([1, 2].map((k) => [kindName(k), sendName(k)])).toEqual([
      ['增值税普通发票', '电子发票'],
      ['增值税专用发票', '纸质发票'],
    ]);
  });
});

describe('what may be asked for', () => {
  it.each([
    [0, '订单尚未支付，支付后才能申请开票'],
    [1, null],
    [2, null],
    [4, '订单已取消，不能申请开票'],
    [9, '订单已退款，不能申请开票'],
  ])('an invoice of an order in state %i: %s', (status, why) => {
    expect(requestRefusal(status)).toBe(why);
  });

  it.each([
    ['none asked for', undefined, NOT_ASKED],
    ['waiting', WAITING, '发票正在开具中，开具完成后才能申请变更'],
    ['issued', ISSUED, null],
  ])('a change of an invoice %s', (_case, status, why) => {
    expect(changeRefusal(status)).toBe(why);
  });
});
