import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context';
import type { Db } from '../db';
import { HttpError, notFound, parse, pathId } from '../http';
import type { MatchScore, Trip } from '../matching';
import { searchBox, type RouteIndex, type ShownRoute } from '../route-index';
import { TripScorer, formatTime12, parseTime12, scoreMatch } from '../matching';
import { ownerCardsOf } from '../owner-cards';
import { marks, rawStatement, statement } from '../statements';
import type { RouteRow } from '../records';
import { imageUrl, organisationBadge, requestOrigin, routeLine } from '../records';
import type { MemberRevisions } from '../session';
import { requireMember, requireMemberRevisions } from '../session';
import { rideDetailKeys, shareDayFilter } from '../trips/ride-cards';
import { checkWomenOnlyAllowed, womenOnlyKey, womenOnlyOf } from '../women-only';

const MAX_RESULTS = 50;

const time = z
  .string({ error: 'Must be a time such as 08:30 AM.' })
  .refine((value) => parseTime12(value) !== undefined, 'Time must look like 08:30 AM.');
const coordinate = (min: number, max: number, label: string) =>
  z
    .union([z.number(), z.string().trim().regex(/^-?\d{1,3}(\.\d+)?$/, `${label} must be a number.`).transform(Number)], {
      error: `${label} must be a number.`,
    })
    .refine((value) => Number.isFinite(value) && value >= min && value <= max, `${label} must lie in India.`);

const searchBody = z
  .object({
    startPoint: z.string().max(300).optional(),
    destination: z.string().max(300).optional(),
    startingTime: time.optional(),
    leavingTime: time.optional(),
    startLat: coordinate(6, 38, 'startLat').optional(),
    startLng: coordinate(68, 98, 'startLng').optional(),
    destLat: coordinate(6, 38, 'destLat').optional(),
    destLng: coordinate(68, 98, 'destLng').optional(),
    women_only: womenOnlyKey,
    same_organisation: z.boolean({ error: 'same_organisation must be true or false.' }).optional(),
  })
  .superRefine((body, ctx) => {
    const given = [body.startLat, body.startLng, body.destLat, body.destLng].filter((v) => v !== undefined).length;
    if (given !== 0 && given !== 4) {
      ctx.addIssue({ code: 'custom', path: ['startLat'], message: 'Give the pickup and destination positions together.' });
    }
  });

interface OwnerColumns {
  owner_name: string;
  owner_photo: string | null;
  owner_phone: string;
  owner_vehicle: string | null;
  /** Absent reads as not verified. */
  owner_organisation?: string | null;
  owner_verified_at?: string | null;
}

interface CandidateRow extends RouteRow, OwnerColumns {}

type RideRow = ShownRoute & OwnerColumns;

type TripColumnsOf = Pick<RouteRow, 'pickup_latitude' | 'pickup_longitude' | 'destination_latitude' | 'destination_longitude' | 'pickup_timing'>;

function tripOf(route: TripColumnsOf): Trip | undefined {
  if (route.pickup_latitude === null || route.pickup_longitude === null) return undefined;
  if (route.destination_latitude === null || route.destination_longitude === null) return undefined;
  return {
    pickup: { lat: route.pickup_latitude, lng: route.pickup_longitude },
    destination: { lat: route.destination_latitude, lng: route.destination_longitude },
    pickupMinutes: parseTime12(route.pickup_timing),
  };
}

/** What the viewer may see of several route owners: ratings, and whose phone (those who have written to the viewer). */
export interface OwnerFacts {
  ratings: Map<number, { average: number | null; count: number }>;
  phoneSharers: Set<number>;
}

export function ownerFacts(db: Db, viewerId: number, ownerIds: number[]): OwnerFacts {
  const ids = [...new Set(ownerIds)];
  const facts: OwnerFacts = { ratings: new Map(), phoneSharers: new Set() };
  if (ids.length === 0) return facts;
  // At most one search page of owners, so these texts take few shapes and each is compiled once.
  const list = marks(ids.length);
  const rows = statement(
    db,
    `SELECT rated_user_id AS id, AVG(rating) AS average, COUNT(*) AS count FROM ratings WHERE rated_user_id IN (${list}) GROUP BY rated_user_id`,
  ).all(...ids) as { id: number; average: number; count: number }[];
  for (const row of rows) facts.ratings.set(row.id, { average: Math.round(row.average * 10) / 10, count: row.count });
  const sharers = statement(db, `SELECT DISTINCT sharer_id AS id FROM phone_shares WHERE viewer_id = ? AND sharer_id IN (${list})`).all(
    viewerId,
    ...ids,
  ) as { id: number }[];
  for (const row of sharers) facts.phoneSharers.add(row.id);
  if (ids.includes(viewerId)) facts.phoneSharers.add(viewerId);
  return facts;
}

/** A partner's route as the member sees it: the keys of a ride match. */
export function rideRecord(origin: string, route: RideRow, facts: OwnerFacts, match?: MatchScore, womenOnly = false) {
  const rating = facts.ratings.get(route.user_id) ?? { average: null, count: 0 };
  const phone = facts.phoneSharers.has(route.user_id) ? route.owner_phone : null;
  return {
    id: route.id,
    route_id: route.id,
    driverId: route.user_id,
    user_id: route.user_id,
    userId: route.user_id,
    driverName: route.owner_name,
    profileImg: imageUrl(origin, route.owner_photo),
    phone,
    driverPhone: phone,
    rating: rating.average,
    rating_count: rating.count,
    vehicle: route.owner_vehicle,
    organisation: organisationBadge(route.owner_organisation ?? null, route.owner_verified_at ?? null),
    from: routeLine(route, 'pickup'),
    to: routeLine(route, 'destination'),
    pickup_city: route.pickup_city,
    destination_city: route.destination_city,
    goingTime: route.pickup_timing,
    returnTime: route.destination_leave_time,
    price: route.price,
    is_active: route.is_active === 1,
    match_type: match?.matchType ?? null,
    route_option: match ? 'normal_route' : null,
    match_summary: match?.summary ?? null,
    match_score: match?.score ?? null,
    pickup_distance_meters: match?.pickupDistance ?? null,
    destination_distance_meters: match?.destinationDistance ?? null,
    estimated_pickup_time: match?.estimatedPickupMinutes === undefined ? null : formatTime12(match.estimatedPickupMinutes),
    time_difference_minutes: match?.timeDifference ?? null,
    pickup_latitude: route.pickup_latitude,
    pickup_longitude: route.pickup_longitude,
    destination_latitude: route.destination_latitude,
    destination_longitude: route.destination_longitude,
    about: route.about,
    women_only: womenOnly,
  };
}

/**
 * A ride card's JSON text around the owner's and the match's keys, as `rideRecord` orders them: one
 * buffer (head, middle, tail) with the ends of the first two, so a card is one object to reach.
 */
interface CardText {
  text: Buffer;
  headEnd: number;
  middleEnd: number;
}

function cardText(route: ShownRoute): CardText {
  const text = JSON.stringify;
  const user = text(route.user_id);
  const head = Buffer.from(`{"id":${text(route.id)},"route_id":${text(route.id)},"driverId":${user},"user_id":${user},"userId":${user},"driverName":`);
  const middle = Buffer.from(
    `,"from":${text(routeLine(route, 'pickup'))},"to":${text(routeLine(route, 'destination'))},"pickup_city":${text(route.pickup_city)}` +
      `,"destination_city":${text(route.destination_city)},"goingTime":${text(route.pickup_timing)},"returnTime":${text(route.destination_leave_time)}` +
      `,"price":${text(route.price)},"is_active":${text(route.is_active === 1)},`,
  );
  const tail = Buffer.from(
    `,"pickup_latitude":${text(route.pickup_latitude)},"pickup_longitude":${text(route.pickup_longitude)}` +
      `,"destination_latitude":${text(route.destination_latitude)},"destination_longitude":${text(route.destination_longitude)}` +
      `,"about":${text(route.about)}`,
  );
  return { text: Buffer.concat([head, middle, tail]), headEnd: head.length, middleEnd: head.length + middle.length };
}

/**
 * Appends bytes, text and whole numbers to one reused buffer; `take` copies out the answer. Kept
 * pieces are already UTF-8, so an answer of 50 cards is mostly copied, not encoded again, and
 * builds no long strings.
 */
class AnswerWriter {
  private buffer = Buffer.allocUnsafe(1 << 16);
  private at = 0;

  bytes(piece: Uint8Array): void {
    this.room(piece.length);
    this.buffer.set(piece, this.at);
    this.at += piece.length;
  }

  /** Bytes `start` to `end` of `piece`, with no view made. */
  range(piece: Buffer, start: number, end: number): void {
    this.room(end - start);
    this.at += piece.copy(this.buffer, this.at, start, end);
  }

  text(piece: string): void {
    // UTF-8 takes at most three bytes per UTF-16 unit.
    this.room(3 * piece.length);
    this.at += this.buffer.write(piece, this.at, 'utf8');
  }

  /** A number as JSON writes it; whole numbers digit by digit, with no string made. */
  number(value: number): void {
    if (!(Number.isSafeInteger(value) && value >= 0)) {
      this.text(JSON.stringify(value));
      return;
    }
    this.room(16);
    const { buffer } = this;
    let digits = 1;
    for (let rest = value; rest >= 10; rest = Math.floor(rest / 10)) digits += 1;
    let rest = value;
    for (let i = this.at + digits - 1; i >= this.at; i -= 1) {
      buffer[i] = 48 + (rest % 10);
      rest = Math.floor(rest / 10);
    }
    this.at += digits;
  }

  take(): Buffer {
    // allocUnsafe skips the zero fill that Buffer.from pays for an answer this large.
    const answer = Buffer.allocUnsafe(this.at);
    this.buffer.copy(answer, 0, 0, this.at);
    this.at = 0;
    return answer;
  }

  private room(bytes: number): void {
    if (this.at + bytes <= this.buffer.length) return;
    const wider = Buffer.allocUnsafe(Math.max(2 * this.buffer.length, this.at + bytes));
    this.buffer.copy(wider, 0, 0, this.at);
    this.buffer = wider;
  }
}

const answerWriter = new AnswerWriter();
const utf8 = (text: string) => Buffer.from(text, 'utf8');
/** The match keys' fixed pieces, as `rideRecord` orders them, for each kind of match. */
const MATCH_HEADS = {
  direct: utf8('"match_type":"direct","route_option":"normal_route","match_summary":'),
  en_route: utf8('"match_type":"en_route","route_option":"normal_route","match_summary":'),
} as const;
const SCORE_KEY = utf8(',"match_score":');
const PICKUP_KEY = utf8(',"pickup_distance_meters":');
const DESTINATION_KEY = utf8(',"destination_distance_meters":');
const ETA_KEY = utf8(',"estimated_pickup_time":');
const GAP_KEY = utf8(',"time_difference_minutes":');
const NULL = utf8('null');
/** Every minute of the day as its JSON text ("08:30 AM" with the quotes). */
const TIMES = Array.from({ length: 1440 }, (_, minutes) => utf8(JSON.stringify(formatTime12(minutes))));
/**
 * Summaries as JSON text, by summary: the matcher words them from the match kind and the pickup
 * distance, so they take a few thousand values at most (the bound only guards against surprises).
 */
const SUMMARIES = new Map<string, Buffer>();

function summaryText(summary: string): Buffer {
  let found = SUMMARIES.get(summary);
  if (found === undefined) {
    if (SUMMARIES.size >= 10_000) SUMMARIES.clear();
    found = utf8(JSON.stringify(summary));
    SUMMARIES.set(summary, found);
  }
  return found;
}

/** Writes a match's keys (`"match_type"` to `"time_difference_minutes"`) exactly as JSON.stringify of `rideRecord` has them. */
function writeMatchKeys(out: AnswerWriter, match: MatchScore): void {
  out.bytes(MATCH_HEADS[match.matchType]);
  out.bytes(summaryText(match.summary));
  out.bytes(SCORE_KEY);
  out.number(match.score);
  out.bytes(PICKUP_KEY);
  out.number(match.pickupDistance);
  out.bytes(DESTINATION_KEY);
  out.number(match.destinationDistance);
  out.bytes(ETA_KEY);
  const eta = match.estimatedPickupMinutes;
  out.bytes(eta === undefined ? NULL : (TIMES[eta] ?? utf8(JSON.stringify(formatTime12(eta)))));
  out.bytes(GAP_KEY);
  if (match.timeDifference === undefined) out.bytes(NULL);
  else out.number(match.timeDifference);
}

/** The match keys' text alone, for checking it against JSON.stringify. */
export function matchKeysText(match: MatchScore): string {
  writeMatchKeys(answerWriter, match);
  return answerWriter.take().toString('utf8');
}

/**
 * The search answer `{ data: [rideRecord…], count }` as the UTF-8 of the text JSON.stringify gives
 * for it, built from pieces: each route's card text is kept in the route index until the route
 * changes, each owner's keys are kept by the owner card cache until the database's card revision
 * moves, and only the match keys are new per card. Serialising 50 whole cards was most of a search's time.
 */
export function searchAnswerText(
  db: Db,
  index: RouteIndex,
  memberId: number,
  origin: string,
  matches: { route: ShownRoute; match: MatchScore }[],
  womenOnlyAnswer = false,
  revisions?: Pick<MemberRevisions, 'cards' | 'womenOnly'>,
): Buffer {
  const womenOnlyRoutes = womenOnlyOf(db).womenOnlyRoutes(revisions?.womenOnly);
  const owners = ownerCardsOf(db).cards(memberId, origin, matches.map(({ route }) => route.user_id), revisions?.cards);
  const out = answerWriter;
  out.bytes(ANSWER_HEAD);
  let count = 0;
  for (const { route, match } of matches) {
    const owner = owners.get(route.user_id);
    const card = index.memo(route.id, cardText);
    if (owner === undefined || card === undefined) continue;
    if (count > 0) out.bytes(COMMA);
    count += 1;
    const { text, headEnd, middleEnd } = card;
    out.range(text, 0, headEnd);
    out.bytes(owner);
    out.range(text, headEnd, middleEnd);
    writeMatchKeys(out, match);
    out.range(text, middleEnd, text.length);
    // Not kept with the card: an owner's gender change turns it off without touching the route.
    out.bytes(womenOnlyRoutes.has(route.id) ? WOMEN_ONLY_CARD : OPEN_CARD);
  }
  out.bytes(ANSWER_COUNT);
  out.number(count);
  if (womenOnlyAnswer) out.bytes(WOMEN_ONLY_ANSWER);
  out.bytes(ANSWER_END);
  return out.take();
}

const ANSWER_HEAD = utf8('{"data":[');
const COMMA = utf8(',');
const ANSWER_COUNT = utf8('],"count":');
const ANSWER_END = utf8('}');
const WOMEN_ONLY_CARD = utf8(',"women_only":true}');
const OPEN_CARD = utf8(',"women_only":false}');
/** Says the list holds women members only (the app shows a note). */
const WOMEN_ONLY_ANSWER = utf8(',"women_only":true');

const CANDIDATE_SELECT = `SELECT routes.*, users.name AS owner_name, users.profile_photo AS owner_photo,
  users.phone AS owner_phone, users.vehicle AS owner_vehicle, users.organisation AS owner_organisation,
  users.organisation_verified_at AS owner_verified_at FROM routes JOIN users ON users.id = routes.user_id`;

/** The member's saved commute: their first active route with both positions, from the route index. */
function savedTrip(index: RouteIndex, memberId: number): Trip | undefined {
  const route = index.firstRouteOf(memberId);
  return route === undefined ? undefined : tripOf(route);
}

/** The owner columns of ride cards, one row per distinct owner, read as arrays (cheaper than named rows). */
function ownerColumns(db: Db, ownerIds: number[]): Map<number, OwnerColumns> {
  const ids = [...new Set(ownerIds)];
  const owners = new Map<number, OwnerColumns>();
  if (ids.length === 0) return owners;
  const rows = rawStatement(
    db,
    `SELECT id, name, profile_photo, phone, vehicle, organisation, organisation_verified_at FROM users WHERE id IN (${marks(ids.length)})`,
  ).all(...ids) as [number, string, string | null, string, string | null, string | null, string | null][];
  for (const [id, name, photo, phone, vehicle, organisation, verifiedAt] of rows) {
    owners.set(id, {
      owner_name: name,
      owner_photo: photo,
      owner_phone: phone,
      owner_vehicle: vehicle,
      owner_organisation: organisation,
      owner_verified_at: verifiedAt,
    });
  }
  return owners;
}

/** Other members' active routes that match `trip`, best first, with the shown columns: no database read. */
export function bestMatches(
  index: RouteIndex,
  memberId: number,
  trip: Trip,
  box = searchBox(trip),
  accept?: (ownerId: number, routeId: number) => boolean,
): { route: ShownRoute; match: MatchScore }[] {
  const scorer = new TripScorer(trip);
  const best = index.best(scorer, memberId, box, MAX_RESULTS, accept);
  return best.flatMap(({ id }) => {
    const route = index.route(id);
    const match = index.match(scorer, id);
    return route && match ? [{ route, match }] : [];
  });
}

/** The same matches as ride rows with their owners' columns (the search's plain form, kept for comparison). */
export function searchRides(db: Db, index: RouteIndex, memberId: number, trip: Trip): { route: RideRow; match: MatchScore }[] {
  const found = bestMatches(index, memberId, trip);
  const owners = ownerColumns(db, found.map(({ route }) => route.user_id));
  return found.flatMap(({ route, match }) => {
    const owner = owners.get(route.user_id);
    return owner ? [{ route: { ...route, ...owner }, match }] : [];
  });
}

/** The members verified on the searching member's own domain; 422 for a member not verified. */
/** One predicate for the women-only rule and the same-organisation choice, either of which may be absent. */
function bothFilters(
  accept: ((ownerId: number, routeId: number) => boolean) | undefined,
  members: ReadonlySet<number> | undefined,
): ((ownerId: number, routeId: number) => boolean) | undefined {
  if (members === undefined) return accept;
  if (accept === undefined) return (ownerId) => members.has(ownerId);
  return (ownerId, routeId) => members.has(ownerId) && accept(ownerId, routeId);
}

function sameOrganisation(db: Db, memberId: number): { domain: string; members: Set<number> } {
  const own = statement(db, 'SELECT organisation, organisation_verified_at FROM users WHERE id = ?').get(memberId) as
    | { organisation: string | null; organisation_verified_at: string | null }
    | undefined;
  if (!own?.organisation || !own.organisation_verified_at) {
    const message = 'Verify your work or college e-mail on your profile to find members of your organisation.';
    throw new HttpError(422, message, { same_organisation: [message] });
  }
  const ids = rawStatement(db, 'SELECT id FROM users WHERE organisation = ? AND organisation_verified_at IS NOT NULL').all(own.organisation) as [number][];
  return { domain: own.organisation, members: new Set(ids.map(([id]) => id)) };
}

export function rideRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db } = ctx;

  app.post('/rides/search', async (request, reply) => {
    // The revisions come with the session, in one statement, and hold for the whole (synchronous) search.
    const revisions = requireMemberRevisions(db, request);
    const memberId = revisions.id;
    const body = parse(searchBody, request.body);
    checkWomenOnlyAllowed(db, memberId, body.women_only, revisions.womenOnly);
    const organisation = body.same_organisation === true ? sameOrganisation(db, memberId) : undefined;
    let trip: Trip | undefined;
    if (body.startLat !== undefined && body.startLng !== undefined && body.destLat !== undefined && body.destLng !== undefined) {
      trip = {
        pickup: { lat: body.startLat, lng: body.startLng },
        destination: { lat: body.destLat, lng: body.destLng },
        pickupMinutes: parseTime12(body.startingTime),
      };
    } else {
      trip = savedTrip(ctx.routeIndex, memberId);
      if (!trip) return { data: [], message: 'Save your commute route with its places to see matching rides.' };
    }
    const origin = requestOrigin(request);
    // Prebuilt JSON bytes go out as they are (Fastify serialises only objects).
    reply.type('application/json; charset=utf-8');
    const filter = womenOnlyOf(db).searchFilter(memberId, body.women_only, revisions.womenOnly);
    // Routes that share no day with the member's commute never match.
    const days = shareDayFilter(ctx.routeIndex, memberId, bothFilters(filter.accept, organisation?.members));
    // The filters are part of the key; who is verified where moves the card revision.
    const key = `${memberId} ${trip.pickup.lat} ${trip.pickup.lng} ${trip.destination.lat} ${trip.destination.lng} ${trip.pickupMinutes ?? ''} ${filter.key} ${days.key} ${origin}${organisation ? ` @${organisation.domain}` : ''}`;
    const box = searchBox(trip);
    const candidates = ctx.routeIndex.candidatesRevision(trip.pickup.lat, trip.pickup.lng, box);
    const { cards } = revisions;
    const kept = ctx.searchMemory.get(key, candidates, cards);
    if (kept !== undefined) return kept;
    const found = bestMatches(ctx.routeIndex, memberId, trip, box, days.accept);
    const answer = searchAnswerText(db, ctx.routeIndex, memberId, origin, found, filter.womenOnly, revisions);
    ctx.searchMemory.set(key, candidates, cards, answer);
    return answer;
  });

  app.get('/rides/:id', async (request) => {
    const member = requireMember(db, request);
    const id = pathId(request);
    const route = db.prepare(`${CANDIDATE_SELECT} WHERE routes.id = ?`).get(id) as CandidateRow | undefined;
    const visible =
      route &&
      (route.user_id === member.id ||
        route.is_active === 1 ||
        db
          .prepare('SELECT 1 FROM conversations WHERE route_id = ? AND (user_low = ? OR user_high = ?)')
          .get(route.id, member.id, member.id) !== undefined);
    const womenOnly = womenOnlyOf(db);
    // A women-only route answers as missing to anyone but women members.
    if (!route || !visible || !womenOnly.mayView(member.id, route.user_id, route.id)) throw notFound('Ride not found.');
    let match: MatchScore | undefined;
    if (route.user_id !== member.id) {
      const mine = savedTrip(ctx.routeIndex, member.id);
      const theirs = tripOf(route);
      if (mine && theirs) match = scoreMatch(mine, theirs);
    }
    const facts = ownerFacts(db, member.id, [route.user_id]);
    // The card's keys in `data` (as the search shows them); riding together beside them.
    return { data: rideRecord(requestOrigin(request), route, facts, match, womenOnly.routeIsWomenOnly(route.id)), riding_together: rideDetailKeys(ctx, member.id, route) };
  });
}
