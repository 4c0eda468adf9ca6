import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { after, before, describe, it } from 'node:test';

import type { RawAnswer, TestServer } from './helpers';
import { ASHA, portOf, rawExchange, startServer } from './helpers';

/**
 * The slow clients send a piece every 200 ms, so they do not sit idle for ten seconds; the shorter
 * limits for headers and whole requests have to end them.
 */
const LIMITS = { headersTimeoutMs: 800, requestTimeoutMs: 1500, idleTimeoutMs: 10_000, keepAliveTimeoutMs: 1000, perAddress: 20 };
// Long enough for every time limit above to have run out, with room for a loaded machine.
const WATCH_MS = 5000;

/**
 * Polls GET /api/health from a process of its own (a new connection each time, from 127.0.0.1) and
 * prints what it saw as one JSON line: the server's thread is shared with the slow clients here.
 */
const HEALTH_WATCHER = `
const http = require('node:http');
const [url, durationMs, everyMs] = process.argv.slice(1);
const until = Date.now() + Number(durationMs);
const times = []; let failures = 0; const errors = [];
function once() {
  return new Promise((resolve) => {
    const started = process.hrtime.bigint();
    const request = http.get(url, { agent: false, localAddress: '127.0.0.1', timeout: 1000 }, (response) => {
      response.resume();
      response.on('end', () => {
        if (response.statusCode === 200) times.push(Number(process.hrtime.bigint() - started) / 1e6);
        else { failures += 1; errors.push(String(response.statusCode)); }
        resolve();
      });
    });
    request.on('timeout', () => request.destroy(new Error('timeout')));
    request.on('error', (error) => { failures += 1; errors.push(error.message); resolve(); });
  });
}
(async () => {
  while (Date.now() < until) {
    await once();
    await new Promise((resolve) => setTimeout(resolve, Number(everyMs)));
  }
  times.sort((a, b) => a - b);
  const at = (q) => times.length ? Number(times[Math.min(times.length - 1, Math.floor(q * times.length))].toFixed(2)) : null;
  console.log(JSON.stringify({ answered: times.length, failures, errors: errors.slice(0, 5), p50: at(0.5), p95: at(0.95), max: at(1) }));
})();
`;

/**
 * Times are in milliseconds, and null when nothing was answered. A percentile is the sorted time
 * at floor(q × n), capped at the last: of 100 answers, p95 is index 95 and max is index 99.
 * failures counts them all, while errors keeps the first five.
 */
interface HealthReport {
  answered: number;
  failures: number;
  errors: string[];
  p50: number | null;
  p95: number | null;
  max: number | null;
}

function watchHealth(base: string, durationMs: number): Promise<HealthReport> {
  return new Promise((resolve, reject) => {
    // With -e there is no script path in process.argv, so the watcher's own arguments start at
    // index 1. The last one is the pause between polls in milliseconds.
    const child = spawn(process.execPath, ['-e', HEALTH_WATCHER, `${base}/api/health`, String(durationMs), '50'], { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
    });
    child.on('error', reject);
    child.on('exit', () => {
      // A throw inside an event handler would not reach the promise, so empty or broken output is
      // turned into a rejection here.
      try {
        resolve(JSON.parse(out) as HealthReport);
      } catch (error) {
        reject(error);
      }
    });
  });
}

/**
 * The two empty strings at the end yield the blank line that closes the head; what a caller adds
 * after it counts as body.
 */
const announce = (url: string, headers: string[]) =>
  [`POST ${url} HTTP/1.1`, 'Host: 127.0.0.1', 'Content-Type: application/json', ...headers, '', ''].join('\r\n');

describe('slow clients are cut off and cannot crowd out the others', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startServer({ connections: LIMITS });
    token = (await server.signIn(ASHA)).token;
  });
  after(() => server.close());

  it('closes trickled bodies and unfinished headers within the time limits, caps connections per address, and health keeps answering', async (t) => {
    const port = portOf(server);
    const health = watchHealth(server.base, WATCH_MS);
    // Each group from a loopback address of its own, so the cap of one does not touch the others.
    const trickle = { trickle: true, everyMs: 200, waitMs: WATCH_MS };
    // 30 connections against a cap of 20, so ten must be turned away. The others declare a million
    // bytes, send '{' and then trickle.
    const members = Array.from({ length: 30 }, () =>
      rawExchange(port, announce('/api/rides/search', [`Authorization: Bearer ${token}`, 'Content-Length: 1000000']) + '{', { ...trickle, localAddress: '127.0.0.2' }),
    );
    // Twenty here and in the next group, exactly the cap, so none is lost to it. No token is sent,
    // so the 401 has to come without waiting for 900,000 bytes.
    const strangers = Array.from({ length: 20 }, () =>
      rawExchange(port, announce('/api/profile', ['Content-Length: 900000']), { ...trickle, localAddress: '127.0.0.3' }),
    );
    // The head stops inside a header value with no blank line after it, so the server is left
    // waiting for the rest.
    const slowHeads = Array.from({ length: 20 }, () =>
      rawExchange(port, 'POST /api/rides/search HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ', { ...trickle, localAddress: '127.0.0.4' }),
    );
    const [memberAnswers, strangerAnswers, headAnswers, report] = await Promise.all([
      Promise.all(members),
      Promise.all(strangers),
      Promise.all(slowHeads),
      health,
    ]);

    // A connection over the cap is closed without a status line, unlike one that times out with
    // 408.
    const refused = (answer: RawAnswer) => answer.closed && answer.status === undefined;
    assert.equal(memberAnswers.filter(refused).length, 30 - LIMITS.perAddress, 'connections over the cap are closed at once');
    const held = memberAnswers.filter((answer) => !refused(answer));
    assert.ok(held.every((answer) => answer.closed && answer.status === 408), `trickled bodies end in 408: ${held.map((answer) => answer.status)}`);
    assert.ok(strangerAnswers.every((answer) => answer.status === 401 && answer.headers.connection === 'close' && answer.closed), 'refused before the body, and closed');
    assert.ok(headAnswers.every((answer) => answer.closed && answer.status === 408), `unfinished headers end in 408: ${headAnswers.map((answer) => answer.status)}`);

    t.diagnostic(`health from another process while 70 slow clients ran: ${JSON.stringify(report)}`);
    t.diagnostic(`trickled bodies closed after ${Math.min(...held.map((a) => a.elapsedMs))}-${Math.max(...held.map((a) => a.elapsedMs))} ms; unfinished headers after ${Math.min(...headAnswers.map((a) => a.elapsedMs))}-${Math.max(...headAnswers.map((a) => a.elapsedMs))} ms`);
    assert.equal(report.failures, 0, `health failed: ${report.errors.join(', ')}`);
    // With a pause of 50 ms, five seconds allow at most about 100 polls; ten is a low bar that a
    // loaded machine can still clear.
    assert.ok(report.answered >= 10, 'health was polled throughout');
  });

  it('frees the places of closed connections: the capped address is served again', async () => {
    const answer = await rawExchange(portOf(server), 'GET /api/health HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n', { localAddress: '127.0.0.2' });
    assert.equal(answer.status, 200);
  });
});
