import { describe, expect, it } from 'vitest';
import { createHarness, flush } from '../../../testing/harness';
import screen from './orderes';

const REGS = [
  { times: 20240601, time_z: '2024-06-01 10:12', open_name: '低压电工作业培训班', name: 'Velsa机电安装有限公司', tid: 8 },
  { times: '20240605', time_z: '2024-06-05 16:40', open_name: '危险化学品安全管理人员培训班', name: 'Velsa市南港化工有限公司', tid: '202' },
];

describe('unfinished registrations', () => {
  it('loads quietly on every showing; the reply replaces the list', async () => {
    const h = createHarness({ store: { qvapp_key_id: '5' } });
    const s = h.open(screen);
    expect(h.loading.visible).toBe(false);
    expect(h.http.pending('Users/prelist').fields.uid).toBe('5');
    h.http.pending('Users/prelist').reply({ status: 1, data: REGS });
    await flush();
    expect(s.state.list).toHaveLength(2);
    s.onShow();
    h.http.pending('Users/prelist').reply({ status: 1, data: REGS.slice(1) });
    await flush();
    expect(s.state.list.map((r) => r.tid)).toEqual(['202']);
  });

  it('signed out, the list is asked for with uid 0', () => {
    const h = createHarness();
    h.open(screen);
    expect(h.http.pending('Users/prelist').fields.uid).toBe('0');
  });

  it('a refused load keeps the list', async () => {
    const h = createHarness({ store: { qvapp_key_id: '5' } });
    const s = h.open(screen);
    h.http.pending('Users/prelist').reply({ status: 1, data: REGS });
    await flush();
    s.onShow();
    h.http.pending('Users/prelist').reply({ status: 0, msg: '服务繁忙' });
    await flush();
    expect(s.state.list).toHaveLength(2);
  });

  it('"继续报名" opens the trainee list with the class id, not the serial', async () => {
    const h = createHarness({ store: { qvapp_key_id: '5' } });
    const s = h.open(screen);
    h.http.pending('Users/prelist').reply({ status: 1, data: REGS });
    await flush();
    s.resume(s.state.list[1]);
    expect(h.nav.calls).toEqual([['push', 'pages/index/AddTraPer/AddTraPer?id=202']]);
  });
});
