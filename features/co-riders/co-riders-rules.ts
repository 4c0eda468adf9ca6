// The filter and search that narrow the member's daily co-riders, and the texts of a card.
import type { Href } from 'expo-router';

import { partnerName } from '@/components/partner-texts';
import { recordText } from '@/components/ride-card/ride-card-rules';
import type { CoRiderEntry, CoRiderPartner, CoRiderRoute } from '@/services/api/co-riders';
import type { DialOutcome } from '@/services/phone-dial';

export type CoRiderFilter = 'all' | 'owners' | 'passengers';

const CO_RIDER_MESSAGES = {
  phoneUnavailable: "Partner's phone number is not available yet.",
  phoneUnavailableTitle: 'Phone Unavailable',
  cannotOpen: 'Unable to open dialer on this device.',
  openFailed: 'Failed to launch dialer.',
} as const;

/** The filter, then the search over partner name, pickup and destination; the server's order stays. */
export function visibleCoRiders(entries: readonly CoRiderEntry[], filter: CoRiderFilter, search: string): CoRiderEntry[] {
  const query = search.trim().toLowerCase();
  return entries.filter((entry) => {
    if (filter === 'owners' && entry.route.is_creator) return false;
    if (filter === 'passengers' && !entry.route.is_creator) return false;
    if (query === '') return true;
    return [entry.partner.name, entry.route.from, entry.route.to].some((text) => text.toLowerCase().includes(query));
  });
}

/** A text of the shared route, or the card's stand-in when it is blank. */
function shown(text: string, fallback: string): string {
  return text.trim() !== '' ? text : fallback;
}

export function pickupPlace(route: CoRiderRoute): string {
  return shown(route.from, 'Pickup Point');
}

export function destinationPlace(route: CoRiderRoute): string {
  return shown(route.to, 'Destination Point');
}

export function goingTime(route: CoRiderRoute): string {
  return shown(route.going_time, '08:30 AM');
}

export function returnTime(route: CoRiderRoute): string {
  return shown(route.return_time, '05:30 PM');
}

/** The partner's rides together with the member and their record, as the card shows them; each null when not sent. */
export function togetherTexts(partner: CoRiderPartner): { ridesTogether: string | null; record: string | null } {
  return { ridesTogether: partner.rides_together_label, record: partner.record_label === null ? null : recordText(partner.record_label) };
}

export function allChipLabel(count: number): string {
  return `All (${count})`;
}

/** The question before dialling, with the number as it will be dialled. */
export function callQuestion(partner: CoRiderPartner, cleanedPhone: string): string {
  return `Call ${partnerName(partner.name, 'partner')} directly at ${cleanedPhone}?`;
}

/**
 * The partner chat: the conversation when the server named one; without it the chat
 * finds or opens the conversation from the route and the partner.
 */
export function coRiderChatHref(entry: CoRiderEntry): Href {
  const params: Record<string, string> = {
    routeId: entry.route.id === null ? '' : String(entry.route.id),
    userId: entry.partner.id === null ? '' : String(entry.partner.id),
    partnerName: partnerName(entry.partner.name, 'Travel Partner'),
    partnerPhoto: entry.partner.profile_photo,
    partnerPhone: entry.partner.phone,
  };
  if (entry.conversation_id !== null) params.conversationId = String(entry.conversation_id);
  return { pathname: '/chat', params };
}

export function coRiderDetailHref(entry: CoRiderEntry): Href | null {
  return entry.route.id === null ? null : { pathname: '/ride-detail', params: { id: String(entry.route.id) } };
}

export function coRiderCallToast(outcome: DialOutcome | 'unavailable'): { message: string; title?: string } | null {
  switch (outcome) {
    case 'unavailable':
      return { message: CO_RIDER_MESSAGES.phoneUnavailable, title: CO_RIDER_MESSAGES.phoneUnavailableTitle };
    case 'cannot-open':
      return { message: CO_RIDER_MESSAGES.cannotOpen };
    case 'failed':
      return { message: CO_RIDER_MESSAGES.openFailed };
    default:
      return null;
  }
}
