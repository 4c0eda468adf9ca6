// Members' reports about other members, and the chat messages copied into each.
import type { Db } from '../db';
import { statement } from '../statements';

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

/** Whether the conversation is one between these two members. */
export function conversationBetween(db: Db, conversationId: number, a: number, b: number): boolean {
  const [low, high] = a < b ? [a, b] : [b, a];
  return statement(db, 'SELECT 1 FROM conversations WHERE id = ? AND user_low = ? AND user_high = ?').get(conversationId, low, high) !== undefined;
}

/** The conversation's last `count` messages, oldest first. */
export function lastMessages(db: Db, conversationId: number, count: number): ReportedMessage[] {
  const rows = statement(db, 'SELECT id, sender_id, message, created_at FROM messages WHERE conversation_id = ? ORDER BY id DESC LIMIT ?').all(
    conversationId,
    count,
  ) as ReportedMessage[];
  return rows.reverse();
}

export function insertReport(
  db: Db,
  report: { reporterId: number; reportedId: number; reason: string; text: string; conversationId: number | null; messages: ReportedMessage[]; at: string },
): ReportRow {
  return statement(
    db,
    'INSERT INTO reports (reporter_id, reported_id, reason, text, conversation_id, messages, created_at) VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING *',
  ).get(report.reporterId, report.reportedId, report.reason, report.text, report.conversationId, JSON.stringify(report.messages), report.at) as ReportRow;
}

const LIST_SQL = `SELECT r.*, a.name AS reporter_name, b.name AS reported_name, b.suspended_until AS reported_suspended_until,
    b.closed_at AS reported_closed_at
  FROM reports r JOIN users a ON a.id = r.reporter_id JOIN users b ON b.id = r.reported_id`;

/** Open reports, oldest first (a queue). */
export function openReports(db: Db, limit: number): ReportListRow[] {
  return statement(db, `${LIST_SQL} WHERE r.status = 'open' ORDER BY r.id LIMIT ?`).all(limit) as ReportListRow[];
}

export function findReport(db: Db, id: number): ReportListRow | undefined {
  return statement(db, `${LIST_SQL} WHERE r.id = ?`).get(id) as ReportListRow | undefined;
}

/** Marks one open report handled; false when it was not open. */
export function handleReport(db: Db, id: number, staffId: number, outcome: string, at: string): boolean {
  return (
    statement(db, "UPDATE reports SET status = 'handled', handled_at = ?, handled_by = ?, outcome = ? WHERE id = ? AND status = 'open'").run(
      at,
      staffId,
      outcome,
      id,
    ).changes > 0
  );
}

/** Marks every open report about a member handled (staff acted on the member); the number marked. */
export function handleReportsAbout(db: Db, memberId: number, staffId: number, outcome: string, at: string): number {
  return statement(db, "UPDATE reports SET status = 'handled', handled_at = ?, handled_by = ?, outcome = ? WHERE reported_id = ? AND status = 'open'").run(
    at,
    staffId,
    outcome,
    memberId,
  ).changes;
}

/** How many reports a member filed since `since` (for the limit on filing). */
export function reportsFiledSince(db: Db, reporterId: number, since: string): number {
  return (statement(db, 'SELECT COUNT(*) AS n FROM reports WHERE reporter_id = ? AND created_at > ?').get(reporterId, since) as { n: number }).n;
}
