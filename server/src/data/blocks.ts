// Blocks between members: either side's block hides the two from each other.
import type { Db } from '../db';
import { statement } from '../statements';

export interface BlockListRow {
  user_id: number;
  name: string;
  profile_photo: string | null;
  created_at: string;
}

/** True when a new block was stored (false when it already stood). */
export function addBlock(db: Db, blockerId: number, blockedId: number, at: string): boolean {
  return statement(db, 'INSERT OR IGNORE INTO blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, ?)').run(blockerId, blockedId, at).changes > 0;
}

export function removeBlock(db: Db, blockerId: number, blockedId: number): boolean {
  return statement(db, 'DELETE FROM blocks WHERE blocker_id = ? AND blocked_id = ?').run(blockerId, blockedId).changes > 0;
}

/** The members this member blocked, newest first. */
export function blocksBy(db: Db, blockerId: number): BlockListRow[] {
  return statement(
    db,
    `SELECT b.blocked_id AS user_id, u.name, u.profile_photo, b.created_at FROM blocks b JOIN users u ON u.id = b.blocked_id
     WHERE b.blocker_id = ? ORDER BY b.created_at DESC, b.blocked_id`,
  ).all(blockerId) as BlockListRow[];
}

/** Whether either of the two blocked the other. */
export function eitherBlocked(db: Db, a: number, b: number): boolean {
  return (
    statement(db, 'SELECT 1 FROM blocks WHERE (blocker_id = ? AND blocked_id = ?) OR (blocker_id = ? AND blocked_id = ?) LIMIT 1').get(a, b, b, a) !==
    undefined
  );
}

/** Everyone hidden from this member: those they blocked and those who blocked them. */
export function hiddenFrom(db: Db, memberId: number): Set<number> {
  const rows = statement(db, 'SELECT blocked_id AS id FROM blocks WHERE blocker_id = ? UNION SELECT blocker_id FROM blocks WHERE blocked_id = ?').all(
    memberId,
    memberId,
  ) as { id: number }[];
  return new Set(rows.map((row) => row.id));
}

/** Every block as pairs (for an in-memory copy beside a search). */
export function allBlockPairs(db: Db): { blocker_id: number; blocked_id: number }[] {
  return statement(db, 'SELECT blocker_id, blocked_id FROM blocks').all() as { blocker_id: number; blocked_id: number }[];
}

/** Another member as the block list and the report form need them; undefined for an unknown id. */
export function memberCard(db: Db, id: number): { id: number; name: string; profile_photo: string | null } | undefined {
  return statement(db, 'SELECT id, name, profile_photo FROM users WHERE id = ?').get(id) as { id: number; name: string; profile_photo: string | null } | undefined;
}
