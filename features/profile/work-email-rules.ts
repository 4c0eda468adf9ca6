// The pure rules of the profile's "Work or college e-mail" card: the code field's digits, the
// address check and the resend countdown. What the record says about the verification is read
// in services/api/verification.ts.
import { readObject, readOptionalNumber } from '@/services/records';

const CODE_LENGTH = 6;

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
