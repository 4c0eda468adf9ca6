import type { Statement } from 'better-sqlite3';

import type { Db } from './db';

/**
 * Revisions the database's triggers move on (see migrations.ts), so the search's in-memory copies are
 * checked with one read and miss no writer: the card revision moves with every change a ride card
 * shows of its owner, the women-only one with every change of who is a woman member or which route
 * rides with women only.
 */
export class Revisions {
  private readonly cardRevision: Statement;
  private readonly womenOnlyRevision: Statement;

  constructor(db: Db) {
    this.cardRevision = db.prepare('SELECT revision FROM card_revision WHERE id = 1').pluck(true);
    this.womenOnlyRevision = db.prepare('SELECT revision FROM women_only_revision WHERE id = 1').pluck(true);
  }

  cards(): number {
    return this.cardRevision.get() as number;
  }

  womenOnly(): number {
    return this.womenOnlyRevision.get() as number;
  }
}
