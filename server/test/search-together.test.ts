/*
 * Follows three members with different commuting days through requests, boarding, completion and a
 * no-show, and reads their cards after each step. `cardsOf` does the main work: it asks once with
 * the saved commute and once with the same way typed in, and holds both texts against the answer
 * `plain` builds from the database. The server reads its time from the shared `clock`, which the
 * tests move by hand. The tests build on one another, because the trips and days that one stores
 * are counted by the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { parseTime12 } from '../src/search/matching';
import type { Trip } from '../src/search/matching';
import { localInstant } from '../src/trips/calendar';
import { daysMask } from '../src/trips/days';
import type { DayName } from '../src/trips/days';
import type { TestServer } from './helpers';
import { delhiRoute, startServer } from './helpers';
import { ownerFacts, plainTogether, rideRecord, searchRides } from './plain-rides';

/** An instant in India: "2026-01-12 08:25" (a Monday). */
const ist = (moment: string) => {
  const [date, time] = moment.split(' ') as [string, string];
  const [h, m] = time.split(':').map(Number) as [number, number];
  // The time becomes minutes after midnight, so "08:25" gives 8 × 60 + 25 = 505 on that date.
  return localInstant(date, h * 60 + m);
};

interface Member {
  token: string;
  id: number;
  routeId: number;
}

type Card = Record<string, any>;

// Search and home cards say which days the ride shares with the viewer's commute, the owner's record
// whenever the owner has one, and, once the two have completed trips together, how many. Rides
// together belong to one viewer: they must never reach another's cards through the kept answers.
describe('riding together on search cards', () => {
  let server: TestServer;
  // The server gets a function that reads this variable, so an assignment in a test changes the
  // server's time from the next request on. The value carries over to the following test.
  let clock = ist('2026-01-12 06:00');
  let count = 0;
  let owner: Member;
  let rider: Member;
  let other: Member;

  // The running number gives each member an address and name of their own. A member with a vehicle
  // offers 3 seats and one without offers 0, which makes the first an owner to ride with and the
  // second a rider.
  const member = async (days: DayName[], vehicle?: string): Promise<Member> => {
    count += 1;
    const { token, user } = await server.signIn(`together${count}@cards.example`, { name: `Together${count} Test` });
    if (vehicle) assert.equal((await server.request('POST', '/api/profile', { token, body: { _method: 'PUT', vehicle_kind: vehicle } })).status, 200);
    const saved = await server.request('POST', '/api/routes', { token, body: delhiRoute({ days, seats: vehicle ? 3 : 0 }) });
    assert.equal(saved.status, 201, saved.text);
    return { token, id: user.id, routeId: saved.body.data.id };
  };
  // Fails at once on a status of 300 or above, with the answer's text, so that a broken setup step
  // isn't mistaken for a wrong card later.
  const call = async (method: string, url: string, who: Member, body?: unknown) => {
    const answer = await server.request(method, url, { token: who.token, body });
    assert.ok(answer.status < 300, `${method} ${url}: ${answer.text}`);
    return answer;
  };
  const commuteOf = (who: Member): Trip => {
    const route = server.app.mivo.ctx.db
      .prepare('SELECT pickup_latitude, pickup_longitude, destination_latitude, destination_longitude, pickup_timing FROM routes WHERE id = ?')
      .get(who.routeId) as { pickup_latitude: number; pickup_longitude: number; destination_latitude: number; destination_longitude: number; pickup_timing: string };
    return {
      pickup: { lat: route.pickup_latitude, lng: route.pickup_longitude },
      destination: { lat: route.destination_latitude, lng: route.destination_longitude },
      pickupMinutes: parseTime12(route.pickup_timing),
    };
  };
  /** The viewer's answer the plain way: rows, owner facts, card objects with riding together, one JSON.stringify. */
  const plain = (viewer: Member, trip: Trip) => {
    const { db, routeIndex } = server.app.mivo.ctx;
    const { days } = db.prepare('SELECT days FROM routes WHERE id = ?').get(viewer.routeId) as { days: number };
    const found = searchRides(db, routeIndex, viewer.id, trip);
    assert.ok(found.length < 50, 'every match is in the answer, so leaving out routes that share no day changes no ranking');
    // Days are bits of one number, so a non-zero AND means at least one shared day. Mon, Wed, Fri
    // against Tue, Thu, Sat gives 0 and the route drops out.
    const shared = found.filter(({ route }) => (route.days & days) !== 0);
    const facts = ownerFacts(db, viewer.id, shared.map(({ route }) => route.user_id));
    // The test's clock is passed along because the count of rides together depends on the time;
    // the expected answer must count at the same instant as the server.
    const data = shared.map(({ route, match }) => rideRecord(server.base, route, facts, match, false, plainTogether(db, viewer.id, route, clock)));
    return JSON.stringify({ data, count: data.length });
  };
  /** The viewer's home cards (the saved commute) and search cards (the same way typed in), each checked against the plain answer. */
  const cardsOf = async (viewer: Member): Promise<{ home: Card[]; search: Card[] }> => {
    const trip = commuteOf(viewer);
    const home = await call('POST', '/api/rides/search', viewer, {});
    assert.equal(home.text, plain(viewer, trip));
    // The typed time has to agree with the pickup time of the saved commute, since both answers
    // are compared with a plain answer built for the same trip.
    const typed = { startLat: trip.pickup.lat, startLng: trip.pickup.lng, destLat: trip.destination.lat, destLng: trip.destination.lng, startingTime: '08:30 AM' };
    const search = await call('POST', '/api/rides/search', viewer, typed);
    assert.equal(search.text, plain(viewer, trip));
    return { home: home.body.data, search: search.body.data };
  };
  const cardOf = (cards: Card[], route: Member) => cards.find((card) => card.route_id === route.routeId);
  /** The one trip of the rider's on `date`, stored by listing it. */
  const tripOn = async (date: string) => {
    // Asking for a single day as the rider gives the trip's id and the boarding code that the
    // owner has to enter in `board`.
    const listed = await call('GET', `/api/trips?from=${date}&to=${date}`, rider);
    assert.equal(listed.body.data.length, 1, listed.text);
    return listed.body.data[0] as { id: number; boarding_code: string };
  };
  // The trip is listed while the clock still stands where the caller left it, and only then does
  // the time move to the moment of boarding. The clock stays there afterwards.
  const board = async (date: string, at: string) => {
    const trip = await tripOn(date);
    clock = ist(at);
    await call('POST', `/api/trips/${trip.id}/board`, owner, { code: trip.boarding_code });
    return trip.id;
  };

  before(async () => {
    server = await startServer({ clock: () => clock });
    owner = await member(['mon', 'tue', 'wed', 'thu', 'fri'], 'car');
    // These days overlap with the owner's on three days and with the third member's on none, which
    // gives both a shared and an unshared pair.
    rider = await member(['mon', 'wed', 'fri']);
    other = await member(['tue', 'thu', 'sat']);
  });
  after(() => server.close());

  it('says the days in common, and nothing of riding together before a completed trip', async () => {
    const cases: [string, () => Member, () => Member, string[] | undefined, string | null][] = [
      ['the rider sees the owner', () => rider, () => owner, ['mon', 'wed', 'fri'], 'Mon, Wed, Fri'],
      ['the owner sees the rider', () => owner, () => rider, ['mon', 'wed', 'fri'], 'Mon, Wed, Fri'],
      ['another member sees the owner', () => other, () => owner, ['tue', 'thu'], 'Tue, Thu'],
      ['another member never sees a ride with no day in common', () => other, () => rider, undefined, null],
    ];
    for (const [label, viewer, route, days, text] of cases) {
      const { home, search } = await cardsOf(viewer());
      for (const cards of [home, search]) {
        const card = cardOf(cards, route());
        // Undefined days stand for a pair that must not see each other at all, so the card itself
        // has to be absent from both lists.
        if (days === undefined) {
          assert.equal(card, undefined, label);
          continue;
        }
        assert.deepEqual([card?.days_in_common, card?.days_in_common_label], [days, text], label);
        // The keys must be missing altogether; a zero or null would fail here.
        assert.ok(!('rides_together' in card!) && !('record' in card!), label);
      }
    }
    // A route's new days show on the next search.
    await call('POST', `/api/routes/${other.routeId}`, other, delhiRoute({ days: ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] }));
    const { home } = await cardsOf(other);
    // An unbroken run of days is shortened to its ends, while Mon, Wed, Fri below is spelled out.
    assert.equal(cardOf(home, owner)?.days_in_common_label, 'Mon–Fri');
    assert.equal(cardOf(home, rider)?.days_in_common_label, 'Mon, Wed, Fri');
  });

  it('counts completed trips for the two of them alone, also from the kept answers', async () => {
    const asked = await call('POST', `/api/rides/${owner.routeId}/requests`, rider, { days: ['mon', 'wed', 'fri'], direction: 'going' });
    await call('POST', `/api/ride-requests/${asked.body.data.id}/accept`, owner);
    // A request must be accepted before the rider has a trip to list, and the trip is boarded
    // before the owner completes it.
    const monday = await board('2026-01-12', '2026-01-12 08:20');
    await call('POST', `/api/trips/${monday}/complete`, owner);
    clock = ist('2026-01-12 09:00');

    const { searchMemory } = server.app.mivo.ctx;
    const one = { rides_together: 1, rides_together_label: '1 ride together', record: { rides: 1, no_shows: 0, late_cancellations: 0, label: '1 ride' } };
    const pick = (card: Card | undefined) => card && { rides_together: card.rides_together, rides_together_label: card.rides_together_label, record: card.record };
    for (const [viewer, partner] of [[rider, owner], [owner, rider]] as const) {
      // The first round fills the memory after the completed trip. The second then has to raise
      // the counter by exactly two, one for the home answer and one for the typed search, and
      // still carry the count for this pair.
      await cardsOf(viewer);
      const hits = searchMemory.hits;
      const { home, search } = await cardsOf(viewer);
      assert.equal(searchMemory.hits, hits + 2, 'the kept answers, with the viewer’s part added');
      assert.deepEqual(pick(cardOf(home, partner)), one);
      assert.deepEqual(pick(cardOf(search, partner)), one);
    }
    // The third member searches the same area after the pair did, so a count stored inside a
    // shared answer would surface here.
    const seen = await cardsOf(other);
    for (const cards of [seen.home, seen.search]) {
      assert.ok(cards.length > 2);
      assert.ok(cards.every((card) => !('rides_together' in card)), 'another member sees nothing of theirs together');
      // A stranger sees each owner's own record; an owner without one has no key.
      assert.deepEqual(cardOf(cards, owner)?.record, one.record);
      assert.deepEqual(cardOf(cards, rider)?.record, one.record);
      const strangers = cards.filter((card) => card.route_id !== owner.routeId && card.route_id !== rider.routeId);
      assert.ok(strangers.length > 0 && strangers.every((card) => !('record' in card)), 'no record, no key');
    }
  });

  it('counts a boarded trip 3 hours after its pickup, with no write between', async () => {
    // This trip is boarded but never completed by a call. With pickup at 08:30 the limit falls at
    // 11:30: at 11:29 the count is still Monday's 1, and a minute later it is 2.
    await board('2026-01-14', '2026-01-14 08:25');
    const cases: [string, number, string, string][] = [
      ['2026-01-14 11:29', 1, '1 ride together', '1 ride'],
      ['2026-01-14 11:30', 2, '2 rides together', '2 rides'],
    ];
    for (const [moment, rides, label, record] of cases) {
      clock = ist(moment);
      const { home, search } = await cardsOf(rider);
      for (const card of [cardOf(home, owner), cardOf(search, owner)]) {
        assert.deepEqual([card?.rides_together, card?.rides_together_label, card?.record.label], [rides, label, record], moment);
      }
    }
    // The clock set back counts again.
    clock = ist('2026-01-14 09:00');
    // A count of 2 was already given out, so this shows that it is worked out from the current
    // time on each search and isn't stored once reached.
    assert.equal(cardOf((await cardsOf(rider)).home, owner)?.rides_together, 1);
  });

  it('puts the owner’s record beside, no-shows and late cancellations included', async () => {
    // Friday: the owner reports the rider absent; the rider's record shows it on the owner's cards.
    const friday = await tripOn('2026-01-16');
    clock = ist('2026-01-16 08:45');
    await call('POST', `/api/trips/${friday.id}/no-show`, owner);
    const { home } = await cardsOf(owner);
    // The two rides are Monday's completed trip and Wednesday's boarded one, past its 3 hours by
    // now. The absence is added to the rider's record and leaves the owner's, checked next, at two
    // rides.
    assert.deepEqual(cardOf(home, rider)?.record, { rides: 2, no_shows: 1, late_cancellations: 0, label: '2 rides · 1 no-show' });
    assert.equal(cardOf((await cardsOf(rider)).home, owner)?.record.label, '2 rides');
    assert.equal(daysMask(cardOf(home, rider)?.days_in_common), daysMask(['mon', 'wed', 'fri']));
  });
});
