import { describe, expect, it } from 'vitest';
import { moveAfter, stepOf, type Chain } from './rules';

describe('moveAfter', () => {
  it.each([
    ['source', 4, true, { stage: 5, state: 'open' }],
    ['source', 5, true, { stage: 5, state: 'passed' }],
    ['source', 4, false, { stage: 4, state: 'rejected' }],
    ['source', 5, false, { stage: 4, state: 'open' }],
    ['cmake', 3, true, { stage: 4, state: 'open' }],
    ['cmake', 4, true, { stage: 5, state: 'open' }],
    ['cmake', 5, true, { stage: 5, state: 'passed' }],
    ['cmake', 3, false, { stage: 3, state: 'rejected' }],
    ['cmake', 4, false, { stage: 3, state: 'open' }],
    ['cmake', 5, false, { stage: 4, state: 'open' }],
    ['gcard', 1, true, { stage: 2, state: 'open' }],
    ['gcard', 2, true, { stage: 2, state: 'passed' }],
    ['gcard', 1, false, { stage: 1, state: 'rejected' }],
    ['gcard', 2, false, { stage: 1, state: 'open' }],
  ] as const)('%s at stage %s, pass %s: %j', (chain, stage, pass, moved) => {
    expect(moveAfter(chain, stage, pass)).toEqual(moved);
  });

  it('has no move from a stage the chain does not have', () => {
    expect(() => moveAfter('gcard', 3, true)).toThrow('gcard: no step at stage 3');
  });
});

describe('stepOf', () => {
  it.each([
    ['source', '10', { stage: 4, key: 'apply_excent' }],
    ['source', '17', { stage: 5, key: 'apply_mang' }],
    ['source', '3', undefined],
    ['source', '13', undefined],
    ['cmake', '3', { stage: 3, key: 'apply_train' }],
    ['cmake', '13', { stage: 4, key: 'apply_excent' }],
    ['cmake', '17', { stage: 5, key: 'apply_mang' }],
    ['cmake', '10', undefined],
    ['gcard', '13', { stage: 1, key: 'apply_exre' }],
    ['gcard', '17', { stage: 2, key: 'apply_mang' }],
    ['gcard', '3', undefined],
    ['gcard', '', undefined],
  ] as [Chain, string, object | undefined][])('%s, group "%s": %j', (chain, group, step) => {
    const s = stepOf(chain, group);
    expect(s && { stage: s.stage, key: s.key }).toEqual(step);
  });
});
