/*
 * Drives the whole co-riders screen against a fake API, from the first load to the chips, search,
 * links, calls and reloads. A test first sets the server's answers with coRidersApi and then
 * renders, since loading starts with the screen. Native dialogs and the dialer are mocks: a test
 * reads the last dialog from the Alert spy, presses its button by label and checks what reached
 * openUrl. These mocks are shared by all the tests and reset before each one.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Alert, Text, type AlertButton } from 'react-native';

import { CO_RIDERS_FAILED_TITLE, SelectedCoRidingScreen } from '@/features/co-riders/selected-co-riding-screen';
import { canOpenUrl, openUrl } from '@/services/platform/url-opener';
import { fail, fakeApi, noConnection, ok, type FakeRoutes } from '@/test/fake-api';
import { renderScreen } from '@/test/render-screen';

jest.mock('@/services/logger', () => ({ logger: { log: jest.fn(), warn: jest.fn(), error: jest.fn() } }));
// These bare mocks return undefined; beforeEach gives them the promises that the calling code
// awaits.
jest.mock('@/services/platform/url-opener', () => ({ canOpenUrl: jest.fn(), openUrl: jest.fn() }));

const canOpen = jest.mocked(canOpenUrl);
const open = jest.mocked(openUrl);

/**
 * Meera has every field. Asha has no conversation, rating, times or vehicle, and a phone too short
 * to dial. Pooja has a stray character in her phone, a blank vehicle and a null label for rides
 * together. Several tests count matches over these three, so a changed field here can alter their
 * totals.
 */
const entries = [
  {
    id: 9,
    conversation_id: 9,
    partner: {
      id: 6,
      name: 'Meera Joshi',
      phone: '+91 98140 00006',
      rating: 4,
      rating_count: 3,
      profile_photo: '',
      rides_together: 12,
      rides_together_label: '12 rides together',
      record: { rides: 42, no_shows: 1, late_cancellations: 0, label: '42 rides · 1 no-show' },
    },
    route: { id: 5, from: 'Connaught Place, New Delhi', to: 'Kashmere Gate ISBT, Delhi', going_time: '08:35 AM', return_time: '05:45 PM', vehicle: 'Scooty', is_creator: true },
    last_message: { text: 'See you at the pickup point.' },
    unread_count: 2,
  },
  {
    id: 2,
    partner: { id: 1, name: 'Asha Verma', phone: '98-1', rating: null, rating_count: null },
    route: { id: 1, from: 'Connaught Place, New Delhi', to: 'Delhi University North Campus' },
    last_message: null,
    unread_count: 0,
  },
  {
    id: 17,
    conversation_id: 17,
    partner: {
      id: 17,
      name: 'Pooja Mishra',
      phone: '9818#000017',
      rating: 5,
      rating_count: 1,
      rides_together: 0,
      rides_together_label: null,
      record: { rides: 0, no_shows: 0, late_cancellations: 0, label: '0 rides' },
    },
    route: { id: 17, from: 'ITO, New Delhi', to: 'Sector 62 Institutional Area, Noida', vehicle: '', is_creator: false },
    unread_count: 0,
  },
];

/**
 * Stands in for the chat screen and prints the parameters it was opened with, so that a test can
 * read them back as JSON.
 */
function ChatParams() {
  const params = useLocalSearchParams();
  return <Text>{`Chat ${JSON.stringify(params)}`}</Text>;
}

function DetailParams() {
  const params = useLocalSearchParams();
  return <Text>{`Detail ${JSON.stringify(params)}`}</Text>;
}

/**
 * Overrides replace a default with the same key. The returned api also lets a test change an
 * answer after rendering, through api.on.
 */
function coRidersApi(overrides: FakeRoutes = {}) {
  return fakeApi({ 'GET /co-riders': ok({ data: entries }), ...overrides });
}

async function openCoRiders() {
  await renderScreen(SelectedCoRidingScreen, {
    route: '(app)/selected-co-riding/index',
    routes: { '(app)/chat/index': ChatParams, '(app)/ride-detail/index': DetailParams },
  });
  // The title is there for a filled list, an empty one and a failed load alike, so this wait suits
  // all three. Tests query the cards straight after it and so rely on the title not coming before
  // the first load has settled.
  await screen.findByText('Daily Co-Riders');
}

const alert = jest.spyOn(Alert, 'alert');

/** The last confirmation dialog's texts, and a way to press one of its buttons. */
function lastDialog() {
  // Throws when no dialog was opened, which reads better than a failed destructuring. The result
  // is a snapshot, so call lastDialog again after another dialog opens.
  const call = alert.mock.calls.at(-1);
  if (!call) throw new Error('no dialog');
  const [title, message, buttons = []] = call as [string, string, AlertButton[]];
  return {
    title,
    message,
    labels: buttons.map((button) => button.text),
    // The handler's promise is returned to act, so an async dial and the toast that follows it are
    // done before the test goes on. A label without a match, or a button without a handler, does
    // nothing.
    press: (text: string) => act(async () => buttons.find((button) => button.text === text)?.onPress?.()),
  };
}

/**
 * Filters a fixed list of names, so the result tells who is on screen but not in which order.
 */
function partnersShown() {
  return ['Meera Joshi', 'Asha Verma', 'Pooja Mishra'].filter((name) => screen.queryByText(name) !== null);
}

beforeEach(() => {
  alert.mockReset();
  // By default a dialer exists and opening it succeeds. The reset also drops the false or
  // rejecting answers that a single test has set.
  canOpen.mockReset().mockResolvedValue(true);
  open.mockReset().mockResolvedValue(undefined);
});

describe('SelectedCoRidingScreen', () => {
  it('shows each co-rider with role, rating, times, vehicle, last message and unread count', async () => {
    coRidersApi();
    await openCoRiders();
    expect(screen.getByText('Your Selected Commute Partners')).toBeTruthy();
    // getByText fails on two matches as well as on none, so each of these texts must be on the
    // screen exactly once. Meera's rating of 4 from 3 votes reads "4.0 (3)", and Asha's null
    // rating reads "New".
    for (const text of [
      '4.0 (3)',
      'New',
      '5.0 (1)',
      'Co-Passenger',
      '08:35 AM',
      '05:45 PM',
      'Daily Commute Partner • Scooty',
      '💬 "See you at the pickup point."',
      '2',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // Pooja's is_creator is false and Asha's is missing; both make the partner the owner.
    expect(screen.getAllByText('Vehicle Owner')).toHaveLength(2);
    // Fallback times and vehicle for the entries without them.
    expect(screen.getAllByText('08:30 AM')).toHaveLength(2);
    // The fallback covers a missing vehicle (Asha) as well as a blank one (Pooja).
    expect(screen.getAllByText('Daily Commute Partner • Bike / Scooty')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Chat with Meera Joshi, 2 unread' })).toBeTruthy();
  });

  it('shows the rides together and each record sent, and nothing for a partner without them', async () => {
    coRidersApi();
    await openCoRiders();
    expect(screen.getByText('12 rides together')).toBeTruthy();
    // A single match shows that Pooja's 0 with a null label draws nothing, rather than "0 rides
    // together".
    expect(screen.getAllByText(/together$/)).toHaveLength(1);
    // The matches come in drawing order, Meera then Pooja; Asha has no record and gets no line.
    expect(screen.getAllByText(/^Last 60 days: /).map((line) => line.props.children)).toEqual([
      'Last 60 days: 42 rides · 1 no-show',
      'Last 60 days: 0 rides',
    ]);
  });

  it('narrows the list by chip and search, keeps the total on the first chip, and shows the empty view when all are hidden', async () => {
    coRidersApi();
    await openCoRiders();
    expect(partnersShown()).toEqual(['Meera Joshi', 'Asha Verma', 'Pooja Mishra']);

    fireEvent.press(screen.getByRole('tab', { name: 'Passengers' }));
    expect(partnersShown()).toEqual(['Meera Joshi']);
    fireEvent.press(screen.getByRole('tab', { name: 'Vehicle Owners' }));
    expect(partnersShown()).toEqual(['Asha Verma', 'Pooja Mishra']);
    expect(screen.getByRole('tab', { selected: true })).toHaveAccessibleName('Vehicle Owners');
    // The chip still says 3 with two cards showing: it counts the loaded list, not the filtered
    // one.
    expect(screen.getByRole('tab', { name: 'All (3)' })).toBeTruthy();

    // Chip and search apply together here, as Vehicle Owners is still selected.
    fireEvent.changeText(screen.getByLabelText('Search co-rider or location'), '  NOIDA ');
    expect(partnersShown()).toEqual(['Pooja Mishra']);
    fireEvent.press(screen.getByRole('tab', { name: 'All (3)' }));
    fireEvent.changeText(screen.getByLabelText('Search co-rider or location'), 'kashmere');
    expect(partnersShown()).toEqual(['Meera Joshi']);
    // No entry matches, so the view for having no co-riders is also the one for a search without
    // results.
    fireEvent.changeText(screen.getByLabelText('Search co-rider or location'), 'Lucknow');
    expect(screen.getByText('No Daily Co-Riders Yet')).toBeTruthy();

    // The All chip was chosen above, so clearing the text alone brings back all three. The button
    // goes away with the text.
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(partnersShown()).toEqual(['Meera Joshi', 'Asha Verma', 'Pooja Mishra']);
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });

  it.each<[string, string]>([
    ['Find Matching Rides', 'Stub /home'],
    ['Configure My Route', 'Stub /route-detail'],
  ])('offers "%s" when there are no co-riders', async (button, stub) => {
    // The request succeeds but data is not a list, which is read as no co-riders and not as a
    // failed load.
    coRidersApi({ 'GET /co-riders': ok({ data: 'none' }) });
    await openCoRiders();
    expect(screen.getByText('No Daily Co-Riders Yet')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'All (0)' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(screen.getByText(stub)).toBeTruthy());
  });

  it('lets a long name take two lines rather than cutting it to its first letters on a narrow phone', async () => {
    // Copies the entry and its partner, so the shared data stays as it is for the other tests.
    const long = { ...entries[0]!, partner: { ...entries[0]!.partner, name: 'Walkeshwar Subramaniam' } };
    coRidersApi({ 'GET /co-riders': ok({ data: [long] }) });
    await openCoRiders();
    // The test renderer does no text layout, so the line limit is checked as a prop.
    expect(screen.getByText('Walkeshwar Subramaniam').props.numberOfLines).toBe(2);
  });

  it('opens the ride detail of the shared route', async () => {
    coRidersApi();
    await openCoRiders();
    fireEvent.press(screen.getByRole('button', { name: 'Ride Details with Pooja Mishra' }));
    expect(await screen.findByText('Detail {"id":"17"}')).toBeTruthy();
  });

  it.each<[string, string, Record<string, string>]>([
    ['by conversation', 'Chat with Meera Joshi, 2 unread', { conversationId: '9', routeId: '5', userId: '6', partnerName: 'Meera Joshi', partnerPhoto: '', partnerPhone: '+91 98140 00006' }],
    ['by route and partner without a conversation', 'Chat with Asha Verma', { routeId: '1', userId: '1', partnerName: 'Asha Verma', partnerPhoto: '', partnerPhone: '98-1' }],
  ])('opens the chat %s', async (_name, button, params) => {
    coRidersApi();
    await openCoRiders();
    fireEvent.press(screen.getByRole('button', { name: button }));
    // Route parameters travel as strings, which is why the ids are expected as '9' and not 9.
    // "Chat " is five characters long, and slice(5) leaves the JSON after it.
    const line = await screen.findByText(/^Chat /);
    expect(JSON.parse(String(line.props.children).slice(5))).toEqual(params);
  });

  it('asks before calling, with the number as it will be dialled, and dials on "Call Now"', async () => {
    coRidersApi();
    await openCoRiders();
    fireEvent.press(screen.getByRole('button', { name: 'Call Pooja Mishra' }));
    let dialog = lastDialog();
    expect(dialog.title).toBe('Call Daily Partner');
    // The stray "#" is dropped, so the member is asked about the same digits that will be dialled:
    // 9818#000017 becomes 9818000017.
    expect(dialog.message).toBe('Call Pooja Mishra directly at 9818000017?');
    expect(dialog.labels).toEqual(['Cancel', 'Call Now']);
    await dialog.press('Cancel');
    expect(open).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Call Meera Joshi' }));
    // Read again, because the first snapshot still holds Pooja's dialog.
    dialog = lastDialog();
    expect(dialog.message).toBe('Call Meera Joshi directly at +919814000006?');
    await dialog.press('Call Now');
    // The spaces are gone but the leading plus is kept.
    expect(open).toHaveBeenCalledWith('tel:+919814000006');
  });

  it('reports a number too short to dial without asking', async () => {
    coRidersApi();
    await openCoRiders();
    // Its label says why before it is tapped; dialable numbers keep the plain label.
    expect(screen.queryByRole('button', { name: 'Call Asha Verma' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Call Pooja Mishra' })).toBeTruthy();
    // The button can still be pressed, and pressing it explains the problem in a toast instead of
    // opening a dialog.
    fireEvent.press(screen.getByRole('button', { name: 'Call Asha Verma (number not shared yet)' }));
    expect(await screen.findByText("Partner's phone number is not available yet.")).toBeTruthy();
    expect(screen.getByText('Phone Unavailable')).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
  });

  it.each<[string, () => void, string]>([
    ['no dialer', () => canOpen.mockResolvedValue(false), 'Unable to open dialer on this device.'],
    ['a failed opening', () => open.mockRejectedValue(new Error('refused')), 'Failed to launch dialer.'],
  ])('reports %s after "Call Now"', async (_name, arrange, toast) => {
    // Runs after beforeEach and before the screen is drawn, so it replaces the default answers of
    // the dialer mocks.
    arrange();
    coRidersApi();
    await openCoRiders();
    fireEvent.press(screen.getByRole('button', { name: 'Call Pooja Mishra' }));
    await lastDialog().press('Call Now');
    expect(await screen.findByText(toast)).toBeTruthy();
  });

  it('reloads on every return and keeps the list when a reload fails', async () => {
    const api = coRidersApi();
    await openCoRiders();
    fireEvent.press(screen.getByRole('button', { name: 'Ride Details with Meera Joshi' }));
    await screen.findByText(/^Detail /);

    // Set only once the detail screen is open, so the first load succeeds and the one on return
    // fails.
    api.on('GET /co-riders', fail(500));
    await act(async () => router.back());
    // The second request proves that coming back reloads; without this wait the list could be
    // checked before the failure arrives.
    await waitFor(() => expect(api.callsTo('GET /co-riders')).toHaveLength(2));
    await screen.findByText('Daily Co-Riders');
    expect(partnersShown()).toEqual(['Meera Joshi', 'Asha Verma', 'Pooja Mishra']);
  });

  it.each([
    ['no connection', noConnection()],
    ['a server error', fail(500)],
  ])('a first load that fails (%s) says so with a retry, never "No Daily Co-Riders Yet"', async (_name, answer) => {
    const api = coRidersApi({ 'GET /co-riders': answer });
    await openCoRiders();
    expect(screen.getByText(CO_RIDERS_FAILED_TITLE)).toBeTruthy();
    expect(screen.queryByText('No Daily Co-Riders Yet')).toBeNull();
    // The answer has to change before the retry is pressed, or the second load would fail too.
    api.on('GET /co-riders', ok({ data: entries }));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Meera Joshi')).toBeTruthy();
    expect(screen.queryByText(CO_RIDERS_FAILED_TITLE)).toBeNull();
  });

  it('shows the loading view while the first load runs', async () => {
    coRidersApi({ 'GET /co-riders': { ...ok({ data: entries }), delayMs: 1000 } });
    // Rendered directly, because the wait in openCoRiders could run past the loading view.
    await renderScreen(SelectedCoRidingScreen, { route: '(app)/selected-co-riding/index' });
    expect(screen.getByText('Loading daily co-riders...')).toBeTruthy();
    // Moving the fake clock inside act lets the delayed answer arrive and the screen update before
    // the next query.
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(await screen.findByText('Meera Joshi')).toBeTruthy();
  });
});
