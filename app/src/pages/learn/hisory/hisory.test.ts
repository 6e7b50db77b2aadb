import { describe, expect, it } from 'vitest';
import type { Data } from '../../../../../contract/paths';
import { createHarness, flush } from '../../../testing/harness';
import hisory from './hisory';

const past = (id: number, is_online: number) =>
  ({ id, peop_id: 9, process: 100, apply: 1, exonline: 0, tests: 0, train: { trict: '东湖区', online: '', is_online, sorts: '第1期', cats: '电工作业', px_time: '2025-03' } }) satisfies Data<'Clssr/hisory'>[number];

describe('history', () => {
  it('lists the past classes, with progress only for online ones', async () => {
    const h = createHarness({ store: { qvapp_key_id: '1' } });
    const s = h.open(hisory);
    h.http.pending('Clssr/hisory').reply({ status: 1, data: [past(5, 1), past(6, 0)] });
    await flush();
    expect(s.state.train.map((e) => s.isOnline(e))).toEqual([true, false]);
  });
});
