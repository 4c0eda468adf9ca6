/*
 * Starts one test server and polls the seeded chat of two signed-in members over HTTP, while its
 * rows change both through the API and by SQL on the server's own database handle. The tests share
 * that one conversation and depend on their order: the first needs it to fit a single page, the
 * last fills it past two. Changes are followed at once by a poll, so a page answered from an
 * earlier read shows up as a stale id, flag, text or total.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { TestServer } from './helpers';
import { ASHA, PRIYA, startServer } from './helpers';

// The message poll answers a page it read before while the conversation's revision stands still;
// every kind of change to the conversation's messages must show on the very next poll.
describe('message poll', () => {
  let server: TestServer;
  let asha: string;
  let priya: string;
  let ashaId: number;
  let priyaId: number;
  let conversationId: number;
  // Not a pure read: polling with one member's token marks the other member's messages read. The
  // answer's text goes into the assertion, so a wrong status also shows what the server said.
  const poll = async (token: string, query = '') => {
    const answer = await server.request('GET', `/api/chat/conversations/${conversationId}/messages${query}`, { token });
    assert.equal(answer.status, 200, answer.text);
    return answer;
  };
  // Sets the count stored on the conversation beside a fresh count of its rows. The two must agree
  // after inserts and deletes, including those made by plain SQL.
  const counted = () =>
    server.app.mivo.ctx.db
      .prepare('SELECT message_count AS kept, (SELECT COUNT(*) FROM messages WHERE conversation_id = ?) AS real FROM conversations WHERE id = ?')
      .get(conversationId, conversationId) as { kept: number; real: number };

  before(async () => {
    server = await startServer();
    const a = await server.signIn(ASHA);
    asha = a.token;
    ashaId = a.user.id;
    const p = await server.signIn(PRIYA);
    priya = p.token;
    priyaId = p.user.id;
    const list = await server.request('GET', '/api/chat/conversations', { token: asha });
    conversationId = list.body.conversations.find((c: { partner: { id: number } }) => c.partner.id === priyaId).id;
  });
  after(() => server.close());

  it('answers exactly the JSON of its answer object, as a JSON body', async () => {
    const answer = await poll(asha);
    assert.match(answer.headers.get('content-type') ?? '', /^application\/json; charset=utf-8$/);
    // Parsing the text and writing it again must give the same string, so extra spaces or a key
    // written twice would fail here.
    assert.equal(answer.text, JSON.stringify(answer.body));
    assert.deepEqual(Object.keys(answer.body), ['data', 'is_partner_typing', 'partner']);
    assert.deepEqual(Object.keys(answer.body.data), ['data', 'current_page', 'per_page', 'total', 'last_page']);
    // Holds only while the whole chat fits on one page of 50.
    assert.equal(answer.body.data.total, answer.body.data.data.length);
    assert.equal(answer.body.partner.id, priyaId);
    assert.equal(typeof answer.body.partner.phone, 'string');
  });

  it('shows a new message, the partner reading, typing and a direct database change on the next poll', async () => {
    const first = await poll(asha);
    const again = await poll(asha);
    assert.equal(again.text, first.text, 'nothing changed, the same answer');

    const sent = await server.request('POST', `/api/chat/conversations/${conversationId}/messages`, { token: asha, body: { message: 'Leaving now' } });
    assert.equal(sent.status, 201);
    const withMine = await poll(asha);
    assert.equal(withMine.body.data.total, first.body.data.total + 1);
    assert.equal(withMine.body.data.data[0].id, sent.body.message.id);
    assert.equal(withMine.body.data.data[0].is_read, false);

    // Priya's poll marks Asha's message read: Asha's next poll must not answer the page it read before.
    await poll(priya);
    const read = await poll(asha);
    assert.equal(read.body.data.data[0].id, sent.body.message.id);
    assert.equal(read.body.data.data[0].is_read, true);

    await server.request('POST', `/api/chat/conversations/${conversationId}/typing`, { token: priya });
    assert.equal((await poll(asha)).body.is_partner_typing, true);
    // Moves the expiry into the past instead of waiting for it. No message changes here, so the
    // typing flag has to be worked out anew even when the page stays the same.
    server.app.mivo.ctx.db.prepare('UPDATE typing_notices SET expires_at = 0').run();
    assert.equal((await poll(asha)).body.is_partner_typing, false);

    const { db } = server.app.mivo.ctx;
    // This and the next two statements bypass the API, so neither the page nor the stored count
    // may rely on the send request to learn of a change.
    db.prepare("UPDATE messages SET message = 'Edited outside the API' WHERE id = ?").run(sent.body.message.id);
    assert.equal((await poll(asha)).body.data.data[0].text, 'Edited outside the API');
    const inserted = Number(
      db
        .prepare("INSERT INTO messages (conversation_id, sender_id, message, message_type, created_at) VALUES (?, ?, 'Straight in', 'text', ?)")
        .run(conversationId, priyaId, new Date().toISOString()).lastInsertRowid,
    );
    const withDirect = await poll(asha);
    assert.equal(withDirect.body.data.data[0].id, inserted);
    assert.equal(withDirect.body.data.total, read.body.data.total + 1);
    db.prepare('DELETE FROM messages WHERE id = ?').run(inserted);
    const afterDelete = await poll(asha);
    assert.notEqual(afterDelete.body.data.data[0].id, inserted);
    assert.equal(afterDelete.body.data.total, read.body.data.total);
    assert.deepEqual(counted(), { kept: read.body.data.total, real: read.body.data.total });
  });

  it('keeps pages apart and counts every message of a long conversation', async () => {
    const { db } = server.app.mivo.ctx;
    const insert = db.prepare("INSERT INTO messages (conversation_id, sender_id, message, message_type, created_at) VALUES (?, ?, ?, 'text', ?)");
    db.transaction(() => {
      // Even numbers come from Priya and odd ones from Asha, so every page has messages from both,
      // and the newest is Asha's.
      for (let i = 0; i < 120; i += 1) insert.run(conversationId, i % 2 ? ashaId : priyaId, `Number ${i}`, new Date().toISOString());
    })();
    const { kept, real } = counted();
    assert.equal(kept, real);
    const one = await poll(asha);
    const two = await poll(asha, '?page=2');
    const three = await poll(asha, '?page=3');
    assert.equal(one.body.data.total, real);
    // With 125 messages, for example, this gives 3 pages, the third holding 25.
    assert.equal(one.body.data.last_page, Math.ceil(real / 50));
    assert.equal(one.body.data.data.length, 50);
    assert.equal(two.body.data.current_page, 2);
    assert.ok(two.body.data.data[0].id < one.body.data.data[49].id, 'page 2 continues where page 1 ends');
    assert.equal(three.body.data.data.length, real - 100);
    // Page 3 was read in between, so a page remembered without its number would differ here.
    assert.equal((await poll(asha, '?page=2')).text, two.text);
    // This was the first poll after the inserts: the very answer that marks Priya's messages read
    // must already show them so.
    assert.ok(one.body.data.data.every((m: { sender_id: number; is_read: boolean }) => m.sender_id === ashaId || m.is_read), 'Priya’s messages read');
  });
});
