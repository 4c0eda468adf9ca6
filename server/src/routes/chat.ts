import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context';
import type { Db } from '../db';
import { nowIso } from '../db';
import { HttpError, idValue, notFound, parse, pathId } from '../http';
import type { ConversationRow, MessageRow, RouteRow } from '../records';
import { findUser, imageUrl, messageRecord, organisationBadge, publicUser, requestOrigin, routeLine } from '../records';
import { SESSION_ENDED, SESSION_MEMBER_TABLE, requireMember, requireMemberId, sessionValues } from '../session';
import { statement } from '../statements';
import { withReliability } from '../trips/ride-cards';
import { womenOnlyOf } from '../women-only';

export const PAGE_SIZE = 50;
export const TYPING_MS = 4000;
export const MAX_MESSAGE_LENGTH = 1000;

const startBody = z.object({ route_id: idValue, user_id: idValue });
export const messageBody = z.object({
  message: z
    .string({ error: 'Write a message.' })
    .transform((value) => value.trim())
    .pipe(z.string().min(1, 'Write a message.').max(MAX_MESSAGE_LENGTH, `A message may hold at most ${MAX_MESSAGE_LENGTH} characters.`)),
});
const pageQuery = z.object({
  page: z
    .string()
    .regex(/^\d{1,6}$/, 'page must be a whole number.')
    .transform(Number)
    .pipe(z.number().int().min(1, 'page starts at 1.'))
    .optional(),
});

/** The conversation, if the member takes part in it; others' conversations look like missing ones. */
export function memberConversation(db: Db, request: FastifyRequest, memberId: number): ConversationRow {
  const id = pathId(request);
  const row = statement(db, 'SELECT * FROM conversations WHERE id = ? AND (user_low = ? OR user_high = ?)').get(id, memberId, memberId) as
    | ConversationRow
    | undefined;
  if (!row) throw notFound('Conversation not found.');
  return row;
}

/** The session's values and the address's id, refusing an ended session (401) before a bad address. */
function sessionAndPathId(db: Db, request: FastifyRequest): { session: { token: string; since: string }; id: number } {
  const session = sessionValues(request);
  try {
    return { session, id: pathId(request) };
  } catch (error) {
    requireMemberId(db, request);
    throw error;
  }
}

/** `requireMemberId` and `memberConversation` in one statement (the send's hot path); `id` null when the conversation is not the member's. */
const MEMBER_CONVERSATION_SQL = `SELECT me.id AS me, c.* FROM ${SESSION_MEMBER_TABLE}
  LEFT JOIN conversations c ON c.id = @id AND (c.user_low = me.id OR c.user_high = me.id)`;

function sessionConversation(db: Db, request: FastifyRequest): { memberId: number; conversation: ConversationRow } {
  const { session, id } = sessionAndPathId(db, request);
  const found = statement(db, MEMBER_CONVERSATION_SQL).get({ ...session, id }) as (Omit<ConversationRow, 'id'> & { id: number | null; me: number }) | undefined;
  if (!found) throw new HttpError(401, SESSION_ENDED);
  const { me, ...row } = found;
  if (row.id === null) throw notFound('Conversation not found.');
  return { memberId: me, conversation: { ...row, id: row.id } };
}

/** Adds a message; the database's trigger moves the conversation's time and ends the sender's typing. */
export function insertMessage(db: Db, conversationId: number, senderId: number, text: string): MessageRow {
  return statement(
    db,
    "INSERT INTO messages (conversation_id, sender_id, message, message_type, created_at) VALUES (?, ?, ?, 'text', ?) RETURNING *",
  ).get(conversationId, senderId, text, nowIso()) as MessageRow;
}

const MESSAGE_COLUMNS = ['id', 'conversation_id', 'sender_id', 'message', 'message_type', 'created_at', 'read_at'] as const;

function messageRow(values: unknown[]): MessageRow {
  const [id, conversation_id, sender_id, message, message_type, created_at, read_at] = values;
  return { id, conversation_id, sender_id, message, message_type, created_at, read_at } as MessageRow;
}

interface PollState {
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
}

/** Pages of message cards as JSON text by conversation and page, each kept with the revision it was read at. */
export class PageMemory {
  private readonly entries = new Map<string, { version: number; json: string }>();

  constructor(private readonly capacity = 2000) {}

  get(conversationId: number, page: number, version: number): string | undefined {
    const entry = this.entries.get(`${conversationId}:${page}`);
    return entry && entry.version === version ? entry.json : undefined;
  }

  set(conversationId: number, page: number, version: number, json: string): void {
    const key = `${conversationId}:${page}`;
    this.entries.delete(key);
    // Oldest first out: a Map keeps its insertion order.
    if (this.entries.size >= this.capacity) this.entries.delete(this.entries.keys().next().value!);
    this.entries.set(key, { version, json });
  }

  get size(): number {
    return this.entries.size;
  }
}

interface ListRow extends ConversationRow {
  partner_id: number;
  unread_count: number;
  last_id: number | null;
}

export function listConversations(db: Db, memberId: number) {
  return db
    .prepare(
      `SELECT c.*, CASE WHEN c.user_low = @me THEN c.user_high ELSE c.user_low END AS partner_id,
         (SELECT COUNT(*) FROM messages m WHERE m.conversation_id = c.id AND m.sender_id != @me AND m.read_at IS NULL) AS unread_count,
         (SELECT MAX(m.id) FROM messages m WHERE m.conversation_id = c.id) AS last_id
       FROM conversations c WHERE c.user_low = @me OR c.user_high = @me
       ORDER BY COALESCE((SELECT MAX(m.created_at) FROM messages m WHERE m.conversation_id = c.id), c.updated_at) DESC, c.id DESC`,
    )
    .all({ me: memberId }) as ListRow[];
}

export function lastMessage(db: Db, id: number | null) {
  if (id === null) return null;
  const row = statement(db, 'SELECT * FROM messages WHERE id = ?').get(id) as MessageRow | undefined;
  return row ? messageRecord(row) : null;
}

const POLL_COLUMNS = `c.user_low, c.user_high, c.message_count, c.messages_revision,
       (EXISTS (SELECT 1 FROM messages WHERE conversation_id = c.id AND sender_id < @me AND read_at IS NULL)
         OR EXISTS (SELECT 1 FROM messages WHERE conversation_id = c.id AND sender_id > @me AND read_at IS NULL)) AS unread,
       EXISTS (SELECT 1 FROM typing_notices t WHERE t.conversation_id = c.id
         AND t.user_id = CASE WHEN c.user_low = @me THEN c.user_high ELSE c.user_low END AND t.expires_at > @now) AS typing,
       u.id AS partner_id, u.name AS partner_name, u.profile_photo AS partner_photo,
       CASE WHEN EXISTS (SELECT 1 FROM phone_shares WHERE viewer_id = @me AND sharer_id = u.id) THEN u.phone END AS partner_phone,
       (SELECT AVG(rating) FROM ratings WHERE rated_user_id = u.id) AS partner_average,
       (SELECT COUNT(*) FROM ratings WHERE rated_user_id = u.id) AS partner_ratings,
       u.organisation AS partner_organisation, u.organisation_verified_at AS partner_verified_at`;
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

/**
 * The partner's card as `publicUser` writes it, from the poll's one read (the number only once the
 * partner has written to the member).
 */
function partnerRecord(origin: string, state: PollState) {
  if (state.partner_id === null) return null;
  const average = state.partner_average === null ? null : Math.round(state.partner_average * 10) / 10;
  return {
    id: state.partner_id,
    name: state.partner_name,
    profile_photo: imageUrl(origin, state.partner_photo),
    phone: state.partner_phone,
    rating: average,
    average_rating: average,
    rating_count: state.partner_ratings,
    organisation: organisationBadge(state.partner_organisation, state.partner_verified_at),
  };
}

export function chatRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db } = ctx;

  app.post('/chat/conversations', async (request, reply) => {
    const member = requireMember(db, request);
    const body = parse(startBody, request.body);
    if (body.user_id === member.id) {
      throw new HttpError(422, 'You cannot start a chat with yourself.', { user_id: ['Choose another member.'] });
    }
    const partner = findUser(db, body.user_id);
    const route = db.prepare('SELECT id, user_id FROM routes WHERE id = ?').get(body.route_id) as
      | Pick<RouteRow, 'id' | 'user_id'>
      | undefined;
    // A chat is about a route of one of its two members.
    if (!partner || !route || (route.user_id !== member.id && route.user_id !== partner.id)) {
      throw notFound('Ride not found.');
    }
    const [low, high] = member.id < partner.id ? [member.id, partner.id] : [partner.id, member.id];
    const { row, created } = db.transaction(() => {
      const existing = db
        .prepare('SELECT * FROM conversations WHERE route_id = ? AND user_low = ? AND user_high = ?')
        .get(route.id, low, high) as ConversationRow | undefined;
      if (existing) return { row: existing, created: false };
      // A new chat starts from the partner's ride. About the own route the member only reopens a chat the
      // partner started; otherwise anyone with a route could pull any member into a chat and learn the number.
      if (route.user_id !== partner.id) throw notFound('Ride not found.');
      // Chats that exist stay; a new one needs a ride the member may see.
      if (!womenOnlyOf(db).mayView(member.id, route.user_id, route.id)) throw notFound('Ride not found.');
      // Each new chat is a way to a member's number: starts are limited, finding one again is not.
      for (const limiter of ctx.chatStartLimiters) limiter.check(`member:${member.id}`);
      const now = nowIso();
      const info = db
        .prepare('INSERT INTO conversations (route_id, user_low, user_high, created_at, updated_at) VALUES (?, ?, ?, ?, ?)')
        .run(route.id, low, high, now, now);
      return { row: db.prepare('SELECT * FROM conversations WHERE id = ?').get(info.lastInsertRowid) as ConversationRow, created: true };
    })();
    if (created) for (const limiter of ctx.chatStartLimiters) limiter.count(`member:${member.id}`);
    const origin = requestOrigin(request);
    const partnerRecord = publicUser(db, origin, partner, member.id);
    reply.code(created ? 201 : 200);
    return {
      conversation: {
        id: row.id,
        route_id: row.route_id,
        users: [publicUser(db, origin, member, member.id), partnerRecord],
        created_at: row.created_at,
        updated_at: row.updated_at,
      },
      partner: partnerRecord,
    };
  });

  app.get('/chat/conversations', async (request) => {
    const member = requireMember(db, request);
    const origin = requestOrigin(request);
    const conversations = listConversations(db, member.id).map((row) => {
      const partner = findUser(db, row.partner_id);
      return {
        id: row.id,
        route_id: row.route_id,
        partner: partner ? publicUser(db, origin, partner, member.id) : null,
        last_message: lastMessage(db, row.last_id),
        unread_count: row.unread_count,
        updated_at: row.updated_at,
      };
    });
    return { conversations };
  });

  // The poll runs every few seconds per open chat: statements compiled once, a write only when
  // the partner's messages wait unread ("!=" spelt as two ranges so the unread index serves it,
  // never the member's own unread messages),
  // and a page read before is answered again while the conversation's revision stands still (the
  // database moves the revision on with every change to the conversation's messages).
  // One read answers whether the member takes part, the partner and their card's columns, the
  // conversation's count and revision, whether anything waits unread and whether the partner is typing.
  const pollState = db.prepare(POLL_STATE_SQL);
  const memberPollState = db.prepare(MEMBER_POLL_STATE_SQL);
  const markRead = db.prepare('UPDATE messages SET read_at = ? WHERE conversation_id = ? AND sender_id != ? AND read_at IS NULL');
  // Rows as arrays: a page is 50 rows, and named-key rows cost twice as much to read.
  const pageRows = db.prepare(`SELECT ${MESSAGE_COLUMNS.join(', ')} FROM messages WHERE conversation_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`).raw(true);
  const pages = new PageMemory();
  const markAllRead = db.transaction((conversationId: number, memberId: number, now: number) => {
    markRead.run(new Date(now).toISOString(), conversationId, memberId);
    return pollState.get({ id: conversationId, me: memberId, now }) as PollState;
  });
  // A page not read at this revision yet: the state and the page from one snapshot.
  const readPage = db.transaction((conversationId: number, memberId: number, page: number, now: number) => {
    const state = pollState.get({ id: conversationId, me: memberId, now }) as PollState;
    const rows = pageRows.all(conversationId, PAGE_SIZE, (page - 1) * PAGE_SIZE) as unknown[][];
    return { state, json: JSON.stringify(rows.map((values) => messageRecord(messageRow(values)))) };
  });

  app.get('/chat/conversations/:id/messages', async (request, reply) => {
    const { session, id: conversationId } = sessionAndPathId(db, request);
    const now = Date.now();
    const found = memberPollState.get({ ...session, id: conversationId, now }) as (PollState & { me: number }) | undefined;
    if (!found) throw new HttpError(401, SESSION_ENDED);
    // Others' conversations look like missing ones.
    if (found.user_low === null) throw notFound('Conversation not found.');
    const memberId = found.me;
    let state: PollState = found;
    const { page = 1 } = parse(pageQuery, request.query);
    if (state.unread === 1) state = markAllRead(conversationId, memberId, now);
    let json = pages.get(conversationId, page, state.messages_revision);
    if (json === undefined) {
      ({ state, json } = readPage(conversationId, memberId, page, now));
      // Kept only once the reading transaction has committed, so a rolled-back revision never labels a page.
      pages.set(conversationId, page, state.messages_revision, json);
    }
    const total = state.message_count;
    const paging = JSON.stringify({ current_page: page, per_page: PAGE_SIZE, total, last_page: Math.max(1, Math.ceil(total / PAGE_SIZE)) });
    const card = JSON.stringify(partnerRecord(requestOrigin(request), state));
    // The text JSON.stringify would give for
    // { data: { data: [cards], current_page, per_page, total, last_page }, is_partner_typing, partner },
    // with the page's cards serialised once per revision.
    reply.type('application/json; charset=utf-8');
    return `{"data":{"data":${json},${paging.slice(1)},"is_partner_typing":${state.typing === 1 ? 'true' : 'false'},"partner":${card}}`;
  });

  app.post('/chat/conversations/:id/messages', async (request, reply) => {
    const { memberId, conversation } = sessionConversation(db, request);
    const body = parse(messageBody, request.body);
    ctx.messageLimiter.hit(`member:${memberId}`);
    const row = insertMessage(db, conversation.id, memberId, body.message);
    ctx.demo.messageSent(conversation, memberId);
    reply.code(201);
    const record = messageRecord(row);
    return { message: record, data: record };
  });

  app.post('/chat/conversations/:id/typing', async (request) => {
    const member = requireMember(db, request);
    const conversation = memberConversation(db, request, member.id);
    db.prepare(
      `INSERT INTO typing_notices (conversation_id, user_id, expires_at) VALUES (?, ?, ?)
       ON CONFLICT(conversation_id, user_id) DO UPDATE SET expires_at = excluded.expires_at`,
    ).run(conversation.id, member.id, Date.now() + TYPING_MS);
    return { typing: true, expires_in_ms: TYPING_MS };
  });

  app.get('/users/:id', async (request) => {
    const member = requireMember(db, request);
    const user = findUser(db, pathId(request));
    if (!user) throw notFound('Member not found.');
    return publicUser(db, requestOrigin(request), user, member.id);
  });

  // Daily co-riders: partners with whom both sides have written in a chat about a route.
  app.get('/co-riders', async (request) => {
    const member = requireMember(db, request);
    const origin = requestOrigin(request);
    const data = listConversations(db, member.id)
      .filter(
        (row) =>
          (db.prepare('SELECT COUNT(DISTINCT sender_id) AS n FROM messages WHERE conversation_id = ?').get(row.id) as { n: number })
            .n >= 2,
      )
      .flatMap((row) => {
        const partner = findUser(db, row.partner_id);
        const route = db
          .prepare('SELECT routes.*, users.vehicle AS owner_vehicle FROM routes JOIN users ON users.id = routes.user_id WHERE routes.id = ?')
          .get(row.route_id) as (RouteRow & { owner_vehicle: string | null }) | undefined;
        if (!partner || !route) return [];
        return [
          {
            id: row.id,
            conversation_id: row.id,
            partner: publicUser(db, origin, partner, member.id),
            route: {
              id: route.id,
              from: routeLine(route, 'pickup'),
              to: routeLine(route, 'destination'),
              going_time: route.pickup_timing,
              return_time: route.destination_leave_time,
              vehicle: route.owner_vehicle,
              is_creator: route.user_id === member.id,
            },
            last_message: lastMessage(db, row.last_id),
            unread_count: row.unread_count,
          },
        ];
      });
    return { data: withReliability(ctx, member.id, data) };
  });
}
