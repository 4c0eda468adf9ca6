// The work or college e-mail: ask for a one-time code, confirm it, remove the verification;
// and what the member's record (and the confirm answer) says about it.
import { ApiClient, answerMessage, readOne } from '@/services/api-client';
import { readObject, readOptionalNumber, readOwnOrganisation, readText, type Organisation } from '@/services/records';

/** The server's gap between two codes, used when its answer names none. */
const DEFAULT_RESEND_SECONDS = 60;

export type Verification =
  /** The server knows nothing of work e-mails (an older backend): the card is not shown. */
  | { kind: 'unsupported' }
  | { kind: 'unverified'; workEmail: string }
  | { kind: 'verified'; workEmail: string; organisation: Organisation };

/** The verification a member record holds; a record without the keys means the server has none. */
export function readVerification(profile: unknown): Verification {
  const raw = readObject(profile);
  if (!raw || !('organisation' in raw || 'work_email' in raw)) return { kind: 'unsupported' };
  const workEmail = readText(raw.work_email).trim();
  const organisation = readOwnOrganisation(raw);
  return organisation ? { kind: 'verified', workEmail, organisation } : { kind: 'unverified', workEmail };
}

/** The wait after a code went out, from the send answer. */
export function resendSeconds(body: unknown): number {
  const seconds = readOptionalNumber(readObject(body)?.resend_in_seconds);
  return seconds !== null && seconds > 0 ? Math.ceil(seconds) : DEFAULT_RESEND_SECONDS;
}

function messageOf(data: unknown): string | null {
  return answerMessage(data, '') || null;
}

export type CodeSent = { message: string | null; resendSeconds: number };

export async function sendVerificationCode(email: string): Promise<CodeSent> {
  const { data } = await ApiClient.post('/verification/email', { email });
  return { message: messageOf(data), resendSeconds: resendSeconds(data) };
}

export type CodeConfirmed = { message: string | null; verification: Verification };

export async function confirmVerificationCode(code: string): Promise<CodeConfirmed> {
  const { data } = await ApiClient.post('/verification/email/confirm', { code });
  return { message: messageOf(data), verification: readVerification(readOne(data)) };
}

export async function removeVerification(): Promise<{ message: string | null }> {
  const { data } = await ApiClient.delete('/verification/email');
  return { message: messageOf(data) };
}
