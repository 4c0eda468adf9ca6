/*
 * Renders the drawer layout around stub and real screens and checks it from the outside, through
 * button names, visible texts, the current path, stored keys and the requests that reached the
 * fake API. Each test registers its server answers first, then renders, opens the panel where
 * needed and lets pending work settle before checking. Some tests swap an answer halfway, so that
 * a later load can be told apart from the first one. The groups cover the member card, the menu
 * with logout, and the panel on narrow and wide windows.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { router, type Href } from 'expo-router';
import { Dimensions } from 'react-native';

import { ConversationsListScreen } from '@/features/conversations/conversations-list-screen';
import { RideSearchScreen } from '@/features/ride-search/ride-search-screen';

import DrawerLayout from '@/routes/(app)/_layout';
import { ApiClient } from '@/services/api-client';
import { signOutFromGoogle } from '@/services/google-sign-in';
import { storage, TOKEN_KEY, USER_KEY } from '@/services/storage';
import { deferred, fail, fakeApi, noConnection, ok, type FakeAnswer } from '@/test/fake-api';
import { renderScreen, stubScreen } from '@/test/render-screen';

// Jest hoists these mocks above the imports, so the layout already gets them when it loads. This
// one and the next use the mocks the libraries ship, as their native parts do not exist under
// Jest.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
jest.mock('@/services/logger', () => ({ logger: { log: jest.fn(), warn: jest.fn(), error: jest.fn() } }));
// The ride search screen is rendered for real further down; its map picker is replaced by a
// component that draws nothing.
jest.mock('@/features/ride-search/map-picker/map-picker-modal', () => ({ MapPickerModal: () => null }));
// Google sign-out succeeds at once by default. The 401 logout test overrides it for one call to
// make it slow.
jest.mock('@/services/google-sign-in', () => ({
  signInWithGoogle: jest.fn(),
  signOutFromGoogle: jest.fn(async () => ({ success: true })),
}));

/**
 * `user` is the member record the device holds before the layout starts; leaving it out stands for
 * nothing stored.
 */
async function openArea(user?: unknown) {
  return renderScreen(stubScreen('/home'), { route: '(app)/home/index', appLayout: DrawerLayout, user });
}

/**
 * Throws when the toggle is absent, so it also proves that the drawer's own header is on screen.
 */
function openPanel() {
  fireEvent.press(screen.getByRole('button', { name: 'Show navigation menu' }));
}

/** Lets pending requests and their follow-ups finish. */
async function settle() {
  // One answer can set state that starts the next request, as with profile and then ratings, so a
  // single flush is not enough. Only promise work is let through; real timers, such as the 50 ms
  // sign-out below, need waitFor.
  for (let i = 0; i < 5; i += 1) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

describe('drawer member card', () => {
  // In order: title, stored member, profile answer, ratings answer, then the expected name,
  // contact and rating. A null ratings answer means that no ratings request may be sent.
  type Case = [string, unknown, FakeAnswer, FakeAnswer | null, [string, string, string]];
  const cases: Case[] = [
    ['nothing stored, profile unreachable', undefined, noConnection(), null, ['MiVo Member', 'Tap to view profile', 'New']],
    ['profile with its own rating', undefined, ok({ id: 7, name: 'Asha Verma', phone: '9810000001', average_rating: 4 }), null, ['Asha Verma', '9810000001', '4.0']],
    ['rating from the ratings answer', undefined, ok({ id: 7, name: 'Asha Verma', email: 'asha@demo.mivo.in' }), ok({ rating: 4.5, rating_count: 12 }), ['Asha Verma', 'asha@demo.mivo.in', '4.5 (12)']],
    ['no rating yet', undefined, ok({ id: 7 }), ok({ rating: null, rating_count: 0 }), ['MiVo Member', 'Tap to view profile', 'New']],
    ['ratings request fails', undefined, ok({ id: 7, name: 'Rohan Iyer' }), fail(500), ['Rohan Iyer', 'Tap to view profile', 'New']],
    ['stored copy kept when the profile fails', { name: 'Stored Name', email: 's@x.in', average_rating: 3, rating_count: 2 }, fail(500, { message: 'Down' }), null, ['Stored Name', 's@x.in', '3.0 (2)']],
    ['bad fields in the answer', undefined, ok({ id: 'x', name: 12, average_rating: 'n/a' }), null, ['12', 'Tap to view profile', 'New']],
  ];

  it.each(cases)('%s', async (_case, stored, profileAnswer, ratingsAnswer, [name, contact, rating]) => {
    // The ratings route is registered only for the cases that expect it.
    const api = fakeApi({
      'GET /profile': profileAnswer,
      ...(ratingsAnswer ? { 'GET /ratings/user/:id': ratingsAnswer } : {}),
    });
    await openArea(stored);
    openPanel();
    await settle();
    // The name is waited for; contact and rating are then read at once, as they have to show
    // together with it.
    await waitFor(() => expect(screen.getByText(name)).toBeTruthy());
    expect(screen.getByText(contact)).toBeTruthy();
    expect(screen.getByText(rating)).toBeTruthy();
    // The id in the path must come from the profile answer, here 7. No request is expected when
    // the profile carries its own rating, when it failed, or when its id is unusable, like 'x'.
    if (ratingsAnswer) expect(api.callsTo('GET /ratings/user/:id')[0]?.path).toBe('/ratings/user/7');
    else expect(api.callsTo('GET /ratings/user/:id')).toHaveLength(0);
  });

  it('stores the fetched profile under "user"', async () => {
    fakeApi({ 'GET /profile': ok({ id: 7, name: 'Asha Verma', average_rating: 4.2 }) });
    await openArea();
    // While nothing is stored yet, '{}' yields an undefined name, and waitFor simply tries again.
    await waitFor(async () => expect(JSON.parse((await storage.getItem(USER_KEY)) ?? '{}').name).toBe('Asha Verma'));
  });

  it('sends one GET /profile per route change', async () => {
    const api = fakeApi({ 'GET /profile': ok({ id: 7, name: 'Asha Verma', average_rating: 4 }) });
    await openArea();
    await settle();
    // The number of requests at start is measured and not assumed; the test only fixes how many
    // each later route change adds.
    const before = api.callsTo('GET /profile').length;
    expect(before).toBeGreaterThan(0);

    for (const [step, path] of ['/ride-search', '/helpDesk', '/home'].entries()) {
      await act(async () => router.push(path as Href));
      await settle();
      // `step` starts at 0, so the first change expects before + 1 and the third before + 3.
      // Settling after each push keeps a late request from being counted under the next step.
      expect(api.callsTo('GET /profile')).toHaveLength(before + step + 1);
    }
  });

  it('reloads the card when the panel opens, so an edit made elsewhere shows', async () => {
    const api = fakeApi({ 'GET /profile': ok({ id: 7, name: 'Asha Verma', average_rating: 4 }) });
    await openArea();
    await settle();
    // Swapped only after the first load has settled, so the new name and rating can come from
    // nowhere but the load that opening the panel starts.
    api.on('GET /profile', ok({ id: 7, name: 'Asha V.', average_rating: 4.5, rating_count: 3 }));
    openPanel();
    expect(await screen.findByText('Asha V.')).toBeTruthy();
    expect(screen.getByText('4.5 (3)')).toBeTruthy();
  });
});

describe('drawer menu and logout', () => {
  it('opens a menu entry on top of the current screen', async () => {
    fakeApi({ 'GET /profile': ok({ id: 7, name: 'Asha Verma', average_rating: 4 }) });
    const view = await openArea();
    // A closed panel must not offer its entries to role queries, which stand in for what a screen
    // reader can reach.
    expect(screen.queryByRole('button', { name: 'Help Desk' })).toBeNull();
    openPanel();
    fireEvent.press(screen.getByRole('button', { name: 'Help Desk' }));
    await waitFor(() => expect(view.getPathname()).toBe('/helpDesk'));
    // The panel has closed; its menu is out of reach until it opens again.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Help Desk' })).toBeNull());
    openPanel();
    // The selection follows the path after the panel is reopened, so it is checked on an entry
    // that was not active when the test began.
    expect(screen.getByRole('button', { name: 'Help Desk' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Find Rides' })).not.toBeSelected();
  });

  // The request gets no answer at all, yet the token and the member record must both be gone:
  // signing out on the device cannot depend on the server.
  it('signs out on the device and shows the welcome screen when the server is unreachable', async () => {
    const api = fakeApi({ 'GET /profile': ok({ id: 7, name: 'Asha Verma' }), 'POST /logout': noConnection() });
    const view = await openArea({ id: 7, name: 'Asha Verma' });
    openPanel();
    fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));

    await waitFor(() => expect(view.getPathname()).toBe('/'));
    expect(api.callsTo('POST /logout')).toHaveLength(1);
    expect(signOutFromGoogle).toHaveBeenCalled();
    expect(await storage.getItem(TOKEN_KEY)).toBeNull();
    expect(await storage.getItem(USER_KEY)).toBeNull();
  });

  it('a session the server has already ended (401 on POST /logout) still lands on the welcome screen', async () => {
    // Keeps an expected console warning out of the test output.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const api = fakeApi({ 'GET /profile': ok({ id: 7, name: 'Asha Verma' }), 'POST /logout': fail(401, { message: 'Session ended' }) });
    // On a device the Google sign-out is a native call: the 401's own sign-out is drawn before it ends.
    jest.mocked(signOutFromGoogle).mockImplementationOnce(
      () => new Promise((resolve) => setTimeout(() => resolve({ success: true }), 50)),
    );
    const view = await openArea({ id: 7, name: 'Asha Verma' });
    openPanel();
    fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));

    // Waits for the request itself first, so the path is checked after the 401 has started its own
    // sign-out and not before.
    await waitFor(() => expect(api.callsTo('POST /logout')).toHaveLength(1));
    await settle();
    // Two sign-outs overlap here, the one from the 401 and the one from the button. A 401 alone
    // leads to /login, as a later test shows, so ending on "/" proves that the pressed Log Out
    // decides the destination.
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    expect(await storage.getItem(TOKEN_KEY)).toBeNull();
  });

  it('a profile answer that arrives after the sign-out does not store the member again', async () => {
    const api = fakeApi({ 'GET /profile': ok({ id: 7, name: 'Asha Verma' }), 'POST /logout': ok() });
    const view = await openArea({ id: 7, name: 'Asha Verma' });
    await settle();
    // The held answer is registered after the first load has settled, so it goes to the load
    // started by opening the panel. That request is still open while the member signs out.
    const late = deferred(ok({ id: 7, name: 'Asha Verma', phone: '9810000001' }));
    api.on('GET /profile', late.handler);
    openPanel();
    fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
    await waitFor(() => expect(view.getPathname()).toBe('/'));

    // Released only once the welcome screen is up. Writing this answer to storage would bring the
    // signed-out member back under USER_KEY.
    await act(async () => late.release());
    await settle();
    expect(await storage.getItem(USER_KEY)).toBeNull();
  });

  it('signed out on the login screen: the panel opens, asks the server nothing, and entries lead back to login', async () => {
    // No routes are registered, and the call list must still be empty at the end, both after
    // opening the panel and after pressing an entry.
    const api = fakeApi({});
    const view = await renderScreen(stubScreen('/login'), {
      route: '(app)/login/index',
      appLayout: DrawerLayout,
      signedIn: false,
    });
    openPanel();
    expect(screen.getByText('MiVo Member')).toBeTruthy();
    expect(screen.getByText('New')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Help Desk' }));
    await settle();
    await waitFor(() => expect(view.getPathname()).toBe('/login'));
    expect(api.calls).toHaveLength(0);
  });
});

describe('a way to the menu, and the panel on wide windows', () => {
  // Read before any test changes the window, so afterEach can restore the real starting size and a
  // width of 1280 does not leak into the next test.
  const phone = Dimensions.get('window');
  afterEach(() => {
    act(() => Dimensions.set({ window: phone, screen: phone }));
  });

  // Spreading the original keeps its scale and font scale. Setting Dimensions notifies mounted
  // components, hence the act.
  function setWindowWidth(width: number) {
    const size = { ...phone, width, height: 800 };
    act(() => Dimensions.set({ window: size, screen: size }));
  }

  it.each([
    ['the conversations list', '(app)/conversations/index', ConversationsListScreen],
    ['the ride search', '(app)/ride-search/index', RideSearchScreen],
  ])('%s, without the drawer\'s header, opens the panel from its own header', async (_name, route, Screen) => {
    fakeApi({ 'GET /profile': ok({ id: 7, name: 'Asha Verma' }), 'GET /chat/conversations': ok({ conversations: [] }) });
    await renderScreen(Screen, { route, appLayout: DrawerLayout });
    // The toggle of the drawer's header must be missing here; otherwise the screen would show two
    // menu buttons.
    expect(screen.queryByRole('button', { name: 'Show navigation menu' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Help Desk' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    expect(await screen.findByRole('button', { name: 'Help Desk' })).toBeTruthy();
  });

  it('a 401 that arrives while the panel is open closes it over the login screen', async () => {
    const api = fakeApi({ 'GET /profile': ok({ id: 7, name: 'Asha Verma' }) });
    const view = await openArea({ id: 7, name: 'Asha Verma' });
    await settle();
    openPanel();
    expect(screen.getByRole('button', { name: 'Close menu' })).toBeTruthy();
    // A screen's poll behind the panel gets the 401 that ends the session.
    api.on('GET /chat/conversations', fail(401, { message: 'Session ended' }));
    // The rejection is swallowed because only the side effect counts: the client sees the 401 and
    // ends the session. The act covers the state changes that follow.
    await act(async () => {
      await ApiClient.get('/chat/conversations').catch(() => undefined);
    });
    await settle();
    await waitFor(() => expect(view.getPathname()).toBe('/login'));
    // Reaching /login is not enough, as the open panel could still lie over it; its close button
    // must go as well.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Close menu' })).toBeNull());
    expect(screen.queryByRole('button', { name: 'Log Out' })).toBeNull();
  });

  it('on a wide window the panel stands beside the screen, with no toggle or close button; signed out it slides again', async () => {
    // Set before rendering, so the first layout is already the wide one.
    setWindowWidth(1280);
    const api = fakeApi({ 'GET /profile': ok({ id: 7, name: 'Asha Verma' }), 'GET /chat/conversations': ok({ conversations: [] }) });
    const view = await renderScreen(ConversationsListScreen, { route: '(app)/conversations/index', appLayout: DrawerLayout });
    expect(screen.getByRole('button', { name: 'Help Desk' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Close menu' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Open menu' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Help Desk' }));
    await waitFor(() => expect(view.getPathname()).toBe('/helpDesk'));
    expect(screen.queryByRole('button', { name: 'Show navigation menu' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Help Desk' })).toBeSelected();

    // The next route change loads the profile again, and this 401 ends the session while the
    // window is still 1280 wide. The menu must then hide and the toggle return, so width alone
    // does not keep the panel fixed.
    api.on('GET /profile', fail(401));
    await act(async () => router.push('/home' as Href));
    await settle();
    await waitFor(() => expect(view.getPathname()).toBe('/login'));
    expect(screen.queryByRole('button', { name: 'Help Desk' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Show navigation menu' })).toBeTruthy();
  });
});
