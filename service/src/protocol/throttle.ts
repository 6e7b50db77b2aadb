import { onRelayed, relay } from '../cluster';

export interface ThrottleOptions {
  /** Failures allowed within the window; the next attempt is refused. */
  limit: number;
  windowMs: number;
  /** Keys remembered at most; the oldest are forgotten first. */
  maxKeys?: number;
  /** A name the service's worker processes share the counts under; kept to this process when unset. */
  shared?: string;
}

/** Throttles shared with the other workers, by name, and what they relay of their failures. */
const sharedThrottles = new Map<string, FailureThrottle>();
type Relayed = { throttle: string; key: string; op: 'fail' | 'clear' };
let listening = false;

interface Count {
  since: number;
  failures: number;
}

/**
 * Counts failures per key (a phone, an address) over a fixed window that starts at the first
 * failure. Kept in this process's memory; a shared one also hears of the failures and successes
 * of the other workers of this machine, a moment later.
 */
export class FailureThrottle {
  // A Map keeps insertion order, and a key is re-inserted when its window starts, so the
  // oldest windows are always at the front.
  private readonly counts = new Map<string, Count>();
  private readonly maxKeys: number;

  constructor(
    private readonly opts: ThrottleOptions,
    private readonly now: () => number,
  ) {
    this.maxKeys = opts.maxKeys ?? 10_000;
    if (!opts.shared) return;
    sharedThrottles.set(opts.shared, this);
    if (listening) return;
    listening = true;
    onRelayed((body) => {
      const m = body as Partial<Relayed>;
      const t = typeof m?.throttle === 'string' ? sharedThrottles.get(m.throttle) : undefined;
      if (!t || typeof m.key !== 'string') return;
      if (m.op === 'fail') t.count(m.key);
      else if (m.op === 'clear') t.counts.delete(m.key);
    });
  }

  /** Whether the key has used up its failures in the current window. */
  blocked(key: string): boolean {
    const c = this.live(key);
    return !!c && c.failures >= this.opts.limit;
  }

  fail(key: string): void {
    this.count(key);
    this.tellOthers(key, 'fail');
  }

  clear(key: string): void {
    this.counts.delete(key);
    this.tellOthers(key, 'clear');
  }

  private tellOthers(key: string, op: Relayed['op']): void {
    if (this.opts.shared) relay({ throttle: this.opts.shared, key, op } satisfies Relayed);
  }

  private count(key: string): void {
    const c = this.live(key);
    if (c) {
      c.failures++;
      return;
    }
    this.sweep();
    this.counts.set(key, { since: this.now(), failures: 1 });
  }

  /** Keys remembered now, for tests and figures. */
  size(): number {
    return this.counts.size;
  }

  private live(key: string): Count | undefined {
    const c = this.counts.get(key);
    if (c && this.now() - c.since >= this.opts.windowMs) {
      this.counts.delete(key);
      return undefined;
    }
    return c;
  }

  /** Forgets ended windows and, when still full, the oldest ones. */
  private sweep(): void {
    const now = this.now();
    for (const [key, c] of this.counts) {
      if (now - c.since < this.opts.windowMs && this.counts.size < this.maxKeys) break;
      this.counts.delete(key);
    }
  }
}
