import { GoogleSignin } from '@react-native-google-signin/google-signin';

import {
  getCurrentGoogleUser,
  isGoogleSignedIn,
  signInWithGoogle,
  signOutFromGoogle,
} from '@/services/google-sign-in';

const signin = jest.mocked(GoogleSignin);
const account = { id: '101', name: 'Asha Verma', email: 'asha@demo.mivo.in', photo: null, familyName: null, givenName: null };

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'error').mockImplementation(() => {});
  signin.hasPlayServices.mockResolvedValue(true);
  signin.hasPreviousSignIn.mockReturnValue(false);
});
afterEach(() => jest.restoreAllMocks());

describe('signInWithGoogle on devices', () => {
  it('gives the ID token and the account on success', async () => {
    signin.signIn.mockResolvedValueOnce({
      type: 'success',
      data: { user: account, idToken: 'id-tok', scopes: [], serverAuthCode: null },
    });
    await expect(signInWithGoogle()).resolves.toEqual({
      success: true,
      idToken: 'id-tok',
      user: { id: '101', name: 'Asha Verma', email: 'asha@demo.mivo.in', photo: null },
    });
  });

  it('forgets the previous account first, so the chooser shows every time', async () => {
    signin.hasPreviousSignIn.mockReturnValue(true);
    signin.signIn.mockResolvedValueOnce({ type: 'cancelled', data: null });
    await signInWithGoogle();
    expect(signin.signOut.mock.invocationCallOrder[0]).toBeLessThan(signin.signIn.mock.invocationCallOrder[0]!);
  });

  it.each([
    ['the chooser is closed', () => signin.signIn.mockResolvedValueOnce({ type: 'cancelled', data: null }), 'Sign in cancelled'],
    [
      'no ID token comes back',
      () =>
        signin.signIn.mockResolvedValueOnce({
          type: 'success',
          data: { user: account, idToken: null, scopes: [], serverAuthCode: null },
        }),
      'Google Sign-in failed: ID Token is missing',
    ],
    ['Play services say no', () => signin.hasPlayServices.mockResolvedValueOnce(false), 'Play Services not available'],
    [
      'a cancellation is reported as a failure',
      () => signin.signIn.mockRejectedValueOnce(Object.assign(new Error('cancelled'), { code: 'SIGN_IN_CANCELLED' })),
      'Sign in was cancelled',
    ],
    [
      'a sign-in is already running',
      () => signin.signIn.mockRejectedValueOnce(Object.assign(new Error('busy'), { code: 'IN_PROGRESS' })),
      'Sign in already in progress',
    ],
    [
      'Play services are missing',
      () =>
        signin.hasPlayServices.mockRejectedValueOnce(
          Object.assign(new Error('missing'), { code: 'PLAY_SERVICES_NOT_AVAILABLE' }),
        ),
      'Play Services not available',
    ],
    ['another failure', () => signin.signIn.mockRejectedValueOnce(new Error('DEVELOPER_ERROR')), 'DEVELOPER_ERROR'],
    ['a failure without description', () => signin.signIn.mockRejectedValueOnce({}), 'Something went wrong'],
  ])('when %s the message is %p', async (_case, arrange, message) => {
    arrange();
    await expect(signInWithGoogle()).resolves.toEqual({ success: false, message });
  });
});

describe('the other operations never fail', () => {
  it('signOutFromGoogle reports a failure as a result', async () => {
    await expect(signOutFromGoogle()).resolves.toEqual({ success: true });
    signin.signOut.mockRejectedValueOnce(new Error('offline'));
    await expect(signOutFromGoogle()).resolves.toEqual({ success: false, message: 'offline' });
  });

  it('getCurrentGoogleUser and isGoogleSignedIn fall back to nothing and false', async () => {
    signin.getCurrentUser.mockReturnValueOnce({ user: account, idToken: null, scopes: [], serverAuthCode: null });
    await expect(getCurrentGoogleUser()).resolves.toMatchObject({ email: 'asha@demo.mivo.in' });
    signin.getCurrentUser.mockImplementationOnce(() => {
      throw new Error('x');
    });
    await expect(getCurrentGoogleUser()).resolves.toBeNull();
    signin.hasPreviousSignIn.mockImplementationOnce(() => {
      throw new Error('x');
    });
    await expect(isGoogleSignedIn()).resolves.toBe(false);
  });
});

describe('configure', () => {
  it('passes the iOS client ID the build derived from its URL scheme', () => {
    jest.isolateModules(() => {
      jest.doMock('expo-constants', () => ({
        __esModule: true,
        default: { expoConfig: { extra: { googleIosClientId: 'abc.apps.googleusercontent.com' } } },
      }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { GoogleSignin: fresh } = require('@react-native-google-signin/google-signin') as { GoogleSignin: typeof GoogleSignin };
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('@/services/google-sign-in');
      expect(jest.mocked(fresh).configure).toHaveBeenCalledWith(
        expect.objectContaining({ webClientId: expect.any(String), iosClientId: 'abc.apps.googleusercontent.com' }),
      );
    });
  });
});
