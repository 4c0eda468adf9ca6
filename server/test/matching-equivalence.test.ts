/*
 * Checks the optimised matcher against a slow reference written out here. `plainScore` judges one
 * pair of trips and `plainSearch` filters and sorts a whole list with it; the tests compare these
 * with `scoreMatch`, with `RouteIndex` and with the HTTP search. All of them work on one set of
 * routes, generated from a fixed seed, inserted into the server's database and read back, so both
 * sides see the same ids and coordinates. A change to the matching rules has to be made in the
 * reference too, or these tests fail.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Db } from '../src/data/db';
import type { MatchScore, Trip } from '../src/search/matching';
import { TripScorer, formatTime12, parseTime12, scoreMatch } from '../src/search/matching';
import { RouteIndex, searchBox } from '../src/search/route-index';
import type { TestServer } from './helpers';
import { NEHA, startServer } from './helpers';

// ---------------------------------------------------------------------------------------------
// The plain formula, written the straightforward way (objects, a full sort): the fast matcher's
// answers must equal these exactly: the same partners, scores, distances, times and order.
interface Vec {
  /**
   * Metres east of the origin, with `y` as metres north.
   */
  x: number;
  y: number;
}
/**
 * Flattens the earth around `o`, which is accurate enough over city distances. A degree of
 * longitude shrinks with the cosine of the latitude: from CP to DU, 0.0579 degrees north gives
 * about 6400 m and 0.006 degrees west about 586 m.
 */
const project = (o: { lat: number; lng: number }, cosLat: number, p: { lat: number; lng: number }): Vec => ({
  x: (p.lng - o.lng) * 111_320 * cosLat,
  y: (p.lat - o.lat) * 110_540,
});
const length = (v: Vec) => Math.sqrt(v.x * v.x + v.y * v.y);
const distance = (a: Vec, b: Vec) => Math.sqrt((a.x - b.x) * (a.x - b.x) + (a.y - b.y) * (a.y - b.y));
/**
 * Finds the point of the way from a to b nearest to p, and how far along it lies as a share `t`
 * from 0 to 1.
 */
function toSegment(p: Vec, a: Vec, b: Vec) {
  const ab = { x: b.x - a.x, y: b.y - a.y };
  const len2 = ab.x * ab.x + ab.y * ab.y;
  // Clamping keeps the nearest point on the way: for a way of 1000 m and a point 500 m beyond its
  // end, 1.5 becomes 1 and the distance is 500 m. A way of zero length takes t = 0, which avoids
  // dividing by zero.
  const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((p.x - a.x) * ab.x + (p.y - a.y) * ab.y) / len2));
  return { distance: distance(p, { x: a.x + t * ab.x, y: a.y + t * ab.y }), t };
}
const meters = (m: number) => (m < 1000 ? `${m} m` : `${(m / 1000).toFixed(1)} km`);

/**
 * Judges whether the partner can take the member along: both of the member's ends must lie near
 * the partner's way, in the right order and direction, and at a fitting time. Any failed condition
 * gives undefined, not a score of 0.
 */
function plainScore(member: Trip, partner: Trip): MatchScore | undefined {
  // All four points are projected from the member's pickup with its cosine, so swapping member and
  // partner can change the result slightly.
  const cosLat = Math.cos((member.pickup.lat * Math.PI) / 180);
  const a = project(member.pickup, cosLat, partner.pickup);
  const b = project(member.pickup, cosLat, partner.destination);
  const p = { x: 0, y: 0 };
  const d = project(member.pickup, cosLat, member.destination);
  const pickup = toSegment(p, a, b);
  const drop = toSegment(d, a, b);
  if (pickup.distance > 3000 || drop.distance > 3000) return undefined;
  const partnerDir = { x: b.x - a.x, y: b.y - a.y };
  const memberDir = { x: d.x - p.x, y: d.y - p.y };
  const lu = length(partnerDir);
  const lv = length(memberDir);
  // A trip of zero length has no direction. It counts as fully aligned, so the next check does not
  // refuse it.
  const cos = lu === 0 || lv === 0 ? 1 : (partnerDir.x * memberDir.x + partnerDir.y * memberDir.y) / (lu * lv);
  if (cos <= 0) return undefined;
  // The member must get off further along the way than they got on. A partner way of zero length
  // is exempt, since both shares are 0 there.
  if (lu > 0 && drop.t <= pickup.t) return undefined;
  let estimatedPickupMinutes: number | undefined;
  let timeDifference: number | undefined;
  // Half of the time term applies when either side has no time, so a missing time neither excludes
  // a route nor earns full marks.
  let timeTerm = 0.5;
  if (partner.pickupMinutes !== undefined) {
    // The partner covers 400 m a minute from their start to the member's pickup. Starting at 23:55
    // (1435) and driving 4000 m takes 10 minutes, and 1445 wraps to 5, or 00:05.
    estimatedPickupMinutes = Math.round(partner.pickupMinutes + (pickup.t * lu) / 400) % 1440;
    if (member.pickupMinutes !== undefined) {
      const raw = Math.abs(estimatedPickupMinutes - member.pickupMinutes);
      // Takes the shorter way round the clock: 1435 against 5 differs by 1430 one way and by 10
      // the other, so the gap is 10 minutes.
      timeDifference = Math.min(raw, 1440 - raw);
      if (timeDifference > 90) return undefined;
      timeTerm = 1 - timeDifference / 90;
    }
  }
  // The weights add up to 1. A pickup 600 m off, a drop 900 m off, a gap of 18 minutes and a
  // cosine of 0.95 give 0.28 + 0.245 + 0.16 + 0.095, a score of 78.
  const score = 100 * (0.35 * (1 - pickup.distance / 3000) + 0.35 * (1 - drop.distance / 3000) + 0.2 * timeTerm + 0.1 * cos);
  // Compares the ends with each other, not with the line between them: a pickup halfway along the
  // partner's way may be 0 m from the route and still not be direct.
  const direct = distance(p, a) <= 1000 && distance(d, b) <= 1000;
  // Rounded only after the limits and the score have used the exact distance. The ranking then
  // compares these rounded metres, which makes ties more common.
  const pickupDistance = Math.round(pickup.distance);
  return {
    score: Math.max(0, Math.min(100, Math.round(score))),
    matchType: direct ? 'direct' : 'en_route',
    pickupDistance,
    destinationDistance: Math.round(drop.distance),
    estimatedPickupMinutes,
    timeDifference,
    summary: direct ? `Same way · pickup ${meters(pickupDistance)} away` : `On the way · pickup ${meters(pickupDistance)} from route`,
  };
}

interface FixtureRoute {
  id: number;
  userId: number;
  trip: Trip;
}

/** Every other member's route that matches, best first, in full (the search answers the first 50). */
function plainSearch(routes: FixtureRoute[], memberId: number, member: Trip) {
  // 3000 m in degrees, about 0.027 of latitude. A point within 3000 m of the partner's way must
  // lie inside the way's box widened by this much, so the box checks below skip work without
  // dropping a match.
  const padLat = 3000 / 110_540;
  const padLng = 3000 / (111_320 * Math.cos((member.pickup.lat * Math.PI) / 180));
  const lowLat = Math.min(member.pickup.lat, member.destination.lat);
  const highLat = Math.max(member.pickup.lat, member.destination.lat);
  const lowLng = Math.min(member.pickup.lng, member.destination.lng);
  const highLng = Math.max(member.pickup.lng, member.destination.lng);
  const found: { id: number; userId: number; match: MatchScore }[] = [];
  for (const route of routes) {
    if (route.userId === memberId) continue;
    const { pickup: p, destination: d } = route.trip;
    if (Math.min(p.lat, d.lat) - padLat > lowLat || Math.max(p.lat, d.lat) + padLat < highLat) continue;
    if (Math.min(p.lng, d.lng) - padLng > lowLng || Math.max(p.lng, d.lng) + padLng < highLng) continue;
    const match = plainScore(member, route.trip);
    if (match) found.push({ id: route.id, userId: route.userId, match });
  }
  // Ids are unique, so the last comparison settles any tie left by score and pickup distance and
  // the order is fully determined.
  return found.sort((a, b) => b.match.score - a.match.score || a.match.pickupDistance - b.match.pickupDistance || a.id - b.id);
}
// ---------------------------------------------------------------------------------------------

function random(seed: number) {
  let state = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53, so it is exact, and `>>> 0` keeps its lowest 32 bits. The
    // same seed therefore gives the same sequence on every machine.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const CP = { lat: 28.6315, lng: 77.2167 };
const DU = { lat: 28.6894, lng: 77.2107 };
const CYBER = { lat: 28.4949, lng: 77.0887 };
const SRINAGAR = { lat: 34.0837, lng: 74.7973 };
const KANYAKUMARI = { lat: 8.0883, lng: 77.5385 };

/**
 * A few hundred partner routes near the member's way: along it, reversed, towards Gurugram, of zero
 * length, without a time, around midnight, exact duplicates (ties), inactive ones, another city.
 */
function fixtureRows(owners: number[]) {
  // All rows draw from this one sequence in turn. Adding a row or another `rand()` call in the
  // middle changes the random values of the rows after it.
  const rand = random(1234);
  // Spreads evenly around zero: 0.06 means up to 0.03 degrees either way, about 3.3 km of
  // latitude, so some ends fall outside the 3000 m limit.
  const jitter = (size: number) => (rand() - 0.5) * size;
  const rows: { userId: number; active: number; timing: string; plat: number; plng: number; dlat: number; dlng: number }[] = [];
  const time = () => formatTime12(Math.floor(rand() * 1440));
  // From 07:30 to 09:29, around the 08:30 of the main member trip.
  const morning = () => formatTime12(7 * 60 + 30 + Math.floor(rand() * 120));
  const owner = () => owners[Math.floor(rand() * owners.length)]!;
  for (let i = 0; i < 160; i += 1) {
    rows.push({ userId: owner(), active: 1, timing: morning(), plat: CP.lat + jitter(0.06), plng: CP.lng + jitter(0.06), dlat: DU.lat + jitter(0.06), dlng: DU.lng + jitter(0.06) });
  }
  for (let i = 0; i < 40; i += 1) {
    rows.push({ userId: owner(), active: 1, timing: morning(), plat: DU.lat + jitter(0.03), plng: DU.lng + jitter(0.03), dlat: CP.lat + jitter(0.03), dlng: CP.lng + jitter(0.03) });
  }
  for (let i = 0; i < 40; i += 1) {
    rows.push({ userId: owner(), active: 1, timing: morning(), plat: CP.lat + jitter(0.04), plng: CP.lng + jitter(0.04), dlat: CYBER.lat + jitter(0.04), dlng: CYBER.lng + jitter(0.04) });
  }
  for (let i = 0; i < 20; i += 1) {
    // Drawn once and used for both ends, which makes the length exactly zero.
    const lat = CP.lat + jitter(0.02);
    const lng = CP.lng + jitter(0.02);
    rows.push({ userId: owner(), active: 1, timing: morning(), plat: lat, plng: lng, dlat: lat, dlng: lng });
  }
  for (let i = 0; i < 30; i += 1) {
    rows.push({ userId: owner(), active: 1, timing: i % 2 ? '' : 'soon', plat: CP.lat + jitter(0.04), plng: CP.lng + jitter(0.04), dlat: DU.lat + jitter(0.04), dlng: DU.lng + jitter(0.04) });
  }
  for (let i = 0; i < 40; i += 1) {
    rows.push({ userId: owner(), active: 1, timing: time(), plat: CP.lat + jitter(0.04), plng: CP.lng + jitter(0.04), dlat: DU.lat + jitter(0.04), dlng: DU.lng + jitter(0.04) });
  }
  // These rows differ in nothing but owner and id, so their scores and distances tie and the id
  // alone decides their order.
  for (let i = 0; i < 30; i += 1) {
    rows.push({ userId: owner(), active: 1, timing: '08:25 AM', plat: CP.lat + 0.001, plng: CP.lng, dlat: DU.lat, dlng: DU.lng + 0.001 });
  }
  // Inactive copies of the main member trip. They would rank near the top if the matcher let them
  // in, so a missing active check shows at once.
  for (let i = 0; i < 20; i += 1) {
    rows.push({ userId: owner(), active: 0, timing: '08:30 AM', plat: CP.lat, plng: CP.lng, dlat: DU.lat, dlng: DU.lng });
  }
  // Ways along the corridor's edge (about 3 km to either side), some turned a little or reversed,
  // and ways crossing the member's direction at nearly a right angle: where rough bounds would err.
  const perLng = 111_320 * Math.cos((CP.lat * Math.PI) / 180);
  for (let i = 0; i < 60; i += 1) {
    // Between 2850 and 3150 m to one side, so the ways fall on both sides of the 3000 m limit.
    const side = (i % 2 ? 1 : -1) * (2850 + rand() * 300);
    // Added to the start and subtracted from the end, so it turns the way about its middle instead
    // of shifting it.
    const turn = jitter(0.004);
    const [from, to] = i % 5 === 0 ? [DU, CP] : [CP, DU];
    rows.push({ userId: owner(), active: 1, timing: morning(), plat: from.lat + jitter(0.01), plng: from.lng + side / perLng + turn, dlat: to.lat + jitter(0.01), dlng: to.lng + side / perLng - turn });
  }
  for (let i = 0; i < 20; i += 1) {
    // Measured from north, so this points east, give or take 0.1 radians. The way runs through CP,
    // with `half` metres on either side.
    const angle = Math.PI / 2 + jitter(0.2);
    const half = 2000 + rand() * 3000;
    const east = (Math.sin(angle) * half) / perLng;
    const north = (Math.cos(angle) * half) / 110_540;
    rows.push({ userId: owner(), active: 1, timing: morning(), plat: CP.lat - north, plng: CP.lng - east, dlat: CP.lat + north, dlng: CP.lng + east });
  }
  // Ways of 80 to 160 km through the member's ends, beyond the grid's cells.
  for (let i = 0; i < 10; i += 1) {
    const reach = 0.4 + rand() * 0.4;
    rows.push({ userId: owner(), active: 1, timing: morning(), plat: CP.lat - reach, plng: CP.lng + jitter(0.02), dlat: DU.lat + reach, dlng: DU.lng + jitter(0.02) });
  }
  // Other latitudes: the far north (Srinagar) and the far south (Kanyakumari).
  for (const [place, size] of [[SRINAGAR, 0.05], [KANYAKUMARI, 0.03]] as const) {
    for (let i = 0; i < 20; i += 1) {
      rows.push({ userId: owner(), active: 1, timing: morning(), plat: place.lat + jitter(size), plng: place.lng + jitter(size), dlat: place.lat + 0.05 + jitter(size), dlng: place.lng + 0.03 + jitter(size) });
    }
  }
  for (let i = 0; i < 20; i += 1) {
    rows.push({ userId: owner(), active: 1, timing: morning(), plat: 12.9352 + jitter(0.02), plng: 77.6245 + jitter(0.02), dlat: 12.8452 + jitter(0.02), dlng: 77.6602 + jitter(0.02) });
  }
  // Ways that start a little past the member's pickup, at times near the edge of the gap: the
  // partner's time there is their start time, not one carried back along the way.
  for (let i = 0; i < 48; i += 1) {
    // The start lies 1.1 to 2.8 km north of the member's pickup, where `t` is clamped to 0. At
    // 07:00 the gap to 08:30 is exactly 90 minutes and passes; carried back 2000 m, the time would
    // be 5 minutes earlier and the gap 95, a refusal.
    const past = 0.01 + rand() * 0.015;
    rows.push({ userId: owner(), active: 1, timing: i % 3 ? '07:00 AM' : '07:01 AM', plat: CP.lat + past, plng: CP.lng + jitter(0.002), dlat: DU.lat + jitter(0.004), dlng: DU.lng + jitter(0.004) });
  }
  return rows;
}

/**
 * Later tests pick trips 0, 1 and 4 by position, so new ones belong at the end. Times are minutes
 * after midnight: 510 is 08:30 AM.
 */
const MEMBER_TRIPS: [string, Trip][] = [
  ['Connaught Place to North Campus at 08:30 AM', { pickup: CP, destination: DU, pickupMinutes: 510 }],
  ['the same way without a time', { pickup: CP, destination: DU }],
  ['a trip of zero length', { pickup: CP, destination: CP, pickupMinutes: 510 }],
  ['a trip just before midnight', { pickup: CP, destination: DU, pickupMinutes: 23 * 60 + 55 }],
  ['towards Gurugram', { pickup: { lat: 28.62, lng: 77.2 }, destination: CYBER, pickupMinutes: 540 }],
  ['a short hop north', { pickup: { lat: 28.65, lng: 77.213 }, destination: { lat: 28.67, lng: 77.212 }, pickupMinutes: 525 }],
  ['Koramangala to Electronic City', { pickup: { lat: 12.9352, lng: 77.6245 }, destination: { lat: 12.8452, lng: 77.6602 }, pickupMinutes: 510 }],
  ['across Srinagar', { pickup: SRINAGAR, destination: { lat: SRINAGAR.lat + 0.05, lng: SRINAGAR.lng + 0.03 }, pickupMinutes: 510 }],
  ['in Kanyakumari', { pickup: KANYAKUMARI, destination: { lat: KANYAKUMARI.lat + 0.05, lng: KANYAKUMARI.lng + 0.03 } }],
];

function insertFixture(db: Db, owners: number[]): FixtureRoute[] {
  const insert = db.prepare(
    `INSERT INTO routes (user_id, is_active, pickup_city, destination_city, pickup_timing, pickup_latitude, pickup_longitude,
       destination_latitude, destination_longitude, min_lat, max_lat, min_lng, max_lng, created_at, updated_at)
     VALUES (@userId, @active, 'New Delhi', 'Delhi', @timing, @plat, @plng, @dlat, @dlng, 0, 0, 0, 0, '2025-01-01', '2025-01-01')`,
  );
  // One transaction makes this a single commit instead of one for each of several hundred rows.
  db.transaction(() => {
    for (const row of fixtureRows(owners)) insert.run(row);
  })();
  // Every active route with both positions: the fixture and whatever the database held already.
  const all = db
    .prepare(
      `SELECT id, user_id, pickup_timing, pickup_latitude, pickup_longitude, destination_latitude, destination_longitude FROM routes
       WHERE is_active = 1 AND pickup_latitude IS NOT NULL AND pickup_longitude IS NOT NULL
         AND destination_latitude IS NOT NULL AND destination_longitude IS NOT NULL`,
    )
    .all() as { id: number; user_id: number; pickup_timing: string; pickup_latitude: number; pickup_longitude: number; destination_latitude: number; destination_longitude: number }[];
  return all.map((row) => ({
    id: row.id,
    userId: row.user_id,
    trip: {
      pickup: { lat: row.pickup_latitude, lng: row.pickup_longitude },
      destination: { lat: row.destination_latitude, lng: row.destination_longitude },
      pickupMinutes: parseTime12(row.pickup_timing),
    },
  }));
}

describe('the fast matcher gives the plain formula’s answers', () => {
  let server: TestServer;
  let token: string;
  let memberId: number;
  let routes: FixtureRoute[];
  before(async () => {
    server = await startServer();
    const signedIn = await server.signIn(NEHA);
    token = signedIn.token;
    memberId = signedIn.user.id;
    const { db } = server.app.mivo.ctx;
    const owners = (db.prepare('SELECT id FROM users ORDER BY id').all() as { id: number }[]).map((row) => row.id);
    // The member owns some of the fixture too: those must never come back.
    routes = insertFixture(db, [...owners, memberId, memberId]);
    assert.ok(routes.length > 300, String(routes.length));
    assert.ok(routes.some((route) => route.userId === memberId));
  });
  after(() => server.close());

  // Takes all ordered pairs, a route with itself included, without the box check or the owner
  // rule. Both orders matter because the projection starts from the member's pickup.
  it('scores every pair of fixture routes the same, field by field', () => {
    let matched = 0;
    for (const member of routes) {
      for (const partner of routes) {
        const expected = plainScore(member.trip, partner.trip);
        // The strict comparison also tells a key holding undefined from a missing key, so the fast
        // version must return the same set of keys.
        assert.deepEqual(scoreMatch(member.trip, partner.trip), expected);
        if (expected) matched += 1;
      }
    }
    // Two undefined results are equal as well, so without this count the loop could pass with
    // hardly a score compared.
    assert.ok(matched > 5000, `only ${matched} pairs matched`);
  });

  it('ranks the whole fixture the same way in the route index, ties and all', () => {
    // Built after the fixture was inserted, from the same database that `routes` was read from.
    const index = new RouteIndex(server.app.mivo.ctx.db);
    for (const [label, trip] of MEMBER_TRIPS) {
      const expected = plainSearch(routes, memberId, trip);
      // One scorer serves all three limits, so a call to `best` must not leave anything behind in
      // it that alters the next.
      const scorer = new TripScorer(trip);
      const box = searchBox(trip);
      // 10,000 is far more than the fixture holds and gives the full ranking, 50 is what the
      // search answers, and 7 cuts off early enough to test which routes are kept.
      for (const limit of [10_000, 50, 7]) {
        const ranked = index.best(scorer, memberId, box, limit);
        assert.deepEqual(
          ranked.map(({ id, score, pickupDistance }) => ({ id, score, pickupDistance })),
          expected.slice(0, limit).map(({ id, match }) => ({ id, score: match.score, pickupDistance: match.pickupDistance })),
          `${label}, best ${limit}`,
        );
      }
    }
    const first = plainSearch(routes, memberId, MEMBER_TRIPS[0]![1]);
    assert.ok(first.length > 100, `${first.length} matches`);
    // The list is sorted, so entries with equal score and distance stand side by side and
    // comparing neighbours finds them all.
    const ties = first.filter((entry, i) => i > 0 && entry.match.score === first[i - 1]!.match.score && entry.match.pickupDistance === first[i - 1]!.match.pickupDistance);
    assert.ok(ties.length > 10, 'the fixture holds ties broken by the route id');
  });

  it('ranks only what an accept check lets through, as the plain formula over those routes', () => {
    const index = new RouteIndex(server.app.mivo.ctx.db);
    const acceptors: [string, (ownerId: number, routeId: number) => boolean][] = [
      ['owners with an even id', (ownerId) => ownerId % 2 === 0],
      ['every third route', (_ownerId, routeId) => routeId % 3 !== 0],
      ['nobody', () => false],
    ];
    for (const [label, accept] of acceptors) {
      // The reference filters before it ranks and cuts. Filtering a finished list of 50 instead
      // would leave fewer results than asked for.
      const accepted = routes.filter((route) => accept(route.userId, route.id));
      for (const [trip, limit] of [[MEMBER_TRIPS[0]![1], 50], [MEMBER_TRIPS[0]![1], 7], [MEMBER_TRIPS[1]![1], 50], [MEMBER_TRIPS[4]![1], 50]] as const) {
        const box = searchBox(trip);
        const ranked = index.best(new TripScorer(trip), memberId, box, limit, accept);
        const expected = plainSearch(accepted, memberId, trip).slice(0, limit);
        assert.deepEqual(
          ranked.map(({ id, score, pickupDistance }) => ({ id, score, pickupDistance })),
          expected.map(({ id, match }) => ({ id, score: match.score, pickupDistance: match.pickupDistance })),
          `${label}, best ${limit}`,
        );
        // A refusal never counts toward the limit: the ranking fills up from the accepted routes.
        if (label !== 'nobody' && limit === 50 && trip === MEMBER_TRIPS[0]![1]) assert.equal(ranked.length, 50, label);
      }
    }
  });

  it('answers the search with the same members, scores, details and order', async () => {
    for (const [label, trip] of MEMBER_TRIPS) {
      const body: Record<string, unknown> = {
        startLat: trip.pickup.lat,
        startLng: trip.pickup.lng,
        destLat: trip.destination.lat,
        destLng: trip.destination.lng,
      };
      // A trip without a time leaves the key out altogether, which tests the search without a time
      // gap.
      if (trip.pickupMinutes !== undefined) body.startingTime = formatTime12(trip.pickupMinutes);
      const answer = await server.request('POST', '/api/rides/search', { token, body });
      assert.equal(answer.status, 200, label);
      const expected = plainSearch(routes, memberId, trip).slice(0, 50);
      // Compares the fields under the names the API gives them. Values that are undefined in the
      // reference must arrive as null, and the estimated time as text such as 08:30 AM.
      assert.deepEqual(
        answer.body.data.map((ride: Record<string, unknown>) => ({
          id: ride.route_id,
          userId: ride.driverId,
          score: ride.match_score,
          type: ride.match_type,
          pickup: ride.pickup_distance_meters,
          drop: ride.destination_distance_meters,
          eta: ride.estimated_pickup_time,
          gap: ride.time_difference_minutes,
          summary: ride.match_summary,
        })),
        expected.map(({ id, userId, match }) => ({
          id,
          userId,
          score: match.score,
          type: match.matchType,
          pickup: match.pickupDistance,
          drop: match.destinationDistance,
          eta: match.estimatedPickupMinutes === undefined ? null : formatTime12(match.estimatedPickupMinutes),
          gap: match.timeDifference ?? null,
          summary: match.summary,
        })),
        label,
      );
      // The count is the number of rides returned, at most 50, not the number of all matches.
      assert.equal(answer.body.count, expected.length, label);
    }
  });

  it('shows on each search card what the ride’s own page reads from the database', async () => {
    const matchKeys = [
      'match_type', 'route_option', 'match_summary', 'match_score', 'pickup_distance_meters', 'destination_distance_meters',
      'estimated_pickup_time', 'time_difference_minutes',
    ];
    // The search card's own keys about riding together say what the ride's page says beside its card.
    const togetherKeys = ['days_in_common', 'days_in_common_label', 'rides_together', 'rides_together_label', 'record'];
    // Removes the keys that depend on the searched trip or that the ride's page reports elsewhere.
    // The rest describes the ride itself and must be equal in both answers.
    const withoutMatch = (ride: Record<string, unknown>) =>
      Object.fromEntries(Object.entries(ride).filter(([key]) => !matchKeys.includes(key) && !togetherKeys.includes(key)));
    const [, trip] = MEMBER_TRIPS[0]!;
    const body = { startLat: trip.pickup.lat, startLng: trip.pickup.lng, destLat: trip.destination.lat, destLng: trip.destination.lng, startingTime: '08:30 AM' };
    const answer = await server.request('POST', '/api/rides/search', { token, body });
    assert.equal(answer.body.data.length, 50);
    for (const ride of answer.body.data.slice(0, 12)) {
      const own = await server.request('GET', `/api/rides/${ride.route_id}`, { token });
      assert.equal(own.status, 200);
      // Compares the keys as lists, so their order has to agree as well as their names.
      assert.deepEqual(Object.keys(ride).filter((key) => !togetherKeys.includes(key)), Object.keys(own.body.data));
      assert.deepEqual(withoutMatch(ride), withoutMatch(own.body.data));
      // Some of these keys may be absent from a card. The label is required, so the loop below has
      // at least one value to compare.
      const together = togetherKeys.filter((key) => key in ride);
      assert.ok(together.includes('days_in_common_label'), JSON.stringify(ride));
      for (const key of together) assert.deepEqual(ride[key], own.body.riding_together[key], key);
    }
  });
});
