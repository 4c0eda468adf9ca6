/*
 * Exercises the staff side of the server: sign-in and session lifetime, which role may call which
 * endpoint, the audit log, the HTML pages, and accounts made by the command line or by seeding.
 * The first four blocks start a server in a before hook and share it between their tests, while
 * each test of the last block starts and closes one itself. Tokens come from staffToken or from a
 * sign-in and travel with later requests. Tests in a block run in order and build on each other:
 * the clock stays where the last test left it, and the pages block reuses the cookie its first
 * test obtained.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';

import { STAFF_SESSION_MS, WRONG_PASSWORD_LIMITS } from '../src/staff/auth';
import { seedFirstAdmin } from '../src/staff/seed';
import type { TestServer } from './helpers';
import { ASHA, ENDPOINTS, STAFF_PASSWORD, startServer, staffToken } from './helpers';

const HOUR = 60 * 60 * 1000;

describe('staff sign-in and sessions', () => {
  let server: TestServer;
  // The server reads this variable through the clock closure, so adding to it moves the server's
  // time at once, without any waiting. The tests only move it forward, and each begins at the time
  // the one before it left.
  let now = Date.parse('2030-01-10T04:30:00Z');
  before(async () => {
    server = await startServer({ clock: () => now });
    // Called for the account it leaves behind; the token it answers is dropped, since the tests
    // sign in for themselves.
    await staffToken(server, 'sam@staff.mivo.in', 'support');
  });
  after(() => server.close());

  const signIn = (email: string, password: string) => server.request('POST', '/staff/api/session', { body: { email, password } });

  it('answers a token, the role and the end of a 12-hour session; a wrong or unknown one gets the same 401', async () => {
    const good = await signIn('SAM@staff.mivo.in ', STAFF_PASSWORD);
    assert.equal(good.status, 200);
    assert.equal(good.body.role, 'support');
    // Exact equality works because the clock stands still during the request; with real time the
    // milliseconds spent answering would show up here.
    assert.equal(Date.parse(good.body.expires_at), now + STAFF_SESSION_MS);
    // 32 bytes in URL-safe base64 without padding take 43 characters: 256 bits at 6 bits each is
    // 42.7, rounded up.
    assert.match(good.body.token, /^[A-Za-z0-9_-]{43}$/);
    const wrong = await signIn('sam@staff.mivo.in', 'not the password');
    const unknown = await signIn('nobody@staff.mivo.in', STAFF_PASSWORD);
    assert.deepEqual([wrong.status, unknown.status], [401, 401]);
    // The texts must match as well as the status, so that the answer does not tell whether an
    // address has an account.
    assert.equal(wrong.body.message, unknown.body.message);
    // An address without a domain and an empty password count as bad input, 422, not as a failed
    // sign-in.
    assert.equal((await signIn('sam', '')).status, 422);
  });

  it('ends a session after 12 hours and on sign-out', async () => {
    const token = (await signIn('sam@staff.mivo.in', STAFF_PASSWORD)).body.token as string;
    assert.equal((await server.request('GET', '/staff/api/reports', { token })).status, 200);
    // One millisecond past the end, so the result does not hang on whether the last instant still
    // belongs to the session.
    now += STAFF_SESSION_MS + 1;
    assert.equal((await server.request('GET', '/staff/api/reports', { token })).status, 401);
    const next = (await signIn('sam@staff.mivo.in', STAFF_PASSWORD)).body.token as string;
    assert.equal((await server.request('DELETE', '/staff/api/session', { token: next })).status, 200);
    // The clock has not moved since this token was issued, so the refusal can come only from the
    // sign-out.
    assert.equal((await server.request('GET', '/staff/api/reports', { token: next })).status, 401);
  });

  it('limits wrong passwords per account for a minute, even the right one then, without a longer lock', async () => {
    // The first test left one wrong password on this account. Moving on puts it outside the window
    // even when the test between them is skipped, so the count below starts at zero.
    now += HOUR;
    for (let i = 0; i < WRONG_PASSWORD_LIMITS.perAccountAndAddress; i += 1) {
      // Guesses up to the limit get the ordinary 401; the 429 begins with the try after them.
      assert.equal((await signIn('sam@staff.mivo.in', `guess ${i}`)).status, 401);
    }
    const limited = await signIn('sam@staff.mivo.in', STAFF_PASSWORD);
    assert.equal(limited.status, 429);
    assert.match(limited.body.message, /Too many wrong passwords/);
    assert.ok(Number(limited.headers.get('retry-after')) <= 60);
    // The clock stood still during the guesses, so this is exactly one window after them. The
    // refused sign-in above must not have prolonged the wait, or the right password would still
    // get 429 here.
    now += WRONG_PASSWORD_LIMITS.windowMs;
    assert.equal((await signIn('sam@staff.mivo.in', STAFF_PASSWORD)).status, 200);
  });
});

describe('staff roles over every staff endpoint', () => {
  let server: TestServer;
  let support: string;
  let admin: string;
  let member: string;
  before(async () => {
    server = await startServer();
    support = await staffToken(server, 'sam@staff.mivo.in', 'support');
    admin = await staffToken(server, 'ada@staff.mivo.in', 'admin');
    // A working member session, used below to show that the staff endpoints do not accept one.
    member = (await server.signIn(ASHA)).token;
  });
  after(() => server.close());

  // [method, path, admin only]
  const endpoints: [string, string, boolean][] = [
    ['DELETE', '/staff/api/session', false],
    ['GET', '/staff/api/identity-queue', false],
    ['POST', '/staff/api/members/1/identity', false],
    ['GET', '/staff/api/support', false],
    ['GET', '/staff/api/support/1', false],
    ['POST', '/staff/api/support/1/messages', false],
    ['POST', '/staff/api/support/1/close', false],
    ['GET', '/staff/api/reports', false],
    ['POST', '/staff/api/reports/1/dismiss', false],
    ['POST', '/staff/api/members/1/warn', false],
    ['POST', '/staff/api/members/1/suspend', false],
    ['POST', '/staff/api/members/1/close', false],
    ['POST', '/staff/api/members/1/unsuspend', false],
    ['GET', '/staff/api/sos', false],
    ['GET', '/staff/api/sos/1', false],
    ['POST', '/staff/api/sos/1/handled', false],
    ['GET', '/staff/api/feedback', false],
    ['GET', '/staff/api/audit', true],
    ['GET', '/staff/api/staff', true],
    ['POST', '/staff/api/staff', true],
    ['DELETE', '/staff/api/staff/999', true],
  ];
  // DELETE /session ends the caller's session: it runs last for each token below.
  const ordered = [...endpoints.slice(1), endpoints[0]!];

  it('refuses a staff token on every member endpoint', async () => {
    const token = await staffToken(server, 'kim@staff.mivo.in', 'admin');
    for (const [method, url] of ENDPOINTS) {
      // POST gets an empty body so there is something to parse; the expected 401 must come from
      // the token, whatever fields the endpoint wants.
      const answer = await server.request(method, url, { token, ...(method === 'POST' ? { body: {} } : {}) });
      assert.equal(answer.status, 401, `${method} ${url}`);
    }
  });

  // Has to stay above the loop below: tests of a block run in the order they are declared, and the
  // loop's last endpoint signs the shared admin token out.
  it('lets an admin add staff with a password shown once, and remove them, but not themselves', async () => {
    const added = await server.request('POST', '/staff/api/staff', { token: admin, body: { email: 'new@staff.mivo.in', role: 'support' } });
    assert.equal(added.status, 201);
    // No name was sent, so it is derived from the address: the part before the @, "new", with a
    // capital.
    assert.equal(added.body.staff.name, 'New');
    const signedIn = await server.request('POST', '/staff/api/session', { body: { email: 'new@staff.mivo.in', password: added.body.password } });
    assert.equal(signedIn.status, 200);
    // Adding a known address is a conflict even with another role; it does not turn the support
    // account into an admin.
    assert.equal((await server.request('POST', '/staff/api/staff', { token: admin, body: { email: 'new@staff.mivo.in', role: 'admin' } })).status, 409);
    const removed = await server.request('DELETE', `/staff/api/staff/${added.body.staff.id}`, { token: admin });
    assert.equal(removed.status, 200);
    // This token was issued before the removal, so removing an account must end its running
    // sessions too, not just block new sign-ins.
    assert.equal((await server.request('GET', '/staff/api/reports', { token: signedIn.body.token })).status, 401);
    const me = (await server.request('GET', '/staff/api/staff', { token: admin })).body.staff.find((s: { email: string }) => s.email === 'ada@staff.mivo.in');
    // An admin may remove staff in general, so this is 409, a conflict with the account in
    // question, and not 403.
    assert.equal((await server.request('DELETE', `/staff/api/staff/${me.id}`, { token: admin })).status, 409);
  });
  // The tests are declared before any hook runs. Method, path and the adminOnly flag are therefore
  // fixed here, while the tokens are read inside the test, once before has filled them.
  for (const [method, url, adminOnly] of ordered) {
    it(`${method} ${url}: none 401, member 401, support ${adminOnly ? '403' : 'allowed'}, admin allowed`, async () => {
      const call = (token?: string) => server.request(method, url, { ...(token ? { token } : {}), ...(method === 'POST' ? { body: {} } : {}) });
      assert.equal((await call()).status, 401);
      // A member's token counts as no staff session at all, hence 401 like the call without a
      // token, and not 403.
      assert.equal((await call(member)).status, 401);
      const bySupport = (await call(support)).status;
      // "Allowed" means past the checks of session and role, nothing more. With an empty body and
      // ids such as 999, a 404 or 422 still passes, whereas an admin-only path must answer support
      // with exactly 403.
      if (adminOnly) assert.equal(bySupport, 403);
      else assert.ok(![401, 403].includes(bySupport), `support got ${bySupport}`);
      const byAdmin = (await call(admin)).status;
      assert.ok(![401, 403].includes(byAdmin), `admin got ${byAdmin}`);
    });
  }
});

describe('the audit log', () => {
  let server: TestServer;
  let admin: string;
  before(async () => {
    server = await startServer();
    admin = await staffToken(server, 'ada@staff.mivo.in', 'admin');
  });
  after(() => server.close());

  it('records who did what to whom, newest first, and no address or statement changes it', async () => {
    const rohan = (await server.signIn('rohan@demo.mivo.in')).user.id as number;
    await server.request('POST', `/staff/api/members/${rohan}/warn`, { token: admin, body: { note: 'Please keep to the pickup time.' } });
    const { entries } = (await server.request('GET', '/staff/api/audit', { token: admin })).body;
    // The sign-in made by staffToken came first and the warning last, so the warning leads.
    // Rohan's own sign-in happened between the two and has no entry. An action aimed at nobody has
    // a null target.
    assert.deepEqual(
      entries.slice(0, 2).map((entry: { action: string; actor: { email: string }; target: unknown }) => [entry.action, entry.actor.email, entry.target]),
      [
        ['member.warned', 'ada@staff.mivo.in', { type: 'member', id: rohan }],
        ['session.signed_in', 'ada@staff.mivo.in', null],
      ],
    );
    for (const method of ['PUT', 'PATCH', 'DELETE', 'POST']) {
      // The second path carries the id of an entry that exists, so its 404 means there is no such
      // route rather than no such entry.
      for (const url of ['/staff/api/audit', `/staff/api/audit/${entries[0].id}`]) {
        const answer = await server.request(method, url, { token: admin, ...(method === 'DELETE' ? {} : { body: { note: 'x' } }) });
        assert.equal(answer.status, 404, `${method} ${url}`);
      }
    }
    // Goes past the endpoints to the database itself. Both statements must throw there, so the log
    // also holds against server code that writes to the table directly.
    const { db } = server.app.mivo.ctx;
    assert.throws(() => db.prepare("UPDATE audit_log SET note = 'changed'").run(), /cannot be changed/);
    assert.throws(() => db.prepare('DELETE FROM audit_log').run(), /cannot be changed/);
    // The same number as in the first read: neither the refused attempts nor reading the log added
    // an entry.
    assert.equal((await server.request('GET', '/staff/api/audit', { token: admin })).body.entries.length, entries.length);
  });
});

describe('staff pages', () => {
  let server: TestServer;
  // Filled by the first test and needed by the later ones, so that test cannot be moved or run
  // without.
  let cookie: string;
  before(async () => {
    server = await startServer();
    // The full name matters further down, where the member is shown only "Sam".
    await staffToken(server, 'sam@staff.mivo.in', 'support', 'Sam Rao');
  });
  after(() => server.close());

  // As a browser posts a form; redirects are answers here, not followed.
  async function form(url: string, fields: Record<string, string>, headers: Record<string, string> = {}) {
    // The session cookie arrives on the 303 itself, so a fetch that followed the redirect would
    // lose the header the sign-in test reads.
    const response = await fetch(server.base + url, {
      method: 'POST',
      redirect: 'manual',
      body: new URLSearchParams(fields).toString(),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'text/html', ...headers },
    });
    return { status: response.status, text: await response.text(), headers: response.headers };
  }
  const page = async (url: string, headers: Record<string, string> = {}) => {
    const response = await fetch(server.base + url, { redirect: 'manual', headers });
    return { status: response.status, text: await response.text(), headers: response.headers };
  };
  // Relies on name standing directly before value in the markup. A page without the field gives an
  // empty string, which assert.ok at the caller turns into a failure.
  const csrfOf = (html: string) => /name="csrf" value="([^"]+)"/.exec(html)?.[1] ?? '';

  it('serves the sign-in page with the share page security headers and a form that signs in', async () => {
    const signInPage = await page('/staff');
    assert.equal(signInPage.status, 200);
    // The policy allows no script, and inline style only by its hash. The pattern accepts any
    // hash, so the test survives a change of the styles but not a loosened rule.
    assert.match(signInPage.headers.get('content-security-policy') ?? '', /default-src 'none'; style-src 'sha256-[^']+'; img-src 'self'; base-uri 'none'; form-action 'self'; frame-ancestors 'none'/);
    for (const [name, value] of [
      ['cache-control', 'no-store'],
      ['x-content-type-options', 'nosniff'],
      ['referrer-policy', 'no-referrer'],
      ['x-robots-tag', 'noindex, nofollow'],
    ] as const) {
      assert.equal(signInPage.headers.get(name), value, name);
    }
    assert.doesNotMatch(signInPage.text, /<script/);
    const wrong = await form('/staff/sign-in', { email: 'sam@staff.mivo.in', password: 'nope' });
    assert.equal(wrong.status, 401);
    assert.match(wrong.text, /not right/);
    const good = await form('/staff/sign-in', { email: 'sam@staff.mivo.in', password: STAFF_PASSWORD });
    // After a 303 the browser fetches the next page with GET, so reloading that page does not send
    // the password again.
    assert.equal(good.status, 303);
    const setCookie = good.headers.get('set-cookie') ?? '';
    assert.match(setCookie, /HttpOnly; SameSite=Strict/);
    // Only the name=value pair before the first semicolon goes back in a Cookie header; the
    // attributes after it are instructions to the browser.
    cookie = setCookie.split(';')[0]!;
  });

  it('takes a form only from its own pages with the session form token', async () => {
    const member = await server.signIn(ASHA);
    // The member's message opens the thread that the staff pages then list and answer.
    await server.request('POST', '/api/support/messages', { token: member.token, body: { message: 'My ride did not come' } });
    const list = await page('/staff/support', { Cookie: cookie });
    assert.equal(list.status, 200);
    const threadPath = /href="(\/staff\/support\/\d+)"/.exec(list.text)?.[1];
    assert.ok(threadPath);
    const thread = await page(threadPath, { Cookie: cookie });
    const csrf = csrfOf(thread.text);
    assert.ok(csrf);
    // Columns are label, form fields, headers and status. Each refused row spoils one thing. "no
    // session" gives 303 just like the good form, because it redirects instead of storing, so the
    // status cannot tell them apart and the messages are read back below.
    const cases: [string, Record<string, string>, Record<string, string>, number][] = [
      ['no form token', { message: 'Hello' }, { Cookie: cookie }, 403],
      ['another site', { message: 'Hello', csrf }, { Cookie: cookie, Origin: 'https://evil.example' }, 403],
      ['no session', { message: 'Hello', csrf }, {}, 303],
      ['an empty answer', { message: ' ', csrf }, { Cookie: cookie }, 422],
      ['an oversize answer', { message: 'x'.repeat(20_000), csrf }, { Cookie: cookie }, 413],
      ['the form as sent', { message: 'We are on it.', csrf }, { Cookie: cookie }, 303],
    ];
    for (const [what, fields, headers, status] of cases) {
      const answer = await form(`${threadPath}/messages`, fields, headers);
      assert.equal(answer.status, status, what);
      // A refusal has to be a page a browser can show, not JSON; the redirects are left out of
      // this check.
      if (status !== 303) assert.match(answer.headers.get('content-type') ?? '', /text\/html/, what);
    }
    const messages = (await server.request('GET', '/api/support/messages', { token: member.token })).body.messages;
    // The member's own message has a null sender_name. One staff message in total shows that none
    // of the five refused forms stored anything.
    assert.deepEqual(messages.filter((m: { sender_name: string | null }) => m.sender_name !== null).map((m: { text: string; sender_name: string }) => [m.text, m.sender_name]), [
      ['We are on it.', 'Sam'],
    ]);
  });

  it('keeps admin pages from support staff', async () => {
    assert.equal((await page('/staff/audit', { Cookie: cookie })).status, 403);
    // Without a cookie the answer is a redirect, while the signed-in support member above gets a
    // plain 403.
    assert.equal((await page('/staff/identity')).status, 303);
  });
});

describe('staff accounts from the command line and the first start', () => {
  it('adds a staff member with the password given, who can then sign in', async () => {
    // The command and the server started later are separate processes that meet only through this
    // directory.
    const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'mivo-staff-cli-'));
    try {
      // The promise rejects when the child exits with a non-zero code, which the assert.rejects
      // below relies on.
      const run = promisify(execFile);
      const cli = path.join(__dirname, '..', 'src', 'staff', 'add-cli.ts');
      const { stdout } = await run(process.execPath, ['--import', 'tsx', cli, 'lead@staff.mivo.in', 'admin'], {
        env: { ...process.env, MIVO_DATA_DIR: dir, MIVO_STAFF_PASSWORD: 'chosen by the lead 42' },
      });
      assert.match(stdout, /Added lead@staff\.mivo\.in as admin/);
      assert.doesNotMatch(stdout, /chosen by the lead/);
      await assert.rejects(run(process.execPath, ['--import', 'tsx', cli, 'lead@staff.mivo.in', 'boss'], { env: { ...process.env, MIVO_DATA_DIR: dir } }));
      // Started after the command has finished, so the account must have been stored on disk and
      // found there.
      const server = await startServer({ dataDir: dir });
      try {
        const answer = await server.request('POST', '/staff/api/session', { body: { email: 'lead@staff.mivo.in', password: 'chosen by the lead 42' } });
        assert.equal(answer.status, 200);
        assert.equal(answer.body.role, 'admin');
      } finally {
        await server.close();
      }
    } finally {
      // The inner finally closes the server first, so its data directory is no longer in use when
      // it is deleted.
      await fs.rm(dir, { recursive: true, force: true });
    }
  });

  it('seeds one admin on a database without staff, and never again', async () => {
    const server = await startServer();
    try {
      // This must be the first staff account: startServer adds none by itself, or the call would
      // already answer undefined.
      const first = await seedFirstAdmin(server.app.mivo.ctx);
      assert.ok(first);
      assert.equal(await seedFirstAdmin(server.app.mivo.ctx), undefined);
      // The returned password is the one to sign in with as it stands, not a stored form of it.
      const answer = await server.request('POST', '/staff/api/session', { body: { email: first.email, password: first.password } });
      assert.equal(answer.body.role, 'admin');
    } finally {
      await server.close();
    }
  });
});
