import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, it } from 'node:test';
import { SignJWT, generateKeyPair } from 'jose';

import type { RateLimitSettings } from '../src/config';
import { subjectFor } from '../src/dev-google';
import { createSession, hashToken } from '../src/session';
import type { TestServer } from './helpers';
import { ASHA, NEHA, PRIYA, ROHAN, portOf, startServer } from './helpers';

describe('sign-in and sessions', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  async function idToken(email = ASHA): Promise<string> {
    return (await server.request('POST', '/dev/google/token', { body: { email } })).body.id_token;
  }

  it('signs a seeded member in and answers the session token and the member', async () => {
    const login = await server.request('POST', '/api/google-login', {
      body: { id_token: await idToken(), phone: '9810000001', name: 'Asha Verma', email: ASHA, google_id: 'x' },
    });
    assert.equal(login.status, 200);
    assert.match(login.body.token, /^[A-Za-z0-9_-]{43}$/);
    assert.equal(login.body.user.email, ASHA);
    assert.equal(login.body.user.name, 'Asha Verma');
    assert.equal(login.body.is_new_member, false);
    const profile = await server.request('GET', '/api/profile', { token: login.body.token });
    assert.equal(profile.status, 200);
    assert.equal(profile.body.id, login.body.user.id);
  });

  it('keeps only a hash of each session token', async () => {
    const { token } = await server.signIn(ASHA);
    const rows = server.app.mivo.ctx.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
    assert.ok(rows.length > 0);
    assert.ok(rows.every((row) => row.token_hash !== token && /^[0-9a-f]{64}$/.test(row.token_hash)));
  });

  it('creates the member on the first sign-in of a Google account without one', async () => {
    const login = await server.request('POST', '/api/google-login', { body: { id_token: await idToken(NEHA), phone: '+91 99887 76655' } });
    assert.equal(login.status, 200);
    assert.equal(login.body.is_new_member, true);
    assert.equal(login.body.user.name, 'Neha Singh');
    assert.equal(login.body.user.phone, '9988776655');
    const routes = await server.request('GET', '/api/routes', { token: login.body.token });
    assert.deepEqual(routes.body, []);
  });

  it('refuses (409) another Google account whose e-mail belongs to a member, and leaves that member alone', async () => {
    const { token } = await server.signIn(ASHA, { phone: '9810000001' });
    const stranger = await server.app.mivo.issuer!.sign({ email: ASHA.toUpperCase(), sub: '100000000000000000042', name: 'Someone Else', picture: null });
    const answer = await server.request('POST', '/api/google-login', { body: { id_token: stranger, phone: '7000000001' } });
    assert.equal(answer.status, 409);
    assert.equal(typeof answer.body.message, 'string');
    assert.equal(answer.body.token, undefined);
    const profile = (await server.request('GET', '/api/profile', { token })).body;
    assert.equal(profile.phone, '9810000001');
    assert.equal(profile.name, 'Asha Verma');
  });

  // The search, the chat poll and the send read the session in statements of their own, and the first two keep answers:
  // a kept one must not outlive the session.
  const SIGNED_IN_CALLS = [
    ['GET', '/api/profile', undefined, 200],
    ['POST', '/api/rides/search', {}, 200],
    ['GET', '/api/chat/conversations/1/messages', undefined, 200],
    ['POST', '/api/chat/conversations/1/messages', { message: 'On my way' }, 201],
  ] as const;
  // One sign-in per test (sign-ins per account are limited); further sessions of the same member made directly.
  const sessionsOf = async () => {
    const { token, user } = await server.signIn(ASHA);
    return [token, ...SIGNED_IN_CALLS.slice(1).map(() => createSession(server.app.mivo.ctx.db, user.id as number))];
  };

  it('ends a session on logout; the token then answers 401', async () => {
    const tokens = await sessionsOf();
    for (const [i, [method, path, body, ok]] of SIGNED_IN_CALLS.entries()) {
      const token = tokens[i]!;
      assert.equal((await server.request(method, path, { token, body })).status, ok, path);
      const out = await server.request('POST', '/api/logout', { token });
      assert.equal(out.status, 200);
      const after = await server.request(method, path, { token, body });
      assert.equal(after.status, 401, path);
      assert.equal(typeof after.body.message, 'string');
    }
  });

  it('ends a session 90 days after sign-in', async () => {
    const tokens = await sessionsOf();
    for (const [i, [method, path, body, ok]] of SIGNED_IN_CALLS.entries()) {
      const token = tokens[i]!;
      assert.equal((await server.request(method, path, { token, body })).status, ok, path);
      server.app.mivo.ctx.db
        .prepare('UPDATE sessions SET created_at = ? WHERE token_hash = ?')
        .run(new Date(Date.now() - 91 * 86_400_000).toISOString(), hashToken(token));
      assert.equal((await server.request(method, path, { token, body })).status, 401, path);
    }
  });

  for (const [label, headers] of [
    ['no Authorization header', {}],
    ['an unknown token', { Authorization: 'Bearer abcdefabcdefabcdefabcdefabcdefabcdefabcdefa' }],
    ['a header without Bearer', { Authorization: 'Token xyz' }],
  ] as const) {
    it(`answers 401 with a message for ${label}`, async () => {
      const answer = await server.request('GET', '/api/profile', { headers: { ...headers } });
      assert.equal(answer.status, 401);
      assert.equal(typeof answer.body.message, 'string');
    });
  }

  const badPhones: [string, unknown][] = [
    ['too short', '98765'],
    ['starting with 5', '5876543210'],
    ['eleven digits', '98765432101'],
    ['letters', 'abcdefghij'],
    ['empty', ''],
    ['a number, not text', 9876543210],
    ['missing', undefined],
    ['wrong country code', '+44 9876543210'],
  ];
  for (const [label, phone] of badPhones) {
    it(`refuses a mobile number that is ${label} with 422`, async () => {
      const answer = await server.request('POST', '/api/google-login', { body: { id_token: await idToken(), phone } });
      assert.equal(answer.status, 422);
      assert.equal(typeof answer.body.message, 'string');
      assert.ok(Array.isArray(answer.body.errors.phone));
    });
  }

  describe('ID tokens that must be refused', () => {
    const account = { email: ASHA, sub: subjectFor(ASHA), name: 'Asha Verma', picture: null };
    const now = Math.floor(Date.now() / 1000);
    const cases: [string, () => Promise<string>][] = [
      ['a wrong audience', () => server.app.mivo.issuer!.sign(account, { aud: 'someone-else.apps.googleusercontent.com' })],
      ['a wrong issuer', () => server.app.mivo.issuer!.sign(account, { iss: 'https://accounts.example.com' })],
      ['an expired token', () => server.app.mivo.issuer!.sign(account, { iat: now - 7200, exp: now - 3600 })],
      ['an unverified e-mail', () => server.app.mivo.issuer!.sign({ ...account, email_verified: false })],
      [
        'a signature by another key',
        async () => {
          const other = await generateKeyPair('RS256');
          return new SignJWT({ email: ASHA, email_verified: true, name: 'Asha Verma' })
            .setProtectedHeader({ alg: 'RS256', kid: server.app.mivo.issuer!.publicJwk.kid })
            .setIssuer('https://accounts.google.com')
            .setAudience('mivo-local-web-client.apps.googleusercontent.com')
            .setSubject(account.sub)
            .setIssuedAt()
            .setExpirationTime('1h')
            .sign(other.privateKey);
        },
      ],
      [
        'an unsigned token',
        async () => {
          const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
          return `${part({ alg: 'none' })}.${part({ iss: 'https://accounts.google.com', aud: 'mivo-local-web-client.apps.googleusercontent.com', sub: account.sub, email: ASHA, email_verified: true, exp: now + 3600 })}.`;
        },
      ],
      ['a text that is no token', async () => 'not-a-jwt'],
    ];
    for (const [label, make] of cases) {
      it(`answers 401 for ${label}`, async () => {
        const answer = await server.request('POST', '/api/google-login', { body: { id_token: await make(), phone: '9876543210' } });
        assert.equal(answer.status, 401);
        assert.equal(typeof answer.body.message, 'string');
        assert.equal(answer.body.token, undefined);
      });
    }
  });

  it('issues tokens only for demo accounts unless a name is given', async () => {
    const unknown = await server.request('POST', '/dev/google/token', { body: { email: 'someone@example.com' } });
    assert.equal(unknown.status, 404);
    assert.equal(typeof unknown.body.message, 'string');
    const created = await server.request('POST', '/dev/google/token', { body: { email: 'Someone@Example.com', name: 'Some One' } });
    assert.equal(created.status, 200);
    const login = await server.request('POST', '/api/google-login', { body: { id_token: created.body.id_token, phone: '7012345678' } });
    assert.equal(login.status, 200);
    assert.equal(login.body.user.email, 'someone@example.com');
    assert.equal(login.body.user.name, 'Some One');
  });

  it('publishes the public signing key only', async () => {
    const certs = await server.request('GET', '/dev/google/certs');
    assert.equal(certs.status, 200);
    assert.equal(certs.body.keys.length, 1);
    assert.equal(certs.body.keys[0].d, undefined);
    assert.equal(certs.body.keys[0].kty, 'RSA');
  });
});

describe('sign-in rate limit', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({ rateLimits: { loginPerWindow: 2 } });
  });
  after(() => server.close());

  it('answers 429 with a message once an account has used its attempts', async () => {
    const statuses: number[] = [];
    for (let attempt = 0; attempt < 3; attempt += 1) {
      const token = (await server.request('POST', '/dev/google/token', { body: { email: ASHA } })).body.id_token;
      const answer = await server.request('POST', '/api/google-login', { body: { id_token: token, phone: '9810000001' } });
      statuses.push(answer.status);
      if (answer.status === 429) assert.equal(typeof answer.body.message, 'string');
    }
    assert.deepEqual(statuses, [200, 200, 429]);
  });
});

describe('sign-in failures count against the address, never against the account a token names', () => {
  /** A token for `email` whose signature no longer fits: it still names the account. */
  const broken = (token: string) => `${token.slice(0, -6)}${token.endsWith('AAAAAA') ? 'BBBBBB' : 'AAAAAA'}`;
  const MINUTE = 60_000;

  /** A sign-in sent from `localAddress` (another loopback address is another client address). */
  function signInFrom(server: TestServer, localAddress: string, idToken: string): Promise<{ status: number; retryAfter: string | undefined }> {
    const body = JSON.stringify({ id_token: idToken, phone: '9810000001' });
    return new Promise((resolve, reject) => {
      const sent = http.request(
        { host: '127.0.0.1', port: portOf(server), localAddress, method: 'POST', path: '/api/google-login', headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) } },
        (answer) => {
          answer.resume();
          answer.on('end', () => resolve({ status: answer.statusCode ?? 0, retryAfter: answer.headers['retry-after'] as string | undefined }));
        },
      );
      sent.on('error', reject);
      sent.end(body);
    });
  }

  // [label, the settings, bad sign-ins in one minute as the accounts they name, the statuses they get, the valid sign-in that follows and its status]
  const cases: [string, Partial<RateLimitSettings>, string[], number[], string, number][] = [
    ['ten forged tokens carrying Rohan\'s subject', {}, Array(10).fill(ROHAN), Array(10).fill(401), ROHAN, 200],
    ['thirty forged tokens for one account', {}, Array(30).fill(ROHAN), Array(30).fill(401), ROHAN, 429],
    ['forged tokens for three accounts past the address\'s bound', { loginFailuresPerAddress: 12 }, [...Array(5).fill(ASHA), ...Array(5).fill(ROHAN), ...Array(5).fill(PRIYA)], [...Array(12).fill(401), 429, 429, 429], NEHA, 429],
  ];
  for (const [label, limits, accounts, statuses, next, status] of cases) {
    it(`${label} from one address leave the next sign-in of ${next.split('@')[0]} there at ${status}, and at 200 a minute later`, async () => {
      let clock = Date.parse('2026-12-25T04:30:00.000Z');
      const server = await startServer({ clock: () => clock, rateLimits: limits });
      try {
        const issue = async (email: string) => (await server.request('POST', '/dev/google/token', { body: { email } })).body.id_token as string;
        const seen: number[] = [];
        for (const email of accounts) {
          const answer = await server.request('POST', '/api/google-login', { body: { id_token: broken(await issue(email)), phone: '9810000001' } });
          seen.push(answer.status);
          assert.equal(typeof answer.body.message, 'string');
        }
        assert.deepEqual(seen, statuses);
        const valid = await server.request('POST', '/api/google-login', { body: { id_token: await issue(next), phone: '9810000009' } });
        assert.equal(valid.status, status, valid.text);
        if (status === 429) {
          assert.match(valid.body.message, /from this network.*wait (\d+ seconds|1 minute) /);
          assert.ok(Number(valid.headers.get('retry-after')) > 0);
        }
        clock += MINUTE;
        assert.equal((await server.request('POST', '/api/google-login', { body: { id_token: await issue(next), phone: '9810000009' } })).status, 200);
      } finally {
        await server.close();
      }
    });
  }

  it('never locks a member out, minute after minute, by forged tokens carrying her subject from another address', async () => {
    let clock = Date.parse('2026-12-25T04:30:00.000Z');
    const server = await startServer({ clock: () => clock });
    try {
      const issue = async (email: string) => (await server.request('POST', '/dev/google/token', { body: { email } })).body.id_token as string;
      for (let minute = 0; minute < 3; minute += 1) {
        const forged = await Promise.all(Array.from({ length: 40 }, async () => (await signInFrom(server, '127.0.0.2', broken(await issue(ASHA)))).status));
        assert.ok(forged.every((seen) => seen === 401 || seen === 429), String(forged));
        assert.equal((await signInFrom(server, '127.0.0.1', await issue(ASHA))).status, 200, `minute ${minute}`);
        clock += MINUTE;
      }
    } finally {
      await server.close();
    }
  });

  it('counts before verifying: 60 forged tokens at once get no more answers than the bound allows', async () => {
    const server = await startServer({ rateLimits: { loginFailuresPerAddress: 10 } });
    try {
      const issue = async (email: string) => (await server.request('POST', '/dev/google/token', { body: { email } })).body.id_token as string;
      const tokens = await Promise.all(Array.from({ length: 60 }, async () => broken(await issue(ROHAN))));
      const answers = await Promise.all(tokens.map((token) => signInFrom(server, '127.0.0.2', token)));
      const statuses = answers.map((answer) => answer.status);
      assert.equal(statuses.filter((seen) => seen !== 429).length, 10, String(statuses));
      assert.ok(statuses.every((seen) => seen === 401 || seen === 429), String(statuses));
      assert.ok(answers.filter((answer) => answer.status === 429).every((answer) => Number(answer.retryAfter) > 0));
      // Rohan himself, from his own address, signs in at once.
      assert.equal((await signInFrom(server, '127.0.0.1', await issue(ROHAN))).status, 200);
    } finally {
      await server.close();
    }
  });

  it('still bounds one address, far above one account', async () => {
    const server = await startServer({ rateLimits: { loginPerAddress: 25 } });
    try {
      const seen: number[] = [];
      for (let attempt = 0; attempt < 26; attempt += 1) {
        const email = `member${attempt}@example.com`;
        const token = (await server.request('POST', '/dev/google/token', { body: { email, name: `Member ${attempt}` } })).body.id_token;
        seen.push((await server.request('POST', '/api/google-login', { body: { id_token: token, phone: '9810000001' } })).status);
      }
      assert.deepEqual(seen, [...Array(25).fill(200), 429]);
    } finally {
      await server.close();
    }
  });
});
