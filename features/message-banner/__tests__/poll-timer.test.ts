/*
 * Checks the timer that drives the banner's polls, using fake time and counted runs. Starting runs
 * at once and then once per period, and starting again resets the period. Runs that end
 * immediately test the schedule, while gated ones stay open to test overlap, queueing and
 * stopping.
 */
import { createPollTimer } from '@/features/message-banner/poll-timer';

jest.mock('@/services/logger', () => ({ logger: { log: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Lets settled runs hand over to a queued one. */
async function flush() {
  // Awaits resolved promises only, so queued follow-up work runs while the fake clock stands
  // still.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

/**
 * Every run stays pending until releaseNext ends the oldest open one; with none open, releaseNext
 * does nothing.
 */
function gatedRun() {
  const releases: (() => void)[] = [];
  const run = jest.fn(
    () =>
      new Promise<void>((resolve) => {
        releases.push(resolve);
      }),
  );
  return { run, releaseNext: () => releases.shift()?.() };
}

describe('banner poll timer', () => {
  it('runs at once on start, then once per period, and not after stop', async () => {
    const run = jest.fn(async () => undefined);
    const timer = createPollTimer(run, 4000);
    timer.start();
    expect(run).toHaveBeenCalledTimes(1);
    await flush();
    jest.advanceTimersByTime(3999);
    expect(run).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(2);
    await flush();
    jest.advanceTimersByTime(4000);
    expect(run).toHaveBeenCalledTimes(3);
    await flush();
    timer.stop();
    jest.advanceTimersByTime(20_000);
    expect(run).toHaveBeenCalledTimes(3);
  });

  it('a restart polls at once and counts the next period from there', async () => {
    const run = jest.fn(async () => undefined);
    const timer = createPollTimer(run, 4000);
    timer.start();
    await flush();
    // The restart comes 3000 ms into the period, so the old tick would fall 1000 ms later, well
    // inside the 3999 ms checked below.
    jest.advanceTimersByTime(3000);
    timer.start();
    expect(run).toHaveBeenCalledTimes(2);
    await flush();
    jest.advanceTimersByTime(3999);
    expect(run).toHaveBeenCalledTimes(2);
    jest.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(3);
  });

  it('never overlaps: a tick during a slow run is skipped, a restart waits and runs right after it', async () => {
    const { run, releaseNext } = gatedRun();
    const timer = createPollTimer(run, 4000);
    timer.start();
    // Three periods pass during the first run, and their ticks are dropped, not saved up.
    jest.advanceTimersByTime(12_000);
    expect(run).toHaveBeenCalledTimes(1);

    timer.start();
    timer.start();
    expect(run).toHaveBeenCalledTimes(1);
    releaseNext();
    await flush();
    // One queued run, however many restarts came meanwhile.
    expect(run).toHaveBeenCalledTimes(2);
    releaseNext();
    await flush();
    expect(run).toHaveBeenCalledTimes(2);
  });

  it('a stop drops the queued run; a failing run does not stop the timer', async () => {
    const { run, releaseNext } = gatedRun();
    const timer = createPollTimer(run, 4000);
    timer.start();
    timer.start();
    timer.stop();
    releaseNext();
    await flush();
    expect(run).toHaveBeenCalledTimes(1);

    // Throws synchronously instead of rejecting. The start and the ticks at 1000 and 2000 ms make
    // three calls, with no flush between them, so a failed run must free the timer at once.
    const failing = jest.fn(() => {
      throw new Error('boom');
    });
    const other = createPollTimer(failing, 1000);
    other.start();
    jest.advanceTimersByTime(2000);
    expect(failing).toHaveBeenCalledTimes(3);
    other.stop();
  });
});
