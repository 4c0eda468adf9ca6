import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { TestServer } from './helpers';
import { delhiRoute, startServer, staffToken, verifyIdentity } from './helpers';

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
const TRIP = { startLat: 26.9239, startLng: 75.8267, destLat: 26.8549, destLng: 75.8243, startingTime: '08:30 AM' };

interface Member {
  token: string;
  id: number;
  routeId: number;
}

describe('women-only riding', () => {
  let server: TestServer;
  let staff: string;
  let serial = 0;

  /**
   * A new member with a gender (or none) and a Jaipur route with the given choice; a woman member is
   * one whose gender staff verified, unless `verified` says otherwise.
   */
  const member = async (gender: Gender, womenOnly = false, verified = gender === 'female'): Promise<Member> => {
    serial += 1;
    const { token, user } = await server.signIn(`member${serial}@example.test`, { name: `Member ${serial}` });
    if (gender !== null) {
      const profile = await server.request('POST', '/api/profile', { token, body: { _method: 'PUT', gender } });
      assert.equal(profile.status, 200, profile.text);
    }
    if (verified && gender !== null) await verifyIdentity(server, staff, { token, id: user.id }, gender);
    const saved = await server.request('POST', '/api/routes', { token, body: delhiRoute({ ...JAIPUR, women_only: womenOnly }) });
    assert.equal(saved.status, 201, saved.text);
    assert.equal(saved.body.data.women_only, womenOnly);
    return { token, id: user.id, routeId: saved.body.data.id };
  };
  const search = async (viewer: Member, body: Record<string, unknown>) => {
    const answer = await server.request('POST', '/api/rides/search', { token: viewer.token, body });
    assert.equal(answer.status, 200, answer.text);
    return answer.body as { data: Record<string, unknown>[]; women_only?: boolean };
  };

  let womanOpen: Member;
  let womanOnly: Member;
  let man: Member;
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
  for (const [gender, choice, seen] of cases) {
    it(`shows a viewer of gender ${gender ?? 'unknown'} with women only ${choice ? 'on' : 'off'} just the right owners`, async () => {
      const viewer = await member(gender, choice);
      const owners = { womanOpen, womanOnly, man };
      const names = (cards: Record<string, unknown>[]) =>
        Object.entries(owners)
          .filter(([, owner]) => cards.some((card) => card.id === owner.routeId))
          .map(([name]) => name);

      const searched = await search(viewer, { ...TRIP, women_only: choice });
      const home = await search(viewer, {});
      for (const [label, answer] of [['search', searched], ['home', home]] as const) {
        assert.deepEqual(names(answer.data), seen.list, label);
        assert.equal(answer.women_only === true, choice, `${label}: the answer says whether it shows women only`);
        for (const card of answer.data) {
          assert.equal(card.women_only, card.id === womanOnly.routeId, `${label}: the badge flag of route ${String(card.id)}`);
          assert.ok(!('gender' in card), 'a card never shows a gender');
        }
      }
      const details = [];
      for (const [name, owner] of Object.entries(owners)) {
        const detail = await server.request('GET', `/api/rides/${owner.routeId}`, { token: viewer.token });
        assert.ok(detail.status === 200 || detail.status === 404, detail.text);
        if (detail.status === 200) {
          details.push(name);
          assert.equal(detail.body.data.women_only, owner === womanOnly);
        } else {
          assert.equal(detail.body.message, 'Ride not found.', 'a hidden ride answers as a missing one');
        }
      }
      assert.deepEqual(details, seen.detail, 'ride detail');
    });
  }

  it('takes the choice of one search over the saved one, and never serves one choice’s answer to the other', async () => {
    const viewer = await member('female', true);
    const ids = (answer: { data: Record<string, unknown>[] }) => answer.data.map((card) => card.id);
    for (const [choice, seesMan] of [[false, true], [true, false], [undefined, false], [false, true]] as const) {
      const answer = await search(viewer, { ...TRIP, ...(choice === undefined ? {} : { women_only: choice }) });
      assert.equal(ids(answer).includes(man.routeId), seesMan, `women_only ${String(choice)}`);
    }
  });

  it('refuses women only to members who are not women, with a message, and bad values from anyone', async () => {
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
      assert.deepEqual(routes.body.map((route: { women_only: boolean }) => route.women_only), [false], `${label}: nothing saved`);
    }
  });

  it('keeps the saved choice when a save leaves the key out or sends null', async () => {
    const owner = await member('female', true);
    const body = delhiRoute(JAIPUR);
    delete body.women_only;
    for (const sent of [body, { ...body, women_only: null }]) {
      const saved = await server.request('POST', `/api/routes/${owner.routeId}`, { token: owner.token, body: sent });
      assert.equal(saved.status, 200, saved.text);
      assert.equal(saved.body.data.women_only, true);
    }
    assert.equal((await server.request('GET', '/api/profile', { token: owner.token })).body.women_only, true);
  });

  it('turns women only off when the gender changes away from female, says so, and shows her route again', async () => {
    const owner = await member('female', true);
    const viewer = await member('male');
    const before = await search(viewer, TRIP);
    assert.ok(!before.data.some((card) => card.id === owner.routeId));

    const same = await server.request('POST', '/api/profile', { token: owner.token, body: { _method: 'PUT', gender: 'female', city: 'Jaipur' } });
    assert.equal(same.body.women_only_turned_off, undefined);
    assert.equal(same.body.data.women_only, true, 'other profile changes leave it on');

    const changed = await server.request('POST', '/api/profile', { token: owner.token, body: { _method: 'PUT', gender: 'other' } });
    assert.equal(changed.status, 200, changed.text);
    assert.equal(changed.body.women_only_turned_off, true);
    assert.match(changed.body.message, /women only is now off/i);
    assert.equal(changed.body.data.women_only, false);
    const routes = await server.request('GET', '/api/routes', { token: owner.token });
    assert.equal(routes.body[0].women_only, false);

    const after = await search(viewer, TRIP);
    const card = after.data.find((ride) => ride.id === owner.routeId);
    assert.ok(card, 'the kept answer is not served past the change');
    assert.equal(card.women_only, false);
    assert.equal((await server.request('GET', `/api/rides/${owner.routeId}`, { token: viewer.token })).status, 200);
  });

  it('keeps chats that exist, but a hidden ride starts no new one', async () => {
    const owner = await member('female');
    const earlier = await member('male');
    const started = await server.request('POST', '/api/chat/conversations', { token: earlier.token, body: { route_id: owner.routeId, user_id: owner.id } });
    assert.equal(started.status, 201, started.text);
    const on = await server.request('POST', `/api/routes/${owner.routeId}`, { token: owner.token, body: delhiRoute({ ...JAIPUR, women_only: true }) });
    assert.equal(on.status, 200, on.text);

    const again = await server.request('POST', '/api/chat/conversations', { token: earlier.token, body: { route_id: owner.routeId, user_id: owner.id } });
    assert.equal(again.status, 200, 'the existing chat opens');
    assert.equal(again.body.conversation.id, started.body.conversation.id);
    const list = await server.request('GET', '/api/chat/conversations', { token: earlier.token });
    assert.ok(list.body.conversations.some((chat: { id: number }) => chat.id === started.body.conversation.id));

    const stranger = await member('male');
    const refused = await server.request('POST', '/api/chat/conversations', { token: stranger.token, body: { route_id: owner.routeId, user_id: owner.id } });
    assert.equal(refused.status, 404);
    const woman = await member('female');
    const allowed = await server.request('POST', '/api/chat/conversations', { token: woman.token, body: { route_id: owner.routeId, user_id: owner.id } });
    assert.equal(allowed.status, 201);
  });
});
