/*
 * Seeds throwaway databases and reads them back with SQL to hold the demo data to its promises:
 * equal content on each run, and complete, consistent members. Each test makes its own database
 * through `seeded` and must call `dispose` in a `finally`, so that a failed assertion leaves
 * neither an open file nor a directory behind.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { openDatabase } from '../src/data/db';
import { normaliseMobile } from '../src/http';
import { seedDemo } from '../src/seed';

/**
 * Every call gets a new temporary directory and the same fixed instant, so times in two seeded
 * databases can be compared directly.
 */
function seeded() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mivo-seed-'));
  const db = openDatabase(dir);
  seedDemo(db, Date.UTC(2026, 0, 5, 9, 0));
  return {
    db,
    dispose() {
      // The database is closed before its directory is removed, as an open file can't be deleted
      // on every platform.
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

describe('demo seed', () => {
  it('is the same on every reset', () => {
    const a = seeded();
    const b = seeded();
    try {
      // The two databases are compared row by row, so each query names an order; SQL promises none
      // without it.
      for (const sql of [
        'SELECT id, email, name, phone FROM users ORDER BY id',
        'SELECT * FROM routes ORDER BY id',
        'SELECT id, conversation_id, sender_id, message, created_at, read_at FROM messages ORDER BY id',
        'SELECT rater_id, rated_user_id, route_id, rating FROM ratings ORDER BY id',
      ]) {
        assert.deepEqual(a.db.prepare(sql).all(), b.db.prepare(sql).all(), sql);
      }
      // The call without a time also shows that the check for existing data comes first: false
      // means nothing was seeded.
      assert.equal(seedDemo(a.db), false, 'a seeded database is left alone');
    } finally {
      a.dispose();
      b.dispose();
    }
  });

  it('gives every member a mobile number, a rating and an active route; Neha has an account only', () => {
    const { db, dispose } = seeded();
    try {
      const members = db
        .prepare(
          `SELECT users.email, users.phone,
             (SELECT COUNT(*) FROM ratings WHERE rated_user_id = users.id) AS ratings,
             (SELECT COUNT(*) FROM routes WHERE user_id = users.id AND is_active = 1 AND pickup_latitude IS NOT NULL) AS routes
           FROM users`,
        )
        .all() as { email: string; phone: string; ratings: number; routes: number }[];
      assert.ok(members.length >= 15);
      for (const member of members) {
        assert.ok(normaliseMobile(member.phone), member.email);
        assert.ok(member.ratings > 0, `${member.email} has a rating`);
        assert.ok(member.routes > 0, `${member.email} has a route`);
      }
      assert.ok(!members.some((m) => m.email === 'neha@demo.mivo.in'));
      // The account exists for sign-in while `users` has no row for it, which is the state of
      // someone who has yet to join.
      assert.ok(db.prepare("SELECT 1 FROM google_accounts WHERE email = 'neha@demo.mivo.in'").get());
    } finally {
      dispose();
    }
  });

  it('offers the seats each vehicle carries, and its partners are ID verified with the gender they gave', () => {
    const { db, dispose } = seeded();
    try {
      const members = db
        .prepare(
          `SELECT users.email, users.vehicle, users.vehicle_kind, users.gender, users.identity_state, users.verified_gender,
             (SELECT MIN(seats) FROM routes WHERE user_id = users.id) AS seats, (SELECT MAX(seats) FROM routes WHERE user_id = users.id) AS most
           FROM users`,
        )
        .all() as { email: string; vehicle: string; vehicle_kind: string | null; gender: string; identity_state: string; verified_gender: string | null; seats: number; most: number }[];
      // Each row ties words in the free vehicle text to the stored kind and the seats offered. The
      // first matching row decides, and `\b` keeps "car" from matching inside a longer word.
      const expected: [RegExp, string, number][] = [
        [/scoot|bike|two-wheeler/i, 'two_wheeler', 1],
        [/\bcar\b/i, 'car', 3],
      ];
      for (const member of members) {
        const kind = expected.find(([text]) => text.test(member.vehicle));
        assert.ok(kind, `${member.email}: a vehicle the seed knows (${member.vehicle})`);
        assert.equal(member.vehicle_kind, kind[1], member.email);
        // The smallest and largest seat counts are both compared with the same number, so every
        // route of the member has to offer it: two equal values of 3 for a car.
        assert.deepEqual([member.seats, member.most], [kind[2], kind[2]], `${member.email}: seats`);
        // One member is left unchecked, so the demo holds both identity states; the verified
        // gender must then be null.
        const own = member.email === 'asha@demo.mivo.in';
        assert.equal(member.identity_state, own ? 'unchecked' : 'verified', member.email);
        assert.equal(member.verified_gender, own ? null : member.gender, member.email);
      }
    } finally {
      dispose();
    }
  });
});

describe('database', () => {
  it('runs in WAL mode and refuses rows that point nowhere', () => {
    const { db, dispose } = seeded();
    try {
      assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
      // The sender is an ordinary id, but no conversation has this number. SQLite enforces such
      // references only on connections where foreign keys are switched on, so the throw proves the
      // setting for this one.
      const orphan = db.prepare("INSERT INTO messages (conversation_id, sender_id, message, created_at) VALUES (987654, 1, 'x', ?)");
      assert.throws(() => orphan.run(new Date().toISOString()), /FOREIGN KEY/);
    } finally {
      dispose();
    }
  });
});
