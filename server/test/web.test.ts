import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { TestServer } from './helpers';
import { startServer } from './helpers';

describe('web app, CORS and the local Google issuer', () => {
  let server: TestServer;
  let webDir: string;
  before(async () => {
    webDir = await fs.mkdtemp(path.join(os.tmpdir(), 'mivo-web-'));
    const files: Record<string, string> = {
      'index.html': '<p>welcome page</p>',
      'login.html': '<p>login page</p>',
      '(app)/home.html': '<p>home page</p>',
      '(app)/ride-detail/index.html': '<p>ride detail page</p>',
      '_expo/static/js/web/entry-abc.js': 'console.log("app");',
    };
    for (const [name, content] of Object.entries(files)) {
      await fs.mkdir(path.dirname(path.join(webDir, name)), { recursive: true });
      await fs.writeFile(path.join(webDir, name), content);
    }
    server = await startServer({ webDir });
  });
  after(async () => {
    await server.close();
    await fs.rm(webDir, { recursive: true, force: true });
  });

  const pages: [string, string][] = [
    ['/', 'welcome page'],
    ['/login', 'login page'],
    ['/home', 'home page'],
    ['/home/', 'home page'],
    ['/ride-detail?id=4', 'ride detail page'],
    ['/home/some/nested/path', 'home page'],
    ['/no-such-page', 'welcome page'],
  ];
  for (const [url, text] of pages) {
    it(`serves ${url} from the exported app`, async () => {
      const answer = await fetch(server.base + url);
      assert.equal(answer.status, 200);
      assert.match(answer.headers.get('content-type') ?? '', /text\/html/);
      assert.ok((await answer.text()).includes(text));
    });
  }

  it('finds a page exported while the server runs', async () => {
    await fs.mkdir(path.join(webDir, 'late'), { recursive: true });
    await fs.writeFile(path.join(webDir, 'late', 'index.html'), '<p>late page</p>');
    await new Promise((resolve) => setTimeout(resolve, 1100));
    const answer = await fetch(`${server.base}/late`);
    const text = await answer.text();
    assert.ok(text.includes('late page'), `${answer.status} ${text}`);
  });

  it('serves bundle files as they are, and answers JSON for unknown API paths', async () => {
    const script = await fetch(`${server.base}/_expo/static/js/web/entry-abc.js`);
    assert.equal(script.status, 200);
    assert.match(script.headers.get('content-type') ?? '', /javascript/);
    const api = await server.request('GET', '/api/nothing-here');
    assert.equal(api.status, 404);
    assert.equal(api.body.message, 'Not found.');
  });

  /** A GET with the address exactly as written: fetch would resolve the dot segments before sending. */
  function rawGet(address: string): Promise<{ status: number; body: string }> {
    return new Promise((resolve, reject) => {
      const request = http.get(`${server.base}/`, { path: address }, (response) => {
        let body = '';
        response.setEncoding('latin1');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
      });
      request.on('error', reject);
    });
  }

  it('serves nothing from outside the storage and web folders, whatever the address', async () => {
    // The data folder holds the database and the issuer's private key, next to storage/.
    const key = JSON.parse(await fs.readFile(path.join(server.dir, 'dev-google-key.json'), 'utf8')) as { d: string };
    await fs.writeFile(path.join(server.dir, 'storage', 'note.txt'), 'stored note');
    const data = path.basename(server.dir);
    const addresses = [
      '/storage/../dev-google-key.json',
      '/storage/..%2fdev-google-key.json',
      '/storage/%2e%2e/mivo.sqlite',
      '/storage/%2e%2e%2fmivo.sqlite',
      '/storage/uploads/..%2f..%2fdev-google-key.json',
      '/storage/..%5cdev-google-key.json',
      '/storage/..%252fdev-google-key.json',
      '/storage/note.txt%00.png',
      '/storage/%00',
      `/storage/${encodeURIComponent(path.join(server.dir, 'dev-google-key.json'))}`,
      `/storage//${server.dir.replace(/^\//, '')}/dev-google-key.json`,
      `/..%2f${data}%2fdev-google-key.json`,
      `/%2e%2e/${data}/mivo.sqlite`,
      `/../${data}/dev-google-key.json`,
      '/..%2f..%2fetc%2fpasswd',
      '//etc/passwd',
      '/index.html%00',
    ];
    for (const address of addresses) {
      const answer = await rawGet(address);
      assert.ok(answer.status < 500, `${address} -> ${answer.status}`);
      for (const secret of [key.d, 'SQLite format 3', 'root:']) assert.ok(!answer.body.includes(secret), `${address} leaked a file`);
    }
    assert.equal((await rawGet('/storage/note.txt')).body, 'stored note', 'the storage root itself is served');
  });

  it('answers CORS only for the configured web origins', async () => {
    const allowed = await fetch(`${server.base}/api/health`, { headers: { Origin: 'http://localhost:8081' } });
    assert.equal(allowed.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    const other = await fetch(`${server.base}/api/health`, { headers: { Origin: 'https://evil.example' } });
    assert.equal(other.headers.get('access-control-allow-origin'), null);
    const preflight = await fetch(`${server.base}/api/profile`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,content-type' },
    });
    assert.equal(preflight.status, 204);
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /Authorization/);
  });

  it('lists the demo accounts, Neha Singh among them', async () => {
    const answer = await server.request('GET', '/dev/google/accounts');
    const emails = answer.body.accounts.map((a: { email: string }) => a.email);
    assert.ok(emails.includes('asha@demo.mivo.in') && emails.includes('neha@demo.mivo.in'));
  });

  it('draws the account chooser for a known origin and refuses an unknown one', async () => {
    const query = 'client_id=mivo-local-web-client.apps.googleusercontent.com&origin=http%3A%2F%2Flocalhost%3A8081';
    const page = await fetch(`${server.base}/dev/google/chooser?${query}`);
    assert.equal(page.status, 200);
    const html = await page.text();
    for (const text of ['Asha Verma', 'asha@demo.mivo.in', 'Use another account', 'mivo-google-sign-in', 'mivo-google-sign-in-cancel']) {
      assert.ok(html.includes(text), text);
    }
    assert.ok(html.includes('"http://localhost:8081"'));
    const foreign = await fetch(`${server.base}/dev/google/chooser?client_id=mivo-local-web-client.apps.googleusercontent.com&origin=https%3A%2F%2Fevil.example`);
    assert.equal(foreign.status, 400);
    assert.ok(!(await foreign.text()).includes('postMessage'));
  });
});

describe('an export with its own not-found page', () => {
  let server: TestServer;
  let webDir: string;
  before(async () => {
    webDir = await fs.mkdtemp(path.join(os.tmpdir(), 'mivo-web-'));
    const files: Record<string, string> = {
      'index.html': '<p>welcome page</p>',
      '(app)/home/index.html': '<p>home page</p>',
      '(app)/chat/index.html': '<p>chat page</p>',
      '+not-found.html': '<p>not found page</p>',
      '_sitemap.html': '<p>route list</p>',
    };
    for (const [name, content] of Object.entries(files)) {
      await fs.mkdir(path.dirname(path.join(webDir, name)), { recursive: true });
      await fs.writeFile(path.join(webDir, name), content);
    }
    server = await startServer({ webDir });
  });
  after(async () => {
    await server.close();
    await fs.rm(webDir, { recursive: true, force: true });
  });

  const cases: [string, number, string][] = [
    ['/', 200, 'welcome page'],
    ['/home', 200, 'home page'],
    ['/(app)/home', 200, 'home page'],
    ['/chat?conversationId=4', 200, 'chat page'],
    ['/no-such-page', 404, 'not found page'],
    ['/home/some/nested/path', 404, 'not found page'],
    ['/_sitemap', 404, 'not found page'],
  ];
  for (const [url, status, text] of cases) {
    it(`answers ${url} with ${status} and the ${text}`, async () => {
      const answer = await fetch(server.base + url);
      assert.equal(answer.status, status);
      assert.match(answer.headers.get('content-type') ?? '', /text\/html/);
      const body = await answer.text();
      assert.ok(body.includes(text), body);
      assert.ok(!body.includes('route list'));
    });
  }
});

describe('production settings', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({ production: true });
  });
  after(() => server.close());

  it('turns the local Google issuer off', async () => {
    for (const url of ['/dev/google/certs', '/dev/google/accounts', '/dev/google/chooser']) {
      assert.equal((await server.request('GET', url)).status, 404, url);
    }
    assert.equal((await server.request('POST', '/dev/google/token', { body: { email: 'asha@demo.mivo.in' } })).status, 404);
  });
});
