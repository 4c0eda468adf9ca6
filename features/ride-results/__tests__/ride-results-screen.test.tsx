/*
 * Runs the whole results screen against a fake API, inside the router, from route parameters to
 * cards, messages and navigation. Each test sets its answers first, then renders, then waits for
 * text that proves the answer was handled. Later tests change the parameters while the screen is
 * shown and hold an answer back, to prove that a late answer cannot replace a newer one. The last
 * one leaves the screen and returns.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { RideResultsScreen } from '@/features/ride-results/ride-results-screen';
import { RESULTS_MESSAGES } from '@/features/ride-results/ride-results-rules';
import { deferred, fail, fakeApi, noConnection, ok, type FakeAnswer, type FakeRequest } from '@/test/fake-api';
import { renderScreen } from '@/test/render-screen';

// Lifted above the imports by Jest, so failures provoked below do not write to the console.
jest.mock('@/services/logger', () => ({ logger: { log: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

/** An answer held back until released; its handler is always a function. */
function held(answer: FakeAnswer) {
  // The gate lets a test decide when the answer arrives, which makes a late answer repeatable
  // without timers.
  const gate = deferred(answer);
  return { answer: gate.handler as (request: FakeRequest) => Promise<FakeAnswer>, release: gate.release };
}

/**
 * leavingTime is empty on purpose: the first test expects it to be missing from the body.
 */
const PARAMS = {
  startPoint: 'Connaught Place, New Delhi',
  destination: 'North Campus, Delhi',
  startingTime: '08:30 AM',
  leavingTime: '',
  startLat: '28.6315',
  startLng: '77.2167',
  destLat: '28.6894',
  destLng: '77.2107',
};

/**
 * A fully filled ride. Its pickup distance of 0 is a real value that must be shown and not be
 * taken for missing.
 */
const ASHA = {
  id: 3,
  driverId: 21,
  driverName: 'Asha Verma',
  from: 'Connaught Place',
  to: 'North Campus',
  goingTime: '08:30 AM',
  returnTime: '05:30 PM',
  match_type: 'alternate_route_1',
  match_score: 92,
  pickup_distance_meters: 0,
  estimated_pickup_time: '08:34 AM',
  time_difference_minutes: 4,
  rating: 4.5,
  rating_count: 12,
  phone: '9810000001',
  profileImg: 'http://127.0.0.1:8787/storage/a.jpg',
};
// No id, a score in quotes and no rating.
const NO_ID = { driverName: 'Kabir Khan', from: 'Regal', to: 'Kashmere Gate', match_score: '95', user_id: 25 };

/**
 * Awaiting this covers the rendering; the tests still wait for the search's answer themselves.
 */
async function openResults(params: Record<string, string> = PARAMS) {
  await renderScreen(RideResultsScreen, { route: '(app)/ride-results/index', params });
}

describe('RideResultsScreen', () => {
  it('posts the search with numbers and without empty texts, and lists every entry with its badges', async () => {
    const api = fakeApi({ 'POST /rides/search': ok({ data: [ASHA, NO_ID] }) });
    await openResults();
    await waitFor(() => expect(screen.getByText('2 rides found')).toBeTruthy());
    expect(api.callsTo('POST /rides/search')).toHaveLength(1);
    // The coordinates must be numbers here although the route carried them as text.
    expect(api.callsTo('POST /rides/search')[0]?.body).toEqual({
      startPoint: 'Connaught Place, New Delhi',
      destination: 'North Campus, Delhi',
      startingTime: '08:30 AM',
      startLat: 28.6315,
      startLng: 77.2167,
      destLat: 28.6894,
      destLng: 77.2107,
    });
    expect(screen.getByText('Asha Verma')).toBeTruthy();
    expect(screen.getByText('Kabir Khan')).toBeTruthy();
    // Derived from match_type 'alternate_route_1'.
    expect(screen.getByText('Alternate Route 1')).toBeTruthy();
    // Belongs to the ride without a match_type.
    expect(screen.getByText('Normal Route')).toBeTruthy();
    // Only the numeric score has a quality badge.
    expect(screen.getAllByText('Excellent Match')).toHaveLength(1);
    // A plain truthiness check on the distance would drop this line, since 0 is falsy.
    expect(screen.getByText('Pickup 0 m from route')).toBeTruthy();
    expect(screen.getByText('Driver ETA ~08:34 AM (4 min diff)')).toBeTruthy();
    expect(screen.getByText('4.5 (12)')).toBeTruthy();
    // Stands in for the rating on the ride that has none.
    expect(screen.getByText('New')).toBeTruthy();
  });

  it('the chat button and "More Details" open the chat and the ride detail with their parameters', async () => {
    // A bare list this time, where the test above wraps the rides in data; the screen accepts
    // both.
    fakeApi({ 'POST /rides/search': ok([ASHA, NO_ID]) });
    await openResults();
    await waitFor(() => expect(screen.getByText('2 rides found')).toBeTruthy());
    // This ride has no id, and the detail route needs one. Its card is still listed.
    expect(screen.getByRole('button', { name: 'More Details of the ride with Kabir Khan' })).toBeDisabled();

    fireEvent.press(screen.getByRole('button', { name: 'Chat with Asha Verma' }));
    // The group '(app)' is not part of the path, so the path is just '/chat'.
    expect(screen).toHavePathname('/chat');
    // The numeric ids 3 and 21 arrive as text.
    expect(screen).toHaveSearchParams({
      routeId: '3',
      userId: '21',
      partnerName: 'Asha Verma',
      partnerPhoto: 'http://127.0.0.1:8787/storage/a.jpg',
      partnerPhone: '9810000001',
    });

    act(() => router.back());
    // Returning to the screen starts another search, so the list is awaited again before the next
    // press.
    await waitFor(() => expect(screen.getByText('2 rides found')).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: 'More Details of the ride with Asha Verma' }));
    expect(screen).toHavePathname('/ride-detail');
    expect(screen).toHaveSearchParams({ id: '3' });
  });

  // An empty text, the word 'null' and a number with trailing words must each stop the search.
  it.each([
    ['a missing coordinate', { ...PARAMS, destLng: '' }],
    ['a coordinate that is not a number', { ...PARAMS, startLat: 'null' }],
    ['a coordinate with trailing words', { ...PARAMS, destLat: '28.6abc' }],
  ])('%s shows the missing-coordinates view without a request', async (_label, params) => {
    const api = fakeApi({ 'POST /rides/search': ok([]) });
    await openResults(params);
    await waitFor(() => expect(screen.getByText(RESULTS_MESSAGES.missingCoordinates)).toBeTruthy());
    expect(screen.getByText('Unable to Search')).toBeTruthy();
    // Counts calls to any endpoint, not just the search.
    expect(api.calls).toHaveLength(0);
    // The way back leads to the form, where the places can be chosen again.
    fireEvent.press(screen.getByRole('button', { name: 'Go Back to Search' }));
    expect(screen).toHavePathname('/ride-search');
  });

  it.each([
    ['an empty data list', { data: [] }],
    ['an empty list', []],
  ])('%s gives "0 rides found" and the empty view', async (_label, answer) => {
    fakeApi({ 'POST /rides/search': ok(answer) });
    await openResults();
    await waitFor(() => expect(screen.getByText('0 rides found')).toBeTruthy());
    expect(screen.getByText('No suitable rides found')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Modify Search' }));
    expect(screen).toHavePathname('/ride-search');
  });

  // The last two columns are the text in the view and the text in the toast. A message from the
  // server is used for both; without one, each has its own fallback.
  it.each([
    ['the server message', fail(422, { message: 'Give the pickup and destination positions together.' }), 'Give the pickup and destination positions together.', 'Give the pickup and destination positions together.'],
    ['no message', fail(500, {}), RESULTS_MESSAGES.failed, RESULTS_MESSAGES.toastFailed],
    ['no connection', noConnection(), RESULTS_MESSAGES.failed, RESULTS_MESSAGES.toastFailed],
  ])('a failure with %s shows the error view and a toast', async (_label, answer, shown, toast) => {
    fakeApi({ 'POST /rides/search': answer });
    await openResults();
    await waitFor(() => expect(screen.getByText('Unable to Search')).toBeTruthy());
    // The server's message can appear twice, in the view and in the toast, and getByText would
    // throw on two matches.
    expect(screen.getAllByText(shown).length).toBeGreaterThan(0);
    expect(screen.getAllByText(toast).length).toBeGreaterThan(0);
  });

  it('a failed search offers a retry that searches again, beside the way back to the form', async () => {
    const api = fakeApi({ 'POST /rides/search': noConnection() });
    await openResults();
    await waitFor(() => expect(screen.getByText('Unable to Search')).toBeTruthy());
    expect(screen.getByRole('button', { name: 'Go Back to Search' })).toBeTruthy();
    // Replaces the failing answer before the press, so the retry meets a working server.
    api.on('POST /rides/search', ok({ data: [] }));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.getByText('0 rides found')).toBeTruthy());
    // The failed search and the retry; nothing was repeated in between.
    expect(api.callsTo('POST /rides/search')).toHaveLength(2);
  });

  // An ended session is handled outside this screen, so the screen must not add its own message on
  // top.
  it('a 401 shows no error view and no toast of its own', async () => {
    const api = fakeApi({ 'POST /rides/search': fail(401, { message: 'Session expired' }) });
    await openResults();
    // Makes sure the 401 was really provoked; otherwise the checks for absent texts would prove
    // nothing.
    await waitFor(() => expect(api.calls).toHaveLength(1));
    // The session ends and the guard leaves the signed-in area.
    await waitFor(() => expect(screen).not.toHavePathname('/ride-results'));
    expect(screen.queryByText('Unable to Search')).toBeNull();
    expect(screen.queryByText('Session expired')).toBeNull();
  });

  it('new parameters while shown start a new search; the older answer arriving later is dropped', async () => {
    // Held until after the second search has been answered.
    const slow = held(ok([ASHA]));
    const api = fakeApi({
      'POST /rides/search': (request) =>
        (request.body as { startLat: number }).startLat === 28.6315 ? slow.answer(request) : ok([NO_ID]),
    });
    await openResults();
    // The first search must be on its way before the parameters change, or there would be no older
    // answer to drop.
    await waitFor(() => expect(api.calls).toHaveLength(1));
    // Changes the parameters in place, without leaving the screen. The new startLat no longer
    // matches the held branch, so this search is answered at once.
    act(() => router.setParams({ startLat: '12.9352', startLng: '77.6245' }));
    await waitFor(() => expect(screen.getByText('1 ride found')).toBeTruthy());
    expect(screen.getByText('Kabir Khan')).toBeTruthy();
    expect(api.calls).toHaveLength(2);

    // The old answer arrives now, inside an async act so that any state change it causes is
    // applied before the checks.
    await act(async () => slow.release());
    expect(screen.getByText('Kabir Khan')).toBeTruthy();
    // Had the old answer been accepted, Asha's ride would have replaced Kabir's.
    expect(screen.queryByText('Asha Verma')).toBeNull();
  });

  it('an older failure arriving after a newer success neither shows the error view nor a toast', async () => {
    // The same race, with a failure as the late answer. Errors take another path than results and
    // need the same guard.
    const slow = held(fail(500, { message: 'Old search failed' }));
    const api = fakeApi({
      'POST /rides/search': (request) =>
        (request.body as { destLat: number }).destLat === 28.6894 ? slow.answer(request) : ok([ASHA]),
    });
    await openResults();
    await waitFor(() => expect(api.calls).toHaveLength(1));
    // destLat picks the branch here: 28.6894 is held, other values succeed at once.
    act(() => router.setParams({ destLat: '28.4949', destLng: '77.0887' }));
    await waitFor(() => expect(screen.getByText('1 ride found')).toBeTruthy());
    await act(async () => slow.release());
    expect(screen.queryByText('Unable to Search')).toBeNull();
    // Covers the toast as well as the view, since the server's message would show in both.
    expect(screen.queryByText('Old search failed')).toBeNull();
    expect(screen.getByText('Asha Verma')).toBeTruthy();
  });

  it('coming back to the results runs the search again', async () => {
    const api = fakeApi({ 'POST /rides/search': ok([ASHA]) });
    await openResults();
    await waitFor(() => expect(screen.getByText('1 ride found')).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: 'More Details of the ride with Asha Verma' }));
    // The results screen regains focus here, which must trigger the second search.
    act(() => router.back());
    // One search from opening and one from coming back.
    await waitFor(() => expect(api.calls).toHaveLength(2));
    await waitFor(() => expect(screen.getByText('1 ride found')).toBeTruthy());
  });
});
