/*
 * Drives the ride detail screen through a fake API and checks what the member sees and which
 * requests go out. The tests cover loading and its failures, the fallbacks for missing fields, a
 * change of ride id, the rating card from check to submission, and the way out to chat or the
 * dialer. Answers can be swapped in the middle of a test with api.on, and deferred ones stay open
 * until released; several tests depend on that order.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { RideDetailScreen } from '@/features/ride-detail/ride-detail-screen';
import { canOpenUrl, openUrl } from '@/services/platform/url-opener';
import { deferred, fail, fakeApi, ok, type FakeAnswer, type FakeRequest, type FakeRoutes } from '@/test/fake-api';
import { renderScreen } from '@/test/render-screen';

jest.mock('@/services/logger', () => ({ logger: { log: jest.fn(), warn: jest.fn(), error: jest.fn() } }));
// Hoisted above the imports by Jest, so the screen receives these mocks and no test opens a real
// dialer. They have no behaviour until beforeEach gives them one.
jest.mock('@/services/platform/url-opener', () => ({ canOpenUrl: jest.fn(), openUrl: jest.fn() }));

const canOpen = jest.mocked(canOpenUrl);
const open = jest.mocked(openUrl);

const member = { id: 7, name: 'Neha Singh' };
/**
 * The partner's id is repeated as driverId, user_id and userId. A test that makes this the
 * member's own ride therefore replaces all three.
 */
const ride = {
  id: 31,
  driverId: 12,
  user_id: 12,
  userId: 12,
  driverName: 'Asha Verma',
  profileImg: 'https://cdn.example.in/asha.jpg',
  phone: '9810000001',
  rating: 4.5,
  rating_count: 12,
  from: 'Connaught Place, New Delhi',
  to: 'Delhi University North Campus',
  goingTime: '08:30 AM',
  returnTime: '05:30 PM',
  about: 'Helmet for the pillion rider.',
};
const notRated = ok({ already_rated: false, rating: null });

/**
 * A chat route that prints its parameters as JSON, so a test can read back exactly what the
 * navigation carried.
 */
function ChatParams() {
  const params = useLocalSearchParams();
  return <Text>{`Chat ${JSON.stringify(params)}`}</Text>;
}

function detailApi(overrides: FakeRoutes = {}) {
  // A server without shared ride links: its ride path answers the list's address as an unknown ride.
  return fakeApi({
    'GET /rides/:id': ok({ data: ride }),
    'GET /ratings/check': notRated,
    'GET /rides/shares': fail(404, { message: 'Ride not found.' }),
    ...overrides,
  });
}

/**
 * The defaults are ride 31 and member 7. Passing null as the user means no stored member, because
 * a default parameter replaces undefined but not null.
 */
async function openDetail(params: Record<string, string> = { id: '31' }, user: unknown = member) {
  await renderScreen(RideDetailScreen, {
    route: '(app)/ride-detail/index',
    params,
    user,
    routes: { '(app)/chat/index': ChatParams },
  });
}

async function shown() {
  await screen.findByText('Ride Details');
}

// mockReset also drops the rejections set by earlier table rows. The working answers are then set
// again, so a test has to state just what differs from a phone that can dial.
beforeEach(() => {
  canOpen.mockReset().mockResolvedValue(true);
  open.mockReset().mockResolvedValue(undefined);
});

describe('RideDetailScreen', () => {
  // The ride may arrive inside a data envelope or as the body itself, and both must give the same
  // screen.
  it.each<[string, FakeAnswer]>([
    ['wrapped in data', ok({ data: ride })],
    ['bare', ok(ride)],
  ])('shows the partner, the way, the times and the offer for a ride %s', async (_name, answer) => {
    const api = detailApi({ 'GET /rides/:id': answer });
    await openDetail();
    await shown();
    expect(api.callsTo('GET /rides/:id')[0]?.path).toBe('/rides/31');
    // The route parameter is the text '31', but the check sends the number 31, along with the
    // partner's id taken from the ride.
    expect(api.callsTo('GET /ratings/check')[0]?.params).toEqual({ route_id: 31, rated_user_id: 12 });
    for (const text of [
      'Asha Verma',
      '4.5 (12)',
      'Today',
      'Connaught Place, New Delhi',
      'Delhi University North Campus',
      '08:30 AM',
      '05:30 PM',
      'Comfortable to chat or call',
      'Completed your ride?',
      'Rate your experience with Asha Verma',
      'Helmet for the pillion rider.',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  // Here user_id alone identifies the partner. That is enough to ask the server about a rating,
  // but the card needs driverId, so the two checks at the end differ on purpose.
  it('falls back for missing fields and shows no rating card without driverId, though it still checks with user_id', async () => {
    const api = detailApi({ 'GET /rides/:id': ok({ data: { id: 31, user_id: 12, rating: 0, rating_count: 0 } }) });
    await openDetail();
    await shown();
    for (const text of ['Unknown Driver', 'New Member', 'Pickup Location', 'Destination']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // One for the going time and one for the return time, both missing from this ride.
    expect(screen.getAllByText('N/A')).toHaveLength(2);
    expect(screen.queryByText('About this ride')).toBeNull();
    expect(api.callsTo('GET /ratings/check')[0]?.params).toEqual({ route_id: 31, rated_user_id: 12 });
    expect(screen.queryByText('Completed your ride?')).toBeNull();
  });

  it('shows a rating without parentheses when its count is 0, and no rating card without a stored member', async () => {
    detailApi({ 'GET /rides/:id': ok({ data: { ...ride, rating_count: 0 } }) });
    await openDetail({ id: '31' }, null);
    await shown();
    expect(screen.getByText('4.5')).toBeTruthy();
    expect(screen.queryByText('Completed your ride?')).toBeNull();
    // The call button stays although nobody is stored: it is the rating card that depends on a
    // known member.
    expect(screen.getByRole('button', { name: 'Call Asha Verma' })).toBeTruthy();
  });

  // Member 7 is put into all three id fields, so whichever one the screen reads, the ride is their
  // own.
  it("hides call, chat and rating on the member's own route and does not check a rating of oneself", async () => {
    const api = detailApi({ 'GET /rides/:id': ok({ data: { ...ride, driverId: 7, user_id: 7, userId: 7 } }) });
    await openDetail();
    await shown();
    expect(screen.getByText('Connaught Place, New Delhi')).toBeTruthy();
    expect(screen.queryByText('Comfortable to chat or call')).toBeNull();
    expect(screen.queryByRole('button', { name: /^Call / })).toBeNull();
    expect(screen.queryByRole('button', { name: /^Chat with / })).toBeNull();
    expect(screen.queryByText('Completed your ride?')).toBeNull();
    expect(api.callsTo('GET /ratings/check')).toHaveLength(0);
  });

  // The id becomes part of a request path, so just a positive whole number may pass. A value such
  // as '12/../7' could otherwise address a different ride.
  it.each<[string, Record<string, string>]>([
    ['no id', {}],
    ['letters', { id: 'abc' }],
    ['a path', { id: '12/../7' }],
    ['a fraction', { id: '1.5' }],
    ['zero', { id: '0' }],
  ])('shows "Ride not found" without a request for %s', async (_name, params) => {
    const api = detailApi();
    await openDetail(params);
    expect(await screen.findByText('Ride not found')).toBeTruthy();
    // Looks at all calls, not just the ride request, so a rating check for an invalid id would
    // fail the test too.
    expect(api.calls).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Go Back' }));
    await waitFor(() => expect(screen.getByText('Stub /home')).toBeTruthy());
  });

  // The full stop tells two sources apart, as the text match is exact: "Ride not found." comes
  // from the server, while "Ride not found" is the screen's own wording for an answer without a
  // ride.
  it('shows the server message and a toast when the ride fails to load, and "Ride not found" for an empty answer', async () => {
    const api = detailApi({ 'GET /rides/:id': fail(404, { message: 'Ride not found.' }) });
    await openDetail();
    expect(await screen.findByText('Ride not found.')).toBeTruthy();
    expect(screen.getByText('Failed to load ride details.')).toBeTruthy();
    expect(api.callsTo('GET /ratings/check')).toHaveLength(0);

    // The answer is swapped before the id changes, because the new id starts the next load at
    // once.
    api.on('GET /rides/:id', ok({ data: {} }));
    await act(async () => router.setParams({ id: '32' }));
    expect(await screen.findByText('Ride not found')).toBeTruthy();
  });

  // Ride 12 stays unanswered while ride 31 loads fully; then the old answers are released. Neither
  // the old partner nor an old rated state may replace what is shown for 31.
  it('clears the old ride when the id changes and drops the late answers for the old id', async () => {
    const lateRide = deferred(ok({ data: { ...ride, id: 12, driverName: 'Old Partner' } }));
    const lateCheck = deferred(ok({ already_rated: true, rating: { rating: 2, comment: 'old' } }));
    const oldRide = lateRide.handler as (request: FakeRequest) => Promise<FakeAnswer>;
    // Holds back the answer for id 12 alone and answers other ids immediately, which makes the
    // older request finish last.
    const api = detailApi({
      'GET /rides/:id': (request) => (request.pathParams.id === '12' ? oldRide(request) : ok({ data: ride })),
    });
    await openDetail({ id: '12' });
    // Waits until the first request is really out. If the id changed earlier, there would be no
    // late answer to drop.
    await waitFor(() => expect(api.callsTo('GET /rides/:id')).toHaveLength(1));

    await act(async () => router.setParams({ id: '31' }));
    await shown();
    expect(screen.getByText('Asha Verma')).toBeTruthy();
    expect(screen.getByText('Completed your ride?')).toBeTruthy();

    // Swapped in after ride 31 had its own check. If the late ride 12 set off another check, it
    // would get this "already rated" answer and turn the card, which the last lines would catch.
    api.on('GET /ratings/check', lateCheck.handler);
    await act(async () => lateRide.release());
    await act(async () => lateCheck.release());
    expect(screen.queryByText('Old Partner')).toBeNull();
    expect(screen.getByText('Asha Verma')).toBeTruthy();
    expect(screen.getByText('Completed your ride?')).toBeTruthy();
    expect(screen.queryByText('Ride Experience Rated')).toBeNull();
  });

  it('does not carry the rated state of one ride to the next, even when the next check fails', async () => {
    const api = detailApi({ 'GET /ratings/check': ok({ already_rated: true, rating: { rating: 4, comment: 'Smooth' } }) });
    await openDetail();
    expect(await screen.findByText('Ride Experience Rated')).toBeTruthy();

    // With a failing check, no new answer can overwrite the old rated state. The offer can return
    // just by the state being cleared for the new id.
    api.on('GET /ratings/check', fail(500));
    api.on('GET /rides/:id', ok({ data: { ...ride, id: 40 } }));
    await act(async () => router.setParams({ id: '40' }));
    await shown();
    expect(api.callsTo('GET /rides/:id').at(-1)?.path).toBe('/rides/40');
    expect(screen.queryByText('Ride Experience Rated')).toBeNull();
    expect(screen.getByText('Completed your ride?')).toBeTruthy();
  });

  // The rated card depends on already_rated, not on the record. A record without stars shows no
  // badge but keeps its comment, and a null record still leaves the card in its rated form.
  it.each<[string, unknown, string | null, string | null]>([
    ['with stars and a comment', { rating: 4, comment: 'Smooth ride' }, '4 ★', '"Smooth ride"'],
    ['without a comment', { rating: 3, comment: '' }, '3 ★', null],
    ['without a value', { comment: 'Kind' }, null, '"Kind"'],
    ['with no record at all', null, null, null],
  ])('shows the rating already given %s', async (_name, rating, badge, comment) => {
    // Sends 1 instead of true, since the flag need not be a strict boolean to count as rated.
    detailApi({ 'GET /ratings/check': ok({ already_rated: 1, rating }) });
    await openDetail();
    expect(await screen.findByText('Ride Experience Rated')).toBeTruthy();
    expect(screen.getByText('You rated Asha Verma')).toBeTruthy();
    expect(screen.queryByText('Rate Ride')).toBeNull();
    if (badge) expect(within(screen.getByTestId('given-rating')).getByText(badge)).toBeTruthy();
    else expect(screen.queryByTestId('given-rating')).toBeNull();
    // The given comment is shown in quotation marks, so without one no text on the screen may
    // consist of a quoted phrase.
    if (comment) expect(screen.getByText(comment)).toBeTruthy();
    else expect(screen.queryByText(/^".*"$/)).toBeNull();
  });

  // A failed check leaves it unknown whether a rating exists, and the screen then keeps offering
  // one rather than hiding the card.
  it('keeps the offer when the rating check fails', async () => {
    detailApi({ 'GET /ratings/check': fail(500) });
    await openDetail();
    await shown();
    expect(screen.getByText('Completed your ride?')).toBeTruthy();
  });

  it('rates the partner, shows the rated card at once, then reloads to the server state', async () => {
    const api = detailApi({
      'POST /ratings': ok({ rating: { id: 1, rating: 5, comment: 'Great company' } }, 201),
    });
    await openDetail();
    await shown();
    fireEvent.press(screen.getByRole('button', { name: 'Rate Ride' }));
    expect(await screen.findByText('How was your ride?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '5 stars' }));
    // Typed with blanks on both sides; the body expected below holds the trimmed words.
    fireEvent.changeText(screen.getByLabelText('Comment'), '  Great company  ');

    // Both new answers must be in place before submitting, because a successful rating reloads the
    // ride straight away. The ride is held back so that the loading state lasts long enough to be
    // seen.
    const reload = deferred(ok({ data: ride }));
    api.on('GET /rides/:id', reload.handler);
    api.on('GET /ratings/check', ok({ already_rated: true, rating: { rating: 5, comment: 'Great company' } }));
    fireEvent.press(screen.getByRole('button', { name: 'Submit Rating' }));
    await waitFor(() => expect(api.callsTo('POST /ratings')).toHaveLength(1));
    expect(api.callsTo('POST /ratings')[0]?.body).toEqual({ route_id: 31, rated_user_id: 12, rating: 5, comment: 'Great company' });
    // The reload shows the activity indicator until the ride is back.
    await waitFor(() => expect(screen.getByLabelText('Loading ride details')).toBeTruthy());
    await act(async () => reload.release());
    expect(await screen.findByText('Ride Experience Rated')).toBeTruthy();
    expect(screen.getByText('5 ★')).toBeTruthy();
    expect(screen.getByText('"Great company"')).toBeTruthy();
    // One request from opening the screen and one from the reload after the rating.
    expect(api.callsTo('GET /rides/:id')).toHaveLength(2);
  });

  // Three digits are treated like no number at all, so the note appears for both. It uses the
  // partner's first name, or "Your partner" when the name is empty.
  it.each<[string, unknown, string | null]>([
    ['no number', null, 'Asha shares a phone number by writing to you first.'],
    ['three digits', '981', 'Asha shares a phone number by writing to you first.'],
    ['no number and no name', null, 'Your partner shares a phone number by writing to you first.'],
    ['a number', '9810000001', null],
  ])('under the contact card, says why a partner with %s shows no number', async (label, phone, note) => {
    // The row's label also steers the data: a label ending in "no name" empties driverName.
    detailApi({ 'GET /rides/:id': ok({ data: { ...ride, phone, driverName: label.endsWith('no name') ? '' : ride.driverName } }) });
    await openDetail();
    await screen.findByText('Comfortable to chat or call');
    if (note) expect(screen.getByText(note)).toBeTruthy();
    else expect(screen.queryByText(/shares a phone number/)).toBeNull();
  });

  it('opens the chat with the route, the partner and the phone', async () => {
    // Name, photo and phone are blank here. The expected parameters show the fallbacks: "Driver"
    // for the name, and driverPhone for the number, passed on with its space.
    detailApi({ 'GET /rides/:id': ok({ data: { ...ride, driverName: '', profileImg: '', phone: '', driverPhone: '98100 22222' } }) });
    await openDetail();
    await shown();
    fireEvent.press(screen.getByRole('button', { name: 'Chat with Driver' }));
    const line = await screen.findByText(/^Chat /);
    // slice(5) drops the word "Chat" and its space, leaving the JSON. The ids are expected as
    // text, because that is how they arrive as route parameters.
    expect(JSON.parse(String(line.props.children).slice(5))).toEqual({
      routeId: '31',
      userId: '12',
      partnerName: 'Driver',
      partnerPhoto: '',
      partnerPhone: '98100 22222',
    });
  });

  // The dialling rule, for every number a partner record may carry.
  it.each<[string, unknown, { canOpen?: boolean | 'throws'; open?: 'rejects' }, string | null, string | null]>([
    ['a blank number', '   ', {}, null, "Partner's phone number is not available."],
    ['a missing number', null, {}, null, "Partner's phone number is not available."],
    ['three digits', '98-1', {}, null, "Partner's phone number is not available."],
    ['four digits with spaces', ' 9 8 1 0 ', {}, 'tel:9810', null],
    ['a +91 number with blanks', '+91 98100 11111', {}, 'tel:+919810011111', null],
    ['a "#" inside', '98100#11111', {}, 'tel:9810011111', null],
    ['a failed can-open question', '9810000001', { canOpen: 'throws' }, 'tel:9810000001', null],
    ['no dialer', '9810000001', { canOpen: false }, null, 'Unable to open phone dialer on this device.'],
    ['a failed opening', '9810000001', { open: 'rejects' }, 'tel:9810000001', 'Unable to launch phone call.'],
  ])('calls with %s', async (_name, phone, platform, dialled, toast) => {
    // A question that fails is not a refusal: after a rejected canOpenUrl the number is still
    // dialled, whereas a plain false stops the call with a message.
    if (platform.canOpen === 'throws') canOpen.mockRejectedValue(new Error('no answer'));
    else if (platform.canOpen === false) canOpen.mockResolvedValue(false);
    if (platform.open === 'rejects') open.mockRejectedValue(new Error('refused'));
    // The number is reduced to its digits and a leading plus before dialling: '+91 98100 11111'
    // becomes tel:+919810011111, and '98100#11111' becomes tel:9810011111. Four digits are enough,
    // while '98-1' has three and is refused.
    detailApi({ 'GET /rides/:id': ok({ data: { ...ride, phone } }) });
    await openDetail();
    await shown();
    // A number not worth dialling is said in the button's label.
    const unusable = toast === "Partner's phone number is not available.";
    fireEvent.press(screen.getByRole('button', { name: unusable ? 'Call Asha Verma (number not shared yet)' : 'Call Asha Verma' }));
    if (toast) expect(await screen.findByText(toast)).toBeTruthy();
    if (toast === "Partner's phone number is not available.") expect(screen.getByText('Phone Unavailable')).toBeTruthy();
    // A failed opening has both a dialled address and a message, as openUrl was called before it
    // rejected. The rows without an address all wait for their message first, so "not called" is
    // checked after the press has been handled.
    if (dialled) await waitFor(() => expect(open).toHaveBeenCalledWith(dialled));
    else expect(open).not.toHaveBeenCalled();
  });
});
