/*
 * Compares the partner card that a chat's message poll carries with the card the user endpoint
 * gives, on one server shared by both tests. The setup signs in two members and finds the
 * conversation between them. The first test then changes ratings and picture straight in the
 * database and compares again; the second looks at how SQLite plans the two poll statements,
 * without running them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { MEMBER_POLL_STATE_SQL, POLL_STATE_SQL } from '../src/data/chat';
import type { TestServer } from './helpers';
import { ASHA, PRIYA, startServer } from './helpers';

// The poll reads the partner's card with its state in one query; the card must be the member card
// every other endpoint shows (GET /users/{id}), rating, picture and number included.
describe('message poll partner card', () => {
  let server: TestServer;
  let asha: string;
  let priyaId: number;
  let conversationId: number;

  before(async () => {
    server = await startServer();
    asha = (await server.signIn(ASHA)).token;
    priyaId = (await server.signIn(PRIYA)).user.id;
    const list = await server.request('GET', '/api/chat/conversations', { token: asha });
    conversationId = list.body.conversations.find((c: { partner: { id: number } }) => c.partner.id === priyaId).id;
  });
  after(() => server.close());

  // Both answers are fetched with the same token, so they show the partner to the same viewer. The
  // statuses are checked before the bodies are returned, otherwise two error bodies could be
  // compared as if they were cards.
  const cards = async () => {
    const poll = await server.request('GET', `/api/chat/conversations/${conversationId}/messages`, { token: asha });
    const user = await server.request('GET', `/api/users/${priyaId}`, { token: asha });
    assert.equal(poll.status, 200, poll.text);
    assert.equal(user.status, 200, user.text);
    return { poll: poll.body.partner, user: user.body };
  };

  it('equals the member card, before and after ratings and a new picture', async () => {
    const first = await cards();
    assert.deepEqual(first.poll, first.user);
    assert.equal(typeof first.poll.phone, 'string');

    const { db } = server.app.mivo.ctx;
    // Earlier ratings would shift the mean and the count, so they go before the three known ones
    // are added.
    db.prepare('DELETE FROM ratings WHERE rated_user_id = ?').run(priyaId);
    const raters = (db.prepare('SELECT id FROM users WHERE id != ? ORDER BY id LIMIT 3').all(priyaId) as { id: number }[]).map((row) => row.id);
    const route = (db.prepare('SELECT id FROM routes ORDER BY id LIMIT 1').get() as { id: number }).id;
    const rate = db.prepare("INSERT INTO ratings (rater_id, rated_user_id, route_id, rating, created_at) VALUES (?, ?, ?, ?, '2025-01-01')");
    // Three different members give 4, 4 and 5: 13 / 3 = 4.33, which the card must show as 4.3 with
    // a count of 3.
    raters.forEach((rater, i) => rate.run(rater, priyaId, route, [4, 4, 5][i]));
    db.prepare("UPDATE users SET profile_photo = 'avatars/priya.jpg' WHERE id = ?").run(priyaId);
    const rated = await cards();
    assert.deepEqual(rated.poll, rated.user);
    assert.equal(rated.poll.rating, 4.3);
    assert.equal(rated.poll.rating_count, 3);
    assert.equal(rated.poll.profile_photo, `${server.base}/storage/avatars/priya.jpg`);
  });

  it('reads the state and the card through indexes only', () => {
    // The second is the poll's own first read, with the session joined in.
    for (const [sql, values] of [
      [POLL_STATE_SQL, { id: 1, me: 1, now: 1 }],
      [MEMBER_POLL_STATE_SQL, { id: 1, token: 'x', since: '', now: 1 }],
    ] as const) {
      const plan = (server.app.mivo.ctx.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(values) as { detail: string }[]).map((row) => row.detail);
      // SQLite words a walk through a whole table or index as SCAN and a keyed lookup as SEARCH,
      // so a single SCAN step fails the test with the full plan as its message.
      for (const step of plan) assert.doesNotMatch(step, /^SCAN /, plan.join(' | '));
      assert.match(plan.join(' | '), /SEARCH u USING INTEGER PRIMARY KEY/);
      assert.match(plan.join(' | '), /ratings USING (COVERING )?INDEX ratings_rated/);
    }
  });
});
