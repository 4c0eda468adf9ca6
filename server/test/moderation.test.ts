/*
 * Runs a test server per suite and drives it over HTTP as both members and staff, to check that
 * what staff do reaches the member's side. The first suite covers the help chat, the second
 * warnings, suspensions and closed accounts, the third what a suspension does to a member's
 * routes. Within a suite the tests share one server and its data and build on one another, so they
 * have to run in the order written. The last two suites also hand the server a clock they can
 * move, which lets a suspension run out without waiting.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { TestServer } from './helpers';
import { ASHA, NEHA, PRIYA, ROHAN, STAFF_PASSWORD, startServer, staffToken } from './helpers';

const DAY = 24 * 60 * 60 * 1000;

describe('help chat answered by staff', () => {
  let server: TestServer;
  let staff: string;
  let member: string;
  // The server comes first, because both tokens are issued by it.
  before(async () => {
    server = await startServer();
    staff = await staffToken(server, 'sam.rao@staff.mivo.in', 'support', 'Sam Rao');
    member = (await server.signIn(NEHA)).token;
  });
  after(() => server.close());

  // Asks the server afresh on each call, so a test can compare the list before and after a step.
  const threads = async (status = 'open') => (await server.request('GET', `/staff/api/support?status=${status}`, { token: staff })).body.conversations;
  const unread = async () => (await server.request('GET', '/api/support/unread', { token: member })).body.unread_count;

  it('shows open conversations newest first; an answer carries the first name and counts unread until read', async () => {
    await server.request('POST', '/api/support/messages', { token: member, body: { message: 'My ride never came' } });
    // Priya writes second, so her conversation has to head the list and the first member's comes
    // after it.
    const other = (await server.signIn(PRIYA)).token;
    await server.request('POST', '/api/support/messages', { token: other, body: { message: 'How do I change my route?' } });
    const listed = await threads();
    assert.equal(listed.length, 2);
    const [newest, older] = listed;
    assert.equal(newest.member.name, 'Priya Sharma');
    assert.equal(older.awaiting_answer, true);

    // The automatic first reply is read as the member's screen shows it.
    await server.request('GET', '/api/support/messages', { token: member });
    // Reading the messages is what clears the count. Without that read, the automatic reply would
    // still be unread and the 1 expected below would not stand for the staff answer alone.
    assert.equal(await unread(), 0);
    const answer = await server.request('POST', `/staff/api/support/${older.id}/messages`, { token: staff, body: { message: 'Sorry! We are looking into it.' } });
    assert.equal(answer.status, 201);
    assert.equal(await unread(), 1);
    // This read also marks the answer as seen, so the count of 1 has to be checked before it and
    // the 0 after it.
    const messages = (await server.request('GET', '/api/support/messages', { token: member })).body.messages;
    // The member's own message and the automatic reply carry no sender name. The staff answer
    // shows "Sam", although the account was made as "Sam Rao".
    assert.deepEqual(
      messages.map((m: { is_mine: boolean; sender_name: string | null }) => [m.is_mine, m.sender_name]),
      [
        [true, null],
        [false, null],
        [false, 'Sam'],
      ],
    );
    assert.match(messages[1].text, /a person from our team will answer/);
    assert.equal(await unread(), 0);
    assert.equal((await threads()).find((t: { id: number }) => t.id === older.id).awaiting_answer, false);
  });

  it('closes a conversation until the member writes again', async () => {
    // Picks the conversation left by the test above: of the two, the one that isn't Priya's.
    const thread = (await threads()).find((t: { member: { name: string } }) => t.member.name !== 'Priya Sharma');
    assert.equal((await server.request('POST', `/staff/api/support/${thread.id}/close`, { token: staff })).status, 200);
    // Closing twice is a conflict, not a silent success.
    assert.equal((await server.request('POST', `/staff/api/support/${thread.id}/close`, { token: staff })).status, 409);
    assert.ok((await threads('closed')).some((t: { id: number }) => t.id === thread.id));
    await server.request('POST', '/api/support/messages', { token: member, body: { message: 'It happened again' } });
    // The new message reopens the same conversation, with the same id, rather than starting
    // another.
    assert.ok((await threads()).some((t: { id: number }) => t.id === thread.id));
    assert.equal((await server.request('POST', `/staff/api/support/${thread.id}/messages`, { token: staff, body: { message: '' } })).status, 422);
    assert.equal((await server.request('POST', '/staff/api/support/99999/messages', { token: staff, body: { message: 'hi' } })).status, 404);
  });
});

describe('warnings, suspensions and closed accounts', () => {
  let server: TestServer;
  // The server reads this variable through the clock function, so adding to it moves the server's
  // time for every later request in the suite.
  let now = Date.now();
  let staff: string;
  let rohan: { token: string; id: number };
  before(async () => {
    server = await startServer({ clock: () => now });
    staff = await staffToken(server, 'sam@staff.mivo.in', 'support');
    const signedIn = await server.signIn(ROHAN);
    rohan = { token: signedIn.token, id: signedIn.user.id };
  });
  after(() => server.close());

  // Gets an ID token from the development endpoint, then signs in with it. It returns the whole
  // response, so a test can check the status and body of a refusal as well as a success.
  const googleSignIn = async (email: string) => {
    const issued = await server.request('POST', '/dev/google/token', { body: { email } });
    return server.request('POST', '/api/google-login', { body: { id_token: issued.body.id_token, phone: '9876543210', email } });
  };

  it('ends a suspended member’s sessions at once, says until when at sign-in, and lets them in after', async () => {
    const asha = await server.signIn(ASHA);
    // Gives the suspension one open report to settle: it is counted in reports_handled, and the
    // report list is empty afterwards.
    await server.request('POST', '/api/reports', { token: asha.token, body: { user_id: rohan.id, reason: 'unsafe_riding' } });
    // A second session beside the one opened in before, which makes the two that sessions_ended
    // counts.
    const second = (await server.signIn(ROHAN)).token;
    // Worked out once, so the very same string can be compared with what the server sends back.
    const until = new Date(now + 3 * DAY).toISOString();

    // An end in the past, one 400 days ahead, one that is no date, and a good date without a note.
    // None of them may take effect, since the valid call below still finds both sessions and the
    // report.
    const refused: [Record<string, unknown>, number][] = [
      [{ until: new Date(now - 1000).toISOString(), note: 'x' }, 422],
      [{ until: new Date(now + 400 * DAY).toISOString(), note: 'x' }, 422],
      [{ until: 'next week', note: 'x' }, 422],
      [{ until }, 422],
    ];
    for (const [body, status] of refused) {
      assert.equal((await server.request('POST', `/staff/api/members/${rohan.id}/suspend`, { token: staff, body })).status, status, JSON.stringify(body));
    }
    const suspended = await server.request('POST', `/staff/api/members/${rohan.id}/suspend`, { token: staff, body: { until, note: 'Rode on the footpath.' } });
    assert.equal(suspended.status, 200);
    assert.equal(suspended.body.sessions_ended, 2);
    assert.equal(suspended.body.reports_handled, 1);

    // Each old token is refused with the end of the suspension, both as an ISO time for the app
    // and as text in Indian time for the member.
    for (const token of [rohan.token, second]) {
      const answer = await server.request('GET', '/api/profile', { token });
      assert.equal(answer.status, 401);
      assert.equal(answer.body.suspended_until, until);
      assert.match(answer.body.message, /suspended until \d+ \w{3} \d{4}, \d\d:\d\d [AP]M IST/);
    }
    const signIn = await googleSignIn(ROHAN);
    assert.equal(signIn.status, 403);
    assert.equal(signIn.body.suspended_until, until);
    assert.equal(signIn.body.token, undefined);
    assert.equal((await server.request('GET', '/staff/api/reports', { token: staff })).body.reports.length, 0);

    // One millisecond past the end. No staff member lifts anything here; the passing of time alone
    // lets him in.
    now += 3 * DAY + 1;
    assert.equal((await googleSignIn(ROHAN)).status, 200);
  });

  it('warns in the member’s help chat, and a closed account signs in no more', async () => {
    // The clock has moved on by three days, so the token from before has run out.
    staff = await staffToken(server, 'sam@staff.mivo.in', 'support');
    const priya = await server.signIn(PRIYA);
    const warned = await server.request('POST', `/staff/api/members/${priya.user.id}/warn`, { token: staff, body: { note: 'Please be on time.' } });
    assert.equal(warned.status, 200);
    const help = (await server.request('GET', '/api/support/messages', { token: priya.token })).body.messages;
    // The warning is the newest message in the ordinary help chat, so the member needs no separate
    // place to read it.
    assert.match(help.at(-1).text, /A warning from the MiVo Team: Please be on time\./);

    const closed = await server.request('POST', `/staff/api/members/${priya.user.id}/close`, { token: staff, body: { note: 'Repeated harassment.' } });
    assert.equal(closed.status, 200);
    // Uses the token from before the closing: the answer tells the app that the account is closed,
    // not just that the session is gone.
    assert.equal((await server.request('GET', '/api/routes', { token: priya.token })).body.account_closed, true);
    const signIn = await googleSignIn(PRIYA);
    assert.equal(signIn.status, 403);
    assert.equal(signIn.body.account_closed, true);
    // A closed account can't be warned, and the answer is a conflict, not "not found".
    assert.equal((await server.request('POST', `/staff/api/members/${priya.user.id}/warn`, { token: staff, body: { note: 'x' } })).status, 409);
  });

  it('draws every staff page with data for an admin', async () => {
    const admin = 'ada@staff.mivo.in';
    await staffToken(server, admin, 'admin');
    // Signs in through the form as a browser does, because the pages take a cookie. The redirect
    // isn't followed, so the headers read below belong to the sign-in answer itself.
    const signIn = await fetch(`${server.base}/staff/sign-in`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ email: admin, password: STAFF_PASSWORD }).toString(),
    });
    // Keeps only the name=value pair before the first semicolon; the attributes after it don't
    // belong in a Cookie header.
    const cookie = (signIn.headers.get('set-cookie') ?? '').split(';')[0]!;
    // Needs an open conversation, which the warning in the test above has left behind.
    const thread = (await server.request('GET', '/staff/api/support', { token: staff })).body.conversations[0].id;
    for (const path of ['/staff/identity', '/staff/support', '/staff/support?status=closed', `/staff/support/${thread}`, '/staff/reports', '/staff/feedback', '/staff/audit', '/staff/team']) {
      // With redirects left alone, a page that sends the visitor elsewhere fails the check for 200
      // instead of passing on another page's HTML.
      const page = await fetch(server.base + path, { headers: { Cookie: cookie }, redirect: 'manual' });
      const html = await page.text();
      assert.equal(page.status, 200, path);
      assert.match(html, /<h1>/, path);
    }
    const missing = await fetch(`${server.base}/staff/nothing-here`, { headers: { Cookie: cookie } });
    assert.equal(missing.status, 404);
    assert.match(missing.headers.get('content-type') ?? '', /text\/html/);
  });
});

describe('a suspended member’s routes', () => {
  let server: TestServer;
  let now = Date.now();
  let staff: string;
  let asha: string;
  let priya: { token: string; id: number };
  before(async () => {
    server = await startServer({ clock: () => now });
    staff = await staffToken(server, 'sam@staff.mivo.in', 'support');
    asha = (await server.signIn(ASHA)).token;
    const signedIn = await server.signIn(PRIYA);
    priya = { token: signedIn.token, id: signedIn.user.id };
  });
  after(() => server.close());

  // Searches as Asha with an empty body and tells whether one of the cards belongs to Priya. The
  // status is checked first, so a failed search can't pass for a hidden member.
  const homeShowsPriya = async () => {
    const answer = await server.request('POST', '/api/rides/search', { token: asha, body: {} });
    assert.equal(answer.status, 200, answer.text);
    return (answer.body.data as { user_id: number }[]).some((card) => card.user_id === priya.id);
  };
  // Reads staff at the time of the call, so a token renewed in the middle of a test is picked up.
  const staffCall = (path: string, body?: unknown) => server.request('POST', `/staff/api/members/${priya.id}/${path}`, { token: staff, body });

  it('leaves them out of search and home while the suspension holds, and brings them back when it ends or is lifted', async () => {
    assert.equal(await homeShowsPriya(), true);
    assert.equal(await homeShowsPriya(), true, 'the same search again, from memory');
    assert.equal((await staffCall('suspend', { until: new Date(now + 2 * DAY).toISOString(), note: 'Rude in chat.' })).status, 200);
    assert.equal(await homeShowsPriya(), false, 'at once');
    // Moves past the end by a millisecond. A remembered search result must give way to the time
    // alone here, as nothing is written that could clear it.
    now += 2 * DAY + 1;
    assert.equal(await homeShowsPriya(), true, 'when it runs out, with no write in between');
    // Staff sessions last 12 hours.
    staff = await staffToken(server, 'sam@staff.mivo.in', 'support');

    // The suspension has already run out by itself, so lifting it is a conflict.
    assert.equal((await staffCall('unsuspend', {})).status, 409, 'nothing to lift');
    assert.equal((await staffCall('suspend', { until: new Date(now + DAY).toISOString(), note: 'Again.' })).status, 200);
    assert.equal(await homeShowsPriya(), false);
    const lifted = await staffCall('unsuspend', { note: 'Apologised.' });
    assert.equal(lifted.status, 200, lifted.text);
    assert.deepEqual(lifted.body.member, { id: priya.id, suspended_until: null });
    assert.equal(await homeShowsPriya(), true);
    assert.equal((await googleSignIn(PRIYA)).status, 200, 'she can sign in again');

    const admin = await staffToken(server, 'ada@staff.mivo.in', 'admin');
    const entries = (await server.request('GET', '/staff/api/audit', { token: admin })).body.entries as { action: string; target: { id: number }; note: string }[];
    const entry = entries.find((row) => row.action === 'member.unsuspended');
    assert.equal(entry?.target.id, priya.id);
    assert.equal(entry?.note, 'Apologised.');
    // Priya is not suspended at this point, yet a bad note gives 422 and not 409: the body is
    // checked before the state of the account.
    const refused: [number, unknown, number][] = [
      [999999, {}, 404],
      [priya.id, { note: 'x'.repeat(1001) }, 422],
      [priya.id, { note: 7 }, 422],
    ];
    for (const [id, body, status] of refused) {
      assert.equal((await server.request('POST', `/staff/api/members/${id}/unsuspend`, { token: staff, body })).status, status, JSON.stringify(body));
    }
  });

  it('hides a suspended owner’s ride from its detail, seat requests and share links, as a closed account’s', async () => {
    // Signs her in again, because the suspensions in the test above ended the session behind
    // priya.token.
    const routeId = ((await server.request('GET', '/api/routes', { token: (await server.signIn(PRIYA)).token })).body as { id: number }[])[0]!.id;
    const shared = await server.request('POST', `/api/rides/${routeId}/shares`, { token: asha });
    assert.equal(shared.status, 201, shared.text);
    // Keeps only the path of the link and puts it on the test server, whatever host the link
    // names.
    const page = new URL(new URL(shared.body.url).pathname, server.base);
    /** Each way to the ride, with what it answers while the owner may be shown and while she is suspended. */
    const ways: [string, () => Promise<number>, number, number][] = [
      ['detail', async () => (await server.request('GET', `/api/rides/${routeId}`, { token: asha })).status, 200, 404],
      ['seat request', async () => (await server.request('POST', `/api/rides/${routeId}/requests`, { token: asha, body: { days: ['mon'], direction: 'going' } })).status, 201, 404],
      ['new link', async () => (await server.request('POST', `/api/rides/${routeId}/shares`, { token: asha })).status, 201, 404],
      ['the link made before', async () => (await fetch(page)).status, 200, 410],
      ['own links', async () => {
        // Turns "is the ride in the list" into 200 or 404, so this way fits the same table as the
        // others.
        const links = (await server.request('GET', '/api/rides/shares', { token: asha })).body.data as { ride_id: number }[];
        return links.some((link) => link.ride_id === routeId) ? 200 : 404;
      }, 200, 404],
    ];
    // Calls all the ways at once and keys the results by label, so a failed comparison names the
    // way that differs. Their order doesn't matter: the link made above is already in the list.
    const answers = async () => Object.fromEntries(await Promise.all(ways.map(async ([label, call]) => [label, await call()])));
    // Columns 2 and 3 are positions in each row: the answer while she may be shown, and the answer
    // while she is suspended.
    const expected = (column: 2 | 3) => Object.fromEntries(ways.map((way) => [way[0], way[column]]));

    assert.equal((await staffCall('suspend', { until: new Date(now + DAY).toISOString(), note: 'Rude in chat.' })).status, 200);
    assert.deepEqual(await answers(), expected(3), 'while suspended');
    assert.equal((await staffCall('unsuspend', { note: 'Apologised.' })).status, 200);
    // The old link works again, so its 410 lasted only as long as the suspension.
    assert.deepEqual(await answers(), expected(2), 'once lifted');
  });

  // Comes last because closing can't be undone with unsuspend, as the 409 at the end shows.
  it('leaves a closed account’s routes out at once', async () => {
    assert.equal(await homeShowsPriya(), true);
    assert.equal((await staffCall('close', { note: 'Repeated harassment.' })).status, 200);
    assert.equal(await homeShowsPriya(), false);
    assert.equal((await staffCall('unsuspend', {})).status, 409);
  });

  // Declared below the tests that use it, which works because their callbacks run after the
  // describe body has finished.
  const googleSignIn = async (email: string) => {
    const issued = await server.request('POST', '/dev/google/token', { body: { email } });
    return server.request('POST', '/api/google-login', { body: { id_token: issued.body.id_token, phone: '9876543210', email } });
  };
});
