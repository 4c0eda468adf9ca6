import type { Db } from './db';
import { statement } from './statements';

/** A stored feedback row, as the table holds it. */
export interface FeedbackRow {
  id: number;
  user_id: number;
  satisfied_rating: number;
  user_friendly_rating: number;
  time_saving_rating: number;
  suggestions: string;
  created_at: string;
}

/** A feedback row with its member's name, as staff read it. */
export interface FeedbackListRow extends FeedbackRow {
  member_name: string;
}

export type FeedbackAnswers = Pick<FeedbackRow, 'satisfied_rating' | 'user_friendly_rating' | 'time_saving_rating' | 'suggestions'>;

/** Members' answers to the feedback form. */
export class Feedback {
  constructor(private readonly db: Db) {}

  add(userId: number, answers: FeedbackAnswers, at: string): FeedbackRow {
    const info = statement(
      this.db,
      `INSERT INTO feedback (user_id, satisfied_rating, user_friendly_rating, time_saving_rating, suggestions, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(userId, answers.satisfied_rating, answers.user_friendly_rating, answers.time_saving_rating, answers.suggestions, at);
    return statement(this.db, 'SELECT * FROM feedback WHERE id = ?').get(info.lastInsertRowid) as FeedbackRow;
  }

  /** Feedback newest first, `limit` entries older than `before` (an id) when given. */
  list(limit: number, before?: number): FeedbackListRow[] {
    return statement(
      this.db,
      'SELECT f.*, u.name AS member_name FROM feedback f JOIN users u ON u.id = f.user_id WHERE f.id < ? ORDER BY f.id DESC LIMIT ?',
    ).all(before ?? Number.MAX_SAFE_INTEGER, limit) as FeedbackListRow[];
  }
}
