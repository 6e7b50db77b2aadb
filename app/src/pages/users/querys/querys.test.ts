import { describe, expect, it } from 'vitest';
import { createHarness } from '../../../testing/harness';
import screen from './querys';

describe('training query', () => {
  it('shows the page of the build setting and asks the service nothing', () => {
    const h = createHarness();
    expect(h.open(screen).state.remote).toBe(h.ctx.config.queryPageUrl);
    expect(h.http.sent).toEqual([]);
  });
});
