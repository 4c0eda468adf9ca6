/*
 * Uploads a profile photo and two identity documents for one member, then requests them by
 * address. Photos open without a query, while documents need a link carrying an expiry and a
 * signature. The tests reuse the profile read back in the before hook, alter its links piece by
 * piece, and use DocumentLinks directly for what HTTP cannot give, such as a link already expired.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import { after, before, describe, it } from 'node:test';

import { DOCUMENT_LINK_MS, DocumentLinks } from '../src/document-links';
import type { TestServer } from './helpers';
import { ASHA, JPEG_HEAD, PNG_1PX, ROHAN, startServer } from './helpers';

/** GET with the address exactly as written (fetch would resolve dot segments and re-encode it). */
function rawGet(base: string, address: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(base);
    http
      .get({ hostname, port, path: address }, (response) => {
        // The body has to be consumed even though only the status matters, because end is not
        // emitted while data is left unread.
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      })
      .on('error', reject);
  });
}

describe('identity document pictures behind expiring links', () => {
  let server: TestServer;
  let token: string;
  let profile: { profile_photo: string; profile: Record<string, string> };
  // Splits a link at its question mark: bare keeps the stored path, and queryOf keeps the rest
  // including the mark, so parts of two links can be combined.
  const bare = (link: string) => link.split('?')[0]!;
  const queryOf = (link: string) => link.slice(link.indexOf('?'));

  before(async () => {
    server = await startServer();
    token = (await server.signIn(ASHA)).token;
    const saved = await server.request('POST', '/api/profile', {
      token,
      body: { _method: 'PUT', profile_photo: PNG_1PX, govt_id_front: JPEG_HEAD, govt_id_back: PNG_1PX },
    });
    assert.equal(saved.status, 200, saved.text);
    profile = (await server.request('GET', '/api/profile', { token })).body;
  });
  after(() => server.close());

  it('gives each document a path below the storage root with a one-hour link that opens it', async () => {
    for (const key of ['govt_id_front', 'govt_id_back']) {
      const link = profile.profile[key]!;
      assert.match(link, /^documents\/[0-9a-f]{32}\.(jpg|png)\?expires=\d+&signature=[\w-]{43}$/);
      // Links are relative paths, which URL can only parse with some base; the host given here is
      // never contacted.
      const expires = Number(new URL(link, 'http://x/').searchParams.get('expires'));
      // The link counts in seconds and the constant in milliseconds, hence the factor 1000. A
      // minute of tolerance covers the time since the profile was fetched.
      assert.ok(Math.abs(expires * 1000 - (Date.now() + DOCUMENT_LINK_MS)) < 60_000, `${key} expires ${expires}`);
      const file = await fetch(`${server.base}/storage/${link}`);
      assert.equal(file.status, 200, key);
      assert.match(file.headers.get('content-type') ?? '', /^image\//);
    }
  });

  it('keeps profile photos public', async () => {
    assert.doesNotMatch(profile.profile_photo, /\?/);
    assert.equal((await fetch(`${server.base}/storage/${profile.profile_photo}`)).status, 200);
  });

  it('answers 403 to every address of a document without a valid, unexpired link for that very file', async () => {
    const front = profile.profile.govt_id_front!;
    const back = profile.profile.govt_id_back!;
    const links = server.app.mivo.ctx.documentLinks;
    const signature = new URL(front, 'http://x/').searchParams.get('signature')!;
    const expires = new URL(front, 'http://x/').searchParams.get('expires')!;
    const name = bare(front).slice('documents/'.length);
    // The second argument of sign is the moment the link is made. One lifetime plus 60 seconds ago
    // puts its expiry a minute in the past, with a signature that is otherwise valid.
    const addresses: [string, string][] = [
      ['no query', `/storage/${bare(front)}`],
      ['the link of another document', `/storage/${bare(front)}${queryOf(back)}`],
      ['a later expiry with the old signature', `/storage/${bare(front)}?expires=${Number(expires) + 3600}&signature=${signature}`],
      ['a link that expired a minute ago', `/storage/${links.sign(bare(front), Date.now() - DOCUMENT_LINK_MS - 60_000)}`],
      ['a signature cut short', `/storage/${bare(front)}?expires=${expires}&signature=${signature.slice(0, 20)}`],
      ['a signature only', `/storage/${bare(front)}?signature=${signature}`],
      ['the folder itself', '/storage/documents/'],
      ['the folder, encoded', `/storage/%64ocuments/${name}`],
      ['a detour through the public folder', `/storage/uploads/../documents/${name}`],
      ['an encoded detour', `/storage/uploads/%2e%2e/documents/${name}`],
      ['doubled slashes', `/storage//documents/${name}`],
      ['another spelling of the folder', `/storage/Documents/${name}${queryOf(front)}`],
    ];
    for (const [label, address] of addresses) {
      assert.equal(await rawGet(server.base, address), 403, `${label}: ${address}`);
    }
    // Shows that the file is there and its link still works, so the refusals above come from the
    // address and not from a missing file.
    assert.equal(await rawGet(server.base, `/storage/${front}`), 200, 'the link itself');
  });

  it('takes a document sent back as its link as no change, and gives another member no way to it', async () => {
    // One document goes back as the relative link and the other as a full address, as a client
    // might send either. Both must be recognised as the file already stored.
    const again = await server.request('POST', '/api/profile', {
      token,
      body: { _method: 'PUT', govt_id_front: profile.profile.govt_id_front, govt_id_back: `${server.base}/storage/${profile.profile.govt_id_back}` },
    });
    assert.equal(again.status, 200, again.text);
    // Only the paths are compared, because a link signed anew can carry another expiry and
    // signature.
    assert.equal(bare(again.body.user.profile.govt_id_front), bare(profile.profile.govt_id_front!));
    assert.equal(bare(again.body.user.profile.govt_id_back), bare(profile.profile.govt_id_back!));

    const rohan = (await server.signIn(ROHAN, { phone: '9845000002' })).token;
    // The link itself is valid and would open the file, but being able to open it does not allow a
    // different member to store it as their own.
    const taken = await server.request('POST', '/api/profile', { token: rohan, body: { _method: 'PUT', govt_id_front: profile.profile.govt_id_front } });
    assert.equal(taken.status, 422, 'another member cannot point a profile at this file');
  });

  it('keeps its key in the data folder across restarts', async () => {
    const key = fs.readFileSync(`${server.dir}/document-links.key`, 'utf8');
    assert.match(key, /^[0-9a-f]{64}$/);
    // A second instance reading the same folder stands for a restarted server. The running server
    // accepts its link only if both hold the same key.
    const reloaded = DocumentLinks.load(server.dir);
    const link = reloaded.sign(bare(profile.profile.govt_id_front!))!;
    assert.equal((await fetch(`${server.base}/storage/${link}`)).status, 200);
  });
});
