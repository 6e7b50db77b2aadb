import type { HistoryPort } from '../core/navigator';

interface NavState {
  sid: string;
  depth: number;
}

/**
 * Keeps the top screen in the address (as "#/path?query") and turns the browser's back button
 * into back by 1. history.go() is asynchronous, so what is asked meanwhile waits for its pop.
 */
export function browserHistory(): HistoryPort {
  const sid = Math.random().toString(36).slice(2);
  let listener: ((depth: number) => void) | null = null;
  let awaiting = 0;
  const waiting: (() => void)[] = [];
  let fallback: ReturnType<typeof setTimeout> | undefined;

  const address = (url: string) => `#/${url}`;

  function flush() {
    clearTimeout(fallback);
    // Stop at the next back: what follows it waits for its pop in turn.
    while (waiting.length && awaiting === 0) (waiting.shift() as () => void)();
  }

  function later(op: () => void) {
    if (awaiting > 0) waiting.push(op);
    else op();
  }

  window.addEventListener('popstate', (e) => {
    if (awaiting > 0) {
      awaiting -= 1;
      if (awaiting === 0) flush();
      return;
    }
    const st = e.state as NavState | null;
    if (!st || st.sid !== sid) return;
    listener?.(st.depth);
  });

  return {
    push(url, depth) {
      later(() => history.pushState({ sid, depth } satisfies NavState, '', address(url)));
    },
    replace(url, depth) {
      later(() => history.replaceState({ sid, depth } satisfies NavState, '', address(url)));
    },
    back(n) {
      later(() => {
        awaiting += 1;
        history.go(-n);
        // Going back past the first entry fires no pop; do not wait for ever.
        clearTimeout(fallback);
        fallback = setTimeout(() => {
          awaiting = 0;
          flush();
        }, 600);
      });
    },
    onPop(l) {
      listener = l;
    },
  };
}

export function addressUrl(): string | undefined {
  const h = location.hash.replace(/^#\/?/, '');
  return h || undefined;
}
