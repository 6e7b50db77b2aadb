import { describe, expect, it } from 'vitest';
import { parseUrl } from '../../../core/query';
import { createHarness, flush } from '../../../testing/harness';
import { ZHANG_ID } from '../../../testing/certificates';
import CertSes from './CertSes/CertSes';
import screen from './CertQuery';

const SN = '2026110099000123';

function form(fields: Partial<{ name: string; idcard: string; sn: string }>) {
  const h = createHarness();
  const s = h.open(screen);
  Object.assign(s.state, fields);
  return { h, s };
}

describe('certificate query form', () => {
  it.each([
    ['name and number', { name: '张伟', idcard: ZHANG_ID }],
    ['name and certificate number, no identity number', { name: '张伟', sn: SN }],
    ['identity and certificate numbers', { idcard: ZHANG_ID, sn: SN }],
    ['all three', { name: '张伟', idcard: ZHANG_ID, sn: SN }],
  ] as [string, Partial<Record<'name' | 'idcard' | 'sn', string>>][])('%s: the results open under the indicator, with empty fields passed as empty', (_case, fields) => {
    const { h, s } = form(fields);
    s.query();
    expect(h.dialogs).toEqual([]);
    expect(h.loading).toMatchObject({ visible: true, title: '加载中' });
    const [op, url] = h.nav.last();
    const { path, query } = parseUrl(String(url));
    expect(op).toBe('push');
    expect(path).toBe('pages/index/CertQuery/CertSes/CertSes');
    expect(query).toEqual({ id: encodeURIComponent(fields.name ?? ''), idcard: fields.idcard ?? '', sn: fields.sn ?? '' });
  });

  it.each([
    ['nothing', {}],
    ['only a name', { name: '张伟' }],
    ['only an identity number', { idcard: ZHANG_ID }],
    ['only a certificate number', { sn: SN }],
  ])('%s filled: the dialog, and nothing opens', (_case, fields) => {
    const { h, s } = form(fields);
    s.query();
    expect(h.dialog()).toMatchObject({ kind: 'message', title: null, content: '姓名、身份证号码、证书号码请至少输入两项' });
    expect(h.nav.calls).toEqual([]);
    expect(h.loading.visible).toBe(false);
  });

  it('"重置" clears name and identity number; the certificate number stays', () => {
    const { s } = form({ name: '张伟', idcard: ZHANG_ID, sn: SN });
    s.reset();
    expect(s.state).toEqual({ name: '', idcard: '', sn: SN });
  });

  it('what was typed reaches the lookup as it stands, "&", "=", "%" and quotes included, and no user id with it', async () => {
    const typed = { name: " 张伟&sn=1%' OR 1=1 -- ", idcard: `${ZHANG_ID} `, sn: '' };
    const { h, s } = form(typed);
    s.query();
    const results = createHarness({ store: { qvapp_key_id: '5' } });
    results.open(CertSes, parseUrl(String(h.nav.last()[1])).query);
    await flush();
    const sent = results.http.pending('Check/select_result');
    expect(sent.order.slice(0, 4)).toEqual(['types', 'name', 'idcard', 'sn']);
    expect(sent.fields).toMatchObject({ types: '0', ...typed });
    expect(sent.fields.uid).toBeUndefined();
  });
});
