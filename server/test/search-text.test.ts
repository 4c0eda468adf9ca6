/*
 * Compares two ways to the same answer: `search` asks the running server over HTTP, while `plain`
 * rebuilds the result from the database and the route index through the reference helpers, and the
 * two strings must be equal. One server serves the whole suite, and the tests run in order on what
 * the earlier ones changed; the second takes the shared route out of use, which the last allows
 * for. The memory test also reads the hit counter, because equal text alone can't tell a kept
 * answer from a fresh one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { parseTime12 } from '../src/search/matching';
import type { MatchScore } from '../src/search/matching';
import { matchKeysText, ownerFacts, plainTogether, rideRecord, searchRides } from './plain-rides';
import type { TestServer } from './helpers';
import { ASHA, delhiRoute, NEHA, ROHAN, startServer } from './helpers';

// The search writes its answer as text from pieces kept between searches; it must be exactly the
// text JSON.stringify gives for the plain answer object, also after a route or an owner changes.
describe('ride search answer text', () => {
  let server: TestServer;
  let asha: string;
  let ashaId: number;
  let neha: string;
  let nehaRoute: number;

  // The body is empty, so the trip comes from the member's saved route; `plain` has to start from
  // that same route for the two texts to be comparable.
  const search = async () => {
    const answer = await server.request('POST', '/api/rides/search', { token: asha, body: {} });
    assert.equal(answer.status, 200, answer.text);
    return answer;
  };
  /** The answer the plain way: ride rows, owner facts, card objects, one JSON.stringify. */
  const plain = () => {
    const { db, routeIndex } = server.app.mivo.ctx;
    // Takes the member's first active route by id. With a second active route, this order decides
    // which trip the expected answer is built for.
    const own = db
      .prepare('SELECT pickup_latitude, pickup_longitude, destination_latitude, destination_longitude, pickup_timing FROM routes WHERE user_id = ? AND is_active = 1 ORDER BY id')
      .get(ashaId) as { pickup_latitude: number; pickup_longitude: number; destination_latitude: number; destination_longitude: number; pickup_timing: string };
    const trip = {
      pickup: { lat: own.pickup_latitude, lng: own.pickup_longitude },
      destination: { lat: own.destination_latitude, lng: own.destination_longitude },
      pickupMinutes: parseTime12(own.pickup_timing),
    };
    const found = searchRides(db, routeIndex, ashaId, trip);
    const facts = ownerFacts(db, ashaId, found.map(({ route }) => route.user_id));
    const data = found.map(({ route, match }) => rideRecord(server.base, route, facts, match, false, plainTogether(db, ashaId, route)));
    return JSON.stringify({ data, count: data.length });
  };

  before(async () => {
    server = await startServer();
    const a = await server.signIn(ASHA);
    asha = a.token;
    ashaId = a.user.id;
    // Double quotes, a dash and Devanagari letters sit in the name, and a backslash, quotes and a
    // line break in the route's start below, so both JSON escapes and multi-byte characters pass
    // through the stored text.
    const n = await server.signIn(NEHA, { name: 'Neha "N" Singh — नेहा' });
    neha = n.token;
    const saved = await server.request('POST', '/api/routes', { token: neha, body: delhiRoute({ route_start: 'CP \\ Gate "7"\n' }) });
    assert.equal(saved.status, 201, saved.text);
    nehaRoute = saved.body.data.id;
  });
  after(() => server.close());

  it('is the plain answer’s JSON text, with chats, ratings, pictures and awkward characters', async () => {
    const { db } = server.app.mivo.ctx;
    db.prepare("UPDATE routes SET about = ?, price = 40 WHERE id = ?").run('Quiet ride 🚲 "no" smoking\u2028ok', nehaRoute);
    // The row was changed by SQL and not through the API, so the index is told to reload this
    // route; `plain` and the server both read routes through it.
    server.app.mivo.ctx.routeIndex.refresh(nehaRoute);
    const nehaId = (db.prepare('SELECT user_id FROM routes WHERE id = ?').get(nehaRoute) as { user_id: number }).user_id;
    db.prepare("UPDATE users SET profile_photo = 'avatars/neha.png' WHERE id = ?").run(nehaId);
    const answer = await search();
    assert.match(answer.headers.get('content-type') ?? '', /^application\/json; charset=utf-8$/);
    assert.equal(answer.text, plain());
    // Parsing and serialising again must give the same text, which rules out stray spaces,
    // repeated keys and needless escapes without relying on the reference helpers.
    assert.equal(answer.text, JSON.stringify(answer.body));
    const cards = answer.body.data as Record<string, unknown>[];
    // Equality with `plain` would also hold for an empty list. This line and the checks for phone
    // and rating make sure the answer really contains the kinds of card being compared.
    assert.ok(cards.length > 3, answer.text);
    assert.equal(answer.body.count, cards.length);
    assert.ok(cards.some((card) => card.phone !== null), 'a partner who shares a chat shows the number');
    assert.ok(cards.some((card) => card.phone === null), 'others do not');
    assert.ok(cards.some((card) => card.rating !== null && (card.rating_count as number) > 0), 'a rated partner');
    const mine = cards.find((card) => card.route_id === nehaRoute)!;
    assert.equal(mine.profileImg, `${server.base}/storage/avatars/neha.png`);
    // A stranger reads the area; the awkward place text is the owner's and partners' alone.
    assert.equal(mine.from, 'Connaught Place');
    assert.equal(mine.about, 'Quiet ride 🚲 "no" smoking\u2028ok');
  });

  it('follows a route’s change, its removal and an owner’s change on the next search', async () => {
    await search();
    // Place, time and position change in one request, after a search has already been answered
    // with the old card, so a piece kept from the old route would show up as a difference from
    // `plain`.
    const changed = await server.request('POST', `/api/routes/${nehaRoute}`, { token: neha, body: delhiRoute({ route_start: 'Flat 4, Janpath Lane', pickup_timing: '08:40 AM', pickup_latitude: 28.6255 }) });
    assert.equal(changed.status, 200, changed.text);
    const after = await search();
    assert.equal(after.text, plain());
    const card = (after.body.data as Record<string, unknown>[]).find((ride) => ride.route_id === nehaRoute)!;
    // A stranger reads the new pickup's area, not its place.
    assert.equal(card.pickup_latitude, 28.6275);
    assert.notEqual(card.from, 'Flat 4, Janpath Lane');
    assert.equal(card.goingTime, '08:40 AM');

    const { db } = server.app.mivo.ctx;
    // Nothing is refreshed after this direct write to the owner's row: the next search has to
    // notice the new name and vehicle without being told.
    db.prepare("UPDATE users SET name = 'Neha S.', vehicle = 'Scooter' WHERE id = (SELECT user_id FROM routes WHERE id = ?)").run(nehaRoute);
    const renamed = await search();
    assert.equal(renamed.text, plain());
    assert.equal((renamed.body.data as Record<string, unknown>[]).find((ride) => ride.route_id === nehaRoute)!.driverName, 'Neha S.');

    // The route goes out of use and stays so for the tests that follow.
    db.prepare('UPDATE routes SET is_active = 0 WHERE id = ?').run(nehaRoute);
    server.app.mivo.ctx.routeIndex.refresh(nehaRoute);
    const gone = await search();
    assert.equal(gone.text, plain());
    assert.ok(!(gone.body.data as Record<string, unknown>[]).some((ride) => ride.route_id === nehaRoute));
  });

  it('answers a repeated search from memory until a way in its corridor or an owner changes', async () => {
    const memory = server.app.mivo.ctx.searchMemory;
    const rohan = (await server.signIn(ROHAN)).token;
    const first = await search();
    // The counter has already moved in earlier tests, so the checks are relative to this reading:
    // the repeat makes it +1, the search after the far route +2, and both later searches must
    // leave it at +2.
    const hits = memory.hits;
    const again = await search();
    assert.equal(memory.hits, hits + 1, 'the same search again comes from memory');
    assert.equal(again.text, first.text);

    // A route far away changes nothing the search looks at; one in the corridor does.
    const bengaluru = { pickup_latitude: 12.9352, pickup_longitude: 77.6245, destination_latitude: 12.8452, destination_longitude: 77.6602 };
    assert.equal((await server.request('POST', '/api/routes', { token: rohan, body: delhiRoute(bengaluru) })).status, 201);
    const far = await search();
    assert.equal(memory.hits, hits + 2);
    assert.equal(far.text, plain());
    // The default route of the helper, with another time, lies on the searched way, so it must
    // appear in the answer and the kept one can't be used again.
    const near = await server.request('POST', '/api/routes', { token: rohan, body: delhiRoute({ pickup_timing: '08:35 AM' }) });
    assert.equal(near.status, 201, near.text);
    const fresh = await search();
    assert.equal(memory.hits, hits + 2, 'a new way in the corridor is searched afresh');
    assert.equal(fresh.text, plain());
    assert.ok((fresh.body.data as Record<string, unknown>[]).some((ride) => ride.id === near.body.data.id));

    // An owner's card, changed behind the server's back.
    server.app.mivo.ctx.db.prepare("UPDATE users SET vehicle = 'Cycle' WHERE email = ?").run(ROHAN);
    const renamed = await search();
    assert.equal(memory.hits, hits + 2);
    assert.equal(renamed.text, plain());
  });

  it('writes the match keys as JSON.stringify does, across distances, times, kinds and summaries', () => {
    const base: MatchScore = { score: 87, matchType: 'en_route', pickupDistance: 120, destinationDistance: 300, estimatedPickupMinutes: 505, timeDifference: 5, summary: 'On the way · pickup 120 m from route' };
    // Each entry overrides part of `base` to reach an edge: 999 against 1000 metres, where the
    // summaries change from m to km; minute 0, 720 and 1439, which are midnight, noon and one
    // minute before midnight; absent time values; and a summary with quotes, a backslash, U+2028
    // and a line break.
    const cases: Partial<MatchScore>[] = [
      {},
      { matchType: 'direct', score: 100, pickupDistance: 0, destinationDistance: 0, timeDifference: 0, estimatedPickupMinutes: 0, summary: 'Same way · pickup 0 m away' },
      { pickupDistance: 999, estimatedPickupMinutes: 1439 },
      { pickupDistance: 1000, destinationDistance: 2999, summary: 'On the way · pickup 1.0 km from route' },
      { pickupDistance: 1049, estimatedPickupMinutes: undefined, timeDifference: undefined },
      { pickupDistance: 2950, score: 7, timeDifference: 90 },
      { estimatedPickupMinutes: 720, timeDifference: undefined },
      { summary: 'A "quoted" \\ summary 🚲\u2028 with\nbreaks' },
    ];
    const { db, routeIndex } = server.app.mivo.ctx;
    // The removal test has deactivated this route, so the index may no longer hold it; then the
    // first active route found serves instead. Which one it is doesn't matter, as only keys
    // derived from the match are compared.
    const route = routeIndex.route(nehaRoute) ?? routeIndex.route((db.prepare('SELECT id FROM routes WHERE is_active = 1 LIMIT 1').get() as { id: number }).id)!;
    for (const change of cases) {
      const match = { ...base, ...change };
      // Empty owner facts are enough here, because none of the compared keys comes from the owner.
      const record = rideRecord(server.base, { ...route, owner_name: '', owner_photo: null, owner_phone: '', owner_vehicle: null }, { ratings: new Map(), phoneSharers: new Set(), exactOwners: new Set() }, match);
      const keys = ['match_type', 'route_option', 'match_summary', 'match_score', 'pickup_distance_meters', 'destination_distance_meters', 'estimated_pickup_time', 'time_difference_minutes'] as const;
      // The array fixes both the choice and the order of the keys. Cutting off the first and last
      // character removes the braces, since `matchKeysText` gives a fragment to be placed inside a
      // larger object, not an object of its own.
      const expected = JSON.stringify(Object.fromEntries(keys.map((key) => [key, record[key]]))).slice(1, -1);
      assert.equal(matchKeysText(match), expected, JSON.stringify(change));
    }
  });

});
