import { afterEach, describe, expect, it, vi } from 'vitest';
import { openExam } from '../../../testing/examSitting';
import dofan from './dofan';

afterEach(() => {
  vi.useRealTimers();
});

describe('the second exam screen', () => {
  it('supervises the same way', async () => {
    const t = await openExam(dofan);
    await t.tick(5);
    expect(t.h.http.to('Exout/auth_page.html')).toHaveLength(1);
  });
});
