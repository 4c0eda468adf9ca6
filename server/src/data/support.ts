import type { Db } from './db';
import { nowIso } from './db';
import { statement } from './statements';

export interface SupportRow {
  id: number;
  user_id: number;
  text: string;
  is_mine: number;
  created_at: string;
  /** The first name of the staff member who answered; null for the member's own and the automatic ones. */
  sender_name: string | null;
}

/** A member's conversation with the MiVo team. */
export class Support {
  constructor(private readonly db: Db) {}

  ofMember(userId: number): SupportRow[] {
    return statement(this.db, 'SELECT * FROM support_messages WHERE user_id = ? ORDER BY id').all(userId) as SupportRow[];
  }

  /** The team's answers the member has not seen yet. */
  unreadAnswers(userId: number): number {
    return (statement(this.db, 'SELECT COUNT(*) AS n FROM support_messages WHERE user_id = ? AND is_mine = 0 AND read_at IS NULL').get(userId) as { n: number }).n;
  }

  markAnswersRead(userId: number, at: string): void {
    statement(this.db, 'UPDATE support_messages SET read_at = ? WHERE user_id = ? AND is_mine = 0 AND read_at IS NULL').run(at, userId);
  }

  /** Adds the member's message, and after their very first one the team's `firstAnswer`; answers the member's message. */
  add(userId: number, text: string, firstAnswer: string): SupportRow {
    return this.db.transaction(() => {
      const first = statement(this.db, 'SELECT 1 FROM support_messages WHERE user_id = ? LIMIT 1').get(userId) === undefined;
      const insert = statement(this.db, 'INSERT INTO support_messages (user_id, text, is_mine, created_at) VALUES (?, ?, ?, ?)');
      const info = insert.run(userId, text, 1, nowIso());
      if (first) insert.run(userId, firstAnswer, 0, nowIso());
      return statement(this.db, 'SELECT * FROM support_messages WHERE id = ?').get(info.lastInsertRowid) as SupportRow;
    })();
  }
}
