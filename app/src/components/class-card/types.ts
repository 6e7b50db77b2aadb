import type { TrainingItem } from '../../../../contract/records';

export type { ClassSummary } from '../../../../contract/records';

/** What a class card draws of an enrolled class, as the home tab, the learning tab and the history list it. */
export type ClassEntry = Pick<TrainingItem, 'train' | 'process'>;

export function isOnline(e: Pick<ClassEntry, 'train'>): boolean {
  return Number(e.train?.is_online) > 0;
}
