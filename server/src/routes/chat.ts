import type { FastifyInstance, FastifyRequest } from 'fastify';

import { BLOCKED_WRITE, notBlockedFor, refuseBlockedView } from '../blocks';
import type { AppContext } from '../context';
import type { ClosedReason, PollState } from '../data/chat';
import { TYPING_MS } from '../data/chat';
import type { Db } from '../data/db';
import { nowIso } from '../data/db';
import { dataOf } from '../data/index';
import { oneDecimal } from '../data/ratings';
import type { SessionKey } from '../data/sessions';
import { HttpError, notFound, parse, pathId } from '../http';
import { imageUrl, lastMessage, messageRecord, organisationBadge, publicUser, requestOrigin } from '../records';
import { messageBody, pageQuery, startBody } from '../schemas/chat';
import { womenOnlyOf } from '../search/women-only';
import { SESSION_ENDED, requireMember, requireMemberId, sessionValues } from '../session';

const PAGE_SIZE = 50;

/** What a member reads in a chat that is closed for writing, by why it closed. */
export const CLOSED_CHAT: Record<ClosedReason, string> = {
  blocked: BLOCKED_WRITE,
  women_only: 'This chat is closed: its ride is for women members whose ID is verified.',
};

/** The keys a chat answer adds while the chat is closed for writing; none while it is open. */
function closedKeys(closed: ClosedReason | null): { closed?: true; closed_reason?: ClosedReason; closed_message?: string } {
  return closed === null ? {} : { closed: true, closed_reason: closed, closed_message: CLOSED_CHAT[closed] };
}

/** 403 with the reason for a write (a message, a typing notice) into a closed chat. */
function refuseClosed(closed: ClosedReason | null): void {
  if (closed !== null) throw new HttpError(403, CLOSED_CHAT[closed], undefined, undefined, { closed: true, closed_reason: closed });
}

/** The session's values and the address's id, refusing an ended session (401) before a bad address. */
function sessionAndPathId(db: Db, request: FastifyRequest): { session: SessionKey; id: number } {
  const session = sessionValues(request);
  try {
    return { session, id: pathId(request) };
  } catch (error) {
    requireMemberId(db, request);
    throw error;
  }
}

/** Pages of message cards as JSON text by conversation and page, each kept with the revision it was read at. */
class PageMemory {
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
}

/**
 * The partner's card as `publicUser` writes it, from the poll's one read (the number only once the
 * partner has written to the member, and never across a block).
 */
function partnerRecord(origin: string, state: PollState) {
  if (state.partner_id === null) return null;
  const average = state.partner_average === null ? null : oneDecimal(state.partner_average);
  return {
    id: state.partner_id,
    name: state.partner_name,
    profile_photo: imageUrl(origin, state.partner_photo),
    phone: state.closed === 'blocked' ? null : state.partner_phone,
    rating: average,
    average_rating: average,
    rating_count: state.partner_ratings,
    organisation: organisationBadge(state.partner_organisation, state.partner_verified_at),
    id_verified: state.partner_identity === 'verified',
  };
}

export function chatRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db } = ctx;
  const data = dataOf(db);
  const { chat } = data;

  app.post('/chat/conversations', async (request, reply) => {
    const member = requireMember(db, request);
    const body = parse(startBody, request.body);
    if (body.user_id === member.id) {
      throw new HttpError(422, 'You cannot start a chat with yourself.', { user_id: ['Choose another member.'] });
    }
    const partner = data.users.byId(body.user_id);
    const route = data.routes.ownerOf(body.route_id);
    // A chat is about a route of one of its two members.
    if (!partner || !route || (route.user_id !== member.id && route.user_id !== partner.id)) {
      throw notFound('Ride not found.');
    }
    refuseBlockedView(db, member.id, partner.id, 'Ride not found.');
    const [low, high] = member.id < partner.id ? [member.id, partner.id] : [partner.id, member.id];
    const { row, created } = data.transaction(() => {
      const existing = chat.between(route.id, low, high);
      if (existing) return { row: existing, created: false };
      // A new chat starts from the partner's ride. About the own route the member only reopens a chat the
      // partner started; otherwise anyone with a route could pull any member into a chat and learn the number.
      if (route.user_id !== partner.id) throw notFound('Ride not found.');
      // Chats that exist stay; a new one needs a ride the member may see.
      if (!womenOnlyOf(db).mayView(member.id, route.user_id, route.id)) throw notFound('Ride not found.');
      // Each new chat is a way to a member's number: starts are limited, finding one again is not.
      for (const limiter of ctx.chatStartLimiters) limiter.check(`member:${member.id}`);
      return { row: chat.start(route.id, low, high, nowIso()), created: true };
    });
    if (created) for (const limiter of ctx.chatStartLimiters) limiter.count(`member:${member.id}`);
    const origin = requestOrigin(request);
    const partnerCard = publicUser(db, origin, partner, member.id);
    reply.code(created ? 201 : 200);
    return {
      conversation: {
        id: row.id,
        route_id: row.route_id,
        users: [publicUser(db, origin, member, member.id), partnerCard],
        created_at: row.created_at,
        updated_at: row.updated_at,
        ...closedKeys(created ? null : chat.closedReason(row.id)),
      },
      partner: partnerCard,
    };
  });

  app.get('/chat/conversations', async (request) => {
    const member = requireMember(db, request);
    const origin = requestOrigin(request);
    const visible = notBlockedFor(db, member.id);
    const conversations = chat.list(member.id).filter((row) => visible(row.partner_id)).map((row) => {
      const partner = data.users.byId(row.partner_id);
      return {
        id: row.id,
        route_id: row.route_id,
        partner: partner ? publicUser(db, origin, partner, member.id) : null,
        last_message: lastMessage(db, row.last_id),
        unread_count: row.unread_count,
        updated_at: row.updated_at,
        // As the poll says it, so the list can show a closed chat before it is opened.
        ...closedKeys(row.closed),
      };
    });
    return { conversations };
  });

  // The poll runs every few seconds per open chat: one read (`Chat.memberPoll`) answers the session,
  // whether the member takes part, the partner's card, the conversation's count and revision, whether
  // anything waits unread and whether the partner is typing; a write only when the partner's messages
  // wait unread; and a page read before is answered again while the conversation's revision stands
  // still (the database moves the revision on with every change to the conversation's messages).
  const pages = new PageMemory();

  app.get('/chat/conversations/:id/messages', async (request, reply) => {
    const { session, id: conversationId } = sessionAndPathId(db, request);
    const now = Date.now();
    const found = chat.memberPoll(session, conversationId, now);
    if (!found) throw new HttpError(401, SESSION_ENDED);
    // Others' conversations look like missing ones.
    if (found.user_low === null) throw notFound('Conversation not found.');
    const memberId = found.me;
    let state: PollState = found;
    const { page = 1 } = parse(pageQuery, request.query);
    if (state.unread === 1) state = chat.markReadAndPoll(conversationId, memberId, now);
    let json = pages.get(conversationId, page, state.messages_revision);
    if (json === undefined) {
      // A page not read at this revision yet: the state and the page from one snapshot.
      const read = chat.pollPage(conversationId, memberId, PAGE_SIZE, (page - 1) * PAGE_SIZE, now);
      state = read.state;
      json = JSON.stringify(read.rows.map(messageRecord));
      // Kept only once the reading transaction has committed, so a rolled-back revision never labels a page.
      pages.set(conversationId, page, state.messages_revision, json);
    }
    const total = state.message_count;
    const paging = JSON.stringify({ current_page: page, per_page: PAGE_SIZE, total, last_page: Math.max(1, Math.ceil(total / PAGE_SIZE)) });
    const card = JSON.stringify(partnerRecord(requestOrigin(request), state));
    // The text JSON.stringify would give for
    // { data: { data: [cards], current_page, per_page, total, last_page }, is_partner_typing, partner },
    // with the page's cards serialised once per revision.
    // A closed chat adds why (`closedKeys`), so the app can say so instead of offering the input.
    const closed = state.closed === null ? '' : `,${JSON.stringify(closedKeys(state.closed)).slice(1, -1)}`;
    reply.type('application/json; charset=utf-8');
    return `{"data":{"data":${json},${paging.slice(1)},"is_partner_typing":${state.typing === 1 ? 'true' : 'false'},"partner":${card}${closed}}`;
  });

  app.post('/chat/conversations/:id/messages', async (request, reply) => {
    const { session, id } = sessionAndPathId(db, request);
    // The session and the member's conversation in one read (the send's hot path).
    const found = chat.sessionConversation(session, id);
    if (!found) throw new HttpError(401, SESSION_ENDED);
    const { memberId, conversation, closed } = found;
    if (!conversation) throw notFound('Conversation not found.');
    const body = parse(messageBody, request.body);
    refuseClosed(closed);
    ctx.messageLimiter.hit(`member:${memberId}`);
    const row = chat.addMessage(conversation.id, memberId, body.message);
    ctx.demo.messageSent(conversation, memberId);
    reply.code(201);
    const record = messageRecord(row);
    return { message: record, data: record };
  });

  app.post('/chat/conversations/:id/typing', async (request) => {
    const member = requireMember(db, request);
    // Others' conversations look like missing ones.
    const conversation = chat.ofMember(pathId(request), member.id);
    if (!conversation) throw notFound('Conversation not found.');
    refuseClosed(chat.closedReason(conversation.id));
    chat.typing(conversation.id, member.id, Date.now() + TYPING_MS);
    return { typing: true, expires_in_ms: TYPING_MS };
  });
}
