import assert from 'node:assert/strict';
import { PassThrough } from 'node:stream';
import { after, before, describe, it } from 'node:test';

import type { Db } from '../src/data/db';
import { addressDomain, isPublicProvider } from '../src/work-email';
import type { Answer, TestServer } from './helpers';
import { ASHA, delhiRoute, startServer } from './helpers';

const dbOf = (server: TestServer): Db => server.app.mivo.ctx.db;

/** The newest code mailed to `address`, read from what the local SMTP receiver took in. */
function mailedCode(server: TestServer, address: string): string {
  const row = dbOf(server).prepare('SELECT text FROM dev_mailbox WHERE recipient = ? COLLATE NOCASE ORDER BY id DESC LIMIT 1').get(address) as
    | { text: string }
    | undefined;
  const code = /\b(\d{6})\b/.exec(row?.text ?? '')?.[1];
  assert.ok(code, `a code was mailed to ${address}`);
  return code;
}

/** Moves the member's codes back in time, as if `ms` had passed. */
function age(server: TestServer, userId: number, ms: number): void {
  dbOf(server).prepare('UPDATE email_codes SET created_at = created_at - ?, expires_at = expires_at - ? WHERE user_id = ?').run(ms, ms, userId);
}

async function verify(server: TestServer, token: string, address: string): Promise<void> {
  const sent = await server.request('POST', '/api/verification/email', { token, body: { email: address } });
  assert.equal(sent.status, 200, sent.text);
  const confirmed = await server.request('POST', '/api/verification/email/confirm', { token, body: { code: mailedCode(server, address) } });
  assert.equal(confirmed.status, 200, confirmed.text);
}

describe('work or college addresses', () => {
  const cases: [string, string | undefined, boolean][] = [
    // address, domain, public provider
    ['ravi@cse.iitd.ac.in', 'cse.iitd.ac.in', false],
    ['Ravi.Kumar@IITD.AC.IN', 'iitd.ac.in', false],
    ['a+tag@infosys.com', 'infosys.com', false],
    ['me@gmail.com', 'gmail.com', true],
    ['me@GoogleMail.com', 'googlemail.com', true],
    ['me@yahoo.co.in', 'yahoo.co.in', true],
    ['me@mail.yahoo.com', 'mail.yahoo.com', true],
    ['me@outlook.in', 'outlook.in', true],
    ['me@hotmail.co.uk', 'hotmail.co.uk', true],
    ['me@live.com', 'live.com', true],
    ['me@msn.com', 'msn.com', true],
    ['me@icloud.com', 'icloud.com', true],
    ['me@me.com', 'me.com', true],
    ['me@aol.com', 'aol.com', true],
    ['me@proton.me', 'proton.me', true],
    ['me@protonmail.com', 'protonmail.com', true],
    ['me@rediffmail.com', 'rediffmail.com', true],
    ['me@zohomail.in', 'zohomail.in', true],
    ['me@yandex.ru', 'yandex.ru', true],
    ['me@gmx.de', 'gmx.de', true],
    ['me@mail.com', 'mail.com', true],
    // mail.com's own other names.
    ['me@email.com', 'email.com', true],
    ['me@usa.com', 'usa.com', true],
    // Public services elsewhere, and the Indian providers.
    ['me@ymail.com', 'ymail.com', true],
    ['me@rocketmail.com', 'rocketmail.com', true],
    ['me@live.in', 'live.in', true],
    ['me@zoho.com', 'zoho.com', true],
    ['me@rediff.com', 'rediff.com', true],
    ['me@sify.com', 'sify.com', true],
    ['me@vsnl.net', 'vsnl.net', true],
    ['me@bsnl.in', 'bsnl.in', true],
    ['me@indiatimes.com', 'indiatimes.com', true],
    ['me@protonmail.ch', 'protonmail.ch', true],
    ['me@pm.me', 'pm.me', true],
    ['me@tutanota.com', 'tutanota.com', true],
    ['me@tuta.com', 'tuta.com', true],
    ['me@fastmail.com', 'fastmail.com', true],
    ['me@duck.com', 'duck.com', true],
    ['me@mail.ru', 'mail.ru', true],
    ['me@qq.com', 'qq.com', true],
    ['me@163.com', '163.com', true],
    // Throw-away inboxes, and their subdomains.
    ['me@mailinator.com', 'mailinator.com', true],
    ['me@team.mailinator.com', 'team.mailinator.com', true],
    ['me@yopmail.com', 'yopmail.com', true],
    ['me@guerrillamail.com', 'guerrillamail.com', true],
    ['me@10minutemail.com', '10minutemail.com', true],
    // Names that only look alike are workplaces.
    ['me@yahoo-inc.com', 'yahoo-inc.com', false],
    ['me@awesome.com', 'awesome.com', false],
    ['me@rediff-corp.co.in', 'rediff-corp.co.in', false],
    ['me@nic.in', 'nic.in', false],
    ['plain', undefined, false],
    ['two@@iitd.ac.in', undefined, false],
    ['dot.@iitd.ac.in', undefined, false],
    ['me@localhost', undefined, false],
    ['me@iitd.ac.in ', undefined, false],
    ['me@-iitd.ac.in', undefined, false],
    ['me@iitd.123', undefined, false],
  ];
  for (const [address, domain, publicProvider] of cases) {
    it(`${JSON.stringify(address)}: ${domain ?? 'malformed'}${publicProvider ? ', public' : ''}`, () => {
      assert.equal(addressDomain(address), domain);
      if (domain) assert.equal(isPublicProvider(domain), publicProvider);
    });
  }
});

describe('e-mail verification', () => {
  let server: TestServer;
  let log = '';
  before(async () => {
    const stream = new PassThrough();
    stream.on('data', (chunk: Buffer) => {
      log += chunk.toString();
    });
    // The per-member limits are what these tests count: the per-inbox one has tests of its own below.
    server = await startServer({ logger: true, logStream: stream, rateLimits: { codesPerAddressPerHour: 100 } });
  });
  after(() => server.close());

  const send = (token: string, email: unknown) => server.request('POST', '/api/verification/email', { token, body: { email } });
  const confirm = (token: string, code: unknown) => server.request('POST', '/api/verification/email/confirm', { token, body: { code } });
  const codeRows = (userId: number) => (dbOf(server).prepare('SELECT COUNT(*) AS n FROM email_codes WHERE user_id = ?').get(userId) as { n: number }).n;

  it('refuses malformed addresses and public providers with 422 and mails nothing', async () => {
    const { token, user } = await server.signIn('refused@example.org', { name: 'Refused' });
    const mails = (dbOf(server).prepare('SELECT COUNT(*) AS n FROM dev_mailbox').get() as { n: number }).n;
    for (const email of ['', 'not an address', 'me@gmail.com', 'ME@YAHOO.CO.IN', 'x@hotmail.com', 'x@outlook.com', 42, null]) {
      const answer = await send(token, email);
      assert.equal(answer.status, 422, `${JSON.stringify(email)}: ${answer.text}`);
      assert.equal(typeof answer.body.message, 'string');
      assert.ok(answer.body.errors.email, 'the message belongs to the address field');
    }
    assert.match((await send(token, 'me@gmail.com')).body.message, /gmail\.com is a public mail service/);
    assert.equal(codeRows(user.id), 0);
    assert.equal((dbOf(server).prepare('SELECT COUNT(*) AS n FROM dev_mailbox').get() as { n: number }).n, mails);
  });

  it('verifies the domain as typed but lower-cased, with the code typed with spaces or dashes; the code then counts as used', async () => {
    const { token, user } = await server.signIn('ravi@example.org', { name: 'Ravi' });
    const address = 'Ravi.Kumar@CSE.IITD.ac.in';
    const sent = await send(token, `  ${address} `);
    assert.equal(sent.status, 200, sent.text);
    assert.equal(sent.body.expires_in_seconds, 600);
    assert.equal(sent.body.resend_in_seconds, 60);
    const code = mailedCode(server, address);
    const stored = dbOf(server).prepare('SELECT * FROM email_codes WHERE user_id = ?').get(user.id) as Record<string, unknown>;
    assert.ok(!JSON.stringify(stored).includes(code), 'only a hash of the code is kept');

    const answer = await confirm(token, ` ${code.slice(0, 3)} - ${code.slice(3)} `);
    assert.equal(answer.status, 200, answer.text);
    const profile = (await server.request('GET', '/api/profile', { token })).body;
    assert.equal(profile.work_email, address);
    assert.equal(profile.organisation, 'cse.iitd.ac.in');
    assert.ok(!Number.isNaN(Date.parse(profile.organisation_verified_at)));

    const again = await confirm(token, code);
    assert.equal(again.status, 422);
    assert.match(again.body.message, /already been used/);

    const removed = await server.request('DELETE', '/api/verification/email', { token });
    assert.equal(removed.status, 200);
    const cleared = (await server.request('GET', '/api/profile', { token })).body;
    assert.deepEqual([cleared.work_email, cleared.organisation, cleared.organisation_verified_at], [null, null, null]);
  });

  it('takes five wrong tries, then needs a new code; an expired code is refused; a new code replaces the old', async () => {
    const { token, user } = await server.signIn('tries@example.org', { name: 'Tries' });
    const address = 'tries@nitk.edu.in';
    assert.equal((await send(token, address)).status, 200);
    const code = mailedCode(server, address);
    const wrong = code === '000000' ? '111111' : '000000';
    const messages: string[] = [];
    for (let i = 0; i < 5; i += 1) {
      const answer = await confirm(token, wrong);
      assert.equal(answer.status, 422);
      messages.push(answer.body.message);
    }
    assert.deepEqual(messages.slice(0, 4), ['4 tries left', '3 tries left', '2 tries left', '1 try left'].map((left) => `That code is not right. ${left}.`));
    assert.match(messages[4]!, /last try\. Ask for a new code/);
    const blocked = await confirm(token, code);
    assert.equal(blocked.status, 422);
    assert.match(blocked.body.message, /Too many wrong tries/);

    age(server, user.id, 61_000);
    assert.equal((await send(token, address)).status, 200);
    const second = mailedCode(server, address);
    age(server, user.id, 10 * 60_000);
    const expired = await confirm(token, second);
    assert.equal(expired.status, 422);
    assert.match(expired.body.message, /expired\. Ask for a new code/);

    assert.equal((await send(token, address)).status, 200);
    const third = mailedCode(server, address);
    if (second !== third) {
      assert.equal((await confirm(token, second)).status, 422, 'an older code no longer counts');
    }
    assert.equal((await confirm(token, third)).status, 200);

    for (const bad of ['12345', '1234567', 'abcdef', '', null]) {
      const answer = await confirm(token, bad);
      assert.equal(answer.status, 422, String(bad));
      assert.equal(answer.body.message, 'Enter the 6-digit code from the e-mail.');
    }
  });

  it('sends a new code at most once a minute and five times a day, answering 429 with the wait', async () => {
    const { token, user } = await server.signIn('resend@example.org', { name: 'Resend' });
    const address = 'resend@tcs.com';
    assert.equal((await send(token, address)).status, 200);
    const soon = await send(token, address);
    assert.equal(soon.status, 429);
    assert.ok(soon.body.retry_after_seconds > 0 && soon.body.retry_after_seconds <= 60);
    assert.equal(soon.headers.get('retry-after'), String(soon.body.retry_after_seconds));
    assert.match(soon.body.message, /Please wait \d+ seconds? before asking for a new code/);
    for (let sent = 1; sent < 5; sent += 1) {
      age(server, user.id, 61_000);
      assert.equal((await send(token, address)).status, 200, `code ${sent + 1}`);
    }
    age(server, user.id, 61_000);
    const daily = await send(token, address);
    assert.equal(daily.status, 429);
    assert.match(daily.body.message, /5 codes today\. Please try again in \d+ hours?/);
    assert.ok(daily.body.retry_after_seconds > 60 * 60);
    assert.equal(codeRows(user.id), 5);
  });

  it('shows the mail on the development mailbox page, newest first, escaped, under its own policy', async () => {
    const { token } = await server.signIn('page@example.org', { name: 'Page' });
    assert.equal((await send(token, 'page<b>@iitb.ac.in')).status, 422);
    assert.equal((await send(token, "o'neil@iitb.ac.in")).status, 200);
    const code = mailedCode(server, "o'neil@iitb.ac.in");
    const page = await fetch(`${server.base}/dev/mailbox`);
    assert.equal(page.status, 200);
    assert.match(page.headers.get('content-type') ?? '', /text\/html/);
    assert.match(page.headers.get('content-security-policy') ?? '', /default-src 'none'/);
    const html = await page.text();
    assert.ok(html.includes('o&#39;neil@iitb.ac.in'), 'the recipient, escaped');
    assert.ok(html.includes(`${code} is your MiVo verification code`), 'the subject');
    assert.ok(html.includes(`Your MiVo verification code is ${code}.`), 'the text');
    assert.ok(html.indexOf('iitb.ac.in') < html.indexOf('tcs.com'), 'newest first');
  });

  it('logs the domain only: never the address or the code', async () => {
    const { token } = await server.signIn('secret@example.org', { name: 'Secret' });
    const address = 'hidden.person@wipro.com';
    assert.equal((await send(token, address)).status, 200);
    const code = mailedCode(server, address);
    assert.equal((await confirm(token, code)).status, 200);
    await new Promise((resolve) => setTimeout(resolve, 50));
    assert.ok(log.includes('wipro.com'));
    for (const secret of ['hidden.person', code, 'Ravi.Kumar', 'resend@']) assert.ok(!log.includes(secret), secret);
  });
});

describe('codes per inbox, and one member per address', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  const send = (token: string, email: string) => server.request('POST', '/api/verification/email', { token, body: { email } });
  const mailsTo = (address: string) =>
    (dbOf(server).prepare('SELECT COUNT(*) AS n FROM dev_mailbox WHERE recipient = ? COLLATE NOCASE').get(address) as { n: number }).n;
  const member = async (name: string) => (await server.signIn(`${name}@example.org`, { name })).token;

  it('refuses public and throw-away inboxes, saying which they are', async () => {
    const token = await member('inboxes');
    const cases: [string, RegExp][] = [
      ['me@mailinator.com', /mailinator\.com gives out throw-away inboxes/],
      ['me@yopmail.com', /throw-away/],
      ['me@guerrillamail.com', /throw-away/],
      ['me@10minutemail.com', /throw-away/],
      ['me@rediff.com', /rediff\.com is a public mail service/],
      ['me@rediffmail.com', /public mail service/],
      ['me@zoho.com', /public mail service/],
      ['me@tutanota.com', /public mail service/],
      ['me@qq.com', /public mail service/],
    ];
    for (const [address, message] of cases) {
      const answer = await send(token, address);
      assert.equal(answer.status, 422, address);
      assert.match(answer.body.message, message, address);
      assert.deepEqual(answer.body.errors.email, [answer.body.message], address);
      assert.equal(mailsTo(address), 0, address);
    }
  });

  it('mails at most three codes an hour to one inbox, whoever asks, capitals and +tags counted as the same inbox', async () => {
    const askers = await Promise.all(['ana', 'bo', 'cy', 'di'].map(member));
    const spellings = ['flood@iitd.ac.in', 'Flood@IITD.ac.in', 'flood+again@iitd.ac.in'];
    for (const [i, address] of spellings.entries()) assert.equal((await send(askers[i]!, address)).status, 200, address);
    const fourth = await send(askers[3]!, 'FLOOD+more@iitd.ac.in');
    assert.equal(fourth.status, 429, fourth.text);
    assert.match(fourth.body.message, /Several codes went to this address in the last hour\. Please wait \d+ (minutes?|hours?) before asking for another\./);
    assert.ok(fourth.body.retry_after_seconds > 50 * 60 && fourth.body.retry_after_seconds <= 60 * 60);
    assert.equal(fourth.headers.get('retry-after'), String(fourth.body.retry_after_seconds));
    const flooded = dbOf(server).prepare("SELECT COUNT(*) AS n FROM dev_mailbox WHERE recipient LIKE '%@iitd.ac.in'").get() as { n: number };
    assert.equal(flooded.n, 3, 'three mails reached the inbox');
    assert.equal((await send(askers[3]!, 'someone.else@iitd.ac.in')).status, 200, 'another inbox is not held back');
  });

  it('asks in parallel never get more than three codes through to one inbox', async () => {
    const askers = await Promise.all(Array.from({ length: 8 }, (_, i) => member(`rush${i}`)));
    const answers = await Promise.all(askers.map((token) => send(token, 'rush@iitb.ac.in')));
    assert.deepEqual(answers.map((answer) => answer.status).sort(), [200, 200, 200, 429, 429, 429, 429, 429]);
    assert.equal(mailsTo('rush@iitb.ac.in'), 3);
  });

  it('lets one address verify one member at a time', async () => {
    const [first, second] = [await member('first'), await member('second')];
    await verify(server, first, 'one@nitk.edu.in');
    for (const address of ['one@nitk.edu.in', 'ONE@NITK.EDU.IN', 'one+second@nitk.edu.in']) {
      const taken = await send(second, address);
      assert.equal(taken.status, 409, address);
      assert.match(taken.body.message, /already verifies another MiVo member/);
      assert.deepEqual(taken.body.errors.email, [taken.body.message]);
    }
    assert.equal(mailsTo('one+second@nitk.edu.in'), 0, 'no code is mailed for a taken address');
    // The first member's own address is theirs to verify again.
    dbOf(server).prepare('UPDATE email_codes SET created_at = created_at - 120000').run();
    assert.equal((await send(first, 'one@nitk.edu.in')).status, 200);

    // Once the first member removes it, the address is free.
    assert.equal((await server.request('DELETE', '/api/verification/email', { token: first })).status, 200);
    await verify(server, second, 'One@nitk.edu.in');
    const profile = (await server.request('GET', '/api/profile', { token: second })).body;
    assert.equal(profile.organisation, 'nitk.edu.in');
  });

  it('refuses the later of two members who both hold a code for one address', async () => {
    const [early, late] = [await member('early'), await member('late')];
    assert.equal((await send(early, 'two@iiitd.ac.in')).status, 200);
    const earlyCode = mailedCode(server, 'two@iiitd.ac.in');
    assert.equal((await send(late, 'two@iiitd.ac.in')).status, 200);
    const lateCode = mailedCode(server, 'two@iiitd.ac.in');
    assert.equal((await server.request('POST', '/api/verification/email/confirm', { token: late, body: { code: lateCode } })).status, 200);
    const refused = await server.request('POST', '/api/verification/email/confirm', { token: early, body: { code: earlyCode } });
    assert.equal(refused.status, 409, refused.text);
    assert.match(refused.body.message, /already verifies another MiVo member/);
    assert.equal((await server.request('GET', '/api/profile', { token: early })).body.organisation, null);
  });
});

describe('a mail server set by MIVO_SMTP_URL', () => {
  it('delivers the code over SMTP with the credentials of the address, and keeps nothing in the local mailbox', async () => {
    const { SMTPServer } = await import('smtp-server');
    const received: { to: string[]; user: string | undefined; raw: string }[] = [];
    const relay = new SMTPServer({
      secure: false,
      disabledCommands: ['STARTTLS'],
      allowInsecureAuth: true,
      logger: false,
      onAuth(auth, _session, callback) {
        if (auth.username === 'mivo' && auth.password === 's3cret') callback(null, { user: auth.username });
        else callback(new Error('Invalid login'));
      },
      onData(stream, session, callback) {
        let raw = '';
        stream.on('data', (chunk: Buffer) => (raw += chunk.toString()));
        stream.on('end', () => {
          received.push({ to: session.envelope.rcptTo.map((r) => r.address), user: session.user as string | undefined, raw });
          callback();
        });
      },
    });
    await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', () => resolve()));
    const port = (relay.server.address() as { port: number }).port;
    const server = await startServer({ smtpUrl: `smtp://mivo:s3cret@127.0.0.1:${port}`, mailFrom: 'MiVo <codes@mivo.example>' });
    try {
      const { token } = await server.signIn(ASHA);
      const sent = await server.request('POST', '/api/verification/email', { token, body: { email: 'asha@du.ac.in' } });
      assert.equal(sent.status, 200, sent.text);
      assert.equal(received.length, 1);
      assert.deepEqual(received[0]!.to, ['asha@du.ac.in']);
      assert.equal(received[0]!.user, 'mivo');
      assert.match(received[0]!.raw, /^From: MiVo <codes@mivo\.example>/m);
      assert.match(received[0]!.raw, /Your MiVo verification code is \d{6}\./);
      assert.equal((dbOf(server).prepare('SELECT COUNT(*) AS n FROM dev_mailbox').get() as { n: number }).n, 0);
    } finally {
      await server.close();
      await new Promise<void>((resolve) => relay.close(() => resolve()));
    }
  });
});

describe('the mail server down', () => {
  let server: TestServer;
  before(async () => {
    // A loopback port nothing listens on: the connection is refused at once.
    server = await startServer({ smtpUrl: 'smtp://127.0.0.1:9' });
  });
  after(() => server.close());

  it('answers 503 with a message and stores no code, so trying again is not held back', async () => {
    const { token, user } = await server.signIn(ASHA);
    // More tries than the inbox's hourly codes: a mail that never went out does not count against it.
    for (let attempt = 0; attempt < 4; attempt += 1) {
      const answer = await server.request('POST', '/api/verification/email', { token, body: { email: 'asha@du.ac.in' } });
      assert.equal(answer.status, 503);
      assert.match(answer.body.message, /could not send the code/);
    }
    assert.equal((dbOf(server).prepare('SELECT COUNT(*) AS n FROM email_codes WHERE user_id = ?').get(user.id) as { n: number }).n, 0);
    const confirm = await server.request('POST', '/api/verification/email/confirm', { token, body: { code: '123456' } });
    assert.equal(confirm.status, 422);
    assert.match(confirm.body.message, /Ask for a code first/);
  });
});

describe('the badge on member cards and the same-organisation search', () => {
  let server: TestServer;
  // Six members on one corridor: two at iitd.ac.in, one at its department cse.iitd.ac.in, one at
  // du.ac.in, one verified and then removed, one never verified.
  const members: Record<string, { token: string; id: number; routeId: number }> = {};
  const domains: Record<string, string | null> = { ira: 'iitd.ac.in', jay: 'iitd.ac.in', kim: 'cse.iitd.ac.in', lal: 'du.ac.in', max: null, ned: null };
  const secretLocal = (name: string) => `${name}.secret.local.part`;

  before(async () => {
    server = await startServer({ seed: false });
    for (const name of Object.keys(domains)) {
      const { token, user } = await server.signIn(`${name}@example.org`, { name: name.toUpperCase() });
      const saved = await server.request('POST', '/api/routes', { token, body: delhiRoute() });
      assert.equal(saved.status, 201, saved.text);
      members[name] = { token, id: user.id, routeId: saved.body.data?.id ?? saved.body.id };
    }
  });
  after(() => server.close());

  const search = (name: string, body: Record<string, unknown> = {}) =>
    server.request('POST', '/api/rides/search', {
      token: members[name]!.token,
      body: { startLat: 28.6318, startLng: 77.2172, destLat: 28.689, destLng: 77.211, startingTime: '08:30 AM', ...body },
    });
  const namesOf = (answer: { body: { data: { driverName: string }[] } }) => answer.body.data.map((card) => card.driverName.toLowerCase()).sort();

  it('shows the badge in every answer that carries another member, and the address in none', async () => {
    // A search before anyone is verified, so the owner cards are cached without badges.
    const before = await search('ned');
    assert.equal(before.status, 200);
    assert.ok(before.body.data.every((card: { organisation: unknown }) => card.organisation === null));

    for (const name of ['ira', 'jay', 'kim', 'lal', 'max']) await verify(server, members[name]!.token, `${secretLocal(name)}@${domains[name] ?? 'nitd.ac.in'}`);
    assert.equal((await server.request('DELETE', '/api/verification/email', { token: members.max!.token })).status, 200);

    const ira = members.ira!;
    const ned = members.ned!;
    // Ned talks with Ira about Ira's route, and both write, so Ira is Ned's co-rider.
    const started = await server.request('POST', '/api/chat/conversations', { token: ned.token, body: { route_id: ira.routeId, user_id: ira.id } });
    assert.equal(started.status, 201, started.text);
    const chatId = started.body.conversation.id;
    for (const who of [ned, ira]) {
      assert.equal((await server.request('POST', `/api/chat/conversations/${chatId}/messages`, { token: who.token, body: { message: 'Hi' } })).status, 201);
    }

    const badge = { domain: 'iitd.ac.in', verified: true };
    const results = await search('ned');
    const cards = new Map(results.body.data.map((card: { driverName: string; organisation: unknown }) => [card.driverName.toLowerCase(), card.organisation]));
    assert.deepEqual(Object.fromEntries(cards), {
      ira: badge,
      jay: badge,
      kim: { domain: 'cse.iitd.ac.in', verified: true },
      lal: { domain: 'du.ac.in', verified: true },
      max: null,
    });

    const answers: [string, Answer, (body: any) => unknown][] = [
      ['ride search', results, (body) => body.data.find((card: { driverId: number }) => card.driverId === ira.id).organisation],
      ['home (saved route) search', await server.request('POST', '/api/rides/search', { token: ned.token, body: {} }), (body) => body.data.find((card: { driverId: number }) => card.driverId === ira.id).organisation],
      ['ride detail', await server.request('GET', `/api/rides/${ira.routeId}`, { token: ned.token }), (body) => body.data.organisation],
      ['member', await server.request('GET', `/api/users/${ira.id}`, { token: ned.token }), (body) => body.organisation],
      ['conversations', await server.request('GET', '/api/chat/conversations', { token: ned.token }), (body) => body.conversations[0].partner.organisation],
      ['chat partner', await server.request('GET', `/api/chat/conversations/${chatId}/messages`, { token: ned.token }), (body) => body.partner.organisation],
      ['chat start', await server.request('POST', '/api/chat/conversations', { token: ned.token, body: { route_id: ira.routeId, user_id: ira.id } }), (body) => body.partner.organisation],
      ['co-riders', await server.request('GET', '/api/co-riders', { token: ned.token }), (body) => body.data[0].partner.organisation],
    ];
    for (const [what, { status, body, text }, read] of answers) {
      assert.equal(status, 200, `${what}: ${text}`);
      assert.deepEqual(read(body), badge, what);
      assert.ok(!text.includes('secret.local.part') && !text.includes('work_email'), `${what} carries no address`);
    }
    // Ira's own answers about Ned show Ned unverified.
    const irasView = await server.request('GET', `/api/chat/conversations/${chatId}/messages`, { token: ira.token });
    assert.equal(irasView.body.partner.organisation, null);
  });

  it('finds only members verified on the same domain with same_organisation, and refuses it to a member not verified', async () => {
    assert.deepEqual(namesOf(await search('ira', { same_organisation: true })), ['jay']);
    assert.deepEqual(namesOf(await search('kim', { same_organisation: true })), []);
    assert.deepEqual(namesOf(await search('lal', { same_organisation: true })), []);
    assert.deepEqual(namesOf(await search('ira', { same_organisation: false })), ['jay', 'kim', 'lal', 'max', 'ned']);
    assert.deepEqual(namesOf(await search('ira')), ['jay', 'kim', 'lal', 'max', 'ned']);
    for (const name of ['max', 'ned']) {
      const refused = await search(name, { same_organisation: true });
      assert.equal(refused.status, 422);
      assert.match(refused.body.message, /Verify your work or college e-mail/);
    }
    assert.equal((await search('ira', { same_organisation: 'yes' })).status, 422);

    // Jay moves to du.ac.in: Ira's kept answer does not stand.
    await server.request('DELETE', '/api/verification/email', { token: members.jay!.token });
    dbOf(server).prepare('DELETE FROM email_codes WHERE user_id = ?').run(members.jay!.id);
    await verify(server, members.jay!.token, 'jay@du.ac.in');
    assert.deepEqual(namesOf(await search('ira', { same_organisation: true })), []);
    assert.deepEqual(namesOf(await search('lal', { same_organisation: true })), ['jay']);
  });
});
