import { HttpError } from './http';

/** "45 seconds", "12 minutes", "3 hours": a wait rounded up to the unit it is told in. */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  const [count, unit] =
    seconds < 60 ? [seconds, 'second'] : seconds < 3600 ? [Math.ceil(seconds / 60), 'minute'] : [Math.ceil(seconds / 3600), 'hour'];
  return `${count} ${unit}${count === 1 ? '' : 's'}`;
}

/** Fixed-window counters per key, kept in memory; enough for one server process. */
export class RateLimiter {
  private readonly windows = new Map<string, { start: number; count: number }>();
  private lastPrune = Number.NEGATIVE_INFINITY;

  /** `message` is fixed text, or built from the wait ("12 minutes") when the member should know it. */
  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly message: string | ((wait: string) => string),
  ) {}

  /** Counts one hit for `key`; throws 429 when the window is already full. */
  hit(key: string, limit = this.limit, now = Date.now()): void {
    this.check(key, limit, now);
    this.count(key, now);
  }

  /** Throws 429 (with Retry-After) when `key` has no hit left in its window; counts nothing. */
  check(key: string, limit = this.limit, now = Date.now()): void {
    const wait = this.waitMs(key, limit, now);
    if (wait > 0) {
      const text = typeof this.message === 'string' ? this.message : this.message(waitText(wait));
      throw new HttpError(429, text, undefined, Math.ceil(wait / 1000));
    }
  }

  /** How long until `key` may hit again; 0 when it may now. */
  waitMs(key: string, limit = this.limit, now = Date.now()): number {
    const current = this.windows.get(key);
    if (!current || now - current.start >= this.windowMs || current.count < limit) return 0;
    return current.start + this.windowMs - now;
  }

  /** Counts one hit for `key` without checking (after `check`, once the counted thing happened). */
  count(key: string, now = Date.now()): void {
    const current = this.windows.get(key);
    if (!current || now - current.start >= this.windowMs) {
      // At most one sweep per window: with many keys still inside their window a sweep frees
      // nothing, and sweeping on every new key would cost a pass over all of them each time.
      if (this.windows.size > 10_000 && now - this.lastPrune >= this.windowMs) this.prune(now);
      this.windows.set(key, { start: now, count: 1 });
      return;
    }
    current.count += 1;
  }

  /**
   * Counts one hit for `key` at once, before the outcome it stands for is known (429 when the window
   * is already full), and answers a function that gives the hit back, in the same window only. Every
   * request still in flight holds its hit, so no number of them sent at once gets past the limit.
   */
  reserve(key: string, limit = this.limit, now = Date.now()): () => void {
    this.hit(key, limit, now);
    const window = this.windows.get(key);
    let given = false;
    return () => {
      if (given || window === undefined || this.windows.get(key) !== window) return;
      given = true;
      if (window.count > 0) window.count -= 1;
    };
  }

  /** Takes back one hit of `key` in its current window (the counted thing did not happen after all). */
  uncount(key: string, now = Date.now()): void {
    const current = this.windows.get(key);
    if (current && now - current.start < this.windowMs && current.count > 0) current.count -= 1;
  }

  /** How many keys hold a window (expired ones until the next sweep). */
  get trackedKeys(): number {
    return this.windows.size;
  }

  private prune(now: number): void {
    this.lastPrune = now;
    for (const [key, value] of this.windows) {
      if (now - value.start >= this.windowMs) this.windows.delete(key);
    }
  }
}
