import type { Db } from '../data/db';
import { perDatabase } from '../data/db';
import type { Data } from '../data/index';
import { dataOf } from '../data/index';

/**
 * The members whose routes the search offers to nobody: those suspended until a later moment and
 * those whose account is closed. Kept in memory beside the owner cards and read again whenever the
 * card revision moves (a trigger moves it on every change of either column); a suspension that
 * runs out changes the set by itself, so `generation` moves on then too and goes into the keys of
 * kept answers.
 */
export class Unavailable {
  private revision = -1;
  private suspensions: { id: number; until: number }[] = [];
  private closed: number[] = [];
  private members = new Set<number>();
  /** The next moment a suspension in the set runs out. */
  private nextChange = Infinity;
  private generation = 0;

  constructor(private readonly data: Data) {}

  /** The set at `now` with a key that changes whenever the set does; `revision` is the card revision now, when just read. */
  at(now: number, revision = this.data.revisions.cards()): { key: string; members: ReadonlySet<number> } {
    if (revision !== this.revision) {
      this.suspensions = [];
      this.closed = [];
      for (const row of this.data.moderation.unavailable()) {
        if (row.closed_at !== null) this.closed.push(row.id);
        else if (row.suspended_until !== null) this.suspensions.push({ id: row.id, until: Date.parse(row.suspended_until) });
      }
      this.revision = revision;
      this.build(now);
    } else if (now >= this.nextChange) {
      this.build(now);
    }
    return { key: `s${this.generation}`, members: this.members };
  }

  private build(now: number): void {
    this.members = new Set(this.closed);
    this.nextChange = Infinity;
    for (const { id, until } of this.suspensions) {
      if (!(until > now)) continue;
      this.members.add(id);
      this.nextChange = Math.min(this.nextChange, until);
    }
    this.generation += 1;
  }
}

/** The one copy of a database. */
export const unavailableOf = perDatabase((db: Db) => new Unavailable(dataOf(db)));
