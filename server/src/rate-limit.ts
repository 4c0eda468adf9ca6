import { HttpError } from './http';

/** Fixed-window counters per key, kept in memory; enough for one server process. */
export class RateLimiter {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly message: string,
  ) {}

  /** Counts one hit for `key`; throws 429 when the window is already full. */
  hit(key: string, limit = this.limit, now = Date.now()): void {
    const current = this.windows.get(key);
    if (!current || now - current.start >= this.windowMs) {
      if (this.windows.size > 10_000) this.prune(now);
      this.windows.set(key, { start: now, count: 1 });
      return;
    }
    if (current.count >= limit) throw new HttpError(429, this.message);
    current.count += 1;
  }

  private prune(now: number): void {
    for (const [key, value] of this.windows) {
      if (now - value.start >= this.windowMs) this.windows.delete(key);
    }
  }
}
