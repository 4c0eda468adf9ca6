/*
 * Starts real servers on two data folders, one that doesn't exist yet and one laid out beforehand
 * with open permissions, then walks each folder and compares the permission bits found on disk.
 * Both tests share one parent folder and one `server` variable, so the first closes its server
 * before the second assigns its own. The checks rely on POSIX permission bits.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { TestServer } from './helpers';
import { ASHA, JPEG_HEAD, PNG_1PX, startServer } from './helpers';

/**
 * The mask drops the file type bits that `stat` puts in the same number: 0o100600 becomes 0o600.
 */
const modeOf = (file: string) => fs.statSync(file).mode & 0o777;
const octal = (mode: number) => `0${mode.toString(8)}`;

/** Every folder and file below `root` with its permission bits. */
function modes(root: string): [string, number, boolean][] {
  const found: [string, number, boolean][] = [[root, modeOf(root), true]];
  for (const entry of fs.readdirSync(root, { withFileTypes: true, recursive: true })) {
    const full = path.join(entry.parentPath, entry.name);
    found.push([full, modeOf(full), entry.isDirectory()]);
  }
  return found;
}

describe('the data folder is readable by its owner only', () => {
  let parent: string;
  let server: TestServer;
  before(() => {
    parent = fs.mkdtempSync(path.join(os.tmpdir(), 'mivo-modes-'));
  });
  after(async () => {
    await server?.close();
    // `close()` removes only the helper's own temporary folder, not a `dataDir` passed in, so the
    // parent goes here.
    fs.rmSync(parent, { recursive: true, force: true });
  });

  it('creates the folders 0700 and the database, its log, keys and stored pictures 0600', async () => {
    const dataDir = path.join(parent, 'fresh', 'data');
    server = await startServer({ dataDir });
    const { token } = await server.signIn(ASHA);
    const saved = await server.request('POST', '/api/profile', { token, body: { _method: 'PUT', profile_photo: PNG_1PX, govt_id_front: JPEG_HEAD } });
    assert.equal(saved.status, 200, saved.text);

    // The listing is taken while the server runs, because SQLite normally deletes its -wal and
    // -shm files when the last connection closes.
    const names = fs.readdirSync(dataDir, { recursive: true }).map(String);
    for (const name of ['mivo.sqlite', 'mivo.sqlite-wal', 'mivo.sqlite-shm', 'dev-google-key.json', 'document-links.key']) {
      assert.ok(names.includes(name), `${name} is there`);
    }
    assert.ok(names.some((name) => name.startsWith(`storage${path.sep}uploads${path.sep}`)), 'a photo is stored');
    assert.ok(names.some((name) => name.startsWith(`storage${path.sep}documents${path.sep}`)), 'a document is stored');
    for (const [file, mode, isDir] of modes(dataDir)) {
      assert.equal(octal(mode), isDir ? '0700' : '0600', path.relative(parent, file));
    }
    await server.close();
  });

  it('closes a data folder left open by an earlier version when the server starts', async () => {
    const dataDir = path.join(parent, 'old');
    fs.mkdirSync(path.join(dataDir, 'storage', 'uploads'), { recursive: true, mode: 0o755 });
    // `mkdirSync` applies the umask to its mode, `chmodSync` does not, so the folder surely starts
    // out as 0755.
    fs.chmodSync(dataDir, 0o755);
    fs.writeFileSync(path.join(dataDir, 'mivo.sqlite'), '', { mode: 0o644 });
    fs.writeFileSync(path.join(dataDir, 'storage', 'uploads', 'old.png'), 'png', { mode: 0o644 });
    server = await startServer({ dataDir });
    // The folders are closed, so an old picture inside is out of other users' reach whatever its own mode.
    for (const [file, mode, isDir] of modes(dataDir)) {
      if (isDir) assert.equal(octal(mode), '0700', path.relative(parent, file));
      else if (path.basename(file).startsWith('mivo.sqlite')) assert.equal(octal(mode), '0600', path.relative(parent, file));
    }
  });
});
