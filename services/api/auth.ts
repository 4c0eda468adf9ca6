// Signing in: the Google ID token and the mobile number go to POST /google-login, which
// answers the session token and the member's record. (POST /logout stays inside ApiClient.logout.)
import { ApiClient } from '@/services/api-client';
import { readObject, readText } from '@/services/records';

export type GoogleLoginBody = {
  id_token: string;
  phone: string;
  name: string;
  email: string;
  google_id: string;
  profile_photo?: string;
};

export type GoogleLoginAnswer = {
  /** Empty when the answer carried none; the session refuses an empty token. */
  token: string;
  /** The member's record to keep under "user", when the answer has one. */
  user: Record<string, unknown> | undefined;
  /** The rest of the answer, without the token, for the log. */
  details: Record<string, unknown>;
};

function readGoogleLogin(data: unknown): GoogleLoginAnswer {
  const answer = readObject(data) ?? {};
  const { token, ...details } = answer;
  return { token: readText(token), user: readObject(answer.user) ?? undefined, details };
}

/**
 * What a 401 answer says when staff ended the session (a suspension, with its end, or a closed
 * account): the server's message for the login screen. Null for an ordinary ended session.
 */
export function readSessionEnd(body: unknown): string | null {
  const raw = readObject(body);
  if (!raw) return null;
  const suspended = readText(raw.suspended_until).trim() !== '';
  if (!suspended && raw.account_closed !== true) return null;
  const message = readText(raw.message).trim();
  if (message !== '') return message;
  return suspended ? 'Your MiVo account is suspended.' : 'Your MiVo account has been closed.';
}

export async function googleLogin(body: GoogleLoginBody): Promise<GoogleLoginAnswer> {
  const { data } = await ApiClient.post('/google-login', body);
  return readGoogleLogin(data);
}
