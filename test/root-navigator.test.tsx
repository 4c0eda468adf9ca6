/*
 * Runs the app's real root layout in an in-memory router and checks where a member ends up,
 * depending on the stored token and the address opened. Tokens go into storage before rendering,
 * because the layout decides from what it reads at start-up. Assertions then wait for the splash
 * to go and for the redirect to settle on a pathname. Later cases change the session while the app
 * is running, through a 401 answer or a sign-out, and check the redirect that follows.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router, Stack } from 'expo-router';
import { useEffect } from 'react';
import { Text } from 'react-native';

import RootLayout from '@/routes/_layout';
import NotFound from '@/routes/+not-found';
import Sitemap from '@/routes/_sitemap';
import WelcomeScreen from '@/routes/index';
import { ApiClient } from '@/services/api-client';
import { useAuth } from '@/services/auth';
import { storage, TOKEN_KEY, USER_KEY } from '@/services/storage';
import { fail, fakeApi } from '@/test/fake-api';
import { renderScreen, stubScreen } from '@/test/render-screen';

const SPLASH = 'Welcome to Velanto MiVo';

function AreaLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}

/**
 * Writes the token before rendering and returns once the splash is gone; a redirect may still be
 * pending then, so callers wait for the pathname themselves. An empty string is stored like any
 * other token, while undefined leaves the store untouched.
 */
async function startAt(url: string, { token }: { token?: string } = {}) {
  if (token !== undefined) await storage.setItem(TOKEN_KEY, token);
  renderRouter(
    {
      _layout: RootLayout,
      index: WelcomeScreen,
      modal: stubScreen('/modal'),
      signup: stubScreen('/signup'),
      '(app)/_layout': AreaLayout,
      '(app)/login/index': stubScreen('/login'),
      '(app)/home/index': stubScreen('/home'),
      '(app)/chat/index': stubScreen('/chat'),
      '+not-found': NotFound,
      _sitemap: Sitemap,
    },
    { initialUrl: url },
  );
  await waitFor(() => expect(screen.queryByText(SPLASH)).toBeNull());
}

describe('sign-in guard', () => {
  // Columns are situation, opened URL, expected pathname and stored token. The group "(app)" never
  // shows in a pathname, so "/(app)/chat" with a token ends on "/chat". A signed-in member is
  // moved off the welcome, modal and sign-up screens, but stays on the login screen.
  it.each([
    ['signed out on a screen of the area', '/chat', '/login', undefined],
    ['signed out, area addressed with its group', '/(app)/home', '/login', undefined],
    ['signed out on the login screen', '/login', '/login', undefined],
    ['signed out with an empty stored token', '/home', '/login', ''],
    ['signed in on the welcome screen', '/', '/home', 'tok-1'],
    ['signed in on the modal screen', '/modal', '/home', 'tok-1'],
    ['signed in on the sign-up screen', '/signup', '/home', 'tok-1'],
    ['signed in on the login screen', '/login', '/login', 'tok-1'],
    ['signed in inside the area', '/(app)/chat', '/chat', 'tok-1'],
  ])('%s: %s ends on %s', async (_situation, url, expected, token) => {
    await startAt(url, { token });
    await waitFor(() => expect(screen).toHavePathname(expected));
    // The stub's text shows that the target screen was really drawn, not just that the address
    // changed.
    expect(screen.getByText(`Stub ${expected}`)).toBeTruthy();
  });

  it.each([
    ['signed out', '/no-such-page', undefined, '/'],
    ['signed in', '/home/some/nested/path', 'tok-1', '/home'],
    ['signed in, the sitemap address', '/_sitemap', 'tok-1', '/home'],
  ])('an unknown address (%s) shows our own page, without the route list, and leads home', async (_who, url, token, home) => {
    await startAt(url, { token });
    expect(await screen.findByText('Page not found')).toBeTruthy();
    expect(screen.queryByText(/sitemap/i)).toBeNull();
    expect(screen.queryByText(/\.tsx/)).toBeNull();
    // The same button leads to "/" without a token and to "/home" with one, since the guard moves
    // a signed-in member on from the welcome screen.
    fireEvent.press(screen.getByRole('button', { name: 'Go to home' }));
    await waitFor(() => expect(screen).toHavePathname(home));
  });

  it('shows the splash while the token is read, then the welcome screen', async () => {
      renderRouter(
      { _layout: RootLayout, index: WelcomeScreen, modal: stubScreen('/modal'), signup: stubScreen('/signup') },
      { initialUrl: '/' },
    );
    // Checked synchronously, before the pending token read can finish. startAt would not do here,
    // as it returns only after the splash has gone.
    expect(screen.getByText(SPLASH)).toBeTruthy();
    expect(await screen.findByText('Velanto (MiVo)')).toBeTruthy();
    expect(screen.queryByText(SPLASH)).toBeNull();
  });

  it('treats an unreadable store as signed out', async () => {
    // Only the next read rejects. startAt without a token does not touch storage itself, so the
    // failure reaches the app's own start-up read.
    jest.spyOn(storage, 'getItem').mockRejectedValueOnce(new Error('keychain locked'));
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await startAt('/');
    expect(screen).toHavePathname('/');
    expect(screen.getByText('Velanto (MiVo)')).toBeTruthy();
  });

  it('"Continue" on the welcome screen leads a signed-out member to the login screen', async () => {
    await startAt('/');
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(screen).toHavePathname('/login'));
  });

  it('a 401 answer anywhere in the area signs out and lands on the login screen', async () => {
    const api = fakeApi({ 'GET /rides/:id': fail(401, { message: 'Token expired' }) });
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    function RideDetailProbe() {
      useEffect(() => {
        // The probe swallows the rejection, so the move to the login screen cannot come from the
        // screen's own error handling.
        ApiClient.get('/rides/4').catch(() => {});
      }, []);
      return <Text>Ride detail</Text>;
    }
    await storage.setItem(USER_KEY, JSON.stringify({ id: 3 }));
    await renderScreen(RideDetailProbe, { route: '(app)/ride-detail/index', params: { id: '4' } });

    await waitFor(() => expect(screen).toHavePathname('/login'));
    expect(api.callsTo('GET /rides/:id')).toHaveLength(1);
    expect(api.calls[0]?.headers.Authorization).toBe('Bearer test-token');
    // Lets pending promise work finish before the store is read.
    await act(async () => {});
    // Both keys held values before the render, the token through renderScreen's default, so null
    // here means they were removed.
    expect(await storage.getItem(TOKEN_KEY)).toBeNull();
    expect(await storage.getItem(USER_KEY)).toBeNull();
  });

  it("a member's own sign-out lands on the welcome screen; entering the area again leads to login", async () => {
    function SignOutProbe() {
      const auth = useAuth();
      return (
        <Text accessibilityRole="button" onPress={() => void auth.logout({ redirectTo: '/' })}>
          Sign out
        </Text>
      );
    }
    await storage.setItem(TOKEN_KEY, 'tok-1');
    renderRouter(
      {
        _layout: RootLayout,
        index: WelcomeScreen,
        '(app)/_layout': AreaLayout,
        '(app)/login/index': stubScreen('/login'),
        '(app)/home/index': SignOutProbe,
      },
      { initialUrl: '/home' },
    );
    fireEvent.press(await screen.findByText('Sign out'));
    await waitFor(() => expect(screen).toHavePathname('/'));
    expect(await screen.findByText('Velanto (MiVo)')).toBeTruthy();

    // The pathname is already "/" at this point, so ending on "/login" shows that the guard turns
    // away a new entry after sign-out.
    act(() => router.push('/home'));
    await waitFor(() => expect(screen).toHavePathname('/login'));
  });
});
