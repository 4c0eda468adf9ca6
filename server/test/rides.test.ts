/*
 * Walks one server through the life of a route: an empty search, saving, updating, matching,
 * moving away and back, then ride details and ratings. The tests share Neha's route and run in
 * order, so a test that changes the route puts it back for the ones after it. Tables of bad input,
 * each wrong in one respect, check that searches, routes and ratings are refused with 422. The
 * nested ratings tests depend on order too: a refusal before any chat, one accepted rating, then a
 * refused second one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { ROUTE_KEYS } from '../src/data/routes';
import type { TestServer } from './helpers';
import { ASHA, NEHA, PRIYA, delhiRoute, startServer } from './helpers';

describe('routes, ride search, ride detail and ratings', () => {
  let server: TestServer;
  let neha: string;
  let asha: string;
  let priya: string;
  let nehaId: number;
  let priyaId: number;
  before(async () => {
    server = await startServer();
    const signedIn = await server.signIn(NEHA, { phone: '9988776655' });
    neha = signedIn.token;
    nehaId = signedIn.user.id;
    asha = (await server.signIn(ASHA)).token;
    const p = await server.signIn(PRIYA);
    priya = p.token;
    priyaId = p.user.id;
  });
  after(() => server.close());

  // Has to run before the next test saves Neha's first route. An empty body searches from the
  // member's saved route, and here there is none.
  it('finds no rides for a member without a route, with a hint', async () => {
    const answer = await server.request('POST', '/api/rides/search', { token: neha, body: {} });
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.body.data, []);
    assert.equal(typeof answer.body.message, 'string');
  });

  // Set by the creating test and used in the addresses and bodies of later ones, which therefore
  // cannot run alone.
  let routeId: number;
  it('creates a route with all 26 keys and lists it as a bare array', async () => {
    const created = await server.request('POST', '/api/routes', { token: neha, body: delhiRoute() });
    assert.equal(created.status, 201);
    assert.equal(typeof created.body.message, 'string');
    routeId = created.body.data.id;
    assert.ok(routeId > 0);
    const list = await server.request('GET', '/api/routes', { token: neha });
    // The list is the body itself, while the creating answer above wraps its route in data.
    assert.ok(Array.isArray(list.body));
    assert.equal(list.body.length, 1);
    // The keys come from the server's own list, so a key added there is expected here as well. The
    // in operator accepts a key whose value is null.
    for (const key of ROUTE_KEYS) assert.ok(key in list.body[0], key);
    assert.equal(list.body[0].is_active, true);
    assert.equal(list.body[0].pickup_timing, '08:30 AM');
  });

  it('updates the route through POST /routes/{id}', async () => {
    // Both pickup coordinates are 0, so the pair is complete and is stored as no position; a 0
    // kept as a number would put the pickup in the Gulf of Guinea.
    const updated = await server.request('POST', `/api/routes/${routeId}`, {
      token: neha,
      body: delhiRoute({ pickup_timing: '08:20 AM', pickup_latitude: 0, pickup_longitude: 0 }),
    });
    assert.equal(updated.status, 200);
    assert.equal(updated.body.data.id, routeId);
    assert.equal(updated.body.data.pickup_latitude, null, 'a position of 0 is no position');
    // Puts the pickup position back, since the searches below with an empty body start from this
    // route and a route without positions has no match.
    await server.request('POST', `/api/routes/${routeId}`, { token: neha, body: delhiRoute() });
  });

  it('matches the saved route against other members, best first, never the own route', async () => {
    const answer = await server.request('POST', '/api/rides/search', { token: neha, body: {} });
    assert.equal(answer.status, 200);
    const rides = answer.body.data;
    assert.ok(rides.length >= 3, `found ${rides.length}`);
    const names = rides.map((ride: { driverName: string }) => ride.driverName);
    assert.ok(names.includes('Asha Verma') && names.includes('Priya Sharma'));
    assert.ok(rides.every((ride: { driverId: number }) => ride.driverId !== nehaId));
    const scores = rides.map((ride: { match_score: number }) => ride.match_score);
    // Sorts a copy, because sort works in place and would otherwise reorder the list it is
    // compared with. Scores of 90, 70, 80 would sort to 90, 80, 70 and fail, while equal scores
    // pass in either order.
    assert.deepEqual(scores, [...scores].sort((a, b) => b - a));
    const first = rides[0];
    assert.ok(first.match_score >= 0 && first.match_score <= 100);
    // Checks presence and not value: a field such as estimated_pickup_time may be null but must
    // not be left out.
    for (const key of ['id', 'driverId', 'user_id', 'userId', 'driverName', 'from', 'to', 'goingTime', 'returnTime', 'match_type', 'pickup_distance_meters', 'destination_distance_meters', 'estimated_pickup_time', 'time_difference_minutes', 'rating', 'rating_count']) {
      assert.ok(key in first, key);
    }
    assert.ok(['direct', 'en_route'].includes(first.match_type));
    assert.equal(first.phone, null, 'no phone before the two share a chat');
    assert.ok(!names.includes('Rohan Iyer'), 'a Bengaluru route does not match a Delhi one');
  });

  it('finds a saved route at once and stops finding it when it moves elsewhere', async () => {
    // Searches as Asha from her own saved route, so the result depends on where Neha's route lies
    // and not on who Neha is matched with.
    const found = async () =>
      (await server.request('POST', '/api/rides/search', { token: asha, body: {} })).body.data.some(
        (ride: { driverId: number }) => ride.driverId === nehaId,
      );
    assert.equal(await found(), true);
    // Moves both ends from about 28.6 to about 12.9 degrees north, some 16 degrees away, so no
    // tolerance for a detour could keep the match.
    const bengaluru = { pickup_latitude: 12.9352, pickup_longitude: 77.6245, destination_latitude: 12.8452, destination_longitude: 77.6602 };
    await server.request('POST', `/api/routes/${routeId}`, { token: neha, body: delhiRoute(bengaluru) });
    assert.equal(await found(), false);
    // Moves the route back, which shows that it returns to the results and also restores the Delhi
    // route the later ride detail is matched with.
    await server.request('POST', `/api/routes/${routeId}`, { token: neha, body: delhiRoute() });
    assert.equal(await found(), true);
  });

  it('searches the places and times of the body', async () => {
    // The places in the body take precedence over Neha's saved Delhi route; the test above showed
    // that a search from that route does not find Rohan.
    const answer = await server.request('POST', '/api/rides/search', {
      token: neha,
      body: { startPoint: 'Koramangala', destination: 'Electronic City', startingTime: '09:00 AM', leavingTime: '06:00 PM', startLat: 12.935, startLng: 77.6245, destLat: 12.8452, destLng: 77.6602 },
    });
    assert.equal(answer.status, 200);
    const names = answer.body.data.map((ride: { driverName: string }) => ride.driverName);
    assert.equal(names[0], 'Rohan Iyer');
    assert.ok(names.includes('Sneha Rao'));
  });

  // The time case carries four valid positions, so the time alone is at fault. The positions
  // outside India are complete and within the range of latitude and longitude, so they fail on the
  // area.
  const badSearches: [string, Record<string, unknown>][] = [
    ['only some positions', { startLat: 28.6, startLng: 77.2 }],
    ['a position as a word', { startLat: 'north', startLng: 77.2, destLat: 28.7, destLng: 77.2 }],
    ['a position outside India', { startLat: 51.5, startLng: -0.12, destLat: 51.6, destLng: -0.1 }],
    ['a time in 24-hour form', { startingTime: '18:30', startLat: 28.6, startLng: 77.2, destLat: 28.7, destLng: 77.2 }],
  ];
  for (const [label, body] of badSearches) {
    it(`refuses a search with ${label} with 422`, async () => {
      const answer = await server.request('POST', '/api/rides/search', { token: neha, body });
      assert.equal(answer.status, 422);
      assert.equal(typeof answer.body.message, 'string');
    });
  }

  // Each change is laid over a valid body, and the last item is the key the error must stand
  // under. A missing pickup_longitude is reported under pickup_latitude, so a broken pair is named
  // by its latitude. The PIN has the letter O twice where zeros would be.
  const badRoutes: [string, Record<string, unknown>, string][] = [
    ['no pickup city', { pickup_city: '' }, 'pickup_city'],
    ['no destination city', { destination_city: null }, 'destination_city'],
    ['a PIN with letters', { pickup_pin: '11OO01' }, 'pickup_pin'],
    ['a time of 25 o’clock', { pickup_timing: '25:00 PM' }, 'pickup_timing'],
    ['a latitude beyond the poles', { pickup_latitude: 200 }, 'pickup_latitude'],
    ['a latitude as a word', { destination_latitude: 'abc' }, 'destination_latitude'],
    ['a latitude without its longitude', { pickup_longitude: null }, 'pickup_latitude'],
    ['a city as a number', { city: 7 }, 'city'],
    ['an endless address', { route_start: 'x'.repeat(5000) }, 'route_start'],
  ];
  for (const [label, change, key] of badRoutes) {
    it(`refuses a route with ${label} with 422 naming ${key}`, async () => {
      const answer = await server.request('POST', '/api/routes', { token: neha, body: delhiRoute(change) });
      assert.equal(answer.status, 422);
      assert.ok(answer.body.errors[key], JSON.stringify(answer.body));
    });
  }

  it('answers the ride detail of a partner route, and 404 for an unknown one', async () => {
    // Priya's own list supplies the id, so the test does not depend on the number her route was
    // given.
    const priyaRoute = (await server.request('GET', '/api/routes', { token: priya })).body[0];
    const detail = await server.request('GET', `/api/rides/${priyaRoute.id}`, { token: neha });
    assert.equal(detail.status, 200);
    assert.equal(detail.body.data.driverName, 'Priya Sharma');
    assert.equal(detail.body.data.driverId, priyaId);
    assert.equal(typeof detail.body.data.about, 'string');
    // The score is a number because Neha's saved route has positions again; without a placed route
    // on both sides it would be null.
    assert.equal(typeof detail.body.data.match_score, 'number');
    // The id is well formed but not in use, so the 404 comes from the lookup and not from the form
    // of the address.
    const missing = await server.request('GET', '/api/rides/987654', { token: neha });
    assert.equal(missing.status, 404);
    assert.equal(missing.body.message, 'Ride not found.');
  });

  describe('ratings', () => {
    let priyaRoute: number;
    before(async () => {
      priyaRoute = (await server.request('GET', '/api/routes', { token: priya })).body[0].id;
    });

    // Relies on Neha and Priya not having chatted yet, so it has to come before the next test. The
    // second request names Neha's own route and herself.
    it('refuses a rating of someone the member has not ridden with (403) and of oneself (403)', async () => {
      const stranger = await server.request('POST', '/api/ratings', { token: neha, body: { route_id: priyaRoute, rated_user_id: priyaId, rating: 5 } });
      assert.equal(stranger.status, 403);
      assert.equal(typeof stranger.body.message, 'string');
      const self = await server.request('POST', '/api/ratings', { token: neha, body: { route_id: routeId, rated_user_id: nehaId, rating: 5 } });
      assert.equal(self.status, 403);
    });

    it('accepts one rating after a chat in which both wrote, then answers 409', async () => {
      const started = await server.request('POST', '/api/chat/conversations', { token: neha, body: { route_id: priyaRoute, user_id: priyaId } });
      const id = started.body.conversation.id;
      // One message from each side is needed: a conversation that was merely opened, or in which
      // one of them wrote, does not meet the condition in this test's name.
      await server.request('POST', `/api/chat/conversations/${id}/messages`, { token: neha, body: { message: 'Hi Priya!' } });
      await server.request('POST', `/api/chat/conversations/${id}/messages`, { token: priya, body: { message: 'Hello Neha!' } });

      const before = await server.request('GET', `/api/ratings/check?route_id=${priyaRoute}&rated_user_id=${priyaId}`, { token: neha });
      // Compares the whole body, so rating must be present as null and not be left out.
      assert.deepEqual(before.body, { already_rated: false, rating: null });

      // The comment has two spaces on either side and comes back as 'Friendly', so it is trimmed
      // before it is stored.
      const rated = await server.request('POST', '/api/ratings', { token: neha, body: { route_id: priyaRoute, rated_user_id: priyaId, rating: 4, comment: '  Friendly  ' } });
      assert.equal(rated.status, 201);
      assert.equal(rated.body.rating.rating, 4);
      assert.equal(rated.body.rating.comment, 'Friendly');

      const check = await server.request('GET', `/api/ratings/check?route_id=${priyaRoute}&rated_user_id=${priyaId}`, { token: neha });
      assert.equal(check.body.already_rated, true);
      assert.equal(check.body.rating.rating, 4);

      // Sends 5 stars after 4, so a second rating is refused even when it differs; it neither
      // replaces the first nor counts beside it.
      const again = await server.request('POST', '/api/ratings', { token: neha, body: { route_id: priyaRoute, rated_user_id: priyaId, rating: 5 } });
      assert.equal(again.status, 409);
      assert.equal(again.body.message, 'You have already rated this ride.');

      // Partners who chat see each other's phone on the ride as well.
      const detail = await server.request('GET', `/api/rides/${priyaRoute}`, { token: neha });
      assert.equal(detail.body.data.phone, '9876543210', 'the number Priya signed in with');
      // Three and one make 4; had the refused second rating been kept, the count would be 5.
      assert.equal(detail.body.data.rating_count, 4, 'three seeded ratings and this one');
    });

    // These run after Neha has rated this very route, so a 422 here also shows that the fields are
    // checked before the 409 for a second rating. Setting route_id to undefined overrides the
    // valid id in the spread, and JSON then leaves the key out.
    const badRatings: [string, Record<string, unknown>, string][] = [
      ['no stars', { rating: 0 }, 'rating'],
      ['six stars', { rating: 6 }, 'rating'],
      ['half a star', { rating: 3.5 }, 'rating'],
      ['stars as a word', { rating: 'five' }, 'rating'],
      ['a comment as a list', { rating: 4, comment: ['x'] }, 'comment'],
      ['an endless comment', { rating: 4, comment: 'x'.repeat(2000) }, 'comment'],
      ['no route', { route_id: undefined, rating: 4 }, 'route_id'],
    ];
    for (const [label, change, key] of badRatings) {
      it(`refuses a rating with ${label} with 422 and errors.${key}`, async () => {
        const answer = await server.request('POST', '/api/ratings', { token: neha, body: { route_id: priyaRoute, rated_user_id: priyaId, ...change } });
        assert.equal(answer.status, 422);
        assert.ok(Array.isArray(answer.body.errors[key]), JSON.stringify(answer.body));
      });
    }

    it('answers a member rating summary', async () => {
      const profile = (await server.request('GET', '/api/profile', { token: asha })).body;
      const answer = await server.request('GET', `/api/ratings/user/${profile.id}`, { token: neha });
      assert.equal(answer.status, 200);
      // Whole stars from two members that average 4.5 add up to 9, so they are a 4 and a 5.
      assert.equal(answer.body.rating, 4.5);
      assert.equal(answer.body.rating_count, 2);
      const nobody = await server.request('GET', `/api/ratings/user/${nehaId}`, { token: neha });
      // Without ratings the mean is null and not 0, which keeps "not rated" apart from a low
      // rating. Neha's attempt to rate herself was refused, so it left no trace here.
      assert.equal(nobody.body.rating, null);
      assert.equal(nobody.body.rating_count, 0);
    });
  });
});
