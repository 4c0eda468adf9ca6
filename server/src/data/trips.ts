import crypto from 'node:crypto';

import type { Db } from './db';
import { SESSION_MEMBER_TABLE } from './sessions';
import type { SessionKey } from './sessions';
import { marks, rawStatement, statement } from './statements';

/** Which ways a request or agreement rides. */
export type Direction = 'going' | 'return' | 'both';
/** The way of one trip. */
export type TripDirection = 'going' | 'return';
/** A calendar day as "YYYY-MM-DD" (India's calendar). */
type CalendarDate = string;

/** A trip to store: its agreement, day, way and pickup instant. */
export interface NewTrip {
  agreementId: number;
  date: CalendarDate;
  direction: TripDirection;
  pickupAt: number;
}

/** A live agreement's days and direction, as the seat count reads them. */
export interface TakenSeat {
  days: number;
  direction: Direction;
}

/** A route as a seat request sees it. */
export interface RideTermsRow {
  id: number;
  user_id: number;
  is_active: number;
  days: number;
  seats: number;
  pickup_timing: string;
  destination_leave_time: string;
  owner_vehicle_kind: string | null;
}

export interface RequestRow {
  id: number;
  route_id: number;
  requester_id: number;
  owner_id: number;
  days: number;
  direction: Direction;
  note: string;
  state: string;
  created_at: number;
  expires_at: number;
  answered_at: number | null;
}

/** A member as the other side of a request, agreement or trip sees them; the phone only where they have written to the viewer. */
export interface PartnerColumns {
  partner_id: number;
  partner_name: string;
  partner_photo: string | null;
  partner_phone: string | null;
}

/** The partner's vehicle on an agreement or a trip: its card text, and its number while the agreement is live. */
export interface PartnerVehicleColumns {
  partner_vehicle: string | null;
  partner_registration: string | null;
}

/** The route columns that name its two ends and the meeting point. */
export interface RoutePlaceColumns {
  route_start: string;
  route_end: string;
  pickup_locality: string;
  pickup_city: string;
  pickup_start_point: string;
  destination_institute: string;
  destination_locality: string;
  destination_city: string;
  pickup_timing: string;
  destination_leave_time: string;
  pickup_latitude: number | null;
  pickup_longitude: number | null;
  destination_latitude: number | null;
  destination_longitude: number | null;
}

export interface RequestListRow extends RequestRow, PartnerColumns, RoutePlaceColumns {
  agreement_id: number | null;
  /** 1 while the two members hold a live agreement, either of them the owner. */
  partners_live: number;
}

export interface AgreementRow {
  id: number;
  request_id: number;
  route_id: number;
  owner_id: number;
  rider_id: number;
  days: number;
  direction: Direction;
  going_minutes: number | null;
  return_minutes: number | null;
  created_at: number;
  ended_at: number | null;
  ended_by: number | null;
}

export interface AgreementListRow extends AgreementRow, PartnerColumns, PartnerVehicleColumns, RoutePlaceColumns {}

export interface TripRow {
  id: number;
  agreement_id: number;
  route_id: number;
  owner_id: number;
  rider_id: number;
  trip_date: CalendarDate;
  direction: TripDirection;
  pickup_at: number;
  state: string;
  code: string;
  code_tries: number;
  rider_confirmed_at: number | null;
  owner_confirmed_at: number | null;
  boarded_at: number | null;
  completed_at: number | null;
  cancelled_at: number | null;
  cancelled_by: number | null;
  cancel_late: number;
  cancel_reason: string | null;
  no_show_user_id: number | null;
  no_show_reported_at: number | null;
}

export interface TripListRow extends TripRow, PartnerColumns, PartnerVehicleColumns, RoutePlaceColumns {}

export interface MemberRecord {
  rides: number;
  no_shows: number;
  late_cancellations: number;
}

export type AcceptOutcome =
  | { kind: 'accepted'; agreementId: number }
  | { kind: 'not_pending'; state: string }
  | { kind: 'full'; days: number };

const PARTNER = (me: string, other: string) => `${other} AS partner_id, u.name AS partner_name, u.profile_photo AS partner_photo,
  CASE WHEN EXISTS (SELECT 1 FROM phone_shares WHERE viewer_id = ${me} AND sharer_id = u.id) THEN u.phone END AS partner_phone`;
// Only partners of a live agreement (`a`) see each other's registration number.
const PARTNER_VEHICLE = 'u.vehicle AS partner_vehicle, CASE WHEN a.ended_at IS NULL THEN u.vehicle_registration END AS partner_registration';
const PLACES = `r.route_start, r.route_end, r.pickup_locality, r.pickup_city, r.pickup_start_point, r.destination_institute,
  r.destination_locality, r.destination_city, r.pickup_timing, r.destination_leave_time,
  r.pickup_latitude, r.pickup_longitude, r.destination_latitude, r.destination_longitude`;

type Side = 'owner_id' | 'requester_id';
// Whether the two hold a live agreement (on any route): then the requester sees the route's exact places.
const PARTNERS_LIVE = `EXISTS (SELECT 1 FROM agreements x WHERE x.ended_at IS NULL
  AND ((x.owner_id = q.owner_id AND x.rider_id = q.requester_id) OR (x.owner_id = q.requester_id AND x.rider_id = q.owner_id))) AS partners_live`;
const REQUESTS = (side: Side, other: Side) => `SELECT q.*, a.id AS agreement_id, ${PARTNERS_LIVE}, ${PARTNER('@me', `q.${other}`)}, ${PLACES}
  FROM ride_requests q JOIN users u ON u.id = q.${other} JOIN routes r ON r.id = q.route_id LEFT JOIN agreements a ON a.request_id = q.id
  WHERE q.${side} = @me`;
const REQUEST_LIST = (side: Side, other: Side) => `${REQUESTS(side, other)} ORDER BY q.id DESC LIMIT @limit`;

const AGREEMENT_LIST = `SELECT a.*, ${PARTNER('@me', 'CASE WHEN a.owner_id = @me THEN a.rider_id ELSE a.owner_id END')}, ${PARTNER_VEHICLE}, ${PLACES}
  FROM agreements a JOIN users u ON u.id = CASE WHEN a.owner_id = @me THEN a.rider_id ELSE a.owner_id END JOIN routes r ON r.id = a.route_id`;

/** The trip columns (no joins: a list takes its partner and places from the agreements). */
const TRIP_COLUMNS = `id, agreement_id, route_id, owner_id, rider_id, trip_date, direction, pickup_at, state, code, code_tries,
  rider_confirmed_at, owner_confirmed_at, boarded_at, completed_at, cancelled_at, cancelled_by, cancel_late, cancel_reason,
  no_show_user_id, no_show_reported_at`;
// Each side through its own index, in order of pickup.
const TRIP_LIST = `SELECT ${TRIP_COLUMNS} FROM trips WHERE owner_id = @me AND trip_date BETWEEN @from AND @to
  UNION ALL SELECT ${TRIP_COLUMNS} FROM trips WHERE rider_id = @me AND trip_date BETWEEN @from AND @to
  ORDER BY pickup_at, id`;

const TRIP_ONE = `SELECT t.*, ${PARTNER('@me', 'u.id')}, ${PARTNER_VEHICLE}, ${PLACES} FROM trips t
  JOIN users u ON u.id = CASE WHEN t.owner_id = @me THEN t.rider_id ELSE t.owner_id END JOIN routes r ON r.id = t.route_id
  JOIN agreements a ON a.id = t.agreement_id
  WHERE t.id = @id AND (t.owner_id = @me OR t.rider_id = @me)`;

const COMPLETED = `(state = 'completed' OR (state = 'boarded' AND pickup_at <= @doneBefore))`;

/** A 4-digit code, every value equally likely. */
const newCode = () => String(crypto.randomInt(0, 10_000)).padStart(4, '0');

/** Why a trip was cancelled as a whole agreement ended: a member ended it, or a block came between the two. */
export type CancelReason = 'agreement_ended' | 'blocked';

/** The signed-in member with the revisions a kept trip list was made at. */
export interface TripListRevisions {
  id: number;
  /** Moves on with every change to the member's trips, agreements or the routes of those. */
  trips: number;
  /** Moves on with every change to what a member card shows (names, pictures, phones). */
  cards: number;
}

const SESSION_REVISIONS = `SELECT me.id, COALESCE((SELECT revision FROM trip_revisions WHERE user_id = me.id), 0),
  (SELECT revision FROM card_revision WHERE id = 1) FROM ${SESSION_MEMBER_TABLE}`;

/**
 * Seat requests, agreements and trips: every statement about them, behind plain values. Writes
 * that decide on what others may write at the same moment (the last seat, a trip's state) run in
 * one immediate transaction or as one guarded UPDATE, so the database decides, not a process.
 */
export class Trips {
  constructor(private readonly db: Db) {}

  /** The member of a session with the revisions, in one read. */
  sessionRevisions(session: SessionKey): TripListRevisions | undefined {
    const row = rawStatement(this.db, SESSION_REVISIONS).get(session) as [number, number, number] | undefined;
    return row ? { id: row[0], trips: row[1], cards: row[2] } : undefined;
  }

  /** The member's revisions alone (after the list stored new trips). */
  revisionsOf(memberId: number): Omit<TripListRevisions, 'id'> {
    const row = rawStatement(
      this.db,
      'SELECT COALESCE((SELECT revision FROM trip_revisions WHERE user_id = ?), 0), (SELECT revision FROM card_revision WHERE id = 1)',
    ).get(memberId) as [number, number];
    return { trips: row[0], cards: row[1] };
  }

  // Routes.

  rideTerms(routeId: number): RideTermsRow | undefined {
    return statement(
      this.db,
      `SELECT r.id, r.user_id, r.is_active, r.days, r.seats, r.pickup_timing, r.destination_leave_time, u.vehicle_kind AS owner_vehicle_kind
       FROM routes r JOIN users u ON u.id = r.user_id WHERE r.id = ?`,
    ).get(routeId) as RideTermsRow | undefined;
  }

  // Seat requests.

  /** A pending, unexpired request or a live agreement of the member on the route. */
  openOnRoute(routeId: number, requesterId: number, now: number): boolean {
    const pending = statement(
      this.db,
      "SELECT 1 FROM ride_requests WHERE route_id = ? AND requester_id = ? AND state = 'pending' AND expires_at > ? LIMIT 1",
    ).get(routeId, requesterId, now);
    if (pending !== undefined) return true;
    return (
      statement(this.db, 'SELECT 1 FROM agreements WHERE route_id = ? AND rider_id = ? AND ended_at IS NULL LIMIT 1').get(routeId, requesterId) !== undefined
    );
  }

  pendingSent(requesterId: number, now: number): number {
    return (
      statement(this.db, "SELECT COUNT(*) AS n FROM ride_requests WHERE requester_id = ? AND state = 'pending' AND expires_at > ?").get(requesterId, now) as {
        n: number;
      }
    ).n;
  }

  /** When the no-shows on record against the member since `since` were reported. */
  noShowTimes(memberId: number, since: number): number[] {
    const rows = statement(
      this.db,
      'SELECT no_show_reported_at AS at FROM trips WHERE no_show_user_id = ? AND no_show_reported_at >= ?',
    ).all(memberId, since) as { at: number }[];
    return rows.map((row) => row.at);
  }

  /**
   * Stores a new pending request unless the member already has one open on the route (or an
   * agreement there), or has `maxPending` waiting: checked and written in one immediate transaction.
   */
  insertRequest(request: Omit<RequestRow, 'id' | 'state' | 'answered_at'>, maxPending: number): RequestRow | 'open' | 'limit' {
    return this.db
      .transaction((): RequestRow | 'open' | 'limit' => {
        if (this.openOnRoute(request.route_id, request.requester_id, request.created_at)) return 'open';
        if (this.pendingSent(request.requester_id, request.created_at) >= maxPending) return 'limit';
        const info = statement(
          this.db,
          `INSERT INTO ride_requests (route_id, requester_id, owner_id, days, direction, note, created_at, expires_at)
           VALUES (@route_id, @requester_id, @owner_id, @days, @direction, @note, @created_at, @expires_at)`,
        ).run(request);
        return this.request(Number(info.lastInsertRowid))!;
      })
      .immediate();
  }

  request(id: number): RequestRow | undefined {
    return statement(this.db, 'SELECT * FROM ride_requests WHERE id = ?').get(id) as RequestRow | undefined;
  }

  /** Sets a pending, unexpired request's answer; false when it was no longer pending. */
  answerRequest(id: number, state: 'declined' | 'withdrawn', now: number): boolean {
    return (
      statement(this.db, "UPDATE ride_requests SET state = ?, answered_at = ? WHERE id = ? AND state = 'pending' AND expires_at > ?").run(state, now, id, now)
        .changes === 1
    );
  }

  /**
   * Accepts a pending request in one immediate transaction: no other writer can take a seat between
   * the count and the new agreement, so two owners' accepts of the last seat give one agreement.
   * `fullDays` answers which of the request's days (bit mask) have no seat left beside the route's
   * live agreements; `goingMinutes`/`returnMinutes` are the agreed times.
   */
  acceptRequest(
    id: number,
    now: number,
    fullDays: (taken: readonly TakenSeat[], wanted: RequestRow) => number,
    times: { goingMinutes: number | null; returnMinutes: number | null },
  ): AcceptOutcome {
    return this.db
      .transaction((): AcceptOutcome => {
        const request = this.request(id);
        if (!request) return { kind: 'not_pending', state: 'missing' };
        if (request.state !== 'pending' || request.expires_at <= now) return { kind: 'not_pending', state: request.state === 'pending' ? 'expired' : request.state };
        const taken = statement(this.db, 'SELECT days, direction FROM agreements WHERE route_id = ? AND ended_at IS NULL').all(request.route_id) as TakenSeat[];
        const full = fullDays(taken, request);
        if (full !== 0) return { kind: 'full', days: full };
        const info = statement(
          this.db,
          `INSERT INTO agreements (request_id, route_id, owner_id, rider_id, days, direction, going_minutes, return_minutes, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(request.id, request.route_id, request.owner_id, request.requester_id, request.days, request.direction, times.goingMinutes, times.returnMinutes, now);
        statement(this.db, "UPDATE ride_requests SET state = 'accepted', answered_at = ? WHERE id = ?").run(now, request.id);
        return { kind: 'accepted', agreementId: Number(info.lastInsertRowid) };
      })
      .immediate();
  }

  /** The member's newest requests each way (at most `limit`), with the other side and the route. */
  requestsOf(memberId: number, limit: number): { incoming: RequestListRow[]; outgoing: RequestListRow[] } {
    return {
      incoming: statement(this.db, REQUEST_LIST('owner_id', 'requester_id')).all({ me: memberId, limit }) as RequestListRow[],
      outgoing: statement(this.db, REQUEST_LIST('requester_id', 'owner_id')).all({ me: memberId, limit }) as RequestListRow[],
    };
  }

  requestOf(memberId: number, id: number): RequestListRow | undefined {
    const row = statement(this.db, 'SELECT requester_id, owner_id FROM ride_requests WHERE id = ?').get(id) as
      | { requester_id: number; owner_id: number }
      | undefined;
    if (!row || (row.requester_id !== memberId && row.owner_id !== memberId)) return undefined;
    const [side, other] = row.owner_id === memberId ? (['owner_id', 'requester_id'] as const) : (['requester_id', 'owner_id'] as const);
    return statement(this.db, `${REQUESTS(side, other)} AND q.id = @id`).get({ me: memberId, id }) as
      | RequestListRow
      | undefined;
  }

  /** The member's latest request on a route, if any (the ride detail shows its state). */
  latestRequestOn(routeId: number, requesterId: number): (RequestRow & { agreement_id: number | null; agreement_ended_at: number | null }) | undefined {
    return statement(
      this.db,
      `SELECT q.*, a.id AS agreement_id, a.ended_at AS agreement_ended_at FROM ride_requests q LEFT JOIN agreements a ON a.request_id = q.id
       WHERE q.route_id = ? AND q.requester_id = ? ORDER BY q.id DESC LIMIT 1`,
    ).get(routeId, requesterId) as (RequestRow & { agreement_id: number | null; agreement_ended_at: number | null }) | undefined;
  }

  // Agreements.

  /** Whether the two members hold a live agreement, either of them the owner. */
  liveAgreementBetween(memberId: number, otherId: number): boolean {
    return (
      statement(
        this.db,
        'SELECT 1 FROM agreements WHERE ended_at IS NULL AND ((owner_id = ? AND rider_id = ?) OR (owner_id = ? AND rider_id = ?)) LIMIT 1',
      ).get(memberId, otherId, otherId, memberId) !== undefined
    );
  }

  /** The members holding a live agreement with this one, either of them the owner. */
  livePartnersOf(memberId: number): number[] {
    return (
      statement(
        this.db,
        'SELECT rider_id AS id FROM agreements WHERE owner_id = ? AND ended_at IS NULL UNION SELECT owner_id FROM agreements WHERE rider_id = ? AND ended_at IS NULL',
      ).all(memberId, memberId) as { id: number }[]
    ).map((row) => row.id);
  }

  liveAgreementsOf(memberId: number): AgreementListRow[] {
    return statement(this.db, `${AGREEMENT_LIST} WHERE a.ended_at IS NULL AND (a.owner_id = @me OR a.rider_id = @me) ORDER BY a.id`).all({
      me: memberId,
    }) as AgreementListRow[];
  }

  agreementOf(memberId: number, id: number): AgreementListRow | undefined {
    return statement(this.db, `${AGREEMENT_LIST} WHERE a.id = @id AND (a.owner_id = @me OR a.rider_id = @me)`).get({ me: memberId, id }) as
      | AgreementListRow
      | undefined;
  }

  /**
   * Ends a live agreement and cancels its trips still ahead that nobody boarded (late for those
   * within `lateWithinMs` of their pickup); false when it had already ended.
   */
  endAgreement(id: number, memberId: number, now: number, lateWithinMs: number): boolean {
    return this.db.transaction(() => this.endOne(id, memberId, now, lateWithinMs, 'agreement_ended')).immediate();
  }

  /**
   * Ends every live agreement between the two members (either side the owner), as `endAgreement`
   * does, with `reason` on the trips it cancels; how many ended. Runs inside the caller's transaction.
   */
  endAgreementsBetween(memberId: number, otherId: number, now: number, lateWithinMs: number, reason: CancelReason): number {
    const ids = statement(
      this.db,
      `SELECT id FROM agreements WHERE ended_at IS NULL AND ((owner_id = @a AND rider_id = @b) OR (owner_id = @b AND rider_id = @a))`,
    ).all({ a: memberId, b: otherId }) as { id: number }[];
    return ids.filter(({ id }) => this.endOne(id, memberId, now, lateWithinMs, reason)).length;
  }

  private endOne(id: number, memberId: number, now: number, lateWithinMs: number, reason: CancelReason): boolean {
    const ended = statement(this.db, 'UPDATE agreements SET ended_at = ?, ended_by = ? WHERE id = ? AND ended_at IS NULL').run(now, memberId, id);
    if (ended.changes !== 1) return false;
    statement(
      this.db,
      `UPDATE trips SET state = 'cancelled', cancelled_at = @now, cancelled_by = @me, cancel_reason = @reason,
         cancel_late = CASE WHEN pickup_at - @now < @late THEN 1 ELSE 0 END
       WHERE agreement_id = @id AND state = 'scheduled' AND pickup_at > @now`,
    ).run({ now, me: memberId, id, late: lateWithinMs, reason });
    return true;
  }

  // Trips.

  /** The member's agreements (either side) that may hold trips from `since` on, with the partner and the places. */
  agreementsSince(memberId: number, since: number): AgreementListRow[] {
    return statement(
      this.db,
      `${AGREEMENT_LIST} WHERE a.owner_id = @me AND (a.ended_at IS NULL OR a.ended_at > @since)
       UNION ALL ${AGREEMENT_LIST} WHERE a.rider_id = @me AND (a.ended_at IS NULL OR a.ended_at > @since)`,
    ).all({ me: memberId, since }) as AgreementListRow[];
  }

  /** The member's stored trips (either side) on the days from `from` to `to`, in order of pickup. */
  tripsOf(memberId: number, from: CalendarDate, to: CalendarDate): TripRow[] {
    return statement(this.db, TRIP_LIST).all({ me: memberId, from, to }) as TripRow[];
  }

  /** Stores the trips not stored yet, each with a new boarding code (a trip stored meanwhile stays as it is). */
  addTrips(due: readonly NewTrip[]): void {
    if (due.length === 0) return;
    const insert = statement(
      this.db,
      `INSERT OR IGNORE INTO trips (agreement_id, route_id, owner_id, rider_id, trip_date, direction, pickup_at, code)
       SELECT id, route_id, owner_id, rider_id, ?, ?, ?, ? FROM agreements WHERE id = ?`,
    );
    this.db.transaction(() => {
      for (const trip of due) insert.run(trip.date, trip.direction, trip.pickupAt, newCode(), trip.agreementId);
    })();
  }

  /** One trip of the member's with its partner and route; undefined for a trip that is not theirs. */
  tripOf(memberId: number, id: number): TripListRow | undefined {
    return statement(this.db, TRIP_ONE).get({ me: memberId, id }) as TripListRow | undefined;
  }

  cancelTrip(id: number, by: number, now: number, late: boolean): boolean {
    return (
      statement(
        this.db,
        "UPDATE trips SET state = 'cancelled', cancelled_at = ?, cancelled_by = ?, cancel_late = ?, cancel_reason = 'cancelled' WHERE id = ? AND state = 'scheduled'",
      ).run(now, by, late ? 1 : 0, id).changes === 1
    );
  }

  /**
   * Checks a code the owner typed against the trip's, in one step with counting a wrong one:
   * 'boarded', 'wrong' (with the tries made), or 'locked'/'moved' when the trip no longer takes codes.
   */
  tryCode(id: number, code: string, now: number, maxTries: number): { outcome: 'boarded' | 'wrong' | 'locked' | 'moved'; tries: number } {
    return this.db
      .transaction(() => {
        const trip = statement(this.db, 'SELECT state, code, code_tries FROM trips WHERE id = ?').get(id) as
          | Pick<TripRow, 'state' | 'code' | 'code_tries'>
          | undefined;
        if (!trip || trip.state !== 'scheduled') return { outcome: 'moved' as const, tries: trip?.code_tries ?? 0 };
        if (trip.code_tries >= maxTries) return { outcome: 'locked' as const, tries: trip.code_tries };
        if (code.length === trip.code.length && crypto.timingSafeEqual(Buffer.from(trip.code), Buffer.from(code))) {
          statement(this.db, "UPDATE trips SET state = 'boarded', boarded_at = ? WHERE id = ?").run(now, id);
          return { outcome: 'boarded' as const, tries: trip.code_tries };
        }
        statement(this.db, 'UPDATE trips SET code_tries = code_tries + 1 WHERE id = ?').run(id);
        return { outcome: 'wrong' as const, tries: trip.code_tries + 1 };
      })
      .immediate();
  }

  /** One side's confirmation of boarding; the trip boards once both sides have confirmed. */
  confirmBoarding(id: number, side: 'owner' | 'rider', now: number): void {
    const column = side === 'owner' ? 'owner_confirmed_at' : 'rider_confirmed_at';
    this.db
      .transaction(() => {
        statement(this.db, `UPDATE trips SET ${column} = COALESCE(${column}, ?) WHERE id = ? AND state = 'scheduled'`).run(now, id);
        statement(
          this.db,
          "UPDATE trips SET state = 'boarded', boarded_at = ? WHERE id = ? AND state = 'scheduled' AND owner_confirmed_at IS NOT NULL AND rider_confirmed_at IS NOT NULL",
        ).run(now, id);
      })
      .immediate();
  }

  /** Marks a boarded trip completed, unless it completed by itself before `doneBefore` passed. */
  completeTrip(id: number, now: number, doneBefore: number): boolean {
    return (
      statement(this.db, "UPDATE trips SET state = 'completed', completed_at = ? WHERE id = ? AND state = 'boarded' AND pickup_at > ?").run(now, id, doneBefore)
        .changes === 1
    );
  }

  reportNoShow(id: number, absentId: number, now: number): boolean {
    return (
      statement(this.db, "UPDATE trips SET state = 'no_show', no_show_user_id = ?, no_show_reported_at = ? WHERE id = ? AND state = 'scheduled'").run(
        absentId,
        now,
        id,
      ).changes === 1
    );
  }

  // Reliability.

  /**
   * Completed trips of the viewer with each partner (as either side); a boarded trip whose pickup
   * was at or before `doneBefore` counts as completed.
   */
  ridesTogether(viewerId: number, partnerIds: readonly number[], doneBefore: number): Map<number, number> {
    const found = new Map<number, number>();
    const ids = [...new Set(partnerIds)].filter((id) => id !== viewerId);
    if (ids.length === 0) return found;
    const list = marks(ids.length);
    const rows = statement(
      this.db,
      `SELECT rider_id AS partner, COUNT(*) AS n FROM trips WHERE owner_id = @me AND rider_id IN (${list}) AND ${COMPLETED} GROUP BY rider_id
       UNION ALL SELECT owner_id, COUNT(*) FROM trips WHERE rider_id = @me AND owner_id IN (${list}) AND ${COMPLETED} GROUP BY owner_id`,
    ).all({ me: viewerId, doneBefore }, ...ids, ...ids) as { partner: number; n: number }[];
    for (const row of rows) found.set(row.partner, (found.get(row.partner) ?? 0) + row.n);
    return found;
  }

  /** The revision every change to any trip moves on. */
  allTripsRevision(): number {
    return (rawStatement(this.db, 'SELECT revision FROM trips_revision WHERE id = 1').get() as [number])[0];
  }

  /** The first pickup after `doneBefore` of a boarded trip (it completes by itself 3 hours on); null without one. */
  nextBoardedPickup(doneBefore: number): number | null {
    const row = statement(this.db, "SELECT MIN(pickup_at) AS at FROM trips WHERE state = 'boarded' AND pickup_at > ?").get(doneBefore) as { at: number | null };
    return row.at;
  }

  /**
   * Each member's record of trips picked up from `sinceDate` up to `now`: completed trips (either
   * side), no-shows on record against them and their late cancellations.
   */
  records(memberIds: readonly number[], sinceDate: CalendarDate, now: number, doneBefore: number): Map<number, MemberRecord> {
    const ids = [...new Set(memberIds)];
    const found = new Map<number, MemberRecord>(ids.map((id) => [id, { rides: 0, no_shows: 0, late_cancellations: 0 }]));
    if (ids.length === 0) return found;
    const list = marks(ids.length);
    const window = `trip_date >= @since AND pickup_at <= @now`;
    const rows = statement(
      this.db,
      `SELECT owner_id AS member, 'rides' AS kind, COUNT(*) AS n FROM trips WHERE owner_id IN (${list}) AND ${window} AND ${COMPLETED} GROUP BY owner_id
       UNION ALL SELECT rider_id, 'rides', COUNT(*) FROM trips WHERE rider_id IN (${list}) AND ${window} AND ${COMPLETED} GROUP BY rider_id
       UNION ALL SELECT no_show_user_id, 'no_shows', COUNT(*) FROM trips WHERE no_show_user_id IN (${list}) AND ${window} GROUP BY no_show_user_id
       UNION ALL SELECT cancelled_by, 'late_cancellations', COUNT(*) FROM trips
         WHERE cancelled_by IN (${list}) AND cancel_late = 1 AND trip_date >= @since AND cancelled_at <= @now GROUP BY cancelled_by`,
    ).all({ since: sinceDate, now, doneBefore }, ...ids, ...ids, ...ids, ...ids) as { member: number; kind: keyof MemberRecord; n: number }[];
    for (const row of rows) {
      const record = found.get(row.member);
      if (record) record[row.kind] += row.n;
    }
    return found;
  }
}
