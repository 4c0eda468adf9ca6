/*
 * Checks that a search shows each change to a ride's owner straight away. One helper searches for
 * every test: it compares the whole answer with one worked out separately from the database, then
 * hands back the card of the owner being changed. The tests make changes by request or by SQL and
 * search again with no wait between. They share one server and build on each other, and the last
 * removes the rating and the chat made by the first.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { parseTime12 } from '../src/search/matching';
import { ownerFacts, rideRecord, searchRides } from './plain-rides';
import type { TestServer } from './helpers';
import { ASHA, delhiRoute, NEHA, PNG_1PX, startServer, staffToken, verifyIdentity } from './helpers';

// The search keeps its owners' card keys in memory between searches; every change to what a card
// shows of its owner must show up in the very next search, whoever writes it.
describe('ride search owner cards', () => {
  let server: TestServer;
  let asha: string;
  let ashaId: number;
  let neha: string;
  let nehaId: number;
  let nehaRoute: number;

  /** Asha's search, checked against the plain answer; answers Neha's card. */
  const nehaCard = async () => {
    // The empty body names no places or time, so the search goes by Asha's own saved route. The
    // code below reads that route to ask the same question.
    const answer = await server.request('POST', '/api/rides/search', { token: asha, body: {} });
    assert.equal(answer.status, 200, answer.text);
    const { db, routeIndex } = server.app.mivo.ctx;
    // `get` returns the first row, so this is Asha's active route with the lowest id. She must
    // have one, because its columns are read without a check.
    const own = db
      .prepare('SELECT pickup_latitude, pickup_longitude, destination_latitude, destination_longitude, pickup_timing FROM routes WHERE user_id = ? AND is_active = 1 ORDER BY id')
      .get(ashaId) as { pickup_latitude: number; pickup_longitude: number; destination_latitude: number; destination_longitude: number; pickup_timing: string };
    const found = searchRides(db, routeIndex, ashaId, {
      pickup: { lat: own.pickup_latitude, lng: own.pickup_longitude },
      destination: { lat: own.destination_latitude, lng: own.destination_longitude },
      pickupMinutes: parseTime12(own.pickup_timing),
    });
    const facts = ownerFacts(db, ashaId, found.map(({ route }) => route.user_id));
    const data = found.map(({ route, match }) => rideRecord(server.base, route, facts, match));
    // Compares text and not parsed objects, so the order of the rides and of the keys must match
    // as well. JSON.stringify writes such keys in the order they were added, so `rideRecord` has
    // to add them in the server's order.
    assert.equal(answer.text, JSON.stringify({ data, count: data.length }));
    // Found by route id, since the owner's name changes during the tests.
    const card = (answer.body.data as Record<string, unknown>[]).find((ride) => ride.route_id === nehaRoute);
    assert.ok(card, answer.text);
    return card;
  };

  before(async () => {
    server = await startServer();
    const a = await server.signIn(ASHA);
    asha = a.token;
    ashaId = a.user.id;
    const n = await server.signIn(NEHA, { phone: '9810011111' });
    neha = n.token;
    nehaId = n.user.id;
    const saved = await server.request('POST', '/api/routes', { token: neha, body: delhiRoute() });
    assert.equal(saved.status, 201, saved.text);
    nehaRoute = saved.body.data.id;
  });
  after(() => server.close());

  it('shows a profile edit, a first message and a new rating in the very next search', async () => {
    // Matters beyond its own checks: the card has now been served once, so an old copy kept by the
    // server would show after the edit.
    const first = await nehaCard();
    assert.equal(first.phone, null);
    assert.equal(first.rating_count, 0);

    const edited = await server.request('PUT', '/api/profile', { token: neha, body: { name: 'Neha Renamed', phone: '9810022222' } });
    assert.equal(edited.status, 200, edited.text);
    const renamed = await nehaCard();
    assert.equal(renamed.driverName, 'Neha Renamed');
    assert.equal(renamed.phone, null, 'no chat yet, so no number');

    const chat = await server.request('POST', '/api/chat/conversations', { token: asha, body: { route_id: nehaRoute, user_id: nehaId } });
    assert.equal(chat.status, 201, chat.text);
    const messages = `/api/chat/conversations/${chat.body.conversation.id}/messages`;
    const send = async (token: string) => {
      const sent = await server.request('POST', messages, { token, body: { message: 'See you at the gate' } });
      assert.equal(sent.status, 201, sent.text);
    };
    assert.equal((await nehaCard()).phone, null, 'a chat alone shares no number');
    await send(asha);
    assert.equal((await nehaCard()).phone, null, 'nor does a message to her');
    // The owner has to write before her number is shown to the searcher. It is the edited number,
    // so both changes reach the card together.
    await send(neha);
    const sharing = await nehaCard();
    assert.equal(sharing.phone, '9810022222', 'her own message shares it');
    assert.equal(sharing.driverPhone, '9810022222');
    await send(neha);
    assert.equal((await nehaCard()).rating_count, 0, 'further messages change no card');
    const rated = await server.request('POST', '/api/ratings', { token: asha, body: { route_id: nehaRoute, rated_user_id: nehaId, rating: 4 } });
    assert.equal(rated.status, 201, rated.text);
    const withRating = await nehaCard();
    assert.equal(withRating.rating, 4);
    assert.equal(withRating.rating_count, 1);
  });

  it('shows the ID badge once staff verify the owner, and drops it when she is back in review', async () => {
    // Serves the unverified card once before staff act, so a kept copy would fail the check that
    // follows.
    assert.equal((await nehaCard()).id_verified, false);
    const staff = await staffToken(server, 'sam@staff.mivo.in', 'support');
    await verifyIdentity(server, staff, { token: neha, id: nehaId }, 'female');
    assert.equal((await nehaCard()).id_verified, true);
    const detail = await server.request('GET', `/api/rides/${nehaRoute}`, { token: asha });
    assert.equal(detail.body.data.id_verified, true, 'the ride detail too');
    // A new picture of one side of the ID is enough to undo the verification.
    const reupload = await server.request('PUT', '/api/profile', { token: neha, body: { govt_id_back: PNG_1PX } });
    assert.equal(reupload.status, 200, reupload.text);
    assert.equal((await nehaCard()).id_verified, false);
  });

  it('follows writes made straight to the database too: a rating, a chat and a picture removed or changed', async () => {
    const { db } = server.app.mivo.ctx;
    // The result is not needed. The search makes sure a card was built before the rows change
    // underneath it.
    await nehaCard();
    // These statements pass by the request handlers, so a refresh tied only to those handlers
    // would miss them.
    db.prepare('DELETE FROM ratings WHERE rated_user_id = ?').run(nehaId);
    assert.equal((await nehaCard()).rating_count, 0);
    db.prepare("UPDATE users SET profile_photo = 'avatars/n.png', vehicle = 'Bike' WHERE id = ?").run(nehaId);
    const pictured = await nehaCard();
    // The column holds a relative path, and the card puts the server's address and /storage/ in
    // front of it.
    assert.equal(pictured.profileImg, `${server.base}/storage/avatars/n.png`);
    assert.equal(pictured.vehicle, 'Bike');
    // Neha may be in either column of the pair, so both are tested. With the conversation gone her
    // earlier message no longer counts, and the number is hidden again.
    db.prepare('DELETE FROM conversations WHERE user_low = ? OR user_high = ?').run(nehaId, nehaId);
    assert.equal((await nehaCard()).phone, null);
  });
});
