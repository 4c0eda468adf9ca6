import type { Db } from './db';
import type { RouteRow } from './routes';
import { statement } from './statements';

/** A shared ride link as the table holds it; the token itself is never stored. */
export interface RideShareRow {
  id: number;
  user_id: number;
  route_id: number;
  token_hash: string;
  created_at: string;
  expires_at: string;
  ended_at: string | null;
  /** The trip a live link follows; null for a link of the ride alone. */
  trip_id: number | null;
}

type LineColumns = 'route_start' | 'pickup_locality' | 'pickup_city' | 'route_end' | 'destination_institute' | 'destination_locality' | 'destination_city';

/** A live link as the member's list shows it: the link, the ride's ends and time, whose ride it is and whether it runs. */
export type LiveShareRow = Pick<RideShareRow, 'id' | 'route_id' | 'created_at' | 'expires_at'> &
  Pick<RouteRow, LineColumns | 'pickup_timing' | 'is_active' | 'pickup_latitude' | 'pickup_longitude' | 'destination_latitude' | 'destination_longitude'> & { owner_id: number; owner_name: string };

const LIVE_WHERE = 'ride_shares.user_id = ? AND ride_shares.ended_at IS NULL AND ride_shares.expires_at > ?';

/** Links that let a member's family see one ride without the app. */
export class Shares {
  constructor(private readonly db: Db) {}

  /**
   * Adds a link, first ending the member's oldest live ones so that at most `keepLive` others stay
   * live beside it; answers the new link's id.
   */
  create(userId: number, routeId: number, tokenHash: string, createdAt: string, expiresAt: string, keepLive: number, tripId: number | null = null): number {
    return this.db.transaction(() => {
      const live = statement(this.db, `SELECT id FROM ride_shares WHERE ${LIVE_WHERE} ORDER BY created_at, id`).all(userId, createdAt) as { id: number }[];
      for (const old of live.slice(0, Math.max(0, live.length - keepLive))) this.end(old.id, createdAt);
      const info = statement(this.db, 'INSERT INTO ride_shares (user_id, route_id, token_hash, created_at, expires_at, trip_id) VALUES (?, ?, ?, ?, ?, ?)').run(
        userId,
        routeId,
        tokenHash,
        createdAt,
        expiresAt,
        tripId,
      );
      return Number(info.lastInsertRowid);
    })();
  }

  /** The member's links that still work at `at`, the newest first. */
  liveOf(userId: number, at: string): LiveShareRow[] {
    return statement(
      this.db,
      `SELECT ride_shares.id, ride_shares.route_id, ride_shares.created_at, ride_shares.expires_at,
              routes.route_start, routes.pickup_locality, routes.pickup_city, routes.route_end,
              routes.destination_institute, routes.destination_locality, routes.destination_city,
              routes.pickup_latitude, routes.pickup_longitude, routes.destination_latitude, routes.destination_longitude,
              routes.pickup_timing, routes.is_active, routes.user_id AS owner_id, users.name AS owner_name
       FROM ride_shares JOIN routes ON routes.id = ride_shares.route_id JOIN users ON users.id = routes.user_id
       WHERE ${LIVE_WHERE} ORDER BY ride_shares.created_at DESC, ride_shares.id DESC`,
    ).all(userId, at) as LiveShareRow[];
  }

  byId(id: number): Pick<RideShareRow, 'id' | 'user_id' | 'ended_at'> | undefined {
    return statement(this.db, 'SELECT id, user_id, ended_at FROM ride_shares WHERE id = ?').get(id) as Pick<RideShareRow, 'id' | 'user_id' | 'ended_at'> | undefined;
  }

  byTokenHash(tokenHash: string): RideShareRow | undefined {
    return statement(this.db, 'SELECT * FROM ride_shares WHERE token_hash = ?').get(tokenHash) as RideShareRow | undefined;
  }

  end(id: number, at: string): void {
    statement(this.db, 'UPDATE ride_shares SET ended_at = ? WHERE id = ?').run(at, id);
  }
}
