import type { Db } from './db';
import { statement } from './statements';

export const STAFF_ROLES = ['support', 'admin'] as const;
export type StaffRole = (typeof STAFF_ROLES)[number];

export interface StaffRow {
  id: number;
  email: string;
  name: string;
  role: StaffRole;
  password_hash: string;
  created_at: string;
  removed_at: string | null;
}

/** A staff member as a live session finds them, with the session's form token and end. */
export interface StaffSessionStaff extends StaffRow {
  csrf_token: string;
  expires_at: number;
}

export interface AuditRow {
  id: number;
  staff_id: number | null;
  actor: string;
  action: string;
  target_type: string | null;
  target_id: number | null;
  note: string;
  created_at: string;
}

export interface AuditEntry {
  staffId: number | null;
  actor: string;
  action: string;
  targetType?: string;
  targetId?: number;
  note?: string;
  at: string;
}

/** Staff accounts, their sessions and the audit log. */
export class Staff {
  constructor(private readonly db: Db) {}

  byEmail(email: string): StaffRow | undefined {
    return statement(this.db, 'SELECT * FROM staff WHERE email = ? AND removed_at IS NULL').get(email.toLowerCase()) as StaffRow | undefined;
  }

  /** Any staff row with this address, removed ones included (an address is never reused for another person). */
  anyByEmail(email: string): StaffRow | undefined {
    return statement(this.db, 'SELECT * FROM staff WHERE email = ?').get(email.toLowerCase()) as StaffRow | undefined;
  }

  byId(id: number): StaffRow | undefined {
    return statement(this.db, 'SELECT * FROM staff WHERE id = ? AND removed_at IS NULL').get(id) as StaffRow | undefined;
  }

  list(): StaffRow[] {
    return statement(this.db, 'SELECT * FROM staff WHERE removed_at IS NULL ORDER BY role, email').all() as StaffRow[];
  }

  activeAdmins(): number {
    return (statement(this.db, "SELECT COUNT(*) AS n FROM staff WHERE role = 'admin' AND removed_at IS NULL").get() as { n: number }).n;
  }

  /** Every staff row ever added, removed ones included. */
  count(): number {
    return (statement(this.db, 'SELECT COUNT(*) AS n FROM staff').get() as { n: number }).n;
  }

  add(staff: { email: string; name: string; role: StaffRole; passwordHash: string; at: string }): StaffRow {
    return statement(this.db, 'INSERT INTO staff (email, name, role, password_hash, created_at) VALUES (?, ?, ?, ?, ?) RETURNING *').get(
      staff.email.toLowerCase(),
      staff.name,
      staff.role,
      staff.passwordHash,
      staff.at,
    ) as StaffRow;
  }

  /** Gives a (maybe removed) staff row a new role and password and makes it active again. */
  reset(id: number, role: StaffRole, passwordHash: string): StaffRow {
    return statement(this.db, 'UPDATE staff SET role = ?, password_hash = ?, removed_at = NULL WHERE id = ? RETURNING *').get(role, passwordHash, id) as StaffRow;
  }

  remove(id: number, at: string): boolean {
    return statement(this.db, 'UPDATE staff SET removed_at = ? WHERE id = ? AND removed_at IS NULL').run(at, id).changes > 0;
  }

  addSession(session: { staffId: number; tokenHash: string; csrfToken: string; createdAt: number; expiresAt: number }): void {
    statement(this.db, 'INSERT INTO staff_sessions (staff_id, token_hash, csrf_token, created_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
      session.staffId,
      session.tokenHash,
      session.csrfToken,
      session.createdAt,
      session.expiresAt,
    );
  }

  /** The active staff member of a live session (not revoked, not expired at `now`). */
  ofSession(tokenHash: string, now: number): StaffSessionStaff | undefined {
    return statement(
      this.db,
      `SELECT staff.*, s.csrf_token, s.expires_at FROM staff_sessions s JOIN staff ON staff.id = s.staff_id
       WHERE s.token_hash = ? AND s.revoked_at IS NULL AND s.expires_at > ? AND staff.removed_at IS NULL`,
    ).get(tokenHash, now) as StaffSessionStaff | undefined;
  }

  revokeSession(tokenHash: string, at: number): void {
    statement(this.db, 'UPDATE staff_sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL').run(at, tokenHash);
  }

  /** Ends every live session of the staff member; the number ended. */
  revokeSessionsOf(staffId: number, at: number): number {
    return statement(this.db, 'UPDATE staff_sessions SET revoked_at = ? WHERE staff_id = ? AND revoked_at IS NULL').run(at, staffId).changes;
  }

  audit(entry: AuditEntry): void {
    statement(this.db, 'INSERT INTO audit_log (staff_id, actor, action, target_type, target_id, note, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
      entry.staffId,
      entry.actor,
      entry.action,
      entry.targetType ?? null,
      entry.targetId ?? null,
      entry.note ?? '',
      entry.at,
    );
  }

  /** Newest first, `limit` entries older than `before` (an entry id) when given. */
  auditEntries(limit: number, before?: number): AuditRow[] {
    return statement(this.db, 'SELECT * FROM audit_log WHERE id < ? ORDER BY id DESC LIMIT ?').all(before ?? Number.MAX_SAFE_INTEGER, limit) as AuditRow[];
  }
}
