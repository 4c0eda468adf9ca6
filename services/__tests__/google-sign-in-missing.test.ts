// A build without the native Google module (such as Expo Go) must still start.
import { isGoogleSignedIn, signInWithGoogle } from '@/services/google-sign-in';

jest.mock('@react-native-google-signin/google-signin', () => {
  throw new Error("TurboModuleRegistry.getEnforcing(...): 'RNGoogleSignin' could not be found");
});

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

it('loads, and sign-in says why it cannot run', async () => {
  await expect(signInWithGoogle()).resolves.toEqual({
    success: false,
    message: 'Google Sign-In is not available in this build of the app',
  });
  await expect(isGoogleSignedIn()).resolves.toBe(false);
});
