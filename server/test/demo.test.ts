/*
 * Checks when the server writes a reply on behalf of a seeded partner. One newcomer opens a chat
 * with a different partner in each case and sends a message, and the partner's sign-ins and
 * sign-outs are placed before or after that message. After a pause longer than the reply delay,
 * the senders in the chat show whether a reply came. Using each partner once keeps a session from
 * one case out of the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { TestServer } from './helpers';
import { startServer } from './helpers';

const REPLY_MS = 150;

describe('demo partners answer only for members nobody is signed in as', () => {
  let server: TestServer;
  let newcomer: string;
  before(async () => {
    server = await startServer({ demo: true, demoReplyMs: REPLY_MS, rateLimits: { messagesPerWindow: 1000 } });
    newcomer = (await server.signIn('newcomer@example.com', { name: 'New Comer', phone: '7011223344' })).token;
  });
  after(() => server.close());

  const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  // [the seeded partner, what happens to their session around the message, whether they answer]
  const cases: [string, 'never' | 'signed in' | 'signed out' | 'signs in while typing', boolean][] = [
    ['priya', 'never', true],
    ['kabir', 'signed in', false],
    ['tanvi', 'signed out', true],
    ['arjun', 'signs in while typing', false],
  ];
  for (const [name, session, answers] of cases) {
    it(`${answers ? 'answers' : 'stays quiet'} for a partner who has ${session === 'never' ? 'never signed in' : session}`, async () => {
      const email = `${name}@demo.mivo.in`;
      const { db } = server.app.mivo.ctx;
      // Any route of the partner will do: a chat needs a route that belongs to one of its two
      // members.
      const partner = db.prepare('SELECT users.id AS user_id, routes.id AS route_id FROM users JOIN routes ON routes.user_id = users.id WHERE email = ? LIMIT 1').get(email) as {
        user_id: number;
        route_id: number;
      };
      if (session === 'signed in' || session === 'signed out') {
        const { token } = await server.signIn(email);
        if (session === 'signed out') assert.equal((await server.request('POST', '/api/logout', { token })).status, 200);
      }
      const chat = await server.request('POST', '/api/chat/conversations', { token: newcomer, body: { route_id: partner.route_id, user_id: partner.user_id } });
      assert.equal(chat.status, 201, chat.text);
      const messages = `/api/chat/conversations/${chat.body.conversation.id}/messages`;
      assert.equal((await server.request('POST', messages, { token: newcomer, body: { message: 'Hi, is the seat free?' } })).status, 201);
      // The message is already accepted and its reply is still due in 150 ms. Staying quiet here
      // requires looking at the session when the reply falls due, not only when the message
      // arrives.
      if (session === 'signs in while typing') await server.signIn(email);

      // Four times the delay, 600 ms. The quiet cases need the full wait too, or a late reply
      // would go unnoticed.
      await sleep(REPLY_MS * 4);
      const poll = await server.request('GET', messages, { token: newcomer });
      const senders = (poll.body.data.data as { sender_id: number }[]).map((message) => message.sender_id);
      assert.equal(senders.includes(partner.user_id), answers, JSON.stringify(senders));
      assert.equal(poll.body.is_partner_typing, false);
    });
  }
});
