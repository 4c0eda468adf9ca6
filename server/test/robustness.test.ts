/*
 * Sends broken requests to one server and expects a refusal in JSON, never a crash. Fixed tables
 * come first, with an exact status for bad bodies, bad percent escapes and ids that match nothing.
 * Two fast-check properties then build random query strings and random bodies and ask for a status
 * below 500. One sign-in serves them all, so the requests must not end that session.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import * as fc from 'fast-check';

import type { TestServer } from './helpers';
import { ASHA, ENDPOINTS, startServer } from './helpers';

describe('robustness against malformed input', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    // The properties send up to 200 requests in quick succession. A refusal for too many requests
    // would still be below 500, so low limits could let the runs pass without the input being
    // handled.
    server = await startServer({ rateLimits: { messagesPerWindow: 1000, loginPerWindow: 1000 } });
    token = (await server.signIn(ASHA)).token;
  });
  after(() => server.close());

  // The statuses tell the stages apart: 400 when the text does not parse, 422 when it parses to an
  // array where an object is needed, 415 when the content type is not accepted at all.
  const raw: [string, string, string, Record<string, string>, number][] = [
    ['broken JSON', 'POST', '/api/routes', { 'Content-Type': 'application/json' }, 400],
    ['JSON of the wrong kind', 'POST', '/api/ratings', { 'Content-Type': 'application/json' }, 422],
    ['a form body', 'POST', '/api/chat/conversations', { 'Content-Type': 'application/x-www-form-urlencoded' }, 415],
    ['plain text', 'POST', '/api/google-login', { 'Content-Type': 'text/plain' }, 415],
  ];
  // Looked up by the labels above, so a label changed in one place must be changed in the other;
  // otherwise the request goes out with no body text.
  const bodies: Record<string, string> = {
    'broken JSON': '{"route_id": 1,,',
    'JSON of the wrong kind': '[1, 2, 3]',
    'a form body': 'route_id=1&user_id=2',
    'plain text': 'hello',
  };
  for (const [label, method, url, headers, status] of raw) {
    it(`answers ${status} with a JSON message for ${label}`, async () => {
      const answer = await server.request(method, url, { token, raw: bodies[label], headers });
      assert.equal(answer.status, status);
      assert.equal(typeof answer.body.message, 'string');
    });
  }

  it('answers 413 for a body over the limit', async () => {
    // The message alone is 2 * 1024 * 1024 = 2,097,152 characters, before the JSON around it.
    const answer = await server.request('POST', '/api/support/messages', { token, body: { message: 'x'.repeat(2 * 1024 * 1024) } });
    assert.equal(answer.status, 413);
    assert.equal(typeof answer.body.message, 'string');
  });

  // Each address breaks percent encoding differently: a % with no digits, one with letters that
  // are not hexadecimal, and a sequence whose last escape has a single digit. decodeURIComponent
  // throws on all three, and an uncaught throw would end as a 5xx.
  for (const url of ['/api/rides/%', '/api/users/%ZZ', '/login/%E0%A4%A']) {
    it(`answers 400 with the JSON error body for the broken address ${url}`, async () => {
      const answer = await server.request('GET', url, { token });
      assert.equal(answer.status, 400);
      assert.deepEqual(Object.keys(answer.body), ['message']);
    });
  }

  // An id that is not a plain positive whole number counts as not found, not as a bad request.
  // Number would read 1e3 as 1000 and would round the 23-digit id, so a loose conversion could
  // reach another row.
  const unknown = [
    ['GET', '/api/rides/999999'],
    ['GET', '/api/rides/abc'],
    ['GET', '/api/rides/-1'],
    ['GET', '/api/rides/99999999999999999999999'],
    ['GET', '/api/users/0'],
    ['GET', "/api/chat/conversations/1'%20OR%201=1/messages"],
    ['POST', '/api/routes/1e3'],
    ['GET', '/api/no-such-endpoint'],
    ['DELETE', '/api/profile'],
  ];
  for (const [method, url] of unknown) {
    it(`answers 404 with a JSON message for ${method} ${url}`, async () => {
      const answer = await server.request(method!, url!, { token, ...(method === 'POST' ? { body: {} } : {}) });
      assert.equal(answer.status, 404);
      assert.equal(typeof answer.body.message, 'string');
    });
  }

  it('answers JSON, never a 5xx, for random query strings on the places, geocoding and issuer pages', async () => {
    const paths = fc.constantFrom(
      '/maps/api/place/autocomplete/json',
      '/maps/api/place/details/json',
      '/maps/api/geocode/json',
      '/dev/google/chooser',
      '/dev/google/accounts',
      '/dev/google/certs',
    );
    // Mixes random text with fixed values, so that some runs get past the first checks. '91,181'
    // has the form of a position but lies one beyond the limits of 90 and 180.
    const value = fc.oneof(fc.string({ maxLength: 30 }), fc.constantFrom('mivo-local-places-key', '28.63,77.21', '91,181', 'NaN,NaN'));
    const query = fc.dictionary(
      fc.constantFrom('input', 'key', 'place_id', 'latlng', 'components', 'sessiontoken', 'language', 'client_id', 'origin', 'fields'),
      value,
      { maxKeys: 4 },
    );
    await fc.assert(
      fc.asyncProperty(paths, query, async (path, params) => {
        const url = `${path}?${new URLSearchParams(params).toString()}`;
        const answer = await server.request('GET', url);
        assert.ok(answer.status < 500, `${url} -> ${answer.status} ${answer.text.slice(0, 200)}`);
        // The chooser is exempt from the JSON check; it still has to stay below 500.
        if (!path.endsWith('/chooser')) assert.ok(answer.body !== undefined, `${url} answered no JSON`);
      }),
      { numRuns: 50 },
    );
  });

  it('answers a JSON error, never a 5xx, for random bodies and ids on every endpoint', async () => {
    const json = fc.jsonValue({ maxDepth: 3 });
    // The fixed strings are ones that conversions treat oddly: Number turns '1e309' into Infinity
    // and '0x10' into 16, while the emoji take two UTF-16 units each.
    const field = fc.oneof(
      json,
      fc.string({ unit: 'binary', maxLength: 40 }),
      fc.constantFrom("'; DROP TABLE users; --", '"\\u0000', '😀'.repeat(50), '__proto__', '-1', '1e309', 'NaN', '0x10'),
    );
    // JSON.parse makes '__proto__' an ordinary own property, but copying it by assignment would
    // set a prototype, so both it and 'constructor' are among the names.
    const keys = fc.constantFrom(
      'id_token', 'phone', 'message', 'route_id', 'user_id', 'rated_user_id', 'rating', 'comment', '_method', 'name',
      'dob', 'profile_photo', 'startLat', 'startLng', 'destLat', 'destLng', 'startingTime', 'pickup_city', 'pickup_latitude',
      'destination_city', 'has_bicycle', 'email', '__proto__', 'constructor', 'days', 'seats', 'direction', 'note', 'code', 'confirm',
      'vehicle_kind', 'vehicle_model', 'vehicle_registration',
    );
    const body = fc.oneof(fc.dictionary(keys, field, { maxKeys: 6 }), json);
    // Small numbers often hit existing rows, and random text tests the parsing. Encoding keeps the
    // address well formed and also turns $ into %24, so the id cannot act as a pattern in the
    // replace below.
    const idPart = fc.oneof(fc.nat({ max: 40 }).map(String), fc.string({ maxLength: 12 }).map(encodeURIComponent));
    // Logging out is left out because it would end the shared token, and later signed-in runs
    // would then test nothing but the refusal.
    const endpoint = fc.constantFrom(...ENDPOINTS.filter(([, url]) => url !== '/api/logout'), ['POST', '/api/google-login'] as [string, string], ['POST', '/dev/google/token'] as [string, string]);
    await fc.assert(
      fc.asyncProperty(endpoint, body, idPart, fc.boolean(), async ([method, url], payload, id, signedIn) => {
        // Replaces a whole segment /1 and not the start of a longer number: with id 7,
        // /conversations/1/messages becomes /conversations/7/messages, while /10 stays.
        const path = url.replace(/\/1(?=\/|$|\?)/, `/${id}`);
        const answer = await server.request(method, path, {
          token: signedIn ? token : undefined,
          ...(method === 'POST' ? { raw: JSON.stringify(payload) ?? 'null' } : {}),
        });
        assert.ok(answer.status < 500, `${method} ${path} ${JSON.stringify(payload)} -> ${answer.status} ${answer.text}`);
        assert.ok(answer.body !== undefined, `${method} ${path} answered no JSON`);
        if (answer.status >= 400) assert.equal(typeof answer.body.message, 'string');
      }),
      { numRuns: 150 },
    );
  });
});
