// The browser's start-up view: what the pre-rendered page shows before the stored
// session is known, and the mark that picks the welcome screen or the splash.
import { renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Stack } from 'expo-router';
import { Text } from 'react-native';

import {
  SESSION_MARK_ATTRIBUTE,
  SESSION_MARK_SCRIPT,
  SESSION_MARK_STORED,
  STARTUP_SPLASH_ID,
  STARTUP_WELCOME_ID,
} from '@/features/startup/startup-view-marks';
import { GuardCover } from '@/features/startup/startup-view.web';
import RootLayout from '@/routes/_layout';
import WelcomeScreen from '@/routes/index';
import { storage, TOKEN_KEY } from '@/services/storage';
import { stubScreen } from '@/test/render-screen';

// The root layout as the browser build has it.
jest.mock('@/features/startup/startup-view', () => jest.requireActual('@/features/startup/startup-view.web'));
// An icon draws its glyph once its font is loaded, which a test process remembers from
// one render to the next; a fresh page never has it at first render.
jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: () => null }));

const SPLASH = 'Welcome to Velanto MiVo';

/** Runs the page's inline script against a stand-in page; returns the mark it left. */
function runMarkScript(getItem: (key: string) => string | null) {
  const attributes = new Map<string, string>();
  const page = {
    localStorage: { getItem },
    document: { documentElement: { setAttribute: (name: string, value: string) => attributes.set(name, value) } },
  };
  new Function('window', 'document', SESSION_MARK_SCRIPT)(page, page.document);
  return attributes;
}

describe('the page mark of a stored session', () => {
  it.each([
    ['a stored token', 'tok-secret-1', SESSION_MARK_STORED],
    ['an empty stored token', '', undefined],
    ['no stored token', null, undefined],
  ])('%s', (_case, stored, expected) => {
    const asked: string[] = [];
    const attributes = runMarkScript((key) => {
      asked.push(key);
      return stored;
    });
    expect(asked).toEqual([TOKEN_KEY]);
    expect(attributes.get(SESSION_MARK_ATTRIBUTE)).toBe(expected);
    // The token's value is never written anywhere.
    expect([...attributes.values()].join()).not.toContain('tok-secret');
  });

  it('an unreadable store (storage blocked) leaves the page unmarked and throws nothing', () => {
    const attributes = runMarkScript(() => {
      throw new Error('SecurityError');
    });
    expect(attributes.size).toBe(0);
  });
});

function AreaLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}

function startAt(url: string) {
  return renderRouter(
    {
      _layout: RootLayout,
      index: WelcomeScreen,
      modal: stubScreen('/modal'),
      signup: stubScreen('/signup'),
      '(app)/_layout': AreaLayout,
      '(app)/login/index': stubScreen('/login'),
      '(app)/home/index': stubScreen('/home'),
    },
    { initialUrl: url },
  );
}

describe('the browser start-up view', () => {
  it.each([
    // page, the pre-rendered screen's button, where a signed-out and a signed-in member end up
    ['/', 'Continue', '/', '/home'],
    // The guard leaves a signed-in member on the login screen.
    ['/login', 'Continue with Google', '/login', '/login'],
  ])(
    'draws %s with its screen and the splash, the same first tree with and without a stored token, so the page hydrates',
    async (url, button, signedOutEnd, signedInEnd) => {
      const first: string[] = [];
      for (const token of [null, 'tok-1']) {
        await storage.removeItem(TOKEN_KEY);
        if (token) await storage.setItem(TOKEN_KEY, token);
        const { unmount } = startAt(url);
        // Before the stored session is read: the screen and the splash, each in its part.
        first.push(JSON.stringify(screen.toJSON()));
        const welcome = screen.UNSAFE_getByProps({ nativeID: STARTUP_WELCOME_ID });
        const splash = screen.UNSAFE_getByProps({ nativeID: STARTUP_SPLASH_ID });
        expect(within(welcome).getByRole('button', { name: button })).toBeTruthy();
        expect(within(splash).getByText(SPLASH)).toBeTruthy();
        await waitFor(() => expect(screen).toHavePathname(token ? signedInEnd : signedOutEnd));
        await waitFor(() => expect(screen.UNSAFE_queryByProps({ nativeID: STARTUP_WELCOME_ID })).toBeNull());
        unmount();
      }
      expect(first[1]).toBe(first[0]);
    },
  );

  it("draws the pre-rendered login without a field to type in, since the app's own login screen replaces it", async () => {
    startAt('/login');
    const part = within(screen.UNSAFE_getByProps({ nativeID: STARTUP_WELCOME_ID }));
    expect(part.getByText('Phone Number')).toBeTruthy();
    expect(part.queryByPlaceholderText('Phone Number')).toBeNull();
    expect(await screen.findByText('Stub /login')).toBeTruthy();
  });

  it('leaves the marked parts once the session is read: signed out, the welcome of the stack alone', async () => {
    startAt('/');
    await waitFor(() => expect(screen.queryByText(SPLASH)).toBeNull());
    expect(screen.UNSAFE_queryByProps({ nativeID: STARTUP_WELCOME_ID })).toBeNull();
    expect(screen.getByRole('button', { name: 'Continue' })).toBeTruthy();
  });

  it('draws only the splash on any other path', async () => {
    startAt('/signup');
    expect(screen.getByText(SPLASH)).toBeTruthy();
    expect(screen.queryByText('Continue')).toBeNull();
    expect(await screen.findByText('Stub /signup')).toBeTruthy();
  });
});

describe('the cover while the guard sends a member home', () => {
  it.each([
    [true, true],
    [false, false],
  ])('covered %s: splash drawn %s, the screen beneath hidden from assistive technology while covered', (covered, splash) => {
    renderRouter(
      {
        index: () => (
          <GuardCover covered={covered}>
            <Text>Beneath</Text>
          </GuardCover>
        ),
      },
      { initialUrl: '/' },
    );
    expect(screen.queryByText(SPLASH) !== null).toBe(splash);
    expect(screen.queryByText('Beneath', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('Beneath', { includeHiddenElements: false }) === null).toBe(covered);
  });
});
