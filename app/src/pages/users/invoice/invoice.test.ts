import { describe, expect, it } from 'vitest';
import { createHarness, flush } from '../../../testing/harness';
import screen, { type InvoiceEntry } from './invoice';

const entry = (id: number, tex_type: number | string): InvoiceEntry => ({
  id,
  time_z: '2024-05-06 10:20',
  open_name: '低压电工作业培训班',
  money: '960.00',
  peop: 2,
  tex_type,
});

async function shown(list: InvoiceEntry[]) {
  const h = createHarness({ store: { qvapp_key_id: '5' } });
  const s = h.open(screen);
  h.http.pending('Users/train_invoe').reply({ status: 1, data: list });
  await flush();
  return { h, s };
}

describe('invoice list', () => {
  // Whether an invoice has been asked for decides the one action, as numbers or as texts.
  it.each([
    [0, '申请开票', 'pages/users/InvoiceTwo/InvoiceTwo?id=41'],
    ['0', '申请开票', 'pages/users/InvoiceTwo/InvoiceTwo?id=41'],
    [1, '查看详情', 'pages/users/invoice/infos/infos?id=41'],
    ['1', '查看详情', 'pages/users/invoice/infos/infos?id=41'],
    [2, '查看详情', 'pages/users/invoice/infos/infos?id=41'],
    ['2', '查看详情', 'pages/users/invoice/infos/infos?id=41'],
  ])('tex_type %j offers only "%s"', async (texType, text, url) => {
    const { h, s } = await shown([entry(41, texType)]);
    expect(s.action(s.state.list[0]).text).toBe(text);
    s.act(s.state.list[0]);
    expect(h.nav.calls).toEqual([['push', url]]);
  });

  it('loads all under "加载中" first; each filter loads again with its `cat`', async () => {
    const h = createHarness({ store: { qvapp_key_id: '5' } });
    const s = h.open(screen);
    expect(h.loading).toEqual({ visible: true, title: '加载中' });
    expect(h.http.pending('Users/train_invoe').fields).toMatchObject({ uid: '5', cat: '-1' });
    h.http.pending('Users/train_invoe').reply({ status: 1, data: [entry(1, 0), entry(2, 1)] });
    await flush();
    for (const [filter, cat, list] of [
      [1, '1', [entry(2, 1)]],
      [0, '0', [entry(1, 0)]],
      [-1, '-1', [entry(1, 0), entry(2, 1)]],
    ] as const) {
      s.choose(filter);
      expect(s.state.index).toBe(filter);
      expect(h.loading).toEqual({ visible: true, title: '加载中' });
      const r = h.http.pending('Users/train_invoe');
      expect(r.fields.cat).toBe(cat);
      r.reply({ status: 1, data: [...list] });
      await flush();
      expect(s.state.list.map((e) => e.id)).toEqual(list.map((e) => e.id));
    }
  });

  it('shown again, loads again with the filter it had', async () => {
    const { h, s } = await shown([entry(1, 0)]);
    s.choose(0);
    h.http.pending('Users/train_invoe').reply({ status: 1, data: [entry(1, 0)] });
    await flush();
    s.onShow();
    expect(h.http.pending('Users/train_invoe').fields.cat).toBe('0');
  });

  it('an earlier filter’s late reply does not replace the chosen one’s list', async () => {
    const { h, s } = await shown([]);
    s.choose(1);
    s.choose(0);
    const [issued, open] = h.http.to('Users/train_invoe').slice(1);
    open.reply({ status: 1, data: [entry(1, 0)] });
    await flush();
    issued.reply({ status: 1, data: [entry(2, 1)] });
    await flush();
    expect(s.state.index).toBe(0);
    expect(s.state.list.map((e) => e.id)).toEqual([1]);
  });

  it('a refused or failed load shows its dialog and keeps the list', async () => {
    const { h, s } = await shown([entry(1, 0)]);
    s.choose(1);
    h.http.pending('Users/train_invoe').reply({ status: 0, msg: '服务繁忙' });
    await flush();
    expect(h.dialog()).toMatchObject({ kind: 'message', content: '服务繁忙' });
    s.choose(0);
    h.http.pending('Users/train_invoe').fail('request:fail timeout');
    await flush();
    expect(h.dialog()).toMatchObject({ content: '网络请求fail:request:fail timeout' });
    expect(s.state.list.map((e) => e.id)).toEqual([1]);
  });

  it('signed out, the list is asked for with uid 0', () => {
    const h = createHarness();
    h.open(screen);
    expect(h.http.pending('Users/train_invoe').fields.uid).toBe('0');
  });
});
