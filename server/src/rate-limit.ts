import { HttpError } from './http';

/** Fixed-window counters per key, kept in memory; enough for one server process. */
export class RateLimiter {
  private readonly windows = new Map<string, { start: number; count: number }>();
  private lastPrune = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly message: string,
  ) {}

  /** Counts one hit for `key`; throws 429 when the window is already full. */
  hit(key: string, limit = this.limit, now = Date.now()): void {
    const current = this.windows.get(key);
    if (!current || now - current.start >= this.windowMs) {
      // At most one sweep per window: with many keys still inside their window a sweep frees
      // nothing, and sweeping on every new key would cost a pass over all of them each time.
      if (this.windows.size > 10_000 && now - this.lastPrune >= this.windowMs) this.prune(now);
      this.windows.set(key, { start: now, count: 1 });
      return;
    }
    if (current.count >= limit) throw new HttpError(429, this.message);
    current.count += 1;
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
