/*
 * Drives the profile endpoint over HTTP against one running server, signed in as one member, and
 * reads the record back because a status alone would not show what was stored. Writes travel as a
 * POST that carries _method "PUT", mostly through the update helper. The server and the token are
 * shared, so a value stored by one test is still there for the next, in the order written. Two
 * tables of rejected values become one test per row.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { TestServer } from './helpers';
import { ASHA, JPEG_HEAD, PNG_1PX, ROHAN, startServer } from './helpers';

describe('profile', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startServer();
    // The parentheses make this an assignment, since a statement that begins with a brace is read
    // as a block. The phone given here is the one the first test expects back.
    ({ token } = await server.signIn(ASHA, { phone: '9810000001' }));
  });
  after(() => server.close());

  // The body is spread after _method, so a caller's own _method would win. Asha's token is fixed
  // here, which is why a write by another member has to go through server.request directly.
  const update = (body: Record<string, unknown>) => server.request('POST', '/api/profile', { token, body: { _method: 'PUT', ...body } });

  it('answers the member record with the nested profile and the rating', async () => {
    const answer = await server.request('GET', '/api/profile', { token });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.email, ASHA);
    assert.equal(answer.body.phone, '9810000001');
    assert.equal(answer.body.rating_count, 2);
    assert.equal(answer.body.average_rating, 4.5);
    // The in operator asks whether the key is present, so a null value passes and a left-out key
    // fails. The key doubles as the failure message.
    for (const key of ['dob', 'gender', 'city', 'guardian_contact', 'has_bicycle', 'govt_id_front', 'office_id_back']) {
      assert.ok(key in answer.body.profile, key);
    }
  });

  it('updates the flat fields it is sent and leaves the others', async () => {
    // Some values change form on the way: has_bicycle goes out as 0 and is read back as false,
    // while an empty guardian_contact is accepted and stays an empty string. The email is sent to
    // show that it is ignored without failing the request.
    const answer = await update({
      name: 'Asha V.',
      city: 'New Delhi',
      pincode: '110001',
      dob: '2001-04-09',
      gender: 'female',
      has_bicycle: 0,
      guardian_contact: '',
      email: 'changed@example.com',
    });
    assert.equal(answer.status, 200);
    assert.equal(typeof answer.body.message, 'string');
    const profile = (await server.request('GET', '/api/profile', { token })).body;
    assert.equal(profile.name, 'Asha V.');
    assert.equal(profile.email, ASHA, 'the e-mail is the Google account and stays');
    assert.equal(profile.profile.city, 'New Delhi');
    assert.equal(profile.profile.dob, '2001-04-09');
    assert.equal(profile.profile.has_bicycle, false);
    assert.equal(profile.profile.guardian_contact, '');
    assert.equal(profile.profile.state, 'Delhi', 'a key not sent keeps its value');
  });

  it('refuses an update without _method "PUT"', async () => {
    // This bypasses the update helper, which would add the very field whose absence is tested.
    const answer = await server.request('POST', '/api/profile', { token, body: { name: 'X' } });
    assert.equal(answer.status, 422);
    assert.ok(answer.body.errors._method);
  });

  it('stores pictures under server-made names and serves them from the storage root', async () => {
    const answer = await update({ profile_photo: PNG_1PX, govt_id_front: JPEG_HEAD });
    assert.equal(answer.status, 200);
    const profile = (await server.request('GET', '/api/profile', { token })).body;
    assert.match(profile.profile_photo, /^uploads\/[0-9a-f]{32}\.png$/);
    // The identity document comes back with an expiry and a signature in its query, while the
    // profile photo above is a bare path that the fetch below can use as it stands.
    assert.match(profile.profile.govt_id_front, /^documents\/[0-9a-f]{32}\.jpg\?expires=\d+&signature=[\w-]+$/);
    const file = await fetch(`${server.base}/storage/${profile.profile_photo}`);
    assert.equal(file.status, 200);
    assert.equal(file.headers.get('content-type'), 'image/png');
    assert.ok(fs.existsSync(path.join(server.dir, 'storage', profile.profile_photo)));

    // A missing or null picture key leaves the stored picture as it is.
    await update({ profile_photo: null, govt_id_front: null, city: 'Delhi' });
    const again = (await server.request('GET', '/api/profile', { token })).body;
    assert.equal(again.profile_photo, profile.profile_photo);
    // Only the part before the question mark is compared, because the expiry and signature may
    // differ between two reads of the same stored file.
    assert.equal(again.profile.govt_id_front.split('?')[0], profile.profile.govt_id_front.split('?')[0]);

    // A new picture replaces the old file.
    await update({ profile_photo: JPEG_HEAD });
    const replaced = (await server.request('GET', '/api/profile', { token })).body;
    assert.match(replaced.profile_photo, /^uploads\/[0-9a-f]{32}\.jpg$/);
    // The old path comes from the read made before the replacement; the record itself no longer
    // names that file.
    assert.ok(!fs.existsSync(path.join(server.dir, 'storage', profile.profile_photo)));
    assert.ok(fs.existsSync(path.join(server.dir, 'storage', replaced.profile_photo)));
  });

  // The second row declares image/png around bytes that are markup, so a check of the declared
  // type alone would accept it.
  const badPictures: [string, string][] = [
    ['a text file', `data:text/plain;base64,${Buffer.from('hello').toString('base64')}`],
    ['bytes that are no picture', `data:image/png;base64,${Buffer.from('<svg onload=alert(1)>').toString('base64')}`],
    ['broken Base64', 'data:image/png;base64,@@@@'],
    ['a plain address', 'https://example.com/me.png'],
    ['a path', '../../etc/passwd'],
  ];
  for (const [label, value] of badPictures) {
    it(`refuses ${label} as a picture with 422 and changes nothing`, async () => {
      const before = (await server.request('GET', '/api/profile', { token })).body;
      // A valid city travels with the bad picture. If fields were saved one by one before the
      // picture was checked, the city would differ in the next read.
      const answer = await update({ profile_photo: value, city: 'Changed City' });
      assert.equal(answer.status, 422);
      assert.ok(answer.body.errors.profile_photo);
      const afterwards = (await server.request('GET', '/api/profile', { token })).body;
      assert.equal(afterwards.profile.city, before.profile.city);
      assert.equal(afterwards.profile_photo, before.profile_photo);
    });
  }

  // The last item of a row is the key expected under errors. The date 2000-02-30 has the right
  // form but no such day exists, so a pattern check is not enough to refuse it, and the blank name
  // has a length of 3 until it is trimmed.
  const badFields: [string, Record<string, unknown>, string][] = [
    ['a phone of 9 digits', { phone: '981000000' }, 'phone'],
    ['a date of birth in another form', { dob: '31/12/2000' }, 'dob'],
    ['an impossible date', { dob: '2000-02-30' }, 'dob'],
    ['a future date of birth', { dob: '2999-01-01' }, 'dob'],
    ['an unknown gender', { gender: 'unknown' }, 'gender'],
    ['a short pincode', { pincode: '1100' }, 'pincode'],
    ['has_bicycle as a word', { has_bicycle: 'maybe' }, 'has_bicycle'],
    ['a guardian contact of letters', { guardian_contact: 'call mum' }, 'guardian_contact'],
    ['a blank name', { name: '   ' }, 'name'],
    ['a name as a number', { name: 42 }, 'name'],
  ];
  for (const [label, body, key] of badFields) {
    it(`refuses ${label} with 422 naming ${key}`, async () => {
      const answer = await update(body);
      assert.equal(answer.status, 422);
      assert.equal(typeof answer.body.message, 'string');
      assert.ok(answer.body.errors[key], JSON.stringify(answer.body));
    });
  }

  it('changes only the signed-in member', async () => {
    const rohan = await server.signIn(ROHAN, { phone: '9845000002' });
    // Rohan's token goes with this write, and Asha's record is then read with her own. A write
    // that ignored the session's member would show up as Mysuru there.
    await server.request('POST', '/api/profile', { token: rohan.token, body: { _method: 'PUT', city: 'Mysuru' } });
    const asha = (await server.request('GET', '/api/profile', { token })).body;
    assert.notEqual(asha.profile.city, 'Mysuru');
  });

  it('asks for a session before it reads the body', async () => {
    // Broken JSON would be a 400 if the body were parsed first.
    for (const method of ['POST', 'PUT'] as const) {
      // The JSON is cut off after the name key and no token is sent, so both errors are possible
      // at once and the status tells which check ran first.
      const answer = await server.request(method, '/api/profile', { raw: '{"_method": "PUT", "name": ' });
      assert.equal(answer.status, 401, method);
      assert.equal(typeof answer.body.message, 'string');
    }
  });
});
