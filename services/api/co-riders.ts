// GET /co-riders: the member's daily co-riders, each with the partner (with their rides
// together and record), the shared route, the last message and the unread count. Only
// this module names the path and reads the answer.
import { ApiClient } from '@/services/api-client';
import { readBool, readId, readObject, readOptionalNumber, readOrganisation, readText, type Organisation } from '@/services/records';

export type CoRiderPartner = {
  id: number | null;
  name: string;
  profile_photo: string;
  phone: string;
  /** Null when the partner has no rating yet. */
  rating: number | null;
  rating_count: number;
  organisation: Organisation | null;
  /** "2 rides together"; null before the first (or from a server that sends none). */
  rides_together_label: string | null;
  /** The partner's last 60 days, "42 rides · 1 no-show"; null when not sent. */
  record_label: string | null;
  /** The "ID verified" badge; only an explicit true. */
  id_verified: boolean;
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

function labelOf(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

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
      rides_together_label: labelOf(partner.rides_together_label),
      record_label: labelOf(readObject(partner.record)?.label),
      id_verified: partner.id_verified === true,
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

export async function fetchCoRiders(): Promise<CoRiderEntry[]> {
  const { data } = await ApiClient.get('/co-riders');
  return readCoRiders(data);
}
