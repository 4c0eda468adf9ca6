/*
 * Exercises share links end to end: who may make one, what the page shows and hides, which headers
 * it carries, how a link ends, how many a member may hold, and what reaches the log. The first
 * group shares one server, database, log and movable clock; before() plants private data and makes
 * Neha the usual sharer of Asha's route. Its tests run in order, and links left by earlier ones
 * can still be live. The second group builds an app of its own to see that the page's headers hold
 * beside Helmet's.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { PassThrough } from 'node:stream';
import { after, before, describe, it } from 'node:test';

import { PAGE_COLOURS } from '../src/html-page';
import { MAX_LIVE_SHARES, SHARE_LIFETIME_MS } from '../src/routes/shares';
import type { TestServer } from './helpers';
import { ASHA, NEHA, PRIYA, ROHAN, delhiRoute, startServer } from './helpers';

const START = Date.parse('2026-12-25T04:30:00.000Z');
const MINUTE = 60_000;

/** The token of a share link, from its address. */
const tokenOf = (url: string) => url.split('/share/')[1] ?? '';
const sharePath = (url: string) => new URL(url).pathname;

describe('shared ride links', () => {
  let server: TestServer;
  let clock = START;
  let log = '';
  let neha: string;
  let rohan: string;
  let ashaRoute: number;
  let nehaRoute: number;
  let priyaRoute: number;

  before(async () => {
    const stream = new PassThrough();
    stream.on('data', (chunk: Buffer) => {
      log += chunk.toString();
    });
    server = await startServer({ clock: () => clock, logger: true, logStream: stream });
    neha = (await server.signIn(NEHA, { phone: '9988776655' })).token;
    rohan = (await server.signIn(ROHAN)).token;
    const asha = (await server.signIn(ASHA)).token;
    const priya = (await server.signIn(PRIYA)).token;
    ashaRoute = (await server.request('GET', '/api/routes', { token: asha })).body[0].id;
    priyaRoute = (await server.request('GET', '/api/routes', { token: priya })).body[0].id;
    const { db } = server.app.mivo.ctx;
    // Everything a stranger must never see of the partner.
    db.prepare(
      `UPDATE users SET govt_id_no = 'GOVT-4471-XX', office_id_no = 'OFF-99812', dl_number = 'DL-0420110012345',
       profile_photo = 'photos/asha.png' WHERE email = ?`,
    ).run(ASHA);
    // Neha talks with Priya about Priya's route, which Priya then pauses.
    const priyaId = (server.app.mivo.ctx.db.prepare('SELECT id FROM users WHERE email = ?').get(PRIYA) as { id: number }).id;
    await server.request('POST', '/api/chat/conversations', { token: neha, body: { route_id: priyaRoute, user_id: priyaId } });
    db.prepare('UPDATE routes SET is_active = 0 WHERE id = ?').run(priyaRoute);
    nehaRoute = (await server.request('POST', '/api/routes', { token: neha, body: delhiRoute() })).body.data.id;
  });
  after(() => server.close());

  async function share(token = neha, route = ashaRoute) {
    return server.request('POST', `/api/rides/${route}/shares`, { token, body: {} });
  }
  async function open(url: string) {
    const answer = await fetch(server.base + sharePath(url));
    return { status: answer.status, html: await answer.text(), headers: answer.headers };
  }

  it('decides who may share which ride', async () => {
    const cases: [string, () => Promise<{ status: number; body: any }>, number][] = [
      ['the own route', () => share(neha, nehaRoute), 403],
      ['a paused route the member has no chat about', () => share(rohan, priyaRoute), 404],
      ['a paused route the member chats about', () => share(neha, priyaRoute), 201],
      ['a route that does not exist', () => share(neha, 999_999), 404],
      ['an id that is not a whole number', () => server.request('POST', '/api/rides/1.5/shares', { token: neha }), 404],
      ['an active ride of another member', () => share(neha, ashaRoute), 201],
    ];
    for (const [label, run, status] of cases) {
      const answer = await run();
      assert.equal(answer.status, status, label);
      if (status >= 400) assert.equal(typeof answer.body.message, 'string', label);
    }
  });

  it('answers a link with a 128-bit token that lives 24 hours and keeps only its hash', async () => {
    const answer = await share();
    assert.equal(answer.status, 201);
    const { id, url, expires_at: expiresAt } = answer.body;
    // 16 bytes are 128 bits; at 6 bits a character that takes 21.3, hence 22 characters without
    // padding.
    assert.match(url, new RegExp(`^${server.base}/share/[A-Za-z0-9_-]{22}$`));
    assert.equal(Buffer.from(tokenOf(url), 'base64url').length, 16);
    assert.equal(Date.parse(expiresAt), clock + SHARE_LIFETIME_MS);
    const row = server.app.mivo.ctx.db.prepare('SELECT * FROM ride_shares WHERE id = ?').get(id) as Record<string, unknown>;
    // The hash is taken over the 22 characters of the token as text, not over the 16 bytes they
    // decode to.
    assert.equal(row.token_hash, crypto.createHash('sha256').update(tokenOf(url)).digest('hex'));
    assert.ok(!Object.values(row).some((value) => String(value).includes(tokenOf(url))), 'the token itself is stored nowhere');
  });

  it('shows the partner, the ride’s area and the emergency number, and nothing that identifies or reaches anyone', async () => {
    const { url } = (await share()).body;
    const { status, html } = await open(url);
    assert.equal(status, 200);
    // The end time follows from START: 04:30 UTC plus 24 hours is 04:30 UTC on 26 December, which
    // is 10:00 AM in India (UTC+5:30). A test placed before this one must therefore not move the
    // clock.
    for (const text of ['Neha is riding with Asha', '★ 4.5', 'Scooty', 'Connaught Place', '08:30 AM', 'href="tel:112"', 'src="/storage/photos/asha.png"', 'Works until 10:00 AM, 26 Dec']) {
      assert.ok(html.includes(text), text);
    }
    // The document numbers and Neha's phone were planted in before(); without that, their absence
    // from the page would prove nothing.
    const never = ['9810000001', '98100 11111', '9988776655', ASHA, NEHA, 'GOVT-4471-XX', 'OFF-99812', 'DL-0420110012345', 'Verma', 'Singh', '<script', 'North Campus'];
    for (const text of never) assert.ok(!html.includes(text), text);
    assert.ok(Buffer.byteLength(html) < 20 * 1024, `${Buffer.byteLength(html)} bytes`);
    assert.match(html, /<meta name="robots" content="noindex/);
  });

  it('shows the verified organisation only when it is verified', async () => {
    const { db } = server.app.mivo.ctx;
    const columns = (db.prepare('PRAGMA table_info(users)').all() as { name: string }[]).map((column) => column.name);
    // SQLite refuses to add a column that already exists, so each is added just where the schema
    // lacks it.
    if (!columns.includes('organisation')) db.exec('ALTER TABLE users ADD COLUMN organisation TEXT');
    if (!columns.includes('organisation_verified_at')) db.exec('ALTER TABLE users ADD COLUMN organisation_verified_at TEXT');
    const { url } = (await share()).body;
    // Both rounds open the same link with the same organisation; only the date differs. The page
    // must therefore read the partner's row at each view, not once when the link is made.
    for (const [verifiedAt, shown] of [[null, false], ['2026-12-01T00:00:00.000Z', true]] as const) {
      db.prepare('UPDATE users SET organisation = ?, organisation_verified_at = ? WHERE email = ?').run('du.ac.in', verifiedAt, ASHA);
      assert.equal((await open(url)).html.includes('✓ du.ac.in'), shown, String(verifiedAt));
    }
  });

  it('carries its own headers on the live page and on the ended ones', async () => {
    const live = (await share()).body.url;
    const ended = (await share()).body;
    await server.request('DELETE', `/api/rides/shares/${ended.id}`, { token: neha });
    // An ended link answers 410, the addresses that lead to no link 404. Both kinds draw the same
    // 'This link has ended' text and must carry the same headers as the live page.
    for (const [path, status] of [[sharePath(live), 200], [sharePath(ended.url), 410], ['/share/AAAAAAAAAAAAAAAAAAAAAA', 404], ['/share/not-a-token', 404], ['/share/', 404], ['/share/a/b', 404]] as const) {
      const answer = await fetch(server.base + path);
      const html = await answer.text();
      assert.equal(answer.status, status, path);
      assert.match(answer.headers.get('content-type') ?? '', /^text\/html/);
      assert.equal(answer.headers.get('x-robots-tag'), 'noindex, nofollow');
      assert.equal(answer.headers.get('referrer-policy'), 'no-referrer');
      assert.equal(answer.headers.get('cache-control'), 'no-store');
      const policy = answer.headers.get('content-security-policy') ?? '';
      assert.match(policy, /default-src 'none'/);
      assert.match(policy, /img-src 'self'/);
      // Without a script-src, scripts fall back to default-src 'none'. The word 'unsafe' covers
      // both unsafe-inline and unsafe-eval.
      assert.doesNotMatch(policy, /unsafe|script-src/);
      // A browser hashes the exact text between the style tags, so one changed space would make it
      // drop the style. The test hashes that same text from the page it received.
      const style = /<style>([^<]*)<\/style>/.exec(html)?.[1] ?? '';
      assert.ok(policy.includes(`'sha256-${crypto.createHash('sha256').update(style).digest('base64')}'`), 'the style is allowed by its hash');
      if (status !== 200) assert.ok(html.includes('This link has ended'), path);
    }
  });

  it('ends by itself after 24 hours', async () => {
    const { id, url } = (await share()).body;
    const listed = async () => (await server.request('GET', '/api/rides/shares', { token: neha })).body.data.map((item: { id: number }) => item.id);
    const saved = clock;
    // The finally block puts the clock back even when a check fails, so that later tests do not
    // run a day ahead.
    try {
      // 24 hours are 86,400,000 ms. At 86,399,000 the link still opens; at exactly 86,400,000 it
      // is over, so the moment of expiry no longer counts as live.
      clock = saved + SHARE_LIFETIME_MS - 1000;
      assert.equal((await open(url)).status, 200);
      assert.ok((await listed()).includes(id));
      clock = saved + SHARE_LIFETIME_MS;
      assert.equal((await open(url)).status, 410);
      assert.ok(!(await listed()).includes(id));
    } finally {
      clock = saved;
    }
  });

  it('lists the live links newest first and lets only the owner stop one', async () => {
    clock += 2 * MINUTE;
    const first = (await share()).body;
    // One second apart, so that the two creation times differ and the order can be told.
    clock += 1000;
    const second = (await share()).body;
    const list = (await server.request('GET', '/api/rides/shares', { token: neha })).body.data;
    assert.deepEqual(list.slice(0, 2).map((item: { id: number }) => item.id), [second.id, first.id]);
    // Blanks the values that vary and compares the whole object, so a field added to the answer,
    // such as the link's address, would fail the test.
    assert.deepEqual(
      { ...list[0], id: 0, created_at: '', expires_at: '' },
      { id: 0, ride_id: ashaRoute, partner_name: 'Asha', from: 'Connaught Place', to: 'Delhi', pickup_time: '08:30 AM', created_at: '', expires_at: '' },
    );

    const foreign = await server.request('DELETE', `/api/rides/shares/${first.id}`, { token: rohan });
    assert.equal(foreign.status, 404);
    assert.equal((await open(first.url)).status, 200, "another member cannot end a member's link");
    assert.deepEqual((await server.request('GET', '/api/rides/shares', { token: rohan })).body.data, []);

    const stopped = await server.request('DELETE', `/api/rides/shares/${first.id}`, { token: neha });
    assert.equal(stopped.status, 200);
    assert.equal((await open(first.url)).status, 410);
    assert.equal((await open(second.url)).status, 200);
  });

  it('refuses a 21st link within a minute and keeps at most 20 live, ending the oldest first', async () => {
    // Five minutes clear the one-minute window of earlier links, so the count below starts at
    // zero.
    clock += 5 * MINUTE;
    const made: { id: number; url: string }[] = [];
    for (let i = 0; i < MAX_LIVE_SHARES; i += 1) {
      const answer = await share();
      assert.equal(answer.status, 201, `link ${i + 1}`);
      made.push(answer.body);
      // 20 links at 100 ms take 2 seconds, so the 21st request falls within a minute of the first
      // and is refused.
      clock += 100;
    }
    const refused = await share();
    assert.equal(refused.status, 429);
    assert.equal(typeof refused.body.message, 'string');

    // The youngest of the twenty is now 60.1 seconds old, so the window is empty again. The new
    // link would be the 21st live one, so made[0] is ended and made[1] stays.
    clock += MINUTE;
    assert.equal((await share()).status, 201);
    const live = (await server.request('GET', '/api/rides/shares', { token: neha })).body.data;
    assert.equal(live.length, MAX_LIVE_SHARES);
    assert.equal((await open(made[0]!.url)).status, 410, 'the oldest link ended');
    assert.equal((await open(made[1]!.url)).status, 200);
  });

  it('never writes a share token into the log', async () => {
    clock += 2 * MINUTE;
    const { url } = (await share()).body;
    await open(url);
    // The log line may arrive after the answer, so this allows 50 ms of real time; the test clock
    // plays no part.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // This has to hold as well, because an empty log would pass the next check.
    assert.ok(log.includes('GET /share/… 200'), 'the page request is logged without its token');
    assert.ok(!log.includes(tokenOf(url)));
  });

  it('draws the page in the colours of the app', async () => {
    const fs = await import('node:fs/promises');
    const theme = await fs.readFile(new URL('../../components/theme.ts', import.meta.url), 'utf8');
    for (const scheme of ['light', 'dark'] as const) {
      // The theme is read as text. The pattern takes a scheme's block up to the first closing
      // brace, so a nested object would cut it short; a block that is not found becomes '' and
      // fails on the first colour.
      const block = new RegExp(`${scheme}: \\{([^}]*)\\}`).exec(theme)?.[1] ?? '';
      for (const [name, value] of Object.entries(PAGE_COLOURS[scheme])) {
        assert.match(block, new RegExp(`\\b${name}: '${value}'`, 'i'), `${scheme}.${name}`);
      }
    }
  });
});

describe('the share page under app-wide security headers', () => {
  it('keeps its own policy, robots and cache headers', async () => {
    const helmet = (await import('@fastify/helmet')).default;
    const fs = await import('node:fs/promises');
    const os = await import('node:os');
    const path = await import('node:path');
    const { buildApp } = await import('../src/app');
    const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'mivo-share-headers-'));
    const app = await buildApp({ dataDir: dir, webOrigins: [], demo: false, production: false, googleClientId: 'test', placesKey: 'test', seed: false, logger: false });
    try {
      // Where the app registers them itself already, they are not added twice.
      if (!app.hasReplyDecorator('helmet')) await app.register(helmet, { global: true });
      // inject answers without opening a port. It also boots the app, and Fastify takes no plugins
      // after that, so Helmet has to be registered before it.
      const answer = await app.inject({ method: 'GET', url: '/share/AAAAAAAAAAAAAAAAAAAAAA' });
      assert.equal(answer.statusCode, 404);
      // Anchored at the start: Helmet's default policy begins with default-src 'self', so a match
      // shows that the page's own policy was the one sent.
      assert.match(String(answer.headers['content-security-policy']), /^default-src 'none'; style-src 'sha256-/);
      assert.equal(answer.headers['x-robots-tag'], 'noindex, nofollow');
      assert.equal(answer.headers['referrer-policy'], 'no-referrer');
      assert.equal(answer.headers['cache-control'], 'no-store');
    } finally {
      // Closed before its data folder is deleted, because the app may still hold files there open.
      await app.close();
      await fs.rm(dir, { recursive: true, force: true });
    }
  });
});
