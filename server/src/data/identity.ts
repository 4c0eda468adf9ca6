import type { Db } from './db';
import { statement } from './statements';

export const IDENTITY_STATES = ['unchecked', 'in_review', 'verified', 'rejected'] as const;
export type IdentityState = (typeof IDENTITY_STATES)[number];

/** The identity columns of a member row. */
export interface IdentityColumns {
  identity_state: IdentityState;
  identity_reason: string | null;
  identity_submitted_at: string | null;
  identity_checked_at: string | null;
  identity_checked_by: number | null;
  verified_name: string | null;
  verified_dob: string | null;
  verified_gender: string | null;
  gender_changed_at: string | null;
}

export const DOCUMENT_KEYS = ['govt_id_front', 'govt_id_back', 'dl_front', 'dl_back', 'office_id_front', 'office_id_back'] as const;
export type DocumentKey = (typeof DOCUMENT_KEYS)[number];

/** A member waiting for a check: what they gave and the stored document paths. */
export type QueueRow = { id: number; name: string; email: string; dob: string | null; gender: string | null; identity_submitted_at: string } & Record<
  DocumentKey,
  string | null
>;

export type MemberIdentityRow = IdentityColumns & { id: number; name: string; closed_at: string | null };

export interface IdentityDecision {
  memberId: number;
  staffId: number;
  at: string;
  /** The submission the staff member looked at; a newer one since then is not decided on. */
  submittedAt?: string;
}

/**
 * Whether the member row `alias` is one whose gender staff verified as female: the only members a
 * women-only route is offered by or shown to. The same rule as `canSeeWomenOnly`, as SQL.
 */
export const verifiedWomanSql = (alias: string) => `${alias}.identity_state = 'verified' AND ${alias}.verified_gender = 'female'`;

/** Every verified woman member, for the search's in-memory copy. */
export const VERIFIED_WOMEN_SQL = `SELECT id FROM users WHERE ${verifiedWomanSql('users')}`;

/** Identity checks of members' documents: the queue, the decisions, and who is verified. */
export class Identity {
  constructor(private readonly db: Db) {}

  /** Members in review, oldest submission first. */
  queue(limit: number): QueueRow[] {
    return statement(
      this.db,
      `SELECT id, name, email, dob, gender, identity_submitted_at, ${DOCUMENT_KEYS.join(', ')} FROM users
       WHERE identity_state = 'in_review' ORDER BY identity_submitted_at, id LIMIT ?`,
    ).all(limit) as QueueRow[];
  }

  ofMember(memberId: number): MemberIdentityRow | undefined {
    return statement(
      this.db,
      `SELECT id, name, closed_at, identity_state, identity_reason, identity_submitted_at, identity_checked_at, identity_checked_by,
         verified_name, verified_dob, verified_gender, gender_changed_at FROM users WHERE id = ?`,
    ).get(memberId) as MemberIdentityRow | undefined;
  }

  /** Marks a member in review as verified with the checked details; false when they were not in review (any more). */
  approve(decision: IdentityDecision & { name: string; dob: string; gender: string }): boolean {
    return (
      statement(
        this.db,
        `UPDATE users SET identity_state = 'verified', identity_reason = NULL, identity_checked_at = @at, identity_checked_by = @staffId,
           verified_name = @name, verified_dob = @dob, verified_gender = @gender
         WHERE id = @memberId AND identity_state = 'in_review' AND (@submittedAt IS NULL OR identity_submitted_at = @submittedAt)`,
      ).run({ submittedAt: null, ...decision }).changes > 0
    );
  }

  /** Marks a member in review as rejected with the reason they will read; false when they were not in review (any more). */
  reject(decision: IdentityDecision & { reason: string }): boolean {
    return (
      statement(
        this.db,
        `UPDATE users SET identity_state = 'rejected', identity_reason = @reason, identity_checked_at = @at, identity_checked_by = @staffId,
           verified_name = NULL, verified_dob = NULL, verified_gender = NULL
         WHERE id = @memberId AND identity_state = 'in_review' AND (@submittedAt IS NULL OR identity_submitted_at = @submittedAt)`,
      ).run({ submittedAt: null, ...decision }).changes > 0
    );
  }

  verifiedWomen(): number[] {
    return statement(this.db, VERIFIED_WOMEN_SQL).all().map((row) => (row as { id: number }).id);
  }

  stateOf(memberId: number): IdentityState | undefined {
    const row = statement(this.db, 'SELECT identity_state FROM users WHERE id = ?').get(memberId) as { identity_state: IdentityState } | undefined;
    return row?.identity_state;
  }
}
