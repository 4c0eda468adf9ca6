import type { Db } from './db';
import { statement } from './statements';

export interface BlockListRow {
  user_id: number;
  name: string;
  profile_photo: string | null;
  created_at: string;
}

/** Blocks between members: either side's block hides the two from each other. */
export class Blocks {
  constructor(private readonly db: Db) {}

  /** True when a new block was stored (false when it already stood). */
  add(blockerId: number, blockedId: number, at: string): boolean {
    return statement(this.db, 'INSERT OR IGNORE INTO blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, ?)').run(blockerId, blockedId, at).changes > 0;
  }

  remove(blockerId: number, blockedId: number): boolean {
    return statement(this.db, 'DELETE FROM blocks WHERE blocker_id = ? AND blocked_id = ?').run(blockerId, blockedId).changes > 0;
  }

  /** The members this member blocked, newest first. */
  by(blockerId: number): BlockListRow[] {
    return statement(
      this.db,
      `SELECT b.blocked_id AS user_id, u.name, u.profile_photo, b.created_at FROM blocks b JOIN users u ON u.id = b.blocked_id
       WHERE b.blocker_id = ? ORDER BY b.created_at DESC, b.blocked_id`,
    ).all(blockerId) as BlockListRow[];
  }

  /** Whether either of the two blocked the other. */
  eitherWay(a: number, b: number): boolean {
    return (
      statement(this.db, 'SELECT 1 FROM blocks WHERE (blocker_id = ? AND blocked_id = ?) OR (blocker_id = ? AND blocked_id = ?) LIMIT 1').get(a, b, b, a) !==
      undefined
    );
  }

  /** Everyone hidden from this member: those they blocked and those who blocked them. */
  hiddenFrom(memberId: number): Set<number> {
    const rows = statement(this.db, 'SELECT blocked_id AS id FROM blocks WHERE blocker_id = ? UNION SELECT blocker_id FROM blocks WHERE blocked_id = ?').all(
      memberId,
      memberId,
    ) as { id: number }[];
    return new Set(rows.map((row) => row.id));
  }

  /** Every block as pairs (for an in-memory copy beside a search). */
  allPairs(): { blocker_id: number; blocked_id: number }[] {
    return statement(this.db, 'SELECT blocker_id, blocked_id FROM blocks').all() as { blocker_id: number; blocked_id: number }[];
  }
}
