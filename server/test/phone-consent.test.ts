/*
 * Checks over HTTP when a member's phone number is shown to another, and how many new chats a
 * member may start. In the first suite phonesShown gathers the number from ten places in the API
 * and every() builds the object expected from it, so one comparison covers them all. Its tests
 * must run in order: the first opens the chat and sets conversationId, the next two add Asha's
 * message and then Neha's. The second suite starts a separate server for each limit, so no count
 * carries over.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { TestServer } from './helpers';
import { ASHA, delhiRoute, NEHA, startServer } from './helpers';

/**
 * What a test needs to act as a member and to recognise them: phone is the number given at
 * sign-in, expected back once shared, and routeId finds their card in a search.
 */
interface Member {
  token: string;
  id: number;
  phone: string;
  routeId: number;
}

describe('a phone goes only to members its owner has written to', () => {
  let server: TestServer;
  let asha: Member;
  let neha: Member;
  let conversationId: number;

  before(async () => {
    server = await startServer({ rateLimits: { messagesPerWindow: 1000 } });
    const a = await server.signIn(ASHA, { phone: '9810000001' });
    const n = await server.signIn(NEHA, { phone: '9810011111' });
    const saved = await server.request('POST', '/api/routes', { token: n.token, body: delhiRoute() });
    assert.equal(saved.status, 201, saved.text);
    // Asha's route already exists after sign-in, so it is looked up, while Neha's is created
    // above.
    const ashaRoute = server.app.mivo.ctx.db.prepare('SELECT id FROM routes WHERE user_id = ? ORDER BY id LIMIT 1').get(a.user.id) as { id: number };
    asha = { token: a.token, id: a.user.id, phone: '9810000001', routeId: ashaRoute.id };
    neha = { token: n.token, id: n.user.id, phone: '9810011111', routeId: saved.body.data.id };
  });
  after(() => server.close());

  /** What `viewer` is shown of `other`'s phone in every answer that carries a member. */
  async function phonesShown(viewer: Member, other: Member): Promise<Record<string, unknown>> {
    const get = async (method: string, url: string, body?: unknown) => {
      const answer = await server.request(method, url, { token: viewer.token, body });
      // Accepts 201 as well as 200, since some of these calls are POSTs; anything else stops here
      // with the URL in the message.
      assert.ok(answer.status < 300, `${method} ${url} -> ${answer.status} ${answer.text}`);
      return answer.body;
    };
    const search = await get('POST', '/api/rides/search', {});
    // Cards are found by route, and this runs in both directions, so each member's route has to
    // match the other's.
    const card = (search.data as { route_id: number; phone: unknown; driverPhone: unknown }[]).find((ride) => ride.route_id === other.routeId);
    assert.ok(card, 'the other member’s route is among the matches');
    const detail = (await get('GET', `/api/rides/${other.routeId}`)).data;
    // Opening a chat that exists returns it unchanged, so this only reads as long as the chat was
    // opened before. The route stays Neha's whichever member looks; just user_id switches to the
    // other side.
    const start = await get('POST', '/api/chat/conversations', { route_id: neha.routeId, user_id: viewer.id === neha.id ? asha.id : neha.id });
    const listed = (await get('GET', '/api/chat/conversations')).conversations.find((row: { id: number }) => row.id === conversationId);
    const poll = await get('GET', `/api/chat/conversations/${conversationId}/messages`);
    const coRider = (await get('GET', '/api/co-riders')).data.find((row: { conversation_id: number }) => row.conversation_id === conversationId);
    return {
      search: card.phone,
      'search driverPhone': card.driverPhone,
      'ride detail': detail.phone,
      'ride detail driverPhone': detail.driverPhone,
      'chat start': start.partner.phone,
      'chat start users': start.conversation.users.find((user: { id: number }) => user.id === other.id).phone,
      conversations: listed.partner.phone,
      chat: poll.partner.phone,
      member: (await get('GET', `/api/users/${other.id}`)).phone,
      // Co-riders are members who both wrote, so the list shows the number or lists no one.
      'co-riders': coRider === undefined ? 'not listed' : coRider.partner.phone,
    };
  }

  // The co-rider value is separate because that list needs messages from both. After Asha alone
  // has written, Neha sees 9810000001 in the other nine places while the co-rider entry is still
  // 'not listed'.
  const every = (value: unknown, coRiders: unknown) => ({
    search: value,
    'search driverPhone': value,
    'ride detail': value,
    'ride detail driverPhone': value,
    'chat start': value,
    'chat start users': value,
    conversations: value,
    chat: value,
    member: value,
    'co-riders': coRiders,
  });

  it('hides both numbers while a new chat has no message, and counts an opened chat as no consent', async () => {
    const opened = await server.request('POST', '/api/chat/conversations', { token: asha.token, body: { route_id: neha.routeId, user_id: neha.id } });
    assert.equal(opened.status, 201, opened.text);
    conversationId = opened.body.conversation.id;
    assert.deepEqual(await phonesShown(asha, neha), every(null, 'not listed'));
    assert.deepEqual(await phonesShown(neha, asha), every(null, 'not listed'));
  });

  it('shows the writer’s number to the one written to, and only that way round', async () => {
    const sent = await server.request('POST', `/api/chat/conversations/${conversationId}/messages`, { token: asha.token, body: { message: 'Hi Neha!' } });
    assert.equal(sent.status, 201, sent.text);
    // The two directions differ here: Asha's message reveals her own number to Neha and gives Asha
    // nothing in return.
    assert.deepEqual(await phonesShown(neha, asha), every(asha.phone, 'not listed'));
    assert.deepEqual(await phonesShown(asha, neha), every(null, 'not listed'));
  });

  it('shows both numbers once both have written', async () => {
    const sent = await server.request('POST', `/api/chat/conversations/${conversationId}/messages`, { token: neha.token, body: { message: 'Hello!' } });
    assert.equal(sent.status, 201, sent.text);
    assert.deepEqual(await phonesShown(asha, neha), every(neha.phone, neha.phone));
    assert.deepEqual(await phonesShown(neha, asha), every(asha.phone, asha.phone));
  });
});

describe('new chats per member are limited, chats found again are not', () => {
  // Each row gives the limits, the chats allowed, the wording of the wait and the range for
  // Retry-After in seconds. The limit not under test is set too high to be reached. The range
  // leaves 60 seconds for the test itself: 3600 - 60 = 3540 and 86,400 - 60 = 86,340.
  const cases: [string, { chatStartsPerHour: number; chatStartsPerDay: number }, number, RegExp, [number, number]][] = [
    ['the hour', { chatStartsPerHour: 3, chatStartsPerDay: 50 }, 3, /wait (60 minutes|1 hour) before/, [3540, 3600]],
    ['the day', { chatStartsPerHour: 20, chatStartsPerDay: 2 }, 2, /wait 24 hours before/, [86_340, 86_400]],
  ];
  for (const [window, limits, allowed, wait, [lowest, highest]] of cases) {
    it(`answers 429 with the wait once a member has started their chats for ${window}`, async () => {
      const server = await startServer({ rateLimits: limits });
      try {
        const { token, user } = await server.signIn('harvester@example.com', { name: 'New Member', phone: '7011223344' });
        const other = await server.signIn('someone.else@example.com', { name: 'Other Member', phone: '7011223355' });
        // Fetches one route more than allowed: the first ones are opened, and the last is kept for
        // the refusal.
        const routes = server.app.mivo.ctx.db
          .prepare('SELECT id, user_id FROM routes WHERE user_id != ? AND is_active = 1 ORDER BY id LIMIT ?')
          .all(user.id, allowed + 1) as { id: number; user_id: number }[];
        const start = (route: { id: number; user_id: number }, as = token) =>
          server.request('POST', '/api/chat/conversations', { token: as, body: { route_id: route.id, user_id: route.user_id } });

        const statuses: number[] = [];
        for (const route of routes.slice(0, allowed)) {
          statuses.push((await start(route)).status);
          // Opening the same chat again, as every visit to it does, never counts.
          statuses.push((await start(route)).status, (await start(route)).status);
        }
        // With 3 allowed this expects nine statuses, 201, 200, 200 three times over, so repeated
        // opening must not use up the limit.
        assert.deepEqual(statuses, Array.from({ length: allowed }, () => [201, 200, 200]).flat());

        const refused = await start(routes[allowed]!);
        assert.equal(refused.status, 429);
        assert.match(refused.body.message, wait);
        // A missing header becomes Number(null), which is 0 and falls below the range, so it fails
        // as well.
        const retry = Number(refused.headers.get('retry-after'));
        assert.ok(retry >= lowest && retry <= highest, `Retry-After ${retry}`);
        const count = server.app.mivo.ctx.db.prepare('SELECT COUNT(*) AS n FROM conversations WHERE user_low = ? OR user_high = ?').get(user.id, user.id) as { n: number };
        assert.equal(count.n, allowed, 'the refused chat was not made');

        assert.equal((await start(routes[0]!)).status, 200, 'a chat found again still opens at the limit');
        // Uses the very route refused above, which shows that the refusal belongs to the member
        // and not to the route.
        assert.equal((await start(routes[allowed]!, other.token)).status, 201, 'other members keep their own count');
      } finally {
        // Closes the server even when an assertion throws, so that it does not keep listening
        // after a failed case.
        await server.close();
      }
    });
  }
});
