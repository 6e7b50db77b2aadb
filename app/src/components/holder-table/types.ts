/** A row across the table: its label, then its value. */
export type HolderRow = [label: string, value: unknown];

/** The person the table is about, in its first two rows. */
export interface Holder {
  name?: string;
  sex?: string;
  idcard?: string;
}
