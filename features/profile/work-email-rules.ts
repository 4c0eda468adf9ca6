// The pure rules of the profile's "Work or college e-mail" card: what the profile says about the
// member's verification, the code field's digits and the resend countdown.
import { readObject, readOptionalNumber, readOwnOrganisation, readText, type Organisation } from '@/services/records';

export const CODE_LENGTH = 6;
/** The server's gap between two codes, used when its answer names none. */
export const DEFAULT_RESEND_SECONDS = 60;

export type Verification =
  /** The server knows nothing of work e-mails (an older backend): the card is not shown. */
  | { kind: 'unsupported' }
  | { kind: 'unverified'; workEmail: string }
  | { kind: 'verified'; workEmail: string; organisation: Organisation };

/** The verification a profile record holds; a record without the keys means the server has none. */
export function readVerification(profile: unknown): Verification {
  const raw = readObject(profile);
  if (!raw || !('organisation' in raw || 'work_email' in raw)) return { kind: 'unsupported' };
  const workEmail = readText(raw.work_email).trim();
  const organisation = readOwnOrganisation(raw);
  return organisation ? { kind: 'verified', workEmail, organisation } : { kind: 'unverified', workEmail };
}

/** The digits of what was typed or pasted ("123 456", "123-456"), at most six. */
export function codeInput(typed: string): string {
  return typed.replace(/\D/g, '').slice(0, CODE_LENGTH);
}

export function isCompleteCode(code: string): boolean {
  return code.length === CODE_LENGTH;
}

/** A quick check before sending: something@something.tld; the server has the last word. */
export function looksLikeEmail(text: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text.trim());
}

/** Whole seconds from `now` until `until` (never below 0). */
export function secondsLeft(until: number | null, now: number): number {
  if (until === null) return 0;
  return Math.max(0, Math.ceil((until - now) / 1000));
}

/** "0:42", "1:00", "23:59:59" for a day's wait. */
export function formatCountdown(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const rest = String(whole % 60).padStart(2, '0');
  return hours > 0 ? `${hours}:${String(minutes).padStart(2, '0')}:${rest}` : `${minutes}:${rest}`;
}

/** The wait a 429 answer names (`retry_after_seconds`), or null. */
export function retryAfterSeconds(body: unknown): number | null {
  const seconds = readOptionalNumber(readObject(body)?.retry_after_seconds);
  return seconds !== null && seconds > 0 ? Math.ceil(seconds) : null;
}

/** The wait after a code went out, from the send answer. */
export function resendSeconds(body: unknown): number {
  const seconds = readOptionalNumber(readObject(body)?.resend_in_seconds);
  return seconds !== null && seconds > 0 ? Math.ceil(seconds) : DEFAULT_RESEND_SECONDS;
}
