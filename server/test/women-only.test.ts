/*
 * Starts a server and drives it over HTTP to check who can see, open, chat about and share rides
 * whose owner chose women only. The first suite builds ready members in one call, with sign-in,
 * gender, staff verification and a saved Jaipur route. The second splits those steps so that a
 * member can be left in a given identity state before access is checked. Each suite has one server
 * for all its tests, so members and routes pile up, and ride lists are checked for particular
 * route ids rather than compared whole. The staff token has to exist before any member can be
 * verified.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { WOMEN_ONLY_NEEDS_ID } from '../src/identity';
import type { TestServer } from './helpers';
import { PNG_1PX, delhiRoute, startServer, staffToken, verifyIdentity } from './helpers';

/**
 * null stands for a member who has given no gender: the helper below then sends no profile change
 * at all.
 */
type Gender = 'female' | 'male' | 'other' | null;

// A corridor in Jaipur, where the seed has no routes: every match below is one of ours.
const JAIPUR = {
  state: 'Rajasthan',
  city: 'Jaipur',
  pickup_city: 'Jaipur',
  destination_city: 'Jaipur',
  pickup_latitude: 26.9239,
  pickup_longitude: 75.8267,
  destination_latitude: 26.8549,
  destination_longitude: 75.8243,
  pickup_timing: '08:30 AM',
};
/**
 * The same points and time as JAIPUR, under the names the search takes. Change the two together,
 * or searches stop asking for the trip the members saved.
 */
const TRIP = { startLat: 26.9239, startLng: 75.8267, destLat: 26.8549, destLng: 75.8243, startingTime: '08:30 AM' };

/**
 * What later requests need of a member: the token signs them, the id names the other side of a
 * chat or the target of a staff decision, and the routeId is matched against card ids and used in
 * ride paths.
 */
interface Member {
  token: string;
  id: number;
  routeId: number;
}

// Verification is part of the setup here, so these tests vary the gender and the choice, while the
// suite further down varies the state of the check.
describe('women-only riding', () => {
  let server: TestServer;
  let staff: string;
  // Counts on across the tests and is not reset, because they share a server and each sign-in
  // needs an address of its own.
  let serial = 0;

  /**
   * A new member with a gender (or none) and a Jaipur route with the given choice; a woman member is
   * one whose gender staff verified, unless `verified` says otherwise.
   */
  const member = async (gender: Gender, womenOnly = false, verified = gender === 'female'): Promise<Member> => {
    serial += 1;
    const { token, user } = await server.signIn(`member${serial}@example.test`, { name: `Member ${serial}` });
    // Skipped for null, so the gender stays unset instead of being sent as an empty value.
    if (gender !== null) {
      // The update travels as a POST whose body names PUT as the method; the other profile changes
      // here do the same.
      const profile = await server.request('POST', '/api/profile', { token, body: { _method: 'PUT', gender } });
      assert.equal(profile.status, 200, profile.text);
    }
    // Has to come before the route is saved: a woman who is not verified gets 422 for women_only
    // true, and the 201 below would fail.
    if (verified && gender !== null) await verifyIdentity(server, staff, { token, id: user.id }, gender);
    const saved = await server.request('POST', '/api/routes', { token, body: delhiRoute({ ...JAIPUR, women_only: womenOnly }) });
    assert.equal(saved.status, 201, saved.text);
    // Checks the stored choice during setup, so a later failure points at the filtering and not at
    // a route saved with the wrong flag.
    assert.equal(saved.body.data.women_only, womenOnly);
    return { token, id: user.id, routeId: saved.body.data.id };
  };
  // With a trip in the body this is a search; with an empty body it is the home list. The answer's
  // women_only is optional in the type because tests accept it missing when the choice is off.
  const search = async (viewer: Member, body: Record<string, unknown>) => {
    const answer = await server.request('POST', '/api/rides/search', { token: viewer.token, body });
    assert.equal(answer.status, 200, answer.text);
    return answer.body as { data: Record<string, unknown>[]; women_only?: boolean };
  };

  // Three owners shared by the whole suite: a woman open to everyone, a woman riding with women
  // only, and a man. Tests must not change their routes or genders, since later cases count on
  // them.
  let womanOpen: Member;
  let womanOnly: Member;
  let man: Member;
  // The order matters: the staff token needs the server, and both women need the staff token to be
  // verified.
  before(async () => {
    server = await startServer();
    staff = await staffToken(server, 'sam@staff.mivo.in', 'support');
    womanOpen = await member('female');
    womanOnly = await member('female', true);
    man = await member('male');
  });
  after(() => server.close());

  // viewer gender, viewer choice → which of the three owners the viewer's search, home and ride detail show.
  const cases: [Gender, boolean, { list: string[]; detail: string[] }][] = [
    ['female', false, { list: ['womanOpen', 'womanOnly', 'man'], detail: ['womanOpen', 'womanOnly', 'man'] }],
    ['female', true, { list: ['womanOpen', 'womanOnly'], detail: ['womanOpen', 'womanOnly', 'man'] }],
    ['male', false, { list: ['womanOpen', 'man'], detail: ['womanOpen', 'man'] }],
    ['other', false, { list: ['womanOpen', 'man'], detail: ['womanOpen', 'man'] }],
    [null, false, { list: ['womanOpen', 'man'], detail: ['womanOpen', 'man'] }],
  ];
  // The loop runs while the suite is being defined, before the hook above, so the body of each
  // test is the first place where server and owners are set.
  for (const [gender, choice, seen] of cases) {
    it(`shows a viewer of gender ${gender ?? 'unknown'} with women only ${choice ? 'on' : 'off'} just the right owners`, async () => {
      const viewer = await member(gender, choice);
      // Built inside the test on purpose: outside it the three variables would still be undefined.
      const owners = { womanOpen, womanOnly, man };
      // Turns cards back into owner names and ignores routes left by other tests. The result
      // follows the order of owners, not of the answer: cards for man and then womanOpen still
      // give womanOpen, man, which lets deepEqual compare it with the table.
      const names = (cards: Record<string, unknown>[]) =>
        Object.entries(owners)
          .filter(([, owner]) => cards.some((card) => card.id === owner.routeId))
          .map(([name]) => name);

      const searched = await search(viewer, { ...TRIP, women_only: choice });
      // Sends no choice, so the list has to follow the one saved with the viewer's route, while
      // the search above states it outright.
      const home = await search(viewer, {});
      for (const [label, answer] of [['search', searched], ['home', home]] as const) {
        assert.deepEqual(names(answer.data), seen.list, label);
        // Comparing with true first makes a missing key and a false one count the same when the
        // choice is off.
        assert.equal(answer.women_only === true, choice, `${label}: the answer says whether it shows women only`);
        for (const card of answer.data) {
          // Holds only while womanOnly has the one women-only route these viewers can see. The
          // viewer with the choice on saves another, but the cases after hers are not female and
          // do not get it. A female case added after hers could see that route and fail here.
          assert.equal(card.women_only, card.id === womanOnly.routeId, `${label}: the badge flag of route ${String(card.id)}`);
          assert.ok(!('gender' in card), 'a card never shows a gender');
        }
      }
      // Ride detail is checked apart from the lists because the viewer's own choice narrows only
      // the lists: a woman with women only on does not find the man in them, yet can open his ride
      // directly.
      const details = [];
      for (const [name, owner] of Object.entries(owners)) {
        const detail = await server.request('GET', `/api/rides/${owner.routeId}`, { token: viewer.token });
        assert.ok(detail.status === 200 || detail.status === 404, detail.text);
        if (detail.status === 200) {
          details.push(name);
          assert.equal(detail.body.data.women_only, owner === womanOnly);
        } else {
          // The same words as for a ride that does not exist, so the answer does not give away
          // that there is one.
          assert.equal(detail.body.message, 'Ride not found.', 'a hidden ride answers as a missing one');
        }
      }
      assert.deepEqual(details, seen.detail, 'ride detail');
    });
  }

  it('takes the choice of one search over the saved one, and never serves one choice’s answer to the other', async () => {
    const viewer = await member('female', true);
    const ids = (answer: { data: Record<string, unknown>[] }) => answer.data.map((card) => card.id);
    // The order is the test. The viewer's saved choice is on, so undefined hides the man just as
    // true does. The last false repeats the first after the other answers were given, so an answer
    // kept for the trip alone, without the choice, would show the wrong list in one of these
    // steps.
    for (const [choice, seesMan] of [[false, true], [true, false], [undefined, false], [false, true]] as const) {
      const answer = await search(viewer, { ...TRIP, ...(choice === undefined ? {} : { women_only: choice }) });
      assert.equal(ids(answer).includes(man.routeId), seesMan, `women_only ${String(choice)}`);
    }
  });

  it('refuses women only to members who are not women, with a message, and bad values from anyone', async () => {
    // The last two rows are about the type of the value: 1 is not taken as true, and 'yes' is
    // refused even from a verified woman, who would be allowed to send true.
    const cases: [Gender, unknown][] = [
      ['male', true],
      ['other', true],
      [null, true],
      ['male', 1],
      ['female', 'yes'],
    ];
    for (const [gender, value] of cases) {
      const asker = await member(gender);
      const label = `${gender ?? 'no gender'} sending ${JSON.stringify(value)}`;
      // The three places that accept the choice: a new route, a change to an existing one, and a
      // search. The requests run one after another, each awaited before the next starts.
      const answers = [
        await server.request('POST', '/api/routes', { token: asker.token, body: delhiRoute({ ...JAIPUR, women_only: value }) }),
        await server.request('POST', `/api/routes/${asker.routeId}`, { token: asker.token, body: delhiRoute({ ...JAIPUR, women_only: value }) }),
        await server.request('POST', '/api/rides/search', { token: asker.token, body: { ...TRIP, women_only: value } }),
      ];
      for (const answer of answers) {
        assert.equal(answer.status, 422, `${label}: ${answer.text}`);
        assert.equal(typeof answer.body.message, 'string');
        assert.ok(answer.body.errors.women_only, label);
      }
      const routes = await server.request('GET', '/api/routes', { token: asker.token });
      // A single false covers both saves: a route created in spite of the 422 would add a second
      // entry, and a change that got through would turn the entry to true.
      assert.deepEqual(routes.body.map((route: { women_only: boolean }) => route.women_only), [false], `${label}: nothing saved`);
    }
  });

  it('keeps the saved choice when a save leaves the key out or sends null', async () => {
    const owner = await member('female', true);
    const body = delhiRoute(JAIPUR);
    // Makes sure the key is really absent, whatever the helper puts in by default. The loop then
    // tries the missing key and an explicit null as two separate cases.
    delete body.women_only;
    for (const sent of [body, { ...body, women_only: null }]) {
      const saved = await server.request('POST', `/api/routes/${owner.routeId}`, { token: owner.token, body: sent });
      assert.equal(saved.status, 200, saved.text);
      assert.equal(saved.body.data.women_only, true);
    }
    // The profile reports the choice as well, so it is checked to agree with the route after both
    // saves.
    assert.equal((await server.request('GET', '/api/profile', { token: owner.token })).body.women_only, true);
  });

  it('turns women only off when the gender changes away from female, says so, and shows her route again', async () => {
    const owner = await member('female', true);
    const viewer = await member('male');
    // More than a starting check: it asks the exact search that is repeated at the end, so an
    // answer kept from this moment would be caught there. The name hides the imported hook inside
    // this test.
    const before = await search(viewer, TRIP);
    assert.ok(!before.data.some((card) => card.id === owner.routeId));

    // Sending female again is no change of gender, so the choice stays on and the notice key is
    // missing altogether, not false.
    const same = await server.request('POST', '/api/profile', { token: owner.token, body: { _method: 'PUT', gender: 'female', city: 'Jaipur' } });
    assert.equal(same.body.women_only_turned_off, undefined);
    assert.equal(same.body.data.women_only, true, 'other profile changes leave it on');

    const changed = await server.request('POST', '/api/profile', { token: owner.token, body: { _method: 'PUT', gender: 'other' } });
    assert.equal(changed.status, 200, changed.text);
    assert.equal(changed.body.women_only_turned_off, true);
    assert.match(changed.body.message, /women only is now off/i);
    assert.equal(changed.body.data.women_only, false);
    // The choice is switched off on the saved route too, not just in the profile answer.
    const routes = await server.request('GET', '/api/routes', { token: owner.token });
    assert.equal(routes.body[0].women_only, false);

    // Same viewer and same body as the first search, with only the owner's gender changed in
    // between.
    const after = await search(viewer, TRIP);
    const card = after.data.find((ride) => ride.id === owner.routeId);
    assert.ok(card, 'the kept answer is not served past the change');
    assert.equal(card.women_only, false);
    assert.equal((await server.request('GET', `/api/rides/${owner.routeId}`, { token: viewer.token })).status, 200);
  });

  it('keeps chats that exist, but a hidden ride starts no new one', async () => {
    const owner = await member('female');
    const earlier = await member('male');
    // The chat has to start while the ride is still open to everyone, since a man could not start
    // it after the next step.
    const started = await server.request('POST', '/api/chat/conversations', { token: earlier.token, body: { route_id: owner.routeId, user_id: owner.id } });
    assert.equal(started.status, 201, started.text);
    const on = await server.request('POST', `/api/routes/${owner.routeId}`, { token: owner.token, body: delhiRoute({ ...JAIPUR, women_only: true }) });
    assert.equal(on.status, 200, on.text);

    const again = await server.request('POST', '/api/chat/conversations', { token: earlier.token, body: { route_id: owner.routeId, user_id: owner.id } });
    // 200 means an existing chat was found and 201 that a new one was made; the equal ids below
    // confirm that no second chat was started.
    assert.equal(again.status, 200, 'the existing chat opens');
    assert.equal(again.body.conversation.id, started.body.conversation.id);
    const list = await server.request('GET', '/api/chat/conversations', { token: earlier.token });
    assert.ok(list.body.conversations.some((chat: { id: number }) => chat.id === started.body.conversation.id));

    // Same gender as the earlier member but without a chat, so the only difference between 200 and
    // 404 is whether the chat existed before. The verified woman after him shows that new chats
    // are still possible for her.
    const stranger = await member('male');
    const refused = await server.request('POST', '/api/chat/conversations', { token: stranger.token, body: { route_id: owner.routeId, user_id: owner.id } });
    assert.equal(refused.status, 404);
    const woman = await member('female');
    const allowed = await server.request('POST', '/api/chat/conversations', { token: woman.token, body: { route_id: owner.routeId, user_id: owner.id } });
    assert.equal(allowed.status, 201);
  });
});

// Takes members through the states of the identity check one step at a time, because what a member
// says about their gender is not enough to open women-only rides.
describe('women-only riding rests on a checked gender', () => {
  let server: TestServer;
  let staff: string;
  let serial = 0;
  /** A verified woman whose route rides with women only from the start: new chats and new links go to it. */
  let standing: Member;

  // Signs in only, with no gender, documents or route, so each test chooses what the member has
  // given so far.
  const signIn = async () => {
    serial += 1;
    const { token, user } = await server.signIn(`checked${serial}@example.test`, { name: `Checked ${serial}` });
    return { token, id: user.id as number };
  };
  // Merges the given fields into one update and fails at once if it is refused, so a state is not
  // half reached.
  const profile = async (who: { token: string }, body: Record<string, unknown>) => {
    const answer = await server.request('POST', '/api/profile', { token: who.token, body: { _method: 'PUT', ...body } });
    assert.equal(answer.status, 200, answer.text);
  };
  // Creates a route without a routeId and changes that route with one. The rest of the body is the
  // same both times, so switching a ride to women only changes nothing else about it.
  const saveRoute = async (who: { token: string }, womenOnly: boolean, routeId?: number) => {
    const answer = await server.request('POST', routeId === undefined ? '/api/routes' : `/api/routes/${routeId}`, {
      token: who.token,
      body: delhiRoute({ ...JAIPUR, women_only: womenOnly }),
    });
    assert.ok(answer.status === 200 || answer.status === 201, answer.text);
    return answer.body.data.id as number;
  };
  // Verifies before saving, as a women-only route is refused until then. In verifyIdentity the
  // fourth argument is the gender staff confirm and the fifth the one the member gives.
  const verifiedWoman = async (womenOnly: boolean): Promise<Member> => {
    const who = await signIn();
    await verifyIdentity(server, staff, who, 'female', 'female');
    return { ...who, routeId: await saveRoute(who, womenOnly) };
  };
  // Returns the answer unchecked, so callers have to assert the status themselves.
  const decide = (who: { id: number }, body: Record<string, unknown>) => server.request('POST', `/staff/api/members/${who.id}/identity`, { token: staff, body });
  // Whether a given route is among the cards. TRIP as the body asks the search, an empty object
  // the home list.
  const sees = async (viewer: { token: string }, body: Record<string, unknown>, routeId: number) => {
    const answer = await server.request('POST', '/api/rides/search', { token: viewer.token, body });
    assert.equal(answer.status, 200, answer.text);
    return (answer.body.data as { id: number }[]).some((card) => card.id === routeId);
  };

  before(async () => {
    // The state tests send several messages each to the same server, so the message limit is
    // raised well above what they add up to.
    server = await startServer({ rateLimits: { messagesPerWindow: 1000 } });
    staff = await staffToken(server, 'sam@staff.mivo.in', 'support');
    standing = await verifiedWoman(true);
  });
  after(() => server.close());

  // What the member gives and what staff checked, reached as the app and staff reach it; only a
  // gender verified as female that is not back in review opens women-only rides.
  const states: [string, (who: { token: string; id: number }) => Promise<void>, string, boolean][] = [
    ['says female, never checked', (who) => profile(who, { gender: 'female' }), 'unchecked', false],
    ['says female, documents waiting', (who) => profile(who, { gender: 'female', govt_id_front: PNG_1PX }), 'in_review', false],
    ['says female, verified female', (who) => verifyIdentity(server, staff, who, 'female', 'female'), 'verified', true],
    ['verified female, new documents waiting', async (who) => {
      // Approved first on purpose: the new document then puts a verified member back in review,
      // which has to close women-only rides again although staff once confirmed her.
      await verifyIdentity(server, staff, who, 'female', 'female');
      await profile(who, { govt_id_back: PNG_1PX });
    }, 'in_review', false],
    ['verified female, then says male', async (who) => {
      // Giving another gender after approval also reopens the check, so the expected state is
      // in_review and not verified.
      await verifyIdentity(server, staff, who, 'female', 'female');
      await profile(who, { gender: 'male' });
    }, 'in_review', false],
    ['verified female, new documents rejected', async (who) => {
      // Approved, back in review, then rejected: the earlier approval does not come back into
      // force when the newer documents fail.
      await verifyIdentity(server, staff, who, 'female', 'female');
      await profile(who, { govt_id_back: PNG_1PX });
      assert.equal((await decide(who, { decision: 'reject', reason: 'Not readable.' })).status, 200);
    }, 'rejected', false],
    ['says female, verified male', (who) => verifyIdentity(server, staff, who, 'male', 'female'), 'verified', false],
    ['says male, verified male', (who) => verifyIdentity(server, staff, who, 'male', 'male'), 'verified', false],
  ];

  // The state alone does not decide access: two of the rows end as verified and still see nothing,
  // because staff confirmed male. Saying female does not outweigh that.
  for (const [label, reach, state, allowed] of states) {
    it(`${label}: ${allowed ? 'sees' : 'never sees'} women-only rides, and ${allowed ? 'keeps' : 'loses'} a chat and a link from before`, async () => {
      // A ride the viewer chatted about and shared while it was open to everyone, then women-only.
      const owner = await verifiedWoman(false);
      const viewer = await signIn();
      // The viewer's own choice stays off, so a ride missing from the lists later is missing
      // because of the identity state and not of a filter the viewer set.
      await saveRoute(viewer, false);
      // The chat, its first message and the share link are all made before the owner switches,
      // while a viewer with no gender may still do so.
      const started = await server.request('POST', '/api/chat/conversations', { token: viewer.token, body: { route_id: owner.routeId, user_id: owner.id } });
      assert.equal(started.status, 201, started.text);
      const chat = `/api/chat/conversations/${started.body.conversation.id}`;
      assert.equal((await server.request('POST', `${chat}/messages`, { token: viewer.token, body: { message: 'Same way tomorrow?' } })).status, 201);
      const shared = await server.request('POST', `/api/rides/${owner.routeId}/shares`, { token: viewer.token });
      assert.equal(shared.status, 201, shared.text);
      // From here the ride is women-only and the viewer has not been checked, so access depends on
      // the step that follows.
      await saveRoute(owner, true, owner.routeId);

      await reach(viewer);
      // Confirms that the intended state was reached, otherwise a refusal below could come from a
      // different one.
      assert.equal((await server.request('GET', '/api/profile', { token: viewer.token })).body.identity.state, state);

      // One ride the viewer already has a chat and a link for, and one the viewer has had nothing
      // to do with: earlier contact must not open the first.
      for (const route of [owner.routeId, standing.routeId]) {
        assert.equal(await sees(viewer, TRIP, route), allowed, `search ${route}`);
        assert.equal(await sees(viewer, {}, route), allowed, `home ${route}`);
        assert.equal((await server.request('GET', `/api/rides/${route}`, { token: viewer.token })).status, allowed ? 200 : 404, `detail ${route}`);
      }
      // Uses the standing ride because the viewer already has a chat on the other, which would
      // answer 200 and say nothing about starting one.
      const start = await server.request('POST', '/api/chat/conversations', { token: viewer.token, body: { route_id: standing.routeId, user_id: standing.id } });
      assert.equal(start.status, allowed ? 201 : 404, `chat start: ${start.text}`);
      const share = await server.request('POST', `/api/rides/${standing.routeId}/shares`, { token: viewer.token });
      assert.equal(share.status, allowed ? 201 : 404, `new share link: ${share.text}`);
      // Only the path of the shared link is kept and put on the test server's base, so the host
      // written in the link does not matter. The request carries no token, so the result rests on
      // the member who shared it: 410 once that member may not see the ride.
      const page = await fetch(new URL(new URL(shared.body.url).pathname, server.base));
      assert.equal(page.status, allowed ? 200 : 410, 'the link shared before');

      const poll = await server.request('GET', `${chat}/messages`, { token: viewer.token });
      // A closed chat can still be read; closing stops writing, as the 403 answers below show.
      assert.equal(poll.status, 200, poll.text);
      assert.equal(poll.body.closed, allowed ? undefined : true);
      assert.equal(poll.body.closed_reason, allowed ? undefined : 'women_only');
      // Both members' chat lists say it as the poll does, with the keys there only while the chat is closed.
      const closedKeys = (body: Record<string, unknown>) => Object.fromEntries(['closed', 'closed_reason', 'closed_message'].filter((key) => key in body).map((key) => [key, body[key]]));
      for (const member of [viewer, owner]) {
        const list = (await server.request('GET', '/api/chat/conversations', { token: member.token })).body.conversations as Record<string, unknown>[];
        const listed = list.find((row) => row.id === started.body.conversation.id)!;
        assert.equal('closed' in listed, !allowed, 'closed in the list');
        // The helper copies only keys that are present, so this compares presence as well as
        // values: an open chat gives an empty object on both sides, a closed one the same flag,
        // reason and message.
        assert.deepEqual(closedKeys(listed), closedKeys(poll.body), 'the list says what the poll says');
      }
      // The owner is tried too: although she may see the ride herself, she cannot write either
      // while the other member is shut out.
      for (const writer of [viewer, owner]) {
        const sent = await server.request('POST', `${chat}/messages`, { token: writer.token, body: { message: 'Still on?' } });
        assert.equal(sent.status, allowed ? 201 : 403, `message by ${writer === owner ? 'the owner' : 'the viewer'}: ${sent.text}`);
        if (!allowed) assert.match(sent.body.message, /women members whose ID is verified/);
      }
      const typing = await server.request('POST', `${chat}/typing`, { token: viewer.token });
      assert.equal(typing.status, allowed ? 200 : 403);
      const reopened = await server.request('POST', '/api/chat/conversations', { token: viewer.token, body: { route_id: owner.routeId, user_id: owner.id } });
      assert.equal(reopened.status, 200, 'the chat itself stays');
      assert.equal(reopened.body.conversation.closed, allowed ? undefined : true);
    });
  }

  it('opens a closed chat again once the member is verified as a woman', async () => {
    const owner = await verifiedWoman(true);
    const viewer = await signIn();
    await verifyIdentity(server, staff, viewer, 'female', 'female');
    const started = await server.request('POST', '/api/chat/conversations', { token: viewer.token, body: { route_id: owner.routeId, user_id: owner.id } });
    assert.equal(started.status, 201, started.text);
    // A function and not a stored answer, because the same message is sent twice and should be
    // refused the first time and accepted the second.
    const send = () => server.request('POST', `/api/chat/conversations/${started.body.conversation.id}/messages`, { token: viewer.token, body: { message: 'Hi' } });
    await profile(viewer, { govt_id_back: PNG_1PX });
    assert.equal((await send()).status, 403, 'closed while back in review');
    // Approval alone brings the chat back: neither the route nor the chat is touched between the
    // 403 and the 201.
    const approved = await decide(viewer, { decision: 'approve', name: 'Checked', date_of_birth: '1998-05-04', gender: 'female' });
    assert.equal(approved.status, 200, approved.text);
    assert.equal((await send()).status, 201);
  });

  it('tells a woman whose ID is not verified why she cannot offer women-only rides', async () => {
    const woman = await signIn();
    await profile(woman, { gender: 'female' });
    // An ordinary route is allowed without a check. It gives the second request something to
    // change and is the one route that may be left at the end.
    const routeId = await saveRoute(woman, false);
    const answers = [
      await server.request('POST', '/api/routes', { token: woman.token, body: delhiRoute({ ...JAIPUR, women_only: true }) }),
      await server.request('POST', `/api/routes/${routeId}`, { token: woman.token, body: delhiRoute({ ...JAIPUR, women_only: true }) }),
      await server.request('POST', '/api/rides/search', { token: woman.token, body: { ...TRIP, women_only: true } }),
    ];
    for (const answer of answers) {
      assert.equal(answer.status, 422, answer.text);
      // The general message and the field error carry the same imported text, so the test follows
      // the server's wording if it changes.
      assert.equal(answer.body.message, WOMEN_ONLY_NEEDS_ID);
      assert.deepEqual(answer.body.errors.women_only, [WOMEN_ONLY_NEEDS_ID]);
    }
    // A length of 1 shows that the refused create added nothing to the ordinary route saved above.
    assert.equal((await server.request('GET', '/api/routes', { token: woman.token })).body.length, 1, 'nothing saved');
  });

  it('keeps a woman’s women-only route hidden from men while she is back in review, and her own choice of women only', async () => {
    const owner = await verifiedWoman(true);
    const openWoman = await verifiedWoman(false);
    const man = await signIn();
    await verifyIdentity(server, staff, man, 'male', 'male');
    // Staff have confirmed the man, so his absence from her list later comes from her choice and
    // not from an unfinished check.
    const manRoute = await saveRoute(man, false);
    const woman = await signIn();
    await verifyIdentity(server, staff, woman, 'female', 'female');
    await saveRoute(woman, false);

    // Only the owner's own check is reopened; her route was saved as women-only before and stays
    // so.
    await profile(owner, { govt_id_back: PNG_1PX });
    assert.equal(await sees(man, TRIP, owner.routeId), false, 'hidden from a man');
    assert.equal((await server.request('GET', `/api/rides/${owner.routeId}`, { token: man.token })).status, 404);
    assert.equal(await sees(woman, TRIP, owner.routeId), true, 'shown to a verified woman');
    const detail = await server.request('GET', `/api/rides/${owner.routeId}`, { token: woman.token });
    assert.equal(detail.body.data.women_only, true);

    // Her route keeps the flag (the form sends it back), and her list keeps to verified women, without women-only rides for now.
    assert.equal((await server.request('POST', `/api/routes/${owner.routeId}`, { token: owner.token, body: delhiRoute({ ...JAIPUR, women_only: true }) })).status, 200);
    assert.equal((await server.request('GET', '/api/profile', { token: owner.token })).body.women_only, true);
    // The empty body makes the list follow her saved choice, which still counts while she is in
    // review. Two rules then apply together: her choice removes the man, and her unfinished check
    // removes women-only routes, which leaves open routes of verified women.
    const own = await server.request('POST', '/api/rides/search', { token: owner.token, body: {} });
    assert.equal(own.status, 200, own.text);
    assert.equal(own.body.women_only, true);
    const ids = (own.body.data as { id: number }[]).map((card) => card.id);
    assert.ok(ids.includes(openWoman.routeId), 'a verified woman’s open route');
    assert.ok(!ids.includes(manRoute), 'no man');
    assert.ok(!ids.includes(standing.routeId), 'no women-only route until she is verified again');
  });
});
