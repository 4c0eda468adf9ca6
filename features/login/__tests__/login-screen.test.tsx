/*
 * Drives the login screen from a typed number to a stored session, with a scripted server and a
 * mocked Google wrapper in place of the real ones. A sign-in test first sets the server's answers
 * with fakeApi, then opens the screen, types a number and presses the button, and last reads the
 * path, the storage, the toast or the log. The order matters, because the answers must be in place
 * before the screen or the button asks for them. The second group starts on the profile screen
 * instead and reaches the login through a refused profile request.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { LoginScreen } from '@/features/login/login-screen';
import { ProfileScreen } from '@/features/profile/profile-screen';
import { signInWithGoogle } from '@/services/google-sign-in';
import { storage, TOKEN_KEY, USER_KEY } from '@/services/storage';
import { fail, fakeApi, noConnection, ok, timeout, type FakeAnswer } from '@/test/fake-api';
import { renderScreen } from '@/test/render-screen';

// Jest lifts this call above the imports, so the screen's hook receives the same mocked functions
// as the test does.
jest.mock('@/services/google-sign-in', () => ({
  signInWithGoogle: jest.fn(),
  signOutFromGoogle: jest.fn(async () => ({ success: true })),
}));

/**
 * The cast changes only the type: it gives access to the mock methods on the very function that
 * the hook calls.
 */
const signIn = signInWithGoogle as jest.MockedFunction<typeof signInWithGoogle>;

/**
 * The Google id 'g-42' differs from the server's member id 7, so a mix-up of the two would show in
 * the posted body or in the stored user.
 */
const ACCOUNT = { id: 'g-42', name: 'Asha Verma', email: 'asha@demo.mivo.in', photo: 'https://img.example/a.png' };
const MEMBER = { id: 7, name: 'Asha Verma', email: 'asha@demo.mivo.in', phone: '9876543210' };
const SESSION_TOKEN = 'session-token-abc123';

/**
 * Shared by the tests and set anew by each render, so it may only be read after openLogin or a
 * direct renderScreen call has finished.
 */
let view: Awaited<ReturnType<typeof renderScreen>>;

async function openLogin() {
  view = await renderScreen(LoginScreen, { route: '(app)/login/index', signedIn: false });
  return screen.getByLabelText('Mobile number');
}

/**
 * Finds the button anew for each press. Its label stays the same while the spinner replaces its
 * text, so the second tap of a double tap still finds it.
 */
function pressContinue() {
  fireEvent.press(screen.getByRole('button', { name: 'Continue with Google' }));
}

beforeEach(() => {
  // Drops the counts and the behaviour left by the test before. Without it the call counts would
  // add up, and the rejection of the last failure case would leak on.
  signIn.mockReset();
  signIn.mockResolvedValue({ success: true, idToken: 'google-id-token', user: ACCOUNT });
});

describe('LoginScreen', () => {
  it('signs in: posts the number with the Google account, stores both keys and lands on home', async () => {
    const api = fakeApi({ 'POST /google-login': ok({ token: SESSION_TOKEN, user: MEMBER }) });
    const input = await openLogin();

    // Twelve digits beginning with 91 remain once the plus and the spaces are gone, so the first
    // two are cut and 9876543210 is left.
    fireEvent.changeText(input, '+91 98765 43210');
    expect(input.props.value).toBe('9876543210');
    pressContinue();

    // The press returns before the sign-in promise has settled, so the request has to be waited
    // for.
    await waitFor(() => expect(api.callsTo('POST /google-login')).toHaveLength(1));
    expect(api.callsTo('POST /google-login')[0]?.body).toEqual({
      id_token: 'google-id-token',
      phone: '9876543210',
      name: 'Asha Verma',
      email: 'asha@demo.mivo.in',
      google_id: 'g-42',
      profile_photo: 'https://img.example/a.png',
    });
    await waitFor(async () => expect(await storage.getItem(TOKEN_KEY)).toBe(SESSION_TOKEN));
    expect(JSON.parse((await storage.getItem(USER_KEY)) ?? 'null')).toEqual(MEMBER);

    // The hook pauses 50 ms between storing the session and replacing the route, so the fake clock
    // is moved on by that much.
    await act(async () => {
      jest.advanceTimersByTime(50);
    });
    await waitFor(() => expect(view.getPathname()).toBe('/home'));
  });

  it('stores only the token when the answer has no user', async () => {
    fakeApi({ 'POST /google-login': ok({ token: SESSION_TOKEN }) });
    fireEvent.changeText(await openLogin(), '9876543210');
    pressContinue();
    await waitFor(async () => expect(await storage.getItem(TOKEN_KEY)).toBe(SESSION_TOKEN));
    // Read only after the token has arrived; an earlier look would find null whatever the answer
    // held.
    expect(await storage.getItem(USER_KEY)).toBeNull();
  });

  // Holds the case name, the set-up of the Google wrapper, the server's answer, the toast title
  // and the toast message. A null answer means that the flow must end before any request.
  type Case = [string, () => void, FakeAnswer | null, string, string];
  // The first three cases stop at the hook's check of the Google result, the next six fail in the
  // exchange with the server, and the last is a rejected promise caught around both. An empty
  // wrapper message is falsy, so the hook's own sentence takes its place.
  const cases: Case[] = [
    ['chooser closed', () => signIn.mockResolvedValue({ success: false, message: 'Sign in cancelled' }), null, 'Google Login', 'Sign in cancelled'],
    ['Play services missing', () => signIn.mockResolvedValue({ success: false, message: 'Play Services not available' }), null, 'Google Login', 'Play Services not available'],
    ['no message from the wrapper', () => signIn.mockResolvedValue({ success: false, message: '' }), null, 'Google Login', 'Google sign-in was cancelled or failed.'],
    ['server refuses with a message', () => {}, fail(422, { message: 'Enter a valid mobile number.' }), 'Login Failed', 'Enter a valid mobile number.'],
    ['server refuses without a message', () => {}, fail(500, {}), 'Login Failed', 'Request failed with status code 500'],
    ['a 401 answer', () => {}, fail(401, { message: 'That Google sign-in could not be verified.' }), 'Login Failed', 'That Google sign-in could not be verified.'],
    ['no connection', () => {}, noConnection(), 'Login Failed', 'Network Error'],
    ['time-out', () => {}, timeout(), 'Login Failed', 'timeout of 12000ms exceeded'],
    ['answer without a token', () => {}, ok({ user: MEMBER }), 'Login Failed', 'The server sent no session token'],
    ['the wrapper throws', () => signIn.mockRejectedValue(new Error('boom')), null, 'Error', 'Something went wrong during Google sign-in.'],
  ];

  it.each(cases)('%s: toast titled %s, number kept, still signed out', async (_case, arrange, answer, title, message) => {
    // Runs after beforeEach and so overrides its successful sign-in; an empty arrange leaves that
    // success in place for the server cases.
    arrange();
    const api = fakeApi(answer ? { 'POST /google-login': answer } : {});
    const input = await openLogin();
    fireEvent.changeText(input, '9876543210');
    pressContinue();

    // Waiting for the toast also waits for the failure itself, so the checks after it can look at
    // a settled screen.
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByLabelText('Mobile number').props.value).toBe('9876543210');
    expect(await storage.getItem(TOKEN_KEY)).toBeNull();
    expect(view.getPathname()).toBe('/login');
    if (!answer) expect(api.callsTo('POST /google-login')).toHaveLength(0);
    // The button works again for another try.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Continue with Google' })).not.toBeDisabled(),
    );
  });

  it.each([
    ['', false],
    ['98765', false],
    ['5876543210', false],
    ['9876543210', true],
  ])('with %j typed the button is enabled: %s', async (typed, enabled) => {
    fakeApi({});
    fireEvent.changeText(await openLogin(), typed);
    pressContinue();
    // The hook calls the wrapper within the press handler, before any await, so the count is final
    // at once.
    expect(signIn).toHaveBeenCalledTimes(enabled ? 1 : 0);
  });

  it('starts one sign-in for a quick double tap', async () => {
    let finish: (value: Awaited<ReturnType<typeof signInWithGoogle>>) => void = () => {};
    // A promise left open keeps the first sign-in running while the second tap arrives.
    signIn.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    fakeApi({});
    fireEvent.changeText(await openLogin(), '9876543210');
    pressContinue();
    pressContinue();
    expect(signIn).toHaveBeenCalledTimes(1);
    // Ends the open sign-in inside act, so that the toast and the busy state are updated before
    // the test is over.
    await act(async () => finish({ success: false, message: 'Sign in cancelled' }));
  });

  it('never writes the tokens or the full number to the log', async () => {
    const lines: string[] = [];
    const capture = (...values: unknown[]) => lines.push(values.map(String).join(' '));
    const spies = (['log', 'warn', 'error'] as const).map((level) => jest.spyOn(console, level).mockImplementation(capture));
    try {
      fakeApi({ 'POST /google-login': ok({ token: SESSION_TOKEN, user: MEMBER }) });
      fireEvent.changeText(await openLogin(), '9876543210');
      pressContinue();
      await waitFor(async () => expect(await storage.getItem(TOKEN_KEY)).toBe(SESSION_TOKEN));
      // These two checks show that the flow did log something; with an empty list the loop after
      // them would pass without testing anything.
      expect(lines.some((line) => line.includes('SENDING TO API'))).toBe(true);
      expect(lines.some((line) => line.includes('API RESPONSE'))).toBe(true);
      for (const line of lines) {
        expect(line).not.toContain(SESSION_TOKEN);
        expect(line).not.toContain('google-id-token');
        expect(line).not.toContain('9876543210');
      }
    } finally {
      // Stands in finally so that the console comes back even when an expectation fails.
      spies.forEach((spy) => spy.mockRestore());
    }
  });
});

describe('LoginScreen after staff ended the session', () => {
  it('shows why the member was signed out, and not after the next sign-in', async () => {
    const suspended = 'Your MiVo account is suspended until 31 Jan 2030, 06:00 PM IST.';
    const api = fakeApi({
      'GET /profile': fail(401, { message: suspended, suspended_until: '2030-01-31T12:30:00.000Z' }),
      'POST /google-login': ok({ token: SESSION_TOKEN, user: MEMBER }),
    });
    // The login route is registered beside the profile, so the redirect after the 401 has a screen
    // to land on.
    view = await renderScreen(ProfileScreen, { route: '(app)/profile/index', routes: { '(app)/login/index': LoginScreen } });
    await waitFor(() => expect(view.getPathname()).toBe('/login'));
    expect(await screen.findByText(suspended)).toBeTruthy();
    expect(await storage.getItem(TOKEN_KEY)).toBeNull();

    fireEvent.changeText(screen.getByLabelText('Mobile number'), '9876543210');
    pressContinue();
    await waitFor(() => expect(api.callsTo('POST /google-login')).toHaveLength(1));
    // Uses queryByText because it returns null for a missing text, where getByText would throw.
    await waitFor(() => expect(screen.queryByText(suspended)).toBeNull());
  });

  it('shows nothing after an ordinary end of the session', async () => {
    fakeApi({ 'GET /profile': fail(401, { message: 'Your session has ended. Please sign in again.' }) });
    view = await renderScreen(ProfileScreen, { route: '(app)/profile/index', routes: { '(app)/login/index': LoginScreen } });
    // The path is awaited first, since the missing notice would prove nothing while the profile is
    // still shown.
    await waitFor(() => expect(view.getPathname()).toBe('/login'));
    expect(screen.queryByText('Your session has ended. Please sign in again.')).toBeNull();
    // The notice box has the alert role, so this also rules out a notice with some other wording.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
