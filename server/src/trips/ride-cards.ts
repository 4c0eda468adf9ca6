import type { AppContext } from '../context';
import { HttpError } from '../http';
import type { Db } from '../db';
import { tripsData } from '../data/trips';
import type { AcceptRoute, RouteIndex } from '../route-index';
import { clockOf } from '../routes/shares';
import { womenOnlyOf } from '../women-only';
import { localDate } from './calendar';
import { dayNames, EVERY_DAY, formatDays, seatCap, seatCapMessage } from './days';
import type { Reliability } from './records';
import { reliabilityRecord } from './records';
import { AUTO_COMPLETE_MS, BAR_MS, barredUntil, NO_SHOW_WINDOW_MS, RECORD_WINDOW_MS, requestState } from './rules';

/**
 * Where riding together meets the ride cards and the search: what a card adds about days, seats
 * and the partner's record, who may see a ride, and the search's "shares a day" filter.
 */

/** The days the member's commute runs on (their first indexed route, the one the search starts from); every day without one. */
export function memberDays(index: RouteIndex, memberId: number): number {
  return index.firstRouteOf(memberId)?.days ?? EVERY_DAY;
}

/**
 * The rule of the ride detail: the own route, any active one, or one the member chats about; and a
 * women-only route only for women members.
 */
export function rideVisible(db: Db, memberId: number, route: { id: number; user_id: number; is_active: number }): boolean {
  if (route.user_id !== memberId && route.is_active !== 1 && !tripsData(db).chatsAbout(route.id, memberId)) return false;
  return womenOnlyOf(db).mayView(memberId, route.user_id, route.id);
}

/** Each partner's rides together with the viewer and record over the last 60 days, read in two statements. */
export function reliabilityOf(db: Db, viewerId: number, partnerIds: readonly number[], now: number): Map<number, Reliability> {
  const data = tripsData(db);
  const doneBefore = now - AUTO_COMPLETE_MS;
  const together = data.ridesTogether(viewerId, partnerIds, doneBefore);
  const records = data.records(partnerIds, localDate(now - RECORD_WINDOW_MS), now, doneBefore);
  const found = new Map<number, Reliability>();
  for (const id of partnerIds) {
    const record = records.get(id) ?? { rides: 0, no_shows: 0, late_cancellations: 0 };
    found.set(id, reliabilityRecord(together.get(id) ?? 0, record));
  }
  return found;
}

type DetailRoute = { id: number; user_id: number; days: number; seats: number };

/**
 * The ride detail's keys about riding together: the route's days and seats, the days it shares
 * with the viewer's commute, the owner's record and rides with the viewer, the viewer's latest
 * seat request on it, and whether a new one would be taken (`can_request`, with the reason's
 * time when a bar after no-shows holds it back), so the app shows "Request a seat" only then.
 */
export function rideDetailKeys(ctx: AppContext, viewerId: number, route: DetailRoute) {
  const { db } = ctx;
  const data = tripsData(db);
  const now = clockOf(ctx)();
  const common = route.days & memberDays(ctx.routeIndex, viewerId);
  const own = route.user_id === viewerId;
  const seats = Math.min(route.seats, seatCap(data.rideTerms(route.id)?.owner_vehicle_kind));
  const latest = own ? undefined : data.latestRequestOn(route.id, viewerId);
  const latestState = latest ? requestState(latest.state, latest.expires_at, now) : undefined;
  const agreementLive = latest?.agreement_id != null && latest.agreement_ended_at === null;
  const barred = own ? undefined : barredUntil(data.noShowTimes(viewerId, now - NO_SHOW_WINDOW_MS - BAR_MS), now);
  return {
    days: dayNames(route.days),
    days_label: formatDays(route.days),
    days_in_common: dayNames(common),
    days_in_common_label: common === 0 ? null : formatDays(common),
    seats,
    ...(own ? {} : reliabilityOf(db, viewerId, [route.user_id], now).get(route.user_id)),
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
  };
}

/** Adds rides together and the record to each partner card of a list (the co-riders). */
export function withReliability<T extends { partner: { id: number } }>(ctx: AppContext, viewerId: number, items: T[]): T[] {
  const found = reliabilityOf(ctx.db, viewerId, items.map((item) => item.partner.id), clockOf(ctx)());
  return items.map((item) => ({ ...item, partner: { ...item.partner, ...found.get(item.partner.id) } }));
}

/**
 * The search's day rule: two routes that share no day never match. Undefined (nothing to check per
 * candidate) when every indexed route shares a day with the member's commute; `key` goes into the
 * kept answer's key.
 */
export function shareDayFilter(index: RouteIndex, memberId: number, accept: AcceptRoute | undefined): { key: string; accept: AcceptRoute | undefined } {
  const mine = memberDays(index, memberId);
  if (mine === EVERY_DAY || index.routesSharingNoDay(mine) === 0) return { key: `d${mine}`, accept };
  const shares: AcceptRoute = (_owner, routeId) => ((index.route(routeId)?.days ?? EVERY_DAY) & mine) !== 0;
  return { key: `d${mine}`, accept: accept === undefined ? shares : (owner, routeId) => shares(owner, routeId) && accept(owner, routeId) };
}

/** Refuses more seats than the member's vehicle carries (422 on `seats`); undefined keeps the stored number. */
export function checkSeats(vehicleKind: string | null, seats: number | undefined): void {
  if (seats !== undefined && seats > seatCap(vehicleKind)) {
    const message = seatCapMessage(vehicleKind);
    throw new HttpError(422, message, { seats: [message] });
  }
}
