// Google sign-in on Android and iOS, through the platform's Google Sign-In
// service. The browser form lives in google-sign-in.web.ts with the same exports.
import { GoogleSignin, isErrorWithCode, statusCodes } from '@react-native-google-signin/google-signin';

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

let configured = false;

function ensureConfigured(): void {
  if (configured) return;
  GoogleSignin.configure({ webClientId: config.googleWebClientId, offlineAccess: true });
  configured = true;
}

try {
  ensureConfigured();
} catch (error) {
  // Retried before the first operation; a missing native module shows up there.
  logger.warn('Google Sign-In configure failed:', error);
}

function messageFor(error: unknown): string {
  if (isErrorWithCode(error)) {
    switch (error.code) {
      case statusCodes.SIGN_IN_CANCELLED:
        return SIGN_IN_CANCELLED_MESSAGE;
      case statusCodes.IN_PROGRESS:
        return SIGN_IN_IN_PROGRESS_MESSAGE;
      case statusCodes.PLAY_SERVICES_NOT_AVAILABLE:
        return PLAY_SERVICES_MESSAGE;
      default:
        break;
    }
  }
  return errorDescription(error);
}

export async function signInWithGoogle(): Promise<GoogleLoginResult> {
  try {
    ensureConfigured();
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
    ensureConfigured();
    await GoogleSignin.signOut();
    return { success: true };
  } catch (error) {
    logger.error('Google Sign-Out Error:', error);
    return { success: false, message: errorDescription(error) };
  }
}

export async function getCurrentGoogleUser(): Promise<GoogleAccount | null> {
  try {
    ensureConfigured();
    const current = GoogleSignin.getCurrentUser();
    return current ? readGoogleAccount(current.user) : null;
  } catch (error) {
    logger.error('Get current user error:', error);
    return null;
  }
}

export async function isGoogleSignedIn(): Promise<boolean> {
  try {
    ensureConfigured();
    return GoogleSignin.hasPreviousSignIn();
  } catch (error) {
    logger.error('Is signed in error:', error);
    return false;
  }
}
