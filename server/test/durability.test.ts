/*
 * Kills a real server process in the middle of a burst of chat messages and checks that each
 * message it answered with 201 is in the database afterwards. The rows the server needs are
 * written directly to a temporary data folder, and that connection is closed before the child
 * process starts on the same folder. After the kill the folder is opened again and the stored ids
 * are compared with the acknowledged ones.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { nowIso, openDatabase } from '../src/data/db';
import { createSession } from '../src/session';
import { freePort } from '../../scripts/free-port.mjs';

const MAIN = path.join(__dirname, '..', 'src', 'main.ts');


// A chat message the server has acknowledged must survive the server process dying at any moment
// (kill -9, no shutdown of any kind): the database commits each send to its write-ahead log first.
describe('durability of sent messages', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mivo-durability-'));
  after(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  it('keeps every acknowledged message after the server is killed mid-stream', async () => {
    const db = openDatabase(dataDir);
    const now = nowIso();
    const addUser = db.prepare("INSERT INTO users (email, name, phone, created_at, updated_at) VALUES (?, ?, '9000000001', ?, ?)");
    const member = Number(addUser.run('durable-a@example.com', 'Durable A', now, now).lastInsertRowid);
    const partner = Number(addUser.run('durable-b@example.com', 'Durable B', now, now).lastInsertRowid);
    const route = Number(
      db
        .prepare(
          `INSERT INTO routes (user_id, pickup_city, destination_city, pickup_timing, pickup_latitude, pickup_longitude,
             destination_latitude, destination_longitude, min_lat, max_lat, min_lng, max_lng, created_at, updated_at)
           VALUES (?, 'New Delhi', 'Delhi', '08:30 AM', 28.63, 77.21, 28.69, 77.21, 0, 0, 0, 0, ?, ?)`,
        )
        .run(partner, now, now).lastInsertRowid,
    );
    // The member was inserted first and so has the smaller id, which makes it user_low; swapping
    // the two would break the order the column names ask for.
    const conversation = Number(
      db.prepare('INSERT INTO conversations (route_id, user_low, user_high, created_at, updated_at) VALUES (?, ?, ?, ?, ?)').run(route, member, partner, now, now).lastInsertRowid,
    );
    // Writing the session to the database directly gives a token the child will accept, with no
    // sign-in over HTTP.
    const token = createSession(db, member);
    db.close();

    // The port is chosen beforehand because the child's output is ignored and could not tell it.
    const port = await freePort();
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN, '--port', String(port)], {
      env: { ...process.env, MIVO_DATA_DIR: dataDir, MIVO_DEMO: '0' },
      stdio: 'ignore',
    });
    const exited = new Promise((resolve) => child.once('exit', resolve));
    const base = `http://127.0.0.1:${port}`;
    // Until the server listens, fetch throws and the loop tries again after 100 ms. From the 301st
    // try on, a throw fails the test, which is 30 seconds or more of waiting.
    for (let tries = 0; ; tries += 1) {
      try {
        if ((await fetch(`${base}/api/health`)).ok) break;
      } catch {
        assert.ok(tries < 300, 'the server started');
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }

    // Sends in flight on several connections; the process dies right after the 12th acknowledgement.
    const acknowledged: number[] = [];
    const send = async (i: number) => {
      try {
        const answer = await fetch(`${base}/api/chat/conversations/${conversation}/messages`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
          body: JSON.stringify({ message: `Message ${i}` }),
        });
        if (answer.status !== 201) return;
        // An id counts as acknowledged once the whole answer has been read. The list grows by one
        // at a time, so the length is exactly 12 once and the kill is sent once.
        acknowledged.push(((await answer.json()) as { message: { id: number } }).message.id);
        if (acknowledged.length === 12) child.kill('SIGKILL');
      } catch {
        // Cut off by the kill: never acknowledged.
      }
    };
    // With 25 sends started together and the kill at 12, up to 13 can still be under way when the
    // process dies.
    await Promise.all(Array.from({ length: 25 }, (_, i) => send(i)));
    // The database is opened again only when the process is gone, so what is read is what it left
    // behind.
    await exited;
    // Answers already on their way when the kill is sent may still arrive, hence at least 12 and
    // not exactly 12.
    assert.ok(acknowledged.length >= 12, `${acknowledged.length} acknowledged`);

    const reopened = openDatabase(dataDir);
    try {
      const stored = new Set(
        (reopened.prepare('SELECT id FROM messages WHERE conversation_id = ?').all(conversation) as { id: number }[]).map((row) => row.id),
      );
      // Checked in one direction only: a message may be stored although its answer was cut off,
      // and that is no loss.
      assert.deepEqual(acknowledged.filter((id) => !stored.has(id)), [], 'acknowledged messages lost');
      assert.equal(reopened.pragma('journal_mode', { simple: true }), 'wal');
    } finally {
      reopened.close();
    }
  });
});
