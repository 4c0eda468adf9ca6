/*
 * Checks how the server delivers an exported web app over real HTTP, and how a page's scripts are
 * held back until after the first paint. Most groups write a small export to a temporary folder,
 * start a server on it in a before hook, send requests and compare status, headers and body. The
 * server and folder are shared by a group's tests, so a test that adds files there changes what
 * later ones can see. The last group needs no server: it rewrites a page as a string and runs the
 * resulting inline loader in a vm context with faked browser objects.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import vm from 'node:vm';
import zlib from 'node:zlib';

import { buildApp } from '../src/app';
import { DEFAULT_PLACES_KEY, DEFAULT_WEB_CLIENT_ID, REPO_ROOT } from '../src/config';
import type { TestServer } from './helpers';
import { startServer } from './helpers';
// The export steps' own page rewrite and compression, run over the test's export.
import { precompressExport, startScriptsAfterPaint } from '../../scripts/start.mjs';

/**
 * Keys are paths relative to the web folder, with forward slashes and no leading one. Buffers are
 * for content that must reach the disk byte for byte.
 */
type ExportFiles = Record<string, string | Buffer>;

/**
 * A server over a small stand-in for the web export (each file at its path below a fresh
 * folder, then `prepare` over the folder), made before the group's tests and removed after.
 */
function servedExport(prefix: string, files: () => ExportFiles | Promise<ExportFiles>, prepare?: (webDir: string) => void) {
  // The holder is returned at once, while its fields are filled later by the before hook. Callers
  // must therefore keep the object and read web.server inside a test; taking the field out while
  // the group is being set up would give undefined.
  const web = { server: undefined as unknown as TestServer, webDir: '' };
  before(async () => {
    web.webDir = await fs.mkdtemp(path.join(os.tmpdir(), prefix));
    // files is called inside the hook, so a group may build its content asynchronously, for
    // example by reading a file from the repository.
    for (const [name, content] of Object.entries(await files())) {
      // A name such as (app)/ride-detail/index.html needs two folders that do not exist yet, and
      // writeFile does not create them.
      await fs.mkdir(path.dirname(path.join(web.webDir, name)), { recursive: true });
      await fs.writeFile(path.join(web.webDir, name), content);
    }
    // This runs after the last file is written and before the server starts, so the server never
    // sees a half-prepared export. The result is not awaited, so prepare has to finish its work
    // synchronously.
    prepare?.(web.webDir);
    web.server = await startServer({ webDir: web.webDir });
  });
  after(async () => {
    // The server is closed first, so that it is no longer serving from the folder when the folder
    // is removed.
    await web.server.close();
    await fs.rm(web.webDir, { recursive: true, force: true });
  });
  return web;
}

describe('web app, CORS and the local Google issuer', () => {
  // This export has no not-found page, which is why the unknown addresses below are still expected
  // to answer 200 with an app page.
  const web = servedExport('mivo-web-', () => ({
    'index.html': '<p>welcome page</p>',
    'login.html': '<p>login page</p>',
    '(app)/home.html': '<p>home page</p>',
    '(app)/ride-detail/index.html': '<p>ride detail page</p>',
    '_expo/static/js/web/entry-abc.js': 'console.log("app");',
  }));

  // Each pair is an address and a text that only the right page contains. A trailing slash and a
  // query make no difference, and a folder's index.html answers for the folder. An unknown address
  // gets the nearest page above it: /home/some/nested/path falls back to home, while /no-such-page
  // has only the root page left.
  const pages: [string, string][] = [
    ['/', 'welcome page'],
    ['/login', 'login page'],
    ['/home', 'home page'],
    ['/home/', 'home page'],
    ['/ride-detail?id=4', 'ride detail page'],
    ['/home/some/nested/path', 'home page'],
    ['/no-such-page', 'welcome page'],
  ];
  // The loop runs while the group is being declared, before any hook, so the titles may use url
  // but web.server.base can be read only inside the callback.
  for (const [url, text] of pages) {
    it(`serves ${url} from the exported app`, async () => {
      const answer = await fetch(web.server.base + url);
      assert.equal(answer.status, 200);
      assert.match(answer.headers.get('content-type') ?? '', /text\/html/);
      assert.ok((await answer.text()).includes(text));
    });
  }

  it('finds a page exported while the server runs', async () => {
    await fs.mkdir(path.join(web.webDir, 'late'), { recursive: true });
    await fs.writeFile(path.join(web.webDir, 'late', 'index.html'), '<p>late page</p>');
    // The new page has to show up without a restart, though not instantly: the test allows the
    // server a little over a second to notice it.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    const answer = await fetch(`${web.server.base}/late`);
    const text = await answer.text();
    assert.ok(text.includes('late page'), `${answer.status} ${text}`);
  });

  it('serves bundle files as they are, and answers JSON for unknown API paths', async () => {
    const script = await fetch(`${web.server.base}/_expo/static/js/web/entry-abc.js`);
    assert.equal(script.status, 200);
    assert.match(script.headers.get('content-type') ?? '', /javascript/);
    // Without this rule an unknown API path would fall through to the page fallback, and a client
    // expecting JSON would get HTML with status 200.
    const api = await web.server.request('GET', '/api/nothing-here');
    assert.equal(api.status, 404);
    assert.equal(api.body.message, 'Not found.');
  });

  /** A GET with the address exactly as written: fetch would resolve the dot segments before sending. */
  function rawGet(address: string): Promise<{ status: number; body: string }> {
    return new Promise((resolve, reject) => {
      // The path option replaces the path of the URL given first, and http.get sends it without
      // normalising it, so /storage/../x leaves here with its dots intact.
      const request = http.get(`${web.server.base}/`, { path: address }, (response) => {
        let body = '';
        // latin1 maps each byte to exactly one character, so even a binary file keeps its readable
        // parts and can be searched with includes.
        response.setEncoding('latin1');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
      });
      request.on('error', reject);
    });
  }

  it('serves nothing from outside the storage and web folders, whatever the address', async () => {
    // The data folder holds the database and the issuer's private key, next to storage/.
    const key = JSON.parse(await fs.readFile(path.join(web.server.dir, 'dev-google-key.json'), 'utf8')) as { d: string };
    // This file is the counterpart to the refusals: it is requested at the end to show that
    // /storage does answer for what belongs there.
    await fs.writeFile(path.join(web.server.dir, 'storage', 'note.txt'), 'stored note');
    // The folder's own name lets some addresses climb one level out of the web folder and then go
    // down into a neighbour of that name.
    const data = path.basename(web.server.dir);
    // The same few targets are written in different ways: plain dot segments, segments encoded
    // once or twice, a backslash, a NUL byte and an absolute path. Encoding twice matters because
    // %252f decodes to %2f, and only a second decoding would turn that into a slash.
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
      `/storage/${encodeURIComponent(path.join(web.server.dir, 'dev-google-key.json'))}`,
      `/storage//${web.server.dir.replace(/^\//, '')}/dev-google-key.json`,
      `/..%2f${data}%2fdev-google-key.json`,
      `/%2e%2e/${data}/mivo.sqlite`,
      `/../${data}/dev-google-key.json`,
      '/..%2f..%2fetc%2fpasswd',
      '//etc/passwd',
      '/index.html%00',
    ];
    for (const address of addresses) {
      const answer = await rawGet(address);
      // The exact status is left open, since a refusal and the ordinary page fallback are both
      // acceptable. A status of 500 or more would mean that the odd address broke the handler.
      assert.ok(answer.status < 500, `${address} -> ${answer.status}`);
      // Each string marks one kind of file: a value from the key file, the header that opens an
      // SQLite database, and the first entry usual in a Unix passwd file.
      for (const secret of [key.d, 'SQLite format 3', 'root:']) assert.ok(!answer.body.includes(secret), `${address} leaked a file`);
    }
    // If storage were not served at all, the loop above would pass without proving anything; this
    // request rules that out.
    assert.equal((await rawGet('/storage/note.txt')).body, 'stored note', 'the storage root itself is served');
  });

  it('answers CORS only for the configured web origins', async () => {
    // The two health requests differ only in their Origin, so the presence or absence of the
    // header can come only from the origin check.
    const allowed = await fetch(`${web.server.base}/api/health`, { headers: { Origin: 'http://localhost:8081' } });
    assert.equal(allowed.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    const other = await fetch(`${web.server.base}/api/health`, { headers: { Origin: 'https://evil.example' } });
    assert.equal(other.headers.get('access-control-allow-origin'), null);
    // A browser sends this preflight by itself before a cross-origin POST with an authorization
    // header, and carries no token with it, so it has to succeed without a signed-in user.
    const preflight = await fetch(`${web.server.base}/api/profile`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,content-type' },
    });
    assert.equal(preflight.status, 204);
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /Authorization/);
  });

  it('lists the demo accounts, Neha Singh among them', async () => {
    const answer = await web.server.request('GET', '/dev/google/accounts');
    const emails = answer.body.accounts.map((a: { email: string }) => a.email);
    assert.ok(emails.includes('asha@demo.mivo.in') && emails.includes('neha@demo.mivo.in'));
  });

  it('draws the account chooser for a known origin and refuses an unknown one', async () => {
    const query = 'client_id=mivo-local-web-client.apps.googleusercontent.com&origin=http%3A%2F%2Flocalhost%3A8081';
    const page = await fetch(`${web.server.base}/dev/google/chooser?${query}`);
    assert.equal(page.status, 200);
    const html = await page.text();
    for (const text of ['Asha Verma', 'asha@demo.mivo.in', 'Use another account', 'mivo-google-sign-in', 'mivo-google-sign-in-cancel']) {
      assert.ok(html.includes(text), text);
    }
    // The quotes are part of the check: the origin must stand in the page as a complete string
    // literal, with its scheme and port.
    assert.ok(html.includes('"http://localhost:8081"'));
    const foreign = await fetch(`${web.server.base}/dev/google/chooser?client_id=mivo-local-web-client.apps.googleusercontent.com&origin=https%3A%2F%2Fevil.example`);
    assert.equal(foreign.status, 400);
    // The refusal must also lack the code that posts a message to another window, so an unknown
    // origin has nothing to receive a sign-in from.
    assert.ok(!(await foreign.text()).includes('postMessage'));
  });
});

// The presence of +not-found.html changes the fallback: /home/some/nested/path answered 200 with
// the home page in the group above, but here it gets 404 and the not-found page.
describe('an export with its own not-found page', () => {
  const web = servedExport('mivo-web-', () => ({
    'index.html': '<p>welcome page</p>',
    '(app)/home/index.html': '<p>home page</p>',
    '(app)/chat/index.html': '<p>chat page</p>',
    '+not-found.html': '<p>not found page</p>',
    '_sitemap.html': '<p>route list</p>',
  }));

  // Group folders such as (app) may appear in the address or be left out. The route list is a real
  // file in the export, yet its address has to answer like an unknown one.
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
      const answer = await fetch(web.server.base + url);
      assert.equal(answer.status, status);
      assert.match(answer.headers.get('content-type') ?? '', /text\/html/);
      const body = await answer.text();
      assert.ok(body.includes(text), body);
      // This is checked for each address, so the route list cannot slip out through the fallback
      // either.
      assert.ok(!body.includes('route list'));
    });
  }
});

describe('production settings', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({ production: true });
  });
  // The arrow function returns the promise of close, so the test runner waits for the server to
  // stop.
  after(() => server.close());

  it('turns the local Google issuer off', async () => {
    // The chooser is requested without its query here; outside production a bad origin gives 400,
    // so 404 shows that the route itself is absent.
    for (const url of ['/dev/google/certs', '/dev/google/accounts', '/dev/google/chooser']) {
      assert.equal((await server.request('GET', url)).status, 404, url);
    }
    assert.equal((await server.request('POST', '/dev/google/token', { body: { email: 'asha@demo.mivo.in' } })).status, 404);
  });
});

describe('web delivery: compression, caching, security headers, robots.txt', () => {
  // 32 hexadecimal digits, the part of a file name by which the server tells a hashed file from an
  // unhashed one in the caching test.
  const HASH = '0123456789abcdef0123456789abcdef';
  const SCRIPT = `/_expo/static/js/web/entry-${HASH}.js`;
  // Kept as a constant because the policy test hashes this same text. A hash covers every
  // character between the script tags, so the page and the test must use one identical string.
  const SESSION_SCRIPT = 'try{if(window.localStorage.getItem("token")){document.documentElement.dataset.session="stored"}}catch(e){}';
  // Repetitive on purpose, so that it compresses well: 400 times 9 characters, plus the quotes and
  // the call around them, makes 3616 bytes.
  const scriptBody = `console.log(${JSON.stringify('app code '.repeat(400))});`;
  // Big enough to be worth compressing, with the two kinds of inline script the export writes.
  const page = (name: string) =>
    `<!DOCTYPE html><html><head><script>${SESSION_SCRIPT}</script><script type="module">globalThis.__EXPO_ROUTER_HYDRATE__=true;</script>` +
    `<script src="${SCRIPT}" defer></script></head><body>${`<p>${name}</p>`.repeat(200)}</body></html>`;

  // precompressExport is passed as the prepare step, so the compressed copies lie beside the files
  // before the server starts. robots.txt is the repository's real file, so its content is under
  // test too.
  const web = servedExport(
    'mivo-web-delivery-',
    async () => ({
      'index.html': page('welcome page'),
      'login.html': page('login page'),
      [SCRIPT.slice(1)]: scriptBody,
      [`assets/assets/images/bikeride.${HASH}@2x.png`]: Buffer.from('89504e470d0a1a0a', 'hex'),
      'favicon.ico': Buffer.alloc(2048, 1),
      'robots.txt': await fs.readFile(path.join(REPO_ROOT, 'public', 'robots.txt')),
    }),
    precompressExport,
  );

  /** A GET whose body is not decoded, so the encoding on the wire is what is checked. */
  function rawGet(address: string, headers: Record<string, string> = {}) {
    return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      const request = http.get(`${web.server.base}${address}`, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
      });
      request.on('error', reject);
    });
  }

  // An undefined encoding returns the bytes as they are. A body that does not match its declared
  // encoding makes the decompression throw, or leaves a text that fails the comparison.
  const decode = (encoding: string | undefined, body: Buffer) =>
    (encoding === 'br' ? zlib.brotliDecompressSync(body) : encoding === 'gzip' ? zlib.gunzipSync(body) : body).toString('utf8');

  it('sends the pre-compressed copy the browser accepts, and the plain file otherwise', async () => {
    // The expected encoding follows the client's weights: in "br;q=0.5, gzip" gzip counts as 1 and
    // wins over 0.5. The empty string stands for sending no header at all.
    const cases: [string, string | undefined, string | undefined][] = [
      ['gzip, deflate, br', 'br', undefined],
      ['br;q=0.5, gzip', 'gzip', undefined],
      ['gzip', 'gzip', undefined],
      ['identity', undefined, undefined],
      ['', undefined, undefined],
    ];
    for (const [accept, expected] of cases) {
      // /home has no page in this export, so it checks that the fallback to the welcome page is
      // also sent compressed.
      const targets: [string, string][] = [
        [SCRIPT, scriptBody],
        ['/login', page('login page')],
        ['/home', page('welcome page')],
      ];
      for (const [address, text] of targets) {
        const answer = await rawGet(address, accept ? { 'accept-encoding': accept } : {});
        assert.equal(answer.status, 200, `${address} with ${accept}`);
        assert.equal(answer.headers['content-encoding'], expected, `${address} with "${accept}"`);
        // Vary is required on the plain answers as well. Without it a cache could keep one form
        // and hand it to a client that asked for another.
        assert.match(String(answer.headers.vary), /accept-encoding/i, address);
        assert.match(String(answer.headers['content-type']), address === SCRIPT ? /javascript/ : /text\/html/, address);
        assert.equal(decode(expected, answer.body), text, `${address} with "${accept}" decodes to the file`);
        // The limit is a third of the source size: the 3616-byte script must arrive in at most
        // 1205 bytes.
        if (expected) assert.ok(answer.body.length < Buffer.byteLength(text) / 3, `${address} is compressed`);
      }
    }
  });

  it('compresses larger JSON answers by what the client accepts, and leaves small ones alone', async () => {
    const { token } = await web.server.signIn('asha@demo.mivo.in');
    // search reads accept at the moment it is called, so assigning accept chooses the header of
    // the next request. accept and headersFor are declared further down, so the first call has to
    // come after both.
    const search = () =>
      new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
        const request = http.request(`${web.server.base}/api/rides/search`, { method: 'POST', headers: { ...headersFor(accept), 'content-type': 'application/json', authorization: `Bearer ${token}` } }, (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => resolve({ headers: response.headers, body: Buffer.concat(chunks) }));
        });
        request.on('error', reject);
        request.end('{}');
      });
    const headersFor = (value: string): Record<string, string> => (value ? { 'accept-encoding': value } : {});
    let accept = '';
    // With accept still empty this request sends no Accept-Encoding, and its body becomes the
    // reference for the compressed answers.
    const plain = await search();
    const text = plain.body.toString('utf8');
    // Guards the test itself: if the demo data shrank, the answer could fall below the size at
    // which compression is worthwhile, and the cases below would fail for a misleading reason.
    assert.ok(text.length > 2048, 'a search answer worth compressing');
    assert.equal(plain.headers['content-encoding'], undefined);
    // A weight of 0 means "not acceptable", so "br;q=0, gzip" has to give gzip although br is
    // named first.
    const cases: [string, string | undefined][] = [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['identity', undefined],
    ];
    for (const [value, expected] of cases) {
      accept = value;
      const answer = await search();
      assert.equal(answer.headers['content-encoding'], expected, value);
      assert.match(String(answer.headers.vary), /accept-encoding/i, value);
      assert.deepEqual(JSON.parse(decode(expected, answer.body)), JSON.parse(text), `${value} decodes to the same answer`);
    }
    const health = await rawGet('/api/health', { 'accept-encoding': 'br' });
    assert.equal(health.headers['content-encoding'], undefined, 'a small answer is sent as it is');
  });

  it('gives hashed files a year and immutable, and makes pages and unhashed files revalidate', async () => {
    // 31536000 seconds are 365 days of 86400 seconds. A hashed name changes with its content, so
    // it may be kept that long; a page keeps its address across exports, and no-cache lets a
    // browser store it but makes it ask before each reuse.
    const cases: [string, RegExp][] = [
      [SCRIPT, /^public, max-age=31536000, immutable$/],
      [`/assets/assets/images/bikeride.${HASH}@2x.png`, /^public, max-age=31536000, immutable$/],
      ['/', /^no-cache$/],
      ['/login', /^no-cache$/],
      ['/index.html', /^no-cache$/],
      ['/ride-detail?id=4', /^no-cache$/],
      ['/favicon.ico', /^no-cache$/],
      ['/robots.txt', /^no-cache$/],
    ];
    for (const [address, expected] of cases) {
      // Asking both ways covers the compressed copy as well as the plain file, so that neither
      // path loses the caching header.
      for (const accept of ['br', 'identity']) {
        const answer = await rawGet(address, { 'accept-encoding': accept });
        assert.equal(answer.status, 200, address);
        assert.match(String(answer.headers['cache-control']), expected, `${address} (${accept})`);
      }
    }
  });

  it('sends nosniff, no referrer and a no-framing policy on every answer, whatever its kind', async () => {
    await fs.writeFile(path.join(web.server.dir, 'storage', 'photo.png'), 'png');
    // The list deliberately mixes successes with refusals and missing files, because error answers
    // often take another path through a server and could miss the headers.
    const addresses = ['/api/health', '/api/profile', '/api/no-such-endpoint', '/', '/login', SCRIPT, '/favicon.ico', '/robots.txt', '/storage/photo.png', '/storage/missing.png', '/dev/google/accounts', '/maps/api/place/autocomplete/json'];
    for (const address of addresses) {
      const answer = await rawGet(address);
      assert.ok(answer.status < 500, `${address} -> ${answer.status}`);
      assert.equal(answer.headers['x-content-type-options'], 'nosniff', address);
      assert.equal(answer.headers['referrer-policy'], 'no-referrer', address);
      assert.match(String(answer.headers['content-security-policy']), /frame-ancestors 'none'/, address);
      assert.equal(answer.headers['x-frame-options'], 'DENY', address);
    }
  });

  it("lets the app's pages run only their own files and their inline scripts, by hash", async () => {
    // A policy names an inline script by the base64 SHA-256 of its exact text, with the single
    // quotes as part of the source expression.
    const hash = (text: string) => `'sha256-${crypto.createHash('sha256').update(text).digest('base64')}'`;
    for (const address of ['/', '/login', '/home/nested', '/index.html']) {
      const answer = await rawGet(address, { 'accept-encoding': 'br' });
      const policy = String(answer.headers['content-security-policy']);
      // The trailing space in the prefix keeps directives such as script-src-elem from matching.
      // If there is no such directive the list is empty and the comparison fails.
      const scriptSrc = policy.split(';').map((part) => part.trim()).find((part) => part.startsWith('script-src ')) ?? '';
      // Both lists are sorted because order means nothing in a policy. Comparing the whole list
      // also makes any additional source, such as 'unsafe-inline', fail the test.
      assert.deepEqual(
        scriptSrc.split(' ').slice(1).sort(),
        ["'self'", hash(SESSION_SCRIPT), hash('globalThis.__EXPO_ROUTER_HYDRATE__=true;')].sort(),
        `${address}: ${policy}`,
      );
      assert.match(policy, /default-src 'self'/);
      assert.match(policy, /object-src 'none'/);
    }
    // Everything else loads nothing, script or otherwise.
    const api = await rawGet('/api/health');
    assert.match(String(api.headers['content-security-policy']), /default-src 'none'/);
  });

  it('allows eval only to a development export, whose lazy chunks arrive by fetch and eval', async () => {
    const stampFile = path.join(web.webDir, '.export-stamp');
    const policies: Record<string, string> = {};
    try {
      for (const [name, args] of [
        ['production', ['expo', 'export', '-p', 'web']],
        ['development', ['expo', 'export', '-p', 'web', '--dev', '--no-minify']],
      ] as const) {
        // The stamp is rewritten while the server keeps running, so the policy has to follow the
        // file as it stands at the time of the request. The two versions differ only in the added
        // --dev and --no-minify arguments.
        await fs.writeFile(stampFile, JSON.stringify({ args }));
        policies[name] = String((await rawGet('/login')).headers['content-security-policy']);
      }
    } finally {
      // The web folder is shared with the later tests, so the stamp must go even when a request
      // fails. The last check below also depends on its absence.
      await fs.rm(stampFile, { force: true });
    }
    assert.doesNotMatch(policies.production ?? '', /unsafe-eval/);
    // [^;]* cannot cross a semicolon, so the match has to lie within the script-src directive.
    assert.match(policies.development ?? '', /script-src [^;]*'unsafe-eval'/);
    assert.doesNotMatch(String((await rawGet('/login')).headers['content-security-policy']), /unsafe-eval/, 'no stamp, no eval');
  });

  it('keeps a policy that a handler sets for its own page', async () => {
    // The local issuer's chooser has its own inline script and policy.
    const query = 'client_id=mivo-local-web-client.apps.googleusercontent.com&origin=http%3A%2F%2Flocalhost%3A8081';
    const chooser = await rawGet(`/dev/google/chooser?${query}`);
    assert.equal(chooser.status, 200);
    const chooserPolicy = String(chooser.headers['content-security-policy']);
    assert.match(chooserPolicy, /script-src/);
    assert.doesNotMatch(chooserPolicy, /default-src 'none'; frame-ancestors 'none'; base-uri 'none'; form-action 'none'$/);

    const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'mivo-own-policy-'));
    // A separate app is built here because the test needs to add a route of its own, with its own
    // empty data folder and the same web export.
    const app = await buildApp({ dataDir: dir, webOrigins: [], demo: false, production: false, googleClientId: DEFAULT_WEB_CLIENT_ID, placesKey: DEFAULT_PLACES_KEY, seed: false, logger: false, webDir: web.webDir });
    const own = "default-src 'none'; img-src 'self'; frame-ancestors 'none'";
    try {
      // The route has to be registered before listen, since Fastify refuses new routes once the
      // server has started.
      app.get('/own-policy/:name', async (_request, reply) => reply.header('content-security-policy', own).type('text/html').send('<p>own</p>'));
      // Port 0 lets the system pick a free port, which is read back below. The address can also be
      // a string or null by its type, hence the check before port is used.
      await app.listen({ port: 0, host: '127.0.0.1' });
      const address = app.server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      const answer = await fetch(`http://127.0.0.1:${port}/own-policy/abc`);
      // Full equality shows that the handler's policy is neither replaced nor extended, while the
      // next line shows that the other default headers are still added around it.
      assert.equal(answer.headers.get('content-security-policy'), own);
      assert.equal(answer.headers.get('x-content-type-options'), 'nosniff');
    } finally {
      await app.close();
      await fs.rm(dir, { recursive: true, force: true });
    }
  });

  it('answers /robots.txt with the file, and a missing file with 404 instead of a page', async () => {
    const robots = await rawGet('/robots.txt');
    assert.equal(robots.status, 200);
    assert.match(String(robots.headers['content-type']), /^text\/plain/);
    assert.match(robots.body.toString(), /^User-agent: \*$/m);
    // These addresses end in a file extension, which marks them as files. Answering them with the
    // app page and status 200 would give a browser HTML where it expects a script or an image.
    for (const address of ['/missing.png', '/_expo/static/js/web/gone-0123.js', '/sitemap.xml']) {
      const answer = await rawGet(address);
      assert.equal(answer.status, 404, address);
      assert.doesNotMatch(answer.body.toString(), /welcome page/, address);
    }
    assert.equal((await rawGet('/no-such-page')).status, 200, 'an unknown page address still gets the app');
  });
});

describe('an export whose scripts start after the first paint', () => {
  // The order is not alphabetical, so a rewrite that sorted the names would be caught. Later
  // scripts may rely on earlier ones having run.
  const SCRIPTS = ['/_expo/static/js/web/runtime-1.js', '/_expo/static/js/web/entry-2.js', '/_expo/static/js/web/route-3.js'];
  const exported =
    '<!DOCTYPE html><html><head><script type="module">globalThis.__EXPO_ROUTER_HYDRATE__=true;</script>' +
    SCRIPTS.map((source) => `<script src="${source}" defer></script>`).join('') +
    '</head><body><img src="/bike.avif"/><p>login page</p></body></html>';
  // The rewrite takes a string and returns one, so it can be done once while the group is declared
  // and shared by the tests.
  const page = startScriptsAfterPaint(exported);
  // Matches only script tags without attributes, which leaves out the module script in the page
  // head. The lazy pattern stops at the first closing tag, so two loaders would be returned as two
  // entries.
  const loaderOf = (html: string) => [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1] ?? '');

  it('names the scripts once, in their order, runs none by tag, and is unchanged by a second pass', () => {
    assert.doesNotMatch(page, /<script src=/);
    const loaders = loaderOf(page);
    assert.equal(loaders.length, 1);
    assert.ok((loaders[0] ?? '').includes(JSON.stringify(SCRIPTS)));
    // Running the step over an already rewritten page must not add a second loader, which would
    // load the scripts twice.
    assert.equal(startScriptsAfterPaint(page), page);
    assert.equal(startScriptsAfterPaint('<p>no scripts</p>'), '<p>no scripts</p>');
  });

  it('leaves the scripts of a page drawn with a control that takes a tap, and not of one with disabled controls only', () => {
    const scripts = SCRIPTS.map((source) => `<script src="${source}" defer></script>`).join('');
    const withControl = (control: string) => `<html><head>${scripts}</head><body>${control}</body></html>`;
    // One sample for each kind of live control: a button, an element with the button role, an
    // input and a link. Such a page must come back unchanged, because a tap before its scripts run
    // would find no handler.
    for (const live of ['<button type="button">Continue</button>', '<div role="button" tabindex="0">Continue</div>', '<input value=""/>', '<a href="/login">Sign in</a>']) {
      assert.equal(startScriptsAfterPaint(withControl(live)), withControl(live), live);
    }
    // The second sample is a div, for which aria-disabled is the only sign that it takes no tap.
    for (const disabled of ['<button aria-disabled="true" disabled="" role="button" type="button">Google</button>', '<div role="button" aria-disabled="true">Google</div>']) {
      assert.doesNotMatch(startScriptsAfterPaint(withControl(disabled)), /<script src=/, disabled);
    }
  });

  // The loader in a stand-in page: the load event, decoded pictures, the largest-paint
  // report and the timers.
  async function runLoader(options: { decodeFails: boolean; loaded: boolean; largest: 'IMG' | 'P' | 'none' }) {
    // Records what the loader adds to the head; each entry is a copy taken at that moment, so a
    // value set after the append would not show up.
    const appended: { src: string; async: boolean }[] = [];
    const listeners: (() => void)[] = [];
    const timers: { callback: () => void; delay: number }[] = [];
    const picture = { decode: () => (options.decodeFails ? Promise.reject(new Error('broken picture')) : Promise.resolve()) };
    const observers: ((list: { getEntries: () => { element: { tagName: string } }[] }) => void)[] = [];
    const context: Record<string, unknown> = {
      document: {
        readyState: options.loaded ? 'complete' : 'interactive',
        images: [picture, picture],
        // Starts with async true, as a script element created by code does in a browser. The
        // loader has to switch it off itself, or the scripts could run in the order they arrive.
        createElement: () => ({ src: '', async: true }),
        head: { appendChild: (element: { src: string; async: boolean }) => appended.push({ ...element }) },
      },
      window: { addEventListener: (_name: string, listener: () => void) => listeners.push(listener) },
      // Timers are only recorded and later fired by hand, so no test waits three real seconds and
      // the requested delays can be inspected.
      setTimeout: (callback: () => void, delay: number) => timers.push({ callback, delay }),
      Promise,
    };
    // For 'none' the class is missing from the context altogether, as in a browser without it, so
    // the loader must not assume that it exists.
    if (options.largest !== 'none') {
      context.PerformanceObserver = class {
        constructor(callback: (typeof observers)[number]) {
          observers.push(callback);
        }
        observe() {}
      };
    }
    vm.runInNewContext(loaderOf(page)[0] ?? '', context);
    // splice(0) empties the list before the calls, so each listener runs once. If the loader
    // registered none because the page had already loaded, nothing happens here.
    listeners.splice(0).forEach((listener) => listener());
    // setImmediate fires after the pending promise callbacks have run, so the picture decodes have
    // settled, whether fulfilled or rejected, before the largest paint is reported.
    await new Promise((resolve) => setImmediate(resolve));
    const tag = options.largest;
    if (tag !== 'none') observers.forEach((observer) => observer({ getEntries: () => [{ element: { tagName: tag } }] }));
    // Counted before any timer has fired: a script added by now would have started without
    // waiting.
    const before = appended.length;
    // Sorted by number, so the first entry is the shortest wait the loader asked for.
    const delays = timers.map((timer) => timer.delay).sort((a, b) => a - b);
    // Every timer fires; the scripts are still added once.
    timers.splice(0).forEach((timer) => timer.callback());
    return { before, delays, appended };
  }

  // The number is the shortest delay expected. It is 0 only when a picture is reported as the
  // largest paint; a text, a failed decode or no report at all leaves 300 as the shortest wait.
  const cases: [string, { decodeFails: boolean; loaded: boolean; largest: 'IMG' | 'P' | 'none' }, number][] = [
    ['a picture as the largest paint', { decodeFails: false, loaded: false, largest: 'IMG' }, 0],
    ['a picture as the largest paint, the page loaded already', { decodeFails: false, loaded: true, largest: 'IMG' }, 0],
    ['a text as the largest paint', { decodeFails: false, loaded: false, largest: 'P' }, 300],
    ['a picture that fails to decode', { decodeFails: true, loaded: false, largest: 'P' }, 300],
    ['no largest-paint reports', { decodeFails: false, loaded: false, largest: 'none' }, 300],
  ];
  for (const [name, options, firstDelay] of cases) {
    it(`adds the scripts once, in order and not async, after the pictures painted: ${name}`, async () => {
      const { before, delays, appended } = await runLoader(options);
      assert.equal(before, 0);
      assert.equal(delays[0], firstDelay);
      assert.ok(delays.includes(3000), 'the fallback is set');
      // Comparing the whole list checks three things together: no script is missing or added twice
      // although all recorded timers fired, the order is kept, and async is off on each.
      assert.deepEqual(appended, SCRIPTS.map((src) => ({ src, async: false })));
    });
  }
});
