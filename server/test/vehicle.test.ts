/*
 * Runs HTTP requests against a started server to check how a member's vehicle is validated on the
 * profile, and where its label and registration number then appear. The tests share one server and
 * one counter, and each makes fresh members who sign in, may declare a vehicle, and post a route
 * on the same commute. A second member then looks at the owner's route through search, the ride
 * page, co-riders, agreements, trips and a share page. Within a test the steps build on each
 * other, so their order matters.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, it } from 'node:test';

import { localInstant } from '../src/trips/calendar';
import type { TestServer } from './helpers';
import { PNG_1PX, delhiRoute, startServer } from './helpers';

const MON_FRI = ['mon', 'tue', 'wed', 'thu', 'fri'];
const MONDAY = localInstant('2026-01-12', 6 * 60);

/**
 * What a test needs to act as someone: the token signs requests, the id addresses the person in
 * chat, and routeId picks their ride out of lists.
 */
interface Member {
  token: string;
  id: number;
  routeId: number;
}

describe("a member's own vehicle", () => {
  let server: TestServer;
  let count = 0;
  before(async () => {
    // The clock returns the same instant on every call, so the server's time stands still on
    // Monday 12 January 2026, the first day of the week the trip lists ask for.
    server = await startServer({ clock: () => MONDAY });
  });
  after(() => server.close());

  /** A new member with a Connaught Place commute (seats when a vehicle carries them). */
  async function member(profile: Record<string, unknown> = {}, seats = 0): Promise<Member> {
    // The counter is never reset between tests because they share the server; each sign-in
    // therefore gets its own address, driver1, driver2 and so on.
    count += 1;
    const { token, user } = await server.signIn(`driver${count}@vehicles.example`, { name: `Driver${count} Test` });
    // An empty profile sends no PUT at all, which leaves a member who has declared nothing. A
    // given vehicle is saved before the route is posted.
    if (Object.keys(profile).length > 0) assert.equal((await save(token, profile)).status, 200);
    const route = await server.request('POST', '/api/routes', { token, body: delhiRoute({ days: MON_FRI, seats }) });
    assert.equal(route.status, 201, route.text);
    return { token, id: user.id, routeId: route.body.data.id };
  }
  // Returns the answer without asserting its status, so callers can expect a 422 as well as a 200.
  // member() can use this constant although it is defined later, because it is first called once
  // the tests run.
  const save = (token: string, body: Record<string, unknown>) => server.request('PUT', '/api/profile', { token, body });
  const call = (method: string, url: string, who: Member, body?: unknown) => server.request(method, url, { token: who.token, body });
  /** The search answer's text and the card of `owner`'s route in it, for `viewer` searching the same commute. */
  async function searchCard(viewer: Member, owner: Member) {
    // member() posts its route from the same helper, so the search uses the commute's own end
    // points.
    const route = delhiRoute();
    const answer = await call('POST', '/api/rides/search', viewer, {
      startLat: route.pickup_latitude, startLng: route.pickup_longitude, destLat: route.destination_latitude, destLng: route.destination_longitude, startingTime: '08:30 AM',
    });
    assert.equal(answer.status, 200, answer.text);
    // Routes left by earlier tests may also be in the answer, so the card is picked by route id
    // and not by position. The returned text still covers the whole answer.
    const card = (answer.body.data as { route_id: number; vehicle: unknown }[]).find((item) => item.route_id === owner.routeId);
    assert.ok(card, 'the owner’s ride is found');
    return { text: answer.text, card };
  }

  it('is declared on the profile: the kind, a model and a registration stored in one form, or 422 naming the field', async () => {
    // One driver goes through all the rows, so each accepted row is the starting point of the
    // next. Fields not sent keep their value: the second row sends only a registration, and the
    // car and model from the first remain. 'KA 05 7788' likewise survives the refused rows until
    // the kind becomes bicycle, which clears it. An empty kind clears everything, so the model
    // sent alone after it is refused.
    const driver = await member();
    // [what is sent, the status, the field a 422 names, or what the profile then holds]
    const cases: [Record<string, unknown>, number, string | Record<string, unknown>][] = [
      [{ vehicle_kind: 'car', vehicle_model: '  Maruti   Swift ', vehicle_registration: 'ka01ab1234' }, 200, { vehicle_kind: 'car', vehicle_model: 'Maruti Swift', vehicle_registration: 'KA 01 AB 1234', vehicle: 'Car · Maruti Swift' }],
      [{ vehicle_registration: 'mh-12-de-1433' }, 200, { vehicle_kind: 'car', vehicle_model: 'Maruti Swift', vehicle_registration: 'MH 12 DE 1433', vehicle: 'Car · Maruti Swift' }],
      [{ vehicle_registration: ' dl 1 c 5 ' }, 200, { vehicle_registration: 'DL 1 C 5' }],
      [{ vehicle_registration: 'KA 05 7788' }, 200, { vehicle_registration: 'KA 05 7788' }],
      [{ vehicle_registration: 'KA 01 AB 12345' }, 422, 'vehicle_registration'],
      [{ vehicle_registration: 'K 01 AB 1234' }, 422, 'vehicle_registration'],
      [{ vehicle_registration: 'KA 001 AB 1234' }, 422, 'vehicle_registration'],
      [{ vehicle_registration: 'KA 01 ABCD 1234' }, 422, 'vehicle_registration'],
      [{ vehicle_registration: 'KA 01 AB' }, 422, 'vehicle_registration'],
      [{ vehicle_registration: 'KA 01 AB 1234'.repeat(5) }, 422, 'vehicle_registration'],
      [{ vehicle_registration: 1234 }, 422, 'vehicle_registration'],
      [{ vehicle_model: 'x'.repeat(41) }, 422, 'vehicle_model'],
      [{ vehicle_model: 42 }, 422, 'vehicle_model'],
      [{ vehicle_kind: 'bicycle', vehicle_registration: 'KA 01 AB 1234' }, 422, 'vehicle_registration'],
      [{ vehicle_kind: 'tractor' }, 422, 'vehicle_kind'],
      [{ vehicle_kind: 'two_wheeler', vehicle_model: '' }, 200, { vehicle_kind: 'two_wheeler', vehicle_model: null, vehicle_registration: 'KA 05 7788', vehicle: 'Two-wheeler' }],
      [{ vehicle_kind: 'bicycle' }, 200, { vehicle_kind: 'bicycle', vehicle_model: null, vehicle_registration: null, vehicle: 'Bicycle' }],
      [{ vehicle_kind: '' }, 200, { vehicle_kind: null, vehicle_model: null, vehicle_registration: null, vehicle: null }],
      [{ vehicle_model: 'Activa' }, 422, 'vehicle_model'],
      [{ vehicle_kind: 'two_wheeler', vehicle_model: 'Activa', vehicle_registration: '' }, 200, { vehicle: 'Two-wheeler · Activa', vehicle_registration: null }],
    ];
    for (const [body, status, expected] of cases) {
      const label = JSON.stringify(body);
      // Read afresh for each row, since the accepted rows change the profile. Inside this block
      // the name hides the imported before hook.
      const before = (await call('GET', '/api/profile', driver)).body;
      const answer = await save(driver.token, body);
      assert.equal(answer.status, status, `${label}: ${answer.text}`);
      const profile = (await call('GET', '/api/profile', driver)).body;
      if (typeof expected === 'string') {
        assert.ok(Array.isArray(answer.body.errors?.[expected]), `${label} names ${expected}: ${answer.text}`);
        assert.equal(typeof answer.body.message, 'string');
        // Compares the whole profile, so a refusal must not save half a request: when bicycle
        // arrives with a registration, the kind must stay as it was too.
        assert.deepEqual(profile, before, `${label} changes nothing`);
      } else {
        // Only the listed keys are compared, and strictly: an expected null fails if the field is
        // missing.
        for (const [key, value] of Object.entries(expected)) assert.equal(profile[key], value, `${label}: ${key}`);
        assert.deepEqual(answer.body.user, profile, `${label}: the answer is the profile`);
      }
    }
    // A refused vehicle keeps a picture sent with it from being stored.
    const files = () => fs.readdirSync(server.app.mivo.ctx.storageDir, { recursive: true }).length;
    // Counts entries in all subfolders, so a picture stored at any depth would change the number.
    const stored = files();
    const refused = await save(driver.token, { profile_photo: PNG_1PX, vehicle_kind: 'bicycle', vehicle_registration: 'KA 01 AB 1234' });
    assert.equal(refused.status, 422);
    assert.equal(files(), stored);
  });

  it('shows on the cards as declared, the registration only to partners with an agreement and on share pages', async () => {
    const driver = await member({ vehicle_kind: 'car', vehicle_model: 'Swift', vehicle_registration: 'KA 01 AB 1234' }, 3);
    const rider = await member();
    // Matched against raw answer text, so the number is caught under whatever field name it
    // appears. It looks for the stored, spaced form.
    const REGISTRATION = /KA 01 AB 1234/;

    const found = await searchCard(rider, driver);
    assert.equal(found.card.vehicle, 'Car · Swift');
    assert.doesNotMatch(found.text, REGISTRATION, 'never in search cards');
    const detail = await call('GET', `/api/rides/${driver.routeId}`, rider);
    assert.equal(detail.body.data.vehicle, 'Car · Swift');
    assert.equal(detail.body.riding_together.vehicle_registration, null);
    assert.doesNotMatch(detail.text, REGISTRATION);

    // Both write, so they are co-riders; still no agreement.
    const chat = await call('POST', '/api/chat/conversations', rider, { route_id: driver.routeId, user_id: driver.id });
    // Accepts the conversation id from any of three answer shapes.
    const conversation = chat.body.conversation?.id ?? chat.body.id ?? chat.body.data?.id;
    for (const who of [rider, driver]) {
      assert.equal((await call('POST', `/api/chat/conversations/${conversation}/messages`, who, { message: 'Hello' })).status, 201);
    }
    // Fetches the list anew on each call, so the same helper shows the state before the agreement,
    // during it and after it ends.
    const coRider = async (who: Member) => {
      const answer = await call('GET', '/api/co-riders', who);
      return { text: answer.text, item: (answer.body.data as { route: Record<string, unknown> }[]).find((row) => row.route.id === driver.routeId)! };
    };
    const before = await coRider(rider);
    assert.equal(before.item.route.vehicle, 'Car · Swift');
    assert.equal(before.item.route.vehicle_registration, null);
    assert.doesNotMatch(before.text, REGISTRATION);

    // An accepted seat request: now the rider is told the number.
    const asked = await call('POST', `/api/rides/${driver.routeId}/requests`, rider, { days: MON_FRI, direction: 'both' });
    assert.equal(asked.status, 201, asked.text);
    assert.doesNotMatch(asked.text, REGISTRATION, 'not to a request that waits');
    // The driver accepts, as owner of the route; the rider made the request.
    const accepted = await call('POST', `/api/ride-requests/${asked.body.data.id}/accept`, driver);
    assert.equal(accepted.status, 200, accepted.text);
    assert.equal((await call('GET', `/api/rides/${driver.routeId}`, rider)).body.riding_together.vehicle_registration, 'KA 01 AB 1234');
    assert.equal((await coRider(rider)).item.route.vehicle_registration, 'KA 01 AB 1234');
    // The rider is new in this test, so the first agreement is the one just accepted. Its id is
    // needed later to end it.
    const agreement = (await call('GET', '/api/agreements', rider)).body.data[0];
    assert.deepEqual([agreement.partner.vehicle, agreement.partner.vehicle_registration], ['Car · Swift', 'KA 01 AB 1234']);
    const trips = (await call('GET', '/api/trips?from=2026-01-12&to=2026-01-18', rider)).body.data;
    // Without this check an empty list would pass the loop below unnoticed.
    assert.ok(trips.length > 0);
    for (const trip of trips) assert.deepEqual([trip.partner.vehicle, trip.partner.vehicle_registration], ['Car · Swift', 'KA 01 AB 1234']);
    assert.doesNotMatch((await searchCard(rider, driver)).text, REGISTRATION, 'still never in search cards');

    // The share page shows what the family needs to find the car.
    const link = await call('POST', `/api/rides/${driver.routeId}/shares`, rider, {});
    // Only the path of the link is used, joined to the test server's own base, and the page is
    // fetched without a token.
    const page = await (await fetch(server.base + new URL(link.body.url).pathname)).text();
    for (const text of ['Car · Swift', 'KA 01 AB 1234']) assert.ok(page.includes(text), text);

    // A new number reaches the kept trip list at once; an ended agreement takes the number away.
    assert.equal((await save(driver.token, { vehicle_registration: 'KA 01 AB 9999' })).status, 200);
    // Repeats the earlier trips request exactly, so an answer kept from then would still show 1234
    // and fail.
    const kept = (await call('GET', '/api/trips?from=2026-01-12&to=2026-01-18', rider)).body.data;
    assert.ok(kept.every((trip: { partner: { vehicle_registration: string } }) => trip.partner.vehicle_registration === 'KA 01 AB 9999'));
    assert.equal((await call('DELETE', `/api/agreements/${agreement.id}`, rider)).status, 200);
    const after = await call('GET', `/api/rides/${driver.routeId}`, rider);
    assert.equal(after.body.riding_together.vehicle_registration, null);
    // Looks for the new number, because the old pattern would match nothing now that 9999 is
    // stored.
    assert.doesNotMatch(after.text, /KA 01 AB 9999/);
    assert.equal((await coRider(rider)).item.route.vehicle_registration, null);
  });

  it("moves every card at once when the member changes it, and keeps today's card for a member who declared nothing", async () => {
    const quiet = await member();
    // A kind without a model gives a label with no separator: 'Two-wheeler' alone, against 'Car ·
    // Baleno' after the change below.
    const driver = await member({ vehicle_kind: 'two_wheeler' });
    const viewer = await member();
    // searchCard has already asserted that the card exists, so null here means a ride that is
    // found but has no vehicle label.
    assert.equal((await searchCard(viewer, quiet)).card.vehicle, null, 'nothing declared: the app keeps its own words');
    assert.equal((await call('GET', `/api/rides/${quiet.routeId}`, viewer)).body.data.vehicle, null);
    // The same search twice, around a change: the owner cards and the kept answer notice it.
    assert.equal((await searchCard(viewer, driver)).card.vehicle, 'Two-wheeler');
    assert.equal((await save(driver.token, { vehicle_kind: 'car', vehicle_model: 'Baleno' })).status, 200);
    assert.equal((await searchCard(viewer, driver)).card.vehicle, 'Car · Baleno');
    assert.equal((await call('GET', `/api/rides/${driver.routeId}`, viewer)).body.data.vehicle, 'Car · Baleno');
  });
});
