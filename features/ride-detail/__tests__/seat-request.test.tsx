/*
 * Covers asking for a seat from the ride detail. The first tests feed different riding_together
 * blocks into the screen and check the wording and whether a request is offered. The later ones
 * fill in the request sheet, send it, and follow the accepted and the refused answer. A fake API
 * records the calls, so the tests also prove when nothing was sent.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { RideDetailScreen } from '@/features/ride-detail/ride-detail-screen';
import { fail, fakeApi, ok, type FakeRoutes } from '@/test/fake-api';
import { renderScreen } from '@/test/render-screen';

jest.mock('@/services/logger', () => ({ logger: { log: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

const member = { id: 7, name: 'Neha Singh' };
const ride = { id: 22, driverId: 12, user_id: 12, driverName: 'Ravi Kumar', from: 'Silk Board', to: 'Electronic City', goingTime: '08:30 AM', returnTime: '05:30 PM' };
/**
 * The base case in which a request is possible: the ride runs on five days, three of them shared
 * with the member. Tests spread their changes over it.
 */
const together = {
  days: ['mon', 'tue', 'wed', 'thu', 'fri'],
  days_label: 'Mon–Fri',
  days_in_common: ['mon', 'wed', 'fri'],
  days_in_common_label: 'Mon, Wed, Fri',
  seats: 3,
  rides_together: 0,
  rides_together_label: null,
  record: { rides: 42, no_shows: 1, late_cancellations: 0, label: '42 rides · 1 no-show' },
  seat_request: null,
  can_request: true,
  request_barred_until: null,
};

/**
 * Takes the whole response body instead of a ride, because riding_together sits beside data and
 * not inside it.
 */
function detailApi(rideAnswer: unknown, overrides: FakeRoutes = {}) {
  return fakeApi({
    'GET /rides/:id': ok(rideAnswer),
    'GET /ratings/check': ok({ already_rated: false, rating: null }),
    'GET /rides/shares': ok({ data: [] }),
    ...overrides,
  });
}

async function openDetail() {
  await renderScreen(RideDetailScreen, { route: '(app)/ride-detail/index', params: { id: '22' }, user: member });
  await screen.findByText('Ride Details');
}

function checked(name: string) {
  // The tick is read from the accessibility state, the same value a screen reader is given.
  return screen.getByRole('checkbox', { name }).props.accessibilityState?.checked;
}

describe('riding together on the ride detail', () => {
  it('shows nothing of it, and asks nothing, where the server sends no riding_together', async () => {
    const api = detailApi({ data: ride });
    await openDetail();
    expect(screen.queryByText('Riding together')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Request a seat' })).toBeNull();
    // Filters the recorded paths, so neither a seat request nor a trips call may go out when the
    // block is missing.
    expect(api.calls.filter((call) => /requests|trips/.test(call.path))).toEqual([]);
  });

  // Most rows change can_request together with the reason shown for it, and the last column says
  // whether the button remains. In the barred row, 03:15 UTC is expected as 8:45 AM, five and a
  // half hours later, which is Indian time.
  it.each<[string, Record<string, unknown>, string[], boolean]>([
    ['a ride with seats and days in common', {}, ['Days in common: Mon, Wed, Fri', '3 seats offered', 'Record, last 60 days: 42 rides · 1 no-show'], true],
    ['rides already done together', { rides_together: 1, rides_together_label: '1 ride together' }, ['1 ride together'], true],
    ['a request waiting', { can_request: false, seat_request: { id: 7, state: 'pending' } }, ['Seat requested · waiting for an answer'], false],
    ['an accepted request', { can_request: false, seat_request: { id: 7, state: 'accepted', agreement_state: 'active' } }, ['Seat request accepted · your trips are under My Rides'], false],
    ['no seats', { can_request: false, seats: 0 }, ['This ride offers no seats.', '0 seats offered'], false],
    ['no day in common', { can_request: false, days_in_common: [], days_in_common_label: null }, ['You share no day with this ride.', 'No day in common'], false],
    ['a bar after no-shows', { can_request: false, request_barred_until: '2026-02-03T03:15:00.000Z' }, ['After 3 no-shows in 30 days you can send new requests again from 3 Feb, 8:45 AM.'], false],
    ['the suggested share', { share_rupees: 48, share_suggested: true }, ['₹48 a trip, suggested'], true],
    ['the owner’s own share', { share_rupees: 40, share_suggested: false }, ['₹40 a trip'], true],
    ['a free ride', { share_rupees: 0, share_suggested: false }, ['Free ride'], true],
  ])('%s', async (_name, overrides, texts, canRequest) => {
    detailApi({ data: ride, riding_together: { ...together, ...overrides } });
    await openDetail();
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Request a seat' }) !== null).toBe(canRequest);
    // Only an accepted request shows the partner's exact pickup.
    const accepted = (overrides.seat_request as { state?: string } | undefined)?.state === 'accepted';
    // Compares two booleans: the note about the exact pickup must be gone when the request is
    // accepted and present in the other rows.
    expect(screen.queryByText('Exact pickup shared once your request is accepted') === null).toBe(accepted);
  });

  // A share counts when it is a whole number of rupees from zero up; 12.5, -3 and the text '48'
  // are all left unsaid. Zero is valid and reads as "Free ride" in the table above.
  it.each<[string, unknown]>([
    ['none sent', undefined],
    ['null', null],
    ['not whole rupees', 12.5],
    ['negative', -3],
    ['text', '48'],
  ])('says no share where the server sends none usable: %s', async (_name, share) => {
    detailApi({ data: ride, riding_together: { ...together, share_rupees: share, share_suggested: true } });
    await openDetail();
    // The seats line proves that the block was drawn, so the missing share is a decision and not
    // an empty screen. share_suggested stays true, which must not produce a label by itself.
    expect(screen.getByText('3 seats offered')).toBeTruthy();
    expect(screen.queryByText(/a trip|Free ride/)).toBeNull();
  });

  it('sends the days chosen among those in common, the way and the note, then shows the request waiting', async () => {
    const api = detailApi({ data: ride, riding_together: together }, {
      'POST /rides/:id/requests': ok({ message: 'Request sent. You will see the answer under My Rides.', data: { id: 9, state: 'pending' } }, 201),
    });
    await openDetail();
    fireEvent.press(screen.getByRole('button', { name: 'Request a seat' }));
    // Only the days in common are offered, all ticked at first; both ways at first.
    expect(['Monday', 'Wednesday', 'Friday'].map(checked)).toEqual([true, true, true]);
    expect(screen.queryByRole('checkbox', { name: 'Tuesday' })).toBeNull();
    expect(screen.getByRole('radio', { name: 'Both ways' }).props.accessibilityState?.checked).toBe(true);

    fireEvent.press(screen.getByRole('checkbox', { name: 'Wednesday' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Going' }));
    // Two blanks and 250 letters make 252 characters, which the field cuts to 200, as the counter
    // confirms. The next change replaces this text with the note that is sent.
    fireEvent.changeText(screen.getByLabelText('Note for the owner'), `  ${'x'.repeat(250)}`);
    expect(screen.getByText('200/200')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Note for the owner'), '  I can be at Gate 7 by 8:25. ');

    // Set before sending, so that the ride fetched after a successful request already carries the
    // waiting one, and the button gives way to its state.
    api.on('GET /rides/:id', ok({ data: ride, riding_together: { ...together, can_request: false, seat_request: { id: 9, state: 'pending' } } }));
    fireEvent.press(screen.getByRole('button', { name: 'Send request' }));
    expect(await screen.findByText('Request sent. You will see the answer under My Rides.')).toBeTruthy();
    // Comparing the full list also proves that one request went out. Unticking Wednesday leaves
    // mon and fri, and the note loses its outer blanks.
    expect(api.callsTo('POST /rides/:id/requests').map((call) => [call.path, call.body])).toEqual([
      ['/rides/22/requests', { days: ['mon', 'fri'], direction: 'going', note: 'I can be at Gate 7 by 8:25.' }],
    ]);
    expect(await screen.findByText('Seat requested · waiting for an answer')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Send request' })).toBeNull();
  });

  it('a refused request says why and keeps the sheet; no day chosen sends nothing', async () => {
    const api = detailApi({ data: ride, riding_together: together }, {
      'POST /rides/:id/requests': fail(409, { message: 'You already have an open request or an agreement for this ride.' }),
    });
    await openDetail();
    fireEvent.press(screen.getByRole('button', { name: 'Request a seat' }));
    // The days start ticked, so pressing all three clears the choice.
    for (const day of ['Monday', 'Wednesday', 'Friday']) fireEvent.press(screen.getByRole('checkbox', { name: day }));
    fireEvent.press(screen.getByRole('button', { name: 'Send request' }));
    expect(await screen.findByText('Choose at least one day.')).toBeTruthy();
    // The missing day is caught on the phone, before a request is made.
    expect(api.callsTo('POST /rides/:id/requests')).toHaveLength(0);

    // One day is enough to send. This time the refusal comes from the server, and its message
    // appears while the sheet stays open for another try.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Friday' }));
    fireEvent.press(screen.getByRole('button', { name: 'Send request' }));
    expect(await screen.findByText('You already have an open request or an agreement for this ride.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Send request' })).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    });
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Send request' })).toBeNull());
  });
});
