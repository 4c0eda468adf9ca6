/*
 * Drives one demo trip through its whole life on a running test server: scheduled, boarded,
 * completed, then the following week's trip cancelled. Each test posts positions as a member
 * through `send`, reads the shared page through `page`, and in one case counts stored rows through
 * `storedPositions`. The tests form one story and must run in order, because they share the clock
 * `now`, the trip and `shareUrl`, and later ones count on the positions stored earlier. Time moves
 * only when a test assigns to `now`, so waits of seconds or of a whole day cost nothing.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { localInstant } from '../src/trips/calendar';
import type { TestServer } from './helpers';
import { ASHA, PRIYA, ROHAN, startServer } from './helpers';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
/** Janpath, in New Delhi, on the way from Priya's pickup. */
const JANPATH = { lat: 28.625, lng: 77.219 };

describe('live positions and trip share links', () => {
  let server: TestServer;
  // The server gets a closure over this variable as its clock, so assigning to it moves the
  // server's time at once. The date is a Monday, which is why the ride below is requested for
  // `mon`.
  let now = localInstant('2026-01-12', 6 * 60);
  let asha: { token: string; id: number };
  let priya: { token: string; id: number };
  let rohan: { token: string; id: number };
  let tripId: number;
  let pickupAt: number;
  let shareUrl: string;
  before(async () => {
    server = await startServer({ clock: () => now });
    const signIn = async (email: string) => {
      const answer = await server.signIn(email);
      return { token: answer.token, id: answer.user.id as number };
    };
    // The array's elements are awaited from left to right, so the three sign-ins happen one after
    // another and not in parallel.
    [asha, priya, rohan] = [await signIn(ASHA), await signIn(PRIYA), await signIn(ROHAN)];
    const routeId = (await server.request('GET', '/api/routes', { token: priya.token })).body[0].id;
    const asked = await server.request('POST', `/api/rides/${routeId}/requests`, { token: asha.token, body: { days: ['mon'], direction: 'going' } });
    assert.equal(asked.status, 201, asked.text);
    // Accepting the request is what gives the pair a trip to work with; the next call looks it up
    // by its date as Asha, the rider.
    assert.equal((await server.request('POST', `/api/ride-requests/${asked.body.data.id}/accept`, { token: priya.token })).status, 200);
    const trip = (await server.request('GET', '/api/trips?from=2026-01-12&to=2026-01-12', { token: asha.token })).body.data[0];
    tripId = trip.id;
    pickupAt = Date.parse(trip.pickup_at);
  });
  after(() => server.close());

  // The default for `id` is evaluated at each call, so it picks up the `tripId` that `before` has
  // set by then. Tests pass an id of their own to aim at a trip that does not exist or at next
  // week's trip.
  const send = (who: { token: string }, body: unknown, id = tripId) => server.request('POST', `/api/trips/${id}/positions`, { token: who.token, body });
  // Opens the current `shareUrl` as a visitor would, with no token. Redirects are not followed, so
  // one would show up as its own status. `refresh` stays null when the header is absent, which the
  // ended trip's test relies on.
  const page = async () => {
    const answer = await fetch(shareUrl, { redirect: 'manual' });
    return {
      status: answer.status,
      csp: answer.headers.get('content-security-policy') ?? '',
      refresh: answer.headers.get('refresh'),
      html: await answer.text(),
    };
  };
  // Counts the rows in the database file itself, through a second, read-only connection, so the
  // answer does not depend on what the server chooses to show. The count covers every trip, not
  // just this one.
  const storedPositions = () => {
    const db = new Database(path.join(server.dir, 'mivo.sqlite'), { readonly: true });
    try {
      return (db.prepare('SELECT COUNT(*) AS n FROM trip_positions').get() as { n: number }).n;
    } finally {
      db.close();
    }
  };

  it('takes positions only from the trip’s members, and only while the trip is boarded', async () => {
    now = pickupAt - 30 * MINUTE;
    const early = await send(asha, { ...JANPATH, accuracy: 20 });
    assert.equal(early.status, 409, early.text);
    assert.equal(early.body.state, 'scheduled');
    // Another pair's trip is answered like a missing one, before anything else is looked at.
    assert.equal((await send(rohan, { ...JANPATH, accuracy: 20 })).status, 404);
    // This body is invalid as well, yet the answer is 404 and not 422, which proves that
    // membership is checked before the fields are.
    assert.equal((await send(rohan, { lat: 'x' })).status, 404);
    assert.equal((await send(asha, { ...JANPATH, accuracy: 20 }, 999_999)).status, 404);

    // A live link can be made before boarding; strangers cannot make one.
    assert.equal((await server.request('POST', `/api/trips/${tripId}/shares`, { token: rohan.token })).status, 404);
    const share = await server.request('POST', `/api/trips/${tripId}/shares`, { token: asha.token });
    assert.equal(share.status, 201, share.text);
    assert.equal(share.body.trip_id, tripId);
    assert.match(share.body.url, /\/share\/[A-Za-z0-9_-]{22}$/);
    // The following tests keep reading this same link, until the cancellation test replaces it
    // with one for another trip.
    shareUrl = share.body.url;
    const before = await page();
    assert.equal(before.status, 200);
    assert.match(before.html, /The trip has not started yet/);
    assert.doesNotMatch(before.html, /<svg/);

    // Priya types the code Asha shows her.
    const code = (await server.request('GET', '/api/trips?from=2026-01-12&to=2026-01-12', { token: asha.token })).body.data[0].boarding_code;
    const boarded = await server.request('POST', `/api/trips/${tripId}/board`, { token: priya.token, body: { code } });
    assert.equal(boarded.status, 200, boarded.text);
    assert.equal(boarded.body.data.state, 'boarded');
    now = pickupAt + 5 * MINUTE;
    const sent = await send(asha, { ...JANPATH, accuracy: 25 });
    assert.equal(sent.status, 201, sent.text);
    // No `at` was sent, so the position carries the server clock's time. This is the first of the
    // four positions that the later tests count.
    assert.deepEqual(sent.body.data, { trip_id: tripId, ...JANPATH, accuracy: 25, at: new Date(now).toISOString() });
  });

  it('refuses bad positions with the field named, and counts none of them against the limit', async () => {
    // Exactly 10 seconds after Asha's last accepted position, so the valid one at the end of this
    // test is just allowed again.
    now += 10 * SECOND;
    const future = new Date(now + 10 * MINUTE).toISOString();
    // Each case pairs a body with the key its error must appear under. A body that is not an
    // object has no field to blame and is reported under `body`.
    const cases: [unknown, string][] = [
      [{ lat: 40.1, lng: 77.2, accuracy: 10 }, 'lat'],
      [{ lat: 5, lng: 77.2, accuracy: 10 }, 'lat'],
      [{ lat: 28.6, lng: 60, accuracy: 10 }, 'lng'],
      [{ lat: 28.6, lng: 101, accuracy: 10 }, 'lng'],
      [{ lat: '28.6', lng: 77.2, accuracy: 10 }, 'lat'],
      [{ lng: 77.2, accuracy: 10 }, 'lat'],
      [{ lat: 28.6, lng: 77.2, accuracy: 5001 }, 'accuracy'],
      [{ lat: 28.6, lng: 77.2, accuracy: -1 }, 'accuracy'],
      [{ lat: 28.6, lng: 77.2 }, 'accuracy'],
      [{ lat: 28.6, lng: 77.2, accuracy: 10, at: future }, 'at'],
      [{ lat: 28.6, lng: 77.2, accuracy: 10, at: 'yesterday' }, 'at'],
      [{ lat: 28.6, lng: 77.2, accuracy: 10, at: 1234 }, 'at'],
      [[28.6, 77.2], 'body'],
    ];
    for (const [body, field] of cases) {
      const answer = await send(asha, body);
      assert.equal(answer.status, 422, `${JSON.stringify(body)}: ${answer.text}`);
      assert.ok(answer.body.errors?.[field], `${JSON.stringify(body)} names ${field}: ${answer.text}`);
    }
    // The clock has not moved since the refusals above, so a single one of them counted against
    // the limit would turn this into a 429. Its `at` lies 2 seconds in the past, which is
    // accepted.
    const ok = await send(asha, { lat: 28.6255, lng: 77.2195, accuracy: 15, at: new Date(now - 2 * SECOND).toISOString() });
    assert.equal(ok.status, 201, ok.text);
  });

  it('takes at most one position per member every 10 seconds', async () => {
    // No time has passed since Asha's position in the test before, so this one comes 0 seconds
    // after it.
    const soon = await send(asha, { ...JANPATH, accuracy: 15 });
    assert.equal(soon.status, 429, soon.text);
    // The limit is each member's own: the partner may send at the same moment.
    assert.equal((await send(priya, { ...JANPATH, accuracy: 15 })).status, 201);
    now += 9 * SECOND;
    // The limit runs on the time of receipt, not on the `at` sent along: Asha's last position
    // claimed to be 2 seconds old, so by `at` 11 seconds would have passed here, yet 9 are counted
    // and it is refused. One second later the tenth is reached and the next is taken, so refused
    // attempts do not restart the wait.
    assert.equal((await send(asha, { ...JANPATH, accuracy: 15 })).status, 429);
    now += 1 * SECOND;
    // The last one seen is near Connaught Place, 7 minutes after the pickup.
    assert.equal((await send(asha, { lat: 28.6315, lng: 77.2167, accuracy: 15 })).status, 201);
  });

  it('shows the last place, time and distance, the track as inline SVG, and refreshes itself without script', async () => {
    const seen = await page();
    assert.equal(seen.status, 200);
    // India is 330 minutes ahead of UTC. Shifting the instant and then reading it with the UTC
    // getters gives the Indian wall clock whatever zone the test machine is in: 02:35 UTC becomes
    // 08:05 and prints as 8:05 AM. Hours 0 and 12 both print as 12.
    const clock = new Date(now + 330 * MINUTE);
    const hours = clock.getUTCHours();
    const time = `${hours % 12 === 0 ? 12 : hours % 12}:${String(clock.getUTCMinutes()).padStart(2, '0')} ${hours < 12 ? 'AM' : 'PM'}`;
    // The distance may come in metres or kilometres with at most one decimal, so both `850 m` and
    // `1.2 km` match.
    assert.match(seen.html, new RegExp(`Last seen ${time} near Connaught Place, \\d+(\\.\\d)? k?m from the destination`));
    assert.match(seen.html, /<svg[^>]*role="img"[^>]*aria-label="[^"]+"/);
    const polyline = /<polyline points="([^"]+)"/.exec(seen.html);
    assert.ok(polyline, 'the track is drawn as a line');
    // Three positions from Asha and one from Priya were accepted; a refused one that was stored
    // anyway would make this more than 4.
    assert.equal(polyline[1]!.trim().split(/\s+/).length, 4, 'one point per position, both members’ included');
    assert.equal(seen.refresh, '30');
    assert.doesNotMatch(seen.html, /http-equiv="refresh"/, 'no meta refresh: the header does it');
    // The lookahead lets through just one absolute address, the SVG namespace, which is a name and
    // is not loaded.
    assert.doesNotMatch(seen.html, /<script|javascript:|\son[a-z]+=|https?:\/\/(?!www\.w3\.org\/2000\/svg)/i);
    assert.match(seen.csp, /default-src 'none'/);
    assert.match(seen.csp, /img-src 'self'/);
    assert.doesNotMatch(seen.csp, /script-src|unsafe-inline/);
    assert.match(seen.html, /Asha is riding with Priya/);
  });

  it('says "Reached" once the trip completes, keeps the positions a day after, then deletes them', async () => {
    now = pickupAt + 40 * MINUTE;
    const done = await server.request('POST', `/api/trips/${tripId}/complete`, { token: priya.token });
    assert.equal(done.status, 200, done.text);
    // Kept apart from `now`, which moves on below, because the retention period is measured from
    // the moment the trip ended.
    const endedAt = now;
    // Far more than 10 seconds have passed since Asha's last position, so this refusal comes from
    // the trip's state and not from the rate limit.
    assert.equal((await send(asha, { ...JANPATH, accuracy: 15 })).status, 409);

    const clock = new Date(endedAt + 330 * MINUTE);
    const hours = clock.getUTCHours();
    const reached = `Reached at ${hours % 12 === 0 ? 12 : hours % 12}:${String(clock.getUTCMinutes()).padStart(2, '0')} ${hours < 12 ? 'AM' : 'PM'}`;
    const shown = await page();
    assert.match(shown.html, new RegExp(reached));
    assert.match(shown.html, /<svg/);
    assert.equal(shown.refresh, null, 'an ended trip stops reloading');
    assert.equal((await server.request('POST', `/api/trips/${tripId}/shares`, { token: asha.token })).status, 409);

    // One hour before the day is over all four rows must still be there; one minute after it they
    // must be gone. The second count follows a page request, so a deletion done while answering
    // that request is included.
    now = endedAt + 23 * HOUR;
    assert.equal(storedPositions(), 4);
    now = endedAt + 24 * HOUR + MINUTE;
    const gone = await page();
    assert.doesNotMatch(gone.html, /<svg|Last seen/);
    assert.equal(storedPositions(), 0);
  });
  it('says so when the trip is cancelled, and stops reloading', async () => {
    // The request was for Mondays, so the same agreement also yields a trip a week later. It is
    // still scheduled, which makes it one that can be cancelled.
    const next = (await server.request('GET', '/api/trips?from=2026-01-19&to=2026-01-19', { token: asha.token })).body.data[0];
    assert.ok(next, 'next Monday holds a trip');
    now = Date.parse(next.pickup_at) - 3 * HOUR;
    const share = await server.request('POST', `/api/trips/${next.id}/shares`, { token: priya.token });
    assert.equal(share.status, 201, share.text);
    shareUrl = share.body.url;
    // Made by the ride's owner, the link names the rider as the one she rides with.
    assert.match((await page()).html, /Priya is riding with Asha/);
    assert.equal((await server.request('POST', `/api/trips/${next.id}/cancel`, { token: asha.token })).status, 200);
    const shown = await page();
    assert.equal(shown.status, 200);
    assert.match(shown.html, /This trip was cancelled\./);
    assert.doesNotMatch(shown.html, /http-equiv="refresh"|<svg/);
    // The refusal names the state of the trip it was sent to, here next week's, and not that of
    // the completed one.
    assert.equal((await send(asha, { ...JANPATH, accuracy: 15 }, next.id)).body.state, 'cancelled');
  });
});
