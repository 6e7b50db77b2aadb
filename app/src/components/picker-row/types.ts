/** One choice of a picker row: the text shown and the value kept. */
export interface PickerRowOption {
  text: string;
  value: string | number;
}
