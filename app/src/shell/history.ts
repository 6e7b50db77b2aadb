import type { HistoryPort, HistoryMove } from '../core/navigator';

/** What the history keeps of the browser: its session history, its address, its events. */
export interface HistoryWindow {
  history: Pick<History, 'pushState' | 'replaceState' | 'go' | 'state' | 'length'>;
  location: Pick<Location, 'hash'>;
  addEventListener(type: 'popstate' | 'hashchange', listener: () => void): void;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/**
 * What each entry of ours remembers: the stack it showed, bottom first, and its place in the
 * session history, so that a move the browser made by itself can be measured and undone.
 */
interface EntryState {
  trail: string[];
  pos: number;
}

// A pop normally follows history.go() within a frame; this only keeps an unforeseen silence (an
// embedded page that took the move, say) from holding the address back for ever. Writing before a
// late pop would put the entries out of order, so it is generous.
const POP_WAIT_MS = 2000;

function entryState(v: unknown): EntryState | null {
  if (!v || typeof v !== 'object') return null;
  const { trail, pos } = v as Partial<EntryState>;
  if (!Array.isArray(trail) || !trail.length || !trail.every((u) => typeof u === 'string') || typeof pos !== 'number') return null;
  return { trail, pos };
}

function decoded(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

/** The screen in an address hash ("#/path?query"), or undefined when it names none. */
export function screenOfHash(hash: string): string | undefined {
  const h = hash.replace(/^#\/?/, '');
  return h ? decoded(h) : undefined;
}

/**
 * Keeps the stack in the address ("#/path?query" of the top screen) and in the session history:
 * every entry stores the stack it showed, so the browser's back and forward, and a reload, lead
 * to the screens the address names. history.go() is asynchronous, so what is asked meanwhile
 * waits for its pop.
 */
export function browserHistory(win: HistoryWindow = window): HistoryPort {
  const h = win.history;
  const first = entryState(h.state);
  // A new document's entry is the last of the session history; a reloaded one knows its place.
  let pos = first?.pos ?? h.length - 1;
  let listener: ((move: HistoryMove) => void) | null = null;
  let awaiting = 0;
  const waiting: (() => void)[] = [];
  let fallback: unknown;
  // Where the browser was before it moved by itself, for undo().
  let left: number | null = null;

  const address = (trail: string[]) => `#/${trail[trail.length - 1]}`;

  function flush() {
    win.clearTimeout(fallback);
    // Stop at the next move: what follows it waits for its pop in turn.
    while (waiting.length && awaiting === 0) (waiting.shift() as () => void)();
  }

  function later(op: () => void) {
    if (awaiting > 0) waiting.push(op);
    else op();
  }

  function go(n: number) {
    later(() => {
      // Before the first entry of the session history there is nothing to go to, and no pop comes.
      if (n === 0 || pos + n < 0) return;
      awaiting += 1;
      pos += n;
      h.go(n);
      win.clearTimeout(fallback);
      fallback = win.setTimeout(() => {
        awaiting = 0;
        flush();
      }, POP_WAIT_MS);
    });
  }

  win.addEventListener('popstate', () => {
    const st = entryState(h.state);
    // An address typed in has no state of ours; its hashchange reports it.
    if (!st) return;
    if (awaiting > 0) {
      awaiting -= 1;
      pos = st.pos;
      if (awaiting === 0) flush();
      return;
    }
    left = pos;
    pos = st.pos;
    listener?.({ trail: st.trail });
  });

  win.addEventListener('hashchange', () => {
    // Moves between our own entries were told by their pop.
    if (entryState(h.state)) return;
    const url = screenOfHash(win.location.hash);
    // A typed address is a new entry after the one on view.
    left = pos;
    pos += 1;
    listener?.({ address: url ?? '' });
  });

  return {
    restored() {
      if (!first) return null;
      // The address wins when it no longer names the top of the stored stack.
      return screenOfHash(win.location.hash) === decoded(first.trail[first.trail.length - 1]) ? [...first.trail] : null;
    },
    push(trail) {
      later(() => {
        pos += 1;
        h.pushState({ trail, pos } satisfies EntryState, '', address(trail));
      });
    },
    replace(trail) {
      later(() => h.replaceState({ trail, pos } satisfies EntryState, '', address(trail)));
    },
    back(n) {
      go(-n);
    },
    undo() {
      if (left === null) return;
      const n = left - pos;
      left = null;
      go(n);
    },
    onPop(l) {
      listener = l;
    },
  };
}

export function addressUrl(): string | undefined {
  return screenOfHash(location.hash);
}
