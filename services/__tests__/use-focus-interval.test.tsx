/*
 * Exercises useFocusInterval inside a real router with two screens, so that focus and blur come
 * from actual navigation. The Polling screen hands the hook the shared tick mock and options, both
 * renewed before each test, and takes its restart key from the route. Tests move a fake clock and
 * count ticks. Promises settle apart from that clock, so tests with asynchronous runs also flush
 * microtasks.
 */
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { useFocusInterval, type FocusIntervalOptions } from '@/services/use-focus-interval';

jest.mock('@/services/logger', () => ({ logger: { log: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

let tick: jest.Mock<Promise<void> | void, []>;
let options: FocusIntervalOptions = {};

function Polling() {
  const { key } = useLocalSearchParams<{ key?: string }>();
  // tick and options are read at render, so a test has to set them before renderPolling.
  useFocusInterval(tick, 1000, { ...options, restartKey: key });
  return <Text>polling</Text>;
}

function renderPolling() {
  renderRouter(
    {
      _layout: () => <Stack />,
      index: Polling,
      other: () => <Text>other</Text>,
    },
    { initialUrl: '/' },
  );
}

/** A new restart key, as a route change gives the banner. */
function restart(key: string) {
  act(() => router.setParams({ key }));
}

/** Lets settled runs hand over to a queued one. */
async function flush() {
  await act(async () => {
    // One run ending and the next one starting takes several promise steps; five turns leave room
    // for them without moving the fake clock.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

/** Runs that end only when released, one at a time in order. */
function gatedRuns() {
  const releases: (() => void)[] = [];
  tick.mockImplementation(
    () =>
      new Promise<void>((resolve) => {
        releases.push(resolve);
      }),
  );
  // Releases the oldest run first and does nothing when none is waiting.
  return { releaseNext: () => releases.shift()?.() };
}

function advance(ms: number) {
  // Advances synchronously: timers fire, but promise callbacks wait until a later await.
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  tick = jest.fn();
  options = {};
});

afterEach(() => {
  jest.useRealTimers();
});

describe('useFocusInterval', () => {
  it('ticks only while the screen has the focus, with one timer after each return', () => {
    renderPolling();
    expect(screen.getByText('polling')).toBeTruthy();
    advance(3000);
    expect(tick).toHaveBeenCalledTimes(3);
    // The router's own timers have settled by now; only ours is left running.
    const timersWhileFocused = jest.getTimerCount();

    act(() => router.push('/other'));
    expect(screen.getByText('other')).toBeTruthy();
    advance(5000);
    expect(tick).toHaveBeenCalledTimes(3);
    expect(jest.getTimerCount()).toBe(timersWhileFocused - 1);

    act(() => router.back());
    advance(2000);
    expect(tick).toHaveBeenCalledTimes(5);

    // Leaving and returning without time passing would expose a timer left over from the earlier
    // focus: the next second would add two ticks instead of one.
    act(() => router.push('/other'));
    act(() => router.back());
    advance(1000);
    expect(tick).toHaveBeenCalledTimes(6);
    expect(jest.getTimerCount()).toBe(timersWhileFocused);
  });

  it('stops when the screen closes', () => {
    renderPolling();
    advance(1000);
    screen.unmount();
    advance(5000);
    expect(tick).toHaveBeenCalledTimes(1);
  });

  it('does not start a run while the previous one is still going', async () => {
    let finish: () => void = () => undefined;
    tick.mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    renderPolling();
    // Four periods pass, but the first run is still pending, so the other three ticks are skipped.
    advance(4000);
    expect(tick).toHaveBeenCalledTimes(1);

    await act(async () => finish());
    advance(1000);
    expect(tick).toHaveBeenCalledTimes(2);
  });

  it('keeps going after a run that fails', async () => {
    // Covers both ways to fail: the first run rejects, the second throws before returning a
    // promise, and the third falls back to the plain mock.
    tick.mockImplementationOnce(() => Promise.reject(new Error('offline'))).mockImplementationOnce(() => {
      throw new Error('bad');
    });
    renderPolling();
    advance(1000);
    // Lets the rejection settle; until then the first run counts as under way and the next tick
    // would be skipped.
    await act(async () => undefined);
    advance(2000);
    expect(tick).toHaveBeenCalledTimes(3);
  });

  // With runOnFocus there is one run at focus and one per period, so 1 + 2 = 3 after two seconds.
  it.each([
    [{ runOnFocus: true }, 1, 3],
    [{ enabled: false }, 0, 0],
  ])('honours %j', (given, atFocus, afterTwoTicks) => {
    options = given;
    renderPolling();
    expect(tick).toHaveBeenCalledTimes(atFocus);
    advance(2000);
    expect(tick).toHaveBeenCalledTimes(afterTwoTicks);
  });

  describe('restarts (the banner: at once on every route change)', () => {
    beforeEach(() => {
      // Runs after the outer beforeEach, which would otherwise reset the options to empty.
      options = { runOnFocus: true };
    });

    it('a restart runs at once and counts the next period from there', async () => {
      tick.mockImplementation(async () => undefined);
      renderPolling();
      expect(tick).toHaveBeenCalledTimes(1);
      await flush();
      // The restart comes at 700 ms, so the next run is due at 1700, not 1000. The checks at 1699
      // and 1700 would catch an old timer that kept running.
      advance(700);
      restart('a');
      expect(tick).toHaveBeenCalledTimes(2);
      await flush();
      advance(999);
      expect(tick).toHaveBeenCalledTimes(2);
      advance(1);
      expect(tick).toHaveBeenCalledTimes(3);
    });

    it('never overlaps: a tick during a slow run is skipped, a restart waits and runs right after it, once', async () => {
      const { releaseNext } = gatedRuns();
      renderPolling();
      advance(3000);
      expect(tick).toHaveBeenCalledTimes(1);

      // Both restarts arrive during the first run, so they share a single queued run.
      restart('a');
      restart('b');
      expect(tick).toHaveBeenCalledTimes(1);
      releaseNext();
      await flush();
      // One queued run, however many restarts came meanwhile.
      expect(tick).toHaveBeenCalledTimes(2);
      releaseNext();
      await flush();
      expect(tick).toHaveBeenCalledTimes(2);
    });

    it('a blur drops the queued run; the run under way still completes', async () => {
      const { releaseNext } = gatedRuns();
      renderPolling();
      restart('a');
      act(() => router.push('/other'));
      releaseNext();
      await flush();
      // The released run finds nothing queued, and no timer fires while the other screen has the
      // focus, so the count stays at the one run made on focus.
      advance(3000);
      expect(tick).toHaveBeenCalledTimes(1);
    });
  });
});
