import { describe, expect, it } from 'vitest';
import { createHarness } from '../../../../testing/harness';
import privacy from './privacy';

describe('privacy page', () => {
  it('shows the site’s page', () => {
    const h = createHarness();
    expect(h.open(privacy).state.url).toBe('https://site.test/Pushs/Index/privicy.html');
  });
});
