import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { TestServer } from './helpers';
import { ASHA, ENDPOINTS, ROHAN, delhiRoute, startServer } from './helpers';


describe('authorisation', () => {
  let server: TestServer;
  let asha: string;
  let rohan: string;
  let ashaConversation: number;
  let ashaRoute: Record<string, unknown>;
  before(async () => {
    server = await startServer();
    asha = (await server.signIn(ASHA)).token;
    rohan = (await server.signIn(ROHAN)).token;
    ashaConversation = (await server.request('GET', '/api/chat/conversations', { token: asha })).body.conversations[0].id;
    ashaRoute = (await server.request('GET', '/api/routes', { token: asha })).body[0];
  });
  after(() => server.close());

  for (const [method, url] of ENDPOINTS) {
    it(`${method} ${url.split('?')[0]} without a token answers 401 with a message`, async () => {
      const answer = await server.request(method, url, method === 'POST' ? { body: {} } : {});
      assert.equal(answer.status, 401);
      assert.equal(typeof answer.body.message, 'string');
    });
  }

  const foreign: [string, string, string, () => unknown][] = [
    ['reads the messages of', 'GET', 'messages', () => undefined],
    ['writes a message into', 'POST', 'messages', () => ({ message: 'hi' })],
    ['sends a typing notice to', 'POST', 'typing', () => undefined],
  ];
  for (const [label, method, tail, body] of foreign) {
    it(`member B ${label} member A’s conversation: 404, as for a missing one`, async () => {
      const theirs = await server.request(method, `/api/chat/conversations/${ashaConversation}/${tail}`, { token: rohan, body: body() });
      const missing = await server.request(method, `/api/chat/conversations/99999/${tail}`, { token: rohan, body: body() });
      assert.equal(theirs.status, 404);
      assert.deepEqual(theirs.body, missing.body);
    });
  }

  it('member B does not see member A’s conversations in the list', async () => {
    const list = (await server.request('GET', '/api/chat/conversations', { token: rohan })).body.conversations;
    assert.ok(list.every((c: { id: number }) => c.id !== ashaConversation));
  });

  it('member B cannot update member A’s route, and it stays as it was', async () => {
    const answer = await server.request('POST', `/api/routes/${ashaRoute.id}`, { token: rohan, body: delhiRoute({ pickup_city: 'Hacked' }) });
    assert.equal(answer.status, 404);
    const afterwards = (await server.request('GET', '/api/routes', { token: asha })).body[0];
    assert.equal(afterwards.pickup_city, ashaRoute.pickup_city);
    const rohanRoutes = (await server.request('GET', '/api/routes', { token: rohan })).body;
    assert.ok(rohanRoutes.every((r: { id: number }) => r.id !== ashaRoute.id));
  });

  it('member B’s profile update changes only B, and GET /profile answers only the caller', async () => {
    await server.request('POST', '/api/profile', { token: rohan, body: { _method: 'PUT', name: 'Rohan I.' } });
    const ashaProfile = (await server.request('GET', '/api/profile', { token: asha })).body;
    const rohanProfile = (await server.request('GET', '/api/profile', { token: rohan })).body;
    assert.equal(ashaProfile.name, 'Asha Verma');
    assert.equal(rohanProfile.name, 'Rohan I.');
  });

  it('member B cannot rate member A without riding together (403)', async () => {
    const ashaId = (await server.request('GET', '/api/profile', { token: asha })).body.id;
    const answer = await server.request('POST', '/api/ratings', { token: rohan, body: { route_id: ashaRoute.id, rated_user_id: ashaId, rating: 1 } });
    assert.equal(answer.status, 403);
  });
});
