import type { Db } from './db';
import { statement } from './statements';

export type ThreadStatus = 'open' | 'closed';

export interface ThreadRow {
  id: number;
  user_id: number;
  status: ThreadStatus;
  last_message_at: string;
  closed_at: string | null;
  closed_by: number | null;
  member_name: string;
  /** The last message's text and whether the member wrote it (1) or the team (0). */
  last_text: string | null;
  last_is_mine: number | null;
  /** The member's last message and the last one a staff member wrote (automatic replies are neither). */
  last_member_id: number | null;
  last_staff_id: number | null;
}

export interface HelpMessageRow {
  id: number;
  user_id: number;
  text: string;
  is_mine: number;
  created_at: string;
  staff_id: number | null;
  sender_name: string | null;
  read_at: string | null;
}

const THREAD_SQL = `SELECT t.*, u.name AS member_name, m.text AS last_text, m.is_mine AS last_is_mine,
    (SELECT MAX(id) FROM support_messages WHERE user_id = t.user_id AND is_mine = 1) AS last_member_id,
    (SELECT MAX(id) FROM support_messages WHERE user_id = t.user_id AND is_mine = 0 AND staff_id IS NOT NULL) AS last_staff_id
  FROM support_threads t JOIN users u ON u.id = t.user_id
  LEFT JOIN support_messages m ON m.id = (SELECT MAX(id) FROM support_messages WHERE user_id = t.user_id)`;

/** The help chat as staff see it: one thread per member, and their answers in it. */
export class HelpDesk {
  constructor(private readonly db: Db) {}

  /** Threads in one status, the latest message first. */
  threads(status: ThreadStatus, limit: number): ThreadRow[] {
    return statement(this.db, `${THREAD_SQL} WHERE t.status = ? ORDER BY t.last_message_at DESC, t.id DESC LIMIT ?`).all(status, limit) as ThreadRow[];
  }

  thread(id: number): ThreadRow | undefined {
    return statement(this.db, `${THREAD_SQL} WHERE t.id = ?`).get(id) as ThreadRow | undefined;
  }

  /** A member's help chat, oldest first (the last `limit` messages). */
  messages(userId: number, limit: number): HelpMessageRow[] {
    const rows = statement(this.db, 'SELECT * FROM support_messages WHERE user_id = ? ORDER BY id DESC LIMIT ?').all(userId, limit) as HelpMessageRow[];
    return rows.reverse();
  }

  /** A staff member's answer, signed with the first name the member will see. */
  answer(answer: { userId: number; text: string; staffId: number; senderName: string; at: string }): HelpMessageRow {
    return statement(
      this.db,
      'INSERT INTO support_messages (user_id, text, is_mine, created_at, staff_id, sender_name) VALUES (?, ?, 0, ?, ?, ?) RETURNING *',
    ).get(answer.userId, answer.text, answer.at, answer.staffId, answer.senderName) as HelpMessageRow;
  }

  close(id: number, staffId: number, at: string): boolean {
    return (
      statement(this.db, "UPDATE support_threads SET status = 'closed', closed_at = ?, closed_by = ? WHERE id = ? AND status = 'open'").run(at, staffId, id)
        .changes > 0
    );
  }
}
