/*
 * Checks which origin the server puts into the share links and photo addresses it returns, and
 * under which host names its development sign-in answers. Requests are written by hand through
 * `withHost`, so that the Host header can be anything, and two servers are compared: one without a
 * configured public address and one with it. `sharedRide` prepares the same viewer and ride on
 * either server before the links are read.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { RawAnswer, TestServer } from './helpers';
import { ASHA, NEHA, portOf, rawExchange, startServer } from './helpers';

/** One request with the Host header given, which fetch cannot set. */
function withHost(server: TestServer, host: string, method: string, url: string, options: { token?: string; body?: unknown } = {}): Promise<RawAnswer> {
  // An empty string stands for no body and also drops both content headers below. A body of `{}`
  // is still sent, as two bytes.
  const body = options.body === undefined ? '' : JSON.stringify(options.body);
  // `Connection: close` asks the server to end the connection after its answer. Content-Length
  // counts bytes, not characters, since the two differ as soon as the JSON holds non-ASCII text.
  const lines = [
    `${method} ${url} HTTP/1.1`,
    `Host: ${host}`,
    'Connection: close',
    ...(options.token ? [`Authorization: Bearer ${options.token}`] : []),
    ...(body ? ['Content-Type: application/json', `Content-Length: ${Buffer.byteLength(body)}`] : []),
  ];
  // The empty line after the headers is what ends them in HTTP/1.1; the body follows without any
  // separator of its own.
  return rawExchange(portOf(server), `${lines.join('\r\n')}\r\n\r\n${body}`);
}

const json = (answer: RawAnswer) => JSON.parse(answer.body) as Record<string, any>;

/**
 * Gives Neha, the viewer, a ride of Asha's to look at. The photo is written straight into the
 * database, because a ride card needs a stored picture path before there is a photo address to
 * check.
 */
async function sharedRide(server: TestServer): Promise<{ neha: string; ashaRoute: number }> {
  const neha = (await server.signIn(NEHA)).token;
  const asha = (await server.signIn(ASHA)).token;
  const ashaRoute = (await server.request('GET', '/api/routes', { token: asha })).body[0].id as number;
  server.app.mivo.ctx.db.prepare("UPDATE users SET profile_photo = 'uploads/asha.png' WHERE email = ?").run(ASHA);
  return { neha, ashaRoute };
}

describe('links are built from the public origin, never from the Host header', () => {
  let server: TestServer;
  let configured: TestServer;
  before(async () => {
    server = await startServer();
    configured = await startServer({ publicUrl: 'https://mivo.example' });
  });
  after(async () => {
    await server.close();
    await configured.close();
  });

  it('without MIVO_PUBLIC_URL: the listen address, or a name of this same server the client used', async () => {
    const { neha, ashaRoute } = await sharedRide(server);
    const port = portOf(server);
    const cases: [string, string][] = [
      ['evil.example', server.base],
      [`evil.example:${port}`, server.base],
      ['127.0.0.1:1', server.base],
      [`localhost:${port}`, `http://localhost:${port}`],
      // The Android emulator's name for the computer's loopback.
      [`10.0.2.2:${port}`, `http://10.0.2.2:${port}`],
      [`127.0.0.1:${port}`, server.base],
    ];
    for (const [host, origin] of cases) {
      const shared = await withHost(server, host, 'POST', `/api/rides/${ashaRoute}/shares`, { token: neha, body: {} });
      assert.equal(shared.status, 201, `${host}: ${shared.body}`);
      assert.ok(String(json(shared).url).startsWith(`${origin}/share/`), `${host}: ${json(shared).url}`);
      // The photo address is built in another answer than the share link, so both are checked
      // under the same Host.
      const ride = await withHost(server, host, 'GET', `/api/rides/${ashaRoute}`, { token: neha });
      assert.equal(json(ride).data.profileImg, `${origin}/storage/uploads/asha.png`, host);
    }
  });

  it('with MIVO_PUBLIC_URL: always that origin', async () => {
    const { neha, ashaRoute } = await sharedRide(configured);
    // Even the server's own local names, which the unconfigured server repeats in its links, give
    // way to the configured origin here.
    for (const host of ['evil.example', `127.0.0.1:${portOf(configured)}`, `localhost:${portOf(configured)}`]) {
      const shared = await withHost(configured, host, 'POST', `/api/rides/${ashaRoute}/shares`, { token: neha, body: {} });
      assert.match(String(json(shared).url), /^https:\/\/mivo\.example\/share\/[\w-]{22}$/, host);
      const ride = await withHost(configured, host, 'GET', `/api/rides/${ashaRoute}`, { token: neha });
      assert.equal(json(ride).data.profileImg, 'https://mivo.example/storage/uploads/asha.png', host);
    }
  });

  it("the development sign-in answers only under this server's own names", async () => {
    const port = portOf(server);
    const query = (origin: string) => `/dev/google/chooser?client_id=mivo-local-web-client.apps.googleusercontent.com&origin=${encodeURIComponent(origin)}`;
    // The third case pairs a foreign Host with an `origin` that is accepted at the end of this
    // test, so there the Host header alone must cause the refusal.
    const refused: [string, string][] = [
      // A page of evil.example that has turned its name into this server's address.
      ['evil.example', query('http://evil.example')],
      [`evil.example:${port}`, query(`http://evil.example:${port}`)],
      ['evil.example', query('http://localhost:8081')],
    ];
    for (const [host, url] of refused) {
      const page = await withHost(server, host, 'GET', url);
      // The chooser page may refuse with any 4xx status, while the token and account endpoints
      // below must answer exactly 403.
      assert.ok(page.status !== undefined && page.status >= 400 && page.status < 500, `${host} ${url}: ${page.status}`);
      assert.doesNotMatch(page.body, /asha@demo\.mivo\.in/, 'no account is listed');
      const token = await withHost(server, host, 'POST', '/dev/google/token', { body: { email: ASHA } });
      assert.equal(token.status, 403, `${host}: the token endpoint refuses`);
      assert.equal((await withHost(server, host, 'GET', '/dev/google/accounts')).status, 403, host);
    }
    for (const host of [`127.0.0.1:${port}`, `localhost:${port}`]) {
      const page = await withHost(server, host, 'GET', query(`http://${host}`));
      assert.equal(page.status, 200, host);
      // The page writes the requested origin into its script. The dots of the host are escaped
      // because a bare dot in a pattern would match any character.
      assert.match(page.body, new RegExp(`const ORIGIN = "http://${host.replace(/[.]/g, '\\.')}"`), host);
      assert.equal((await withHost(server, host, 'POST', '/dev/google/token', { body: { email: ASHA } })).status, 200, host);
    }
    // The app's own origins (Expo's dev server) still open it.
    assert.equal((await withHost(server, `127.0.0.1:${port}`, 'GET', query('http://localhost:8081'))).status, 200);
  });
});
