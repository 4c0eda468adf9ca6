/**
 * The rules of seat requests and trips, free of storage and HTTP: who may do what, in which
 * state and at which time. A refusal says the status to answer and, for a wrong state, the state.
 */
import { formatDays } from './days';
import type { Direction } from './schedule';
import { directionsOf } from './schedule';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** An unanswered request lapses after a week. */
export const REQUEST_LIFETIME_MS = 7 * DAY;
export const MAX_PENDING_SENT = 10;
export const NOTE_MAX = 200;
/** A cancellation this close to the pickup (or later) counts as late. */
export const LATE_CANCEL_MS = 60 * MINUTE;
/** The owner may take the code from this long before the pickup… */
export const BOARDING_OPENS_MS = 60 * MINUTE;
/** …until a boarded trip completes by itself, this long after the pickup. */
export const AUTO_COMPLETE_MS = 3 * HOUR;
/** A no-show may be reported from this long after the pickup… */
export const NO_SHOW_FROM_MS = 10 * MINUTE;
/** …for a day; later, an untouched trip simply stays as it was. */
export const NO_SHOW_UNTIL_MS = DAY;
export const MAX_CODE_TRIES = 5;
/** Three no-shows within 30 days bar new requests for 7 days from the third. */
export const NO_SHOW_LIMIT = 3;
export const NO_SHOW_WINDOW_MS = 30 * DAY;
export const BAR_MS = 7 * DAY;
/** The member record on cards covers this many days. */
export const RECORD_WINDOW_MS = 60 * DAY;

export interface Refusal {
  status: 403 | 409;
  message: string;
  /** The record's state, on a 409 for a wrong state. */
  state?: string;
}

// Seat requests.

export type RequestState = 'pending' | 'accepted' | 'declined' | 'withdrawn' | 'expired';
export type RequestActor = 'owner' | 'requester';
export type RequestAction = 'accept' | 'decline' | 'withdraw';

/** The state a request is in now: a pending one past its expiry reads as expired. */
export function requestState(stored: string, expiresAt: number, now: number): RequestState {
  if (stored === 'pending' && now >= expiresAt) return 'expired';
  return stored as RequestState;
}

const REQUEST_STATE_TEXT: Record<RequestState, string> = {
  pending: 'still waiting for an answer',
  accepted: 'already accepted',
  declined: 'already declined',
  withdrawn: 'withdrawn',
  expired: 'expired: it went unanswered for 7 days',
};

/** Whether `actor` may `action` a request in `state`; the new state when so. */
export function requestTransition(state: RequestState, actor: RequestActor, action: RequestAction): { next: RequestState } | Refusal {
  if (action === 'withdraw' && actor !== 'requester') return { status: 403, message: 'Only the member who asked can withdraw a request.' };
  if (action !== 'withdraw' && actor !== 'owner') return { status: 403, message: 'Only the ride’s owner can answer a request.' };
  if (state !== 'pending') return { status: 409, message: `This request is ${REQUEST_STATE_TEXT[state]}.`, state };
  return { next: action === 'accept' ? 'accepted' : action === 'decline' ? 'declined' : 'withdrawn' };
}

/** What a seat request is checked against: the ride's days and seats now, and its times each way. */
export interface RideOffer {
  days: number;
  seats: number;
  goingMinutes: number | undefined;
  returnMinutes: number | undefined;
}

/**
 * Why a seat request does not fit the ride, on which field: no seats, no day in common (the
 * requester's commute days and the ride's), a day outside those, or a way the ride has no time for.
 */
export function seatRequestMismatch(
  wanted: { days: number; direction: Direction },
  ride: RideOffer,
  requesterDays: number,
): { field: 'seats' | 'days' | 'direction'; message: string } | undefined {
  if (ride.seats === 0) return { field: 'seats', message: 'This ride offers no seats.' };
  const common = ride.days & requesterDays;
  if (common === 0) return { field: 'days', message: 'You share no day with this ride.' };
  if ((wanted.days & ~common) !== 0) return { field: 'days', message: `Choose among the days you share with this ride: ${formatDays(common)}.` };
  for (const way of directionsOf(wanted.direction)) {
    if ((way === 'going' ? ride.goingMinutes : ride.returnMinutes) === undefined) {
      return { field: 'direction', message: `This ride has no ${way === 'going' ? 'pickup' : 'return'} time, so it cannot take riders that way.` };
    }
  }
  return undefined;
}

// Trips.

export type TripState = 'scheduled' | 'boarded' | 'completed' | 'cancelled' | 'no_show';
export type TripRole = 'owner' | 'rider';
export type TripAction = 'cancel' | 'show_code' | 'enter_code' | 'confirm_boarding' | 'complete' | 'report_no_show';

/** What the rules need to know of a trip. */
export interface TripFacts {
  /** As stored; a boarded trip past its auto-completion reads as completed. */
  state: string;
  pickupAt: number;
  codeTries: number;
  riderConfirmed: boolean;
  ownerConfirmed: boolean;
}

export function tripState(trip: Pick<TripFacts, 'state' | 'pickupAt'>, now: number): TripState {
  if (trip.state === 'boarded' && now >= trip.pickupAt + AUTO_COMPLETE_MS) return 'completed';
  return trip.state as TripState;
}

/** When a boarded trip completed by itself, or undefined while it has not. */
export function autoCompletedAt(trip: Pick<TripFacts, 'state' | 'pickupAt'>, now: number): number | undefined {
  return trip.state === 'boarded' && now >= trip.pickupAt + AUTO_COMPLETE_MS ? trip.pickupAt + AUTO_COMPLETE_MS : undefined;
}

export const codeLocked = (trip: Pick<TripFacts, 'codeTries'>) => trip.codeTries >= MAX_CODE_TRIES;

const TRIP_STATE_TEXT: Record<TripState, string> = {
  scheduled: 'not boarded yet',
  boarded: 'already boarded',
  completed: 'already completed',
  cancelled: 'cancelled',
  no_show: 'recorded as a no-show',
};

const wrongState = (state: TripState): Refusal => ({ status: 409, message: `This trip is ${TRIP_STATE_TEXT[state]}.`, state });
const timing = (message: string, state: TripState): Refusal => ({ status: 409, message, state });

/** Whether `role` may take `action` on the trip at `now`; undefined when it may. */
export function tripRefusal(trip: TripFacts, role: TripRole, action: TripAction, now: number): Refusal | undefined {
  const state = tripState(trip, now);
  switch (action) {
    case 'cancel':
      if (state !== 'scheduled') return wrongState(state);
      if (now >= trip.pickupAt + NO_SHOW_FROM_MS) return timing('The pickup was more than 10 minutes ago: report a no-show instead.', state);
      return undefined;
    case 'show_code':
      if (role !== 'rider') return { status: 403, message: 'Only the rider holds the boarding code.' };
      if (state !== 'scheduled') return wrongState(state);
      if (codeLocked(trip)) return timing('The code is locked after 5 wrong tries: both of you confirm boarding instead.', state);
      return undefined;
    case 'enter_code':
    case 'confirm_boarding': {
      if (action === 'enter_code' && role !== 'owner') return { status: 403, message: 'The ride’s owner enters the rider’s code.' };
      if (state !== 'scheduled') return wrongState(state);
      if (now < trip.pickupAt - BOARDING_OPENS_MS) return timing('Boarding opens 60 minutes before the pickup time.', state);
      if (now >= trip.pickupAt + AUTO_COMPLETE_MS) return timing('Boarding closed 3 hours after the pickup time.', state);
      if (action === 'enter_code' && codeLocked(trip)) return timing('The code is locked after 5 wrong tries: both of you confirm boarding instead.', state);
      if (action === 'confirm_boarding' && !codeLocked(trip)) return timing('Enter the rider’s boarding code; confirming from both sides opens after 5 wrong codes.', state);
      return undefined;
    }
    case 'complete':
      if (role !== 'owner') return { status: 403, message: 'The ride’s owner marks the drop-off.' };
      if (state !== 'boarded') return wrongState(state);
      return undefined;
    case 'report_no_show':
      if (state !== 'scheduled') return wrongState(state);
      if (now < trip.pickupAt + NO_SHOW_FROM_MS) return timing('A no-show can be reported from 10 minutes after the pickup time.', state);
      if (now >= trip.pickupAt + NO_SHOW_UNTIL_MS) return timing('A no-show can be reported only within a day of the pickup.', state);
      return undefined;
  }
}

const ACTIONS: TripAction[] = ['cancel', 'show_code', 'enter_code', 'confirm_boarding', 'complete', 'report_no_show'];

/** The actions `role` may take now, for the app's buttons; a side that has confirmed boarding no longer sees that one. */
export function tripActions(trip: TripFacts, role: TripRole, now: number): TripAction[] {
  const actions: TripAction[] = [];
  for (const action of ACTIONS) {
    if (tripRefusal(trip, role, action, now) !== undefined) continue;
    if (action === 'confirm_boarding' && (role === 'rider' ? trip.riderConfirmed : trip.ownerConfirmed)) continue;
    actions.push(action);
  }
  return actions;
}

/**
 * The next moment after `now` at which the trip's state or actions change with the clock alone
 * (boarding opens, cancelling closes and no-shows open, boarding closes and a boarded trip
 * completes, no-shows close); Infinity when none is ahead.
 */
export function nextChangeAt(trip: Pick<TripFacts, 'pickupAt'>, now: number): number {
  for (const offset of [-BOARDING_OPENS_MS, NO_SHOW_FROM_MS, AUTO_COMPLETE_MS, NO_SHOW_UNTIL_MS]) {
    if (trip.pickupAt + offset > now) return trip.pickupAt + offset;
  }
  return Infinity;
}

export const isLateCancel = (pickupAt: number, at: number) => at > pickupAt - LATE_CANCEL_MS;

/**
 * Until when a member may send no new requests: 7 days from any no-show that was the third (or
 * later) within 30 days; undefined when that time has passed or never came. `reportedAt` are the
 * times of the no-shows on record against the member.
 */
export function barredUntil(reportedAt: readonly number[], now: number): number | undefined {
  const times = [...reportedAt].sort((a, b) => a - b);
  let until: number | undefined;
  let first = 0;
  for (let i = 0; i < times.length; i += 1) {
    const at = times[i]!;
    while (times[first]! <= at - NO_SHOW_WINDOW_MS) first += 1;
    if (i - first + 1 >= NO_SHOW_LIMIT) until = at + BAR_MS;
  }
  return until !== undefined && until > now ? until : undefined;
}
