import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHarness } from '../../../../testing/harness';
import syscs from './syscs';

afterEach(() => {
  vi.useRealTimers();
});

describe('system settings', () => {
  it('reports "清理完毕~" after 5000 ms and leaves the store untouched', () => {
    vi.useFakeTimers();
    const store = { qvapp_key_id: '1', qvapp_key_locs: '3', qvapp_player_node: '{"i_read":3}', id_9: '{}' };
    const h = createHarness({ store });
    h.open(syscs).clearCache();
    expect(h.loading).toMatchObject({ visible: true, title: '处理中' });
    vi.advanceTimersByTime(4999);
    expect(h.dialog()).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(h.loading.visible).toBe(false);
    expect(h.dialog()).toMatchObject({ kind: 'message', content: '清理完毕~' });
    expect(Object.fromEntries(h.backend.data)).toEqual(store);
  });

  it('closing the screen during the wait cancels it: no report over the screen below, no indicator left', () => {
    vi.useFakeTimers();
    const h = createHarness();
    const s = h.open(syscs);
    s.clearCache();
    vi.advanceTimersByTime(2000);
    s.onUnload?.();
    h.closeScreen();
    expect(h.loading.visible).toBe(false);
    vi.advanceTimersByTime(10_000);
    expect(h.dialogs).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
