export interface ThrottleOptions {
  /** Failures allowed within the window; the next attempt is refused. */
  limit: number;
  windowMs: number;
  /** Keys remembered at most; the oldest are forgotten first. */
  maxKeys?: number;
}

interface Count {
  since: number;
  failures: number;
}

/**
 * Counts failures per key (a phone, an address) over a fixed window that starts at the first
 * failure. Kept in this process's memory: several processes each keep their own counts.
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
  }

  /** Whether the key has used up its failures in the current window. */
  blocked(key: string): boolean {
    const c = this.live(key);
    return !!c && c.failures >= this.opts.limit;
  }

  fail(key: string): void {
    const c = this.live(key);
    if (c) {
      c.failures++;
      return;
    }
    this.sweep();
    this.counts.set(key, { since: this.now(), failures: 1 });
  }

  clear(key: string): void {
    this.counts.delete(key);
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
