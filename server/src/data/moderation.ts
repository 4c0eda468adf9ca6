import type { Db } from './db';
import { statement } from './statements';

export type ModerationKind = 'warn' | 'suspend' | 'close';

/** Whether, and until when, an account is kept from signing in. */
export interface Standing {
  id: number;
  name: string;
  suspended_until: string | null;
  closed_at: string | null;
}

/** Staff actions on members' accounts: warnings, suspensions and closed accounts. */
export class Moderation {
  constructor(private readonly db: Db) {}

  record(action: { memberId: number; staffId: number; kind: ModerationKind; note: string; until: string | null; at: string }): void {
    statement(this.db, 'INSERT INTO moderation_actions (user_id, staff_id, action, note, until, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      action.memberId,
      action.staffId,
      action.kind,
      action.note,
      action.until,
      action.at,
    );
  }

  suspend(memberId: number, until: string): void {
    statement(this.db, 'UPDATE users SET suspended_until = ? WHERE id = ?').run(until, memberId);
  }

  /** Closes the account: it keeps its rows for the records, but its routes are offered to nobody. */
  close(memberId: number, at: string): void {
    statement(this.db, 'UPDATE users SET closed_at = ? WHERE id = ?').run(at, memberId);
    statement(this.db, 'UPDATE routes SET is_active = 0 WHERE user_id = ? AND is_active = 1').run(memberId);
  }

  /** Whether either member's account is closed, or suspended beyond `now` (an ISO moment). */
  eitherUnavailable(memberId: number, otherId: number, now: string): boolean {
    return (
      statement(this.db, 'SELECT 1 FROM users WHERE id IN (?, ?) AND (closed_at IS NOT NULL OR suspended_until > ?) LIMIT 1').get(memberId, otherId, now) !==
      undefined
    );
  }

  /** Lifts a suspension that still holds at `now`; false when there was none. */
  unsuspend(memberId: number, now: string): boolean {
    return statement(this.db, 'UPDATE users SET suspended_until = NULL WHERE id = ? AND suspended_until > ?').run(memberId, now).changes > 0;
  }

  /** Every member with a suspension on record (ended ones too) or a closed account. */
  unavailable(): Pick<Standing, 'id' | 'suspended_until' | 'closed_at'>[] {
    return statement(this.db, 'SELECT id, suspended_until, closed_at FROM users WHERE suspended_until IS NOT NULL OR closed_at IS NOT NULL').all() as Pick<
      Standing,
      'id' | 'suspended_until' | 'closed_at'
    >[];
  }

  /** Members suspended beyond `now`, the suspension that ends first first (the staff pages' list). */
  suspendedAt(now: string, limit: number): Standing[] {
    return statement(
      this.db,
      'SELECT id, name, suspended_until, closed_at FROM users WHERE suspended_until > ? AND closed_at IS NULL ORDER BY suspended_until, id LIMIT ?',
    ).all(now, limit) as Standing[];
  }

  standingOf(memberId: number): Standing | undefined {
    return statement(this.db, 'SELECT id, name, suspended_until, closed_at FROM users WHERE id = ?').get(memberId) as Standing | undefined;
  }

  /** The standing of the account a Google subject signs in to, when there is one. */
  standingBySubject(googleSub: string): Standing | undefined {
    return statement(this.db, 'SELECT id, name, suspended_until, closed_at FROM users WHERE google_sub = ?').get(googleSub) as Standing | undefined;
  }

  /** The standing of the member whose session this was (ended ones too), for the answer to a token that no longer works. */
  standingBySession(tokenHash: string): Standing | undefined {
    return statement(
      this.db,
      'SELECT users.id, users.name, users.suspended_until, users.closed_at FROM sessions JOIN users ON users.id = sessions.user_id WHERE sessions.token_hash = ?',
    ).get(tokenHash) as Standing | undefined;
  }
}
