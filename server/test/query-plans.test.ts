/*
 * Asks SQLite how it would run each frequently used query and fails when a step walks through a
 * whole table or index. The queries are copies kept in one list, so a change to a query in the
 * application has to be repeated here to stay covered. `planOf` turns a query into the lines of
 * its plan, against a database opened through the application's own `openDatabase` and filled with
 * demo data. One test is made per entry, and two more pin down which index and which columns are
 * used where using just any index would not be enough.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Db } from '../src/data/db';
import { openDatabase } from '../src/data/db';
import { seedDemo } from '../src/seed';

// The queries every session check, ride search, chat poll and send runs. Each must be served by
// an index (or the primary key): a full scan would grow with the table.
const HOT_QUERIES: [string, string][] = [
  ['session lookup', `SELECT users.id FROM sessions JOIN users ON users.id = sessions.user_id
     WHERE sessions.token_hash = ? AND sessions.revoked_at IS NULL AND sessions.created_at > ?`],
  ['the member’s saved routes', 'SELECT * FROM routes WHERE user_id = ? AND is_active = 1 ORDER BY id'],
  ['one route for the index', 'SELECT id, user_id, is_active FROM routes WHERE id = ?'],
  ['ride rows of the best matches', `SELECT routes.id, users.name FROM routes JOIN users ON users.id = routes.user_id WHERE routes.id IN (?, ?, ?)`],
  ['owners’ ratings', 'SELECT rated_user_id AS id, AVG(rating), COUNT(*) FROM ratings WHERE rated_user_id IN (?, ?) GROUP BY rated_user_id'],
  ['owners sharing a chat with the viewer', `SELECT CASE WHEN user_low = ? THEN user_high ELSE user_low END AS id FROM conversations
     WHERE (user_low = ? AND user_high IN (?, ?)) OR (user_high = ? AND user_low IN (?, ?))`],
  ['a member’s conversation', 'SELECT * FROM conversations WHERE id = ? AND (user_low = ? OR user_high = ?)'],
  ['the poll’s state: membership, count, revision, unread, typing', `SELECT c.user_low, c.user_high, c.message_count, c.messages_revision,
       (EXISTS (SELECT 1 FROM messages WHERE conversation_id = c.id AND sender_id < @me AND read_at IS NULL)
         OR EXISTS (SELECT 1 FROM messages WHERE conversation_id = c.id AND sender_id > @me AND read_at IS NULL)) AS unread,
       EXISTS (SELECT 1 FROM typing_notices t WHERE t.conversation_id = c.id
         AND t.user_id = CASE WHEN c.user_low = @me THEN c.user_high ELSE c.user_low END AND t.expires_at > @now) AS typing
     FROM conversations c WHERE c.id = @id AND (c.user_low = @me OR c.user_high = @me)`],
  ['read marks', 'UPDATE messages SET read_at = ? WHERE conversation_id = ? AND sender_id != ? AND read_at IS NULL'],
  ['the newest page', 'SELECT * FROM messages WHERE conversation_id = ? ORDER BY id DESC LIMIT ? OFFSET ?'],
  ['the partner’s card', 'SELECT id, name, profile_photo, phone FROM users WHERE id = ?'],
  ['the owners of ride cards', 'SELECT id, name, profile_photo, phone, vehicle FROM users WHERE id IN (?, ?, ?)'],
  ['a member card’s rating', 'SELECT AVG(rating) AS average, COUNT(*) AS count FROM ratings WHERE rated_user_id = ?'],
  ['a member card’s shared chat', 'SELECT 1 FROM conversations WHERE user_low = ? AND user_high = ? LIMIT 1'],
  ['a member card’s phone consent', 'SELECT 1 FROM phone_shares WHERE viewer_id = ? AND sharer_id = ? LIMIT 1'],
  ['owners who have written to the viewer', 'SELECT DISTINCT sharer_id AS id FROM phone_shares WHERE viewer_id = ? AND sharer_id IN (?, ?)'],
  ['everyone who has written to the viewer', 'SELECT DISTINCT sharer_id FROM phone_shares WHERE viewer_id = ?'],
  ['the poll’s partner phone', `SELECT CASE WHEN EXISTS (SELECT 1 FROM phone_shares WHERE viewer_id = @me AND sharer_id = u.id) THEN u.phone END
     FROM conversations c LEFT JOIN users u ON u.id = CASE WHEN c.user_low = @me THEN c.user_high ELSE c.user_low END
     WHERE c.id = @id AND (c.user_low = @me OR c.user_high = @me)`],
  ['the session and the member’s conversation, in one read', `SELECT me.id AS me, c.* FROM (SELECT users.id AS id FROM sessions JOIN users ON users.id = sessions.user_id
     WHERE sessions.token_hash = @token AND sessions.revoked_at IS NULL AND sessions.created_at > @since) me
     LEFT JOIN conversations c ON c.id = @id AND (c.user_low = me.id OR c.user_high = me.id)`],
  ['a live session of a member', 'SELECT 1 FROM sessions WHERE user_id = ? AND revoked_at IS NULL AND created_at > ? LIMIT 1'],
  ['a member', 'SELECT * FROM users WHERE id = ?'],
  ['the sent message', 'SELECT * FROM messages WHERE id = ?'],
  ['the chat’s time', 'UPDATE conversations SET updated_at = ? WHERE id = ?'],
  ['the sender’s typing notice', 'DELETE FROM typing_notices WHERE conversation_id = ? AND user_id = ?'],
  ['a member’s trips as owner', 'SELECT * FROM trips WHERE owner_id = ? AND trip_date BETWEEN ? AND ?'],
  ['a member’s trips as rider', 'SELECT * FROM trips WHERE rider_id = ? AND trip_date BETWEEN ? AND ?'],
  ['a member’s agreements', 'SELECT id FROM agreements WHERE owner_id = ? AND (ended_at IS NULL OR ended_at > ?) UNION ALL SELECT id FROM agreements WHERE rider_id = ? AND (ended_at IS NULL OR ended_at > ?)'],
  ['a route’s seats taken', 'SELECT days, direction FROM agreements WHERE route_id = ? AND ended_at IS NULL'],
  ['an open request on a route', "SELECT 1 FROM ride_requests WHERE route_id = ? AND requester_id = ? AND state = 'pending' AND expires_at > ? LIMIT 1"],
  ['partners’ rides in a record', 'SELECT owner_id, COUNT(*) FROM trips WHERE owner_id IN (?, ?) AND trip_date >= ? AND pickup_at <= ? GROUP BY owner_id'],
  ['a live agreement between two members (the registration number)', 'SELECT 1 FROM agreements WHERE ended_at IS NULL AND ((owner_id = ? AND rider_id = ?) OR (owner_id = ? AND rider_id = ?)) LIMIT 1'],
  ['a closed account on either side of a ride', 'SELECT 1 FROM users WHERE id IN (?, ?) AND closed_at IS NOT NULL LIMIT 1'],
  ['no-shows on record', 'SELECT no_show_user_id, COUNT(*) FROM trips WHERE no_show_user_id IN (?, ?) AND trip_date >= ? GROUP BY no_show_user_id'],
];

describe('hot queries use an index', () => {
  let dir: string;
  let db: Db;
  // Returns the plan's `detail` texts, one per step, such as `SEARCH routes USING INTEGER PRIMARY
  // KEY (rowid=?)`. EXPLAIN QUERY PLAN only describes the statement, so the UPDATE and DELETE
  // entries change no rows.
  const planOf = (sql: string) => {
    // A query must use one style of parameter throughout: a single `@` anywhere in its text makes
    // the whole query count as named.
    const named = sql.includes('@');
    // better-sqlite3 throws when the number of positional values does not fit, so one is made per
    // question mark: `IN (?, ?, ?)` gives `[1, 1, 1]`, and a query without any gives an empty
    // list. A new named parameter must be added to the object here, or binding fails. The values
    // themselves are fillers, since no row is looked up.
    const values = named ? [{ id: 1, me: 1, now: 1, token: 'x', since: '' }] : (sql.match(/\?/g) ?? []).map(() => 1);
    return (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...values) as { detail: string }[]).map((row) => row.detail);
  };
  // Each run gets a fresh directory, so the plans depend on the current schema and demo data and
  // not on a database left from earlier.
  before(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mivo-plans-'));
    db = openDatabase(dir);
    seedDemo(db);
  });
  // The database is closed before its directory is removed, because some systems refuse to delete
  // a file that is still open.
  after(() => {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // The tests are registered while the file loads, before `db` exists. That is why the plan is
  // asked for inside the test and not out here in the loop.
  for (const [label, sql] of HOT_QUERIES) {
    it(label, () => {
      const plan = planOf(sql);
      // An empty plan would pass the loop below without a single check.
      assert.ok(plan.length > 0);
      // SQLite starts a step with SCAN when it visits all rows, even if it reads them from an
      // index, and with SEARCH when it goes to a part of them. So `SCAN messages USING COVERING
      // INDEX` fails too, although it names an index. The whole plan goes into the message, as one
      // step alone seldom explains the choice.
      for (const step of plan) assert.doesNotMatch(step, /^SCAN /, `${label}: ${plan.join(' | ')}`);
      // One step naming an index or the primary key is enough, because others, such as a temporary
      // B-tree for grouping or sorting, name none.
      assert.ok(plan.some((step) => /USING (COVERING )?INDEX|USING (INTEGER )?PRIMARY KEY/.test(step)), `${label}: ${plan.join(' | ')}`);
    });
  }

  it('looks for the partner’s unread messages only, never through the member’s own', () => {
    // `find` takes the first label with this beginning. Two entries have it, so the one for the
    // poll's state must stay ahead of the one for the partner's phone in the list.
    const plan = planOf(HOT_QUERIES.find(([label]) => label.startsWith('the poll'))![1]).join(' | ');
    // SQLite cannot use `!=` as a range on an index, so the query asks for senders below and above
    // the member in two separate EXISTS. Each half must reach the index with both columns: with
    // the conversation alone, the search would also pass through the member's own unread messages.
    assert.match(plan, /messages_unread \(conversation_id=\? AND sender_id<\?\)/);
    assert.match(plan, /messages_unread \(conversation_id=\? AND sender_id>\?\)/);
    assert.match(plan, /typing_notices.*\(conversation_id=\? AND user_id=\?\)/);
  });

  it('asks whether two members share a chat through the pair index', () => {
    const plan = planOf('SELECT 1 FROM conversations WHERE user_low = ? AND user_high = ? LIMIT 1');
    // The same query is in the list above, but there any index would do. Here both columns must
    // narrow the search: with only `user_low`, it would read every conversation that member holds
    // on that side of the pair.
    assert.match(plan.join(' | '), /conversations_pair \(user_low=\? AND user_high=\?\)/);
  });
});
