import type { Data } from '../data/index';
import { HttpError } from '../http';
import { shareFor } from '../money/route-shares';
import { memberDays } from '../search/days';
import type { RouteIndex } from '../search/route-index';
import { localDate } from './calendar';
import { dayNames, formatDays, seatCap, seatCapMessage } from './days';
import type { Reliability } from './records';
import { reliabilityRecord } from './records';
import { AUTO_COMPLETE_MS, BAR_MS, barredUntil, NO_SHOW_WINDOW_MS, RECORD_WINDOW_MS, requestState } from './rules';

/**
 * Where riding together meets the ride cards: what a card adds about days, seats and the
 * partner's record, and the seat cap of the route form.
 */

/** Each partner's rides together with the viewer and record over the last 60 days, read in two statements. */
export function reliabilityOf(data: Data, viewerId: number, partnerIds: readonly number[], now: number): Map<number, Reliability> {
  return reliabilityWith(data, partnerIds, data.trips.ridesTogether(viewerId, partnerIds, now - AUTO_COMPLETE_MS), now);
}

/** Each partner's record over the last 60 days beside their rides together with the viewer (`together`, none when missing). */
export function reliabilityWith(data: Data, partnerIds: readonly number[], together: ReadonlyMap<number, number>, now: number): Map<number, Reliability> {
  const records = data.trips.records(partnerIds, localDate(now - RECORD_WINDOW_MS), now, now - AUTO_COMPLETE_MS);
  const found = new Map<number, Reliability>();
  for (const id of partnerIds) {
    const record = records.get(id) ?? { rides: 0, no_shows: 0, late_cancellations: 0 };
    found.set(id, reliabilityRecord(together.get(id) ?? 0, record));
  }
  return found;
}

type DetailRoute = { id: number; user_id: number; days: number; seats: number; owner_registration: string | null };

/** The owner's registration number for the viewer: the owner's own, or a partner's of a live agreement; else null. */
export function registrationFor(data: Data, viewerId: number, ownerId: number, registration: string | null): string | null {
  if (registration === null) return null;
  return viewerId === ownerId || data.trips.liveAgreementBetween(viewerId, ownerId) ? registration : null;
}

/**
 * The ride detail's keys about riding together: the route's days and seats, the days it shares
 * with the viewer's commute, the owner's record and rides with the viewer, the viewer's latest
 * seat request on it, and whether a new one would be taken (`can_request`, with the reason's
 * time when a bar after no-shows holds it back), so the app shows "Request a seat" only then; and
 * the owner's registration number for a partner of a live agreement.
 */
export function rideDetailKeys(data: Data, index: RouteIndex, now: number, viewerId: number, route: DetailRoute) {
  const { trips } = data;
  const common = route.days & memberDays(index, viewerId);
  const own = route.user_id === viewerId;
  const seats = Math.min(route.seats, seatCap(trips.rideTerms(route.id)?.owner_vehicle_kind));
  const latest = own ? undefined : trips.latestRequestOn(route.id, viewerId);
  const latestState = latest ? requestState(latest.state, latest.expires_at, now) : undefined;
  const agreementLive = latest?.agreement_id != null && latest.agreement_ended_at === null;
  const barred = own ? undefined : barredUntil(trips.noShowTimes(viewerId, now - NO_SHOW_WINDOW_MS - BAR_MS), now);
  return {
    days: dayNames(route.days),
    days_label: formatDays(route.days),
    days_in_common: dayNames(common),
    days_in_common_label: common === 0 ? null : formatDays(common),
    seats,
    ...(own ? {} : reliabilityOf(data, viewerId, [route.user_id], now).get(route.user_id)),
    seat_request:
      latest && latestState
        ? {
            id: latest.id,
            state: latestState,
            agreement_id: latest.agreement_id,
            agreement_state: latest.agreement_id === null ? null : agreementLive ? ('active' as const) : ('ended' as const),
          }
        : null,
    can_request: !own && seats > 0 && common !== 0 && latestState !== 'pending' && !agreementLive && barred === undefined,
    request_barred_until: barred === undefined ? null : new Date(barred).toISOString(),
    vehicle_registration: registrationFor(data, viewerId, route.user_id, route.owner_registration),
    ...shareKeys(data, route.id, own ? null : viewerId),
  };
}

/**
 * The share per trip this viewer would be asked (whole rupees; 0 is a free ride), and whether it is
 * the suggestion rather than the owner's own; both null for a route not on the map.
 */
function shareKeys(data: Data, routeId: number, viewerId: number | null) {
  const share = shareFor(data, routeId, viewerId);
  return {
    share_rupees: share,
    share_suggested: share === null ? null : data.money.shareTerms(routeId)?.share_rupees == null,
  };
}

/** Adds rides together and the record to each partner card of a list (the co-riders). */
export function withReliability<T extends { partner: { id: number } }>(data: Data, viewerId: number, items: T[], now: number): T[] {
  const found = reliabilityOf(data, viewerId, items.map((item) => item.partner.id), now);
  return items.map((item) => ({ ...item, partner: { ...item.partner, ...found.get(item.partner.id) } }));
}

/** Refuses more seats than the member's vehicle carries (422 on `seats`); undefined keeps the stored number. */
export function checkSeats(vehicleKind: string | null, seats: number | undefined): void {
  if (seats !== undefined && seats > seatCap(vehicleKind)) {
    const message = seatCapMessage(vehicleKind);
    throw new HttpError(422, message, { seats: [message] });
  }
}
