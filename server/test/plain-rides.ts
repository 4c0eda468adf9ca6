// The ride card the plain way, to check the server's card writer against: rows read with SQL of
// their own, card objects, and JSON.stringify. The server writes the same text from kept pieces.
import type { Db } from '../src/data/db';
import type { ShownRoute } from '../src/data/routes';
import { distanceMeters } from '../src/places/gazetteer';
import { curatedPlaces } from '../src/places/localities';
import { imageUrl, organisationBadge, routeLine } from '../src/records';
import { rideAnswerText, routeText } from '../src/search/cards';
import type { MatchScore, Trip } from '../src/search/matching';
import { formatTime12, parseTime12, scoreMatch } from '../src/search/matching';
import type { RouteIndex } from '../src/search/route-index';
import { bestMatches } from '../src/search/rides';
import type { DayName } from '../src/trips/days';
import { daysMask, formatDays } from '../src/trips/days';

interface OwnerColumns {
  owner_name: string;
  owner_photo: string | null;
  owner_phone: string;
  owner_vehicle: string | null;
  /** Absent reads as not verified. */
  owner_organisation?: string | null;
  owner_verified_at?: string | null;
  /** The identity check's state; absent reads as unchecked. */
  owner_identity?: string;
}

type RideRow = ShownRoute & OwnerColumns;

/**
 * What the viewer may see of several route owners: ratings, whose phone (those who have written to the viewer),
 * and whose exact places (the viewer, and those with a live agreement with them either way).
 */
export interface OwnerFacts {
  ratings: Map<number, { average: number | null; count: number }>;
  phoneSharers: Set<number>;
  exactOwners: Set<number>;
}

/** A route end as a stranger sees it, the plain way: the nearest locality or landmark within 1 km (else the city), the 0.005° grid cell's centre. */
export function plainArea(lat: number | null, lng: number | null, city: string): { text: string; lat: number | null; lng: number | null } {
  if (lat === null || lng === null) return { text: city, lat: null, lng: null };
  let text = city;
  let best = 1000;
  for (const place of curatedPlaces) {
    if (place.kind !== 'locality' && place.kind !== 'landmark') continue;
    const distance = distanceMeters({ lat, lng }, place);
    if (distance <= best) {
      best = distance;
      text = place.name;
    }
  }
  const centre = (value: number) => Number((Math.floor(value / 0.005) * 0.005 + 0.0025).toFixed(4));
  return { text, lat: centre(lat), lng: centre(lng) };
}

export function ownerFacts(db: Db, viewerId: number, ownerIds: number[]): OwnerFacts {
  const ids = [...new Set(ownerIds)];
  const facts: OwnerFacts = { ratings: new Map(), phoneSharers: new Set(), exactOwners: new Set([viewerId]) };
  if (ids.length === 0) return facts;
  const list = ids.map(() => '?').join(', ');
  const rows = db
    .prepare(`SELECT rated_user_id AS id, AVG(rating) AS average, COUNT(*) AS count FROM ratings WHERE rated_user_id IN (${list}) GROUP BY rated_user_id`)
    .all(...ids) as { id: number; average: number; count: number }[];
  for (const row of rows) facts.ratings.set(row.id, { average: Math.round(row.average * 10) / 10, count: row.count });
  const sharers = db.prepare(`SELECT DISTINCT sharer_id AS id FROM phone_shares WHERE viewer_id = ? AND sharer_id IN (${list})`).all(viewerId, ...ids) as {
    id: number;
  }[];
  for (const row of sharers) facts.phoneSharers.add(row.id);
  if (ids.includes(viewerId)) facts.phoneSharers.add(viewerId);
  const partners = db
    .prepare(
      `SELECT owner_id AS a, rider_id AS b FROM agreements WHERE ended_at IS NULL AND (owner_id = ? OR rider_id = ?)`,
    )
    .all(viewerId, viewerId) as { a: number; b: number }[];
  for (const { a, b } of partners) facts.exactOwners.add(a === viewerId ? b : a);
  return facts;
}

/** A partner's route as the member sees it: the keys of a ride match (a search card's riding together before `women_only`). */
export function rideRecord(origin: string, route: RideRow, facts: OwnerFacts, match?: MatchScore, womenOnly = false, together?: Record<string, unknown>) {
  const rating = facts.ratings.get(route.user_id) ?? { average: null, count: 0 };
  const phone = facts.phoneSharers.has(route.user_id) ? route.owner_phone : null;
  const exact = facts.exactOwners.has(route.user_id);
  const pickup = exact
    ? { text: routeLine(route, 'pickup'), lat: route.pickup_latitude, lng: route.pickup_longitude }
    : plainArea(route.pickup_latitude, route.pickup_longitude, String(route.pickup_city ?? ''));
  const destination = exact
    ? { text: routeLine(route, 'destination'), lat: route.destination_latitude, lng: route.destination_longitude }
    : plainArea(route.destination_latitude, route.destination_longitude, String(route.destination_city ?? ''));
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
    id_verified: route.owner_identity === 'verified',
    from: pickup.text,
    to: destination.text,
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
    pickup_latitude: pickup.lat,
    pickup_longitude: pickup.lng,
    destination_latitude: destination.lat,
    destination_longitude: destination.lng,
    about: route.about,
    ...together,
    women_only: womenOnly,
  };
}

const DAY_KEYS = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'];
const HOUR_MS = 60 * 60 * 1000;
const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/**
 * What a search card says about riding with the route's owner, the plain way: the days in common
 * with the viewer's commute (their first active route with both positions; every day without one),
 * the owner's last 60 days of India's calendar whenever they hold a completed trip, a no-show or a
 * late cancellation, and, once the two have completed trips together (a boarded trip counts 3 hours
 * after its pickup), how many.
 */
export function plainTogether(db: Db, viewerId: number, route: { user_id: number; days: number }, now = Date.now()): Record<string, unknown> {
  const commute = db
    .prepare(
      `SELECT days FROM routes WHERE user_id = ? AND is_active = 1 AND pickup_latitude IS NOT NULL AND pickup_longitude IS NOT NULL
         AND destination_latitude IS NOT NULL AND destination_longitude IS NOT NULL ORDER BY id LIMIT 1`,
    )
    .get(viewerId) as { days: number } | undefined;
  const common = DAY_KEYS.filter((_, day) => (route.days & (commute?.days ?? 127) & (1 << day)) !== 0);
  const together: Record<string, unknown> = { days_in_common: common, days_in_common_label: common.length === 0 ? null : formatDays(daysMask(common as DayName[])) };
  const completed = `(state = 'completed' OR (state = 'boarded' AND pickup_at <= @doneBefore))`;
  const doneBefore = now - 3 * HOUR_MS;
  const { rides } = db
    .prepare(`SELECT COUNT(*) AS rides FROM trips WHERE ((owner_id = @a AND rider_id = @b) OR (owner_id = @b AND rider_id = @a)) AND ${completed}`)
    .get({ a: viewerId, b: route.user_id, doneBefore }) as { rides: number };
  if (route.user_id === viewerId) return together;
  // India is 5:30 ahead of UTC all year.
  const since = new Date(now - 60 * 24 * HOUR_MS + 5.5 * HOUR_MS).toISOString().slice(0, 10);
  const count = (where: string) =>
    (db.prepare(`SELECT COUNT(*) AS n FROM trips WHERE trip_date >= @since AND ${where}`).get({ me: route.user_id, since, now, doneBefore }) as { n: number }).n;
  const record = {
    rides: count(`(owner_id = @me OR rider_id = @me) AND pickup_at <= @now AND ${completed}`),
    no_shows: count('no_show_user_id = @me AND pickup_at <= @now'),
    late_cancellations: count('cancelled_by = @me AND cancel_late = 1 AND cancelled_at <= @now'),
  };
  const hasRecord = record.rides + record.no_shows + record.late_cancellations > 0;
  if (rides === 0 && !hasRecord) return together;
  const label = plural(record.rides, 'ride', 'rides') + (record.no_shows > 0 ? ` · ${plural(record.no_shows, 'no-show', 'no-shows')}` : '');
  const withRecord = { record: { ...record, label } };
  if (rides === 0) return { ...together, ...withRecord };
  return { ...together, rides_together: rides, rides_together_label: `${plural(rides, 'ride', 'rides')} together`, ...withRecord };
}

/** The search's matches as ride rows with their owners' columns, read the plain way. */
export function searchRides(db: Db, index: RouteIndex, memberId: number, trip: Trip): { route: RideRow; match: MatchScore }[] {
  const found = bestMatches(index, memberId, trip);
  const ids = [...new Set(found.map(({ route }) => route.user_id))];
  const owners = new Map<number, OwnerColumns>();
  if (ids.length > 0) {
    const rows = db
      .prepare(
        `SELECT id, name, profile_photo, phone, vehicle, organisation, organisation_verified_at, identity_state FROM users WHERE id IN (${ids.map(() => '?').join(', ')})`,
      )
      .all(...ids) as {
      id: number;
      name: string;
      profile_photo: string | null;
      phone: string;
      vehicle: string | null;
      organisation: string | null;
      organisation_verified_at: string | null;
      identity_state: string;
    }[];
    for (const row of rows) {
      owners.set(row.id, {
        owner_name: row.name,
        owner_photo: row.profile_photo,
        owner_phone: row.phone,
        owner_vehicle: row.vehicle,
        owner_organisation: row.organisation,
        owner_verified_at: row.organisation_verified_at,
        owner_identity: row.identity_state,
      });
    }
  }
  return found.flatMap(({ route, match }) => {
    const owner = owners.get(route.user_id);
    return owner ? [{ route: { ...route, ...owner }, match }] : [];
  });
}

type PlacedColumns = { pickup_latitude: number | null; pickup_longitude: number | null; destination_latitude: number | null; destination_longitude: number | null; pickup_timing: string };

function tripOf(route: PlacedColumns): Trip | undefined {
  const { pickup_latitude: plat, pickup_longitude: plng, destination_latitude: dlat, destination_longitude: dlng } = route;
  if (plat === null || plng === null || dlat === null || dlng === null) return undefined;
  return { pickup: { lat: plat, lng: plng }, destination: { lat: dlat, lng: dlng }, pickupMinutes: parseTime12(route.pickup_timing) };
}

/**
 * GET /rides/{id}'s answer text the plain way: the row with its owner, the owner's facts, the match with the viewer's commute;
 * `ridingTogether` (the answer's own, which the trips tests check) goes beside the card.
 */
export function plainRideAnswer(db: Db, origin: string, viewerId: number, routeId: number, ridingTogether?: unknown): string {
  const route = db
    .prepare(
      `SELECT routes.*, users.name AS owner_name, users.profile_photo AS owner_photo, users.phone AS owner_phone, users.vehicle AS owner_vehicle,
         users.organisation AS owner_organisation, users.organisation_verified_at AS owner_verified_at, users.identity_state AS owner_identity,
         users.gender AS owner_gender
       FROM routes JOIN users ON users.id = routes.user_id WHERE routes.id = ?`,
    )
    .get(routeId) as RideRow & PlacedColumns & { women_only: number; owner_gender: string | null };
  // The viewer's commute: their first active route with both positions.
  const commute = db
    .prepare(
      `SELECT pickup_latitude, pickup_longitude, destination_latitude, destination_longitude, pickup_timing FROM routes
       WHERE user_id = ? AND is_active = 1 AND pickup_latitude IS NOT NULL AND pickup_longitude IS NOT NULL
         AND destination_latitude IS NOT NULL AND destination_longitude IS NOT NULL ORDER BY id LIMIT 1`,
    )
    .get(viewerId) as PlacedColumns | undefined;
  const mine = commute && tripOf(commute);
  const theirs = tripOf(route);
  const match = route.user_id !== viewerId && mine && theirs ? scoreMatch(mine, theirs) : undefined;
  const womenOnly = route.women_only === 1 && route.owner_gender === 'female';
  return JSON.stringify({ data: rideRecord(origin, route, ownerFacts(db, viewerId, [route.user_id]), match, womenOnly), riding_together: ridingTogether });
}

/** The match keys (`"match_type"` to `"time_difference_minutes"`) as the server's card writer writes them. */
export function matchKeysText(match: MatchScore): string {
  const route: ShownRoute = {
    id: 1, user_id: 2, is_active: 1, pickup_city: '', pickup_locality: '', pickup_timing: '', pickup_latitude: null, pickup_longitude: null,
    destination_institute: '', destination_locality: '', destination_city: '', destination_leave_time: '', destination_latitude: null,
    destination_longitude: null, route_start: '', route_end: '', about: null, price: null, days: 31,
  };
  const card = rideAnswerText({ route: routeText(route), owner: Buffer.from('""'), match, womenOnly: false }).toString('utf8');
  return card.slice(card.indexOf('"match_type":'), card.indexOf(',"pickup_latitude":'));
}
