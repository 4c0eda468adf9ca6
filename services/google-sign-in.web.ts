// Google sign-in in the browser: the server's Google-style account chooser is
// opened as a popup and answers with a signed ID token through postMessage.
// signInWithGoogle must be called straight from the press handler (before any
// await), or the browser blocks the popup.
import { config } from '@/services/config';
import {
  GENERIC_SIGN_IN_MESSAGE,
  MISSING_ID_TOKEN_MESSAGE,
  readGoogleAccount,
  SIGN_IN_CLOSED_MESSAGE,
  SIGN_IN_IN_PROGRESS_MESSAGE,
  type GoogleAccount,
  type GoogleLoginResult,
  type GoogleSignOutResult,
} from '@/services/google-sign-in-types';
import { logger } from '@/services/logger';

export type { GoogleAccount, GoogleLoginResult, GoogleSignOutResult } from '@/services/google-sign-in-types';

export const POPUP_BLOCKED_MESSAGE =
  'The Google sign-in window was blocked. Allow pop-ups for this site and try again.';
const POPUP_NAME = 'mivo-google-sign-in';
const POPUP_FEATURES = 'popup=yes,width=480,height=640';
/**
 * The popup is checked at this interval, so a window the user closes is noticed up to about 400 ms
 * later.
 */
const CLOSED_POLL_MS = 400;

/**
 * Kept only in this page's memory: a successful sign-in sets it, signing out clears it, and a
 * reload loses it.
 */
let currentAccount: GoogleAccount | null = null;
/**
 * The sign-in still under way. It lets a second press find the open window, and `finish` clears
 * it.
 */
let pending: { popup: Window; result: Promise<GoogleLoginResult> } | null = null;

function issuerOrigin(): string | null {
  try {
    return new URL(config.apiRoot).origin;
  } catch {
    return null;
  }
}

function chooserUrl(issuer: string, pageOrigin: string): string {
  const query = `client_id=${encodeURIComponent(config.googleWebClientId)}&origin=${encodeURIComponent(pageOrigin)}`;
  return `${issuer}/dev/google/chooser?${query}`;
}

/**
 * Deliberately not an async function with awaits: everything up to `window.open` runs in the same
 * turn as the press. Failures come back as resolved results with `success: false`, so callers read
 * the message rather than catch.
 */
export function signInWithGoogle(): Promise<GoogleLoginResult> {
  if (typeof window === 'undefined') {
    return Promise.resolve({ success: false, message: GENERIC_SIGN_IN_MESSAGE });
  }
  // A second press while the chooser is open brings that window forward and is answered at once.
  // The first call's promise is left waiting for the real outcome.
  if (pending && !pending.popup.closed) {
    pending.popup.focus();
    return Promise.resolve({ success: false, message: SIGN_IN_IN_PROGRESS_MESSAGE });
  }
  const issuer = issuerOrigin();
  if (!issuer) return Promise.resolve({ success: false, message: GENERIC_SIGN_IN_MESSAGE });

  // A blocked popup shows up as null from `window.open`. A throw is logged and leaves null too, so
  // both end in the same message.
  let popup: Window | null = null;
  try {
    popup = window.open(chooserUrl(issuer, window.location.origin), POPUP_NAME, POPUP_FEATURES);
  } catch (error) {
    logger.error('Google Sign-In Error:', error);
  }
  if (!popup) return Promise.resolve({ success: false, message: POPUP_BLOCKED_MESSAGE });
  // The callbacks below need a constant: TypeScript does not carry the null check on a `let` into
  // a closure.
  const opened = popup;

  const result = new Promise<GoogleLoginResult>((resolve) => {
    let settled = false;
    // The single way out for an answer, a cancel or a closed window. The first outcome wins; later
    // ones return early. It may name `closedTimer`, declared further down, because it runs only
    // from the listener or the timer, after that constant is set.
    const finish = (outcome: GoogleLoginResult) => {
      if (settled) return;
      settled = true;
      window.removeEventListener('message', onMessage);
      clearInterval(closedTimer);
      pending = null;
      if (outcome.success) currentAccount = outcome.user;
      resolve(outcome);
    };

    function onMessage(event: MessageEvent) {
      // Only the issuer's own page may answer; anything else is ignored.
      if (event.origin !== issuer) return;
      const data: unknown = event.data;
      if (!data || typeof data !== 'object') return;
      const message = data as Record<string, unknown>;
      if (message.type === 'mivo-google-sign-in-cancel') {
        finish({ success: false, message: SIGN_IN_CLOSED_MESSAGE });
        return;
      }
      // Other messages from the same origin do not end the sign-in; the wait goes on.
      if (message.type !== 'mivo-google-sign-in') return;
      const idToken = typeof message.idToken === 'string' ? message.idToken : '';
      const user = readGoogleAccount(message.user);
      // Both parts are required: a token without a readable account, or the reverse, counts as a
      // failed sign-in and leaves `currentAccount` as it was.
      if (!idToken || !user) {
        finish({ success: false, message: MISSING_ID_TOKEN_MESSAGE });
        return;
      }
      finish({ success: true, idToken, user });
    }

    // A window closed without an answer is a cancelled sign-in.
    const closedTimer = setInterval(() => {
      if (opened.closed) finish({ success: false, message: SIGN_IN_CLOSED_MESSAGE });
    }, CLOSED_POLL_MS);
    window.addEventListener('message', onMessage);
  });

  // Set after the promise is built, which is early enough: `finish` can run only from a later
  // event or timer tick, so it cannot clear `pending` before this line.
  pending = { popup: opened, result };
  return result;
}

/**
 * Only forgets the account in this page; no request is made.
 */
export async function signOutFromGoogle(): Promise<GoogleSignOutResult> {
  currentAccount = null;
  return { success: true };
}

export async function getCurrentGoogleUser(): Promise<GoogleAccount | null> {
  return currentAccount;
}

export async function isGoogleSignedIn(): Promise<boolean> {
  return currentAccount !== null;
}
