import { EVERY_DAY } from '../trips/days';
import type { AcceptRoute, RouteIndex } from './route-index';

/** The days the member's commute runs on (their first indexed route, the one the search starts from); every day without one. */
export function memberDays(index: RouteIndex, memberId: number): number {
  return index.firstRouteOf(memberId)?.days ?? EVERY_DAY;
}

/** The day rule's part of a kept answer's key: the days of the member's commute. */
export function shareDayKey(index: RouteIndex, memberId: number): string {
  return `d${memberDays(index, memberId)}`;
}

/**
 * The search's day rule: two routes that share no day never match. `accept` stays as it is
 * (nothing to check per candidate) when every indexed route shares a day with the member's
 * commute; `key` goes into the kept answer's key.
 */
export function shareDayFilter(index: RouteIndex, memberId: number, accept: AcceptRoute | undefined): { key: string; accept: AcceptRoute | undefined } {
  const mine = memberDays(index, memberId);
  const key = shareDayKey(index, memberId);
  if (mine === EVERY_DAY || index.routesSharingNoDay(mine) === 0) return { key, accept };
  const shares: AcceptRoute = (_owner, routeId) => ((index.route(routeId)?.days ?? EVERY_DAY) & mine) !== 0;
  return { key, accept: accept === undefined ? shares : (owner, routeId) => shares(owner, routeId) && accept(owner, routeId) };
}
