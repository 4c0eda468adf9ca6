import type { Db } from '../data/db';
import { perDatabase } from '../data/db';
import type { Data } from '../data/index';
import { dataOf } from '../data/index';
import { localDate } from './calendar';
import { AUTO_COMPLETE_MS, BOARDING_OPENS_MS } from './rules';

/** Bounds on the memory: past them it starts again (it only ever holds copies). */
const MAX_VIEWERS = 10_000;
const MAX_PARTNERS = 5_000;

interface Entry {
  /** The viewer's trip revision it was counted at. */
  revision: number;
  made: number;
  /** The next moment one of the viewer's boarded trips completes by itself. */
  until: number;
  /** Completed trips with each partner asked about so far (0 included). */
  counts: Map<number, number>;
}

/**
 * Each member's completed trips with the owners on their search cards, kept between searches:
 * the home dashboard searches again on every return, and reading the counts for 50 owners cost
 * as much as the rest of a kept answer. An entry stands while the member's trip revision (moved
 * by triggers on every change to their trips and agreements) stands and the clock is between its
 * making and the next moment one of their boarded trips completes by itself; a member with no
 * revision has never had an agreement, and costs nothing.
 */
export class RidesTogether {
  private readonly entries = new Map<number, Entry>();

  constructor(private readonly data: Data) {}

  /**
   * The partners among `partnerIds` with whom the viewer has completed trips, with how many;
   * `revision` is the viewer's trip revision now, as read with the session.
   */
  with(viewerId: number, revision: number, partnerIds: readonly number[], now: number): Map<number, number> {
    const found = new Map<number, number>();
    if (revision === 0) return found;
    let entry = this.entries.get(viewerId);
    if (entry === undefined || entry.revision !== revision || now < entry.made || now >= entry.until || entry.counts.size > MAX_PARTNERS) {
      if (this.entries.size >= MAX_VIEWERS) this.entries.clear();
      entry = { revision, made: now, until: this.nextCompletion(viewerId, now), counts: new Map() };
      this.entries.set(viewerId, entry);
    }
    let missing: number[] | undefined;
    for (const id of partnerIds) if (id !== viewerId && !entry.counts.has(id) && !missing?.includes(id)) (missing ??= []).push(id);
    if (missing !== undefined) {
      const counted = this.data.trips.ridesTogether(viewerId, missing, now - AUTO_COMPLETE_MS);
      for (const id of missing) entry.counts.set(id, counted.get(id) ?? 0);
    }
    for (const id of partnerIds) {
      const count = entry.counts.get(id);
      if (count !== undefined && count > 0) found.set(id, count);
    }
    return found;
  }

  /** When the first of the viewer's boarded trips still to count completes by itself; never without one. */
  private nextCompletion(viewerId: number, now: number): number {
    // Boarding opens an hour before the pickup, and a boarded trip counts 3 hours after it.
    const trips = this.data.trips.tripsOf(viewerId, localDate(now - AUTO_COMPLETE_MS), localDate(now + BOARDING_OPENS_MS));
    let until = Infinity;
    for (const trip of trips) {
      const counts = trip.pickup_at + AUTO_COMPLETE_MS;
      if (trip.state === 'boarded' && counts > now) until = Math.min(until, counts);
    }
    return until;
  }
}

/** The one rides-together memory of a database. */
export const ridesTogetherOf = perDatabase((db: Db) => new RidesTogether(dataOf(db)));
