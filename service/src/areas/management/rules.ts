/** The three approval chains: which group decides at which stage, and under which key. */
export type Chain = 'source' | 'cmake' | 'gcard';

export interface Step {
  group: string;
  stage: number;
  key: string;
}

/** Where an open item waits, or how it left its chain. */
export type ItemState = 'open' | 'passed' | 'rejected';

export interface Move {
  stage: number;
  state: ItemState;
}

// In chain order: a pass moves an item to the next step, past the last one it is done.
export const CHAINS: Record<Chain, readonly Step[]> = {
  source: [
    { group: '10', stage: 4, key: 'apply_excent' },
    { group: '17', stage: 5, key: 'apply_mang' },
  ],
  cmake: [
    { group: '3', stage: 3, key: 'apply_train' },
    { group: '13', stage: 4, key: 'apply_excent' },
    { group: '17', stage: 5, key: 'apply_mang' },
  ],
  gcard: [
    { group: '13', stage: 1, key: 'apply_exre' },
    { group: '17', stage: 2, key: 'apply_mang' },
  ],
};

export const STAFF_GROUPS = ['3', '10', '13', '17'] as const;

/** The step a staff member of `group` takes in the chain, if any (no group has two). */
export function stepOf(chain: Chain, group: string): Step | undefined {
  return CHAINS[chain].find((s) => s.group === group);
}

/**
 * Where a decision at `stage` sends the item. A pass goes on to the next step, or ends the item
 * as passed after the last. A rejection at the first step ends the item as rejected; at a later
 * step it returns the item to the step before, whose group looks at it again.
 */
export function moveAfter(chain: Chain, stage: number, pass: boolean): Move {
  const steps = CHAINS[chain];
  const at = steps.findIndex((s) => s.stage === stage);
  if (at < 0) throw new Error(`${chain}: no step at stage ${stage}`);
  if (pass) return at + 1 < steps.length ? { stage: steps[at + 1].stage, state: 'open' } : { stage, state: 'passed' };
  return at > 0 ? { stage: steps[at - 1].stage, state: 'open' } : { stage, state: 'rejected' };
}
