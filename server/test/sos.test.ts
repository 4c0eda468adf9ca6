/*
 * Follows SOS incidents through the member API, the staff API and the staff web pages. before()
 * gets Asha a place on Priya's Monday route, so that there is a trip to raise the alarm on. From
 * there the tests form one story and must run in order: refused presses, Asha's alarm and her 40
 * further presses, Rohan's alarm, handling and reopening, then the pages. They share the incidents
 * in the database and the clock, which is moved by hand.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { localInstant } from '../src/trips/calendar';
import type { TestServer } from './helpers';
import { ASHA, PRIYA, ROHAN, STAFF_PASSWORD, startServer, staffToken } from './helpers';

const SECOND = 1000;

describe('SOS incidents', () => {
  let server: TestServer;
  // 12 January 2026 is a Monday, matching the 'mon' that Asha asks for below; on another weekday
  // there would be no trip for her that day and tripId could not be read.
  let now = localInstant('2026-01-12', 6 * 60);
  let staff: string;
  let asha: { token: string; id: number };
  let priya: { token: string; id: number; routeId: number };
  let rohan: { token: string; id: number };
  let tripId: number;
  before(async () => {
    server = await startServer({ clock: () => now });
    staff = await staffToken(server, 'sam@staff.mivo.in', 'support', 'Sam Rao');
    const signIn = async (email: string) => {
      const answer = await server.signIn(email);
      return { token: answer.token, id: answer.user.id as number };
    };
    [asha, rohan] = [await signIn(ASHA), await signIn(ROHAN)];
    const p = await signIn(PRIYA);
    priya = { ...p, routeId: (await server.request('GET', '/api/routes', { token: p.token })).body[0].id };
    // Asha rides on Priya's route on Mondays: today's trip is the one she presses SOS on.
    const asked = await server.request('POST', `/api/rides/${priya.routeId}/requests`, { token: asha.token, body: { days: ['mon'], direction: 'going' } });
    assert.equal(asked.status, 201, asked.text);
    assert.equal((await server.request('POST', `/api/ride-requests/${asked.body.data.id}/accept`, { token: priya.token })).status, 200);
    const trips = await server.request('GET', '/api/trips?from=2026-01-12&to=2026-01-12', { token: asha.token });
    tripId = trips.body.data[0].id;
  });
  after(() => server.close());

  const press = (who: { token: string }, body: unknown) => server.request('POST', '/api/sos', { token: who.token, body });
  const incidents = async (query = '') => {
    const answer = await server.request('GET', `/staff/api/sos${query}`, { token: staff });
    // Checked in the helper, so that a refused list cannot pass for an empty one.
    assert.equal(answer.status, 200, answer.text);
    return answer.body as { incidents: Record<string, any>[]; open_count: number };
  };

  it('refuses a malformed press with the field named, and records nothing', async () => {
    // Out of range, half of a pair, text where a number belongs, a bad id, and a body that is not
    // an object. Each must be refused with 422 under the field at fault; the array has no field to
    // name, so its key is 'body'.
    const cases: [unknown, string][] = [
      [{ lat: 100, lng: 77 }, 'lat'],
      [{ lat: 28.6, lng: -181 }, 'lng'],
      [{ lat: 28.6 }, 'lng'],
      [{ lat: '28.6', lng: '77.2' }, 'lat'],
      [{ trip_id: 'x' }, 'trip_id'],
      [{ ride_id: -4 }, 'ride_id'],
      [[1, 2], 'body'],
    ];
    for (const [body, field] of cases) {
      const answer = await press(asha, body);
      assert.equal(answer.status, 422, `${JSON.stringify(body)}: ${answer.text}`);
      assert.ok(answer.body.errors[field], `${JSON.stringify(body)} names ${field}: ${answer.text}`);
    }
    assert.equal((await incidents()).incidents.length, 0);
  });

  it('opens one incident per alarm: later presses update its position, however fast they come', async () => {
    const first = await press(asha, { trip_id: tripId, lat: 28.6318, lng: 77.2172 });
    assert.equal(first.status, 201, first.text);
    const { incident } = first.body;
    assert.equal(typeof first.body.message, 'string');
    // The press sent trip_id but no ride_id: the ride comes from the trip, and the position's time
    // from the server's clock.
    assert.deepEqual(
      { status: incident.status, presses: incident.presses, trip_id: incident.trip_id, ride_id: incident.ride_id, position: incident.position },
      { status: 'open', presses: 1, trip_id: tripId, ride_id: priya.routeId, position: { lat: 28.6318, lng: 77.2172, at: new Date(now).toISOString() } },
    );
    assert.equal(incident.created_at, new Date(now).toISOString());
    assert.ok(!('partner' in incident) && !('handled' in incident), 'the member sees nothing of the partner or of staff notes');

    // Far more presses than any other limit lets through: each counts, none is refused.
    for (let i = 1; i <= 40; i += 1) {
      now += SECOND;
      // The first 39 presses of the loop send no position and the 40th does. The loop moves the
      // clock by 40 seconds in all, which the reopening test further down counts on.
      const again = await press(asha, i === 40 ? { lat: 28.64, lng: 77.22 } : {});
      assert.equal(again.status, 200, again.text);
      assert.equal(again.body.incident.id, incident.id);
    }
    const [listed, ...others] = (await incidents()).incidents;
    assert.equal(others.length, 0);
    // The first press plus the 40 of the loop.
    assert.equal(listed!.presses, 41);
    assert.deepEqual(listed!.position, {
      lat: 28.64,
      lng: 77.22,
      at: new Date(now).toISOString(),
      map_url: 'https://www.google.com/maps/search/?api=1&query=28.64,77.22',
    });
    assert.equal(listed!.last_pressed_at, new Date(now).toISOString());
  });

  it('shows staff the member, the partner, the trip and a share link that opens the ride’s page', async () => {
    const [incident] = (await incidents('?status=open')).incidents;
    // Staff see the surname and both phone numbers, which the public share page leaves out for the
    // partner.
    assert.deepEqual(incident!.member, { id: asha.id, name: 'Asha Verma', phone: '9876543210', guardian_contact: '+91 98100 11111' });
    assert.equal(incident!.partner.id, priya.id);
    assert.equal(incident!.partner.name, 'Priya Sharma');
    assert.equal(incident!.trip.id, tripId);
    assert.equal(incident!.trip.date, '2026-01-12');
    assert.equal(incident!.ride.id, priya.routeId);
    assert.equal(typeof incident!.ride.from, 'string');
    assert.equal(incident!.handled, null);
    const page = await fetch(new URL(new URL(incident!.share_link.url).pathname, server.base));
    assert.equal(page.status, 200);
    assert.match(await page.text(), /Asha is riding with Priya/);
    const links = (await server.request('GET', '/api/rides/shares', { token: asha.token })).body.data as { ride_id: number }[];
    assert.ok(links.some((link) => link.ride_id === priya.routeId), 'the member sees the link among her own and can end it');
  });

  it('takes only the member’s own trip or a ride they may open, and still raises the alarm without them', async () => {
    // Puts Rohan's press after Asha's last one, since the list is ordered by the latest press.
    now += SECOND;
    // The trip is not Rohan's and the ride does not exist. Well-formed ids that do not fit are
    // dropped to null and the alarm is still raised, unlike the malformed ones above, which get
    // 422.
    const answer = await press(rohan, { trip_id: tripId, ride_id: 999999 });
    assert.equal(answer.status, 201, answer.text);
    assert.equal(answer.body.incident.trip_id, null);
    assert.equal(answer.body.incident.ride_id, null);
    const [newest, older] = (await incidents()).incidents;
    assert.equal(newest!.member.id, rohan.id, 'the latest pressed first');
    assert.equal(newest!.partner, null);
    assert.equal(newest!.share_link, null);
    assert.equal(older!.member.id, asha.id);
  });

  it('is marked handled with a note, once; a press soon after opens it again, a later one starts a new incident', async () => {
    const ashaIncident = (await incidents()).incidents.find((row) => row.member.id === asha.id)!;
    const handle = (id: number, body: unknown) => server.request('POST', `/staff/api/sos/${id}/handled`, { token: staff, body });
    assert.equal((await handle(ashaIncident.id, { note: '  ' })).status, 422);
    assert.equal((await handle(999999, { note: 'x' })).status, 404);
    const handled = await handle(ashaIncident.id, { note: 'Called Asha: she is safe.' });
    assert.equal(handled.status, 200, handled.text);
    assert.equal(handled.body.incident.handled.note, 'Called Asha: she is safe.');
    assert.equal(handled.body.incident.handled.by.name, 'Sam Rao');
    // Handling an incident that is already handled answers 409, and the audit check below shows
    // that this note is not recorded.
    assert.equal((await handle(ashaIncident.id, { note: 'again' })).status, 409);
    assert.equal((await incidents()).open_count, 1, 'only Rohan’s is open');

    // Asha's incident began 40 + 1 seconds ago; these five make 46, still inside the minute in
    // which a press reopens it. Another 15 seconds spent in the earlier steps would make this
    // press start a new incident.
    now += 5 * SECOND;
    const soon = await press(asha, {});
    assert.equal(soon.status, 200, 'within a minute of its start');
    assert.equal(soon.body.incident.id, ashaIncident.id);
    assert.equal(soon.body.incident.status, 'open');
    // The press reopened the incident, so handling it again is accepted rather than answered with
    // 409.
    assert.equal((await handle(ashaIncident.id, { note: 'Safe at home.' })).status, 200);

    // 46 + 120 = 166 seconds after the start, well past the minute, so the next press gets an
    // incident of its own.
    now += 2 * 60 * SECOND;
    const later = await press(asha, { ride_id: priya.routeId });
    assert.equal(later.status, 201);
    assert.notEqual(later.body.incident.id, ashaIncident.id);
    assert.equal(later.body.incident.ride_id, priya.routeId);

    const admin = await staffToken(server, 'ada@staff.mivo.in', 'admin');
    const entries = (await server.request('GET', '/staff/api/audit', { token: admin })).body.entries as { action: string; target: { type: string; id: number }; note: string }[];
    const notes = entries.filter((row) => row.action === 'sos.handled' && row.target.id === ashaIncident.id).map((row) => row.note);
    // Newest first, and exactly two: the blank note and 'again' left no entry.
    assert.deepEqual(notes, ['Safe at home.', 'Called Asha: she is safe.']);
  });

  it('draws a live page without script, and a page per incident with the form to mark it handled', async () => {
    // The staff pages are opened with a cookie, so this signs in through the form. redirect
    // 'manual' keeps fetch on the first answer, whose Set-Cookie header would be lost if it
    // followed a redirect.
    const signIn = await fetch(`${server.base}/staff/sign-in`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ email: 'sam@staff.mivo.in', password: STAFF_PASSWORD }).toString(),
    });
    const cookie = (signIn.headers.get('set-cookie') ?? '').split(';')[0]!;
    const list = await fetch(`${server.base}/staff/sos`, { headers: { Cookie: cookie } });
    assert.equal(list.status, 200);
    const html = await list.text();
    // This tag reloads the page every 15 seconds, which is how it stays live without a script.
    assert.match(html, /<meta http-equiv="refresh" content="15">/);
    assert.doesNotMatch(html, /<script/i);
    assert.match(list.headers.get('content-security-policy') ?? '', /default-src 'none'/);
    assert.match(html, /Asha Verma/);
    assert.match(html, /Rohan Iyer/);

    // Two incidents are open by now, Rohan's and Asha's second; the steps below work with either.
    const open = (await incidents('?status=open')).incidents[0]!;
    const page = await fetch(`${server.base}/staff/sos/${open.id}`, { headers: { Cookie: cookie } });
    const form = await page.text();
    assert.doesNotMatch(form, /http-equiv="refresh"/, 'a note being typed is never reloaded away');
    // The csrf value is read out of the form just served and goes back with the same cookie and an
    // Origin header, as a browser would send it.
    const csrf = /name="csrf" value="([^"]+)"/.exec(form)?.[1] ?? '';
    const sent = await fetch(`${server.base}/staff/sos/${open.id}/handled`, {
      method: 'POST',
      redirect: 'manual',
      headers: { Cookie: cookie, 'Content-Type': 'application/x-www-form-urlencoded', Origin: server.base },
      body: new URLSearchParams({ csrf, note: 'Spoke to him.' }).toString(),
    });
    assert.equal(sent.status, 303);
    assert.equal(sent.headers.get('location'), `/staff/sos/${open.id}?done=handled`);
    // Asked through the API as well, since the redirect alone does not prove that the incident was
    // changed.
    assert.equal((await server.request('GET', `/staff/api/sos/${open.id}`, { token: staff })).body.incident.status, 'handled');
  });

  it('is for members and staff apart: neither token opens the other’s side', async () => {
    // The status is 401, not 403: each side treats the other's token as no sign-in at all.
    assert.equal((await server.request('GET', '/staff/api/sos', { token: asha.token })).status, 401);
    assert.equal((await server.request('POST', '/api/sos', { token: staff, body: {} })).status, 401);
  });
});
