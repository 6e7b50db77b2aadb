import type { Category } from '../../../../contract/records';

/** `claIndex` of the entry "全部". */
export const ALL_ENTRY = -1;

/**
 * The column's state as a screen holds it: the chosen entry and the categories of the last reply.
 * The index is kept as it is across replies, even when a reply lists fewer categories.
 */
export interface CategoryColumnState {
  /** -1: "全部"; otherwise an index into `cat`. */
  claIndex: number;
  cat: Category[];
}

/** The entry that is in effect: "全部" while the index names no category of the list. */
export function activeEntry(col: CategoryColumnState): number {
  return col.claIndex >= 0 && col.claIndex < col.cat.length ? col.claIndex : ALL_ENTRY;
}

/**
 * The filter to send: the chosen category's `id`, or the screen's value for "全部". An index left
 * past the end of a shorter list names nothing, so it filters nothing.
 */
export function categoryFilter(col: CategoryColumnState, all: number): number | string {
  const i = activeEntry(col);
  return i === ALL_ENTRY ? all : col.cat[i].id;
}
