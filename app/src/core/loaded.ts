/** A screen whose view draws a skeleton until its first reply. */
export interface FirstLoad {
  /** The first reply, or its failure, has come; or the screen asks for nothing. */
  loaded: boolean;
}

let firstLoad: (() => void) | null = null;
const firstLoadPending = new Promise<void>((resolve) => (firstLoad = resolve));

/**
 * Settles when a screen first has its first reply (or its failure): what can wait, such as the
 * offline store's downloads, waits for it so as not to compete with the first screen.
 */
export function firstScreenLoaded(): Promise<void> {
  return firstLoadPending;
}

/**
 * Marks the first reply on the state: call it in the load's success handler and pass it as the
 * failure handler, so that a refusal (once its dialog is closed) or a lost connection ends the
 * skeleton too and the screen shows what it holds.
 */
export function markLoaded(state: FirstLoad): () => void {
  return () => {
    state.loaded = true;
    firstLoad?.();
    firstLoad = null;
  };
}
