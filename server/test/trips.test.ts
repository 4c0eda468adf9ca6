/*
 * Drives seat requests, agreements and trips through the HTTP API while the test sets the clock.
 * tripServer gives each block a server, a clock and helpers that follow the normal path: members
 * are made, one asks for seats on another's route, the owner accepts, and the resulting agreement
 * shows up as dated trips that can be boarded, cancelled, completed or reported. The clock is set
 * to absolute moments and often goes backwards. In the trips block the tests share one agreement
 * and its history, so they must run in order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { localInstant } from '../src/trips/calendar';
import type { Answer, TestServer } from './helpers';
import { delhiRoute, startServer, staffToken, verifyIdentity } from './helpers';

/**
 * Also the order in which answers list days, so it can be compared with them directly.
 */
const MON_FRI = ['mon', 'tue', 'wed', 'thu', 'fri'];
/** An instant in India: "2026-01-16 08:25". */
const ist = (moment: string) => {
  const [date, time] = moment.split(' ') as [string, string];
  const [h, m] = time.split(':').map(Number) as [number, number];
  // 08:25 becomes 8 × 60 + 25 = 505 minutes, placed on that date in India whatever time zone the
  // machine running the tests has.
  return localInstant(date, h * 60 + m);
};

/**
 * What the helpers pass around for a person. routeId is 0 when no route was saved, so such a
 * member can ask for seats but cannot be asked.
 */
interface Member {
  token: string;
  id: number;
  routeId: number;
}

/** A server whose clock the test moves, and a way to make members with a vehicle, a gender and a route. */
function tripServer() {
  // One object shared by all the helpers, so a change to the clock or server is seen everywhere.
  // The cast hides that server is undefined until the before hook has run. The start, 12 January
  // 2026, is a Monday.
  const state = { server: undefined as unknown as TestServer, clock: ist('2026-01-12 06:00'), count: 0, staff: undefined as string | undefined };
  // Looks the server up on each call, because tripServer returns before there is one to hand out.
  const server = () => state.server;
  // The hooks attach to the describe block being declared, so tripServer has to be called directly
  // in a describe body and not inside a test.
  before(async () => {
    state.server = await startServer({ clock: () => state.clock });
  });
  after(() => state.server.close());

  async function member(options: { vehicle?: string; gender?: string; route?: Record<string, unknown> } = {}): Promise<Member> {
    // Counted before the first await, so even members made at the same time get different
    // addresses.
    state.count += 1;
    const { token, user } = await server().signIn(`member${state.count}@trips.example`, { name: `Member${state.count} Test` });
    // Holds only the options given, so a member made without any saves no profile and really has
    // no vehicle or gender set.
    const profile = { ...(options.vehicle ? { vehicle_kind: options.vehicle } : {}), ...(options.gender ? { gender: options.gender } : {}) };
    if (Object.keys(profile).length > 0) {
      // The _method field makes this POST count as a PUT. The kept trip lists block reaches the
      // same address with a real PUT.
      const saved = await server().request('POST', '/api/profile', { token, body: { _method: 'PUT', ...profile } });
      assert.equal(saved.status, 200, saved.text);
    }
    // A woman member is one whose gender staff verified (women-only riding reads it).
    if (options.gender === 'female') {
      // The staff account is made when the first woman member needs it and then reused for the
      // rest of the block.
      state.staff ??= await staffToken(server(), 'sam@staff.mivo.in', 'support');
      await verifyIdentity(server(), state.staff, { token, id: user.id }, 'female');
    }
    let routeId = 0;
    // Comes after the profile because seats are checked against the vehicle: a route offering a
    // seat is refused with 422 while the member has none.
    if (options.route) {
      const saved = await server().request('POST', '/api/routes', { token, body: delhiRoute(options.route) });
      assert.equal(saved.status, 201, saved.text);
      routeId = saved.body.data.id;
    }
    return { token, id: user.id, routeId };
  }
  // A two-wheeler may offer one seat, so more need a car, and the default of 6 is the most a car
  // may offer. The route argument is spread last and can override days and seats as well.
  const owner = (seats = 6, route: Record<string, unknown> = {}) =>
    member({ vehicle: seats > 1 ? 'car' : 'two_wheeler', route: { days: MON_FRI, seats, ...route } });
  const call = (method: string, url: string, who: Member, body?: unknown) => server().request(method, url, { token: who.token, body });
  // Asks for Monday to Friday both ways unless the body says otherwise. The second member is the
  // owner whose route is asked for.
  const ask = (who: Member, route: Member, body: Record<string, unknown> = {}) =>
    call('POST', `/api/rides/${route.routeId}/requests`, who, { days: MON_FRI, direction: 'both', ...body });
  // Sent with the owner's token; the parameter is called route but is the member who owns it.
  const accept = (route: Member, requestId: number) => call('POST', `/api/ride-requests/${requestId}/accept`, route);
  /** A request of `who` on `route`, accepted: answers the agreement's id. */
  const agree = async (who: Member, route: Member, body: Record<string, unknown> = {}) => {
    const asked = await ask(who, route, body);
    assert.equal(asked.status, 201, asked.text);
    const accepted = await accept(route, asked.body.data.id);
    assert.equal(accepted.status, 200, accepted.text);
    return accepted.body.agreement.id as number;
  };
  // Without an end date the range is the single day given.
  const trips = async (who: Member, from: string, to = from) => {
    const answer = await call('GET', `/api/trips?from=${from}&to=${to}`, who);
    assert.equal(answer.status, 200, answer.text);
    return answer.body.data as Record<string, any>[];
  };
  // A member may have several agreements with a trip the same day and way. Without an agreement id
  // the first match is taken, so pass one where that matters. A missing trip fails here with its
  // date, not later on a property of undefined.
  const tripOn = async (who: Member, date: string, direction: string, agreementId?: number) => {
    const found = (await trips(who, date)).find((trip) => trip.direction === direction && (agreementId === undefined || trip.agreement_id === agreementId));
    assert.ok(found, `no ${direction} trip on ${date}`);
    return found;
  };
  // Sets a moment and does not add to the last one, so a test can step back to an earlier day.
  const at = (moment: string) => {
    state.clock = ist(moment);
  };
  return { state, server, member, owner, call, ask, accept, agree, trips, tripOn, at };
}

/**
 * Serves rows that expect success too: below 400 it checks the status alone. From 400 on there
 * must be a message, and a named field must have its entry in errors.
 */
const expectRefusal = (answer: Answer, status: number, field?: string) => {
  assert.equal(answer.status, status, answer.text);
  if (status >= 400) assert.equal(typeof answer.body.message, 'string');
  if (field) assert.ok(answer.body.errors?.[field], `${field} named in ${answer.text}`);
};

describe('seat requests', () => {
  const t = tripServer();
  let ride: Member;
  let stranger: Member;
  before(async () => {
    // Six seats, shared by the tests of this block; the table below counts on there being several.
    ride = await t.owner();
    stranger = await t.member();
  });

  type From = 'pending' | 'accepted' | 'declined' | 'withdrawn' | 'expired';
  type Actor = 'owner' | 'requester' | 'stranger';
  type Action = 'accept' | 'decline' | 'withdraw';
  // [state, actor, action, status, state afterwards]
  const lifeCycle: [From, Actor, Action, number, From][] = [
    ['pending', 'owner', 'accept', 200, 'accepted'],
    ['pending', 'owner', 'decline', 200, 'declined'],
    ['pending', 'requester', 'withdraw', 200, 'withdrawn'],
    ['pending', 'requester', 'accept', 403, 'pending'],
    ['pending', 'requester', 'decline', 403, 'pending'],
    ['pending', 'owner', 'withdraw', 403, 'pending'],
    ['pending', 'stranger', 'accept', 404, 'pending'],
    ['pending', 'stranger', 'decline', 404, 'pending'],
    ['pending', 'stranger', 'withdraw', 404, 'pending'],
    ['accepted', 'owner', 'accept', 409, 'accepted'],
    ['accepted', 'owner', 'decline', 409, 'accepted'],
    ['accepted', 'requester', 'withdraw', 409, 'accepted'],
    ['declined', 'owner', 'accept', 409, 'declined'],
    ['withdrawn', 'owner', 'accept', 409, 'withdrawn'],
    ['withdrawn', 'requester', 'withdraw', 409, 'withdrawn'],
    ['expired', 'owner', 'accept', 409, 'expired'],
    ['expired', 'owner', 'decline', 409, 'expired'],
    ['expired', 'requester', 'withdraw', 409, 'expired'],
  ];
  // Withdrawing removes the requester's own request with DELETE, while the owner's two answers are
  // POSTs to their own paths.
  const act = (who: Member, action: Action, id: number) =>
    action === 'withdraw' ? t.call('DELETE', `/api/ride-requests/${id}`, who) : t.call('POST', `/api/ride-requests/${id}/${action}`, who);

  // The statuses follow one pattern. The right person in the wrong state gets 409; the other party
  // to the request gets 403 for an action that is not theirs; an outsider gets 404, the same as
  // for a request that does not exist.
  for (const [from, actor, action, status, next] of lifeCycle) {
    it(`${from} × ${actor} × ${action} → ${status}, ${next}`, async () => {
      // A new requester per row, since a member may hold just one open request per ride. Four rows
      // end in an accepted request for Monday to Friday both ways, and nothing ends those
      // agreements, so they fill four of the shared ride's six seats. More than two further rows
      // of that kind would fail with full days.
      const requester = await t.member();
      // Set here as well as at the end, because a row that fails does not reach its last line.
      t.at('2026-01-12 06:00');
      const asked = await t.ask(requester, ride);
      assert.equal(asked.status, 201, asked.text);
      const id = asked.body.data.id as number;
      if (from === 'accepted') assert.equal((await act(ride, 'accept', id)).status, 200);
      if (from === 'declined') assert.equal((await act(ride, 'decline', id)).status, 200);
      if (from === 'withdrawn') assert.equal((await act(requester, 'withdraw', id)).status, 200);
      // Exactly seven days after asking. Nothing is sent to expire the request; moving the clock
      // is enough.
      if (from === 'expired') t.at('2026-01-19 06:00');

      const answer = await act({ owner: ride, requester, stranger }[actor], action, id);
      assert.equal(answer.status, status, answer.text);
      if (status === 200) assert.equal(answer.body.data.state, next);
      // A conflict names the state the request is in, so the caller can correct what it shows.
      if (status === 409) assert.equal(answer.body.state, from);
      const listed = await t.call('GET', '/api/ride-requests', requester);
      // Both parties' lists are read back, so a refused action is also shown to have changed
      // nothing.
      assert.equal(listed.body.outgoing.find((r: { id: number }) => r.id === id)?.state, next);
      const incoming = await t.call('GET', '/api/ride-requests', ride);
      assert.equal(incoming.body.incoming.find((r: { id: number }) => r.id === id)?.state, next);
      // An outsider must not find the request in either list.
      const seen = await t.call('GET', '/api/ride-requests', stranger);
      assert.ok([...seen.body.incoming, ...seen.body.outgoing].every((r: { id: number }) => r.id !== id));
      t.at('2026-01-12 06:00');
    });
  }

  it('gives one of two accepts of the last seat 200 and the other 409 naming the days, per way and day', async () => {
    t.at('2026-01-12 06:00');
    const single = await t.owner(1);
    const [a, b, c, d] = [await t.member(), await t.member(), await t.member(), await t.member()];
    const ids: number[] = [];
    // Two requests for the same seat may wait side by side; a seat is taken on acceptance, not on
    // asking.
    for (const who of [a, b]) ids.push((await t.ask(who, single, { direction: 'going' })).body.data.id);
    // Both accepts are sent at once and either may win, so the statuses are sorted before
    // comparing and the winner is looked up later by its status.
    const answers = await Promise.all(ids.map((id) => t.accept(single, id)));
    assert.deepEqual(answers.map((answer) => answer.status).sort(), [200, 409]);
    const refused = answers.find((answer) => answer.status === 409)!;
    assert.deepEqual(refused.body.full_days, MON_FRI);
    // The refused request stays pending instead of being declined, so it can still be accepted
    // when a seat frees up.
    assert.equal(refused.body.state, 'pending');
    assert.match(refused.body.message, /Mon–Fri/);

    // The return seat is another seat; Monday's going seat is taken until the agreement ends.
    const back = await t.ask(c, single, { direction: 'return' });
    // Works although the going seat is gone, because seats are counted separately for each way.
    assert.equal((await t.accept(single, back.body.data.id)).status, 200);
    // Asks for one of the five days taken, so full_days must name Monday alone: the overlap, not
    // the whole agreement that holds the seat.
    const monday = await t.ask(d, single, { direction: 'going', days: ['mon'] });
    const full = await t.accept(single, monday.body.data.id);
    assert.equal(full.status, 409);
    assert.deepEqual(full.body.full_days, ['mon']);
    const winner = answers.find((answer) => answer.status === 200)!;
    // Ending the winner's agreement gives its seat back, and the very request refused a moment ago
    // is then accepted.
    const ended = await t.call('DELETE', `/api/agreements/${winner.body.agreement.id}`, single);
    assert.equal(ended.status, 200, ended.text);
    assert.equal((await t.accept(single, monday.body.data.id)).status, 200);
    const live = (await t.call('GET', '/api/agreements', single)).body.data as { direction: string }[];
    // The ended agreement has left the list: one remains for the return way and one for Monday
    // going.
    assert.deepEqual(live.map((agreement) => agreement.direction).sort(), ['going', 'return']);
  });

  it('takes a request only for a ride the member may see', async () => {
    const woman = await t.member({ gender: 'female' });
    const man = await t.member({ gender: 'male' });
    const womenOnly = await t.member({ gender: 'female', vehicle: 'car', route: { days: MON_FRI, seats: 2, women_only: true } });
    const paused = await t.owner();
    const chatted = await t.owner();
    const { db } = t.server().app.mivo.ctx;
    // Pauses both rides alike, straight in the database. The one difference is the chat the man
    // then opens about the second.
    db.prepare('UPDATE routes SET is_active = 0 WHERE id IN (?, ?)').run(paused.routeId, chatted.routeId);
    const started = await t.call('POST', '/api/chat/conversations', man, { route_id: chatted.routeId, user_id: chatted.id });
    assert.ok(started.status < 300, started.text);

    // A ride the member may not see gives the same 404 as one that does not exist, and so does an
    // id that is no whole number. The member's own ride is visible to them, hence 403.
    const cases: [string, Member, string, number][] = [
      ['a women-only ride, to a man', man, String(womenOnly.routeId), 404],
      ['a women-only ride, to a woman', woman, String(womenOnly.routeId), 201],
      ['a paused ride without a chat', man, String(paused.routeId), 404],
      ['a paused ride the member chats about', man, String(chatted.routeId), 201],
      ['a ride that does not exist', man, '999999', 404],
      ['an id that is not a whole number', man, '1.5', 404],
      ['an id that is not a number', man, 'abc', 404],
      ['the own ride', womenOnly, String(womenOnly.routeId), 403],
    ];
    for (const [label, who, id, status] of cases) {
      const answer = await t.call('POST', `/api/rides/${id}/requests`, who, { days: MON_FRI, direction: 'going' });
      assert.equal(answer.status, status, `${label}: ${answer.text}`);
      // The ride detail draws the same line.
      const detail = await t.call('GET', `/api/rides/${id}`, who);
      // The detail must answer 200 exactly where the request is not refused with 404, which
      // includes the own ride: asking for it gives 403, but it can be viewed.
      assert.equal(detail.status === 200, status !== 404, `${label}: detail ${detail.status}`);
    }
  });

  it('refuses bad requests with the field named', async () => {
    // With a route of their own, the rider can ask only for days both routes have. Members without
    // a route, as in the table above, may ask for all of the ride's days.
    const rider = await t.member({ route: { days: ['mon', 'tue', 'wed'] } });
    // Saved without a seats key, which leaves the route offering none.
    const noSeats = await t.member({ vehicle: 'car', route: { days: MON_FRI } });
    // An empty leaving time means the ride has no way back, so asking for both ways names the
    // direction field.
    const noReturn = await t.owner(2, { destination_leave_time: '' });
    // The order counts at the end: the note of exactly 200 characters is the first request to go
    // through, and it is the open one the last row then collides with.
    const cases: [string, Member, Record<string, unknown>, number, string | undefined][] = [
      ['no days', ride, { days: [] }, 422, 'days'],
      ['a day that is not one', ride, { days: ['mon', 'funday'] }, 422, 'days'],
      ['days as text', ride, { days: 'mon' }, 422, 'days'],
      ['a day the two do not share', ride, { days: ['mon', 'thu'] }, 422, 'days'],
      ['a direction that is not one', ride, { direction: 'sideways' }, 422, 'direction'],
      ['a way the ride has no time for', noReturn, { days: ['mon'], direction: 'both' }, 422, 'direction'],
      ['a note of 201 characters', ride, { days: ['mon'], note: 'x'.repeat(201) }, 422, 'note'],
      ['a ride with no seats', noSeats, { days: ['mon'] }, 422, 'seats'],
      ['a note of 200 characters', ride, { days: ['mon'], note: 'x'.repeat(200) }, 201, undefined],
      ['a second open request for the ride', ride, { days: ['tue'] }, 409, undefined],
    ];
    for (const [label, route, body, status, field] of cases) {
      const answer = await t.ask(rider, route, body);
      assert.equal(answer.status, status, `${label}: ${answer.text}`);
      if (field) assert.ok(answer.body.errors?.[field], `${label}: ${answer.text}`);
    }
  });

  it('keeps at most 10 requests waiting per member', async () => {
    const rider = await t.member();
    const rides: Member[] = [];
    // Eleven separate rides, because a second open request for the same one would be refused with
    // 409 before the limit of ten came into play.
    for (let i = 0; i < 11; i += 1) rides.push(await t.owner(1));
    const sent: number[] = [];
    for (const route of rides.slice(0, 10)) {
      const answer = await t.ask(rider, route, { direction: 'going' });
      assert.equal(answer.status, 201, answer.text);
      sent.push(answer.body.data.id);
    }
    const eleventh = await t.ask(rider, rides[10]!, { direction: 'going' });
    assert.equal(eleventh.status, 422, eleventh.text);
    assert.match(eleventh.body.message, /10 requests/);
    // Withdrawing one makes room again, so the limit is on requests waiting, not on requests ever
    // sent.
    assert.equal((await t.call('DELETE', `/api/ride-requests/${sent[0]}`, rider)).status, 200);
    assert.equal((await t.ask(rider, rides[10]!, { direction: 'going' })).status, 201);
  });
});

describe('trips', () => {
  const t = tripServer();
  let ride: Member;
  let rider: Member;
  let stranger: Member;
  let agreement: number;
  before(async () => {
    ride = await t.owner();
    rider = await t.member();
    stranger = await t.member();
    // Friday at 07:00, before that day's 08:30 pickup, so both of Friday's trips belong to the
    // agreement.
    t.at('2026-01-16 07:00');
    agreement = await t.agree(rider, ride);
  });

  it('lists one trip per agreed day and way across the weekend, in India’s time, to both sides', async () => {
    const mine = await t.trips(rider, '2026-01-16', '2026-01-20');
    const theirs = await t.trips(ride, '2026-01-16', '2026-01-20');
    // Friday, Monday and Tuesday with two ways each make six trips. 08:30 in India is 03:00 UTC
    // and 17:30 is 12:00 UTC.
    assert.deepEqual(
      mine.map((trip) => [trip.date, trip.direction, trip.pickup_at, trip.pickup_time]),
      [
        ['2026-01-16', 'going', '2026-01-16T03:00:00.000Z', '08:30 AM'],
        ['2026-01-16', 'return', '2026-01-16T12:00:00.000Z', '05:30 PM'],
        ['2026-01-19', 'going', '2026-01-19T03:00:00.000Z', '08:30 AM'],
        ['2026-01-19', 'return', '2026-01-19T12:00:00.000Z', '05:30 PM'],
        ['2026-01-20', 'going', '2026-01-20T03:00:00.000Z', '08:30 AM'],
        ['2026-01-20', 'return', '2026-01-20T12:00:00.000Z', '05:30 PM'],
      ],
    );
    // Both sides get the same trips under the same ids, not a copy each.
    assert.deepEqual(theirs.map((trip) => trip.id), mine.map((trip) => trip.id));
    // The code is shown to the rider alone, and the owner's list has null, so the owner can learn
    // it only from the rider.
    assert.ok(mine.every((trip) => trip.role === 'rider' && /^\d{4}$/.test(trip.boarding_code) && trip.partner.id === ride.id && trip.state === 'scheduled'));
    assert.ok(theirs.every((trip) => trip.role === 'owner' && trip.boarding_code === null && trip.partner.id === rider.id));
    // Listing again stores nothing new: the same trips, the same codes.
    assert.deepEqual(await t.trips(rider, '2026-01-16', '2026-01-20'), mine);
    // Someone outside the agreement gets an empty list, not a refusal.
    assert.deepEqual(await t.trips(stranger, '2026-01-16', '2026-01-20'), []);
  });

  it('puts a pickup just after midnight on its own day in India', async () => {
    const late = await t.owner(2, { pickup_timing: '12:30 AM' });
    const night = await t.member();
    const id = await t.agree(night, late, { days: ['tue'], direction: 'going' });
    // The pickup instant falls on the 19th in UTC, yet the list for the 19th must not have it,
    // because dates in the query are days in India.
    assert.deepEqual((await t.trips(night, '2026-01-19')).filter((trip) => trip.agreement_id === id), []);
    const [trip] = (await t.trips(night, '2026-01-20')).filter((found) => found.agreement_id === id);
    assert.equal(trip?.pickup_at, '2026-01-19T19:00:00.000Z');
    assert.equal(trip?.pickup_time, '12:30 AM');
  });

  it('takes a range of at most 31 days, with the field named', async () => {
    // Both ends count: 1 to 31 January is 31 days and passes, one day more is 32 and fails. A
    // reversed range is blamed on "to"; a date that does not exist or lacks its hyphens on the
    // field it stands in.
    const cases: [string, number, string | undefined][] = [
      ['from=2026-01-01&to=2026-01-31', 200, undefined],
      ['from=2026-01-01&to=2026-02-01', 422, 'to'],
      ['from=2026-01-20&to=2026-01-19', 422, 'to'],
      ['from=2026-02-30&to=2026-03-01', 422, 'from'],
      ['from=20260101&to=2026-01-02', 422, 'from'],
      ['from=2026-01-01', 422, 'to'],
    ];
    for (const [query, status, field] of cases) expectRefusal(await t.call('GET', `/api/trips?${query}`, rider), status, field);
  });

  it('boards with the rider’s code, typed by the owner within the boarding window', async () => {
    // Read as the rider, since the owner's view carries no code to type.
    const trip = await t.tripOn(rider, '2026-01-16', 'going', agreement);
    const board = (who: Member, body: unknown) => t.call('POST', `/api/trips/${trip.id}/board`, who, body);
    // Sure to be wrong whatever code was drawn: 0000, unless that is the right one.
    const wrong = trip.boarding_code === '0000' ? '1111' : '0000';
    // 61 minutes before the 08:30 pickup, one minute before boarding opens. The refusal carries
    // the state at the top level of the body, while a success would have it under data.
    t.at('2026-01-16 07:29');
    assert.equal((await board(ride, { code: trip.boarding_code })).body.state, 'scheduled');
    t.at('2026-01-16 08:25');
    assert.equal((await board(rider, { code: trip.boarding_code })).status, 403);
    assert.equal((await board(stranger, { code: trip.boarding_code })).status, 404);
    expectRefusal(await board(ride, { code: '12' }), 422, 'code');
    expectRefusal(await board(ride, {}), 422, 'code');
    const missed = await board(ride, { code: wrong });
    expectRefusal(missed, 422, 'code');
    // Four of five tries are left after one wrong code, so the two malformed bodies just before it
    // did not use any up.
    assert.equal(missed.body.tries_left, 4);
    const boarded = await board(ride, { code: trip.boarding_code });
    assert.equal(boarded.status, 200, boarded.text);
    assert.equal(boarded.body.data.state, 'boarded');
    assert.deepEqual(boarded.body.data.actions, ['complete']);
    // Even the right code is refused the second time; a trip boards once.
    const again = await board(ride, { code: trip.boarding_code });
    assert.equal(again.status, 409);
    assert.equal(again.body.state, 'boarded');
    // Once used, the code is gone from the rider's view as well.
    assert.equal((await t.tripOn(rider, '2026-01-16', 'going', agreement)).boarding_code, null);
  });

  it('locks the code after 5 wrong ones; then both sides confirm', async () => {
    // The return trip has its own code and its own count, so the wrong try made on the going trip
    // does not matter here.
    const trip = await t.tripOn(rider, '2026-01-16', 'return', agreement);
    const board = (who: Member, body: unknown) => t.call('POST', `/api/trips/${trip.id}/board`, who, body);
    const wrong = trip.boarding_code === '0000' ? '1111' : '0000';
    t.at('2026-01-16 17:20');
    assert.equal((await board(rider, { confirm: true })).status, 409, 'no confirming while the code works');
    const left: number[] = [];
    // Sent one after another so that the countdown comes back in order.
    for (let i = 0; i < 5; i += 1) left.push((await board(ride, { code: wrong })).body.tries_left);
    assert.deepEqual(left, [4, 3, 2, 1, 0]);
    // The right code comes too late: after five misses it no longer works, though the trip is
    // still scheduled.
    const locked = await board(ride, { code: trip.boarding_code });
    assert.equal(locked.status, 409);
    assert.equal(locked.body.state, 'scheduled');
    const seen = await t.tripOn(rider, '2026-01-16', 'return', agreement);
    assert.equal(seen.code_locked, true);
    assert.equal(seen.boarding_code, null);
    // confirm_boarding has taken the place of show_code, so the trip can still go ahead without a
    // code.
    assert.deepEqual(seen.actions, ['cancel', 'confirm_boarding']);
    const first = await board(rider, { confirm: true });
    assert.equal(first.status, 200, first.text);
    // One confirmation is recorded but does not board the trip; the state changes with the other
    // side's.
    assert.equal(first.body.data.state, 'scheduled');
    assert.deepEqual(first.body.data.confirmed, { owner: false, rider: true });
    const second = await board(ride, { confirm: true });
    assert.equal(second.body.data.state, 'boarded');
  });

  it('completes by the owner, or by itself 3 hours after the pickup', async () => {
    const going = await t.tripOn(ride, '2026-01-16', 'going', agreement);
    const back = await t.tripOn(ride, '2026-01-16', 'return', agreement);
    // Back to the morning, one minute before the going trip is three hours past its pickup.
    t.at('2026-01-16 11:29');
    assert.equal((await t.tripOn(ride, '2026-01-16', 'going', agreement)).state, 'boarded');
    t.at('2026-01-16 11:30');
    const done = await t.tripOn(ride, '2026-01-16', 'going', agreement);
    assert.equal(done.state, 'completed');
    // 08:30 plus three hours is 11:30 in India, 06:00 UTC. The time counts from the pickup, not
    // from the boarding at 08:25, and is the due moment, not the time of reading.
    assert.equal(done.completed_at, '2026-01-16T06:00:00.000Z');
    // Refused although nobody completed the trip by hand: it already counts as completed by the
    // clock.
    const late = await t.call('POST', `/api/trips/${going.id}/complete`, ride);
    assert.equal(late.status, 409);
    assert.equal(late.body.state, 'completed');

    // Half an hour after the 17:30 pickup, well before the trip would complete by itself at 20:30,
    // so the owner can still do it.
    t.at('2026-01-16 18:00');
    assert.equal((await t.call('POST', `/api/trips/${back.id}/complete`, rider)).status, 403);
    const dropped = await t.call('POST', `/api/trips/${back.id}/complete`, ride);
    assert.equal(dropped.body.data.state, 'completed');
  });

  it('counts rides together and the 60-day record on the ride detail and the requests', async () => {
    const detail = await t.call('GET', `/api/rides/${ride.routeId}`, rider);
    // The two are Friday's going and return trips, completed by the tests before this one.
    assert.equal(detail.body.riding_together.rides_together, 2);
    assert.equal(detail.body.riding_together.rides_together_label, '2 rides together');
    assert.deepEqual(detail.body.riding_together.record, { rides: 2, no_shows: 0, late_cancellations: 0, label: '2 rides' });
    // The request's id is copied from the answer because the test does not know it; the other keys
    // are compared exactly, so an additional one would fail.
    assert.deepEqual(detail.body.riding_together.seat_request, { id: detail.body.riding_together.seat_request.id, state: 'accepted', agreement_id: agreement, agreement_state: 'active' });
    assert.equal(detail.body.riding_together.can_request, false);
    assert.deepEqual(detail.body.riding_together.days_in_common, MON_FRI);
    // 60 days on, the rides together stay and the record is empty.
    t.at('2026-03-18 09:00');
    // 61 days after the Friday rides: the record looks back 60 days and no longer has them, while
    // the count of rides together has no such limit.
    const later = await t.call('GET', `/api/rides/${ride.routeId}`, rider);
    assert.equal(later.body.riding_together.rides_together, 2);
    assert.equal(later.body.riding_together.record.rides, 0);
  });

  it('cancels before boarding, late within 60 minutes of the pickup', async () => {
    // Columns are date, way, moment of cancelling, and either the late flag or a refusal status.
    // 07:29 is 61 minutes before 08:30, so not late; 16:31 is 59 minutes before 17:30, so late;
    // 08:40 is after the pickup and refused.
    const cases: [string, string, string, boolean | number][] = [
      ['2026-01-21', 'going', '2026-01-21 07:29', false],
      ['2026-01-21', 'return', '2026-01-21 16:31', true],
      ['2026-01-22', 'going', '2026-01-22 08:40', 409],
    ];
    for (const [date, direction, moment, expected] of cases) {
      // Steps back before every lookup so that the trip is found while it still lies ahead.
      t.at('2026-01-20 12:00');
      const trip = await t.tripOn(rider, date, direction, agreement);
      t.at(moment);
      const answer = await t.call('POST', `/api/trips/${trip.id}/cancel`, rider);
      // A number stands for a refusal, a boolean for the late flag. These rows stop here because
      // nothing was cancelled.
      if (typeof expected === 'number') {
        assert.equal(answer.status, expected, answer.text);
        continue;
      }
      assert.equal(answer.status, 200, answer.text);
      assert.deepEqual(answer.body.data.cancelled, { by: 'rider', at: new Date(t.state.clock).toISOString(), late: expected, reason: 'cancelled' });
      // Cancelling again is refused for the other side too, and the answer says which state the
      // trip is in.
      assert.equal((await t.call('POST', `/api/trips/${trip.id}/cancel`, ride)).body.state, 'cancelled');
      assert.equal((await t.call('POST', `/api/trips/${trip.id}/cancel`, stranger)).status, 404);
    }
    // Read by the owner, about the rider. One of the two cancellations was late, and that one
    // alone counts in the record.
    const record = (await t.call('GET', '/api/ride-requests', ride)).body.incoming[0].partner.record;
    assert.equal(record.late_cancellations, 1);
  });

  it('records a no-show from 10 minutes after the pickup, by the side that was there', async () => {
    t.at('2026-01-19 06:00');
    const going = await t.tripOn(rider, '2026-01-19', 'going', agreement);
    const back = await t.tripOn(rider, '2026-01-19', 'return', agreement);
    // Nine minutes after the pickup is too early to report, ten is enough.
    t.at('2026-01-19 08:39');
    assert.equal((await t.call('POST', `/api/trips/${going.id}/no-show`, ride)).status, 409);
    t.at('2026-01-19 08:40');
    const reported = await t.call('POST', `/api/trips/${going.id}/no-show`, ride);
    assert.equal(reported.status, 200, reported.text);
    assert.equal(reported.body.data.state, 'no_show');
    // The owner reports, so the no-show is held against the rider. In the return trip below the
    // roles are turned round.
    assert.equal(reported.body.data.no_show.member_id, rider.id);
    assert.equal(reported.body.data.no_show.side, 'rider');
    assert.equal((await t.call('POST', `/api/trips/${going.id}/cancel`, rider)).body.state, 'no_show');
    // 24 hours and 10 minutes after the 17:30 pickup. The refusal leaves the trip scheduled, so
    // the clock can go back and the same report succeed.
    t.at('2026-01-20 17:40');
    assert.equal((await t.call('POST', `/api/trips/${back.id}/no-show`, rider)).status, 409, 'a day after the pickup is too late');
    t.at('2026-01-19 17:45');
    const theirs = await t.call('POST', `/api/trips/${back.id}/no-show`, rider);
    assert.equal(theirs.body.data.no_show.member_id, ride.id);
  });

  it('bars new requests for 7 days after 3 no-shows in 30 days, saying until when', async () => {
    // A second ride to ask for, as the rider's agreement with the first is still active and would
    // stand in the way by itself.
    const other = await t.owner();
    t.at('2026-01-26 06:00');
    // With the no-show of 19 January from the test before, these two make three within 30 days.
    for (const date of ['2026-01-26', '2026-01-27']) {
      const trip = await t.tripOn(rider, date, 'going', agreement);
      t.at(`${date} 08:45`);
      assert.equal((await t.call('POST', `/api/trips/${trip.id}/no-show`, ride)).status, 200);
    }
    t.at('2026-01-28 09:00');
    const barred = await t.ask(rider, other);
    assert.equal(barred.status, 422, barred.text);
    // Seven days after the third report, made on 27 January at 08:45, and not seven days from the
    // moment of asking.
    assert.equal(barred.body.barred_until, new Date(ist('2026-02-03 08:45')).toISOString());
    assert.match(barred.body.message, /3 Feb, 8:45 AM/);
    const detail = (await t.call('GET', `/api/rides/${other.routeId}`, rider)).body.riding_together;
    assert.deepEqual([detail.can_request, detail.request_barred_until], [false, barred.body.barred_until]);
    // At the very instant the bar names, it is already over.
    t.at('2026-02-03 08:45');
    assert.equal((await t.ask(rider, other)).status, 201);
  });

  it('ends an agreement from either side, cancelling its trips ahead and no others', async () => {
    t.at('2026-02-04 07:00');
    // Wednesday to Friday, two ways each. Listed before the end so the ids can be compared
    // afterwards.
    const week = await t.trips(rider, '2026-02-04', '2026-02-06');
    assert.equal(week.length, 6);
    assert.equal((await t.call('DELETE', `/api/agreements/${agreement}`, stranger)).status, 404);
    // Half an hour before the day's first pickup, which makes that one cancellation late and
    // leaves the other five in time.
    t.at('2026-02-04 08:00');
    const ended = await t.call('DELETE', `/api/agreements/${agreement}`, rider);
    assert.equal(ended.status, 200, ended.text);
    assert.equal(ended.body.data.state, 'ended');
    // The value is relative to whoever reads it; here the rider both ended the agreement and gets
    // the answer.
    assert.equal(ended.body.data.ended_by, 'me');
    const after = await t.trips(ride, '2026-02-04', '2026-02-06');
    // The trips stay in the list as cancelled under their old ids; none vanish and none are added.
    assert.deepEqual(after.map((trip) => trip.id), week.map((trip) => trip.id));
    assert.ok(after.every((trip) => trip.state === 'cancelled' && trip.cancelled.reason === 'agreement_ended' && trip.actions.length === 0));
    assert.deepEqual(after.map((trip) => trip.cancelled.late), [true, false, false, false, false, false]);
    // The week after has no trips at all, not cancelled ones.
    assert.deepEqual(await t.trips(ride, '2026-02-09', '2026-02-13'), []);
    const again = await t.call('DELETE', `/api/agreements/${agreement}`, ride);
    assert.equal(again.status, 409);
    assert.equal(again.body.state, 'ended');
    assert.ok((await t.call('GET', '/api/agreements', ride)).body.data.every((a: { id: number }) => a.id !== agreement));
    const detail = (await t.call('GET', `/api/rides/${ride.routeId}`, rider)).body.riding_together;
    // The ended agreement remains visible on the ride, but no longer keeps the rider from asking.
    // The bar from the test before ran out on 3 February.
    assert.deepEqual([detail.seat_request.agreement_state, detail.can_request], ['ended', true]);
  });
});

describe('days and seats on routes', () => {
  const t = tripServer();

  it('validates days and seats against the vehicle, naming the field', async () => {
    const people = {
      none: await t.member(),
      bicycle: await t.member({ vehicle: 'bicycle' }),
      two: await t.member({ vehicle: 'two_wheeler' }),
      car: await t.member({ vehicle: 'car' }),
    };
    // No vehicle or a bicycle offers no seats, a two-wheeler one, a car up to six. Zero is fine
    // without a vehicle. A fraction and a number sent as text are refused, not rounded or
    // converted.
    const cases: [keyof typeof people, Record<string, unknown>, number, string | undefined][] = [
      ['none', { seats: 1 }, 422, 'seats'],
      ['none', { seats: 0 }, 201, undefined],
      ['bicycle', { seats: 1 }, 422, 'seats'],
      ['two', { seats: 2 }, 422, 'seats'],
      ['two', { seats: 1 }, 201, undefined],
      ['car', { seats: 6 }, 201, undefined],
      ['car', { seats: 7 }, 422, 'seats'],
      ['car', { seats: 1.5 }, 422, 'seats'],
      ['car', { seats: '2' }, 422, 'seats'],
      ['car', { days: [] }, 422, 'days'],
      ['car', { days: ['mon', 'funday'] }, 422, 'days'],
      ['car', { days: 'mon' }, 422, 'days'],
    ];
    for (const [who, keys, status, field] of cases) {
      const answer = await t.server().request('POST', '/api/routes', { token: people[who].token, body: delhiRoute(keys) });
      expectRefusal(answer, status, field);
    }
  });

  it('starts a route on Mon–Fri with no seats, and keeps both through a save without the keys', async () => {
    const driver = await t.member({ vehicle: 'car' });
    const saved = await t.server().request('POST', '/api/routes', { token: driver.token, body: delhiRoute() });
    assert.deepEqual([saved.body.data.days, saved.body.data.days_label, saved.body.data.seats], [MON_FRI, 'Mon–Fri', 0]);
    const url = `/api/routes/${saved.body.data.id}`;
    // Sent out of order and with Monday twice; stored once each, from Monday on.
    const changed = await t.server().request('POST', url, { token: driver.token, body: delhiRoute({ days: ['sat', 'mon', 'wed', 'mon'], seats: 3 }) });
    assert.deepEqual([changed.body.data.days, changed.body.data.days_label, changed.body.data.seats], [['mon', 'wed', 'sat'], 'Mon, Wed, Sat', 3]);
    // Changes another field and leaves days and seats out, which must keep the stored values and
    // not bring back the Monday to Friday default.
    const kept = await t.server().request('POST', url, { token: driver.token, body: delhiRoute({ pickup_timing: '09:00 AM' }) });
    assert.deepEqual([kept.body.data.days, kept.body.data.seats], [['mon', 'wed', 'sat'], 3]);
  });

  it('never matches two routes that share no day, and shows the days in common', async () => {
    const weekend = await t.member({ route: { days: ['sun'] } });
    const search = () => t.server().request('POST', '/api/rides/search', { token: weekend.token, body: {} });
    // Nothing matches while the route runs on Sunday alone. Friday is all that is added below, so
    // the rides found then are due to the shared day.
    assert.equal((await search()).body.count, 0);
    const saved = await t.server().request('POST', `/api/routes/${weekend.routeId}`, { token: weekend.token, body: delhiRoute({ days: ['fri', 'sun'] }) });
    assert.equal(saved.status, 200);
    const found = await search();
    assert.ok(found.body.count > 0, found.text);
    const detail = await t.server().request('GET', `/api/rides/${found.body.data[0].id}`, { token: weekend.token });
    assert.deepEqual([detail.body.riding_together.days_in_common, detail.body.riding_together.days_in_common_label], [['fri'], 'Fri']);

    // A partner's route that moves to the weekend leaves the weekday member's list at once.
    const weekday = await t.member({ route: {} });
    // A ride that stays put, kept for the last check: it shows that the list lost one route and
    // did not just come back empty.
    const partner = found.body.data[0].id as number;
    // Searches again on each call, so the two readings below see the list before and after the
    // change.
    const listed = async () => (await t.server().request('POST', '/api/rides/search', { token: weekday.token, body: {} })).body.data.map((r: { id: number }) => r.id);
    assert.ok((await listed()).includes(weekend.routeId));
    await t.server().request('POST', `/api/routes/${weekend.routeId}`, { token: weekend.token, body: delhiRoute({ days: ['sun'] }) });
    assert.ok(!(await listed()).includes(weekend.routeId));
    assert.ok((await listed()).includes(partner));
  });
});

describe('kept trip lists', () => {
  const t = tripServer();

  it('show every change in the very next list, whoever writes it', async () => {
    const ride = await t.owner();
    const rider = await t.member();
    t.at('2026-01-12 06:00');
    // Monday in both ways, so the week has one going trip for all the rows below to act on.
    await t.agree(rider, ride, { days: ['mon'] });
    const list = (who = rider) => t.trips(who, '2026-01-12', '2026-01-18');
    // Fetches the list anew each time instead of holding on to a trip, since the point is what the
    // next list says.
    const going = async (who = rider) => (await list(who)).find((trip) => trip.direction === 'going')!;
    const { db } = t.server().app.mivo.ctx;
    // Columns are label, who reads the list, the change, what is read from the trip, and the value
    // expected. The rows share one trip and run in order, with cancelling last because it ends the
    // trip. The other process is played by a statement run on the database directly, past the
    // endpoints.
    const cases: [string, Member, () => Promise<unknown>, (trip: Record<string, any>) => unknown, unknown][] = [
      ['the clock reaching the boarding window', ride, async () => t.at('2026-01-12 07:30'), (trip) => trip.actions.includes('enter_code'), true],
      [
        'the owner moving the meeting point',
        rider,
        () => t.call('POST', `/api/routes/${ride.routeId}`, ride, delhiRoute({ pickup_start_point: 'Gate 2' })),
        (trip) => trip.pickup_place.startsWith('Gate 2'),
        true,
      ],
      ['the owner renaming themselves', rider, () => t.call('PUT', '/api/profile', ride, { name: 'Ravi Kumar' }), (trip) => trip.partner.name, 'Ravi Kumar'],
      ['a write by another process', rider, async () => db.prepare("UPDATE trips SET code_tries = 5 WHERE direction = 'going'").run(), (trip) => trip.code_locked, true],
      ['the owner cancelling', rider, async () => t.call('POST', `/api/trips/${(await going()).id}/cancel`, ride), (trip) => trip.state, 'cancelled'],
    ];
    for (const [label, who, change, read, expected] of cases) {
      // Reading first gives the server a list it could keep. The value must differ beforehand, or
      // a row would pass without its change having had any effect.
      const before = await going(who);
      assert.notDeepEqual(read(before), expected, `${label}: before`);
      await change();
      assert.deepEqual(read(await going(who)), expected, label);
    }
    // An agreement with a second owner has to add its Tuesday trip to a range the rider has
    // already listed several times.
    const newAgreement = await t.owner();
    await t.agree(rider, newAgreement, { days: ['tue'], direction: 'going' });
    assert.ok((await list()).some((trip) => trip.date === '2026-01-13'));
  });
});
