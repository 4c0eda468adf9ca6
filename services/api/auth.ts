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

export async function googleLogin(body: GoogleLoginBody): Promise<GoogleLoginAnswer> {
  const { data } = await ApiClient.post('/google-login', body);
  return readGoogleLogin(data);
}
