/*
 * Asks one running server for rides as Asha and compares the answer's text with what
 * plainRideAnswer builds from the same database. The setup saves two of Neha's routes over the API
 * and then edits rows by SQL, so that five routes give five variants of the card. A table pairs
 * each route with a check of its parsed card, and a loop turns the table into tests. The last test
 * edits the shared rows again, after the cases have run.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { TestServer } from './helpers';
import { ASHA, NEHA, PRIYA, delhiRoute, startServer } from './helpers';
import { plainRideAnswer } from './plain-rides';

// GET /rides/{id} and the search write their cards with one writer; the detail's text must be
// exactly the plain card's JSON text in each of the card's variants (riding together beside it).
describe('ride detail card', () => {
  let server: TestServer;
  let asha: { token: string; id: number };
  let neha: { token: string; id: number };
  let routes: { awkward: number; unplaced: number; priya: number; arjun: number; own: number };

  // Takes the member's route with the lowest id, as get returns the first row of the ordered
  // result. A member without a route gives undefined, so reading id throws and the setup stops
  // there.
  const routeOf = (email: string) =>
    (server.app.mivo.ctx.db.prepare('SELECT routes.id FROM routes JOIN users ON users.id = routes.user_id WHERE users.email = ? ORDER BY routes.id').get(email) as { id: number }).id;

  before(async () => {
    server = await startServer();
    const a = await server.signIn(ASHA);
    asha = { token: a.token, id: a.user.id };
    const n = await server.signIn(NEHA, { name: 'Neha "N" Singh — नेहा' });
    neha = { token: n.token, id: n.user.id };
    // Saves as Neha over the API, so the body passes the same validation as a member's. The
    // answer's text is the assertion message, so a refused body shows its reason.
    const save = async (body: Record<string, unknown>) => {
      const saved = await server.request('POST', '/api/routes', { token: neha.token, body });
      assert.equal(saved.status, 201, saved.text);
      return saved.body.data.id as number;
    };
    const { db } = server.app.mivo.ctx;
    // The first route's place text holds a backslash, quotes and a line break, which JSON must
    // escape, and its blank pickup_timing leaves no time to estimate a pickup from. The second
    // clears all four coordinates together, because half a position is refused.
    routes = {
      awkward: await save(delhiRoute({ route_start: 'CP \\ Gate "7"\n', pickup_timing: '' })),
      unplaced: await save(delhiRoute({ pickup_latitude: null, pickup_longitude: null, destination_latitude: null, destination_longitude: null })),
      priya: routeOf(PRIYA),
      arjun: routeOf('arjun@demo.mivo.in'),
      own: routeOf(ASHA),
    };
    // JSON.stringify writes U+2028 and the emoji as they are but escapes the quotes, so a writer
    // with other escaping rules would differ in the text.
    db.prepare("UPDATE routes SET about = ?, price = 35 WHERE id = ?").run('Quiet ride 🚲 "no" smoking\u2028ok', routes.awkward);
    db.prepare("UPDATE users SET profile_photo = 'avatars/neha.png', vehicle = 'Scooty' WHERE id = ?").run(neha.id);
    // Priya's route rides with women only, which Asha sees once her gender is verified; Arjun's is no
    // longer active, but Asha chats about it.
    db.prepare('UPDATE routes SET women_only = 1 WHERE id = ?').run(routes.priya);
    db.prepare("UPDATE users SET identity_state = 'verified', verified_gender = 'female' WHERE id = ?").run(asha.id);
    db.prepare('UPDATE routes SET is_active = 0 WHERE id = ?').run(routes.arjun);
    // The index takes just an id and reads the row itself, so the refresh has to follow the SQL
    // updates above.
    for (const id of Object.values(routes)) server.app.mivo.ctx.routeIndex.refresh(id);
  });
  after(() => server.close());

  // The route is a function because this table is built before the setup has run; reading routes
  // here directly would fail on undefined.
  const cases: [string, () => number, (card: Record<string, unknown>) => void][] = [
    ['another member’s route, matched, the number and the place hidden, awkward text', () => routes.awkward, (card) => {
      assert.equal(card.phone, null);
      assert.ok(card.match_type !== null && card.estimated_pickup_time === null, JSON.stringify(card));
      // A stranger reads the area (the awkward place text stays the owner's and partners').
      assert.equal(card.from, 'Connaught Place');
    }],
    ['a route without positions: no match', () => routes.unplaced, (card) => assert.equal(card.match_score, null)],
    ['a partner who has written: the number, the ratings, women only', () => routes.priya, (card) => {
      assert.equal(typeof card.phone, 'string');
      assert.ok((card.rating_count as number) > 0);
      assert.equal(card.women_only, true);
    }],
    ['an inactive route the member chats about', () => routes.arjun, (card) => assert.equal(card.is_active, false)],
    ['the member’s own route: the number, no match', () => routes.own, (card) => {
      assert.equal(typeof card.phone, 'string');
      assert.equal(card.match_type, null);
    }],
  ];

  for (const [label, route, check] of cases) {
    it(label, async () => {
      const answer = await server.request('GET', `/api/rides/${route()}`, { token: asha.token });
      assert.equal(answer.status, 200, answer.text);
      assert.match(answer.headers.get('content-type') ?? '', /^application\/json; charset=utf-8$/);
      // Comparing text and not parsed objects makes key order, spacing and escaping count.
      // riding_together is passed in from the answer, so the comparison is about the card beside
      // it.
      assert.equal(answer.text, plainRideAnswer(server.app.mivo.ctx.db, server.base, asha.id, route(), answer.body.riding_together));
      // The text could agree for a card of the wrong variant, so the check confirms that the setup
      // really produced the one in the label.
      check(answer.body.data);
    });
  }

  it('shows a change to the owner or the route at once', async () => {
    const { db } = server.app.mivo.ctx;
    // No routeIndex.refresh follows these two updates: the detail has to show the new name and
    // text without one.
    db.prepare("UPDATE users SET name = 'Neha S.' WHERE id = ?").run(neha.id);
    db.prepare("UPDATE routes SET about = 'Changed' WHERE id = ?").run(routes.awkward);
    const answer = await server.request('GET', `/api/rides/${routes.awkward}`, { token: asha.token });
    assert.equal(answer.text, plainRideAnswer(db, server.base, asha.id, routes.awkward, answer.body.riding_together));
    assert.equal(answer.body.data.driverName, 'Neha S.');
    assert.equal(answer.body.data.about, 'Changed');
  });
});
