/*
 * Checks the next-trip card by rendering the whole home screen while only the trips answer
 * changes. `openHome` installs the API answers, sets the clock, renders, and waits for the empty
 * rides card; each test then looks for the trip button or for its absence.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { HomeScreen } from '@/features/home/home-screen';
import { fail, fakeApi, ok, type FakeAnswer } from '@/test/fake-api';
import { renderScreen } from '@/test/render-screen';
import { MONDAY_MORNING, tripRecord, tripsAnswer } from '@/test/trip-fixtures';

jest.mock('@/services/logger', () => ({ logger: { log: jest.fn(), warn: jest.fn(), error: jest.fn() } }));
jest.mock('@/services/platform/notifications', () => ({
  presentLocalNotification: jest.fn(async () => {}),
  installNotificationHandler: jest.fn(),
  scheduleLocalNotification: jest.fn(async () => true),
  cancelScheduledNotification: jest.fn(async () => {}),
  pendingNotifications: jest.fn(async () => []),
}));

/**
 * The fixture's pickup_at, 03:00 UTC, reads as 8:30 AM at UTC+5:30; "Tomorrow" is counted from the
 * faked clock, not from the day the test runs.
 */
const NEXT = 'Next ride: Tomorrow 8:30 AM with Ravi · Silk Board';

async function openHome(trips: FakeAnswer) {
  const api = fakeApi({
    'GET /profile': ok({ id: 7, name: 'Neha Singh' }),
    'POST /rides/search': ok({ data: [] }),
    'GET /routes': ok([]),
    'GET /chat/conversations': ok({ conversations: [] }),
    'GET /trips': trips,
  });
  // Set before rendering, so the first render already words its days from the fixed time.
  jest.useFakeTimers({ now: MONDAY_MORNING });
  const view = await renderScreen(HomeScreen, { route: '(app)/home/index' });
  await screen.findByText('No Co-Rides Found Nearby');
  return { api, view };
}

describe('the next trip on home', () => {
  it('stands above the lists and opens My Rides', async () => {
    const tomorrow = tripRecord({ id: 5, date: '2026-01-13', pickup_at: '2026-01-13T03:00:00.000Z' });
    const cancelledToday = tripRecord({ state: 'cancelled', actions: [] });
    const { view } = await openHome(ok(tripsAnswer(cancelledToday, tomorrow)));
    fireEvent.press(await screen.findByRole('button', { name: NEXT }));
    await waitFor(() => expect(view.getPathname()).toBe('/my-rides'));
  });

  it.each<[string, FakeAnswer]>([
    ['no trip ahead', ok(tripsAnswer(tripRecord({ state: 'completed' })))],
    ['a server without trips', fail(404, { message: 'Not Found' })],
    ['a failed load', fail(500)],
  ])('is not there with %s', async (_name, trips) => {
    const { api } = await openHome(trips);
    // The card is also absent before any trips are requested, so this waits for the request;
    // otherwise the check below could pass too early.
    await waitFor(() => expect(api.callsTo('GET /trips')).toHaveLength(1));
    expect(screen.queryByText(/^Next ride:/)).toBeNull();
  });
});
