// What both sign-in wrappers (device and browser) hand back.

export type GoogleAccount = {
  id: string;
  name: string | null;
  email: string;
  photo: string | null;
};

/**
 * The success flag decides which fields exist, so callers must test it before reading idToken,
 * user or message.
 */
export type GoogleLoginResult =
  | { success: true; idToken: string; user: GoogleAccount }
  | { success: false; message: string };

export type GoogleSignOutResult = { success: true } | { success: false; message: string };

export const SIGN_IN_CLOSED_MESSAGE = 'Sign in cancelled';
export const SIGN_IN_CANCELLED_MESSAGE = 'Sign in was cancelled';
export const SIGN_IN_IN_PROGRESS_MESSAGE = 'Sign in already in progress';
export const PLAY_SERVICES_MESSAGE = 'Play Services not available';
export const MISSING_ID_TOKEN_MESSAGE = 'Google Sign-in failed: ID Token is missing';
export const GENERIC_SIGN_IN_MESSAGE = 'Something went wrong';

/**
 * Blank strings and other types become null so that ?? can move on to a fallback; text that passes
 * is returned untrimmed.
 */
function text(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** Reads an account record leniently; null when it has no e-mail. */
export function readGoogleAccount(value: unknown): GoogleAccount | null {
  if (!value || typeof value !== 'object') return null;
  const record = value as Record<string, unknown>;
  const email = text(record.email);
  if (!email) return null;
  // A numeric id such as 42 becomes "42"; without a usable id the e-mail takes its place, so id is
  // never blank.
  const id = text(record.id) ?? (typeof record.id === 'number' ? String(record.id) : null);
  return {
    id: id ?? email,
    name: text(record.name),
    email,
    photo: text(record.photo) ?? text(record.picture),
  };
}

/**
 * Uses an Error's message or a thrown string when it is not blank; anything else, such as a plain
 * object, gets the generic text.
 */
export function errorDescription(error: unknown): string {
  if (error instanceof Error && error.message.trim() !== '') return error.message;
  if (typeof error === 'string' && error.trim() !== '') return error;
  return GENERIC_SIGN_IN_MESSAGE;
}
