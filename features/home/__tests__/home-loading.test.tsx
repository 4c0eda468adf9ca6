// The dashboard while its answers are slow or fail: a pending search is drawn as loading,
// never as "no rides", and a list once shown survives a refresh that fails.
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { RefreshControl } from 'react-native';

import { HOME_FAILED_TEXTS, HOME_REFRESH_FAILED_TEXT } from '@/features/home/home-rules';
import { HomeScreen } from '@/features/home/home-screen';
import { fakeApi, fail, noConnection, ok, timeout, type FakeAnswer } from '@/test/fake-api';
import { renderScreen } from '@/test/render-screen';

jest.mock('@/services/logger', () => ({ logger: { log: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

const EMPTY_TITLE = 'No Co-Rides Found Nearby';
/**
 * The delay given to the slow answers below. The steps on the fake clock are worked out from it.
 */
const REQUEST_TIMEOUT_MS = 12000;

/**
 * Ids run from 100 to 110 and names from "Partner 1" to "Partner 11". A later answer with the
 * first three therefore keeps "Partner 1" and loses "Partner 4".
 */
const rides = Array.from({ length: 11 }, (_, index) => ({
  id: 100 + index,
  userId: 200 + index,
  driverName: `Partner ${index + 1}`,
  from: 'Koramangala',
  to: 'Whitefield',
  match_type: 'direct',
}));
const myRoute = { id: 5, route_start: 'Koramangala', route_end: 'Whitefield', is_active: true };

/**
 * The two lists are the variable part, and the profile answers at once, so openHome has a name to
 * wait for even when a list hangs.
 */
function dashboard(ridesAnswer: FakeAnswer, routesAnswer: FakeAnswer = ok([myRoute])) {
  return fakeApi({
    'GET /profile': ok({ id: 7, name: 'Neha Singh' }),
    'POST /rides/search': ridesAnswer,
    'GET /routes': routesAnswer,
    'GET /chat/conversations': ok({ conversations: [] }),
  });
}

/**
 * Timers fire inside act, so the state they change is rendered before the next expectation.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Waits for the member's name and not for the loading text to go, because in these tests the
 * search may still be pending when the helper returns.
 */
async function openHome() {
  await renderScreen(HomeScreen, { route: '(app)/home/index' });
  await waitFor(() => expect(screen.getByText('Neha Singh')).toBeTruthy());
}

/**
 * A push keeps home mounted underneath, so coming back is a new focus with the old lists still in
 * state. That is how these tests trigger a refresh without a fresh first load.
 */
async function leaveAndReturn() {
  await act(async () => router.push('/profile'));
  await act(async () => router.back());
}

describe('HomeScreen while the ride search is pending', () => {
  // Three endings of the same wait of 12000 ms. A time-out and a late 503 both end in the failure
  // text, and only a real empty answer may end in the "no rides" title.
  it.each<[string, FakeAnswer, string]>([
    ['times out', { fail: 'timeout', delayMs: REQUEST_TIMEOUT_MS }, HOME_FAILED_TEXTS.rides],
    ['fails late', { ...fail(503, { message: 'busy' }), delayMs: REQUEST_TIMEOUT_MS }, HOME_FAILED_TEXTS.rides],
    ['answers late with no rides', { ...ok({ data: [] }), delayMs: REQUEST_TIMEOUT_MS }, EMPTY_TITLE],
  ])('shows loading, not "no rides", until the search %s', async (_name, answer, finalText) => {
    dashboard(answer);
    await openHome();
    // The steps add up to 600 + 3000 + 8399 = 11999 ms, one short of the delay, so loading is
    // checked early, midway and at the last moment before the answer.
    for (const ms of [600, 3000, REQUEST_TIMEOUT_MS - 3601]) {
      await advance(ms);
      expect(screen.getByLabelText('Loading rides...')).toBeTruthy();
      expect(screen.queryByText(EMPTY_TITLE)).toBeNull();
      expect(screen.queryByText(/Be the pioneer/)).toBeNull();
    }
    // The missing millisecond brings the total to 12000 and releases the answer.
    await advance(1);
    expect(await screen.findByText(finalText)).toBeTruthy();
    expect(screen.queryByLabelText('Loading rides...')).toBeNull();
  });

  // The rides answer at once while the routes take 5000 ms, so the routes tab must follow its own
  // list's loading state and not that of the rides.
  it('shows loading on the routes tab until the routes answer, not "No Routes Created Yet"', async () => {
    dashboard(ok({ data: [] }), { ...ok([]), delayMs: 5000 });
    await openHome();
    fireEvent.press(screen.getByRole('tab', { name: 'My Created Routes' }));
    expect(screen.getByLabelText('Loading your routes...')).toBeTruthy();
    expect(screen.queryByText('No Routes Created Yet')).toBeNull();
    await advance(5000);
    expect(await screen.findByText('No Routes Created Yet')).toBeTruthy();
  });
});

describe('HomeScreen when a refresh fails after a good load', () => {
  // The way of failing must not matter. Each row gets the same delay below, so all three hang
  // first and then fail.
  it.each<[string, FakeAnswer]>([
    ['no connection', noConnection()],
    ['a time-out', timeout()],
    ['a server error', fail(500, { message: 'down' })],
  ])('keeps the 11 cards on a return whose search hangs and fails (%s), with a retry', async (_name, down) => {
    const api = dashboard(ok({ data: rides }));
    await openHome();
    await waitFor(() => expect(screen.getByText('11 available')).toBeTruthy());

    // The first search has already been answered with 11 rides, so the slow failure meets only the
    // search that the return starts.
    api.on('POST /rides/search', { ...down, delayMs: REQUEST_TIMEOUT_MS });
    await leaveAndReturn();
    // At 5000 of 12000 ms the refresh is still pending, and the old cards must stay instead of
    // giving way to loading.
    await advance(5000);
    expect(screen.getByText('Partner 1')).toBeTruthy();
    // Now 17000 ms in total, well past the delay, so the failure has arrived.
    await advance(REQUEST_TIMEOUT_MS);

    // The failure adds a line above what is kept: the card, the count of 11 and the chip are
    // unchanged, and neither the failure card nor the empty title takes their place.
    expect(await screen.findByText(HOME_REFRESH_FAILED_TEXT)).toBeTruthy();
    expect(screen.getByText('Partner 1')).toBeTruthy();
    expect(screen.getByText('11 available')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'All Available Rides (11)' })).toBeTruthy();
    expect(screen.queryByText(HOME_FAILED_TEXTS.rides)).toBeNull();
    expect(screen.queryByText(EMPTY_TITLE)).toBeNull();

    // Back online: the retry refreshes and the line goes.
    api.on('POST /rides/search', ok({ data: rides.slice(0, 3) }));
    fireEvent.press(screen.getByRole('button', { name: 'Retry refreshing' }));
    // Once the line is gone the new answer is on screen. It replaces the old list and is not
    // merged into it, so 3 are available and "Partner 4" is gone.
    await waitFor(() => expect(screen.queryByText(HOME_REFRESH_FAILED_TEXT)).toBeNull());
    expect(screen.getByText('3 available')).toBeTruthy();
    expect(screen.queryByText('Partner 4')).toBeNull();
  });

  it('keeps the routes too, and says so on the routes tab', async () => {
    const api = dashboard(ok({ data: rides }));
    await openHome();
    await waitFor(() => expect(screen.getByText('11 available')).toBeTruthy());
    api.on('POST /rides/search', noConnection());
    api.on('GET /routes', noConnection());
    // Pull to refresh.
    await act(async () => {
      // The pull gesture can't be made in the test renderer, so the control's onRefresh is called
      // as the gesture would call it.
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(await screen.findByText(HOME_REFRESH_FAILED_TEXT)).toBeTruthy();
    // The chip still counts 1 although the routes' refresh failed as well, and the refresh line
    // has to show on this tab too.
    fireEvent.press(screen.getByRole('tab', { name: 'My Created Routes (1)' }));
    expect(screen.getByRole('button', { name: 'Manage route from Koramangala' })).toBeTruthy();
    expect(screen.getByText(HOME_REFRESH_FAILED_TEXT)).toBeTruthy();
    expect(screen.queryByText(HOME_FAILED_TEXTS.routes)).toBeNull();
  });

  // With no earlier answer there is nothing to keep, so the failure card is right both after the
  // first load and after a second failure.
  it('a list that was never loaded still shows the failure card, not the refresh line', async () => {
    const api = dashboard(noConnection());
    await openHome();
    expect(await screen.findByText(HOME_FAILED_TEXTS.rides)).toBeTruthy();
    expect(screen.queryByText(HOME_REFRESH_FAILED_TEXT)).toBeNull();
    await leaveAndReturn();
    // The failure card is already up from the first load. Waiting for the second request keeps the
    // checks below from passing before the return has searched again.
    await waitFor(() => expect(api.callsTo('POST /rides/search')).toHaveLength(2));
    expect(await screen.findByText(HOME_FAILED_TEXTS.rides)).toBeTruthy();
    expect(screen.queryByText(HOME_REFRESH_FAILED_TEXT)).toBeNull();
  });
});
