/** One entry of a side column: the value it stands for, and its text. */
export interface SideEntry {
  key: string | number;
  text: string;
}
