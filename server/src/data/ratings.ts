import type { Db } from './db';
import { marks, rawStatement, statement } from './statements';

export interface RatingRow {
  id: number;
  rater_id: number;
  rated_user_id: number;
  route_id: number;
  rating: number;
  comment: string | null;
  created_at: string;
}

/** A member's average rating (to one decimal; null when unrated) and the number of ratings. */
export interface RatingSummary {
  average: number | null;
  count: number;
}

export interface NewRating {
  raterId: number;
  ratedUserId: number;
  routeId: number;
  rating: number;
  comment: string | null;
  at: string;
}

/** An average of ratings as answers show it: to one decimal. */
export const oneDecimal = (average: number) => Math.round(average * 10) / 10;

export class Ratings {
  constructor(private readonly db: Db) {}

  summary(userId: number): RatingSummary {
    const row = statement(this.db, 'SELECT AVG(rating) AS average, COUNT(*) AS count FROM ratings WHERE rated_user_id = ?').get(userId) as {
      average: number | null;
      count: number;
    };
    return { average: row.average === null ? null : oneDecimal(row.average), count: row.count };
  }

  /** The summaries of the rated members among `ids` (at most a page of them: few texts to compile). */
  summaries(ids: number[]): Map<number, RatingSummary> {
    const found = new Map<number, RatingSummary>();
    for (const [id, average, count] of rawStatement(
      this.db,
      `SELECT rated_user_id, AVG(rating), COUNT(*) FROM ratings WHERE rated_user_id IN (${marks(ids.length)}) GROUP BY rated_user_id`,
    ).all(...ids) as [number, number, number][]) {
      found.set(id, { average: oneDecimal(average), count });
    }
    return found;
  }

  /** The rating `raterId` gave `ratedUserId` for the ride on a route, if any. */
  find(raterId: number, routeId: number, ratedUserId: number): RatingRow | undefined {
    return statement(this.db, 'SELECT * FROM ratings WHERE rater_id = ? AND route_id = ? AND rated_user_id = ?').get(raterId, routeId, ratedUserId) as
      | RatingRow
      | undefined;
  }

  /** Adds a rating, or answers undefined when the rater already rated that member for that route. */
  add(rating: NewRating): RatingRow | undefined {
    return this.db.transaction(() => {
      if (statement(this.db, 'SELECT id FROM ratings WHERE rater_id = ? AND route_id = ? AND rated_user_id = ?').get(rating.raterId, rating.routeId, rating.ratedUserId)) {
        return undefined;
      }
      const info = statement(this.db, 'INSERT INTO ratings (rater_id, rated_user_id, route_id, rating, comment, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
        rating.raterId,
        rating.ratedUserId,
        rating.routeId,
        rating.rating,
        rating.comment,
        rating.at,
      );
      return statement(this.db, 'SELECT * FROM ratings WHERE id = ?').get(info.lastInsertRowid) as RatingRow;
    })();
  }
}
