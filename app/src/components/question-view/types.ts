/** An option letter of a question. */
export type Letter = 'A' | 'B' | 'C' | 'D' | 'E';

/** One option line: its letter and text. */
export interface OptionEntry {
  key: Letter;
  value: string;
}

/** A piece of a section heading; `em` marks the part drawn emphasised. */
export interface HeadingPart {
  text: string;
  em?: boolean;
}
