/*
 * Appends received mails to the dev_mailbox table and reads the latest ones back; nothing here
 * updates or deletes a row.
 */
import type { Db } from './db';
import { statement } from './statements';

/** A message the development mailbox received. */
export interface MailboxRow {
  /**
   * Assigned by SQLite on insert, so a message to store comes without it.
   */
  id: number;
  recipient: string;
  sender: string;
  subject: string;
  text: string;
  received_at: string;
}

export function storeMailboxMessage(db: Db, message: Omit<MailboxRow, 'id'>): void {
  statement(db, 'INSERT INTO dev_mailbox (recipient, sender, subject, text, received_at) VALUES (?, ?, ?, ?, ?)').run(
    message.recipient,
    message.sender,
    message.subject,
    message.text,
    message.received_at,
  );
}

/** The development mailbox, newest first. */
export function mailboxMessages(db: Db, limit = 100): MailboxRow[] {
  // Sorts by id, so insertion order decides what is newest, whatever received_at says.
  return statement(db, 'SELECT * FROM dev_mailbox ORDER BY id DESC LIMIT ?').all(limit) as MailboxRow[];
}
