/*
 * Checks who may use the development endpoints, depending on the address the server listens on.
 * Two servers run side by side: one on all addresses, which must ask for its secret, and one with
 * the default host, which must not. The guarded requests are one table, sent in turn without the
 * secret, with wrong ones and with the right one as header or cookie. The last test starts the
 * real server as a child process and uses the port and secret it prints.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { REPO_ROOT } from '../src/config';
import type { TestServer } from './helpers';
import { ASHA, startServer } from './helpers';

const CHOOSER = '/dev/google/chooser?client_id=mivo-local-web-client.apps.googleusercontent.com&origin=http%3A%2F%2Flocalhost%3A8081';

// What a stranger on the network could take: every code mailed, a token for any account, the accounts.
const GUARDED: [string, string, unknown][] = [
  ['GET', '/dev/mailbox', undefined],
  ['GET', '/dev/google/accounts', undefined],
  ['POST', '/dev/google/token', { email: ASHA }],
  ['GET', CHOOSER, undefined],
];

describe('development endpoints on a network address', () => {
  let networked: TestServer;
  let loopback: TestServer;
  before(async () => {
    // Listening on every address; the test itself still talks over 127.0.0.1.
    networked = await startServer({}, { host: '0.0.0.0' });
    loopback = await startServer();
  });
  after(async () => {
    await networked.close();
    await loopback.close();
  });

  // Headers given by a test are spread last, so they can replace the Accept line. The body key is
  // left out when there is none, rather than sent as undefined.
  const call = (server: TestServer, method: string, url: string, body: unknown, headers: Record<string, string> = {}) =>
    server.request(method, url, { headers: { Accept: 'text/html,application/json', ...headers }, ...(body === undefined ? {} : { body }) });

  it('refuses the mailbox, the accounts, tokens and the chooser without the secret, or with a wrong one', async () => {
    const secret = networked.app.mivo.devSecret ?? '';
    // The length is checked first because a wrong value below is cut from this secret.
    assert.ok(secret.length >= 20, 'a secret was made');
    for (const [method, url, body] of GUARDED) {
      // No header, an unrelated word, and the real secret without its last character: a matching
      // beginning must not be enough.
      const wrong: Record<string, string>[] = [{}, { 'X-Mivo-Dev-Secret': 'wrong' }, { 'X-Mivo-Dev-Secret': secret.slice(0, -1) }];
      for (const headers of wrong) {
        const answer = await call(networked, method, url, body, headers);
        assert.equal(answer.status, 403, `${method} ${url} ${JSON.stringify(headers)}`);
        assert.doesNotMatch(answer.text, /asha@demo\.mivo\.in|id_token/, 'nothing of an account in the refusal');
      }
    }
    // Without a secret the chooser still answers with a form asking for one. The complaint about a
    // wrong secret must appear only when one was actually given, as in the request after this.
    const chooser = await call(networked, 'GET', CHOOSER, undefined);
    assert.match(chooser.text, /<label for="value">Development secret<\/label>/, 'the chooser asks for the secret');
    assert.doesNotMatch(chooser.text, /not the secret/);
    const mistyped = await call(networked, 'GET', `${CHOOSER}&dev_secret=wrong`, undefined);
    assert.equal(mistyped.status, 403);
    assert.match(mistyped.text, /That is not the secret the server printed/);
  });

  it('serves them with the secret as a header, in the address (kept as a cookie for the pages) or as that cookie', async () => {
    const secret = networked.app.mivo.devSecret ?? '';
    for (const [method, url, body] of GUARDED) {
      const answer = await call(networked, method, url, body, { 'X-Mivo-Dev-Secret': secret });
      assert.equal(answer.status, 200, `${method} ${url}: ${answer.text.slice(0, 200)}`);
    }
    // Given in the address, it becomes a cookie, and the page is sent again without it in the address.
    const opened = await fetch(`${networked.base}${CHOOSER}&dev_secret=${secret}`, { redirect: 'manual' });
    // With redirects set to manual, fetch stops at the 303, so its location and cookie can be read
    // here.
    assert.equal(opened.status, 303);
    // Equal to the plain chooser address, which proves that the dev_secret parameter was dropped
    // from it.
    assert.equal(opened.headers.get('location'), CHOOSER);
    const cookie = opened.headers.get('set-cookie') ?? '';
    // Path=/dev keeps the cookie off requests to the rest of the site, and HttpOnly keeps it from
    // scripts in the page.
    assert.match(cookie, /^mivo_dev_secret=[\w-]+; Path=\/dev; HttpOnly; SameSite=Lax/);
    // A client sends back just the name=value pair, so the attributes after the first semicolon
    // are cut off.
    assert.equal((await call(networked, 'GET', '/dev/mailbox', undefined, { Cookie: cookie.split(';')[0]! })).status, 200);
    const chooser = await call(networked, 'GET', CHOOSER, undefined, { Cookie: cookie.split(';')[0]! });
    assert.equal(chooser.status, 200);
    assert.match(chooser.text, /asha@demo\.mivo\.in/);
    const token = await call(networked, 'POST', '/dev/google/token', { email: ASHA }, { Cookie: cookie.split(';')[0]! });
    assert.equal(token.status, 200);
    assert.equal((await call(networked, 'GET', '/dev/google/certs', undefined)).status, 200, 'the public keys stay open');
  });

  it('needs no secret on loopback', async () => {
    for (const [method, url, body] of GUARDED) {
      assert.equal((await call(loopback, method, url, body)).status, 200, `${method} ${url}`);
    }
  });

  it('prints the secret when the server starts on a network address', async () => {
    const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'mivo-dev-secret-'));
    // Port 0 lets the system pick a free port, which is why the number has to be read from the
    // output. The data folder is a fresh temporary one, so the run does not touch real data.
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(REPO_ROOT, 'server', 'src', 'main.ts')], {
      cwd: REPO_ROOT,
      env: { ...process.env, HOST: '0.0.0.0', PORT: '0', MIVO_DATA_DIR: dataDir, MIVO_DEMO: '0', MIVO_WEB_DIR: path.join(dataDir, 'no-web') },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      let out = '';
      // Settles in one of three ways: port and secret both seen, 30 seconds gone, or the process
      // ended early. The two failures carry the output so far. An exit after success changes
      // nothing, as a promise settles once.
      const found = await new Promise<{ port: string; secret: string }>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no secret printed: ${out}`)), 30_000);
        child.stdout.on('data', (chunk: Buffer) => {
          out += chunk.toString();
          // Output arrives in chunks that may split a line, so both patterns search everything
          // received so far, not the newest chunk.
          const port = /listening on http:\/\/[^:]+:(\d+)/.exec(out)?.[1];
          const secret = /development secret: ([\w-]{20,})/i.exec(out)?.[1];
          if (port && secret) {
            clearTimeout(timer);
            resolve({ port, secret });
          }
        });
        child.on('exit', (code) => reject(new Error(`server ended (${code}): ${out}`)));
      });
      const url = `http://127.0.0.1:${found.port}/dev/google/accounts`;
      assert.equal((await fetch(url)).status, 403);
      assert.equal((await fetch(url, { headers: { 'X-Mivo-Dev-Secret': found.secret } })).status, 200);
    } finally {
      if (child.exitCode === null) {
        // The listener is attached before the signal is sent, so the exit cannot be missed. The
        // folder is removed only after the process has ended and can no longer write to it.
        const ended = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await ended;
      }
      await fs.rm(dataDir, { recursive: true, force: true });
    }
  });
});
