import type { Db } from './db';
import { statement } from './statements';

/** One position a trip's member sent; times in milliseconds. */
export interface PositionRow {
  latitude: number;
  longitude: number;
  accuracy: number;
  at: number;
}

/** Where a boarded trip has been: kept only for the trip's live share link, and deleted a day after it ends. */
export class Positions {
  constructor(private readonly db: Db) {}

  add(tripId: number, userId: number, position: PositionRow, receivedAt: number): void {
    statement(
      this.db,
      'INSERT INTO trip_positions (trip_id, user_id, latitude, longitude, accuracy, at, received_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(tripId, userId, position.latitude, position.longitude, position.accuracy, position.at, receivedAt);
  }

  /** The trip's positions in the order they were taken, at most `limit` of the latest. */
  track(tripId: number, limit: number): PositionRow[] {
    const rows = statement(
      this.db,
      'SELECT latitude, longitude, accuracy, at FROM trip_positions WHERE trip_id = ? ORDER BY at DESC, id DESC LIMIT ?',
    ).all(tripId, limit) as PositionRow[];
    return rows.reverse();
  }

  /**
   * Deletes the positions of trips that ended at or before `endedBefore`: completed, cancelled, or
   * boarded and past `autoCompleteMs` after the pickup (they completed by themselves). Answers how many went.
   */
  deleteEnded(endedBefore: number, autoCompleteMs: number): number {
    return statement(
      this.db,
      `DELETE FROM trip_positions WHERE trip_id IN (
         SELECT id FROM trips WHERE state <> 'scheduled'
           AND COALESCE(completed_at, cancelled_at, pickup_at + @auto) <= @before)`,
    ).run({ before: endedBefore, auto: autoCompleteMs }).changes;
  }
}
