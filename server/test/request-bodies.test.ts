/*
 * Sends hand-written JSON to the server and checks two things: that lone surrogates are stored as
 * replacement characters, and that oversized, deeply nested or overfull bodies are refused quickly
 * and without effect. Bodies go out as raw text, because building them from objects would change
 * the very escapes and keys under test. The first group compares what reached the database byte
 * for byte. The second compares the profile before and after a refusal, and uses `watchHealth` to
 * measure from another thread whether the server kept answering meanwhile.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Worker } from 'node:worker_threads';

import { PROFILE_BODY_LIMIT } from '../src/routes/profile';
import type { TestServer } from './helpers';
import { ASHA, delhiRoute, startServer } from './helpers';

/** JSON text with the given escapes written out as they travel (JSON.stringify would keep them as characters). */
const rawJson = (fields: Record<string, string | number>) =>
  `{${Object.entries(fields)
    .map(([key, value]) => `"${key}":${typeof value === 'number' ? value : `"${value}"`}`)
    .join(',')}}`;

describe('stored texts are well-formed, whatever the request wrote', () => {
  let server: TestServer;
  let token: string;
  let memberId: number;
  before(async () => {
    // The message limit is raised so that the repeated sends below are not answered by the rate
    // limiter instead.
    server = await startServer({ rateLimits: { messagesPerWindow: 1000 } });
    // The outer parentheses are required: a statement that starts with a brace would be read as a
    // block and not as a destructuring assignment.
    ({ token, user: { id: memberId } } = await server.signIn(ASHA));
  });
  after(() => server.close());

  // Each write, and the SQL that reads what it stored (as the stored bytes in hex, and as text).
  const writes: [string, (text: string) => Promise<{ status: number }>, string][] = [
    [
      'a chat message',
      async (text) => server.request('POST', '/api/chat/conversations/1/messages', { token, raw: rawJson({ message: text }) }),
      'SELECT hex(message) AS hex, message AS text FROM messages ORDER BY id DESC LIMIT 1',
    ],
    [
      'a support message',
      async (text) => server.request('POST', '/api/support/messages', { token, raw: rawJson({ message: text }) }),
      'SELECT hex(text) AS hex, text FROM support_messages WHERE is_mine = 1 ORDER BY id DESC LIMIT 1',
    ],
    [
      'feedback',
      async (text) => server.request('POST', '/api/feedback', { token, raw: rawJson({ suggestions: text }) }),
      'SELECT hex(suggestions) AS hex, suggestions AS text FROM feedback ORDER BY id DESC LIMIT 1',
    ],
    [
      'a route text',
      async (text) => {
        const route = JSON.stringify(delhiRoute()).slice(0, -1);
        return server.request('POST', '/api/routes', { token, raw: `${route},"route_alt2":"${text}"}` });
      },
      'SELECT hex(route_alt2) AS hex, route_alt2 AS text FROM routes ORDER BY id DESC LIMIT 1',
    ],
    [
      'a profile text',
      async (text) => server.request('POST', '/api/profile', { token, raw: rawJson({ _method: 'PUT', address: text }) }),
      `SELECT hex(address) AS hex, address AS text FROM users WHERE id = ${0}`,
    ],
  ];

  // [what was written, as JSON escapes; what is stored]
  const texts: [string, string][] = [
    ['ok \\ud800', 'ok \ufffd'],
    ['\\udc00 low \\udfff', '\ufffd low \ufffd'],
    ['pair \\ud83d\\ude00 kept', 'pair 😀 kept'],
    ['\\ude00\\ud83d reversed', '\ufffd\ufffd reversed'],
  ];

  for (const [label, write, read] of writes) {
    it(`stores ${label} as well-formed UTF-8, one U+FFFD per lone surrogate`, async () => {
      // The texts cover a lone half at the end, lone halves at both ends, a correct pair and a
      // pair in the wrong order. The correct pair must survive as one emoji, while the reversed
      // one becomes two replacement characters.
      for (const [written, stored] of texts) {
        const answer = await write(written);
        assert.ok(answer.status === 200 || answer.status === 201, `${written} -> ${answer.status}`);
        // The list of writes is built before anyone has signed in, so the profile query carries id
        // 0 until the real member id is put in here. The other queries do not contain this text
        // and pass through unchanged.
        const sql = read.replace('WHERE id = 0', `WHERE id = ${memberId}`);
        const row = server.app.mivo.ctx.db.prepare(sql).get() as { hex: string; text: string };
        assert.equal(row.text, stored, written);
        assert.equal(row.hex, Buffer.from(stored, 'utf8').toString('hex').toUpperCase(), written);
      }
    });
  }

  it('answers the stored text back as it keeps it', async () => {
    await server.request('POST', '/api/support/messages', { token, raw: rawJson({ message: 'ok \\ud800' }) });
    const { messages } = (await server.request('GET', '/api/support/messages', { token })).body as { messages: { text: string; is_mine: boolean }[] };
    // The conversation can also hold messages that are not the member's, so only her own are kept
    // and the last of them is the one just sent.
    assert.equal(messages.filter((message) => message.is_mine).at(-1)?.text, 'ok \ufffd');
  });
});

/**
 * Asks for GET /api/health every 10 ms from a thread of its own, so a stalled server shows as a long
 * wait even though the server runs on this test's thread. `ready` once the first answer came;
 * `stop` answers each request's time.
 */
function watchHealth(base: string): { ready: Promise<void>; stop: () => Promise<number[]> } {
  // The program is passed as text, and `eval: true` makes the worker run it instead of treating it
  // as a file name. A failed request adds Infinity to the times, so the maximum taken later fails
  // the test instead of hiding the failure.
  const worker = new Worker(
    `const { parentPort, workerData } = require('node:worker_threads');
    let stopped = false;
    const waits = [];
    parentPort.on('message', () => { stopped = true; });
    (async () => {
      while (!stopped) {
        const started = performance.now();
        try { await (await fetch(workerData + '/api/health')).text(); } catch { waits.push(Infinity); }
        waits.push(performance.now() - started);
        if (waits.length === 1) parentPort.postMessage('ready');
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      parentPort.postMessage(waits);
    })();`,
    { eval: true, workerData: base },
  );
  // Both kinds of message arrive on the same channel and are told apart only by their order, so
  // `ready` has to be awaited before `stop` is called.
  const ready = new Promise<void>((resolve) => worker.once('message', () => resolve()));
  return {
    ready,
    stop: () =>
      new Promise((resolve) => {
        // The listener is in place before the stop message goes out. The times arrive once the
        // worker has finished its current request and pause; it is then terminated, because its
        // own message listener would keep the thread alive.
        worker.once('message', (waits: number[]) => {
          void worker.terminate();
          resolve(waits);
        });
        worker.postMessage('stop');
      }),
  };
}

describe('request bodies are bounded before they are parsed', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startServer({ rateLimits: { messagesPerWindow: 1000 } });
    token = (await server.signIn(ASHA)).token;
  });
  after(() => server.close());

  const profile = (raw: string) => server.request('POST', '/api/profile', { token, raw });
  // A depth of 2 gives `{"_method":"PUT","city":[[]]}`, so each level adds two characters.
  const nested = (depth: number) => `{"_method":"PUT","city":${'['.repeat(depth)}${']'.repeat(depth)}}`;
  // A count of 2 gives `{"_method":"PUT","k0":0,"k1":0}`, one key more than the count. With 300
  // 000 the text is about 3.5 MB long.
  const keys = (count: number) => `{"_method":"PUT",${Array.from({ length: count }, (_, i) => `"k${i}":0`).join(',')}}`;

  // The status, and for the shape guard its own message (the parser never saw the body).
  const refused: [string, () => Promise<{ status: number; body: { message?: unknown } }>, number][] = [
    ['a profile nested one level', () => profile(nested(1)), 422],
    ['a profile nested 10 000 deep', () => profile(nested(10_000)), 422],
    ['a profile with more keys than the profile has', () => profile(keys(40)), 422],
    ['a profile with 300 000 keys', () => profile(keys(300_000)), 422],
    [
      'a picture over 5 MB',
      () => profile(JSON.stringify({ _method: 'PUT', city: 'Changed City', profile_photo: `data:image/jpeg;base64,${'A'.repeat(7 * 1024 * 1024)}` })),
      413,
    ],
    ['a support message nested 100 deep', () => server.request('POST', '/api/support/messages', { token, raw: `{"message":${'['.repeat(100)}${']'.repeat(100)}}` }), 422],
    ['a chat start with 10 000 keys', () => server.request('POST', '/api/chat/conversations', { token, raw: keys(10_000) }), 422],
  ];
  // Each body is built only when its test runs. The picture case sends 7 MiB of base64, which
  // decodes to three quarters of that, 5.25 MiB, and so lies just over the limit. It also carries
  // a new city, so that a partial save would show.
  for (const [label, send, status] of refused) {
    it(`refuses ${label} with ${status} and changes nothing`, async () => {
      const before = (await server.request('GET', '/api/profile', { token })).body;
      const answer = await send();
      assert.equal(answer.status, status);
      // The wording matters as much as the status: an ordinary field error is a 422 too, but would
      // not prove that the shape of the body was what got it refused.
      assert.match(String(answer.body.message), status === 422 ? /one flat object|more fields than/ : /too large/);
      const afterwards = (await server.request('GET', '/api/profile', { token })).body;
      assert.equal(afterwards.profile.city, before.profile.city);
      assert.equal(afterwards.profile_photo, before.profile_photo);
    });
  }

  it('takes flat bodies with escaped quotes and prototype keys, and pollutes nothing', async () => {
    // The address holds escaped quotes, brackets and a brace pair inside a string, which must not
    // count as nesting. `__proto__` is written as raw text because in an object literal it would
    // set the prototype and never reach the JSON.
    const updated = await profile('{"_method":"PUT","city":"Pune","__proto__":"x","address":"Baner \\"Road\\" [7]: {A}"}');
    assert.equal(updated.status, 200, JSON.stringify(updated.body));
    assert.equal(updated.body.user.profile.city, 'Pune');
    assert.equal(updated.body.user.profile.address, 'Baner "Road" [7]: {A}');
    const sent = await server.request('POST', '/api/support/messages', {
      token,
      raw: '{"message":"hi","__proto__":{"polluted":1},"constructor":{"prototype":{"polluted":1}}}',
    });
    assert.equal(sent.status, 201, sent.text);
    // A fresh object has no such property of its own, so a value here could only come from the
    // shared Object.prototype. The check works because server and test run in the same thread.
    assert.equal(({} as Record<string, unknown>).polluted, undefined);
  });

  // The worst valid bodies a member can send within the size limit, and one far over it.
  const worst: [string, () => string][] = [
    ['nested brackets up to the size limit', () => nested((PROFILE_BODY_LIMIT - 40) / 2)],
    ['unknown keys up to the size limit', () => keys(300_000)],
    ['39 MB of nested brackets', () => nested(Math.floor(19.5 * 1024 * 1024))],
  ];
  // The wrapper around the brackets takes 25 characters, so the 40 set aside in the first case
  // keep that body just under the size limit. The last case is 19.5 MiB of opening and as many of
  // closing brackets, 39 MiB together.
  for (const [label, body] of worst) {
    it(`keeps answering health within a second while it refuses ${label}`, async () => {
      // The text is built before the watch starts. Building it blocks this thread, and the server
      // with it, which would otherwise be measured as a stall.
      const raw = body();
      const watch = watchHealth(server.base);
      await watch.ready;
      const answer = await profile(raw);
      // Gives the watcher time to finish a request that was held up while the body was handled, so
      // that its wait is among the results.
      await new Promise((resolve) => setTimeout(resolve, 30));
      const waits = await watch.stop();
      // The first time was recorded before the body was sent, so at least one more is needed to
      // say anything about the period after it.
      assert.ok(waits.length >= 2);
      // Generous on a shared, busy machine (a loaded run reached 213 ms): the stall this guards
      // against was 6 to 12 seconds.
      assert.ok(Math.max(...waits) < 1000, `health waited ${Math.max(...waits).toFixed(0)} ms`);
      // Either guard may be the one that refuses, the one on size or the one on shape; what
      // matters here is that the body is not accepted.
      assert.ok(answer.status === 413 || answer.status === 422, String(answer.status));
    });
  }
});
