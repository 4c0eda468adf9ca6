// The MiVo Team's unread answers in the app's unread figures: home's badge, the drawer's
// "MiVo Team" entry and the row above the conversations; none on a server without the count.
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { ConversationsListScreen } from '@/features/conversations/conversations-list-screen';
import { HomeScreen } from '@/features/home/home-screen';
import { UNREAD_POLL_MS } from '@/features/home/home-rules';
import DrawerLayout from '@/routes/(app)/_layout';
import { fail, fakeApi, noConnection, ok, type FakeAnswer, type FakeRoutes } from '@/test/fake-api';
import { renderScreen, stubScreen } from '@/test/render-screen';

// Jest lifts these mock calls above the imports, so the screens load the mocked modules. The two
// animation libraries use the mocks they ship with, because their native side does not exist under
// Jest.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
jest.mock('@/services/logger', () => ({ logger: { log: jest.fn(), warn: jest.fn(), error: jest.fn() } }));
jest.mock('@/services/google-sign-in', () => ({ signInWithGoogle: jest.fn(), signOutFromGoogle: jest.fn(async () => ({ success: true })) }));

const member = { id: 7, name: 'Neha Singh' };

/**
 * The partners' messages stay at 2 unread, so whatever the badge shows above 2 comes from the
 * support count. Overrides are spread last and win over the defaults.
 */
function homeApi(unread: FakeAnswer, overrides: FakeRoutes = {}) {
  return fakeApi({
    'GET /profile': ok(member),
    'POST /rides/search': ok({ data: [] }),
    'GET /routes': ok([]),
    'GET /chat/conversations': ok({ conversations: [{ id: 1, unread_count: 2 }] }),
    'GET /support/unread': unread,
    ...overrides,
  });
}

async function openHome() {
  await renderScreen(HomeScreen, { route: '(app)/home/index' });
  await waitFor(() => expect(screen.queryByText('Loading rides & routes...')).toBeNull());
  // An empty async act lets answers that are already on their way settle into state before a test
  // reads the screen.
  await act(async () => {});
}

describe("home's unread badge", () => {
  // The badge is one sum: 2 from the conversations plus 3 answers gives 5. A 404 on the support
  // count adds nothing and leaves the 2 standing.
  it.each<[string, FakeAnswer, string]>([
    ['adds the unread answers to the partners’ messages', ok({ unread_count: 3 }), 'Messages, 5 unread'],
    ['counts none on a server without the count (404)', fail(404, { message: 'Not found' }), 'Messages, 2 unread'],
  ])('%s', async (_case, unread, label) => {
    homeApi(unread);
    await openHome();
    expect(await screen.findByRole('button', { name: label })).toBeTruthy();
  });

  // Three counts in a row: 2 + 1 = 3, then a failed poll that must not drop the badge to 2, then a
  // real 0 that must. The last step also shows that polling goes on after a failure.
  it('keeps the last count of answers over a failed one, and follows the next', async () => {
    const api = homeApi(ok({ unread_count: 1 }));
    await openHome();
    expect(await screen.findByRole('button', { name: 'Messages, 3 unread' })).toBeTruthy();
    // The new answer serves the calls made from here on, so it is first met by the next poll.
    api.on('GET /support/unread', noConnection());
    await act(async () => {
      // One full poll period on the fake clock, inside act so that the poll's answer reaches the
      // screen before the next check.
      jest.advanceTimersByTime(UNREAD_POLL_MS);
    });
    expect(screen.getByRole('button', { name: 'Messages, 3 unread' })).toBeTruthy();
    api.on('GET /support/unread', ok({ unread_count: 0 }));
    await act(async () => {
      jest.advanceTimersByTime(UNREAD_POLL_MS);
    });
    await waitFor(() => expect(screen.getByRole('button', { name: 'Messages, 2 unread' })).toBeTruthy());
  });
});

describe("the drawer's MiVo Team entry", () => {
  // A count of 0 and a missing endpoint must read alike, as the bare name without a figure.
  it.each<[string, FakeAnswer, string]>([
    ['with unread answers', ok({ unread_count: 2 }), 'MiVo Team, 2 new'],
    ['without any', ok({ unread_count: 0 }), 'MiVo Team'],
    ['on a server without the count (404)', fail(404, {}), 'MiVo Team'],
  ])('%s reads "%s"', async (_case, unread, label) => {
    const api = fakeApi({ 'GET /profile': ok(member), 'GET /support/unread': unread });
    // A stub page takes the place of home under the real drawer layout, so the support count is
    // asked for by the drawer and not by HomeScreen.
    await renderScreen(stubScreen('/home'), { route: '(app)/home/index', appLayout: DrawerLayout });
    fireEvent.press(screen.getByRole('button', { name: 'Show navigation menu' }));
    // The bare label is also what the entry could read before any answer. Waiting for the request
    // and then letting it settle makes the check speak about the answered state.
    await waitFor(() => expect(api.callsTo('GET /support/unread').length).toBeGreaterThan(0));
    await act(async () => {});
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });
});

describe('the conversations list', () => {
  it('leads to the help chat while answers wait unread', async () => {
    // The conversations list is empty on purpose: the row has to appear for the support answers
    // alone.
    fakeApi({ 'GET /chat/conversations': ok({ conversations: [] }), 'GET /support/unread': ok({ unread_count: 1 }) });
    const view = await renderScreen(ConversationsListScreen, { route: '(app)/conversations/index' });
    const row = await screen.findByRole('button', { name: 'The MiVo Team answered you. Open the MiVo Team chat' });
    fireEvent.press(row);
    await waitFor(() => expect(view.getPathname()).toBe('/mivoTeam'));
  });

  it('has no such row without unread answers', async () => {
    const api = fakeApi({ 'GET /chat/conversations': ok({ conversations: [] }), 'GET /support/unread': ok({ unread_count: 0 }) });
    await renderScreen(ConversationsListScreen, { route: '(app)/conversations/index' });
    // The row is absent before the count arrives too, so the test waits for the request and lets
    // its answer settle. Otherwise the null check could pass too early.
    await waitFor(() => expect(api.callsTo('GET /support/unread')).toHaveLength(1));
    await act(async () => {});
    expect(screen.queryByText(/The MiVo Team answered you/)).toBeNull();
  });
});
