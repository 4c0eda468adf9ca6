// Google sign-in on Android and iOS, through the platform's Google Sign-In
// service. The browser form lives in google-sign-in.web.ts with the same exports.
import type * as GoogleSignInModule from '@react-native-google-signin/google-signin';
import Constants from 'expo-constants';

import { config } from '@/services/config';
import {
  errorDescription,
  MISSING_ID_TOKEN_MESSAGE,
  PLAY_SERVICES_MESSAGE,
  readGoogleAccount,
  SIGN_IN_CANCELLED_MESSAGE,
  SIGN_IN_CLOSED_MESSAGE,
  SIGN_IN_IN_PROGRESS_MESSAGE,
  type GoogleAccount,
  type GoogleLoginResult,
  type GoogleSignOutResult,
} from '@/services/google-sign-in-types';
import { logger } from '@/services/logger';

export type { GoogleAccount, GoogleLoginResult, GoogleSignOutResult } from '@/services/google-sign-in-types';

const NOT_AVAILABLE_MESSAGE = 'Google Sign-In is not available in this build of the app';

let loaded: typeof GoogleSignInModule | null | undefined;
let configured = false;

// Loaded on first use: a build without the native module (Expo Go) must still
// start and show the login screen, with a clear message on sign-in.
function google(): typeof GoogleSignInModule {
  if (loaded === undefined) {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      loaded = require('@react-native-google-signin/google-signin') as typeof GoogleSignInModule;
    } catch (error) {
      logger.error('Google Sign-In module missing:', error);
      loaded = null;
    }
  }
  if (!loaded) throw new Error(NOT_AVAILABLE_MESSAGE);
  return loaded;
}

function ready(): typeof GoogleSignInModule {
  const module = google();
  if (!configured) {
    const iosClientId = Constants.expoConfig?.extra?.googleIosClientId;
    module.GoogleSignin.configure({
      webClientId: config.googleWebClientId,
      offlineAccess: true,
      // Android ignores it; iOS needs the client ID whose reversed form the build registered.
      ...(typeof iosClientId === 'string' && iosClientId ? { iosClientId } : {}),
    });
    configured = true;
  }
  return module;
}

try {
  ready();
} catch (error) {
  // Retried before the first operation, which then reports it.
  logger.warn('Google Sign-In configure failed:', error);
}

function messageFor(error: unknown): string {
  const codes = loaded?.statusCodes;
  if (codes && loaded?.isErrorWithCode(error)) {
    switch (error.code) {
      case codes.SIGN_IN_CANCELLED:
        return SIGN_IN_CANCELLED_MESSAGE;
      case codes.IN_PROGRESS:
        return SIGN_IN_IN_PROGRESS_MESSAGE;
      case codes.PLAY_SERVICES_NOT_AVAILABLE:
        return PLAY_SERVICES_MESSAGE;
      default:
        break;
    }
  }
  return errorDescription(error);
}

export async function signInWithGoogle(): Promise<GoogleLoginResult> {
  try {
    const { GoogleSignin } = ready();
    const available = await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
    if (!available) return { success: false, message: PLAY_SERVICES_MESSAGE };
    // The library has no "select_account" prompt; forgetting the previous
    // account makes the chooser appear every time.
    if (GoogleSignin.hasPreviousSignIn()) {
      await GoogleSignin.signOut().catch(() => null);
    }
    const response = await GoogleSignin.signIn();
    if (response.type !== 'success') return { success: false, message: SIGN_IN_CLOSED_MESSAGE };
    const idToken = response.data.idToken;
    if (!idToken) return { success: false, message: MISSING_ID_TOKEN_MESSAGE };
    const user = readGoogleAccount(response.data.user) ?? {
      id: response.data.user.id,
      name: response.data.user.name,
      email: response.data.user.email,
      photo: response.data.user.photo,
    };
    return { success: true, idToken, user };
  } catch (error) {
    logger.error('Google Sign-In Error:', error);
    return { success: false, message: messageFor(error) };
  }
}

export async function signOutFromGoogle(): Promise<GoogleSignOutResult> {
  try {
    const { GoogleSignin } = ready();
    await GoogleSignin.signOut();
    return { success: true };
  } catch (error) {
    logger.error('Google Sign-Out Error:', error);
    return { success: false, message: errorDescription(error) };
  }
}

export async function getCurrentGoogleUser(): Promise<GoogleAccount | null> {
  try {
    const { GoogleSignin } = ready();
    const current = GoogleSignin.getCurrentUser();
    return current ? readGoogleAccount(current.user) : null;
  } catch (error) {
    logger.error('Get current user error:', error);
    return null;
  }
}

export async function isGoogleSignedIn(): Promise<boolean> {
  try {
    const { GoogleSignin } = ready();
    return GoogleSignin.hasPreviousSignIn();
  } catch (error) {
    logger.error('Is signed in error:', error);
    return false;
  }
}
