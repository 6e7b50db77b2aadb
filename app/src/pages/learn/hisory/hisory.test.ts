import { describe, expect, it } from 'vitest';
import { createHarness, flush } from '../../../testing/harness';
import hisory from './hisory';

describe('history', () => {
  it('lists the past classes, with progress only for online ones', async () => {
    const h = createHarness({ store: { qvapp_key_id: '1' } });
    const s = h.open(hisory);
    h.http.pending('Clssr/hisory').reply({ status: 1, data: [{ id: 5, train: { is_online: 1 } }, { id: 6, train: { is_online: 0 } }] });
    await flush();
    expect(s.state.train.map((e) => s.isOnline(e))).toEqual([true, false]);
  });
});
