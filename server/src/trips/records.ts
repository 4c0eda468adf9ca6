/*
 * Turns database rows for requests, agreements and trips into the objects one member is answered
 * with, so role, partner and who ended or cancelled are worked out relative to the `memberId`
 * passed in. Request and trip states come from the rules, given the stored row and `now`; an
 * agreement's state rests on its end time alone. The three record builders share the partner card,
 * and requests and agreements also share a route summary that hides exact places unless the caller
 * allows them. Two further functions narrow rows to the plain inputs the rules and the calendar
 * take. Nothing here queries the database or keeps state between calls.
 */
import type { AgreementListRow, AgreementRow, MemberRecord, PartnerColumns, PartnerVehicleColumns, RequestListRow, RoutePlaceColumns, TripRow } from '../data/trips';
import { formatTime12 } from '../search/matching';
import { imageUrl, routeLine, shownRouteLine } from '../records';
import { localMinutes } from './calendar';
import { dayNames, formatDays } from './days';
import type { RequestState, TripFacts, TripRole } from './rules';
import type { AgreementTerms } from './schedule';
import { autoCompletedAt, codeLocked, MAX_CODE_TRIES, requestState, tripActions, tripState } from './rules';

/** The wire shapes of requests, agreements and trips (documented in the server README). */

const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());
/**
 * Only exactly 1 takes the singular, so zero reads "0 rides".
 */
const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/**
 * `partnerRecord` spreads these keys straight into the partner object, so they sit beside `id` and
 * `name` and must not clash with them.
 */
export interface Reliability {
  rides_together: number;
  /** "1 ride together"; null before the first. */
  rides_together_label: string | null;
  /** The last 60 days. */
  record: MemberRecord & { label: string };
}

/**
 * The label mentions no-shows only when there are some: 12 rides and 1 no-show give "12 rides · 1
 * no-show", 12 rides and none give "12 rides". Late cancellations never reach the label, but stay
 * in `record` as a number.
 */
export function reliabilityRecord(ridesTogether: number, record: MemberRecord): Reliability {
  const label = record.no_shows > 0 ? `${plural(record.rides, 'ride', 'rides')} · ${plural(record.no_shows, 'no-show', 'no-shows')}` : plural(record.rides, 'ride', 'rides');
  return {
    rides_together: ridesTogether,
    rides_together_label: ridesTogether > 0 ? `${plural(ridesTogether, 'ride', 'rides')} together` : null,
    record: { ...record, label },
  };
}

/** The partner of a request, agreement or trip; an agreement's and a trip's carry the vehicle. */
export function partnerRecord(origin: string, row: PartnerColumns & Partial<PartnerVehicleColumns>, reliability?: Reliability) {
  // A row read without the vehicle columns leaves both vehicle keys out; a null vehicle still
  // sends them. Spreading an undefined `reliability` adds nothing.
  return {
    id: row.partner_id,
    name: row.partner_name,
    profile_photo: imageUrl(origin, row.partner_photo),
    phone: row.partner_phone,
    ...(row.partner_vehicle === undefined ? {} : { vehicle: row.partner_vehicle, vehicle_registration: row.partner_registration ?? null }),
    ...reliability,
  };
}

/** The route a request or agreement is about; `exact` for its owner and partners with a live agreement, else its area (no meeting point). */
function routeSummary(routeId: number, row: RoutePlaceColumns, exact: boolean) {
  // `||` rather than `??` makes an empty text null too. The two times are sent whatever `exact`
  // is.
  return {
    id: routeId,
    from: shownRouteLine(row, 'pickup', exact),
    to: shownRouteLine(row, 'destination', exact),
    meeting_point: exact ? row.pickup_start_point || null : null,
    going_time: row.pickup_timing || null,
    return_time: row.destination_leave_time || null,
  };
}

/**
 * The requester gets exact places only while `partners_live` is 1; the owner always does, the
 * route being theirs.
 */
export function requestRecord(origin: string, row: RequestListRow, memberId: number, now: number, reliability?: Reliability) {
  const state: RequestState = requestState(row.state, row.expires_at, now);
  return {
    id: row.id,
    state,
    role: row.owner_id === memberId ? ('owner' as const) : ('requester' as const),
    ride_id: row.route_id,
    days: dayNames(row.days),
    days_label: formatDays(row.days),
    direction: row.direction,
    note: row.note,
    created_at: iso(row.created_at),
    expires_at: iso(row.expires_at),
    answered_at: iso(row.answered_at),
    agreement_id: row.agreement_id,
    partner: partnerRecord(origin, row, reliability),
    route: routeSummary(row.route_id, row, row.owner_id === memberId || row.partners_live === 1),
  };
}

/**
 * Tests for null, not falsiness, because 0 minutes is midnight and a real time.
 */
const minutesText = (minutes: number | null) => (minutes === null ? null : formatTime12(minutes));

/**
 * Any ender other than `memberId` is reported as "partner", and null stays null.
 */
export function agreementRecord(origin: string, row: AgreementListRow, memberId: number) {
  return {
    id: row.id,
    state: row.ended_at === null ? ('active' as const) : ('ended' as const),
    role: row.owner_id === memberId ? ('owner' as const) : ('rider' as const),
    ride_id: row.route_id,
    request_id: row.request_id,
    days: dayNames(row.days),
    days_label: formatDays(row.days),
    direction: row.direction,
    going_time: minutesText(row.going_minutes),
    return_time: minutesText(row.return_minutes),
    created_at: iso(row.created_at),
    ended_at: iso(row.ended_at),
    ended_by: row.ended_by === null ? null : row.ended_by === memberId ? ('me' as const) : ('partner' as const),
    partner: partnerRecord(origin, row),
    // An ended agreement shows its rider the area again.
    route: routeSummary(row.route_id, row, row.owner_id === memberId || row.ended_at === null),
  };
}

/**
 * Confirmation times shrink to booleans here.
 */
export function tripFacts(row: TripRow): TripFacts {
  return {
    state: row.state,
    pickupAt: row.pickup_at,
    codeTries: row.code_tries,
    riderConfirmed: row.rider_confirmed_at !== null,
    ownerConfirmed: row.owner_confirmed_at !== null,
  };
}

/** The terms the calendar reads of an agreement. */
export function agreementTerms(row: AgreementRow): AgreementTerms {
  // Times stay as numbers for arithmetic, where `agreementRecord` formats them as text.
  return {
    id: row.id,
    days: row.days,
    direction: row.direction,
    goingMinutes: row.going_minutes,
    returnMinutes: row.return_minutes,
    createdAt: row.created_at,
    endedAt: row.ended_at,
  };
}

/**
 * Any id that is not the owner's counts as the rider, so pass only the trip's own two members;
 * null stays null.
 */
const sideOf = (trip: TripRow, memberId: number | null) => (memberId === null ? null : memberId === trip.owner_id ? ('owner' as const) : ('rider' as const));

/** A trip as the member sees it; `about` holds its partner and places (its agreement's, in a list). */
export function tripRecord(origin: string, row: TripRow, about: PartnerColumns & PartnerVehicleColumns & RoutePlaceColumns, memberId: number, now: number) {
  const role: TripRole = row.owner_id === memberId ? 'owner' : 'rider';
  // Built once, so state, code lock, automatic completion and actions are all judged on the same
  // facts.
  const facts = tripFacts(row);
  const state = tripState(facts, now);
  // A return trip swaps the ends: for a route from A to B with meeting point "Gate 2", going picks
  // up at "Gate 2, A" and drops at B, while the return picks up at B and drops at A without the
  // meeting point.
  const going = row.direction === 'going';
  const from = routeLine(about, 'pickup');
  const to = routeLine(about, 'destination');
  // The boarding code goes out only to the rider, while the trip is scheduled and the code is not
  // locked; the owner gets null.
  const locked = codeLocked(facts);
  return {
    id: row.id,
    agreement_id: row.agreement_id,
    ride_id: row.route_id,
    role,
    date: row.trip_date,
    direction: row.direction,
    pickup_at: iso(row.pickup_at),
    pickup_time: formatTime12(localMinutes(row.pickup_at)),
    pickup_place: going ? (about.pickup_start_point ? `${about.pickup_start_point}, ${from}` : from) : to,
    drop_place: going ? to : from,
    state,
    boarding_code: role === 'rider' && state === 'scheduled' && !locked ? row.code : null,
    code_locked: locked,
    code_tries_left: Math.max(0, MAX_CODE_TRIES - row.code_tries),
    confirmed: { owner: row.owner_confirmed_at !== null, rider: row.rider_confirmed_at !== null },
    boarded_at: iso(row.boarded_at),
    completed_at: iso(row.completed_at ?? autoCompletedAt(facts, now) ?? null),
    cancelled:
      row.state === 'cancelled'
        ? { by: sideOf(row, row.cancelled_by), at: iso(row.cancelled_at), late: row.cancel_late === 1, reason: row.cancel_reason ?? 'cancelled' }
        : null,
    no_show:
      row.state === 'no_show'
        ? {
            member_id: row.no_show_user_id,
            side: sideOf(row, row.no_show_user_id),
            name: row.no_show_user_id === about.partner_id ? about.partner_name : null,
            reported_at: iso(row.no_show_reported_at),
          }
        : null,
    partner: partnerRecord(origin, about),
    actions: tripActions(facts, role, now),
  };
}
