/*
 * Checks when useLiveLocation sends the position of a boarded trip and when it stops. Location
 * access and the server call are mocks, and fake timers stand in for the waiting, so the number of
 * sends after a given time can be counted exactly. The tests switch sharing on through toggle,
 * move the clock with advance, then read the calls together with the hook's chosen, hidden and
 * denied flags.
 */
import { act, renderHook } from '@testing-library/react-native';

import { sendTripPosition } from '@/services/api/sos';
import { deviceLocation } from '@/services/platform/location';

import { useLiveLocation } from '../use-live-location';

// Replaces the focus hook with a plain effect, so the hook counts as focused from mounting on and
// needs no navigator. React is loaded inside the factory because jest lifts mock calls above the
// imports.
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual<{ useEffect: (effect: () => void | (() => void), deps: unknown[]) => void }>('react');
  return { useFocusEffect: (effect: () => void | (() => void)) => useEffect(effect, [effect]) };
});
jest.mock('@/services/platform/location', () => ({
  deviceLocation: {
    requestForegroundPermission: jest.fn(),
    getCurrentPosition: jest.fn(),
    reverseGeocode: jest.fn(),
  },
}));
jest.mock('@/services/api/sos', () => ({ sendTripPosition: jest.fn() }));

const location = jest.mocked(deviceLocation);
const send = jest.mocked(sendTripPosition);

/**
 * Moves the clock and then gives waiting promises a turn, all inside act so that state updates are
 * applied before the next check. With 0 ms it only lets promises go on.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await Promise.resolve();
  });
}

// Resetting send puts its count back to zero for each test. Permission is granted anew each time,
// because the last test sets it to refused.
beforeEach(() => {
  jest.useFakeTimers();
  location.requestForegroundPermission.mockResolvedValue(true);
  location.getCurrentPosition.mockResolvedValue({ latitude: 12.9, longitude: 77.6, accuracy: 15 });
  send.mockReset().mockResolvedValue('sent');
});
afterEach(() => jest.useRealTimers());

describe('live location on a boarded trip', () => {
  it('sends nothing until chosen, then at once and every 30 s, and stops when the trip ends', async () => {
    const view = renderHook(({ state }: { state: string }) => useLiveLocation(5, state), { initialProps: { state: 'boarded' } });
    // Long enough for three sends at one every 30 s, so a hook that started by itself would be
    // caught.
    await advance(90_000);
    expect(send).not.toHaveBeenCalled();
    expect(view.result.current.chosen).toBe(false);

    await act(() => view.result.current.toggle(true));
    await advance(0);
    expect(send).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenLastCalledWith(5, { lat: 12.9, lng: 77.6, accuracy: 15 });
    // Counts 1 at once, 2 after 30 s and 3 after 60 s. The clock moves in two steps so that the
    // promises of one send can settle before the next is due.
    await advance(30_000);
    await advance(30_000);
    expect(send).toHaveBeenCalledTimes(3);

    // Only the trip's state changes here; the member doesn't switch anything off. Four more sends
    // would fit into the 120 s that follow.
    view.rerender({ state: 'completed' });
    await advance(120_000);
    expect(send).toHaveBeenCalledTimes(3);
    expect(view.result.current.hidden).toBe(true);
  });

  // Both ways end after a single send with chosen false, but only the server's refusal also hides
  // the control. A member who switched it off can still switch it on again.
  it.each([
    ['the member turns it off', 'off'],
    ['the server keeps no positions (404)', 'not-offered'],
  ] as const)('stops when %s', async (_name, how) => {
    // Must be set before toggle, since the first send follows at once and its answer is what stops
    // the rest.
    if (how === 'not-offered') send.mockResolvedValue('not-offered');
    const view = renderHook(() => useLiveLocation(5, 'boarded'));
    await act(() => view.result.current.toggle(true));
    await advance(0);
    if (how === 'off') await act(() => view.result.current.toggle(false));
    await advance(120_000);
    expect(send).toHaveBeenCalledTimes(1);
    expect(view.result.current.chosen).toBe(false);
    expect(view.result.current.hidden).toBe(how === 'not-offered');
  });

  // The refusal shows as denied, and no position reaches the server even after two intervals.
  it('stays off when location access is refused', async () => {
    location.requestForegroundPermission.mockResolvedValue(false);
    const view = renderHook(() => useLiveLocation(5, 'boarded'));
    await act(() => view.result.current.toggle(true));
    await advance(60_000);
    expect(send).not.toHaveBeenCalled();
    expect(view.result.current.denied).toBe(true);
  });
});
