/*
 * Follows money from a ridden trip to a confirmed payment, then checks the savings figures and the
 * payment ID on the profile. The first suite sets the server's clock itself: it makes an
 * agreement, moves through three days of trips, and then reads the balances and pays them. Its
 * tests must run in order, because later ones count on the trips, settlements and time left by
 * earlier ones. Balances are in paise while route shares and savings are in rupees, so ₹18 on a
 * route is 1800 in a balance.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { localInstant } from '../src/trips/calendar';
import type { Answer, TestServer } from './helpers';
import { delhiRoute, startServer } from './helpers';

const MON_FRI = ['mon', 'tue', 'wed', 'thu', 'fri'];
/**
 * Turns a local date and 24-hour time, parted by one space, into the instant the clock needs. The
 * time is passed as minutes after midnight: 08:25 becomes 8 × 60 + 25 = 505. The casts check
 * nothing at run time.
 */
const ist = (moment: string) => {
  const [date, time] = moment.split(' ') as [string, string];
  const [h, m] = time.split(':').map(Number) as [number, number];
  return localInstant(date, h * 60 + m);
};

/**
 * A signed-in person with the token and ids that later calls need. `routeId` stays 0 for someone
 * who only rides.
 */
interface Member {
  token: string;
  id: number;
  routeId: number;
}
type Trip = Record<string, any>;

// Connaught Place to North Campus by car with 3 seats: the whole route is ₹18 a trip.
const WHOLE_ROUTE_PAISE = 1800;

describe('balances and settlements', () => {
  const state = { server: undefined as unknown as TestServer, clock: ist('2026-01-12 06:00'), count: 0 };
  before(async () => {
    // The server gets a function and not a value, so changing `state.clock` moves its time without
    // a restart.
    state.server = await startServer({ clock: () => state.clock });
  });
  after(() => state.server.close());
  // Time stays where it was put, so a test starts at the moment the one before it ended on.
  const at = (moment: string) => {
    state.clock = ist(moment);
  };
  const call = (method: string, url: string, who: Member, body?: unknown) => state.server.request(method, url, { token: who.token, body });

  // The counter gives each person their own address and name. When a route is given, even an empty
  // object, the profile becomes a car before the route is saved; otherwise neither is written. The
  // caller's fields are spread last so that they win over the defaults.
  async function member(route?: Record<string, unknown>): Promise<Member> {
    state.count += 1;
    const { token, user } = await state.server.signIn(`member${state.count}@money.example`, { name: `Member${state.count} Money` });
    const who = { token, id: user.id as number, routeId: 0 };
    if (route) {
      assert.equal((await call('POST', '/api/profile', who, { _method: 'PUT', vehicle_kind: 'car' })).status, 200);
      const saved = await call('POST', '/api/routes', who, delhiRoute({ days: MON_FRI, seats: 3, ...route }));
      assert.equal(saved.status, 201, saved.text);
      who.routeId = saved.body.data.id;
    }
    return who;
  }
  // Makes the standing agreement that the trips come from: the rider asks for both directions on
  // weekdays, and the route's owner accepts.
  const agree = async (rider: Member, owner: Member) => {
    const asked = await call('POST', `/api/rides/${owner.routeId}/requests`, rider, { days: MON_FRI, direction: 'both' });
    assert.equal(asked.status, 201, asked.text);
    const accepted = await call('POST', `/api/ride-requests/${asked.body.data.id}/accept`, owner);
    assert.equal(accepted.status, 200, accepted.text);
  };
  // Looks a trip up as the rider sees it. The partner must match too, because by 19 January the
  // rider has agreed with three owners for the same days and directions.
  const tripOn = async (rider: Member, date: string, direction: string, owner: Member): Promise<Trip> => {
    const answer = await call('GET', `/api/trips?from=${date}&to=${date}`, rider);
    const found = (answer.body.data as Trip[]).find((trip) => trip.direction === direction && trip.partner.id === owner.id);
    assert.ok(found, `no ${direction} trip on ${date}`);
    return found;
  };
  /** Boards the rider's trip with their code 5 minutes before the pickup and, unless left to complete by itself, completes it. */
  const ride = async (rider: Member, owner: Member, date: string, direction: 'going' | 'return', complete = true): Promise<number> => {
    at(`${date} ${direction === 'going' ? '08:25' : '17:25'}`);
    const trip = await tripOn(rider, date, direction, owner);
    // The code comes from the rider's view of the trip but is sent by the owner, so boarding takes
    // both of them.
    const boarded = await call('POST', `/api/trips/${trip.id}/board`, owner, { code: trip.boarding_code });
    assert.equal(boarded.status, 200, boarded.text);
    if (complete) assert.equal((await call('POST', `/api/trips/${trip.id}/complete`, owner)).status, 200);
    return trip.id as number;
  };
  const balances = async (who: Member) => {
    const answer = await call('GET', '/api/balances', who);
    assert.equal(answer.status, 200, answer.text);
    return answer.body.data as Record<string, any>[];
  };
  const pay = (who: Member, body: Record<string, unknown>) => call('POST', '/api/settlements', who, body);
  const refused = (answer: Answer, status: number, field?: string) => {
    assert.equal(answer.status, status, answer.text);
    assert.equal(typeof answer.body.message, 'string');
    if (field) assert.ok(answer.body.errors?.[field], `${field} named in ${answer.text}`);
  };

  // Set once for the suite and not reset between tests. `paidTrips` holds the two completed trips
  // in the order they were ridden, and `cancelled` one that must never be owed.
  let owner: Member;
  let rider: Member;
  let stranger: Member;
  const paidTrips: number[] = [];
  let cancelled = 0;
  // Runs after the hook that starts the server, since hooks of a suite run in the order they are
  // declared. The clock only moves forward, from Monday to Wednesday noon, leaving two completed
  // trips and three that ended some other way.
  before(async () => {
    owner = await member({});
    rider = await member();
    stranger = await member({});
    assert.equal((await call('POST', '/api/profile', owner, { _method: 'PUT', upi_id: 'ravi.kumar@okaxis' })).status, 200);
    await agree(rider, owner);
    // Fixed at acceptance: a lower share set afterwards is for new agreements.
    assert.equal((await call('POST', `/api/routes/${owner.routeId}`, owner, delhiRoute({ days: MON_FRI, seats: 3, share_rupees: 5 }))).status, 200);

    // Monday: both ways, the return completing by itself 3 hours after its pickup.
    paidTrips.push(await ride(rider, owner, '2026-01-12', 'going'));
    // Passing false leaves the trip boarded. The next clock position, 06:00 on Tuesday, is well
    // past 17:30 plus three hours, so the trip counts as completed when balances are read.
    paidTrips.push(await ride(rider, owner, '2026-01-12', 'return', false));
    // Tuesday: the rider cancels going; the rider is a no-show coming back.
    at('2026-01-13 06:00');
    cancelled = (await tripOn(rider, '2026-01-13', 'going', owner)).id;
    assert.equal((await call('POST', `/api/trips/${cancelled}/cancel`, rider)).status, 200);
    const absent = await tripOn(rider, '2026-01-13', 'return', owner);
    // A quarter of an hour after the 17:30 pickup, so the rider was already due when the owner
    // reports them missing.
    at('2026-01-13 17:45');
    assert.equal((await call('POST', `/api/trips/${absent.id}/no-show`, owner)).status, 200);
    // Wednesday: the owner is a no-show going.
    const noOwner = await tripOn(rider, '2026-01-14', 'going', owner);
    at('2026-01-14 08:45');
    assert.equal((await call('POST', `/api/trips/${noOwner.id}/no-show`, rider)).status, 200);
    at('2026-01-14 12:00');
  });

  // Of the five trips touched, only Monday's two count: 2 × 1800 = 3600 paise. Had the later route
  // share of ₹5 applied, the sum would be 1000.
  it('owes the agreed share for completed trips only, each side seeing its way', async () => {
    const [mine] = await balances(rider);
    assert.equal(mine?.direction, 'you_owe');
    assert.equal(mine?.partner.id, owner.id);
    // The payment ID is shown to the side that has to pay; the owner's view of the rider has null
    // there.
    assert.equal(mine?.partner.upi_id, 'ravi.kumar@okaxis');
    assert.equal(mine?.amount_paise, 2 * WHOLE_ROUTE_PAISE);
    assert.deepEqual(mine?.trips.map((trip: Trip) => [trip.id, trip.date, trip.direction, trip.share_paise]), [
      [paidTrips[0], '2026-01-12', 'going', WHOLE_ROUTE_PAISE],
      [paidTrips[1], '2026-01-12', 'return', WHOLE_ROUTE_PAISE],
    ]);
    assert.equal(mine?.settlement, null);
    const [theirs] = await balances(owner);
    assert.equal(theirs?.direction, 'owes_you');
    assert.equal(theirs?.partner.id, rider.id);
    assert.equal(theirs?.partner.upi_id, null, 'the owner is paid, not paying');
    assert.equal(theirs?.amount_paise, 2 * WHOLE_ROUTE_PAISE);
    assert.deepEqual(await balances(stranger), []);
  });

  it('refuses bad payments', async () => {
    // A payment that would be accepted as it stands. Each case changes it or sends it as someone
    // else, so the refusal can be put down to that change. Nothing is saved, and the next test
    // finds both trips still unpaid.
    const good = { partner_id: owner.id, amount_paise: 2 * WHOLE_ROUTE_PAISE, trip_ids: paidTrips };
    const cases: [string, Member, Record<string, unknown>, number, string | undefined][] = [
      ['not whole paise', rider, { ...good, amount_paise: 12.5 }, 422, 'amount_paise'],
      ['negative', rider, { ...good, amount_paise: -100 }, 422, 'amount_paise'],
      ['zero', rider, { ...good, amount_paise: 0 }, 422, 'amount_paise'],
      ['text', rider, { ...good, amount_paise: '3600' }, 422, 'amount_paise'],
      ['above what is owed', rider, { ...good, amount_paise: 2 * WHOLE_ROUTE_PAISE + 1 }, 422, 'amount_paise'],
      ['no trips', rider, { ...good, trip_ids: [] }, 422, 'trip_ids'],
      ['a trip twice', rider, { ...good, trip_ids: [paidTrips[0], paidTrips[0]] }, 422, 'trip_ids'],
      ['a cancelled trip', rider, { ...good, trip_ids: [...paidTrips, cancelled] }, 422, 'trip_ids'],
      ['the owner paying the rider', owner, { ...good, partner_id: rider.id }, 404, undefined],
      ['to someone with no rides together', rider, { ...good, partner_id: stranger.id }, 404, undefined],
      ['another pair’s trips', stranger, { ...good, partner_id: owner.id }, 404, undefined],
      ['a trip that does not exist', rider, { ...good, trip_ids: [999_999] }, 404, undefined],
    ];
    // Bad values get 422 with the field named. Payments to someone the payer owes nothing, or for
    // an unknown trip, get 404 with no field expected.
    for (const [what, who, body, status, field] of cases) {
      const answer = await pay(who, body);
      assert.equal(answer.status, status, `${what}: ${answer.text}`);
      if (field) assert.ok(answer.body.errors?.[field], `${what}: ${field} named in ${answer.text}`);
    }
    // 3601 paise is one over the debt, and the message gives the limit in rupees with two
    // decimals.
    assert.match((await pay(rider, { ...good, amount_paise: 3601 })).body.message, /₹36\.00/);
  });

  it('makes one settlement of two taps, disputed then paid again and confirmed', async () => {
    // Sending the trips in reverse shows that their order does not matter; the settlement lists
    // them by ascending id.
    const body = { partner_id: owner.id, amount_paise: 2 * WHOLE_ROUTE_PAISE, trip_ids: [...paidTrips].reverse() };
    // Both requests go out without waiting for each other. One creates the settlement with 201 and
    // the other gets the same one with 200. Either may win, so the statuses are sorted before they
    // are compared.
    const [first, second] = await Promise.all([pay(rider, body), pay(rider, body)]);
    assert.deepEqual([first!.status, second!.status].sort(), [200, 201]);
    assert.equal(first!.body.data.id, second!.body.data.id);
    const id = first!.body.data.id as number;
    // The comparison function keeps the sort numeric; the default one compares text and would put
    // 10 before 9.
    assert.deepEqual(first!.body.data.trip_ids, [...paidTrips].sort((a, b) => a - b));
    // While a settlement is pending, only an identical payment counts as a repeat. Another amount
    // or a smaller set of trips is refused, even though 100 paise is far below the debt.
    refused(await pay(rider, { ...body, amount_paise: 100 }), 422, 'amount_paise');
    refused(await pay(rider, { ...body, trip_ids: [paidTrips[0]], amount_paise: 100 }), 422, 'trip_ids');

    const [waiting] = await balances(owner);
    assert.deepEqual([waiting?.settlement.id, waiting?.settlement.state, waiting?.settlement.paid_by_you], [id, 'pending', false]);
    // The payer is part of the settlement but may not confirm it, hence 403. An outsider gets the
    // same 404 as for an id that does not exist.
    refused(await call('POST', `/api/settlements/${id}/confirm`, rider), 403);
    refused(await call('POST', `/api/settlements/${id}/confirm`, stranger), 404);
    refused(await call('POST', '/api/settlements/999999/confirm', owner), 404);

    const disputed = await call('POST', `/api/settlements/${id}/dispute`, owner);
    assert.equal(disputed.status, 200, disputed.text);
    assert.equal(disputed.body.data.state, 'disputed');
    refused(await call('POST', `/api/settlements/${id}/confirm`, owner), 409);
    for (const who of [rider, owner]) {
      const [still] = await balances(who);
      assert.equal(still?.amount_paise, 2 * WHOLE_ROUTE_PAISE, 'a disputed payment keeps the trips owed');
      assert.deepEqual([still?.settlement.id, still?.settlement.state], [id, 'disputed']);
    }

    // The body that returned the pending settlement a moment ago now creates a new one, because a
    // disputed settlement no longer holds its trips.
    const again = await pay(rider, body);
    assert.equal(again.status, 201, again.text);
    assert.notEqual(again.body.data.id, id);
    const confirmed = await call('POST', `/api/settlements/${again.body.data.id}/confirm`, owner);
    assert.equal(confirmed.body.data.state, 'confirmed');
    assert.equal((await call('POST', `/api/settlements/${again.body.data.id}/confirm`, owner)).status, 200, 'confirming twice is one confirmation');
    // After confirmation the payment can't be disputed, and its trips leave both balances and
    // can't be paid a second time.
    refused(await call('POST', `/api/settlements/${again.body.data.id}/dispute`, owner), 409);
    assert.deepEqual(await balances(rider), []);
    assert.deepEqual(await balances(owner), []);
    refused(await pay(rider, { ...body, amount_paise: 100 }), 422, 'trip_ids');
  });

  it('asks the share of the route at acceptance: the owner’s lower one, or nothing when free', async () => {
    const cheap = await member({ share_rupees: 10 });
    const free = await member({ share_rupees: 0 });
    // Sunday noon, so both agreements are in place before Monday's pickups.
    at('2026-01-18 12:00');
    await agree(rider, cheap);
    await agree(rider, free);
    await ride(rider, cheap, '2026-01-19', 'going');
    await ride(rider, free, '2026-01-19', 'going');
    at('2026-01-19 12:00');
    // The free owner is absent, not listed with 0, and the first owner is missing because the test
    // before settled that debt. Only ₹10, or 1000 paise, is left.
    const owed = await balances(rider);
    assert.deepEqual(
      owed.map((balance) => [balance.partner.id, balance.amount_paise]),
      [[cheap.id, 1000]],
    );
  });

  it('counts this month’s savings against a cab and the rides of the last 8 weeks', async () => {
    at('2026-02-03 12:00');
    const answer = await call('GET', '/api/savings', rider);
    assert.equal(answer.status, 200, answer.text);
    // A cab for 8.3 km costs 149.4, so four cost 597.6, and taking off the 46 paid leaves 551.6,
    // shown as 552. Rounding each fare to 149 first would give 550, so the rounding has to come
    // last.
    const { this_month, last_month, weeks } = answer.body.data;
    assert.deepEqual(this_month, { month: '2026-02', rides: 0, saved_rupees: 0, co2_kg: 0 });
    // Four rides of the whole 8.3 km route: a cab's ₹18 a km less the ₹18 + ₹18 + ₹10 + ₹0 paid.
    assert.deepEqual(last_month, { month: '2026-01', rides: 4, saved_rupees: 552, co2_kg: 5 });
    // Weeks are named by their Monday and run oldest first up to the current one. A week without
    // rides is still listed with 0, which keeps the length fixed.
    assert.equal(weeks.length, 8);
    assert.deepEqual(weeks.slice(-4), [
      { week: '2026-01-12', rides: 2 },
      { week: '2026-01-19', rides: 2 },
      { week: '2026-01-26', rides: 0 },
      { week: '2026-02-02', rides: 0 },
    ]);
    // The owner saved the shares received.
    const owners = (await call('GET', '/api/savings', owner)).body.data.last_month;
    // What this owner received is 2 × 18 = 36. The emissions are half the rider's because only two
    // of the rider's four rides were with this owner.
    assert.deepEqual(owners, { month: '2026-01', rides: 2, saved_rupees: 36, co2_kg: 2.5 });
  });
});

describe('UPI IDs on the profile', () => {
  let server: TestServer;
  let token = '';
  before(async () => {
    server = await startServer();
    ({ token } = await server.signIn('upi@money.example', { name: 'Upi Money' }));
  });
  after(() => server.close());
  const save = (upi_id: unknown) => server.request('POST', '/api/profile', { token, body: { _method: 'PUT', upi_id } });

  it('takes name@handle, clears with empty or null, and names the form when wrong', async () => {
    // An accepted value comes before each clearing one, so '' and null have something to remove.
    // Spaces around the ID are trimmed, but a space inside either part is refused.
    const cases: [unknown, number, string | null][] = [
      ['ravi.kumar@okaxis', 200, 'ravi.kumar@okaxis'],
      ['  98765-43210@ybl ', 200, '98765-43210@ybl'],
      ['', 200, null],
      ['asha_1@paytm', 200, 'asha_1@paytm'],
      [null, 200, null],
      ['ravi', 422, null],
      ['ravi@', 422, null],
      ['@okaxis', 422, null],
      ['ravi kumar@okaxis', 422, null],
      ['ravi@ok axis', 422, null],
      ['ravi@@okaxis', 422, null],
      ['रवि@okaxis', 422, null],
      [42, 422, null],
    ];
    for (const [value, status, stored] of cases) {
      const answer = await save(value);
      assert.equal(answer.status, status, `${JSON.stringify(value)}: ${answer.text}`);
      if (status === 422) {
        assert.match(answer.body.errors.upi_id[0], /name@handle/);
        continue;
      }
      assert.equal(answer.body.data.upi_id, stored);
      // Read back through a second request, so the value is known to be stored and not just echoed
      // by the save. This answer has no `data` wrapper.
      assert.equal((await server.request('GET', '/api/profile', { token })).body.upi_id, stored);
    }
  });
});
