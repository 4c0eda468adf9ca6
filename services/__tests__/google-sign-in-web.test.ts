import { POPUP_BLOCKED_MESSAGE, signInWithGoogle, isGoogleSignedIn } from '@/services/google-sign-in.web';

// In Jest the device default API root applies: the issuer is the local server.
const ISSUER = 'http://127.0.0.1:8787';
const PAGE = 'http://127.0.0.1:8787';

type Listener = (event: MessageEvent) => void;
let listeners: Listener[];
let popup: { closed: boolean; focus: jest.Mock };
let open: jest.Mock;

function post(origin: string, data: unknown) {
  for (const listener of [...listeners]) listener({ origin, data } as MessageEvent);
}

beforeEach(() => {
  jest.useFakeTimers();
  listeners = [];
  popup = { closed: false, focus: jest.fn() };
  open = jest.fn(() => popup);
  Object.assign(window, {
    open,
    location: { origin: PAGE },
    addEventListener: jest.fn((type: string, listener: Listener) => type === 'message' && listeners.push(listener)),
    removeEventListener: jest.fn((_type: string, listener: Listener) => {
      listeners = listeners.filter((item) => item !== listener);
    }),
  });
});

afterEach(async () => {
  // Settle any sign-in a test left open.
  popup.closed = true;
  jest.advanceTimersByTime(1000);
  jest.useRealTimers();
});

it('opens the chooser at once, then takes the answer from the issuer only', async () => {
  const result = signInWithGoogle();
  expect(open).toHaveBeenCalledTimes(1); // no await before window.open
  expect(open.mock.calls[0]?.[0]).toBe(
    `${ISSUER}/dev/google/chooser?client_id=mivo-local-web-client.apps.googleusercontent.com&origin=${encodeURIComponent(PAGE)}`,
  );

  post('http://evil.test', { type: 'mivo-google-sign-in', idToken: 'forged', user: { email: 'x@y.z' } });
  post(ISSUER, {
    type: 'mivo-google-sign-in',
    idToken: 'id-tok',
    user: { id: 'g-1', name: 'Neha Singh', email: 'neha@demo.mivo.in', photo: null },
  });

  await expect(result).resolves.toEqual({
    success: true,
    idToken: 'id-tok',
    user: { id: 'g-1', name: 'Neha Singh', email: 'neha@demo.mivo.in', photo: null },
  });
  await expect(isGoogleSignedIn()).resolves.toBe(true);
  expect(listeners).toHaveLength(0);
});

it.each([
  ['the chooser sends its cancel', () => post(ISSUER, { type: 'mivo-google-sign-in-cancel' }), 'Sign in cancelled'],
  [
    'the popup is closed',
    () => {
      popup.closed = true;
      jest.advanceTimersByTime(1000);
    },
    'Sign in cancelled',
  ],
  [
    'the answer has no ID token',
    () => post(ISSUER, { type: 'mivo-google-sign-in', user: { email: 'a@b.in' } }),
    'Google Sign-in failed: ID Token is missing',
  ],
])('when %s the result is %p', async (_case, act, message) => {
  const result = signInWithGoogle();
  act();
  await expect(result).resolves.toEqual({ success: false, message });
});

it('a blocked popup says so', async () => {
  open.mockReturnValueOnce(null);
  await expect(signInWithGoogle()).resolves.toEqual({ success: false, message: POPUP_BLOCKED_MESSAGE });
});

it('a second press while the chooser is open focuses it instead', async () => {
  void signInWithGoogle();
  await expect(signInWithGoogle()).resolves.toEqual({ success: false, message: 'Sign in already in progress' });
  expect(popup.focus).toHaveBeenCalled();
  expect(open).toHaveBeenCalledTimes(1);
});
