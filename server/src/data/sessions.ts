import type { Db } from './db';
import { rawStatement, statement } from './statements';
import type { MemberRow } from './users';

/** A session as a request names it: `token` is its token's hash, `since` the moment before which a sign-in has expired. */
export interface SessionKey {
  token: string;
  since: string;
}

/** The signed-in member's id with the card, women-only and trip revisions, read in the same statement. */
export interface MemberRevisions {
  id: number;
  cards: number;
  womenOnly: number;
  /** The member's own trip revision (0 before their first agreement), moved with every change to their trips and agreements. */
  trips: number;
}

const SESSION_WHERE = 'sessions.token_hash = ? AND sessions.revoked_at IS NULL AND sessions.created_at > ?';
// Built once: a text put together per request is hashed afresh on every statement lookup.
const MEMBER_SQL = `SELECT users.* FROM sessions JOIN users ON users.id = sessions.user_id WHERE ${SESSION_WHERE}`;
const MEMBER_ID_SQL = `SELECT users.id FROM sessions JOIN users ON users.id = sessions.user_id WHERE ${SESSION_WHERE}`;
// The search reads the session and the revisions in one step: a statement costs more than its row.
const MEMBER_REVISIONS_SQL = `SELECT users.id, (SELECT revision FROM card_revision WHERE id = 1), (SELECT revision FROM women_only_revision WHERE id = 1),
  COALESCE((SELECT revision FROM trip_revisions WHERE user_id = users.id), 0)
  FROM sessions JOIN users ON users.id = sessions.user_id WHERE ${SESSION_WHERE}`;
const LIVE_SESSION_SQL = 'SELECT 1 FROM sessions WHERE user_id = ? AND revoked_at IS NULL AND created_at > ? LIMIT 1';

/**
 * The signed-in member's id as a table `me` of one row (none for a missing, revoked or expired
 * session), for a hot path's own read to join to; it binds `@token` and `@since` (a `SessionKey`).
 */
export const SESSION_MEMBER_TABLE = `(SELECT users.id AS id FROM sessions JOIN users ON users.id = sessions.user_id
  WHERE sessions.token_hash = @token AND sessions.revoked_at IS NULL AND sessions.created_at > @since) me`;

/**
 * Sign-in sessions. Looked up on every request and never kept in memory, so a logout or an expiry
 * counts at once.
 */
export class Sessions {
  constructor(private readonly db: Db) {}

  create(userId: number, tokenHash: string, at: string): void {
    statement(this.db, 'INSERT INTO sessions (user_id, token_hash, created_at) VALUES (?, ?, ?)').run(userId, tokenHash, at);
  }

  revoke(tokenHash: string, at: string): void {
    statement(this.db, 'UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL').run(at, tokenHash);
  }

  /** Ends every live session of the member; the number ended. */
  revokeAllOf(userId: number, at: string): number {
    return statement(this.db, 'UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL').run(at, userId).changes;
  }

  member(session: SessionKey): MemberRow | undefined {
    return statement(this.db, MEMBER_SQL).get(session.token, session.since) as MemberRow | undefined;
  }

  memberId(session: SessionKey): number | undefined {
    return (statement(this.db, MEMBER_ID_SQL).get(session.token, session.since) as { id: number } | undefined)?.id;
  }

  memberRevisions(session: SessionKey): MemberRevisions | undefined {
    const row = rawStatement(this.db, MEMBER_REVISIONS_SQL).get(session.token, session.since) as [number, number, number, number] | undefined;
    return row && { id: row[0], cards: row[1], womenOnly: row[2], trips: row[3] };
  }

  /** True while the member holds a session started after `since` that is not revoked. */
  hasLive(userId: number, since: string): boolean {
    return statement(this.db, LIVE_SESSION_SQL).get(userId, since) !== undefined;
  }
}
