import { isStandInName } from '@/components/partner-texts';

import { logger } from './logger';
import { canOpenUrl, openUrl } from './platform/url-opener';

/**
 * The number as the dialer should get it: a leading "+" kept, then the digits only. Spaces,
 * dashes, brackets or a stray "#" in a stored number would otherwise break or cut the call.
 */
export function cleanPhoneNumber(raw: unknown): string {
  if (typeof raw !== 'string' && typeof raw !== 'number') return '';
  const text = String(raw).trim();
  const digits = text.replace(/\D/g, '');
  return text.startsWith('+') ? `+${digits}` : digits;
}

export function digitCount(text: string): number {
  return text.replace(/\D/g, '').length;
}

/** A partner's number worth dialling (at least 4 digits once cleaned), or null. */
export function usablePartnerPhone(raw: unknown): string | null {
  const cleaned = cleanPhoneNumber(raw);
  return digitCount(cleaned) >= 4 ? cleaned : null;
}

/**
 * Why a partner's number is not shown: the server hands it over only once the partner has written
 * to the member. Said with the partner's first name; a stand-in name ("Chat Partner", ...) says "Your partner".
 */
export function phoneSharingNote(name: unknown): string {
  return `${noteName(name) ?? 'Your partner'} shares a phone number by writing to you first.`;
}

/**
 * What the member is told before writing to a partner for the first time: the server hands the
 * member's own number to a partner they write to. Same naming as `phoneSharingNote`.
 */
export function ownNumberSharingNote(name: unknown): string {
  return `Sending a message shares your phone number with ${noteName(name) ?? 'your partner'}.`;
}

/** A partner's first name for these notes; null for a blank name or a screen's stand-in. */
function noteName(name: unknown): string | null {
  const full = typeof name === 'string' ? name.trim() : '';
  if (isStandInName(full, 'phone-note')) return null;
  return full.split(/\s+/)[0] ?? null;
}

export type DialOutcome = 'opened' | 'cannot-open' | 'failed';

export type DialOptions = {
  /** Open the dialer even when the system says it has none (emergency numbers must never be refused). */
  openEvenIfUnsupported?: boolean;
};

/** The one dial flow: ask whether "tel:" can be opened (a failed question counts as yes), then open. */
export async function dialPhone(cleaned: string, options: DialOptions = {}): Promise<DialOutcome> {
  const url = `tel:${cleaned}`;
  let supported = true;
  try {
    supported = await canOpenUrl(url);
  } catch (error) {
    logger.warn('📞 Could not ask whether the dialer opens; trying anyway:', error);
  }
  if (!supported && !options.openEvenIfUnsupported) return 'cannot-open';
  try {
    await openUrl(url);
    return 'opened';
  } catch (error) {
    logger.error('📞 Opening the dialer failed:', error);
    return 'failed';
  }
}
