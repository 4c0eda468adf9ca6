/*
 * Follows one member's identity check over HTTP from both sides, the member's profile and the
 * staff queue, then tests the two rule functions directly without a server. The HTTP tests share
 * one server and one member, and they depend on their order: the first leaves Asha verified, the
 * second puts her back in review, and the third sends its bad decisions in that state. The small
 * request helpers read the current state afresh on each call, so a test can compare it before and
 * after a step.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { canSeeWomenOnly, genderChangeRefusal } from '../src/identity';
import type { TestServer } from './helpers';
import { ASHA, JPEG_HEAD, PNG_1PX, ROHAN, startServer, staffToken } from './helpers';

const DAY = 24 * 60 * 60 * 1000;

describe('identity checks', () => {
  let server: TestServer;
  let staff: string;
  let asha: { token: string; id: number };
  let rohan: string;
  before(async () => {
    server = await startServer();
    staff = await staffToken(server, 'sam@staff.mivo.in', 'support');
    const signedIn = await server.signIn(ASHA);
    asha = { token: signedIn.token, id: signedIn.user.id };
    rohan = (await server.signIn(ROHAN)).token;
  });
  after(() => server.close());

  // Returns the whole answer without checking it, so that a test can also expect a refusal. Steps
  // that ignore the answer are checked through the identity state that follows.
  const update = (body: Record<string, unknown>) => server.request('POST', '/api/profile', { token: asha.token, body: { _method: 'PUT', ...body } });
  const identity = async () => (await server.request('GET', '/api/profile', { token: asha.token })).body.identity;
  const queue = async () => (await server.request('GET', '/staff/api/identity-queue', { token: staff })).body.members as { id: number; submitted_at: string; documents: { url: string }[] }[];
  const decide = (body: Record<string, unknown>) => server.request('POST', `/staff/api/members/${asha.id}/identity`, { token: staff, body });
  // Read with Rohan's token, so this is what another member gets to see of Asha.
  const card = async () => (await server.request('GET', `/api/users/${asha.id}`, { token: rohan })).body;

  it('goes from unchecked through review, rejection and a new upload to verified', async () => {
    assert.deepEqual(await identity(), { state: 'unchecked' });
    await update({ govt_id_front: JPEG_HEAD, gender: 'female', dob: '1999-04-02' });
    assert.deepEqual(await identity(), { state: 'in_review' });

    const [waiting] = await queue();
    assert.equal(waiting?.id, asha.id);
    // The URL is fetched just as the queue gives it, with no token, so it has to be absolute and
    // work without an Authorization header.
    const picture = await fetch(waiting!.documents[0]!.url);
    assert.equal(picture.status, 200);

    const reason = 'The photo of your ID is not readable. Upload it again.';
    // A rejection without a reason must leave the review open, or the same decision with a reason
    // on the next line could not succeed.
    assert.equal((await decide({ decision: 'reject' })).status, 422);
    assert.equal((await decide({ decision: 'reject', reason })).status, 200);
    assert.deepEqual(await identity(), { state: 'rejected', reason });
    assert.equal((await queue()).length, 0);
    // The first rejection closed the review, so repeating it is a conflict and not a second
    // success.
    assert.equal((await decide({ decision: 'reject', reason })).status, 409);

    // One new picture, here the back of the ID, is enough to bring a rejected member into review
    // again.
    await update({ govt_id_back: PNG_1PX });
    assert.deepEqual(await identity(), { state: 'in_review' });
    const seen = (await queue())[0]!.submitted_at;
    // Without the pause both uploads could get the same timestamp, and the decision based on the
    // older one would not look stale.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await update({ govt_id_front: PNG_1PX });
    const checked = { decision: 'approve', name: 'Asha Verma', date_of_birth: '1999-04-02', gender: 'female' };
    const stale = await decide({ ...checked, submitted_at: seen });
    assert.equal(stale.status, 409, 'documents uploaded after the staff member looked are not approved unseen');
    assert.equal((await card()).id_verified, false);

    const approved = await decide({ ...checked, submitted_at: (await queue())[0]!.submitted_at });
    assert.equal(approved.status, 200);
    assert.deepEqual(await identity(), { state: 'verified' });
    const shown = await card();
    assert.equal(shown.id_verified, true);
    // Searching the serialised card finds the date in whatever field or depth it might appear.
    assert.equal(JSON.stringify(shown).includes('1999-04-02'), false, 'the checked details stay with staff');
  });

  it('puts a verified member back in review on a new document or gender, and limits gender changes to one in 30 days', async () => {
    // Builds on the test before, which left Asha verified with the gender female. This change uses
    // up the one allowed in 30 days, so the switch back below is refused.
    await update({ gender: 'male' });
    assert.deepEqual(await identity(), { state: 'in_review' });
    assert.equal((await card()).id_verified, false);
    const again = await update({ gender: 'female' });
    assert.equal(again.status, 422);
    assert.match(again.body.errors.gender[0], /change it again from \d{4}-\d{2}-\d{2}/);
    assert.equal((await update({ gender: 'male' })).status, 200, 'the same gender again is no change');
  });

  it('refuses bad decisions with a clear message', async () => {
    // The dates cover two different failures: 2999-01-01 exists but lies in the future, while
    // 1999-02-30 has the right shape but is no calendar day.
    const cases: [Record<string, unknown>, number][] = [
      [{ decision: 'maybe' }, 422],
      [{ decision: 'approve', name: 'A', date_of_birth: '2999-01-01', gender: 'female' }, 422],
      [{ decision: 'approve', name: 'A', date_of_birth: '1999-02-30', gender: 'female' }, 422],
      [{ decision: 'approve', name: '', date_of_birth: '1999-01-01', gender: 'female' }, 422],
      [{ decision: 'reject', reason: 'x'.repeat(301) }, 422],
    ];
    for (const [body, status] of cases) {
      const answer = await decide(body);
      assert.equal(answer.status, status, JSON.stringify(body));
      assert.equal(typeof answer.body.message, 'string');
    }
    assert.equal((await server.request('POST', '/staff/api/members/99999/identity', { token: staff, body: { decision: 'reject', reason: 'x' } })).status, 404);
  });
});

describe('identity rules', () => {
  it('lets only a member verified as female see women-only routes', () => {
    // The rows after the first show that a stated gender of female is not enough: the state must
    // be verified and the checked gender female, both at once. An earlier check does not count
    // while a new review is open.
    const cases: [object, boolean][] = [
      [{ identity_state: 'verified', verified_gender: 'female', gender: 'female' }, true],
      [{ identity_state: 'in_review', verified_gender: 'female', gender: 'female' }, false],
      [{ identity_state: 'unchecked', verified_gender: null, gender: 'female' }, false],
      [{ identity_state: 'verified', verified_gender: 'male', gender: 'female' }, false],
      [{ gender: 'female' }, false],
    ];
    for (const [member, expected] of cases) assert.equal(canSeeWomenOnly(member), expected, JSON.stringify(member));
  });

  it('allows a first gender, the same gender and a change after 30 days', () => {
    // A fixed `now` is passed to the rule, so the result does not depend on the clock. Counted
    // back from 1 March 2030, 29 days is 31 January and still refused, 30 days is 30 January and
    // already allowed.
    const now = Date.parse('2030-03-01T00:00:00Z');
    const changed = (daysAgo: number) => new Date(now - daysAgo * DAY).toISOString();
    const cases: [{ gender: string | null; gender_changed_at?: string | null }, string, boolean][] = [
      [{ gender: null }, 'female', true],
      [{ gender: 'male', gender_changed_at: null }, 'female', true],
      [{ gender: 'male', gender_changed_at: changed(29) }, 'male', true],
      [{ gender: 'male', gender_changed_at: changed(29) }, 'female', false],
      [{ gender: 'male', gender_changed_at: changed(30) }, 'female', true],
    ];
    // The rule answers undefined when the change is allowed, and the comparison turns that into
    // the expected boolean.
    for (const [member, wanted, allowed] of cases) assert.equal(genderChangeRefusal(member, wanted, now) === undefined, allowed, JSON.stringify(member));
  });
});
