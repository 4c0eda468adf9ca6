import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { blockPairs, isBlocked } from '../src/blocks';
import type { TestServer } from './helpers';
import { ASHA, PRIYA, ROHAN, startServer, staffToken } from './helpers';

interface Member {
  token: string;
  id: number;
}

describe('blocks and reports', () => {
  let server: TestServer;
  let asha: Member;
  let priya: Member;
  let rohan: Member;
  let conversation: { id: number; route_id: number };
  before(async () => {
    server = await startServer({ rateLimits: { messagesPerWindow: 1000 } });
    const signIn = async (email: string) => {
      const answer = await server.signIn(email);
      return { token: answer.token, id: answer.user.id as number };
    };
    [asha, priya, rohan] = [await signIn(ASHA), await signIn(PRIYA), await signIn(ROHAN)];
    const list = (await server.request('GET', '/api/chat/conversations', { token: asha.token })).body.conversations;
    conversation = list.find((c: { partner: { id: number } }) => c.partner.id === priya.id);
  });
  after(() => server.close());

  const send = (member: Member, text: string) =>
    server.request('POST', `/api/chat/conversations/${conversation.id}/messages`, { token: member.token, body: { message: text } });
  const partnersOf = async (member: Member, path: string) => {
    const body = (await server.request('GET', path, { token: member.token })).body;
    return (body.conversations ?? body.data).map((row: { partner: { id: number } }) => row.partner.id) as number[];
  };

  it('hides two members from each other either way round, and neither can write to the other until unblocked', async () => {
    assert.ok((await partnersOf(priya, '/api/co-riders')).includes(asha.id));
    const blocked = await server.request('POST', '/api/blocks', { token: asha.token, body: { user_id: priya.id } });
    assert.equal(blocked.status, 201);
    assert.equal((await server.request('POST', '/api/blocks', { token: asha.token, body: { user_id: priya.id } })).status, 200);
    const list = (await server.request('GET', '/api/blocks', { token: asha.token })).body.blocks;
    assert.deepEqual(list.map((row: { user_id: number; name: string }) => [row.user_id, row.name]), [[priya.id, 'Priya']]);
    assert.deepEqual((await server.request('GET', '/api/blocks', { token: priya.token })).body.blocks, [], 'the blocked member is not told');

    for (const [viewer, other] of [
      [asha, priya],
      [priya, asha],
    ] as const) {
      assert.equal((await send(viewer, 'hello?')).status, 403);
      assert.equal((await server.request('GET', `/api/users/${other.id}`, { token: viewer.token })).status, 404);
      assert.ok(!(await partnersOf(viewer, '/api/chat/conversations')).includes(other.id));
      assert.ok(!(await partnersOf(viewer, '/api/co-riders')).includes(other.id));
      const start = await server.request('POST', '/api/chat/conversations', { token: viewer.token, body: { route_id: conversation.route_id, user_id: other.id } });
      assert.equal(start.status, 404);
    }
    const ride = (await server.request('GET', `/api/rides/${conversation.route_id}`, { token: asha.token })).status;
    const otherSide = (await server.request('GET', `/api/rides/${conversation.route_id}`, { token: priya.token })).status;
    assert.deepEqual([ride, otherSide].sort(), [200, 404], 'the ride detail hides the other member\'s ride; one\'s own stays');
    assert.equal((await server.request('GET', `/api/users/${rohan.id}`, { token: asha.token })).status, 200, 'others stay visible');

    assert.equal((await server.request('DELETE', `/api/blocks/${asha.id}`, { token: priya.token })).status, 404, 'only the one who blocked can unblock');
    assert.equal((await server.request('DELETE', `/api/blocks/${priya.id}`, { token: asha.token })).status, 200);
    assert.equal((await send(priya, 'hello again')).status, 201);
    assert.ok((await partnersOf(asha, '/api/chat/conversations')).includes(priya.id));
  });

  it('refuses blocking oneself, an unknown member and a malformed body', async () => {
    const cases: [unknown, number][] = [
      [{ user_id: asha.id }, 422],
      [{ user_id: 999999 }, 404],
      [{ user_id: 'x' }, 422],
      [{}, 422],
    ];
    for (const [body, status] of cases) assert.equal((await server.request('POST', '/api/blocks', { token: asha.token, body })).status, status, JSON.stringify(body));
  });

  it('sends a report to the staff queue with the last 50 messages of the chat', async () => {
    for (let i = 1; i <= 55; i += 1) assert.equal((await send(i % 2 ? priya : asha, `message ${i}`)).status, 201);
    const cases: [Record<string, unknown>, number][] = [
      [{ user_id: priya.id, reason: 'other' }, 422],
      [{ user_id: priya.id, reason: 'rude' }, 422],
      [{ user_id: asha.id, reason: 'harassment' }, 422],
      [{ user_id: rohan.id, reason: 'harassment', conversation_id: conversation.id }, 404],
      [{ user_id: priya.id, reason: 'harassment', text: 'x'.repeat(1001) }, 422],
    ];
    for (const [body, status] of cases) assert.equal((await server.request('POST', '/api/reports', { token: asha.token, body })).status, status, JSON.stringify(body));

    const report = await server.request('POST', '/api/reports', {
      token: asha.token,
      body: { user_id: priya.id, reason: 'harassment', text: ' She kept messaging at night. ', conversation_id: conversation.id },
    });
    assert.equal(report.status, 201);
    const staff = await staffToken(server, 'sam@staff.mivo.in', 'support');
    const [queued] = (await server.request('GET', '/staff/api/reports', { token: staff })).body.reports;
    assert.equal(queued.reporter.id, asha.id);
    assert.equal(queued.reported.id, priya.id);
    assert.equal(queued.text, 'She kept messaging at night.');
    assert.equal(queued.messages.length, 50);
    assert.equal(queued.messages.at(-1).message, 'message 55');
    assert.equal(queued.messages[0].message, 'message 6');

    const dismissed = await server.request('POST', `/staff/api/reports/${queued.id}/dismiss`, { token: staff, body: { note: 'Spoke to both.' } });
    assert.equal(dismissed.status, 200);
    assert.equal((await server.request('GET', '/staff/api/reports', { token: staff })).body.reports.length, 0);
  });
});

describe('the block rule', () => {
  it('holds either way round and never between a member and themselves', () => {
    const pairs = blockPairs([{ blocker_id: 3, blocked_id: 7 }]);
    const cases: [number, number, boolean][] = [
      [3, 7, true],
      [7, 3, true],
      [3, 8, false],
      [3, 3, false],
    ];
    for (const [a, b, expected] of cases) assert.equal(isBlocked(pairs, a, b), expected, `${a} ${b}`);
  });
});

const IST_MS = 330 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;
type TripSeen = { state: string; partner: { id: number } | null; cancelled: { reason: string } | null };

describe('a block in every answer that shows a member', () => {
  let server: TestServer;
  let asha: Member & { routeId: number };
  let priya: Member & { routeId: number };
  let conversation: number;
  before(async () => {
    server = await startServer();
    const signIn = async (email: string) => {
      const answer = await server.signIn(email);
      const routes = (await server.request('GET', '/api/routes', { token: answer.token })).body as { id: number }[];
      return { token: answer.token, id: answer.user.id as number, routeId: routes[0]!.id };
    };
    [asha, priya] = [await signIn(ASHA), await signIn(PRIYA)];
    const list = (await server.request('GET', '/api/chat/conversations', { token: asha.token })).body.conversations;
    conversation = list.find((c: { partner: { id: number } }) => c.partner.id === priya.id).id;
    // A seat on Priya's ride, agreed: it shows in both members' requests and agreements.
    const asked = await server.request('POST', `/api/rides/${priya.routeId}/requests`, { token: asha.token, body: { days: ['mon'], direction: 'going' } });
    assert.equal(asked.status, 201, asked.text);
    assert.equal((await server.request('POST', `/api/ride-requests/${asked.body.data.id}/accept`, { token: priya.token })).status, 200);
  });
  after(() => server.close());

  /** What each of the two sees of the other, in every list and answer about them. */
  const view = async (viewer: Member & { routeId: number }, other: Member & { routeId: number }) => {
    const shows = (cards: { user_id: number }[]) => cards.some((card) => card.user_id === other.id);
    const home = await server.request('POST', '/api/rides/search', { token: viewer.token, body: {} });
    const requests = (await server.request('GET', '/api/ride-requests', { token: viewer.token })).body;
    const agreements = (await server.request('GET', '/api/agreements', { token: viewer.token })).body.data as { partner: { id: number } }[];
    const poll = await server.request('GET', `/api/chat/conversations/${conversation}/messages`, { token: viewer.token });
    // The coming week from tomorrow holds one Monday, every trip of it still ahead.
    const day = (offset: number) => new Date(Date.now() + IST_MS + offset * DAY_MS).toISOString().slice(0, 10);
    const trips = (await server.request('GET', `/api/trips?from=${day(1)}&to=${day(7)}`, { token: viewer.token })).body.data as TripSeen[];
    return {
      trips: [...new Set(trips.filter((trip) => trip.partner?.id === other.id).map((trip) => `${trip.state} ${trip.cancelled?.reason ?? ''}`.trim()))],
      home: shows(home.body.data),
      ratings: (await server.request('GET', `/api/ratings/user/${other.id}`, { token: viewer.token })).status,
      requests: [...requests.incoming, ...requests.outgoing].some((row: { partner: { id: number } }) => row.partner.id === other.id),
      agreements: agreements.some((row) => row.partner.id === other.id),
      poll: [poll.status, poll.body.closed ?? false, poll.body.closed_reason ?? null, poll.body.partner.phone === null],
      typing: (await server.request('POST', `/api/chat/conversations/${conversation}/typing`, { token: viewer.token })).status,
    };
  };
  const open = { trips: ['scheduled'], home: true, ratings: 200, requests: true, agreements: true, poll: [200, false, null, false], typing: 200 };
  const hidden = { trips: [], home: false, ratings: 404, requests: false, agreements: false, poll: [200, true, 'blocked', true], typing: 403 };
  // The block ended their agreement for good: its coming trips stay cancelled after the unblock.
  const unblocked = { ...open, trips: ['cancelled blocked'], agreements: false };

  it('hides the two from each other’s search, home, ratings, requests, agreements and trips, ends their agreement and closes their chat, until unblocked', async () => {
    assert.deepEqual(await view(asha, priya), open, 'before: Asha sees Priya');
    assert.equal((await server.request('POST', '/api/blocks', { token: priya.token, body: { user_id: asha.id } })).status, 201);
    assert.deepEqual(await view(asha, priya), hidden, 'the blocked member');
    assert.deepEqual(await view(priya, asha), hidden, 'the member who blocked');
    const searched = await server.request('POST', '/api/rides/search', {
      token: asha.token,
      body: { startLat: 28.6318, startLng: 77.2172, destLat: 28.689, destLng: 77.211, startingTime: '08:30 AM' },
    });
    assert.ok(!(searched.body.data as { user_id: number }[]).some((card) => card.user_id === priya.id), 'nor a search between two places');
    assert.equal((await server.request('POST', `/api/rides/${priya.routeId}/shares`, { token: asha.token })).status, 404, 'no link to share');

    assert.equal((await server.request('DELETE', `/api/blocks/${asha.id}`, { token: priya.token })).status, 200);
    assert.deepEqual(await view(asha, priya), unblocked, 'after the unblock');
    assert.deepEqual(await view(priya, asha), unblocked, 'after the unblock, the other way');
    assert.equal((await server.request('POST', `/api/rides/${priya.routeId}/shares`, { token: asha.token })).status, 201);
  });
});
