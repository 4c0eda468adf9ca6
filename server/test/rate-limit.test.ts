/*
 * Checks how requests are counted per key within a time window and how the remaining wait is
 * worded. The clock is the last argument of hit, so minutes pass without any real waiting and each
 * boundary can be set to the millisecond.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { HttpError } from '../src/http';
import { RateLimiter, waitText } from '../src/rate-limit';

describe('rate limiter with many keys', () => {
  it('keeps counting each key while over 10 000 keys are inside their window, and sweeps expired ones away', () => {
    const limiter = new RateLimiter(3, 60_000, 'Slow down.');
    // Key i begins its window at i ms, so the windows later run out one by one.
    for (let i = 0; i < 12_000; i += 1) limiter.hit(`member:${i}`, undefined, i);
    assert.equal(limiter.trackedKeys, 12_000, 'nothing expired yet, so nothing is dropped');
    limiter.hit('member:5', undefined, 20_000);
    limiter.hit('member:5', undefined, 20_001);
    // Hits at 5, 20 000 and 20 001 ms use up the limit of 3, and this fourth falls inside the
    // window that began at 5.
    assert.throws(() => limiter.hit('member:5', undefined, 20_002), (error: unknown) => error instanceof HttpError && error.status === 429);
    // Expired windows are swept away by a new key at most a window after the last sweep.
    limiter.hit('late', undefined, 61_000);
    limiter.hit('later', undefined, 71_002);
    // At 71 002 ms a window begun at 11 002 is exactly 60 000 ms old and counts as expired. That
    // removes 11 003 keys and leaves 997, plus the two new ones: 999.
    assert.equal(limiter.trackedKeys, 12_000 - 11_003 + 2, 'keys begun at 0 to 11 002 ms expired');
    // An expired window starts again from one hit.
    limiter.hit('member:5', undefined, 80_006);
    limiter.hit('member:5', undefined, 80_007);
    limiter.hit('member:5', undefined, 80_008);
    assert.throws(() => limiter.hit('member:5', undefined, 80_009));
  });
});

describe('the wait a refusal names', () => {
  // Waits are rounded up, so 59 001 ms becomes 60 seconds and is told as 1 minute. 3 599 000 ms
  // rounds up to 60 minutes but is still told in minutes, because the hour form starts at 3 600
  // 000.
  const cases: [number, string][] = [
    [1, '1 second'],
    [59_000, '59 seconds'],
    [59_001, '1 minute'],
    [60_000, '1 minute'],
    [61_000, '2 minutes'],
    [3_599_000, '60 minutes'],
    [3_600_000, '1 hour'],
    [86_400_000, '24 hours'],
  ];
  for (const [ms, text] of cases) {
    it(`tells ${ms} ms as "${text}"`, () => assert.equal(waitText(ms), text));
  }

  it('sends the wait in the message and as Retry-After seconds', () => {
    const limiter = new RateLimiter(1, 60_000, (wait) => `Please wait ${wait}.`);
    limiter.hit('a', undefined, 0);
    // Of the 60 000 ms window 44 500 remain, which rounds up to 45 seconds. Rounding down would
    // invite a retry half a second too early.
    assert.throws(
      () => limiter.hit('a', undefined, 15_500),
      (error: unknown) => error instanceof HttpError && error.message === 'Please wait 45 seconds.' && error.retryAfterSeconds === 45,
    );
  });
});
