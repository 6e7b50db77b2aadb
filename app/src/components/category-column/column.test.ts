import { describe, expect, it } from 'vitest';
import { activeEntry, categoryFilter } from './column';

const CATS = [
  { id: 7, name: '电工作业' },
  { id: '9', name: '焊接与热切割作业' },
];

describe('category column', () => {
  it.each([
    ['"全部" on a screen whose "全部" is 0', -1, CATS, 0, -1, 0],
    ['"全部" on a screen whose "全部" is -1', -1, CATS, -1, -1, -1],
    ['the first category', 0, CATS, 0, 0, 7],
    ['a category whose id came as text', 1, CATS, -1, 1, '9'],
    ['the nameless entry shown before the first reply', 0, [{ id: 0, name: '' }], 0, 0, 0],
    ['an index left past the end of a shorter list', 1, CATS.slice(0, 1), -1, -1, -1],
    ['an index into a list that came back empty', 0, [], 0, -1, 0],
  ])('%s', (_case, claIndex, cat, all, active, sent) => {
    expect(activeEntry({ claIndex, cat })).toBe(active);
    expect(categoryFilter({ claIndex, cat }, all)).toBe(sent);
  });
});
