import { describe, expect, it } from 'vitest';
import { createHarness, flush } from '../../../../testing/harness';
import { heldCertificate, ZHANG_ID } from '../../../../testing/certificates';
import screen from './CertSes';

const QUERY = { id: encodeURIComponent('张伟'), idcard: ZHANG_ID, sn: '' };
const CAT = [{ id: 2, name: '特种作业' }];
const { cre_type: _type, ...CERT } = heldCertificate();

describe('certificate lookup results', () => {
  it('the first reply closes the form\'s indicator and replaces column, list and count', async () => {
    const h = createHarness();
    h.ui().loading('加载中');
    const s = h.open(screen, QUERY);
    expect(s.state.count).toBe(0);
    h.http.pending('Check/select_result').reply({ status: 1, data: { cat: CAT, list: [CERT, { ...CERT, cre_sn: '2026110099000124' }] } });
    await flush();
    expect(h.loading.visible).toBe(false);
    expect(s.state).toMatchObject({ cat: CAT, count: 2, name: '张伟', idcard: ZHANG_ID, sn: '' });
  });

  it('loads again each time it is shown, with the selection it has then', async () => {
    const h = createHarness();
    const s = h.open(screen, QUERY);
    h.http.pending('Check/select_result').reply({ status: 1, data: { cat: CAT, list: [CERT] } });
    await flush();
    s.selectCategory(0);
    h.http.pending('Check/select_result').reply({ status: 1, data: { cat: CAT, list: [] } });
    await flush();
    expect(s.state.count).toBe(0);
    s.onShow();
    expect(h.http.to('Check/select_result').map((r) => r.fields.types)).toEqual(['0', '2', '2']);
  });

  it('a refused first lookup keeps the empty list and the nameless entry', async () => {
    const h = createHarness();
    const s = h.open(screen, QUERY);
    h.http.pending('Check/select_result').reply({ status: 0, msg: '查询过于频繁，请稍后再试' });
    await flush();
    expect(h.dialog()?.content).toBe('查询过于频繁，请稍后再试');
    expect(s.state).toMatchObject({ count: 0, list: [], cat: [{ id: 0, name: '' }] });
  });

  it('a tap on a picture shows that one picture full screen until it is closed', () => {
    const h = createHarness();
    const s = h.open(screen, QUERY);
    s.preview(CERT.urls);
    expect(s.state.preview).toBe(CERT.urls);
    s.closePreview();
    expect(s.state.preview).toBe('');
  });

  it('an address typed by hand, its values unencoded, still looks up what it says', () => {
    const h = createHarness();
    h.open(screen, { id: '张伟%', idcard: ZHANG_ID, sn: '2026110099000123' });
    expect(h.http.pending('Check/select_result').fields).toMatchObject({ name: '张伟%', sn: '2026110099000123' });
  });
});
