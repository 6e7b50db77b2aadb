import { describe, expect, it } from 'vitest';
import { noticeReply, noticeXml, payRequestOf, readNoticeXml, simulatedNotice, verifyNotice, wxSign } from './payments';

const MERCHANT = { appId: 'wxtest0000000001', merchantKey: 'tolvane-test-merchant-key-000001' };

// The digests below were computed apart from this code, with python3's hashlib:
//   hashlib.md5('&'.join(f'{k}={v}' for k, v in sorted(fields.items()) if v != '') + '&key=' + key).hexdigest().upper()
const NOTICE = {
  appid: 'wxtest0000000001',
  attach: '',
  bank_type: 'CFT',
  cash_fee: '136000',
  fee_type: 'CNY',
  is_subscribe: 'N',
  nonce_str: 'abc123',
  openid: 'o-payer',
  out_trade_no: 'TR20261223000007',
  result_code: 'SUCCESS',
  return_code: 'SUCCESS',
  time_end: '20261223100000',
  total_fee: '136000',
  trade_type: 'JSAPI',
  transaction_id: '4200000001202612230000000001',
};
const NOTICE_SIGN = 'C958492AEB7A1D1A091786184A27A9D2';

describe('the MD5 signature of WeChat Pay', () => {
  it.each([
    ['a notification, an empty value left out', NOTICE, NOTICE_SIGN],
    ['Chinese text, as UTF-8', { total_fee: '1', body: '低压电工作业培训班', out_trade_no: 'TR1' }, 'A01A3967B3403C340A4E65A44049F403'],
  ])('matches the independent digest of %s', (_case, fields, digest) => {
    expect(wxSign(fields, MERCHANT.merchantKey)).toBe(digest);
    // The signature itself is never part of what it signs.
    expect(wxSign({ ...fields, sign: 'anything' }, MERCHANT.merchantKey)).toBe(digest);
  });

  it('gives the JSAPI request its paySign over the four values and the sign type', () => {
    const req = payRequestOf(MERCHANT, 'wx201703301024229', '5K8264ILTKCH16CQ2502SI8ZNMTM67VS', '1490840662');
    expect(req).toEqual({
      appId: 'wxtest0000000001',
      nonceStr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
      package: 'prepay_id=wx201703301024229',
      timeStamp: '1490840662',
      paySign: 'E8327058D2129234B29034585A3008B8',
    });
  });
});

describe('a payment notification', () => {
  const signed = { ...NOTICE, sign: NOTICE_SIGN };

  it('is accepted when signed with the merchant key for our app', () => {
    expect(verifyNotice(MERCHANT, signed)).toEqual({ ok: true, notice: { orderNo: 'TR20261223000007', amount: 136000, transactionId: '4200000001202612230000000001' } });
  });

  const resign = (f: Record<string, string>) => ({ ...f, sign: wxSign(f, MERCHANT.merchantKey) });
  it.each([
    ['signed with another key', { ...NOTICE, sign: wxSign(NOTICE, 'another-merchant-key-00000000000') }, '签名错误'],
    ['altered after signing', { ...signed, total_fee: '1' }, '签名错误'],
    ['without a signature', NOTICE, '签名错误'],
    ['signed in lower case', { ...NOTICE, sign: NOTICE_SIGN.toLowerCase() }, '签名错误'],
    ['of another kind of signature', { ...signed, sign_type: 'HMAC-SHA256' }, '签名类型无效'],
    ['for another app', resign({ ...NOTICE, appid: 'wxother000000001' }), '应用编号不符'],
    ['of a payment that failed', resign({ ...NOTICE, result_code: 'FAIL' }), '支付未成功'],
    ['with an amount that is not a whole number of fen', resign({ ...NOTICE, total_fee: '1360.00' }), '通知内容不完整'],
    ['without our order number', resign({ ...NOTICE, out_trade_no: '' }), '通知内容不完整'],
  ])('is refused when %s', (_case, fields, reason) => {
    expect(verifyNotice(MERCHANT, fields)).toEqual({ ok: false, reason });
  });

  it("is what the simulator sends: signed as the provider signs, and accepted", () => {
    const f = simulatedNotice(MERCHANT, { orderNo: 'TR1', amount: 500, transactionId: 'T1', nonce: 'n', time: Date.UTC(2026, 11, 23, 2, 0, 0) });
    expect(f.time_end).toBe('20261223100000');
    expect(verifyNotice(MERCHANT, f)).toEqual({ ok: true, notice: { orderNo: 'TR1', amount: 500, transactionId: 'T1' } });
  });
});

describe('the notification body', () => {
  it('reads back what it writes, CDATA and plain text alike', () => {
    expect(readNoticeXml(noticeXml({ a: 'x<y&z', b: '' }))).toEqual({ a: 'x<y&z', b: '' });
    expect(readNoticeXml('<?xml version="1.0"?>\n<xml>\n  <a>1 &lt; 2 &amp;</a>\n  <b><![CDATA[中文]]></b>\n</xml>\n')).toEqual({ a: '1 < 2 &', b: '中文' });
  });

  it.each([
    ['not XML', 'return_code=SUCCESS'],
    ['another root', '<root><a>1</a></root>'],
    ['a nested element', '<xml><a><b>1</b></a></xml>'],
    ['a name twice', '<xml><a>1</a><a>2</a></xml>'],
    ['a document type', '<!DOCTYPE xml [<!ENTITY e "x">]><xml><a>&e;</a></xml>'],
    ['text outside the fields', '<xml><a>1</a>stray</xml>'],
    ['an unclosed field', '<xml><a>1</xml>'],
  ])('is refused when it holds %s', (_case, body) => {
    expect(readNoticeXml(body)).toBeNull();
  });

  it('answers in the form the provider reads', () => {
    expect(noticeReply(true, 'OK')).toBe('<xml><return_code><![CDATA[SUCCESS]]></return_code><return_msg><![CDATA[OK]]></return_msg></xml>');
    expect(readNoticeXml(noticeReply(false, '签名错误'))).toEqual({ return_code: 'FAIL', return_msg: '签名错误' });
  });
});
