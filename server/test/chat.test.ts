/*
 * Drives the chat, user, co-rider and support endpoints over HTTP against seeded data, reaching
 * into the database only to expire typing notices and read a timestamp. The first group shares one
 * server and its tests build on each other: the unread counts checked first are cleared once a
 * later test opens the chat. The second group runs its own server with demo replies and a low
 * message limit. The last one captures a server's log in memory and searches it for secrets.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { TestServer } from './helpers';
import { ASHA, NEHA, PRIYA, startServer } from './helpers';

/**
 * Only the fields these tests read. The phone is null where the viewer may not see it, and
 * last_message leaves room for a chat without messages.
 */
interface ConversationSummary {
  id: number;
  partner: { id: number; name: string; phone: string | null };
  last_message: { text: string; sender_id: number; is_read: boolean } | null;
  unread_count: number;
}

describe('chat, co-riders, users and support', () => {
  let server: TestServer;
  let asha: string;
  let priya: string;
  let ashaId: number;
  // Fetches the list anew on each call, because unread counts and last messages change between
  // requests. Listing does not itself mark anything read.
  const conversations = async (token: string): Promise<ConversationSummary[]> =>
    (await server.request('GET', '/api/chat/conversations', { token })).body.conversations;
  // The exclamation mark only silences the compiler: a name missing from the list gives undefined,
  // and the test then fails at the first property it reads.
  const withName = (list: ConversationSummary[], name: string) => list.find((c) => c.partner.name === name)!;

  before(async () => {
    server = await startServer();
    const signedIn = await server.signIn(ASHA);
    asha = signedIn.token;
    ashaId = signedIn.user.id;
    priya = (await server.signIn(PRIYA)).token;
  });
  after(() => server.close());

  it('lists the seeded conversations with partner, last message and unread counts', async () => {
    const list = await conversations(asha);
    assert.ok(list.length >= 3);
    const withPriya = withName(list, 'Priya Sharma');
    // These counts are those of the fresh seed, so this test has to run before one that opens the
    // chats.
    assert.equal(withPriya.unread_count, 1);
    assert.equal(withPriya.last_message?.text, 'See you tomorrow at 8:20 then!');
    assert.equal(withPriya.last_message?.is_read, false);
    assert.equal(withName(list, 'Kabir Khan').unread_count, 2);
    assert.equal(typeof withPriya.partner.phone, 'string', 'partners in a chat see each other’s phone');
  });

  it('pages messages newest first, marks them read and reports typing', async () => {
    const withPriya = withName(await conversations(asha), 'Priya Sharma');
    const answer = await server.request('GET', `/api/chat/conversations/${withPriya.id}/messages`, { token: asha });
    assert.equal(answer.status, 200);
    const messages = answer.body.data.data;
    assert.equal(messages.length, 4);
    // Ids grow with each insert, so a larger id first means the newest message comes first.
    assert.ok(messages[0].id > messages[1].id);
    for (const key of ['id', 'sender_id', 'message', 'text', 'message_type', 'created_at', 'is_read']) assert.ok(key in messages[0], key);
    assert.equal(answer.body.is_partner_typing, false);
    assert.equal(answer.body.partner.name, 'Priya Sharma');
    // Fetching the page above was enough to bring the count from 1 to 0; there is no separate
    // request for marking messages read.
    assert.equal(withName(await conversations(asha), 'Priya Sharma').unread_count, 0);

    // Priya sends the notice and Asha polls, since a member is told of the partner's typing and
    // not of their own.
    const typed = await server.request('POST', `/api/chat/conversations/${withPriya.id}/typing`, { token: priya });
    assert.equal(typed.status, 200);
    const typing = await server.request('GET', `/api/chat/conversations/${withPriya.id}/messages`, { token: asha });
    assert.equal(typing.body.is_partner_typing, true);
    // A notice expires on its own.
    server.app.mivo.ctx.db.prepare('UPDATE typing_notices SET expires_at = 0').run();
    const later = await server.request('GET', `/api/chat/conversations/${withPriya.id}/messages`, { token: asha });
    assert.equal(later.body.is_partner_typing, false);
  });

  it('stores a sent message exactly, answers it under `message` and counts it unread for the partner', async () => {
    const withPriya = withName(await conversations(asha), 'Priya Sharma');
    // Quotes, an emoji, SQL and HTML must all come back unchanged. Only the blanks at both ends
    // are trimmed, which is why the checks below compare with text.trim().
    const text = `  It's "fine" 😀 '); DROP TABLE messages; -- <b>ok</b>  `;
    // Puts a typing notice in place first, so that the check after the send shows it was removed
    // and not merely absent.
    await server.request('POST', `/api/chat/conversations/${withPriya.id}/typing`, { token: asha });
    const sent = await server.request('POST', `/api/chat/conversations/${withPriya.id}/messages`, { token: asha, body: { message: text } });
    assert.equal(sent.status, 201);
    assert.equal(sent.body.message.message, text.trim());
    assert.equal(sent.body.message.sender_id, ashaId);
    const priyaSide = withName(await conversations(priya), 'Asha Verma');
    // Exactly 1 also means that no earlier message of Asha's was still waiting unread for Priya.
    assert.equal(priyaSide.unread_count, 1);
    assert.equal(priyaSide.last_message?.text, text.trim());
    // Sending ends the sender's typing and makes the chat as new as its message.
    const seen = await server.request('GET', `/api/chat/conversations/${withPriya.id}/messages`, { token: priya });
    assert.equal(seen.body.is_partner_typing, false);
    const chat = server.app.mivo.ctx.db.prepare('SELECT updated_at FROM conversations WHERE id = ?').get(withPriya.id) as { updated_at: string };
    assert.equal(chat.updated_at, sent.body.message.created_at);
  });

  // Typed as unknown so that wrongly shaped bodies can be sent. The number must be refused, not
  // turned into the text 42, and 1001 characters is the first length over the limit.
  const badMessages: [string, unknown][] = [
    ['a blank text', { message: '   ' }],
    ['no text', {}],
    ['a number', { message: 42 }],
    ['a text over 1000 characters', { message: 'x'.repeat(1001) }],
  ];
  for (const [label, body] of badMessages) {
    // Each case becomes a test of its own, so one failure does not hide the others. The
    // conversation is looked up inside the test because the server does not exist yet when this
    // loop runs.
    it(`refuses a message with ${label} with 422`, async () => {
      const withPriya = withName(await conversations(asha), 'Priya Sharma');
      const answer = await server.request('POST', `/api/chat/conversations/${withPriya.id}/messages`, { token: asha, body });
      assert.equal(answer.status, 422);
      assert.ok(answer.body.errors.message);
    });
  }

  // The status tells the two outcomes apart: 201 when the chat was created, 200 when it already
  // existed. Neha, who does not own the route, makes the first request.
  it('finds or creates the one conversation of two members about a route', async () => {
    const neha = await server.signIn(NEHA);
    const ashaRoute = (await server.request('GET', '/api/routes', { token: asha })).body[0].id;
    const first = await server.request('POST', '/api/chat/conversations', { token: neha.token, body: { route_id: ashaRoute, user_id: ashaId } });
    assert.equal(first.status, 201);
    assert.equal(first.body.partner.id, ashaId);
    assert.equal(first.body.conversation.users.length, 2);
    // The same ids sent as strings must be read as numbers and lead to the same chat instead of a
    // second one.
    const second = await server.request('POST', '/api/chat/conversations', { token: neha.token, body: { route_id: String(ashaRoute), user_id: String(ashaId) } });
    assert.equal(second.status, 200);
    assert.equal(second.body.conversation.id, first.body.conversation.id);
    // Now the route's owner asks, with the members the other way round. The pair counts as the
    // same in either order, so the id stays the same.
    const fromAsha = await server.request('POST', '/api/chat/conversations', { token: asha, body: { route_id: ashaRoute, user_id: neha.user.id } });
    assert.equal(fromAsha.body.conversation.id, first.body.conversation.id);
  });

  // The body is a function because ashaId is filled in by the before hook, after this table has
  // been built. A plain object would capture it as undefined.
  const badStarts: [string, () => Promise<Record<string, unknown>>, number][] = [
    ['oneself', async () => ({ route_id: 1, user_id: ashaId }), 422],
    ['an unknown member', async () => ({ route_id: 1, user_id: 999999 }), 404],
    ['an unknown route', async () => ({ route_id: 999999, user_id: 2 }), 404],
    ['a route of neither member', async () => ({ route_id: 2, user_id: 3 }), 404],
    ['ids as words', async () => ({ route_id: 'one', user_id: 'two' }), 422],
  ];
  for (const [label, body, status] of badStarts) {
    it(`refuses a chat with ${label} (${status})`, async () => {
      const answer = await server.request('POST', '/api/chat/conversations', { token: asha, body: await body() });
      assert.equal(answer.status, status);
      assert.equal(typeof answer.body.message, 'string');
    });
  }

  // The counterpart of the chat Neha started: a route's owner can return to an existing chat but
  // cannot open one with a member who has not written. Otherwise anyone with a route could reveal
  // a phone number by starting a chat.
  it('starts no chat about the own route with a member who never wrote about it, so their phone stays hidden', async () => {
    const ashaRoute = (await server.request('GET', '/api/routes', { token: asha })).body[0].id;
    const stranger = await server.signIn('someone.new@example.com', { name: 'Someone New', phone: '7011223344' });
    const answer = await server.request('POST', '/api/chat/conversations', { token: asha, body: { route_id: ashaRoute, user_id: stranger.user.id } });
    assert.equal(answer.status, 404);
    assert.equal(answer.body.message, 'Ride not found.');
    assert.equal((await server.request('GET', `/api/users/${stranger.user.id}`, { token: asha })).body.phone, null);
    // The refused request must leave nothing behind, not even an empty conversation on the other
    // member's side.
    assert.deepEqual(await conversations(stranger.token), []);
  });

  it('shows other members only their public fields, the phone only to chat partners', async () => {
    const list = await conversations(asha);
    const priyaId = withName(list, 'Priya Sharma').partner.id;
    const partner = await server.request('GET', `/api/users/${priyaId}`, { token: asha });
    assert.equal(partner.status, 200);
    assert.equal(partner.body.name, 'Priya Sharma');
    assert.equal(typeof partner.body.phone, 'string');
    // Relies on the seed giving Rohan the id 2. He is the case of a member without a chat with
    // Asha, so his phone is null.
    const rohan = await server.request('GET', '/api/users/2', { token: asha });
    assert.equal(rohan.body.name, 'Rohan Iyer');
    assert.equal(rohan.body.phone, null);
    for (const answer of [partner, rohan]) {
      for (const hidden of ['email', 'guardian_contact', 'dob', 'profile', 'govt_id_front', 'dl_front', 'office_id_front']) {
        // Tests that the key is absent, which is stricter than a null value: the phone may appear
        // as null, these fields may not appear at all.
        assert.ok(!(hidden in answer.body), hidden);
      }
    }
    assert.equal((await server.request('GET', '/api/users/999999', { token: asha })).status, 404);
  });

  it('lists as co-riders the partners with whom both sides wrote', async () => {
    const answer = await server.request('GET', '/api/co-riders', { token: asha });
    assert.equal(answer.status, 200);
    const names = answer.body.data.map((entry: { partner: { name: string } }) => entry.partner.name);
    assert.ok(names.includes('Priya Sharma') && names.includes('Kabir Khan'));
    assert.ok(!names.includes('Arjun Mehta'), 'a chat only Asha wrote in is no pairing');
    const kabir = answer.body.data.find((entry: { partner: { name: string } }) => entry.partner.name === 'Kabir Khan');
    assert.equal(kabir.route.is_creator, true);
    for (const key of ['id', 'from', 'to', 'going_time', 'return_time', 'vehicle']) assert.ok(key in kabir.route, key);
    assert.equal(typeof kabir.conversation_id, 'number');
  });

  it('answers support messages oldest first, with a first answer from the team', async () => {
    const empty = await server.request('GET', '/api/support/messages', { token: priya });
    assert.deepEqual(empty.body.messages, []);
    const sent = await server.request('POST', '/api/support/messages', { token: priya, body: { message: ' Need help with my route ' } });
    assert.equal(sent.status, 201);
    assert.equal(sent.body.message.text, 'Need help with my route');
    assert.equal(sent.body.message.is_mine, true);
    await server.request('POST', '/api/support/messages', { token: priya, body: { message: 'Thanks' } });
    const list = (await server.request('GET', '/api/support/messages', { token: priya })).body.messages;
    // Two messages were sent but three are listed: the team's answer follows the first one, and
    // the second brings no further answer.
    assert.deepEqual(
      list.map((m: { is_mine: boolean }) => m.is_mine),
      [true, false, true],
    );
    const blank = await server.request('POST', '/api/support/messages', { token: priya, body: { message: '' } });
    assert.equal(blank.status, 422);
  });
});

// Replies come after 30 ms to keep the test short. The limit of 3 messages per window is low
// enough to reach with a few requests, and the first test here sends only one.
describe('demo partners and the message rate limit', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({ demo: true, demoReplyMs: 30, rateLimits: { messagesPerWindow: 3 } });
  });
  after(() => server.close());

  it('a seeded partner answers a new message after a pause', async () => {
    const asha = await server.signIn(ASHA);
    const list = (await server.request('GET', '/api/chat/conversations', { token: asha.token })).body.conversations as ConversationSummary[];
    const id = list.find((c) => c.partner.name === 'Arjun Mehta')!.id;
    await server.request('POST', `/api/chat/conversations/${id}/messages`, { token: asha.token, body: { message: 'Are you riding today?' } });
    let reply: { sender_id: number } | undefined;
    // Asks up to 50 times with 20 ms pauses, so at least a second passes before giving up on a
    // reply due after about 30 ms. The loop ends as soon as one is seen.
    for (let attempt = 0; attempt < 50 && !reply; attempt += 1) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      const messages = (await server.request('GET', `/api/chat/conversations/${id}/messages`, { token: asha.token })).body.data.data;
      // Right after the send Asha's own message is the newest, so a newest message from someone
      // else can only be one that came later.
      reply = messages[0].sender_id !== asha.user.id ? messages[0] : undefined;
    }
    assert.ok(reply, 'the partner answered');
  });

  it('answers 429 with a message once a member sends too fast', async () => {
    const priya = await server.signIn(PRIYA);
    const id = ((await server.request('GET', '/api/chat/conversations', { token: priya.token })).body.conversations as ConversationSummary[])[0]!.id;
    const statuses: number[] = [];
    // The sends run one after another, so the order of the statuses is fixed: with a limit of 3,
    // numbers 0 to 2 pass and number 3 is refused.
    for (let n = 0; n < 4; n += 1) {
      const answer = await server.request('POST', `/api/chat/conversations/${id}/messages`, { token: priya.token, body: { message: `hello ${n}` } });
      statuses.push(answer.status);
      if (answer.status === 429) assert.equal(typeof answer.body.message, 'string');
    }
    assert.deepEqual(statuses, [201, 201, 201, 429]);
  });
});

describe('log lines', () => {
  it('carry no token, ID token or phone number', async () => {
    const { PassThrough } = await import('node:stream');
    // Keeps the log in memory. The data listener is attached before the server starts, so the
    // first lines are collected too.
    const stream = new PassThrough();
    let log = '';
    stream.on('data', (chunk: Buffer) => {
      log += chunk.toString();
    });
    const server = await startServer({ logger: true, logStream: stream });
    try {
      const issued = await server.request('POST', '/dev/google/token', { body: { email: ASHA } });
      const login = await server.request('POST', '/api/google-login', { body: { id_token: issued.body.id_token, phone: '9123456789' } });
      const token = login.body.token as string;
      await server.request('GET', '/api/profile', { token });
      // Puts the phone number into the address itself, where logging the raw URL would reveal it.
      // The request before it carries the token along, and the next one covers a login that fails.
      await server.request('GET', `/api/users/${login.body.user.id}?phone=9123456789`, { token });
      await server.request('POST', '/api/google-login', { body: { id_token: 'broken', phone: '9123456789' } });
      // Log lines may reach the stream a little after the answer reaches the client.
      await new Promise((resolve) => setTimeout(resolve, 50));
      // Without this check an empty log would pass the search for secrets below.
      assert.ok(log.includes('/api/profile'), 'requests are logged');
      for (const secret of [token, issued.body.id_token, '9123456789']) assert.ok(!log.includes(secret));
    } finally {
      // Runs after a failed assertion as well, so the server does not stay open behind the test.
      await server.close();
    }
  });
});
