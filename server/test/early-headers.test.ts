/*
 * Sends hand-written HTTP requests that are refused early and checks that the answers still carry
 * the usual security headers and a JSON message. The setup takes the header values of an ordinary
 * health answer as the reference, and each case in the table becomes its own test against it. Raw
 * text is needed because an ordinary HTTP client would not send requests this malformed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { RawAnswer, TestServer } from './helpers';
import { portOf, rawExchange, startServer } from './helpers';

// The headers every answer carries, whatever refused it and however early.
const SECURITY = [
  'content-security-policy',
  'cross-origin-resource-policy',
  'referrer-policy',
  'x-content-type-options',
  'x-frame-options',
  'x-permitted-cross-domain-policies',
];

/**
 * Each extra header line must bring its own line ending; the final one here makes the blank line
 * that closes the headers.
 */
const get = (url: string, extra = '') => `GET ${url} HTTP/1.1\r\nHost: 127.0.0.1\r\n${extra}\r\n`;

describe('answers refused before any route runs carry the security headers', () => {
  let server: TestServer;
  let reference: Record<string, string>;
  before(async () => {
    // Short time limits, so the time-out answers come quickly.
    server = await startServer({ connections: { headersTimeoutMs: 400, requestTimeoutMs: 800 } });
    reference = (await rawExchange(portOf(server), get('/api/health', 'Connection: close\r\n'))).headers;
    // Presence is checked here because the cases only compare for equality, and two missing
    // headers would also be equal.
    for (const name of SECURITY) assert.ok(reference[name], `health carries ${name}`);
  });
  after(() => server.close());

  // Label, raw request and expected status. Two cases time out: one never sends the blank line,
  // the other promises 500 bytes and sends one. The case expecting 401 sends none of its 500
  // bytes, so getting 401 and not 408 shows that the session is checked without waiting for the
  // body.
  const cases: [string, string, number][] = [
    ['broken percent-encoding under /api', get('/api/%E0%A4%A'), 400],
    ['broken percent-encoding in a path id', get('/api/rides/%'), 400],
    ['broken percent-encoding on a page address', get('/login/%E0%A4%A'), 400],
    ['a header line that is not a header', get('/api/health', 'Not a header\r\n'), 400],
    ['headers larger than the server reads', get('/api/health', `X-Big: ${'a'.repeat(20_000)}\r\n`), 431],
    ['headers that never end', 'GET /api/health HTTP/1.1\r\nHost: 127.0.0.1\r\n', 408],
    ['a body that never comes', 'POST /api/google-login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 500\r\n\r\n{', 408],
    ['a session refused before its body', 'POST /api/routes HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 500\r\n\r\n', 401],
    ['a body that is not JSON', 'POST /api/google-login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: text/plain\r\nContent-Length: 2\r\nConnection: close\r\n\r\nhi', 415],
  ];
  for (const [label, request, status] of cases) {
    it(`${label}: ${status} with the same security headers as every answer and a JSON message`, async () => {
      // Three seconds of waiting outlasts both limits set above, 400 and 800 ms, so the 408
      // answers have time to arrive.
      const answer: RawAnswer = await rawExchange(portOf(server), request, { waitMs: 3000 });
      assert.equal(answer.status, status, `${label}: ${answer.body.slice(0, 200)}`);
      for (const name of SECURITY) assert.equal(answer.headers[name], reference[name], `${label}: ${name}`);
      assert.equal(typeof JSON.parse(answer.body).message, 'string', label);
    });
  }
});
