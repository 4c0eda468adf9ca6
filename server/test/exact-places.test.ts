/*
 * Checks which members see a route's exact pickup and which see just the area around it. The setup
 * makes one owner and four viewers, each taken to a different stage of agreement, and a table of
 * ways to read the route is then crossed with those stages. Further tests look at ride requests,
 * the owner's own view and the ranking, and add members to the same server, so they rely on that
 * setup having run. The last group tests the grid calculation by itself, with no server.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { AREA_STEP, areaOf, gridCentre } from '../src/places/area';
import { localInstant } from '../src/trips/calendar';
import type { TestServer } from './helpers';
import { delhiRoute, startServer } from './helpers';
import { plainArea } from './plain-rides';

const MON_FRI = ['mon', 'tue', 'wed', 'thu', 'fri'];
const PICKUP = { lat: 28.6318, lng: 77.2172 };
const HOME = 'House 12, Lane 3';
const WORK = 'Block C, Room 4';

interface Member {
  token: string;
  id: number;
  routeId: number;
}

type Card = Record<string, unknown>;

describe('exact places only for partners with a live agreement', () => {
  let server: TestServer;
  let count = 0;
  const call = (method: string, url: string, who: Member, body?: unknown) => server.request(method, url, { token: who.token, body });

  // Signs in a new person, numbered by the shared counter so that no two calls reuse an address,
  // gives them a car and saves a route from the given start. Overrides are spread last and can
  // replace any field of the route. The status checks make a failed setup stop here and not in
  // some later comparison.
  async function member(start: string, overrides: Record<string, unknown> = {}): Promise<Member> {
    count += 1;
    const { token, user } = await server.signIn(`member${count}@places.example`, { name: `Member${count} Test` });
    const profile = await server.request('POST', '/api/profile', { token, body: { _method: 'PUT', vehicle_kind: 'car' } });
    assert.equal(profile.status, 200, profile.text);
    const saved = await server.request('POST', '/api/routes', { token, body: delhiRoute({ route_start: start, route_end: WORK, days: MON_FRI, seats: 6, ...overrides }) });
    assert.equal(saved.status, 201, saved.text);
    return { token, id: user.id, routeId: saved.body.data.id };
  }

  // One owner and a viewer in each state of agreement with them.
  let owner: Member;
  // Filled by the setup below. Tests are generated before that runs, so they hold the name of the
  // state and look the member up when they execute.
  const viewers = {} as Record<'none' | 'pending' | 'accepted' | 'ended', Member>;

  before(async () => {
    // The clock stands still at 6 * 60 = 360 minutes, 06:00 on a Monday, so the results do not
    // depend on when the tests run.
    server = await startServer({ clock: () => localInstant('2026-01-12', 6 * 60) });
    owner = await member(HOME, { pickup_latitude: PICKUP.lat, pickup_longitude: PICKUP.lng });
    // The stages build on one another, and each viewer leaves the loop at their own: after the
    // chat for none, after the request for pending, after the acceptance for accepted. The ended
    // viewer goes through them all and then deletes the agreement.
    for (const state of ['none', 'pending', 'accepted', 'ended'] as const) {
      const viewer = await member(`${state} viewer's door`);
      viewers[state] = viewer;
      // Both write in a chat about the owner's route, so the owner is the viewer's co-rider.
      const chat = await call('POST', '/api/chat/conversations', viewer, { route_id: owner.routeId, user_id: owner.id });
      assert.ok(chat.status === 200 || chat.status === 201, chat.text);
      const conversation = chat.body.conversation.id as number;
      for (const who of [viewer, owner]) {
        const sent = await call('POST', `/api/chat/conversations/${conversation}/messages`, who, { message: 'Hello' });
        assert.equal(sent.status, 201, sent.text);
      }
      if (state === 'none') continue;
      const asked = await call('POST', `/api/rides/${owner.routeId}/requests`, viewer, { days: MON_FRI, direction: 'both' });
      assert.equal(asked.status, 201, asked.text);
      if (state === 'pending') continue;
      const accepted = await call('POST', `/api/ride-requests/${asked.body.data.id}/accept`, owner);
      assert.equal(accepted.status, 200, accepted.text);
      // Here the viewer ends the agreement, so the exact place must be lost to the one who
      // withdrew as well.
      if (state === 'ended') assert.equal((await call('DELETE', `/api/agreements/${accepted.body.agreement.id}`, viewer)).status, 200);
    }
  });
  after(() => server.close());

  const area = plainArea(PICKUP.lat, PICKUP.lng, 'New Delhi');
  // The typed pickup is the owner's exact one, so the distance to the owner's route is zero at
  // that end.
  const typed = { startLat: PICKUP.lat, startLng: PICKUP.lng, destLat: 28.6889, destLng: 77.2106, startingTime: '08:30 AM' };

  /** The pickup each answer shows the viewer of the owner's route: its text, and its position where the answer has one. */
  const surfaces: [string, (viewer: Member) => Promise<{ text: unknown; lat?: unknown }>][] = [
    ['search', async (viewer) => {
      const card = ((await call('POST', '/api/rides/search', viewer, typed)).body.data as Card[]).find((c) => c.route_id === owner.routeId)!;
      return { text: card.from, lat: card.pickup_latitude };
    }],
    ['home', async (viewer) => {
      // The same search endpoint with an empty body, so no typed place takes part.
      const card = ((await call('POST', '/api/rides/search', viewer, {})).body.data as Card[]).find((c) => c.route_id === owner.routeId)!;
      return { text: card.from, lat: card.pickup_latitude };
    }],
    ['detail', async (viewer) => {
      const card = (await call('GET', `/api/rides/${owner.routeId}`, viewer)).body.data as Card;
      return { text: card.from, lat: card.pickup_latitude };
    }],
    ['co-riders', async (viewer) => {
      // This answer is read for its text alone; without a lat key the test skips the comparison of
      // positions.
      const row = ((await call('GET', '/api/co-riders', viewer)).body.data as { route: Card }[]).find((r) => r.route.id === owner.routeId)!;
      return { text: row.route.from };
    }],
    ['share page', async (viewer) => {
      const made = await call('POST', `/api/rides/${owner.routeId}/shares`, viewer);
      assert.equal(made.status, 201, made.text);
      const page = await fetch(made.body.url as string).then((answer) => answer.text());
      // The page is HTML, so the place is searched for in it. The exact address is tried first: a
      // page holding both address and area counts as exact. If neither is found the whole page is
      // returned, and the failed comparison then shows it.
      return { text: page.includes(HOME) ? HOME : page.includes(area.text) ? area.text : page };
    }],
    ['share list', async (viewer) => {
      const item = ((await call('GET', '/api/rides/shares', viewer)).body.data as Card[]).find((s) => s.ride_id === owner.routeId)!;
      return { text: item.from };
    }],
  ];
  // Four states times six surfaces give 24 tests.
  const table = (['none', 'pending', 'accepted', 'ended'] as const).flatMap((state) => surfaces.map(([surface, read]) => ({ state, surface, read })));

  for (const { state, surface, read } of table) {
    it(`${state} agreement, ${surface}: ${state === 'accepted' ? 'the exact place' : 'the area'}`, async () => {
      const shown = await read(viewers[state]);
      const exact = state === 'accepted';
      assert.equal(shown.text, exact ? HOME : area.text);
      // Asks whether the key is there, not whether it has a value, so a surface that returns an
      // undefined latitude still fails.
      if ('lat' in shown) assert.equal(shown.lat, exact ? PICKUP.lat : area.lat);
    });
  }

  it('shows a requester the area of the ride asked for until it is accepted, and again once it ends', async () => {
    const requested = async (viewer: Member) =>
      ((await call('GET', '/api/ride-requests', viewer)).body.outgoing as { ride_id: number; route: Card }[]).find((r) => r.ride_id === owner.routeId)!.route;
    for (const state of ['pending', 'ended'] as const) {
      // The meeting point is held back along with the address: null in these two states, and Gate
      // 7 for the accepted viewer below.
      assert.deepEqual([(await requested(viewers[state])).from, (await requested(viewers[state])).meeting_point], [area.text, null], state);
    }
    assert.deepEqual([(await requested(viewers.accepted)).from, (await requested(viewers.accepted)).meeting_point], [HOME, 'Gate 7']);
    const incoming = ((await call('GET', '/api/ride-requests', owner)).body.incoming as { route: Card }[]).map((r) => r.route.from);
    // Three viewers asked for a ride: pending, accepted and ended. The count matters, since
    // every() is also true for an empty list.
    assert.ok(incoming.length === 3 && incoming.every((from) => from === HOME), 'the owner sees their own route');
    const agreements = (await call('GET', '/api/agreements', viewers.accepted)).body.data as { route: Card }[];
    assert.equal(agreements[0]!.route.from, HOME);
  });

  it('shows the owner the exact places of their partner’s route, and a stranger’s area', async () => {
    const detail = async (route: Member) => (await call('GET', `/api/rides/${route.routeId}`, owner)).body.data as Card;
    assert.equal((await detail(viewers.accepted)).from, "accepted viewer's door");
    assert.equal((await detail(viewers.accepted)).pickup_latitude, PICKUP.lat);
    assert.notEqual((await detail(viewers.none)).from, "none viewer's door");
    // The stranger's pickup lies in the same cell as the owner's, so the same centre is expected.
    assert.equal((await detail(viewers.none)).pickup_latitude, area.lat);
    assert.equal((await detail(owner)).from, HOME, 'the owner sees their own route');
  });

  it('ranks on the exact positions: of two routes in one grid cell the nearer pickup comes first', async () => {
    // Both pickups are in the owner's cell; the far one is some 300 m away from the typed pickup.
    const cellLat = Math.floor(PICKUP.lat / AREA_STEP) * AREA_STEP;
    // The near pickup has the very latitude typed in the search below, while the far one lies
    // 0.0048 degrees further south, close to the other edge of the same cell.
    const near = await member('Near door', { pickup_latitude: cellLat + 0.0049, pickup_longitude: PICKUP.lng });
    const far = await member('Far door', { pickup_latitude: cellLat + 0.0001, pickup_longitude: PICKUP.lng });
    const cards = (await call('POST', '/api/rides/search', viewers.none, { ...typed, startLat: cellLat + 0.0049 })).body.data as Card[];
    const at = (route: Member) => cards.findIndex((card) => card.route_id === route.routeId);
    // findIndex gives -1 for a missing route. Requiring near to be at least 0 and far to be
    // greater proves that both are in the list, as well as their order.
    assert.ok(at(near) >= 0 && at(far) > at(near), JSON.stringify(cards.map((c) => [c.route_id, c.pickup_distance_meters])));
    const [nearCard, farCard] = [cards[at(near)]!, cards[at(far)]!];
    assert.equal(nearCard.pickup_latitude, farCard.pickup_latitude, 'both show the one cell');
    // Distances measured from the shared cell centre would be equal and fail this strict
    // comparison, so they must come from the exact positions.
    assert.ok((nearCard.pickup_distance_meters as number) < (farCard.pickup_distance_meters as number));
  });
});

describe('the area of a point', () => {
  it('is the same cell centre for every point inside one cell, and the next cell past its edge', () => {
    // A corner of the grid: 12.935 is 2587 steps of 0.005. Offsets from 0.0001 to 0.0049 stay
    // inside one cell. The corner itself is not tested, because floating-point division could put
    // it on either side.
    const lat = 12.935;
    const lng = 77.62;
    const centre = { lat: gridCentre(lat + 0.0001), lng: gridCentre(lng + 0.0001) };
    for (const [dLat, dLng] of [[0.0001, 0.0001], [0.0025, 0.0025], [0.0049, 0.0001], [0.0001, 0.0049], [0.0049, 0.0049]]) {
      const shown = areaOf(lat + dLat!, lng + dLng!, 'Bengaluru');
      assert.deepEqual({ lat: shown.lat, lng: shown.lng }, centre, `${dLat} ${dLng}`);
    }
    // The centre is half a step above the edge: 12.935 + 0.0025 = 12.9375. An offset of 0.0051
    // crosses into the next cell, centred on 12.9425, and -0.0001 falls into the one below,
    // centred on 12.9325.
    assert.equal(centre.lat, 12.9375);
    assert.equal(gridCentre(lat + 0.0051), 12.9425);
    assert.equal(gridCentre(lat - 0.0001), 12.9325);
    // The same every time, so repeated answers cannot be averaged back to the point.
    assert.deepEqual(areaOf(12.9361, 77.6241, 'Bengaluru'), areaOf(12.9361, 77.6241, 'Bengaluru'));
  });

  it('names a locality or landmark within a kilometre, else the city; no position, no cell', () => {
    assert.equal(areaOf(PICKUP.lat, PICKUP.lng, 'New Delhi').text, 'Connaught Place');
    assert.equal(areaOf(20.5, 70.5, 'Somewhere').text, 'Somewhere', 'nothing curated nearby');
    // A missing position must stay null; treated as zero it would yield a real cell at latitude
    // and longitude 0.
    assert.deepEqual(areaOf(null, null, 'New Delhi'), { text: 'New Delhi', lat: null, lng: null });
  });
});
