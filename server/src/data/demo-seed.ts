/*
 * Fills the users, routes, conversations, messages and ratings tables with demo rows. A caller
 * passes a callback to the seed, which opens one transaction and hands the callback a writer
 * holding the prepared inserts. The methods that add members, routes and conversations return the
 * new row's id, and later calls take those ids, so a member comes before their routes, a route
 * before its conversations, and a conversation before its messages. Times are passed in by the
 * caller and not read from a clock, so the rows can lie in the past.
 */
import type { Statement } from 'better-sqlite3';

import type { Db } from './db';

/** A seeded member: a demo account that has signed in with Google before. */
export interface SeedMember {
  googleSub: string;
  email: string;
  name: string;
  phone: string;
  gender: string;
  city: string;
  state: string;
  guardian: string;
  vehicle: string;
  /** What the seat cap reads: 'two_wheeler', 'car' or 'bicycle'. */
  vehicleKind: string | null;
  /** Whether staff have checked the member's identity (their name and gender as given). */
  verified: boolean;
  /**
   * Used for both created_at and updated_at, and also as the time of the identity check when the
   * member is verified.
   */
  at: string;
}

/** A seeded route: the pickup's and destination's place, times and texts (the other columns stay empty). */
export interface SeedRoute {
  userId: number;
  active: boolean;
  state: string;
  pickup: { city: string; pin: string; subCity: string; locality: string; lat: number; lng: number };
  startPoint: string;
  /**
   * Stored as pickup_timing; `leaving` below becomes destination_leave_time.
   */
  going: string;
  institute: string;
  destination: { city: string; pin: string; subCity: string; locality: string; lat: number; lng: number };
  leaving: string;
  routeStart: string;
  routeEnd: string;
  about: string;
  price: number | null;
  /** Seats offered (the route runs Monday to Friday). */
  seats: number;
  at: string;
}

/** The writes of the demo data, each a prepared statement, run inside `DemoSeed.write`'s one transaction. */
export class SeedWriter {
  private readonly memberInsert: Statement;
  private readonly routeInsert: Statement;
  private readonly conversationInsert: Statement;
  private readonly conversationFind: Statement;
  private readonly messageInsert: Statement;
  private readonly ratingInsert: Statement;

  constructor(db: Db) {
    // The named parameters match SeedMember's property names, so renaming a property means
    // renaming it here too. For an unverified member the CASEs without ELSE give NULL, leaving the
    // check time, verified name and verified gender empty.
    this.memberInsert = db.prepare(
      `INSERT INTO users (google_sub, email, name, phone, gender, city, state, guardian_contact, vehicle, vehicle_kind, has_bicycle, is_demo,
         identity_state, identity_checked_at, verified_name, verified_gender, created_at, updated_at)
       VALUES (@googleSub, @email, @name, @phone, @gender, @city, @state, @guardian, @vehicle, @vehicleKind, 1, 1,
         CASE WHEN @verified = 1 THEN 'verified' ELSE 'unchecked' END, CASE WHEN @verified = 1 THEN @at END,
         CASE WHEN @verified = 1 THEN @name END, CASE WHEN @verified = 1 THEN @gender END, @at, @at)`,
    );
    // The values are bound by position, so the arguments in `route` must keep this column order;
    // the '' literals take no argument.
    this.routeInsert = db.prepare(
      `INSERT INTO routes (user_id, is_active, state, city, pickup_city, pickup_pin, pickup_sub_city, pickup_locality, pickup_highway,
         pickup_building, pickup_start_point, pickup_timing, pickup_latitude, pickup_longitude, destination_institute,
         destination_building, destination_highway, destination_locality, destination_sub_city, destination_city, destination_pin,
         destination_leave_time, destination_latitude, destination_longitude, route_start, route_end, route_alt1, route_alt2,
         about, price, seats, min_lat, max_lat, min_lng, max_lng, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, '', '', ?, ?, ?, ?, ?, '', '', ?, ?, ?, ?, ?, ?, ?, ?, ?, '', '', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.conversationInsert = db.prepare('INSERT INTO conversations (route_id, user_low, user_high, created_at, updated_at) VALUES (?, ?, ?, ?, ?)');
    this.conversationFind = db.prepare('SELECT id FROM conversations WHERE route_id = ? AND user_low = ? AND user_high = ?');
    this.messageInsert = db.prepare(
      "INSERT INTO messages (conversation_id, sender_id, message, message_type, created_at, read_at) VALUES (?, ?, ?, 'text', ?, ?)",
    );
    this.ratingInsert = db.prepare('INSERT INTO ratings (rater_id, rated_user_id, route_id, rating, comment, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  }

  member(m: SeedMember): number {
    // better-sqlite3 refuses to bind a JavaScript boolean, so `verified` goes in as 1 or 0, which
    // the CASEs compare with 1.
    const info = this.memberInsert.run({ ...m, verified: m.verified ? 1 : 0 });
    return Number(info.lastInsertRowid);
  }

  route(r: SeedRoute): number {
    const { pickup: from, destination: to } = r;
    // The pickup city is passed twice, for city and pickup_city. The four min/max values are the
    // box around both ends whichever way the route runs: from (12.9, 77.7) to (13.1, 77.5) gives
    // latitudes 12.9 to 13.1 and longitudes 77.5 to 77.7.
    const info = this.routeInsert.run(
      r.userId, r.active ? 1 : 0, r.state, from.city, from.city, from.pin, from.subCity, from.locality,
      r.startPoint, r.going, from.lat, from.lng, r.institute, to.locality, to.subCity, to.city, to.pin, r.leaving,
      to.lat, to.lng, r.routeStart, r.routeEnd, r.about, r.price, r.seats,
      Math.min(from.lat, to.lat), Math.max(from.lat, to.lat), Math.min(from.lng, to.lng), Math.max(from.lng, to.lng),
      r.at, r.at,
    );
    return Number(info.lastInsertRowid);
  }

  /** A conversation of two members (low id first) about a route. */
  conversation(routeId: number, low: number, high: number, createdAt: string, updatedAt: string): number {
    // The ids are stored as given, without sorting: members 9 and 4 must come as low 4, high 9, or
    // lookups that put the lower id first miss the row.
    return Number(this.conversationInsert.run(routeId, low, high, createdAt, updatedAt).lastInsertRowid);
  }

  hasConversation(routeId: number, low: number, high: number): boolean {
    // Matches only the same low-first order, so swapped ids give false even when the conversation
    // exists.
    return this.conversationFind.get(routeId, low, high) !== undefined;
  }

  message(conversationId: number, senderId: number, text: string, at: string, readAt: string | null): void {
    // A null `readAt` leaves the message unread. Chat pages sort by id, not by time, so a
    // conversation's messages should be added oldest first.
    this.messageInsert.run(conversationId, senderId, text, at, readAt);
  }

  rating(raterId: number, ratedUserId: number, routeId: number, stars: number, comment: string | null, at: string): void {
    this.ratingInsert.run(raterId, ratedUserId, routeId, stars, comment, at);
  }
}

/** The demo data's writes into an empty database. */
export class DemoSeed {
  constructor(private readonly db: Db) {}

  hasMembers(): boolean {
    // Counts every user, demo or not. `write` doesn't check this itself, so a caller that wants to
    // seed only an empty database asks here first.
    return (this.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n > 0;
  }

  /** Runs `work` with the seed's writes in one transaction. */
  write(work: (writer: SeedWriter) => void): void {
    // If `work` throws, everything it wrote is rolled back. It must be synchronous, since
    // better-sqlite3 ends the transaction when the function returns. The writer prepares its
    // statements on creation, so the tables must already exist.
    this.db.transaction(() => work(new SeedWriter(this.db)))();
  }
}
