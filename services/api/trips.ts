// Riding together: a route's days and seats, seat requests, agreements and each day's trip.
// Only this module names their paths and reads their answers. A server without these
// endpoints answers 404 to every list here: `isNotOffered` tells the screens to hide it all.
import { ApiClient, answerMessage, isApiFailure } from '@/services/api-client';
import { readArray, readBool, readId, readNumber, readObject, readText } from '@/services/records';

// ---------- days and vehicles ----------

export const DAY_NAMES = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;
export type DayName = (typeof DAY_NAMES)[number];
export const WEEKDAYS: readonly DayName[] = ['mon', 'tue', 'wed', 'thu', 'fri'];

function isDayName(value: unknown): value is DayName {
  return typeof value === 'string' && (DAY_NAMES as readonly string[]).includes(value);
}

/** Known day names, once each, in the week's order; anything else is dropped. */
export function readDays(value: unknown): DayName[] {
  const given = new Set(readArray(value).filter(isDayName));
  return DAY_NAMES.filter((day) => given.has(day));
}

export type VehicleKind = 'bicycle' | 'two_wheeler' | 'car';

/** The vehicle the member gave in the profile (`vehicle_kind`); null without one. */
export function readVehicleKind(profile: unknown): VehicleKind | null {
  const kind = readObject(profile)?.vehicle_kind;
  return kind === 'bicycle' || kind === 'two_wheeler' || kind === 'car' ? kind : null;
}

/** The most seats a vehicle offers: a car 6, a two-wheeler 1, a bicycle or none 0. */
export function seatCap(kind: VehicleKind | null): number {
  if (kind === 'car') return 6;
  if (kind === 'two_wheeler') return 1;
  return 0;
}

export type RouteSchedule = { days: DayName[]; seats: number };

/**
 * The days and seats a route record carries. Null when it carries no `days` list: that
 * server keeps neither, so the form neither shows nor sends them.
 */
export function readRouteSchedule(route: unknown): RouteSchedule | null {
  const raw = readObject(route);
  if (!raw || !Array.isArray(raw.days)) return null;
  const seats = Math.trunc(readNumber(raw.seats));
  return { days: readDays(raw.days), seats: seats > 0 ? seats : 0 };
}

// ---------- shared parts ----------

export type Direction = 'going' | 'return' | 'both';
export type TripDirection = 'going' | 'return';

function readDirection(value: unknown): Direction {
  return value === 'going' || value === 'return' ? value : 'both';
}

export type Partner = {
  id: number | null;
  name: string;
  photo: string;
  /** "1 ride together"; null before the first (or from a list that leaves it out). */
  ridesTogetherLabel: string | null;
  /** Their last 60 days, "42 rides · 1 no-show"; null when not sent. */
  recordLabel: string | null;
};

function optionalText(value: unknown): string | null {
  const text = readText(value).trim();
  return text === '' ? null : text;
}

function readPartner(value: unknown): Partner {
  const raw = readObject(value) ?? {};
  return {
    id: readId(raw.id),
    name: readText(raw.name).trim(),
    photo: readText(raw.profile_photo).trim(),
    ridesTogetherLabel: optionalText(raw.rides_together_label),
    recordLabel: optionalText(readObject(raw.record)?.label),
  };
}

export type RouteSummary = { id: number | null; from: string; to: string; goingTime: string; returnTime: string };

function readRouteSummary(value: unknown): RouteSummary {
  const raw = readObject(value) ?? {};
  return {
    id: readId(raw.id),
    from: readText(raw.from).trim(),
    to: readText(raw.to).trim(),
    goingTime: readText(raw.going_time).trim(),
    returnTime: readText(raw.return_time).trim(),
  };
}

function readInstant(value: unknown): number | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const at = Date.parse(value);
  return Number.isFinite(at) ? at : null;
}

/** A path segment from an id; anything but a positive whole number never reaches the server. */
function idSegment(id: number): string {
  if (!Number.isSafeInteger(id) || id <= 0) throw new Error(`Not an id: ${String(id)}`);
  return String(id);
}

/** 404 from a list of these endpoints: the server keeps no ride agreements. */
export function isNotOffered(error: unknown): boolean {
  return isApiFailure(error) && error.status === 404;
}

// ---------- seat requests ----------

export const REQUEST_STATES = ['pending', 'accepted', 'declined', 'withdrawn', 'expired'] as const;
export type RequestState = (typeof REQUEST_STATES)[number];

function readRequestState(value: unknown): RequestState | null {
  return (REQUEST_STATES as readonly unknown[]).includes(value) ? (value as RequestState) : null;
}

export type SeatRequest = {
  id: number;
  state: RequestState;
  role: 'owner' | 'requester';
  rideId: number | null;
  days: DayName[];
  daysLabel: string;
  direction: Direction;
  note: string;
  partner: Partner;
  route: RouteSummary;
};

/** One request; null without an id or a state we know (nothing could be done with it). */
export function readSeatRequest(value: unknown): SeatRequest | null {
  const raw = readObject(value);
  const id = readId(raw?.id);
  const state = readRequestState(raw?.state);
  if (!raw || id === null || state === null) return null;
  return {
    id,
    state,
    role: raw.role === 'owner' ? 'owner' : 'requester',
    rideId: readId(raw.ride_id),
    days: readDays(raw.days),
    daysLabel: readText(raw.days_label).trim(),
    direction: readDirection(raw.direction),
    note: readText(raw.note).trim(),
    partner: readPartner(raw.partner),
    route: readRouteSummary(raw.route),
  };
}

function readSeatRequests(value: unknown): SeatRequest[] {
  return readArray(value).flatMap((item) => readSeatRequest(item) ?? []);
}

export type RideRequests = { incoming: SeatRequest[]; outgoing: SeatRequest[] };

export function readRideRequests(data: unknown): RideRequests {
  const raw = readObject(data) ?? {};
  return { incoming: readSeatRequests(raw.incoming), outgoing: readSeatRequests(raw.outgoing) };
}

export type SeatRequestBody = { days: DayName[]; direction: Direction; note?: string };
export type RequestAnswer = { message: string; request: SeatRequest | null };

function readRequestAnswer(data: unknown, fallback: string): RequestAnswer {
  return { message: answerMessage(data, fallback), request: readSeatRequest(readObject(data)?.data) };
}

export async function sendSeatRequest(rideId: number, body: SeatRequestBody): Promise<RequestAnswer> {
  const { data } = await ApiClient.post(`/rides/${idSegment(rideId)}/requests`, body);
  return readRequestAnswer(data, 'Request sent.');
}

export async function fetchRideRequests(): Promise<RideRequests> {
  const { data } = await ApiClient.get('/ride-requests');
  return readRideRequests(data);
}

export async function acceptRequest(id: number): Promise<RequestAnswer> {
  const { data } = await ApiClient.post(`/ride-requests/${idSegment(id)}/accept`);
  return readRequestAnswer(data, 'Request accepted.');
}

export async function declineRequest(id: number): Promise<RequestAnswer> {
  const { data } = await ApiClient.post(`/ride-requests/${idSegment(id)}/decline`);
  return readRequestAnswer(data, 'Request declined.');
}

export async function withdrawRequest(id: number): Promise<RequestAnswer> {
  const { data } = await ApiClient.delete(`/ride-requests/${idSegment(id)}`);
  return readRequestAnswer(data, 'Request withdrawn.');
}

// ---------- agreements ----------

export type Agreement = {
  id: number;
  active: boolean;
  role: 'owner' | 'rider';
  rideId: number | null;
  daysLabel: string;
  direction: Direction;
  goingTime: string;
  returnTime: string;
  partner: Partner;
  route: RouteSummary;
};

export function readAgreement(value: unknown): Agreement | null {
  const raw = readObject(value);
  const id = readId(raw?.id);
  if (!raw || id === null) return null;
  return {
    id,
    active: raw.state !== 'ended',
    role: raw.role === 'owner' ? 'owner' : 'rider',
    rideId: readId(raw.ride_id),
    daysLabel: readText(raw.days_label).trim(),
    direction: readDirection(raw.direction),
    goingTime: readText(raw.going_time).trim(),
    returnTime: readText(raw.return_time).trim(),
    partner: readPartner(raw.partner),
    route: readRouteSummary(raw.route),
  };
}

export function readAgreements(data: unknown): Agreement[] {
  const list = Array.isArray(data) ? data : readArray(readObject(data)?.data);
  return list.flatMap((item) => readAgreement(item) ?? []);
}

export async function fetchAgreements(): Promise<Agreement[]> {
  const { data } = await ApiClient.get('/agreements');
  return readAgreements(data);
}

export async function endAgreement(id: number): Promise<{ message: string }> {
  const { data } = await ApiClient.delete(`/agreements/${idSegment(id)}`);
  return { message: answerMessage(data, 'Agreement ended.') };
}

// ---------- trips ----------

export const TRIP_STATES = ['scheduled', 'boarded', 'completed', 'cancelled', 'no_show'] as const;
export type TripState = (typeof TRIP_STATES)[number];
export const TRIP_ACTIONS = ['cancel', 'show_code', 'enter_code', 'confirm_boarding', 'complete', 'report_no_show'] as const;
export type TripAction = (typeof TRIP_ACTIONS)[number];

export type Trip = {
  id: number;
  agreementId: number | null;
  rideId: number | null;
  role: 'owner' | 'rider';
  /** The trip's day in India, YYYY-MM-DD. */
  date: string;
  direction: TripDirection;
  /** The pickup instant (ms); null when the server sent none we can read. */
  pickupAt: number | null;
  /** The local clock time, "08:30 AM". */
  pickupTime: string;
  pickupPlace: string;
  dropPlace: string;
  state: TripState;
  /** Four digits, on the rider's side while it can be shown; null otherwise. */
  boardingCode: string | null;
  codeLocked: boolean;
  cancelled: { by: 'owner' | 'rider' | null; late: boolean; reason: string } | null;
  noShow: { side: 'owner' | 'rider' | null } | null;
  partner: Partner;
  /** What the member may do now, in the server's order; unknown actions are dropped. */
  actions: TripAction[];
};

function readSide(value: unknown): 'owner' | 'rider' | null {
  return value === 'owner' || value === 'rider' ? value : null;
}

/** One trip; null without an id, a day or a state we know. */
export function readTrip(value: unknown): Trip | null {
  const raw = readObject(value);
  const id = readId(raw?.id);
  const date = readText(raw?.date).trim();
  const state = (TRIP_STATES as readonly unknown[]).includes(raw?.state) ? (raw?.state as TripState) : null;
  if (!raw || id === null || state === null || !/^\d{4}-\d{2}-\d{2}$/.test(date)) return null;
  const code = readText(raw.boarding_code).trim();
  const cancelled = readObject(raw.cancelled);
  const noShow = readObject(raw.no_show);
  const actions = new Set(readArray(raw.actions));
  return {
    id,
    agreementId: readId(raw.agreement_id),
    rideId: readId(raw.ride_id),
    role: raw.role === 'owner' ? 'owner' : 'rider',
    date,
    direction: raw.direction === 'return' ? 'return' : 'going',
    pickupAt: readInstant(raw.pickup_at),
    pickupTime: readText(raw.pickup_time).trim(),
    pickupPlace: readText(raw.pickup_place).trim(),
    dropPlace: readText(raw.drop_place).trim(),
    state,
    boardingCode: /^\d{4}$/.test(code) ? code : null,
    codeLocked: readBool(raw.code_locked),
    cancelled: cancelled
      ? { by: readSide(cancelled.by), late: readBool(cancelled.late), reason: readText(cancelled.reason) || 'cancelled' }
      : null,
    noShow: noShow ? { side: readSide(noShow.side) } : null,
    partner: readPartner(raw.partner),
    actions: TRIP_ACTIONS.filter((action) => actions.has(action)),
  };
}

/** GET /trips: the trips in order of pickup (the server's order, kept). */
export function readTrips(data: unknown): Trip[] {
  const list = Array.isArray(data) ? data : readArray(readObject(data)?.data);
  return list.flatMap((item) => readTrip(item) ?? []);
}

/** `from` and `to` are India's days, YYYY-MM-DD, both included (at most 31 days). */
export async function fetchTrips(from: string, to: string): Promise<Trip[]> {
  const { data } = await ApiClient.get('/trips', { from, to });
  return readTrips(data);
}

export type TripAnswer = { message: string; trip: Trip | null };

function readTripAnswer(data: unknown, fallback: string): TripAnswer {
  return { message: answerMessage(data, fallback), trip: readTrip(readObject(data)?.data) };
}

export async function cancelTrip(id: number): Promise<TripAnswer> {
  const { data } = await ApiClient.post(`/trips/${idSegment(id)}/cancel`);
  return readTripAnswer(data, 'Trip cancelled.');
}

/** The owner types the rider's four digits. */
export async function boardWithCode(id: number, code: string): Promise<TripAnswer> {
  const { data } = await ApiClient.post(`/trips/${idSegment(id)}/board`, { code });
  return readTripAnswer(data, 'Boarded.');
}

/** Either side, once the code is locked after wrong tries. */
export async function confirmBoarding(id: number): Promise<TripAnswer> {
  const { data } = await ApiClient.post(`/trips/${idSegment(id)}/board`, { confirm: true });
  return readTripAnswer(data, 'Confirmed.');
}

export async function completeTrip(id: number): Promise<TripAnswer> {
  const { data } = await ApiClient.post(`/trips/${idSegment(id)}/complete`);
  return readTripAnswer(data, 'Dropped off.');
}

export async function reportNoShow(id: number): Promise<TripAnswer> {
  const { data } = await ApiClient.post(`/trips/${idSegment(id)}/no-show`);
  return readTripAnswer(data, 'No-show recorded.');
}

// ---------- riding together, beside GET /rides/{id} ----------

export type OwnSeatRequest = { id: number | null; state: RequestState; agreementActive: boolean };

export type RidingTogether = {
  daysInCommon: DayName[];
  /** "Mon, Wed, Fri"; null when they share no day. */
  daysInCommonLabel: string | null;
  seats: number;
  ridesTogetherLabel: string | null;
  recordLabel: string | null;
  /** The viewer's latest request on this ride; null before the first. */
  seatRequest: OwnSeatRequest | null;
  canRequest: boolean;
  /** Until when a bar after no-shows holds (ms); null without one. */
  barredUntil: number | null;
  /** The share per trip asked of the viewer (whole rupees, 0 free); null when the server sends none. */
  share: { rupees: number; suggested: boolean } | null;
};

/** The `riding_together` sibling of a ride's `data`; null from a server that sends none. */
export function readRidingTogether(data: unknown): RidingTogether | null {
  const raw = readObject(readObject(data)?.riding_together);
  if (!raw) return null;
  const request = readObject(raw.seat_request);
  const requestState = readRequestState(request?.state);
  const seats = Math.trunc(readNumber(raw.seats));
  return {
    daysInCommon: readDays(raw.days_in_common),
    daysInCommonLabel: optionalText(raw.days_in_common_label),
    seats: seats > 0 ? seats : 0,
    ridesTogetherLabel: optionalText(raw.rides_together_label),
    recordLabel: optionalText(readObject(raw.record)?.label),
    seatRequest:
      request && requestState
        ? { id: readId(request.id), state: requestState, agreementActive: request.agreement_state === 'active' }
        : null,
    canRequest: raw.can_request === true,
    barredUntil: readInstant(raw.request_barred_until),
    share: readShare(raw.share_rupees, raw.share_suggested),
  };
}

function readShare(rupees: unknown, suggested: unknown): RidingTogether['share'] {
  if (typeof rupees !== 'number' || !Number.isInteger(rupees) || rupees < 0) return null;
  return { rupees, suggested: suggested === true };
}


/**
 * Whether this server keeps trips, for a form that has no record to tell: GET /trips for one
 * day answers, or 404. Any other failure reaches the caller.
 */
export async function tripsOffered(day: string): Promise<boolean> {
  try {
    await ApiClient.get('/trips', { from: day, to: day });
    return true;
  } catch (error) {
    if (isNotOffered(error)) return false;
    throw error;
  }
}
