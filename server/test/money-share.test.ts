/*
 * Checks what a rider is asked to pay towards a trip's fuel, first on the pure functions and then
 * over HTTP. The pure cases use one fixed line on the map, so the expected rupees can be worked
 * out by hand. Each HTTP suite starts its own server and makes the owner's vehicle a car before
 * saving a route, because the amounts are expected at car rates. Tests within a suite share stored
 * routes, and the last one uses the route made by the test before it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { RATES } from '../src/money/rates';
import type { RiderEnds, SharedRoute } from '../src/money/share';
import { ownerShareRefusal, shareCap, suggestedShare, tripFuel } from '../src/money/share';
import type { TestServer } from './helpers';
import { delhiRoute, startServer } from './helpers';

// 0.18° of latitude north: 20.0 km in a straight line, 26.0 km by road.
const FROM = { lat: 28.6, lng: 77.2 };
const TO = { lat: 28.78, lng: 77.2 };
// The middle half of it, a little off the line on either side.
const HALF: RiderEnds = { pickup: { lat: 28.645, lng: 77.21 }, drop: { lat: 28.735, lng: 77.19 } };
// Rides against the owner's way: nothing along it.
const BACKWARDS: RiderEnds = { pickup: HALF.drop, drop: HALF.pickup };

/**
 * Both ends are on the map unless a case nulls one with a spread. A null `ownerShare` means the
 * owner set nothing, while 0 means the route is free.
 */
const route = (vehicle: string | null, seats: number, ownerShare: number | null = null): SharedRoute => ({ pickup: FROM, destination: TO, vehicle, seats, ownerShare });

// Amounts are whole rupees: 26 km × 2.2 is 57.2 and gives 57, and half of it, 28.6, gives 29.
// Three seats allow 174 ÷ 3 = 58 each and leave 57 alone, but six allow 29 and cut it. The owner's
// amount can lower the result, not raise it.
describe('the suggested share', () => {
  // [what, route, rider, rupees]
  const cases: [string, SharedRoute, RiderEnds | null, number | null][] = [
    ['car, one seat, the whole route: 26 km × ₹2.2', route('car', 1), null, 57],
    ['car, three seats: the cap (₹174 of fuel ÷ 3) is above the rate', route('car', 3), null, 57],
    ['car, six seats: the cap of ₹174 ÷ 6 binds', route('car', 6), null, 29],
    ['car, a rider of half the route', route('car', 3), HALF, 29],
    ['two-wheeler, the whole route: 26 km × ₹1.1', route('two_wheeler', 1), null, 29],
    ['two-wheeler, half the route', route('two_wheeler', 1), HALF, 14],
    ['an unknown vehicle counts as a two-wheeler', route(null, 1), HALF, 14],
    ['a bicycle burns no fuel', route('bicycle', 1), null, 0],
    ['a rider against the way rides nothing along it', route('car', 3), BACKWARDS, 0],
    ['the owner’s lower share', route('car', 3, 20), null, 20],
    ['the owner’s share above the suggestion gives the suggestion', route('car', 3, 80), HALF, 29],
    ['a free route', route('car', 3, 0), HALF, 0],
    ['a route off the map has no suggestion', { ...route('car', 3), pickup: null }, null, null],
    ['a route off the map keeps the owner’s share', { ...route('car', 3, 30), destination: null }, null, 30],
  ];
  // A null rider is priced for the whole route. A null result means there is no price to give, and
  // strict equality keeps that apart from a free 0.
  for (const [what, shared, rider, rupees] of cases) {
    it(what, () => assert.equal(suggestedShare(shared, rider), rupees));
  }

  // Rounding each share to whole rupees must not add up to a profit. Six whole-route car riders at
  // 29 each would pay 174, just the fuel figure used above.
  it('keeps every full car or two-wheeler of riders at or under the trip’s fuel', () => {
    for (const vehicle of ['car', 'two_wheeler'] as const) {
      for (let seats = 1; seats <= 6; seats += 1) {
        for (const ownerShare of [null, 10, 500]) {
          const shared = route(vehicle, seats, ownerShare);
          // Mixes whole-route and half-route riders, one for each seat: three seats give whole,
          // half, whole. The six entries match the loop's upper bound, so raising it needs more of
          // them.
          const riders = [null, HALF, null, HALF, null, null].slice(0, seats);
          const total = riders.reduce((sum, rider) => sum + suggestedShare(shared, rider)!, 0);
          assert.ok(total <= tripFuel(shared)!, `${vehicle} × ${seats} seats (owner ${ownerShare}): ₹${total} over ₹${tripFuel(shared)}`);
        }
      }
    }
  });

  // The refusal is a message, or undefined when the amount is allowed. The cap itself is allowed,
  // so 29 passes and 30 does not.
  it('refuses an owner’s share above the cap, naming the cap', () => {
    const shared = route('car', 6);
    assert.equal(shareCap(shared), 29);
    assert.equal(ownerShareRefusal(shared, 29), undefined);
    assert.equal(ownerShareRefusal(shared, 0), undefined);
    assert.match(ownerShareRefusal(shared, 30) ?? '', /₹29/);
    // With no pickup there is no trip length to base a cap on, so even a small amount is refused,
    // while 0 has nothing to exceed.
    assert.ok(ownerShareRefusal({ ...shared, pickup: null }, 5), 'a share needs the route on the map');
    assert.equal(ownerShareRefusal({ ...shared, pickup: null }, 0), undefined, 'free needs no map');
  });

  // Reads the rate table itself, so a new vehicle is covered as soon as it has an entry. Equal
  // rates pass, which lets an entry with 0 for both stand.
  it('asks less per km than the fuel costs', () => {
    for (const rates of Object.values(RATES)) assert.ok(rates.ratePerKm <= rates.fuelPerKm);
  });
});

describe('share_rupees on routes', () => {
  let server: TestServer;
  let token = '';
  before(async () => {
    server = await startServer();
    ({ token } = await server.signIn('owner@money.example', { name: 'Owner Money' }));
    const saved = await server.request('POST', '/api/profile', { token, body: { _method: 'PUT', vehicle_kind: 'car' } });
    assert.equal(saved.status, 200, saved.text);
  });
  after(() => server.close());

  // Connaught Place to North Campus: 6.4 km straight, 8.3 km by road, ₹56 of fuel by car.
  const save = (body: Record<string, unknown>, id?: number) =>
    server.request('POST', id === undefined ? '/api/routes' : `/api/routes/${id}`, { token, body: delhiRoute({ seats: 3, ...body }) });

  // One route goes through the whole series, so each step starts from what the step before stored.
  it('saves a share, 0 for free, null for the suggestion, and keeps it when absent', async () => {
    const created = await save({ share_rupees: 12 });
    assert.equal(created.status, 201, created.text);
    const id = created.body.data.id as number;
    assert.equal(created.body.data.share_rupees, 12);
    // ₹56 over three seats is about 18.7, so a cap of 18 means it is rounded down. The suggestion
    // reaches 18 another way, from 8.3 km × 2.2, about 18.3.
    assert.equal(created.body.data.share_cap_rupees, 18);
    assert.equal(created.body.data.suggested_share_rupees, 18);
    assert.equal((await save({}, id)).body.data.share_rupees, 12, 'absent keeps it');
    assert.equal((await save({ share_rupees: 0 }, id)).body.data.share_rupees, 0);
    assert.equal((await save({ share_rupees: null }, id)).body.data.share_rupees, null);
    const listed = await server.request('GET', '/api/routes', { token });
    assert.equal(listed.body.find((row: { id: number }) => row.id === id).share_cap_rupees, 18);
  });

  it('refuses a share above the cap with the cap in the message, and bad amounts', async () => {
    const over = await save({ share_rupees: 19 });
    assert.equal(over.status, 422, over.text);
    assert.match(over.body.message, /₹18/);
    assert.ok(over.body.errors.share_rupees);
    // More seats, a smaller cap each: ₹56 ÷ 6.
    assert.equal((await save({ share_rupees: 10, seats: 6 })).status, 422);
    // A share must arrive as a JSON number, whole and not negative: the text '12' is refused
    // although the number 12 was accepted above.
    for (const bad of [-1, 2.5, '12', true]) {
      const answer = await save({ share_rupees: bad });
      assert.equal(answer.status, 422, `${JSON.stringify(bad)}: ${answer.text}`);
      assert.ok(answer.body.errors.share_rupees);
    }
    // A saved 19 would stand out here as a row above 18. Null is let through because the test
    // before left its route with no share set.
    const mine = await server.request('GET', '/api/routes', { token });
    assert.ok(mine.body.every((row: { share_rupees: number | null }) => row.share_rupees === null || row.share_rupees <= 18), 'a refused share saves no route');
  });
});

describe('the share on the ride detail', () => {
  let server: TestServer;
  let owner = '';
  let rider = '';
  before(async () => {
    server = await startServer();
    ({ token: owner } = await server.signIn('owner@detail.example', { name: 'Owner Detail' }));
    ({ token: rider } = await server.signIn('rider@detail.example', { name: 'Rider Detail' }));
    const saved = await server.request('POST', '/api/profile', { token: owner, body: { _method: 'PUT', vehicle_kind: 'car' } });
    assert.equal(saved.status, 200, saved.text);
  });
  after(() => server.close());

  it('tells each viewer the share asked of them: the suggestion, the owner’s own, or free', async () => {
    const created = await server.request('POST', '/api/routes', { token: owner, body: delhiRoute({ seats: 3 }) });
    assert.equal(created.status, 201, created.text);
    const id = created.body.data.id as number;
    const seen = async (token: string) => {
      const answer = await server.request('GET', `/api/rides/${id}`, { token });
      assert.equal(answer.status, 200, answer.text);
      const { share_rupees, share_suggested } = answer.body.riding_together;
      return [share_rupees, share_suggested];
    };
    // The flag tells how an amount came about: null on the route gives 18 as a suggestion, while
    // 12 and 0 are the owner's own. Treating 0 as unset would turn a free ride into a paid one.
    const cases: [number | null, [number, boolean]][] = [
      [null, [18, true]],
      [12, [12, false]],
      [0, [0, false]],
    ];
    for (const [set, expected] of cases) {
      const saved = await server.request('POST', `/api/routes/${id}`, { token: owner, body: delhiRoute({ seats: 3, share_rupees: set }) });
      assert.equal(saved.status, 200, saved.text);
      assert.deepEqual(await seen(rider), expected, `share ${set}`);
      assert.deepEqual(await seen(owner), expected, `the owner's own view, share ${set}`);
    }
  });

  it('asks a rider whose commute covers half the route about half the share', async () => {
    const listed = await server.request('GET', '/api/routes', { token: owner });
    const id = listed.body[0].id as number;
    // The last case above left the route free, and half of nothing is nothing, so the share goes
    // back to the suggestion first.
    assert.equal((await server.request('POST', `/api/routes/${id}`, { token: owner, body: delhiRoute({ seats: 3, share_rupees: null }) })).status, 200);
    const { token: half } = await server.signIn('half@detail.example', { name: 'Half Detail' });
    const commute = await server.request('POST', '/api/routes', { token: half, body: delhiRoute({ pickup_latitude: 28.6604, pickup_longitude: 77.2141 }) });
    assert.equal(commute.status, 201, commute.text);
    const answer = await server.request('GET', `/api/rides/${id}`, { token: half });
    assert.equal(answer.status, 200, answer.text);
    const { share_rupees, share_suggested } = answer.body.riding_together;
    assert.equal(share_suggested, true);
    // Half of 18 is 9. The range allows two rupees either side, since the covered part is measured
    // from map positions and is not an exact half.
    assert.ok(share_rupees >= 7 && share_rupees <= 11, `half of ₹18, got ${share_rupees}`);
  });
});
