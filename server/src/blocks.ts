// The rule of blocks, apart from where they are stored (data/blocks.ts).
import type { Db } from './data/db';
import { dataOf } from './data/index';
import { notFound } from './http';

/** Pairs of members with a block between them, either way round. */
export type BlockPairs = ReadonlySet<string>;

const pairKey = (a: number, b: number) => (a < b ? `${a}:${b}` : `${b}:${a}`);

export function blockPairs(rows: Iterable<{ blocker_id: number; blocked_id: number }>): BlockPairs {
  const pairs = new Set<string>();
  for (const row of rows) pairs.add(pairKey(row.blocker_id, row.blocked_id));
  return pairs;
}

/** Whether a and b are hidden from each other: a block by either side hides both ways. */
export function isBlocked(pairs: BlockPairs, a: number, b: number): boolean {
  return a !== b && pairs.has(pairKey(a, b));
}

/** What a member reads for a chat with a block between the two (the chat rules close it for writing). */
export const BLOCKED_WRITE = 'You can no longer write to this member.';

/** 404, as for a missing member, when a block stands between the viewer and the member they ask about. */
export function refuseBlockedView(db: Db, viewerId: number, memberId: number, what = 'Member not found.'): void {
  if (viewerId !== memberId && dataOf(db).blocks.eitherWay(viewerId, memberId)) throw notFound(what);
}

/** A filter for lists of others: keeps the rows whose member is not hidden from the viewer. */
export function notBlockedFor(db: Db, viewerId: number): (memberId: number) => boolean {
  const hidden = dataOf(db).blocks.hiddenFrom(viewerId);
  return (memberId) => !hidden.has(memberId);
}
