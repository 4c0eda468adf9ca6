import type { Statement, Transaction } from 'better-sqlite3';

import type { Db } from './db';
import { nowIso } from './db';
import type { SessionKey } from './sessions';
import { verifiedWomanSql } from './identity';
import { womenOnlyRouteSql } from './routes';
import { SESSION_MEMBER_TABLE } from './sessions';
import { statement } from './statements';

/** How long a typing notice lasts unless the member types again. */
export const TYPING_MS = 4000;

export interface MessageRow {
  id: number;
  conversation_id: number;
  sender_id: number;
  message: string;
  message_type: string;
  created_at: string;
  read_at: string | null;
}

export interface ConversationRow {
  id: number;
  route_id: number;
  user_low: number;
  user_high: number;
  created_at: string;
  updated_at: string;
}

/** One of a member's conversations as the list reads it: the partner, the unread count and the newest message's id. */
export interface ConversationListRow extends ConversationRow {
  partner_id: number;
  unread_count: number;
  last_id: number | null;
  /** Why the conversation is closed for writing; null while it is open. */
  closed: ClosedReason | null;
}

/** Why nobody may write in a conversation any more: a block either way, or a women-only ride the rider may no longer see. */
export type ClosedReason = 'blocked' | 'women_only';

/**
 * Why conversation `c` is closed for writing, or NULL: a block between its two members either way,
 * or its route rides with women only and the member who is not the route's owner is not (or no
 * longer) a verified woman. Worked out on each read, so an unblock or a new check opens it again.
 */
const CLOSED_SQL = `CASE
    WHEN EXISTS (SELECT 1 FROM blocks WHERE blocker_id = c.user_low AND blocked_id = c.user_high)
      OR EXISTS (SELECT 1 FROM blocks WHERE blocker_id = c.user_high AND blocked_id = c.user_low) THEN 'blocked'
    WHEN EXISTS (SELECT 1 FROM routes r JOIN users o ON o.id = r.user_id WHERE r.id = c.route_id AND ${womenOnlyRouteSql('r', 'o')}
      AND NOT EXISTS (SELECT 1 FROM users v WHERE v.id = CASE WHEN r.user_id = c.user_low THEN c.user_high ELSE c.user_low END AND ${verifiedWomanSql('v')}))
      THEN 'women_only'
  END`;

/** What the message poll reads of a conversation in one statement. */
export interface PollState {
  user_low: number;
  user_high: number;
  message_count: number;
  messages_revision: number;
  unread: number;
  typing: number;
  /** The partner's card columns; null when the partner's row is gone. */
  partner_id: number | null;
  partner_name: string;
  partner_photo: string | null;
  partner_phone: string | null;
  partner_average: number | null;
  partner_ratings: number;
  partner_organisation: string | null;
  partner_verified_at: string | null;
  /** The partner's identity check state ('verified' shows the badge). */
  partner_identity: string | null;
  /** Why the conversation is closed for writing; null while it is open. */
  closed: ClosedReason | null;
}

const MESSAGE_COLUMNS = ['id', 'conversation_id', 'sender_id', 'message', 'message_type', 'created_at', 'read_at'] as const;

function messageRow(values: unknown[]): MessageRow {
  const [id, conversation_id, sender_id, message, message_type, created_at, read_at] = values;
  return { id, conversation_id, sender_id, message, message_type, created_at, read_at } as MessageRow;
}

// The poll's one read: whether the member takes part, the partner and their card's columns, the
// conversation's count and revision, whether anything waits unread ("!=" spelt as two ranges so the
// unread index serves it, never the member's own unread messages) and whether the partner is typing.
const POLL_COLUMNS = `c.user_low, c.user_high, c.message_count, c.messages_revision,
       (EXISTS (SELECT 1 FROM messages WHERE conversation_id = c.id AND sender_id < @me AND read_at IS NULL)
         OR EXISTS (SELECT 1 FROM messages WHERE conversation_id = c.id AND sender_id > @me AND read_at IS NULL)) AS unread,
       EXISTS (SELECT 1 FROM typing_notices t WHERE t.conversation_id = c.id
         AND t.user_id = CASE WHEN c.user_low = @me THEN c.user_high ELSE c.user_low END AND t.expires_at > @now) AS typing,
       u.id AS partner_id, u.name AS partner_name, u.profile_photo AS partner_photo,
       CASE WHEN EXISTS (SELECT 1 FROM phone_shares WHERE viewer_id = @me AND sharer_id = u.id) THEN u.phone END AS partner_phone,
       (SELECT AVG(rating) FROM ratings WHERE rated_user_id = u.id) AS partner_average,
       (SELECT COUNT(*) FROM ratings WHERE rated_user_id = u.id) AS partner_ratings,
       u.organisation AS partner_organisation, u.organisation_verified_at AS partner_verified_at, u.identity_state AS partner_identity,
       ${CLOSED_SQL} AS closed`;
export const POLL_STATE_SQL = `SELECT ${POLL_COLUMNS}
     FROM conversations c LEFT JOIN users u ON u.id = CASE WHEN c.user_low = @me THEN c.user_high ELSE c.user_low END
     WHERE c.id = @id AND (c.user_low = @me OR c.user_high = @me)`;
/**
 * The same state read with the session in one statement (a statement costs more than its row): no
 * row for an ended session; `user_low` null for a conversation that is missing or someone else's.
 */
export const MEMBER_POLL_STATE_SQL = `SELECT me.id AS me, ${POLL_COLUMNS.replaceAll('@me', 'me.id')}
     FROM ${SESSION_MEMBER_TABLE}
     LEFT JOIN conversations c ON c.id = @id AND (c.user_low = me.id OR c.user_high = me.id)
     LEFT JOIN users u ON u.id = CASE WHEN c.user_low = me.id THEN c.user_high ELSE c.user_low END`;

/** `requireMemberId` and the member's conversation in one statement (the send's hot path); `id` null when the conversation is not the member's. */
const MEMBER_CONVERSATION_SQL = `SELECT me.id AS me, c.*, ${CLOSED_SQL} AS closed FROM ${SESSION_MEMBER_TABLE}
  LEFT JOIN conversations c ON c.id = @id AND (c.user_low = me.id OR c.user_high = me.id)`;

const LIST_SQL = `SELECT c.*, CASE WHEN c.user_low = @me THEN c.user_high ELSE c.user_low END AS partner_id,
     (SELECT COUNT(*) FROM messages m WHERE m.conversation_id = c.id AND m.sender_id != @me AND m.read_at IS NULL) AS unread_count,
     (SELECT MAX(m.id) FROM messages m WHERE m.conversation_id = c.id) AS last_id, ${CLOSED_SQL} AS closed
   FROM conversations c WHERE c.user_low = @me OR c.user_high = @me
   ORDER BY COALESCE((SELECT MAX(m.created_at) FROM messages m WHERE m.conversation_id = c.id), c.updated_at) DESC, c.id DESC`;

/**
 * Conversations between two members about a route, their messages, typing notices and the phone
 * shares that members' own messages make (the database keeps those and the conversation's counts
 * by triggers). The poll and the send run every few seconds per open chat: their statements are
 * compiled once, and a page is read as arrays (named-key rows cost twice as much).
 */
export class Chat {
  private readonly pollState: Statement;
  private readonly memberPollState: Statement;
  private readonly markRead: Statement;
  private readonly pageRows: Statement;
  private readonly phoneSharers: Statement;
  private readonly markAllReadAndState: Transaction<(conversationId: number, memberId: number, now: number) => PollState>;
  private readonly stateAndPageRows: Transaction<
    (conversationId: number, memberId: number, limit: number, offset: number, now: number) => { state: PollState; rows: MessageRow[] }
  >;

  constructor(private readonly db: Db) {
    this.pollState = db.prepare(POLL_STATE_SQL);
    this.memberPollState = db.prepare(MEMBER_POLL_STATE_SQL);
    this.markRead = db.prepare('UPDATE messages SET read_at = ? WHERE conversation_id = ? AND sender_id != ? AND read_at IS NULL');
    this.pageRows = db.prepare(`SELECT ${MESSAGE_COLUMNS.join(', ')} FROM messages WHERE conversation_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`).raw(true);
    this.phoneSharers = db.prepare('SELECT DISTINCT sharer_id FROM phone_shares WHERE viewer_id = @me').pluck(true);
    this.markAllReadAndState = db.transaction((conversationId: number, memberId: number, now: number) => {
      this.markRead.run(new Date(now).toISOString(), conversationId, memberId);
      return this.pollState.get({ id: conversationId, me: memberId, now }) as PollState;
    });
    this.stateAndPageRows = db.transaction((conversationId: number, memberId: number, limit: number, offset: number, now: number) => {
      const state = this.pollState.get({ id: conversationId, me: memberId, now }) as PollState;
      const rows = (this.pageRows.all(conversationId, limit, offset) as unknown[][]).map(messageRow);
      return { state, rows };
    });
  }

  byId(id: number): ConversationRow | undefined {
    return statement(this.db, 'SELECT * FROM conversations WHERE id = ?').get(id) as ConversationRow | undefined;
  }

  /** The conversation, if the member takes part in it. */
  ofMember(id: number, memberId: number): ConversationRow | undefined {
    return statement(this.db, 'SELECT * FROM conversations WHERE id = ? AND (user_low = ? OR user_high = ?)').get(id, memberId, memberId) as
      | ConversationRow
      | undefined;
  }

  /**
   * The session's member and, when it is theirs, the conversation with why it is closed for
   * writing (null while open); undefined for an ended session.
   */
  sessionConversation(
    session: SessionKey,
    id: number,
  ): { memberId: number; conversation: ConversationRow | undefined; closed: ClosedReason | null } | undefined {
    const found = statement(this.db, MEMBER_CONVERSATION_SQL).get({ ...session, id }) as
      | (Omit<ConversationRow, 'id'> & { id: number | null; me: number; closed: ClosedReason | null })
      | undefined;
    if (!found) return undefined;
    const { me, closed, ...row } = found;
    return { memberId: me, conversation: row.id === null ? undefined : { ...row, id: row.id }, closed };
  }

  /** Why the conversation is closed for writing, or null while it is open (or missing). */
  closedReason(id: number): ClosedReason | null {
    const row = statement(this.db, `SELECT ${CLOSED_SQL} AS closed FROM conversations c WHERE c.id = ?`).get(id) as { closed: ClosedReason | null } | undefined;
    return row?.closed ?? null;
  }

  /** The conversation of the two members (low id first) about the route, if there is one. */
  between(routeId: number, low: number, high: number): ConversationRow | undefined {
    return statement(this.db, 'SELECT * FROM conversations WHERE route_id = ? AND user_low = ? AND user_high = ?').get(routeId, low, high) as
      | ConversationRow
      | undefined;
  }

  start(routeId: number, low: number, high: number, at: string): ConversationRow {
    const info = statement(this.db, 'INSERT INTO conversations (route_id, user_low, user_high, created_at, updated_at) VALUES (?, ?, ?, ?, ?)').run(
      routeId,
      low,
      high,
      at,
      at,
    );
    return this.byId(Number(info.lastInsertRowid))!;
  }

  /** Whether the conversation is one between these two members. */
  isBetween(conversationId: number, a: number, b: number): boolean {
    const [low, high] = a < b ? [a, b] : [b, a];
    return statement(this.db, 'SELECT 1 FROM conversations WHERE id = ? AND user_low = ? AND user_high = ?').get(conversationId, low, high) !== undefined;
  }

  /** The conversation's last `count` messages, oldest first. */
  lastMessages(conversationId: number, count: number): Pick<MessageRow, 'id' | 'sender_id' | 'message' | 'created_at'>[] {
    const rows = statement(this.db, 'SELECT id, sender_id, message, created_at FROM messages WHERE conversation_id = ? ORDER BY id DESC LIMIT ?').all(
      conversationId,
      count,
    ) as Pick<MessageRow, 'id' | 'sender_id' | 'message' | 'created_at'>[];
    return rows.reverse();
  }

  /** Whether the member takes part in a conversation about the route. */
  talksAbout(routeId: number, memberId: number): boolean {
    return (
      statement(this.db, 'SELECT 1 FROM conversations WHERE route_id = ? AND (user_low = ? OR user_high = ?) LIMIT 1').get(routeId, memberId, memberId) !==
      undefined
    );
  }

  /** The member's conversations, the latest first. */
  list(memberId: number): ConversationListRow[] {
    return statement(this.db, LIST_SQL).all({ me: memberId }) as ConversationListRow[];
  }

  message(id: number): MessageRow | undefined {
    return statement(this.db, 'SELECT * FROM messages WHERE id = ?').get(id) as MessageRow | undefined;
  }

  /** Adds a message; the database's triggers move the conversation's time and counts, end the sender's typing and share their phone. */
  addMessage(conversationId: number, senderId: number, text: string): MessageRow {
    return statement(
      this.db,
      "INSERT INTO messages (conversation_id, sender_id, message, message_type, created_at) VALUES (?, ?, ?, 'text', ?) RETURNING *",
    ).get(conversationId, senderId, text, nowIso()) as MessageRow;
  }

  /** How many different members wrote in the conversation. */
  writers(conversationId: number): number {
    return (statement(this.db, 'SELECT COUNT(DISTINCT sender_id) AS n FROM messages WHERE conversation_id = ?').get(conversationId) as { n: number }).n;
  }

  /** How many different members wrote in the conversation of two members (low id first) about the route. */
  writersAbout(routeId: number, low: number, high: number): number {
    const row = statement(
      this.db,
      `SELECT COUNT(DISTINCT messages.sender_id) AS writers FROM conversations
       JOIN messages ON messages.conversation_id = conversations.id
       WHERE conversations.route_id = ? AND conversations.user_low = ? AND conversations.user_high = ?`,
    ).get(routeId, low, high) as { writers: number };
    return row.writers;
  }

  /** How many messages the member sent in the conversation. */
  sentBy(conversationId: number, senderId: number): number {
    return (statement(this.db, 'SELECT COUNT(*) AS n FROM messages WHERE conversation_id = ? AND sender_id = ?').get(conversationId, senderId) as { n: number }).n;
  }

  /** Marks the member as typing in the conversation until `expiresAt` (ms). */
  typing(conversationId: number, userId: number, expiresAt: number): void {
    statement(
      this.db,
      `INSERT INTO typing_notices (conversation_id, user_id, expires_at) VALUES (?, ?, ?)
       ON CONFLICT(conversation_id, user_id) DO UPDATE SET expires_at = excluded.expires_at`,
    ).run(conversationId, userId, expiresAt);
  }

  /** The poll's state with the session in one read: undefined for an ended session, `user_low` null when the conversation is not the member's. */
  memberPoll(session: SessionKey, conversationId: number, now: number): (PollState & { me: number }) | undefined {
    return this.memberPollState.get({ ...session, id: conversationId, now }) as (PollState & { me: number }) | undefined;
  }

  /** Marks the partner's messages read and reads the state again, together. */
  markReadAndPoll(conversationId: number, memberId: number, now: number): PollState {
    return this.markAllReadAndState(conversationId, memberId, now);
  }

  /** The state and a page of messages (newest first) from one snapshot. */
  pollPage(conversationId: number, memberId: number, limit: number, offset: number, now: number): { state: PollState; rows: MessageRow[] } {
    return this.stateAndPageRows(conversationId, memberId, limit, offset, now);
  }

  /** Whether `sharerId` has written to `viewerId` in a conversation (then the viewer sees the phone). */
  sharesPhone(sharerId: number, viewerId: number): boolean {
    return statement(this.db, 'SELECT 1 FROM phone_shares WHERE viewer_id = ? AND sharer_id = ? LIMIT 1').get(viewerId, sharerId) !== undefined;
  }

  /** Every member who has written to the viewer in a conversation. */
  phoneSharersOf(viewerId: number): number[] {
    return this.phoneSharers.all({ me: viewerId }) as number[];
  }
}
