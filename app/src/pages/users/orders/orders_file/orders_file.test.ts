import { describe, expect, it } from 'vitest';
import type { Data } from '../../../../../../contract/paths';
import type { LocalFile } from '../../../../platform/types';
import { createHarness, fakeFile, flush } from '../../../../testing/harness';
import screen from './orders_file';

type Voucher = Data<'Users/train_rile'>;

const voucher = (v: Partial<Voucher> = {}): Voucher => ({
  comp_name: 'Velsa市东湖机械制造有限公司',
  comp_id: '91990102MA01DH3M2P',
  time_z: '2024-06-11 14:05',
  sn: 'TR20240611002',
  pay_status: '待支付',
  paytype: 1,
  money_file: '',
  money_file_st: 0,
  train: { trict_name: 'Velsa市东湖区', o_nets: '线下班', o_sort: '2024年第2期', cat_name: '特种作业' },
  ...v,
});

async function shown(v: Voucher, picked: LocalFile | null = fakeFile('voucher.jpg')) {
  const removed: LocalFile[] = [];
  const h = createHarness({
    store: { qvapp_key_id: '5' },
    platform: { imagePicker: { pickImage: async () => picked }, files: { remove: (f) => void removed.push(f) } },
  });
  const s = h.open(screen, { id: '43' });
  const r = h.http.pending('Users/train_rile');
  expect(r.fields).toMatchObject({ uid: '5', id: '43' });
  r.reply({ status: 1, data: v });
  await flush();
  return { h, s, removed };
}

describe('transfer voucher', () => {
  it('the unit without a production line, and the payment facts', async () => {
    const { s } = await shown(voucher());
    expect(s.unitLines().map(([label]) => label)).toEqual(['单位名称：', '税\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0号：', '行业类别：']);
    expect(s.factLines()).toEqual([
      ['订单时间：', '2024-06-11 14:05'],
      ['订单编号：', 'TR20240611002'],
      ['订单状态：', '待支付'],
      ['支付方式：', '对公转账'],
    ]);
  });

  it.each([
    [0, true],
    ['0', true],
    [-1, true],
    [1, false],
    ['1', false],
  ])('money_file_st %j: the upload button %s', async (st, offered) => {
    const { s } = await shown(voucher({ money_file_st: st }));
    expect(s.canUpload()).toBe(offered);
  });

  it('uploads the picked picture with the order id under "上传中", then loads the record again', async () => {
    const { h, s, removed } = await shown(voucher());
    const done = s.upload();
    await flush();
    expect(h.loading).toEqual({ visible: true, title: '上传中' });
    const r = h.http.pending('Users/train_rile_file');
    // The upload's own field only, beside the file.
    expect(r.order).toEqual(['ids', 'file']);
    expect(r.fields.ids).toBe('43');
    expect((r.form?.get('file') as File).name).toBe('voucher.jpg');
    r.reply({ status: 1, data: null });
    await done;
    expect(h.loading.visible).toBe(false);
    expect(h.dialogs).toEqual([]);
    expect(removed.map((f) => f.name)).toEqual(['voucher.jpg']);
    h.http.pending('Users/train_rile').reply({ status: 1, data: voucher({ money_file: '/files/ab12.jpg', money_file_st: 1 }) });
    await flush();
    expect(s.canUpload()).toBe(false);
    expect(s.state.voucher?.money_file).toBe('/files/ab12.jpg');
  });

  it('a refused picture says why, and the record is loaded again', async () => {
    const { h, s } = await shown(voucher());
    const done = s.upload();
    await flush();
    h.http.pending('Users/train_rile_file').reply({ status: 0, msg: '请上传图片文件' });
    await done;
    expect(h.dialog()).toMatchObject({ kind: 'message', content: '请上传图片文件' });
    expect(h.http.to('Users/train_rile')).toHaveLength(2);
  });

  it('a failed transfer only closes the indicator', async () => {
    const { h, s } = await shown(voucher());
    const done = s.upload();
    await flush();
    h.http.pending('Users/train_rile_file').fail('request:fail timeout');
    await done;
    expect(h.loading.visible).toBe(false);
    expect(h.dialogs).toEqual([]);
    expect(h.http.to('Users/train_rile')).toHaveLength(1);
  });

  it('a cancelled picker does nothing', async () => {
    const { h, s } = await shown(voucher(), null);
    await s.upload();
    expect(h.loading.visible).toBe(false);
    expect(h.http.to('Users/train_rile_file')).toHaveLength(0);
  });
});
