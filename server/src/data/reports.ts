import type { Db } from './db';
import { statement } from './statements';

export interface ReportedMessage {
  id: number;
  sender_id: number;
  message: string;
  created_at: string;
}

export interface ReportRow {
  id: number;
  reporter_id: number;
  reported_id: number;
  reason: string;
  text: string;
  conversation_id: number | null;
  /** JSON text of ReportedMessage[], oldest first. */
  messages: string;
  status: 'open' | 'handled';
  created_at: string;
  handled_at: string | null;
  handled_by: number | null;
  outcome: string | null;
}

/** A report as staff read it, with both members' names and the reported member's standing. */
export interface ReportListRow extends ReportRow {
  reporter_name: string;
  reported_name: string;
  reported_suspended_until: string | null;
  reported_closed_at: string | null;
}

const LIST_SQL = `SELECT r.*, a.name AS reporter_name, b.name AS reported_name, b.suspended_until AS reported_suspended_until,
    b.closed_at AS reported_closed_at
  FROM reports r JOIN users a ON a.id = r.reporter_id JOIN users b ON b.id = r.reported_id`;

/** Members' reports about other members, with the chat messages copied into each. */
export class Reports {
  constructor(private readonly db: Db) {}

  add(report: { reporterId: number; reportedId: number; reason: string; text: string; conversationId: number | null; messages: ReportedMessage[]; at: string }): ReportRow {
    return statement(
      this.db,
      'INSERT INTO reports (reporter_id, reported_id, reason, text, conversation_id, messages, created_at) VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING *',
    ).get(report.reporterId, report.reportedId, report.reason, report.text, report.conversationId, JSON.stringify(report.messages), report.at) as ReportRow;
  }

  /** Open reports, oldest first (a queue). */
  open(limit: number): ReportListRow[] {
    return statement(this.db, `${LIST_SQL} WHERE r.status = 'open' ORDER BY r.id LIMIT ?`).all(limit) as ReportListRow[];
  }

  byId(id: number): ReportListRow | undefined {
    return statement(this.db, `${LIST_SQL} WHERE r.id = ?`).get(id) as ReportListRow | undefined;
  }

  /** Marks one open report handled; false when it was not open. */
  handle(id: number, staffId: number, outcome: string, at: string): boolean {
    return (
      statement(this.db, "UPDATE reports SET status = 'handled', handled_at = ?, handled_by = ?, outcome = ? WHERE id = ? AND status = 'open'").run(
        at,
        staffId,
        outcome,
        id,
      ).changes > 0
    );
  }

  /** Marks every open report about a member handled (staff acted on the member); the number marked. */
  handleAllAbout(memberId: number, staffId: number, outcome: string, at: string): number {
    return statement(this.db, "UPDATE reports SET status = 'handled', handled_at = ?, handled_by = ?, outcome = ? WHERE reported_id = ? AND status = 'open'").run(
      at,
      staffId,
      outcome,
      memberId,
    ).changes;
  }

  /** How many reports a member filed since `since` (for the limit on filing). */
  filedSince(reporterId: number, since: string): number {
    return (statement(this.db, 'SELECT COUNT(*) AS n FROM reports WHERE reporter_id = ? AND created_at > ?').get(reporterId, since) as { n: number }).n;
  }
}
