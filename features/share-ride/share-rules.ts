// What sharing a ride reads from the server and the words it sends to the family.
import { formatTime12h } from '@/components/format-time';
import { readOne } from '@/services/api-client';
import { cleanPhoneNumber, digitCount } from '@/services/phone-dial';
import { readArray, readId, readObject, readStoredUser, readText } from '@/services/records';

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

/** The answer of POST /rides/{id}/shares; null without a web address to hand on. */
export function readShareLink(data: unknown): { id: number | null; url: string; expiresAt: string } | null {
  const body = readOne(data);
  const url = readText(body?.url).trim();
  if (!/^https?:\/\/\S+$/i.test(url)) return null;
  return { id: readId(body?.id), url, expiresAt: readText(body?.expires_at) };
}

// Texts the screens use when they know no name; they make no sense in a message to family.
const NO_NAME = new Set(['', 'chat partner', 'driver', 'unknown driver', 'member']);

/** The partner as the family reads it: the first name, or a plain description. */
export function partnerFirstName(name: unknown): string {
  const text = readText(name).trim();
  if (NO_NAME.has(text.toLowerCase())) return 'my co-rider';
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

export type SharedRide = {
  id: number;
  rideId: number | null;
  partnerName: string;
  from: string;
  to: string;
  pickupTime: string;
  expiresAt: string;
};

/** GET /rides/shares: the live links; entries without an id cannot be stopped and are left out. */
export function readSharedRides(data: unknown): SharedRide[] {
  const body = readObject(data);
  const list = Array.isArray(data) ? data : readArray(body?.data);
  return list.flatMap((item) => {
    const raw = readObject(item);
    const id = readId(raw?.id);
    if (!raw || id === null) return [];
    return [
      {
        id,
        rideId: readId(raw.ride_id),
        partnerName: readText(raw.partner_name).trim() || 'Member',
        from: readText(raw.from).trim() || 'Pickup Location',
        to: readText(raw.to).trim() || 'Destination',
        pickupTime: readText(raw.pickup_time).trim(),
        expiresAt: readText(raw.expires_at),
      },
    ];
  });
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

/** The link's end in the device's own time: "Until 10:46 PM". */
export function formatUntil(expiresAt: string): string {
  const end = Date.parse(expiresAt);
  return Number.isFinite(end) ? `Until ${formatTime12h(new Date(end))}` : '';
}
