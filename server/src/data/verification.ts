import type { Db } from './db';
import { statement } from './statements';
import type { MemberRow } from './users';

/** A one-time code sent to a work or college address: only a salted hash of it is kept. */
export interface CodeRow {
  id: number;
  user_id: number;
  email: string;
  salt: string;
  code_hash: string;
  wrong_tries: number;
  created_at: number;
  expires_at: number;
  used_at: number | null;
}

export type NewCode = Pick<CodeRow, 'email' | 'salt' | 'code_hash' | 'created_at' | 'expires_at'>;

/** The codes that verify members' work or college addresses, and the verification they give. */
export class EmailCodes {
  constructor(private readonly db: Db) {}

  latestOf(userId: number): CodeRow | undefined {
    return statement(this.db, 'SELECT * FROM email_codes WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(userId) as CodeRow | undefined;
  }

  /** When each of the member's codes since `since` (ms) was made, oldest first. */
  sentSince(userId: number, since: number): number[] {
    const rows = statement(this.db, 'SELECT created_at FROM email_codes WHERE user_id = ? AND created_at > ? ORDER BY id').all(userId, since) as {
      created_at: number;
    }[];
    return rows.map((row) => row.created_at);
  }

  add(userId: number, code: NewCode): void {
    statement(this.db, 'INSERT INTO email_codes (user_id, email, salt, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      userId,
      code.email,
      code.salt,
      code.code_hash,
      code.created_at,
      code.expires_at,
    );
  }

  setWrongTries(id: number, tries: number): void {
    statement(this.db, 'UPDATE email_codes SET wrong_tries = ? WHERE id = ?').run(tries, id);
  }

  /** The verified addresses of other members at `domain`. */
  verifiedAddressesAt(domain: string, exceptUserId: number): string[] {
    const rows = statement(this.db, 'SELECT work_email FROM users WHERE organisation = ? AND organisation_verified_at IS NOT NULL AND id != ?').all(
      domain,
      exceptUserId,
    ) as { work_email: string | null }[];
    return rows.flatMap((row) => (row.work_email === null ? [] : [row.work_email]));
  }

  /**
   * Uses up the code and verifies the member's address and its domain, together; answers the member's row.
   * `check` runs first inside the same transaction and may throw to refuse (another member took the inbox since).
   */
  confirm(code: Pick<CodeRow, 'id' | 'user_id' | 'email'>, domain: string, usedAt: number, verifiedAt: string, check?: () => void): MemberRow {
    return this.db.transaction(() => {
      check?.();
      statement(this.db, 'UPDATE email_codes SET used_at = ? WHERE id = ?').run(usedAt, code.id);
      statement(this.db, 'UPDATE users SET work_email = ?, organisation = ?, organisation_verified_at = ?, updated_at = ? WHERE id = ?').run(
        code.email,
        domain,
        verifiedAt,
        verifiedAt,
        code.user_id,
      );
      return statement(this.db, 'SELECT * FROM users WHERE id = ?').get(code.user_id) as MemberRow;
    })();
  }

  /** Removes the member's verified address; a code still on its way no longer verifies anything. Answers the member's row. */
  removeAddress(userId: number, at: string, usedAt: number): MemberRow {
    return this.db.transaction(() => {
      statement(this.db, 'UPDATE users SET work_email = NULL, organisation = NULL, organisation_verified_at = NULL, updated_at = ? WHERE id = ?').run(at, userId);
      statement(this.db, 'UPDATE email_codes SET used_at = ? WHERE user_id = ? AND used_at IS NULL').run(usedAt, userId);
      return statement(this.db, 'SELECT * FROM users WHERE id = ?').get(userId) as MemberRow;
    })();
  }
}
