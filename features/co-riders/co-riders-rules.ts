// The member's daily co-riders as GET /co-riders lists them, the filter and
// search that narrow the list, and the texts of a card.
import type { Href } from 'expo-router';

import { readBool, readId, readObject, readOptionalNumber, readOrganisation, readText, type Organisation } from '@/services/records';
import type { DialOutcome } from '@/services/phone-dial';

export type CoRiderPartner = {
  id: number | null;
  name: string;
  profile_photo: string;
  phone: string;
  /** Null when the partner has no rating yet. */
  rating: number | null;
  rating_count: number;
  organisation: Organisation | null;
};

export type CoRiderRoute = {
  id: number | null;
  from: string;
  to: string;
  going_time: string;
  return_time: string;
  vehicle: string;
  /** The member created this route, so the partner rides along. */
  is_creator: boolean;
};

export type CoRiderEntry = {
  id: number | null;
  /** Stable across reloads: the entry's id, else its position. */
  key: string;
  conversation_id: number | null;
  partner: CoRiderPartner;
  route: CoRiderRoute;
  last_message_text: string;
  unread_count: number;
};

export type CoRiderFilter = 'all' | 'owners' | 'passengers';

export const CO_RIDER_MESSAGES = {
  phoneUnavailable: "Partner's phone number is not available yet.",
  phoneUnavailableTitle: 'Phone Unavailable',
  cannotOpen: 'Unable to open dialer on this device.',
  openFailed: 'Failed to launch dialer.',
} as const;

function readEntry(value: unknown, index: number, seen: Set<string>): CoRiderEntry {
  const raw = readObject(value) ?? {};
  const partner = readObject(raw.partner) ?? {};
  const route = readObject(raw.route) ?? {};
  const id = readId(raw.id);
  let key = id === null ? `at-${index}` : `id-${id}`;
  // Two entries with one id would share a key; the later one falls back to its position.
  if (seen.has(key)) key = `at-${index}`;
  seen.add(key);
  const count = readOptionalNumber(partner.rating_count);
  return {
    id,
    key,
    conversation_id: readId(raw.conversation_id),
    partner: {
      id: readId(partner.id),
      name: readText(partner.name),
      profile_photo: readText(partner.profile_photo),
      phone: readText(partner.phone),
      rating: readOptionalNumber(partner.rating),
      rating_count: count === null ? 0 : Math.max(0, Math.trunc(count)),
      organisation: readOrganisation(partner.organisation),
    },
    route: {
      id: readId(route.id),
      from: readText(route.from),
      to: readText(route.to),
      going_time: readText(route.going_time),
      return_time: readText(route.return_time),
      vehicle: readText(route.vehicle),
      is_creator: readBool(route.is_creator),
    },
    last_message_text: readText(readObject(raw.last_message)?.text),
    unread_count: Math.max(0, Math.trunc(readOptionalNumber(raw.unread_count) ?? 0)),
  };
}

/** The answer's `data` list; anything else is an empty list. Every element is kept, keyed by id or position. */
export function readCoRiders(data: unknown): CoRiderEntry[] {
  const list = readObject(data)?.data;
  if (!Array.isArray(list)) return [];
  const seen = new Set<string>();
  return list.map((value, index) => readEntry(value, index, seen));
}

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

export function coRiderRatingText(partner: CoRiderPartner): string {
  if (partner.rating === null) return 'New';
  const figure = partner.rating.toFixed(1);
  return partner.rating_count > 0 ? `${figure} (${partner.rating_count})` : figure;
}

export function coRiderName(partner: CoRiderPartner): string {
  return partner.name.trim() !== '' ? partner.name : 'Travel Partner';
}

export function pickupPlace(route: CoRiderRoute): string {
  return route.from.trim() !== '' ? route.from : 'Pickup Point';
}

export function destinationPlace(route: CoRiderRoute): string {
  return route.to.trim() !== '' ? route.to : 'Destination Point';
}

export function goingTime(route: CoRiderRoute): string {
  return route.going_time.trim() !== '' ? route.going_time : '08:30 AM';
}

export function returnTime(route: CoRiderRoute): string {
  return route.return_time.trim() !== '' ? route.return_time : '05:30 PM';
}

export function vehicleText(route: CoRiderRoute): string {
  return route.vehicle.trim() !== '' ? route.vehicle : 'Bike / Scooty';
}

export function allChipLabel(count: number): string {
  return `All (${count})`;
}

/** The question before dialling, with the number as it will be dialled. */
export function callQuestion(partner: CoRiderPartner, cleanedPhone: string): string {
  const name = partner.name.trim() !== '' ? partner.name : 'partner';
  return `Call ${name} directly at ${cleanedPhone}?`;
}

/**
 * The partner chat: the conversation when the server named one; without it the chat
 * finds or opens the conversation from the route and the partner.
 */
export function coRiderChatHref(entry: CoRiderEntry): Href {
  const params: Record<string, string> = {
    routeId: entry.route.id === null ? '' : String(entry.route.id),
    userId: entry.partner.id === null ? '' : String(entry.partner.id),
    partnerName: coRiderName(entry.partner),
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
