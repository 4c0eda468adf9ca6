import type { FastifyRequest } from 'fastify';

import type { ConversationRow, MessageRow } from './data/chat';
import type { Db } from './data/db';
import { dataOf } from './data/index';
import type { RouteRow } from './data/routes';
import { ROUTE_KEYS } from './data/routes';
import type { RideShareRow } from './data/shares';
import type { MemberRow } from './data/users';
import type { DocumentLinks } from './document-links';
import { idVerified, identityRecord } from './identity';
import { areaOf } from './places/area';
import { womenOnlyOf } from './search/women-only';
import { dayNames, formatDays } from './trips/days';

/** The origin of the links in an answer: the public origin, never the request's own Host (public-origin.ts). */
export function requestOrigin(request: FastifyRequest): string {
  return request.server.mivo.origins.forRequest(request);
}

/** A stored image path as a full address (values that already are addresses pass unchanged). */
export function imageUrl(origin: string, value: string | null | undefined): string | null {
  if (!value) return null;
  if (/^https?:\/\//i.test(value)) return value;
  return `${origin}/storage/${value}`;
}

/**
 * The member's own record: everything the profile holds, images as paths below the storage root;
 * identity documents with the query of a link that expires (`DocumentLinks.sign`).
 */
export function userRecord(db: Db, user: MemberRow, links: Pick<DocumentLinks, 'sign'>) {
  const rating = dataOf(db).ratings.summary(user.id);
  return {
    id: user.id,
    name: user.name,
    full_name: user.name,
    email: user.email,
    phone: user.phone,
    profile_photo: user.profile_photo,
    average_rating: rating.average,
    rating_count: rating.count,
    profile: {
      full_name: user.name,
      dob: user.dob,
      gender: user.gender,
      city: user.city,
      state: user.state,
      pincode: user.pincode,
      address: user.address,
      govt_id_no: user.govt_id_no,
      office_id_no: user.office_id_no,
      has_bicycle: user.has_bicycle === 1,
      dl_number: user.dl_number,
      dl_expiry: user.dl_expiry,
      guardian_contact: user.guardian_contact,
      govt_id_front: links.sign(user.govt_id_front),
      govt_id_back: links.sign(user.govt_id_back),
      dl_front: links.sign(user.dl_front),
      dl_back: links.sign(user.dl_back),
      office_id_front: links.sign(user.office_id_front),
      office_id_back: links.sign(user.office_id_back),
    },
    women_only: womenOnlyOf(db).standingChoice(user.id),
    vehicle_kind: user.vehicle_kind,
    vehicle_model: user.vehicle_model,
    vehicle_registration: user.vehicle_registration,
    vehicle: user.vehicle,
    identity: identityRecord(user),
    work_email: user.work_email,
    organisation: user.organisation_verified_at ? user.organisation : null,
    organisation_verified_at: user.organisation_verified_at,
    created_at: user.created_at,
  };
}

/** True when `ownerId` has written to `viewerId` in a conversation (or is the viewer): only then does the viewer see the phone. */
function phoneSharedWith(db: Db, ownerId: number, viewerId: number): boolean {
  return ownerId === viewerId || dataOf(db).chat.sharesPhone(ownerId, viewerId);
}

/** The member columns a member card shows. */
export type PublicUserRow = Pick<MemberRow, 'id' | 'name' | 'profile_photo' | 'phone' | 'organisation' | 'organisation_verified_at'>;

/** Another member's verified organisation as every member card carries it: the domain only, never the address. */
export function organisationBadge(domain: string | null, verifiedAt: string | null): { domain: string; verified: true } | null {
  return domain && verifiedAt ? { domain, verified: true } : null;
}

/** Another member as chat and ride screens see them; the phone only for someone they have written to. */
export function publicUser(db: Db, origin: string, user: PublicUserRow, viewerId: number) {
  const rating = dataOf(db).ratings.summary(user.id);
  return {
    id: user.id,
    name: user.name,
    profile_photo: imageUrl(origin, user.profile_photo),
    phone: phoneSharedWith(db, user.id, viewerId) ? user.phone : null,
    rating: rating.average,
    average_rating: rating.average,
    rating_count: rating.count,
    organisation: organisationBadge(user.organisation, user.organisation_verified_at),
    id_verified: idVerified(user),
  };
}

export function routeRecord(route: RouteRow) {
  const record: Record<string, unknown> = { id: route.id, user_id: route.user_id, is_active: route.is_active === 1 };
  for (const key of ROUTE_KEYS) record[key] = route[key];
  record.women_only = route.women_only === 1;
  record.days = dayNames(route.days);
  record.days_label = formatDays(route.days);
  record.seats = route.seats;
  record.created_at = route.created_at;
  record.updated_at = route.updated_at;
  return record;
}

export function messageRecord(row: MessageRow) {
  return {
    id: row.id,
    conversation_id: row.conversation_id,
    sender_id: row.sender_id,
    message: row.message,
    text: row.message,
    message_type: row.message_type,
    created_at: row.created_at,
    is_read: row.read_at !== null,
  };
}

/** A conversation's newest message as the lists show it (null for none). */
export function lastMessage(db: Db, id: number | null) {
  if (id === null) return null;
  const row = dataOf(db).chat.message(id);
  return row ? messageRecord(row) : null;
}

export function partnerOf(conversation: ConversationRow, memberId: number): number {
  return conversation.user_low === memberId ? conversation.user_high : conversation.user_low;
}

type LineKeys = 'route_start' | 'pickup_locality' | 'pickup_city' | 'route_end' | 'destination_institute' | 'destination_locality' | 'destination_city';

export function routeLine(route: Pick<RouteRow, LineKeys>, end: 'pickup' | 'destination'): string {
  if (end === 'pickup') {
    return String(route.route_start || route.pickup_locality || route.pickup_city || '');
  }
  return String(route.route_end || route.destination_institute || route.destination_locality || route.destination_city || '');
}

/**
 * A route's end as `viewerId` may read it: the place for its owner and the members with a live
 * agreement with them (`exact`), else the area around it (places/area.ts).
 */
export function shownRouteLine(
  route: Pick<RouteRow, LineKeys | 'pickup_latitude' | 'pickup_longitude' | 'destination_latitude' | 'destination_longitude'>,
  end: 'pickup' | 'destination',
  exact: boolean,
): string {
  if (exact) return routeLine(route, end);
  return end === 'pickup'
    ? areaOf(route.pickup_latitude, route.pickup_longitude, route.pickup_city).text
    : areaOf(route.destination_latitude, route.destination_longitude, route.destination_city).text;
}

/** The first word of a name, for pages that strangers see; a fallback when there is none. */
export function firstName(name: string | null | undefined, fallback: string): string {
  const first = (name ?? '').trim().split(/\s+/)[0] ?? '';
  return first !== '' ? first : fallback;
}

/** One of the member's live links, as the list shows it: whose ride, which way (`exact` as `shownRouteLine`), until when. */
export function rideShareRecord(
  share: Pick<RideShareRow, 'id' | 'route_id' | 'created_at' | 'expires_at'>,
  ride: Pick<RouteRow, LineKeys | 'pickup_timing' | 'pickup_latitude' | 'pickup_longitude' | 'destination_latitude' | 'destination_longitude'> & {
    owner_name: string;
  },
  exact: boolean,
) {
  return {
    id: share.id,
    ride_id: share.route_id,
    partner_name: firstName(ride.owner_name, 'Member'),
    from: shownRouteLine(ride, 'pickup', exact),
    to: shownRouteLine(ride, 'destination', exact),
    pickup_time: ride.pickup_timing,
    created_at: share.created_at,
    expires_at: share.expires_at,
  };
}
