import type { LocalFile } from '../../platform/types';

/** What a screen's logic may do with a pad once the view hands it over. */
export interface SignaturePadHandle {
  clear(): void;
  isEmpty(): boolean;
  /** The drawing as a PNG file on a white background. */
  toFile(): Promise<LocalFile>;
}
