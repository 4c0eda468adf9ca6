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
}
