// The words sharing a ride sends to the family, the guardian's number, and how long a link still works.
import { calendarDaysFrom, formatDayLabel } from '@/components/format-date';
import { formatTime12h } from '@/components/format-time';
import { isStandInName } from '@/components/partner-texts';
import { cleanPhoneNumber, digitCount } from '@/services/phone-dial';
import { readStoredUser, readText } from '@/services/records';

export const SHARE_MESSAGES = {
  createFailed: 'Could not create a link for this ride.',
  sheetFailed: 'Could not open the share options on this device.',
  copied: 'Link copied',
  smsUnavailable: 'This device cannot send text messages.',
  smsFailed: 'Could not open your messages app.',
  listFailed: 'Could not load your shared rides.',
  stopFailed: 'Could not stop sharing this ride.',
  stopped: 'Sharing stopped. The link no longer works.',
} as const;

export const SHARE_TITLE = 'My MiVo ride';

/** A ride id fit for a request path: a positive whole number, nothing else. */
export function shareableRideId(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : null;
}

/** The partner as the family reads it: the first name, or a plain description (a screen's stand-in means nothing to them). */
export function partnerFirstName(name: unknown): string {
  const text = readText(name).trim();
  if (isStandInName(text, 'share-message')) return 'my co-rider';
  return text.split(/\s+/)[0] ?? 'my co-rider';
}

export function shareText(partnerName: unknown): string {
  return `I'm riding with ${partnerFirstName(partnerName)} on MiVo. See who I'm with and where we're going (the link works for 24 hours):`;
}

/** The text message: the same words with the link after them. */
export function smsBody(partnerName: unknown, url: string): string {
  return `${shareText(partnerName)} ${url}`;
}

/** The guardian's number from the stored profile, when it holds one worth texting. */
export function guardianNumber(storedJson: string | null): string | null {
  const raw = readStoredUser(storedJson)?.profile.guardian_contact ?? '';
  const cleaned = cleanPhoneNumber(raw);
  return digitCount(cleaned) >= 4 ? cleaned : null;
}

/** How long a link still works: "23 h 5 min left", "12 min left", "Ended"; empty for an unreadable time. */
export function formatTimeLeft(expiresAt: string, now: number): string {
  const end = Date.parse(expiresAt);
  if (!Number.isFinite(end)) return '';
  const minutes = Math.ceil((end - now) / 60_000);
  if (minutes <= 0) return 'Ended';
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (hours === 0) return `${rest} min left`;
  return rest === 0 ? `${hours} h left` : `${hours} h ${rest} min left`;
}

/**
 * The link's end in the device's own time, with its day when that is not today: "Until 10:46 PM",
 * "Until tomorrow, 10:46 PM", "Until Sat 26 Dec, 10:46 PM". A time that cannot be read is shown
 * as the server sent it; a blank one gives "".
 */
export function formatUntil(expiresAt: string, now: number = Date.now()): string {
  const text = expiresAt.trim();
  if (text === '') return '';
  const end = Date.parse(text);
  if (!Number.isFinite(end)) return `Until ${text}`;
  const clock = formatTime12h(new Date(end));
  const days = calendarDaysFrom(end, now);
  if (days === 0) return `Until ${clock}`;
  if (days === 1) return `Until tomorrow, ${clock}`;
  if (days === -1) return `Until yesterday, ${clock}`;
  return `Until ${formatDayLabel(end, now)}, ${clock}`;
}
