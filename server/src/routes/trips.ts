/*
 * Takes two members from a seat request through an agreement to single dated trips. Accepting a
 * request creates the agreement, and trips are worked out from agreements and stored when a list
 * first covers their days. Handlers that change something read the row as this member sees it, put
 * the step to the rule functions, then write; a write can still find that another came first,
 * which is answered with 409 and the current state. Trip lists are kept as finished JSON and
 * reused while the member's revisions and the time allow it.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { notBlockedFor } from '../blocks';
import type { AppContext } from '../context';
import { clockOf } from '../context';
import { dataOf } from '../data/index';
import type { RequestListRow, RideTermsRow, TripListRow } from '../data/trips';
import { HttpError, notFound, parse, pathId } from '../http';
import { fixAgreementShare } from '../money/route-shares';
import { requestOrigin } from '../records';
import { boardBody, seatRequestBody, tripsQuery } from '../schemas/trips';
import { memberDays } from '../search/days';
import { parseTime12 } from '../search/matching';
import { mayViewRide } from '../search/rides';
import { womenOnlyOf } from '../search/women-only';
import { SESSION_ENDED, requireMember, sessionValues } from '../session';
import { formatMoment, localInstant, ZONE } from '../trips/calendar';
import { dayNames, formatDays, seatCap } from '../trips/days';
import { TripsMemory } from '../trips/memory';
import { agreementRecord, agreementTerms, requestRecord, tripFacts, tripRecord } from '../trips/records';
import { reliabilityOf } from '../trips/ride-cards';
import type { Refusal, RequestAction, RideOffer, TripAction } from '../trips/rules';
import {
  AUTO_COMPLETE_MS,
  BAR_MS,
  barredUntil,
  isLateCancel,
  LATE_CANCEL_MS,
  MAX_CODE_TRIES,
  MAX_PENDING_SENT,
  nextChangeAt,
  NO_SHOW_WINDOW_MS,
  REQUEST_LIFETIME_MS,
  requestState,
  requestTransition,
  seatRequestMismatch,
  tripRefusal,
} from '../trips/rules';
import { directionsOf, dueTrips, fullDays } from '../trips/schedule';

/** How many requests each way GET /ride-requests lists, newest first. */
const LISTED_REQUESTS = 50;

/** What the ride offers now: its days, the seats its owner's vehicle allows, its times each way. */
const rideOffer = (route: RideTermsRow): RideOffer => ({
  days: route.days,
  seats: Math.min(route.seats, seatCap(route.owner_vehicle_kind)),
  goingMinutes: parseTime12(route.pickup_timing),
  returnMinutes: parseTime12(route.destination_leave_time),
});

/**
 * The state travels in the error details, so the app can correct what it shows without another
 * request.
 */
const refuse = (refusal: Refusal) => new HttpError(refusal.status, refusal.message, undefined, undefined, refusal.state ? { state: refusal.state } : undefined);
/**
 * Names the field as well as the message, so the app can put the error beside the right input.
 */
const fieldError = (field: string, message: string, details?: Record<string, unknown>) =>
  new HttpError(422, message, { [field]: [message] }, undefined, details);

/**
 * One `TripsMemory` serves every member for as long as the app runs. It lives in this process, so
 * a restart merely means lists are built again.
 */
export function tripRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db } = ctx;
  const data = dataOf(db);
  const { trips } = data;
  const now = clockOf(ctx);
  const memory = new TripsMemory();

  /** Requests with the partners' reliability (the owner decides on it), for one member. */
  const requestRecords = (origin: string, memberId: number, rows: RequestListRow[], at: number) => {
    // Looks up all partners in one call instead of one per row.
    const reliability = reliabilityOf(data, memberId, rows.map((row) => row.partner_id), at);
    return rows.map((row) => requestRecord(origin, row, memberId, at, reliability.get(row.partner_id)));
  };

  app.post('/rides/:id/requests', async (request, reply) => {
    const member = requireMember(db, request);
    const route = trips.rideTerms(pathId(request));
    // A ride the member may not see is answered exactly like one that does not exist, so the
    // answer does not give away that it is there.
    if (!route || !mayViewRide(db, route, member.id, now())) throw notFound('Ride not found.');
    if (route.user_id === member.id) throw new HttpError(403, 'You cannot request a seat on your own ride.');
    const input = parse(seatRequestBody, request.body);
    const at = now();

    // The look-back is the window plus the length of the bar, because a bar outlasts the no-shows
    // that caused it. With a 30-day window, no-shows 34, 20 and 5 days ago lie within 29 days of
    // each other; reading back just 30 days would miss the first and lift the bar early.
    const barred = barredUntil(trips.noShowTimes(member.id, at - NO_SHOW_WINDOW_MS - BAR_MS), at);
    if (barred !== undefined) {
      throw new HttpError(422, `After 3 no-shows in 30 days you can send new requests again from ${formatMoment(barred)}.`, undefined, undefined, {
        barred_until: new Date(barred).toISOString(),
      });
    }
    // Compared with what the ride offers at this moment, so days or times the owner has since
    // changed count at once.
    const mismatch = seatRequestMismatch(input, rideOffer(route), memberDays(ctx.routeIndex, member.id));
    if (mismatch) throw fieldError(mismatch.field, mismatch.message);

    // The duplicate and the limit are reported by the insert call itself. A count read beforehand
    // in this handler could be out of date by the time of the write.
    const outcome = trips.insertRequest(
      {
        route_id: route.id,
        requester_id: member.id,
        owner_id: route.user_id,
        days: input.days,
        direction: input.direction,
        note: input.note,
        created_at: at,
        expires_at: at + REQUEST_LIFETIME_MS,
      },
      MAX_PENDING_SENT,
    );
    if (outcome === 'open') throw new HttpError(409, 'You already have an open request or an agreement for this ride.');
    if (outcome === 'limit') {
      throw new HttpError(422, `You have ${MAX_PENDING_SENT} requests waiting for an answer. Withdraw one or wait for answers before sending another.`);
    }
    reply.code(201);
    // Read back through the member's own view, because the record needs partner details that the
    // inserted values do not have.
    const row = trips.requestOf(member.id, outcome.id)!;
    return { message: 'Request sent. You will see the answer under My Rides.', data: requestRecords(requestOrigin(request), member.id, [row], at)[0] };
  });

  app.get('/ride-requests', async (request) => {
    const member = requireMember(db, request);
    const at = now();
    const origin = requestOrigin(request);
    const { incoming, outgoing } = trips.requestsOf(member.id, LISTED_REQUESTS);
    // A block either way hides the two from each other's lists.
    const visible = notBlockedFor(db, member.id);
    // Works for both lists because `partner_id` is the other member, whichever side this one is
    // on.
    const shown = (rows: RequestListRow[]) => rows.filter((row) => visible(row.partner_id));
    return { incoming: requestRecords(origin, member.id, shown(incoming), at), outgoing: requestRecords(origin, member.id, shown(outgoing), at) };
  });

  /** A request of the member's (either side) and the member's part in it; 404 for anyone else's. */
  const ownRequest = (memberId: number, id: number) => {
    const row = trips.requestOf(memberId, id);
    if (!row) throw notFound('Request not found.');
    return row;
  };
  // Combines the stored state with the expiry at `at`, so an expired request is treated as such
  // even if its row still says pending. Callers pass a row from `ownRequest`, so a member who is
  // not the owner is the requester.
  const checkRequest = (row: RequestListRow, memberId: number, action: RequestAction, at: number) => {
    const outcome = requestTransition(requestState(row.state, row.expires_at, at), row.owner_id === memberId ? 'owner' : 'requester', action);
    if ('status' in outcome) throw refuse(outcome);
  };

  app.post('/ride-requests/:id/accept', async (request) => {
    const member = requireMember(db, request);
    const row = ownRequest(member.id, pathId(request));
    const at = now();
    checkRequest(row, member.id, 'accept', at);
    const route = trips.rideTerms(row.route_id);
    if (!route) throw notFound('Ride not found.');
    // Asked again although the request was allowed when sent, because the ride may have become
    // women-only since. The request is left pending, and the answer says so.
    if (!womenOnlyOf(db).mayView(row.requester_id, route.user_id, route.id)) {
      throw new HttpError(409, 'This ride is now for women members only, so it cannot take this rider.', undefined, undefined, { state: 'pending' });
    }
    // Seats are capped by the owner's vehicle: a route with 3 seats and a vehicle cap of 1 offers
    // 1.
    const offer = rideOffer(route);
    const ways = directionsOf(row.direction);
    // The times agreed are the route's now, each way the request asked for.
    const goingMinutes = ways.includes('going') ? (offer.goingMinutes ?? null) : null;
    // Null stands for two cases here: a way the request did not ask for, or one whose time cannot
    // be read from the route.
    const returnMinutes = ways.includes('return') ? (offer.returnMinutes ?? null) : null;
    // Tells the two apart. A request for going only passes with no return time, while one for both
    // ways is refused until the route has both.
    if ((ways.includes('going') && goingMinutes === null) || (ways.includes('return') && returnMinutes === null)) {
      throw new HttpError(409, 'Set the pickup and return times on your route before accepting.', undefined, undefined, { state: 'pending' });
    }
    // The seat test is handed over as a function, so it runs on the days already taken as the
    // accepting call finds them and not on a count read earlier.
    const outcome = trips.acceptRequest(row.id, at, (taken, wanted) => fullDays(taken, wanted, offer.seats), { goingMinutes, returnMinutes });
    if (outcome.kind === 'full') {
      const full = dayNames(outcome.days);
      // A full day does not use up the request: it stays pending, and the owner can accept it once
      // a seat is free.
      throw new HttpError(409, `No seat left on ${formatDays(outcome.days)}.`, undefined, undefined, { state: 'pending', full_days: full });
    }
    // Reached when the request was answered or ran out between the check above and the write. Past
    // this line the outcome is an accepted one with an agreement id.
    if (outcome.kind === 'not_pending') throw refuse({ status: 409, message: 'This request is no longer waiting for an answer.', state: outcome.state });
    // The share per trip is fixed as agreed: a later change of the route's share applies to new agreements.
    fixAgreementShare(data, outcome.agreementId, row.route_id, row.requester_id, at);
    const origin = requestOrigin(request);
    return {
      message: 'Request accepted. Your trips together are under My Rides.',
      data: requestRecords(origin, member.id, [trips.requestOf(member.id, row.id)!], at)[0],
      agreement: agreementRecord(origin, trips.agreementOf(member.id, outcome.agreementId)!, member.id),
    };
  });

  // Builds the handler for both ways of turning a request down. Who may do which is not decided
  // here but in `requestTransition`, from the caller's role and the action.
  const answer = (action: 'decline' | 'withdraw', message: string) => async (request: FastifyRequest) => {
    const member = requireMember(db, request);
    const row = ownRequest(member.id, pathId(request));
    const at = now();
    checkRequest(row, member.id, action, at);
    // The write reports whether it took effect. If not, the row is read again so that the 409
    // names the state that got in first, not the one checked above.
    if (!trips.answerRequest(row.id, action === 'decline' ? 'declined' : 'withdrawn', at)) {
      const fresh = trips.request(row.id)!;
      throw refuse({ status: 409, message: 'This request is no longer waiting for an answer.', state: requestState(fresh.state, fresh.expires_at, at) });
    }
    return { message, data: requestRecords(requestOrigin(request), member.id, [trips.requestOf(member.id, row.id)!], at)[0] };
  };
  app.post('/ride-requests/:id/decline', answer('decline', 'Request declined.'));
  app.delete('/ride-requests/:id', answer('withdraw', 'Request withdrawn.'));

  app.get('/agreements', async (request) => {
    const member = requireMember(db, request);
    const origin = requestOrigin(request);
    const visible = notBlockedFor(db, member.id);
    return { data: trips.liveAgreementsOf(member.id).filter((row) => visible(row.partner_id)).map((row) => agreementRecord(origin, row, member.id)) };
  });

  app.delete('/agreements/:id', async (request) => {
    const member = requireMember(db, request);
    const id = pathId(request);
    const row = trips.agreementOf(member.id, id);
    if (!row) throw notFound('Agreement not found.');
    // Two ways to be too late share one answer: the row already showed an end, or the write found
    // one. The `||` means no write is tried in the first case.
    if (row.ended_at !== null || !trips.endAgreement(id, member.id, now(), LATE_CANCEL_MS)) {
      throw refuse({ status: 409, message: 'This agreement has already ended.', state: 'ended' });
    }
    return { message: 'Agreement ended. Its coming trips are cancelled.', data: agreementRecord(requestOrigin(request), trips.agreementOf(member.id, id)!, member.id) };
  });

  app.get('/trips', async (request, reply) => {
    // Takes the place of `requireMember`: one read gives both the member behind the session and
    // the revision numbers, so a kept list can be sent without further queries here.
    const revisions = trips.sessionRevisions(sessionValues(request));
    if (!revisions) throw new HttpError(401, SESSION_ENDED);
    const memberId = revisions.id;
    const { from, to } = parse(tripsQuery, request.query);
    const at = now();
    const origin = requestOrigin(request);
    // The member id keeps one member's list from reaching another. The origin is part of the key
    // because the records are built with it.
    const key = `${memberId} ${from} ${to} ${origin}`;
    // Prebuilt JSON bytes go out as they are.
    reply.type('application/json; charset=utf-8');
    // The memory gets both revisions and the time, so a list made before a change, or past its
    // `until`, can be turned down.
    const kept = memory.get(key, revisions.trips, revisions.cards, at);
    if (kept !== undefined) return kept;

    const agreements = trips.agreementsSince(memberId, localInstant(from, 0));
    let rows = trips.tripsOf(memberId, from, to);
    let made = revisions;
    // A trip is stored (with its code) the first time a list covers its day.
    const due = dueTrips(agreements.map(agreementTerms), from, to);
    if (due.length > 0) {
      // An agreement can have a trip each way on the same day, so agreement and date alone would
      // not tell them apart.
      const stored = new Set(rows.map((row) => `${row.agreement_id} ${row.trip_date} ${row.direction}`));
      const missing = due.filter((trip) => !stored.has(`${trip.agreementId} ${trip.date} ${trip.direction}`));
      if (missing.length > 0) {
        // The rows are read again after the insert, since the list needs the stored ids and codes
        // and not just the planned days.
        trips.addTrips(missing);
        rows = trips.tripsOf(memberId, from, to);
        // The list must be kept under the revisions as they stand after the insert. Under the
        // earlier ones the next request could find it outdated at once.
        made = { id: memberId, ...trips.revisionsOf(memberId) };
      }
    }
    const byId = new Map(agreements.map((agreement) => [agreement.id, agreement]));
    // A block either way hides the pair's trips (a block moves the card revision, so kept lists go stale).
    const visible = notBlockedFor(db, memberId);
    const listed = [];
    let until = Infinity;
    for (const row of rows) {
      // The partner is whichever side of the trip is not this member.
      if (!visible(row.owner_id === memberId ? row.rider_id : row.owner_id)) continue;
      // A trip of an agreement that ended before the range takes its partner and places from a read of its own.
      const about = byId.get(row.agreement_id) ?? trips.tripOf(memberId, row.id);
      if (!about) continue;
      listed.push(tripRecord(origin, row, about, memberId, at));
      // Keeps the earliest moment at which a listed trip changes through time alone: with changes
      // due at 9:00 and 18:00 the list holds until 9:00. An empty list stays at Infinity and is
      // outdated only by a revision.
      until = Math.min(until, nextChangeAt(tripFacts(row), at));
    }
    // Turned into bytes once, so the same buffer serves this answer and the later ones.
    const answer = Buffer.from(JSON.stringify({ from, to, zone: ZONE, data: listed }));
    memory.set(key, made.trips, made.cards, at, until, answer);
    return answer;
  });

  /** A trip of the member's, the member's side in it and the time; 404 for another pair's, 403/409 when the rules refuse. */
  const tripFor = (memberId: number, id: number, action: TripAction) => {
    const row = trips.tripOf(memberId, id);
    if (!row) throw notFound('Trip not found.');
    const role = row.owner_id === memberId ? ('owner' as const) : ('rider' as const);
    const at = now();
    const refusal = tripRefusal(tripFacts(row), role, action, at);
    if (refusal) throw refuse(refusal);
    // The moment goes back with the row so that the write uses the same time the rules were
    // checked against.
    return { row, role, at };
  };
  /** The trip as it now stands, or the 409 with its state when another write came first. */
  const tripAnswer = (memberId: number, row: TripListRow, origin: string, message: string, changed = true) => {
    const fresh = trips.tripOf(memberId, row.id)!;
    const at = now();
    const record = tripRecord(origin, fresh, fresh, memberId, at);
    // The refusal comes after the fresh read, so the state it reports is the one the other write
    // left behind.
    if (!changed) throw refuse({ status: 409, message: 'This trip changed meanwhile.', state: record.state });
    return { message, data: record };
  };

  app.post('/trips/:id/cancel', async (request) => {
    const member = requireMember(db, request);
    const { row, at } = tripFor(member.id, pathId(request), 'cancel');
    // Judged once, so the stored mark and the message to the member agree.
    const late = isLateCancel(row.pickup_at, at);
    const changed = trips.cancelTrip(row.id, member.id, at, late);
    return tripAnswer(member.id, row, requestOrigin(request), late ? 'Trip cancelled. It counts as a late cancellation.' : 'Trip cancelled.', changed);
  });

  app.post('/trips/:id/board', async (request) => {
    const member = requireMember(db, request);
    const id = pathId(request);
    // Comes before the body is parsed, so a trip of another pair gives 404 even when the body is
    // wrong too.
    if (!trips.tripOf(member.id, id)) throw notFound('Trip not found.');
    const body = parse(boardBody, request.body);
    const origin = requestOrigin(request);
    // There are two ways to board. Entering the code settles it in one step; without a code each
    // side confirms for themselves. The rules treat them as separate actions, so each branch has
    // its own check.
    if (body.code !== undefined) {
      const { row, at } = tripFor(member.id, id, 'enter_code');
      const tried = trips.tryCode(row.id, body.code, at, MAX_CODE_TRIES);
      if (tried.outcome === 'wrong') {
        // With a limit of 5, a fourth wrong code leaves 5 - 4 = 1 and the text says "1 try left";
        // the fifth leaves 0 and the answer reports the code as locked.
        const left = MAX_CODE_TRIES - tried.tries;
        const message =
          left > 0
            ? `That code does not match. ${left} ${left === 1 ? 'try' : 'tries'} left.`
            : 'That code does not match, and the code is now locked: both of you confirm boarding instead.';
        throw fieldError('code', message, { tries_left: left, code_locked: left === 0 });
      }
      // An outcome that is neither wrong nor boarded means the trip moved on meanwhile and becomes
      // the 409.
      return tripAnswer(member.id, row, origin, 'Boarded. Have a good ride!', tried.outcome === 'boarded');
    }
    const { row, role, at } = tripFor(member.id, id, 'confirm_boarding');
    trips.confirmBoarding(row.id, role, at);
    const answer = tripAnswer(member.id, row, origin, 'Boarded. Have a good ride!');
    // One confirmation does not board the trip. If it still reads as scheduled after this
    // member's, the other side's is outstanding, so the message is replaced.
    if (answer.data.state === 'scheduled') answer.message = `Confirmed. Waiting for ${row.partner_name} to confirm too.`;
    return answer;
  });

  app.post('/trips/:id/complete', async (request) => {
    const member = requireMember(db, request);
    const { row, at } = tripFor(member.id, pathId(request), 'complete');
    // The last argument is a point in time, not a length: the moment `AUTO_COMPLETE_MS` before
    // now.
    const changed = trips.completeTrip(row.id, at, at - AUTO_COMPLETE_MS);
    return tripAnswer(member.id, row, requestOrigin(request), 'Dropped off. Thanks for riding together!', changed);
  });

  app.post('/trips/:id/no-show', async (request) => {
    const member = requireMember(db, request);
    const { row, role, at } = tripFor(member.id, pathId(request), 'report_no_show');
    // The no-show is recorded against the other side: an owner reports the rider, a rider the
    // owner.
    const changed = trips.reportNoShow(row.id, role === 'owner' ? row.rider_id : row.owner_id, at);
    return tripAnswer(member.id, row, requestOrigin(request), `No-show recorded for ${row.partner_name}.`, changed);
  });
}
