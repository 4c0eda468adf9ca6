import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { HttpError } from '../src/http';
import { RateLimiter } from '../src/rate-limit';

describe('rate limiter with many keys', () => {
  it('keeps counting each key while over 10 000 keys are inside their window, and sweeps expired ones away', () => {
    const limiter = new RateLimiter(3, 60_000, 'Slow down.');
    for (let i = 0; i < 12_000; i += 1) limiter.hit(`member:${i}`, undefined, i);
    assert.equal(limiter.trackedKeys, 12_000, 'nothing expired yet, so nothing is dropped');
    limiter.hit('member:5', undefined, 20_000);
    limiter.hit('member:5', undefined, 20_001);
    assert.throws(() => limiter.hit('member:5', undefined, 20_002), (error: unknown) => error instanceof HttpError && error.status === 429);
    // Expired windows are swept away by a new key at most a window after the last sweep.
    limiter.hit('late', undefined, 61_000);
    limiter.hit('later', undefined, 71_002);
    assert.equal(limiter.trackedKeys, 12_000 - 11_003 + 2, 'keys begun at 0 to 11 002 ms expired');
    // An expired window starts again from one hit.
    limiter.hit('member:5', undefined, 80_006);
    limiter.hit('member:5', undefined, 80_007);
    limiter.hit('member:5', undefined, 80_008);
    assert.throws(() => limiter.hit('member:5', undefined, 80_009));
  });
});
