import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { MIGRATIONS } from './migrations';

/**
 * The SQLite connection. Only the data layer (this folder) runs statements on it; everything else
 * passes it on, or reads through `dataOf(db)`.
 */
export type Db = Database.Database;

/** One `T` per database, made on first use: for what is kept in memory beside a database. */
export function perDatabase<T>(make: (db: Db) => T): (db: Db) => T {
  const made = new WeakMap<Db, T>();
  return (db) => {
    let found = made.get(db);
    if (found === undefined) {
      found = make(db);
      made.set(db, found);
    }
    return found;
  };
}

/** Makes `dir` (and any missing parent) readable by this server's user alone, and closes it if it exists open. */
export function ownerOnlyFolder(dir: string): void {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  fs.chmodSync(dir, 0o700);
}

/**
 * The database file is made 0600 before SQLite opens it: SQLite gives its write-ahead log and shared
 * memory file the database file's mode. Files an earlier version left open are closed too.
 */
function ownerOnlyDatabase(file: string): void {
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  for (const name of [file, `${file}-wal`, `${file}-shm`]) {
    if (fs.existsSync(name)) fs.chmodSync(name, 0o600);
  }
}

/** Opens (creating and migrating as needed) the database of a data folder. */
export function openDatabase(dataDir: string): Db {
  ownerOnlyFolder(dataDir);
  const file = path.join(dataDir, 'mivo.sqlite');
  ownerOnlyDatabase(file);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

function migrate(db: Db): void {
  const applied = Number(db.pragma('user_version', { simple: true }));
  for (let step = applied; step < MIGRATIONS.length; step += 1) {
    const sql = MIGRATIONS[step] ?? '';
    db.transaction(() => {
      db.exec(sql);
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
}

export function nowIso(): string {
  return new Date().toISOString();
}
