/*
 * Checks that signing out ends on the device even when an earlier step fails or hangs. The
 * sequence is server logout, Google sign-out, then the auth object's logout, and the server step
 * is cut off after SERVER_SIGN_OUT_WAIT_MS. Fake timers make that wait exact, and the Google step
 * is mocked to succeed unless a test overrides it.
 */
import { signOutFromGoogle } from '@/services/google-sign-in';
import { SERVER_SIGN_OUT_WAIT_MS, signOutEverywhere } from '@/services/sign-out';

jest.mock('@/services/google-sign-in', () => ({ signOutFromGoogle: jest.fn() }));

const googleSignOut = signOutFromGoogle as jest.MockedFunction<typeof signOutFromGoogle>;

describe('signOutEverywhere', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    googleSignOut.mockReset();
    // mockReset also drops the implementation, so the successful default has to be set again after
    // it.
    googleSignOut.mockResolvedValue({ success: true });
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });

  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it.each([
    ['the server answers', () => Promise.resolve()],
    ['the server call fails', () => Promise.reject(new Error('Network Error'))],
  ])('when %s: server, then Google, then the device', async (_case, serverLogout) => {
    const order: string[] = [];
    // finally records the server step on success and on rejection alike, so both cases can expect
    // the same order.
    const client = { logout: jest.fn(() => serverLogout().finally(() => order.push('server'))) };
    googleSignOut.mockImplementation(async () => (order.push('google'), { success: true }));
    const auth = { logout: jest.fn(async () => void order.push('device')) };

    await signOutEverywhere(auth, client);
    expect(order).toEqual(['server', 'google', 'device']);
  });

  it('signs out on the device when the server never answers, after a bounded wait', async () => {
    const client = { logout: jest.fn(() => new Promise<void>(() => {})) };
    const auth = { logout: jest.fn(async () => {}) };
    let done = false;
    // Not awaited, because the promise can settle only once the fake clock below has moved.
    void signOutEverywhere(auth, client).then(() => (done = true));

    await jest.advanceTimersByTimeAsync(SERVER_SIGN_OUT_WAIT_MS - 1);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(auth.logout).toHaveBeenCalledTimes(1);
  });

  it('signs out on the device when the Google sign-out fails or throws', async () => {
    const auth = { logout: jest.fn(async () => {}) };
    googleSignOut.mockResolvedValueOnce({ success: false, message: 'not signed in' });
    await signOutEverywhere(auth, { logout: async () => {} });
    // Both overrides hold for one call: the first sign-out sees a reported failure, the second a
    // rejection, and the device logout must run after each.
    googleSignOut.mockRejectedValueOnce(new Error('native module missing'));
    await signOutEverywhere(auth, { logout: async () => {} });
    expect(auth.logout).toHaveBeenCalledTimes(2);
  });
});
