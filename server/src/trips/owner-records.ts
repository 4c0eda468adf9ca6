import type { Db } from '../data/db';
import { perDatabase } from '../data/db';
import type { Data } from '../data/index';
import { dataOf } from '../data/index';
import type { MemberRecord } from '../data/trips';
import { localDate } from './calendar';
import { AUTO_COMPLETE_MS, RECORD_WINDOW_MS } from './rules';

/** Past this many members the memory starts again (it only ever holds copies). */
const MAX_MEMBERS = 20_000;

/**
 * Members' records over the last 60 days, kept between searches: every search card carries its
 * owner's, and reading them for 50 owners per search cost more than the rest of a kept answer.
 * The memory stands while the trips revision (moved by triggers on every change to any trip)
 * stands, the window starts on the same day, and the clock is before the next moment a boarded
 * trip completes by itself; then it starts again. Missing members are read in one statement.
 */
export class OwnerRecords {
  private revision = -1;
  private since = '';
  private made = 0;
  private until = 0;
  private readonly records = new Map<number, MemberRecord | null>();

  constructor(private readonly data: Data) {}

  /** The members among `memberIds` with any record (a completed trip, a no-show or a late cancellation). */
  of(memberIds: readonly number[], now: number): Map<number, MemberRecord> {
    const revision = this.data.trips.allTripsRevision();
    const since = localDate(now - RECORD_WINDOW_MS);
    const doneBefore = now - AUTO_COMPLETE_MS;
    if (revision !== this.revision || since !== this.since || now < this.made || now >= this.until || this.records.size > MAX_MEMBERS) {
      this.records.clear();
      this.revision = revision;
      this.since = since;
      this.made = now;
      const next = this.data.trips.nextBoardedPickup(doneBefore);
      this.until = next === null ? Infinity : next + AUTO_COMPLETE_MS;
    }
    let missing: number[] | undefined;
    for (const id of memberIds) if (!this.records.has(id) && !missing?.includes(id)) (missing ??= []).push(id);
    if (missing !== undefined) {
      const read = this.data.trips.records(missing, since, now, doneBefore);
      for (const id of missing) {
        const record = read.get(id);
        this.records.set(id, record && record.rides + record.no_shows + record.late_cancellations > 0 ? record : null);
      }
    }
    const found = new Map<number, MemberRecord>();
    for (const id of memberIds) {
      const record = this.records.get(id);
      if (record) found.set(id, record);
    }
    return found;
  }
}

/** The one record memory of a database. */
export const ownerRecordsOf = perDatabase((db: Db) => new OwnerRecords(dataOf(db)));
