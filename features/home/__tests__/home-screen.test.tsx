/*
 * Drives the dashboard as a member would, through labels, tabs and buttons, with the server's
 * answers set per endpoint. A test builds its answers with dashboard, opens home with openHome,
 * and then moves the fake clock with advance or changes an answer for later calls. The checks read
 * the screen, the recorded requests and the storage, so loading, polling, chat and sign-out are
 * covered from request to result. Other routes appear as "Stub" texts, which is how a test sees
 * where it was taken. Answers must be set before the step that triggers the request.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { HomeScreen } from '@/features/home/home-screen';
import { HOME_FAILED_TEXTS, HOME_REFRESH_FAILED_TEXT, UNREAD_POLL_MS } from '@/features/home/home-rules';
import { signOutFromGoogle } from '@/services/google-sign-in';
import { storage, TOKEN_KEY, USER_KEY } from '@/services/storage';
import { fail, fakeApi, noConnection, ok, type FakeAnswer, type FakeRoutes } from '@/test/fake-api';
import { renderScreen } from '@/test/render-screen';

jest.mock('@/services/logger', () => ({ logger: { log: jest.fn(), warn: jest.fn(), error: jest.fn() } }));
// Google sign-in is native code, so it is mocked; the logout test checks that its sign-out was
// called.
jest.mock('@/services/google-sign-in', () => ({
  signOutFromGoogle: jest.fn(async () => ({ success: true })),
  signInWithGoogle: jest.fn(),
  getCurrentGoogleUser: jest.fn(),
  isGoogleSignedIn: jest.fn(async () => false),
}));

const member = { id: 7, name: 'Neha Singh', profile_photo: 'avatars/7.jpg' };
/**
 * userId and driverId differ on purpose, 12 against 99, so the chat test can tell which of them is
 * sent as the partner.
 */
const ride = {
  id: 31,
  userId: 12,
  driverId: 99,
  driverName: 'Asha Verma',
  profileImg: 'https://cdn.example.in/asha.jpg',
  phone: '9876543210',
  rating: 4.6,
  rating_count: 8,
  from: 'Connaught Place, New Delhi',
  to: 'Delhi University North Campus',
  goingTime: '08:30 AM',
  returnTime: '05:30 PM',
  match_type: 'en_route',
  match_summary: 'Passes 300 m from your pickup',
  price: 40,
};
/**
 * An inactive route, so its card has to read "Paused".
 */
const myRoute = { id: 5, route_start: 'Connaught Place', route_end: 'Cyber City', pickup_timing: '08:30 AM', is_active: false };

/**
 * Takes the chat screen's place and prints the parameters it received as JSON, so a test can read
 * them back from the screen.
 */
function ChatParams() {
  const params = useLocalSearchParams();
  return <Text>{`Chat ${JSON.stringify(params)}`}</Text>;
}

/**
 * A full set of good answers with one ride, one route and 2 unread messages. Overrides are spread
 * last, so a test names only the endpoints it changes.
 */
function dashboard(overrides: FakeRoutes = {}) {
  return fakeApi({
    'GET /profile': ok(member),
    'POST /rides/search': ok({ data: [ride] }),
    'GET /routes': ok([myRoute]),
    'GET /chat/conversations': ok({ conversations: [{ id: 1, unread_count: 2 }] }),
    'POST /logout': ok({}),
    ...overrides,
  });
}

/**
 * The optional user is handed to renderScreen as the member already known to the app, which
 * matters when the profile can't be loaded. Returning means that the first loading text has gone,
 * not that the profile has answered.
 */
async function openHome(user?: unknown) {
  await renderScreen(HomeScreen, { route: '(app)/home/index', routes: { '(app)/chat/index': ChatParams }, user });
  await waitFor(() => expect(screen.queryByText('Loading rides & routes...')).toBeNull());
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('HomeScreen', () => {
  it('shows the greeting, the unread badge and the matched rides with their summary', async () => {
    const api = dashboard();
    await openHome();
    await waitFor(() => expect(screen.getByText('Neha Singh')).toBeTruthy());
    // The search on opening carries no criteria, just an empty object.
    expect(api.callsTo('POST /rides/search')[0]?.body).toEqual({});
    expect(screen.getByRole('button', { name: 'Messages, 2 unread' })).toBeTruthy();
    expect(screen.getByText('Passes 300 m from your pickup')).toBeTruthy();
    expect(screen.getByText('₹40')).toBeTruthy();
    expect(screen.getByText('4.6 (8)')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'All Available Rides (1)' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'My Created Routes (1)' })).toBeTruthy();
    expect(screen.getByText('1 available')).toBeTruthy();
    // The profile answer is also written to storage as it came, so the name is at hand for a later
    // start without a connection.
    expect(await storage.getItem(USER_KEY)).toBe(JSON.stringify(member));
  });

  // The queries match the text as written, so capitals typed into the strings would fail here even
  // though the screen would look the same.
  it('writes the greeting line and the way labels as words, leaving the capitals to the type style', async () => {
    dashboard();
    await openHome();
    await waitFor(() => expect(screen.getByText('Welcome back 👋')).toBeTruthy());
    expect(screen.getByText('Pickup Point')).toBeTruthy();
    expect(screen.getByText('Drop Destination')).toBeTruthy();
  });

  // Opening home makes the first request itself, and the timer adds one for each full period. The
  // count goes from 1 to 2 after the first period and to 4 after two more.
  it('polls the unread count every 5000 ms while focused and not at all after blur', async () => {
    const api = dashboard();
    await openHome();
    // A function and not a value, so that it counts the calls again each time it is asked.
    const polls = () => api.callsTo('GET /chat/conversations').length;
    expect(polls()).toBe(1);

    // 4999 ms must not be enough and the next millisecond must be, which fixes the period from
    // both sides.
    await advance(UNREAD_POLL_MS - 1);
    expect(polls()).toBe(1);
    await advance(1);
    expect(polls()).toBe(2);
    await advance(UNREAD_POLL_MS);
    await advance(UNREAD_POLL_MS);
    expect(polls()).toBe(4);

    // 120 unread is past the cap, so the badge reads "99+". The new figure arrives with a poll,
    // without a new focus.
    api.on('GET /chat/conversations', ok({ conversations: [{ id: 1, unread_count: 120 }] }));
    await advance(UNREAD_POLL_MS);
    expect(screen.getByRole('button', { name: 'Messages, 99+ unread' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Messages, 99+ unread' }));
    await waitFor(() => expect(screen.getByText('Stub /conversations')).toBeTruthy());
    // Read after the other screen has appeared, so a request sent before the blur is not held
    // against the four silent periods that follow.
    const atBlur = polls();
    for (let i = 0; i < 4; i += 1) await advance(UNREAD_POLL_MS);
    expect(polls()).toBe(atBlur);
  });

  // The member's id is needed to tell own messages from the partner's, and here it arrives last.
  // The count has to come out right once the profile is known, whatever was worked out before it.
  it("does not count the member's own unread last message when the conversations answer comes before the profile", async () => {
    // The promise's executor runs at once and puts the real resolver here. The empty function only
    // gives the variable a value of the right type until then.
    let releaseProfile: () => void = () => {};
    const profileGate = new Promise<void>((resolve) => {
      releaseProfile = resolve;
    });
    const api = dashboard({
      'GET /profile': async () => (await profileGate, ok(member)),
      'GET /chat/conversations': ok({
        conversations: [
          { id: 1, unread_count: 0, last_message: { text: 'On my way', sender_id: 7, is_read: false } },
          { id: 2, unread_count: 0, last_message: { text: 'See you', sender_id: 12, is_read: false } },
        ],
      }),
    });
    await openHome();
    // Makes sure the conversations were asked for while the profile was still held back.
    await waitFor(() => expect(api.callsTo('GET /chat/conversations')).toHaveLength(1));
    await act(async () => releaseProfile());
    await waitFor(() => expect(screen.getByText('Neha Singh')).toBeTruthy());
    // The first conversation's last message is from 7, the member, and does not count. The second
    // is from 12 and does, so the badge reads 1.
    expect(screen.getByRole('button', { name: 'Messages, 1 unread' })).toBeTruthy();
  });

  // Being away stops the polling, and coming back loads everything once more and starts it again.
  it('reloads all four on every focus and polls again after returning', async () => {
    const api = dashboard();
    await openHome();
    fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
    await waitFor(() => expect(screen.getByText('Stub /profile')).toBeTruthy());
    // Three periods pass on the other screen, and both counts below must still be 1.
    for (let i = 0; i < 3; i += 1) await advance(UNREAD_POLL_MS);
    expect(api.callsTo('GET /profile')).toHaveLength(1);
    expect(api.callsTo('GET /chat/conversations')).toHaveLength(1);

    await act(async () => router.back());
    await waitFor(() => expect(api.callsTo('GET /profile')).toHaveLength(2));
    // With the profile already at 2, the other three must be at 2 as well: one load for each focus
    // and no extra poll.
    for (const key of ['POST /rides/search', 'GET /routes', 'GET /chat/conversations']) {
      expect(api.callsTo(key)).toHaveLength(2);
    }
    // One period later the conversations alone have been asked for a third time.
    await advance(UNREAD_POLL_MS);
    expect(api.callsTo('GET /chat/conversations')).toHaveLength(3);
  });

  // The same order of names as in the rule, checked here on the rendered greeting.
  it.each<[string, FakeAnswer, string]>([
    ['name', ok({ id: 7, name: 'Neha Singh', full_name: 'N. Singh' }), 'Neha Singh'],
    ['full_name', ok({ id: 7, full_name: 'N. Singh' }), 'N. Singh'],
    ['the profile full_name', ok({ id: 7, profile: { full_name: 'Neha from profile' } }), 'Neha from profile'],
    ['no name at all', ok({ id: 7 }), 'Member'],
  ])('greets with %s', async (_name, profileAnswer, greeting) => {
    dashboard({ 'GET /profile': profileAnswer });
    await openHome();
    await waitFor(() => expect(screen.getByText(greeting)).toBeTruthy());
  });

  // Everything fails on the first load, so the screen has only the stored member to go by. The
  // greeting must use that name and not "Member", and the lists must not pass for empty.
  it.each<[string, FakeAnswer]>([
    ['no connection', noConnection()],
    ['a server error', fail(500, { message: 'down' })],
  ])('with the server unreachable (%s): the stored name, and every list says its load failed', async (_name, down) => {
    const api = dashboard({ 'GET /profile': down, 'POST /rides/search': down, 'GET /routes': down, 'GET /chat/conversations': down });
    await openHome({ id: 7, name: 'Neha Singh' });
    expect(await screen.findByText(HOME_FAILED_TEXTS.rides)).toBeTruthy();
    expect(screen.getByText('Neha Singh')).toBeTruthy();
    expect(screen.queryByText('Member')).toBeNull();
    expect(screen.queryByText('No Co-Rides Found Nearby')).toBeNull();
    // The chip carries no figure, because no routes were loaded to count.
    fireEvent.press(screen.getByRole('tab', { name: 'My Created Routes' }));
    expect(screen.getByText(HOME_FAILED_TEXTS.routes)).toBeTruthy();
    expect(screen.queryByText('No Routes Created Yet')).toBeNull();

    // Back online: the retry loads the lists.
    api.on('GET /profile', ok({ id: 7, name: 'Neha Singh' }));
    api.on('POST /rides/search', ok({ data: [] }));
    api.on('GET /routes', ok({ data: [] }));
    // Pressed on the routes tab, yet it reloads the rides too: the rides tab below shows its empty
    // card without a second retry.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('No Routes Created Yet')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'All Available Rides' }));
    expect(screen.getByText('No Co-Rides Found Nearby')).toBeTruthy();
    expect(screen.queryByText(HOME_FAILED_TEXTS.rides)).toBeNull();
  });

  // The profile and the search fail together here, so the greeting and the list must each survive
  // on what was loaded before.
  it('a refresh that fails after a good load keeps the name it greeted with and the rides it showed', async () => {
    const api = dashboard({ 'GET /profile': ok({ id: 7, name: 'Neha Singh' }) });
    await openHome();
    await waitFor(() => expect(screen.getByText('Neha Singh')).toBeTruthy());
    api.on('GET /profile', noConnection());
    api.on('POST /rides/search', noConnection());
    // Leaving and coming back is what starts the refresh, since home reloads on focus.
    await act(async () => router.push('/profile'));
    await act(async () => router.back());
    expect(await screen.findByText(HOME_REFRESH_FAILED_TEXT)).toBeTruthy();
    expect(screen.getByText('Neha Singh')).toBeTruthy();
    expect(screen.getByText('Asha Verma')).toBeTruthy();
    expect(screen.queryByText(HOME_FAILED_TEXTS.rides)).toBeNull();
  });

  // A search answer that holds no list reads as no rides and not as a failure. The member's routes
  // are then shown on the rides tab along with the empty card.
  it('shows the routes and the empty card when no ride matches, and the routes tab', async () => {
    dashboard({
      'POST /rides/search': ok({ message: 'no list here' }),
      'GET /routes': ok({ data: [myRoute, { id: 6, pickup_city: 'Noida' }] }),
    });
    await openHome();
    await waitFor(() => expect(screen.getByText('Your Created Routes / Active Offerings')).toBeTruthy());
    expect(screen.getByText('2 Active')).toBeTruthy();
    expect(screen.getByText('Paused')).toBeTruthy();
    expect(screen.getByText('Noida')).toBeTruthy();
    // Comes from the second route, which has a pickup city and no destination.
    expect(screen.getByText('Destination Point')).toBeTruthy();
    expect(screen.getByText('No Co-Rides Found Nearby')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'All Available Rides' })).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: 'My Created Routes (2)' }));
    expect(screen.getByText('Your Route Offerings')).toBeTruthy();
    // The empty card belongs to the rides tab and has to go when the tab changes.
    expect(screen.queryByText('No Co-Rides Found Nearby')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Manage route from Connaught Place' }));
    await waitFor(() => expect(screen.getByText('Stub /route-detail')).toBeTruthy());
  });

  // Both lists are empty after a good load, so each tab shows its own empty card.
  it('shows the first-route card on the routes tab when the member has none', async () => {
    dashboard({ 'POST /rides/search': ok({ data: [] }), 'GET /routes': ok([]) });
    await openHome();
    await waitFor(() => expect(screen.getByText('No Co-Rides Found Nearby')).toBeTruthy());
    fireEvent.press(screen.getByRole('tab', { name: 'My Created Routes' }));
    expect(screen.getByText('No Routes Created Yet')).toBeTruthy();
  });

  it('starts a chat with the partner and opens it with its parameters', async () => {
    const api = dashboard({ 'POST /chat/conversations': ok({ conversation: { id: 44 } }) });
    await openHome();
    fireEvent.press(await screen.findByRole('button', { name: 'Chat with Asha Verma' }));
    await waitFor(() => expect(screen.getByText(/^Chat /)).toBeTruthy());
    // route_id is the ride's id, and user_id is its userId of 12, not the driverId of 99.
    expect(api.callsTo('POST /chat/conversations')[0]?.body).toEqual({ route_id: 31, user_id: 12 });
    // ChatParams renders one string, so children is that string, and slice(5) drops the five
    // characters of "Chat " to leave the JSON.
    const shown = JSON.parse(screen.getByText(/^Chat /).props.children.slice(5));
    // The id was the number 44 in the answer and is text here, as route parameters travel as
    // strings.
    expect(shown).toEqual({
      conversationId: '44',
      partnerName: 'Asha Verma',
      partnerPhoto: 'https://cdn.example.in/asha.jpg',
      partnerPhone: '9876543210',
    });
  });

  // Each way of ending up without a conversation leads to the list instead of an error. A null
  // answer marks the case where no request may be made at all, because there is no partner to
  // name.
  it.each<[string, Record<string, unknown>, FakeAnswer | null]>([
    ['the ride names no partner', { ...ride, userId: null, driverId: null }, null],
    ['the answer has no conversation id', ride, ok({ conversation: {} })],
    ['the request fails', ride, fail(500, { message: 'down' })],
  ])('opens the conversations list when %s', async (_name, shownRide, answer) => {
    // The rides come as a bare array here and wrapped in data elsewhere, and both shapes must be
    // read. The chat endpoint is added only when the case has an answer for it.
    const api = dashboard({
      'POST /rides/search': ok([shownRide]),
      ...(answer ? { 'POST /chat/conversations': answer } : {}),
    });
    await openHome();
    fireEvent.press(await screen.findByRole('button', { name: 'Chat with Asha Verma' }));
    await waitFor(() => expect(screen.getByText('Stub /conversations')).toBeTruthy());
    // One attempt when there is a partner and none without, so a failed request is not repeated.
    expect(api.callsTo('POST /chat/conversations')).toHaveLength(answer ? 1 : 0);
  });

  // A 401 on a background poll signs the member out and leads to the login screen. The timer must
  // end with it, and the server's own message must not appear.
  it('stops polling when a poll answers 401 and the member is signed out', async () => {
    const api = dashboard();
    await openHome();
    api.on('GET /chat/conversations', fail(401, { message: 'Unauthenticated.' }));
    await advance(UNREAD_POLL_MS);
    await waitFor(() => expect(screen.getByText('Stub /login')).toBeTruthy());
    // Counted once the login screen is up, so the poll that met the 401 is included and any later
    // one would show.
    const afterSignOut = api.callsTo('GET /chat/conversations').length;
    for (let i = 0; i < 3; i += 1) await advance(UNREAD_POLL_MS);
    expect(api.callsTo('GET /chat/conversations')).toHaveLength(afterSignOut);
    expect(screen.queryByText('Unauthenticated.')).toBeNull();
  });

  // Signing out has several parts, checked in turn: the server call, Google's sign-out, the stored
  // token and the way back to the start.
  it('logs out everywhere, stops polling and returns to the welcome screen', async () => {
    const api = dashboard();
    await openHome();
    // The async act lets the work started by the press run on before the message is looked for.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    });
    await waitFor(() => expect(screen.getByText('Logged out successfully.')).toBeTruthy());
    expect(api.callsTo('POST /logout')).toHaveLength(1);
    expect(signOutFromGoogle).toHaveBeenCalled();
    expect(await storage.getItem(TOKEN_KEY)).toBeNull();
    await waitFor(() => expect(screen.getByText('Stub /')).toBeTruthy());
    // Taken after the welcome screen has appeared; three more periods must add nothing to it.
    const atLogout = api.callsTo('GET /chat/conversations').length;
    for (let i = 0; i < 3; i += 1) await advance(UNREAD_POLL_MS);
    expect(api.callsTo('GET /chat/conversations')).toHaveLength(atLogout);
  });
});
