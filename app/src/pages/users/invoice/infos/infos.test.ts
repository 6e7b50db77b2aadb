import { describe, expect, it } from 'vitest';
import { createHarness, flush } from '../../../../testing/harness';
import screen, { type InvoiceRecord } from './infos';

const record = (tex_status: number | string, tex_date = ''): InvoiceRecord => ({
  comp_name: 'Velsa安培建设有限公司',
  comp_id: '91360100MA35XXXX0K',
  tex_type: '增值税专用发票',
  tex_send: '纸质发票',
  tex_status,
  tex_date,
});

const BASE_ROWS = [
  ['开票企业', 'Velsa安培建设有限公司'],
  ['纳税编号', '91360100MA35XXXX0K'],
  ['发票票种', '增值税专用发票'],
  ['发票类型', '纸质发票'],
];

async function shown(r: InvoiceRecord) {
  const h = createHarness({ store: { qvapp_key_id: '5' } });
  const s = h.open(screen, { id: '41' });
  h.http.pending('Users/train_invf').reply({ status: 1, data: r });
  await flush();
  return { h, s };
}

describe('invoice details', () => {
  it.each([
    [0, false],
    ['0', false],
    [1, true],
    ['1', true],
  ])('tex_status %j: issued %s', async (status, issued) => {
    const { s } = await shown(record(status, issued ? '2024-05-08 09:30' : ''));
    expect(s.rows()).toEqual(issued ? [...BASE_ROWS, ['开具时间', '2024-05-08 09:30']] : BASE_ROWS);
    expect(s.waiting()).toBe(!issued);
    expect(s.changeable()).toBe(issued);
  });

  it('loads the order’s invoice under "加载中"; "申请变更" opens the change for that order', async () => {
    const h = createHarness({ store: { qvapp_key_id: '5' } });
    const s = h.open(screen, { id: '41' });
    expect(h.loading).toEqual({ visible: true, title: '加载中' });
    expect(h.http.pending('Users/train_invf').fields).toMatchObject({ uid: '5', id: '41' });
    expect(s.waiting()).toBe(false);
    expect(s.rows()).toEqual([]);
    s.change();
    expect(h.nav.calls).toEqual([['push', 'pages/users/invoice/invchange/invchange?id=41']]);
  });

  it('shown again after a change, it loads again and waits once more; a refused load keeps what it showed', async () => {
    const { h, s } = await shown(record(1, '2024-05-08 09:30'));
    s.onShow();
    h.http.pending('Users/train_invf').reply({ status: 1, data: record(0) });
    await flush();
    expect(s.waiting()).toBe(true);
    s.onShow();
    h.http.pending('Users/train_invf').reply({ status: 0, msg: '该订单尚未申请发票' });
    await flush();
    expect(h.dialog()).toMatchObject({ kind: 'message', content: '该订单尚未申请发票' });
    expect(s.state.info).toEqual(record(0));
  });
});
