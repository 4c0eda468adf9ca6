/*
 * Sends raw request heads that announce a body and then hold it back, so an answer can arrive only
 * if the server decides from the head alone. `head` writes the text and `rawExchange` reports the
 * status, the headers and whether the connection was closed. The last two tests use ordinary
 * requests to show the opposite side: with a session, or on a public endpoint, the body is still
 * read.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { TestServer } from './helpers';
import { ASHA, ENDPOINTS, portOf, rawExchange, startServer } from './helpers';

/** The head of a request whose body is announced but never sent. */
function head(method: string, url: string, headers: Record<string, string>): string {
  // The empty line at the end completes the head; without it the server would go on waiting for
  // headers and the test would say nothing about the body.
  const lines = [`${method} ${url} HTTP/1.1`, 'Host: 127.0.0.1', 'Content-Type: application/json', ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`)];
  return `${lines.join('\r\n')}\r\n\r\n`;
}

describe('the session and the body limit are checked before a body is read', () => {
  let server: TestServer;
  let token: string;
  let revoked: string;
  before(async () => {
    server = await startServer();
    token = (await server.signIn(ASHA)).token;
    revoked = (await server.signIn('revoked@example.org', { name: 'Revoked' })).token;
    // Logging out ends the session while the test keeps its token, which gives a well-formed token
    // that no longer opens anything.
    assert.equal((await server.request('POST', '/api/logout', { token: revoked })).status, 200);
  });
  after(() => server.close());

  // Every endpoint that takes a body, and a few ways of coming without a usable session.
  const withBody = ENDPOINTS.filter(([method]) => method !== 'GET');
  // The chunked case announces no length, so a refusal there can't come from comparing a size with
  // a limit.
  const strangers: [string, Record<string, string>][] = [
    ['no session', { 'Content-Length': '900000' }],
    ['a made-up token', { 'Content-Length': '900000', Authorization: 'Bearer not-a-session-token' }],
    ['a made-up token and a chunked body', { 'Transfer-Encoding': 'chunked', Authorization: 'Bearer not-a-session-token' }],
  ];
  for (const [method, url] of withBody) {
    it(`${method} ${url}: 401 at once, before any byte of the body, and the connection closed`, async () => {
      for (const [label, headers] of strangers) {
        const answer = await rawExchange(portOf(server), head(method, url, headers), { waitMs: 1500 });
        assert.equal(answer.status, 401, `${label}: ${answer.body}`);
        assert.equal(typeof JSON.parse(answer.body).message, 'string', label);
        // The body was never read, so its bytes could be taken for the next request if the
        // connection were used again.
        assert.equal(answer.headers.connection, 'close', label);
        assert.ok(answer.closed, `${label}: the server closed the connection`);
      }
    });
  }

  it('refuses a revoked session before the body of a large request', async () => {
    const answer = await rawExchange(portOf(server), head('POST', '/api/profile', { 'Content-Length': '3000000', Authorization: `Bearer ${revoked}` }), { waitMs: 1500 });
    assert.equal(answer.status, 401);
    assert.ok(answer.closed);
  });

  it("answers 413 for a body announced over the route's own limit, before reading it", async () => {
    // Both requests carry a valid session, so the answer is about size and not a 401. The two
    // lengths, 2,097,152 and 5,242,880 bytes, differ because each route has a limit of its own.
    for (const [url, length] of [['/api/support/messages', 2 * 1024 * 1024], ['/api/profile', 5 * 1024 * 1024]] as const) {
      const answer = await rawExchange(portOf(server), head('POST', url, { 'Content-Length': String(length), Authorization: `Bearer ${token}` }), { waitMs: 1500 });
      assert.equal(answer.status, 413, url);
      assert.ok(answer.closed, url);
    }
  });

  it('still reads the body of a member with a session, large or small', async () => {
    // 600,000 letters of base64 decode to 450,000 zero bytes, which are no picture. The 422 and
    // its message can therefore come only after the whole body has been read.
    const photo = `data:image/png;base64,${'A'.repeat(600_000)}`;
    const large = await server.request('POST', '/api/profile', { token, body: { _method: 'PUT', profile_photo: photo } });
    assert.equal(large.status, 422, 'the picture is read and refused for what it holds');
    assert.match(large.body.message, /picture|image/i);
    const small = await server.request('POST', '/api/support/messages', { token, body: { message: 'Hello' } });
    assert.equal(small.status, 201, small.text);
  });

  it('leaves the public endpoints open: sign-in and the local issuer read their bodies without a session', async () => {
    const login = await server.request('POST', '/api/google-login', { body: { id_token: '', phone: '9876543210' } });
    // A 422 is a verdict on the fields of the body, so this request got past the session check
    // that answers 401.
    assert.equal(login.status, 422, login.text);
    const issued = await server.request('POST', '/dev/google/token', { body: { email: ASHA } });
    assert.equal(issued.status, 200);
    assert.equal((await server.request('GET', '/api/health')).status, 200);
  });
});
