/*
 * Runs a table of ride changes against a live test server and checks, for two members, whether the
 * ride stays visible to them. Each case takes a ride owner of its own, makes one link per maker,
 * applies the change, then asks in turn for the ride detail, the old link's page, the list of
 * links and a new link. The server, clock and accounts are shared and no change is undone, which
 * is why no owner appears twice. A last test closes the account of a link's maker instead.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { ROUTE_KEYS } from '../src/data/routes';
import type { TestServer } from './helpers';
import { ROHAN, startServer, staffToken } from './helpers';

interface Member {
  token: string;
  id: number;
}

const START = Date.parse('2026-12-25T04:30:00.000Z');
const MINUTE = 60_000;
const DEEPA = 'deepa@demo.mivo.in';

/**
 * Every path that shows a route to a member, or to whoever holds a member's link, follows the ride
 * detail's rule: the link's maker must still be allowed to open the ride, at its making and at
 * every view. Links are made while each ride is open to both makers, then the ride changes.
 */
describe('who a shared ride shows to', () => {
  let server: TestServer;
  // The server reads this variable through the closure given to startServer, so adding to it moves
  // the server's time without waiting.
  let clock = START;
  let staff: string;
  const members = new Map<string, Member>();
  // Starts empty and is filled in before(), man first. The cases below read it inside their
  // functions, which run later; reading makers.man while the table is being built would give
  // undefined.
  const makers: Record<'man' | 'woman', Member> = {} as Record<'man' | 'woman', Member>;

  before(async () => {
    server = await startServer({ clock: () => clock });
    staff = await staffToken(server, 'sam@staff.mivo.in', 'support');
    makers.man = await member(ROHAN);
    makers.woman = await member(DEEPA);
  });
  after(() => server.close());

  async function member(email: string): Promise<Member> {
    const known = members.get(email);
    if (known) return known;
    const signedIn = await server.signIn(email);
    const made = { token: signedIn.token, id: signedIn.user.id as number };
    members.set(email, made);
    return made;
  }
  // Takes the first route in the owner's own list, so each owner used here must already have one.
  const routeOf = async (owner: Member) => (await server.request('GET', '/api/routes', { token: owner.token })).body[0] as Record<string, unknown> & { id: number };
  const pause = (routeId: number) => server.app.mivo.ctx.db.prepare('UPDATE routes SET is_active = 0 WHERE id = ?').run(routeId);
  const chatAbout = async (viewer: Member, owner: Member, routeId: number) => {
    const answer = await server.request('POST', '/api/chat/conversations', { token: viewer.token, body: { route_id: routeId, user_id: owner.id } });
    assert.ok(answer.status === 200 || answer.status === 201, answer.text);
  };
  const close = async (owner: Member) => {
    const answer = await server.request('POST', `/staff/api/members/${owner.id}/close`, { token: staff, body: { note: 'Repeated harassment.' } });
    assert.equal(answer.status, 200, answer.text);
  };

  // [the ride's change, its owner, what changes it, whether the man and the woman may still see it]
  const cases: [string, string, (owner: Member, routeId: number) => Promise<unknown>, { man: boolean; woman: boolean }][] = [
    ['none', 'asha@demo.mivo.in', async () => undefined, { man: true, woman: true }],
    [
      'its owner made it women-only',
      'priya@demo.mivo.in',
      async (owner, routeId) => {
        const route = await routeOf(owner);
        // Copies the present values key by key and changes one. Object.fromEntries keeps the last
        // pair of a repeated key, so women_only ends up true even if ROUTE_KEYS holds it too.
        const body = Object.fromEntries([...ROUTE_KEYS.map((key) => [key, route[key]]), ['women_only', true]]);
        const saved = await server.request('POST', `/api/routes/${routeId}`, { token: owner.token, body });
        assert.equal(saved.status, 200, saved.text);
      },
      { man: false, woman: true },
    ],
    ['its owner blocked the man', 'meera@demo.mivo.in', (owner) => server.request('POST', '/api/blocks', { token: owner.token, body: { user_id: makers.man.id } }), { man: false, woman: true }],
    ['the woman blocked its owner', 'tanvi@demo.mivo.in', (owner) => server.request('POST', '/api/blocks', { token: makers.woman.token, body: { user_id: owner.id } }), { man: true, woman: false }],
    ['it was paused, and neither chats about it', 'sneha@demo.mivo.in', async (_owner, routeId) => pause(routeId), { man: false, woman: false }],
    [
      'it was paused, and the woman chats about it',
      'ananya@demo.mivo.in',
      async (owner, routeId) => {
        // The chat is opened while the route is still active. It is what keeps the paused ride
        // visible to the woman, while the man, who has no chat, gets 404.
        await chatAbout(makers.woman, owner, routeId);
        pause(routeId);
      },
      { man: false, woman: true },
    ],
    ["its owner's account was closed", 'fatima@demo.mivo.in', (owner) => close(owner), { man: false, woman: false }],
    [
      "its owner's account was closed, and the woman chats about it",
      'pooja@demo.mivo.in',
      async (owner, routeId) => {
        // The same chat as in the paused case, but here it does not help: a closed owner hides the
        // ride from both.
        await chatAbout(makers.woman, owner, routeId);
        await close(owner);
      },
      { man: false, woman: false },
    ],
  ];

  for (const [change, ownerEmail, apply, visible] of cases) {
    it(`change: ${change}`, async () => {
      // Moves each case two minutes on, out of the one-minute window in which new links are
      // counted.
      clock += 2 * MINUTE;
      const owner = await member(ownerEmail);
      const route = await routeOf(owner);
      const ownerFirstName = ownerEmail.split('@')[0]!.replace(/^./, (letter) => letter.toUpperCase());
      const pickup = String(route.route_start);
      const links: Record<string, { id: number; url: string }> = {};
      for (const [side, maker] of Object.entries(makers)) {
        const made = await server.request('POST', `/api/rides/${route.id}/shares`, { token: maker.token, body: {} });
        assert.equal(made.status, 201, `${side}: a link to a ride it may see`);
        links[side] = made.body;
      }
      await apply(owner, route.id);

      for (const [side, maker] of Object.entries(makers) as ['man' | 'woman', Member][]) {
        const shown = visible[side];
        const label = `${side} after "${change}"`;
        const detail = await server.request('GET', `/api/rides/${route.id}`, { token: maker.token });
        assert.equal(detail.status, shown ? 200 : 404, `${label}: the ride detail`);

        // Just the path is taken from the link, so the request goes to the test server whatever
        // host the link names. No token is sent: the link alone opens the page.
        const page = await fetch(server.base + new URL(links[side]!.url).pathname);
        const html = await page.text();
        assert.equal(page.status, shown ? 200 : 410, `${label}: the page of the link made before`);
        if (shown) assert.ok(html.includes(`is riding with ${ownerFirstName}`), label);
        else {
          assert.ok(html.includes('no longer available'), `${label}: says so`);
          for (const text of [ownerFirstName, pickup, String(route.pickup_timing)]) assert.ok(!html.includes(text), `${label}: shows no ${text}`);
        }

        const list = (await server.request('GET', '/api/rides/shares', { token: maker.token })).body.data as { id: number; ride_id: number }[];
        assert.equal(list.some((item) => item.ride_id === route.id), shown, `${label}: the list of links`);

        const again = await server.request('POST', `/api/rides/${route.id}/shares`, { token: maker.token, body: {} });
        assert.equal(again.status, shown ? 201 : 404, `${label}: a new link`);
        // The same message as the detail's means that trying to share tells a member nothing more
        // about a hidden ride than opening it does.
        if (!shown) assert.equal(again.body.message, detail.body.message, `${label}: refused as the detail is`);
      }
    });
  }

  it("ends what the links of a closed account show", async () => {
    clock += 2 * MINUTE;
    const maker = await member('kabir@demo.mivo.in');
    const route = await routeOf(await member('sana@demo.mivo.in'));
    const link = (await server.request('POST', `/api/rides/${route.id}/shares`, { token: maker.token, body: {} })).body;
    // Opened once before the closure, so the 410 below can be put down to the closed account.
    assert.equal((await fetch(server.base + new URL(link.url).pathname)).status, 200);
    await close(maker);
    const page = await fetch(server.base + new URL(link.url).pathname);
    assert.equal(page.status, 410);
    assert.ok((await page.text()).includes('no longer available'));
  });
});
