// The partner chat's endpoints and the reading of their answers: the member's conversations,
// finding or starting one, a conversation's messages, sending one and the typing notice.
// Messages are read by the one message reader (`readMessage`) and held as chat entries.
import { ApiClient } from '@/services/api-client';
import {
  readBool,
  readConversations,
  readId,
  readMessage,
  readMessages,
  readObject,
  type ChatMessage,
  type Conversation,
} from '@/services/records';

import { readPartnerUpdate, type PartnerUpdate } from './users';

export type EntryStatus = 'sending' | 'failed' | 'sent';

export type ChatEntry = {
  /** The server's id, or a negative temporary id for a message not yet confirmed. */
  id: number;
  text: string;
  sender: 'sender' | 'receiver';
  sender_id: number | null;
  created_at: string;
  status: EntryStatus;
};

function entryOf(message: ChatMessage & { id: number }, ownId: number | null): ChatEntry {
  return {
    id: message.id,
    text: message.message,
    sender: message.sender_id !== null && message.sender_id === ownId ? 'sender' : 'receiver',
    sender_id: message.sender_id,
    created_at: message.created_at,
    status: 'sent',
  };
}

function hasId(message: ChatMessage): message is ChatMessage & { id: number } {
  return message.id !== null;
}

/** A server message as the screen holds it; null for a record without a usable id. */
export function formatMessage(value: unknown, ownId: number | null): ChatEntry | null {
  if (!readObject(value)) return null;
  const message = readMessage(value);
  return hasId(message) ? entryOf(message, ownId) : null;
}

function timeOf(entry: ChatEntry): number {
  const time = Date.parse(entry.created_at);
  return Number.isFinite(time) ? time : Number.NEGATIVE_INFINITY;
}

/** Newest first by time; equal or unreadable times by id, the larger (newer) first. */
function sortNewestFirst(entries: readonly ChatEntry[]): ChatEntry[] {
  return [...entries].sort((a, b) => {
    const byTime = timeOf(b) - timeOf(a);
    if (byTime !== 0 && !Number.isNaN(byTime)) return byTime;
    return b.id - a.id;
  });
}

export type MessagesPage = {
  /** Newest first, one entry per id. */
  entries: ChatEntry[];
  partnerTyping: boolean;
  partner: PartnerUpdate | null;
};

/** GET /chat/conversations/{id}/messages: the page under data.data, the typing flag and the partner. */
export function readMessagesPage(data: unknown, ownId: number | null): MessagesPage {
  const raw = readObject(data) ?? {};
  const page = readObject(raw.data);
  const seen = new Set<number>();
  const entries: ChatEntry[] = [];
  for (const message of readMessages(page ? page.data : raw.data)) {
    if (hasId(message) && !seen.has(message.id)) {
      seen.add(message.id);
      entries.push(entryOf(message, ownId));
    }
  }
  return {
    entries: sortNewestFirst(entries),
    partnerTyping: readBool(raw.is_partner_typing),
    partner: readPartnerUpdate(raw.partner),
  };
}

export type StartAnswer = { conversationId: number | null; partner: PartnerUpdate | null };

/** The conversation named by POST /chat/conversations (bare or under `data`), and the partner it tells of. */
export function readStartAnswer(data: unknown, ownId: number | null): StartAnswer {
  const raw = readObject(data) ?? {};
  const conversation = readObject(raw.conversation) ?? readObject(readObject(raw.data)?.conversation);
  const conversationId = conversation ? readId(conversation.id) : null;
  let partner = readPartnerUpdate(raw.partner);
  if (!partner && conversation && Array.isArray(conversation.users) && ownId !== null) {
    const other = conversation.users.find((user) => {
      const id = readId(readObject(user)?.id);
      return id !== null && id !== ownId;
    });
    partner = readPartnerUpdate(other);
  }
  return { conversationId, partner };
}

/** The answer's `conversations`; a missing or malformed list is empty. */
export function readConversationList(data: unknown): Conversation[] {
  return readConversations(readObject(data)?.conversations);
}

/** GET /chat/conversations: the member's conversations in the server's order. */
export async function fetchConversations(): Promise<Conversation[]> {
  const { data } = await ApiClient.get('/chat/conversations');
  return readConversationList(data);
}

/**
 * POST /chat/conversations: finds or starts the conversation about a route with a member.
 * `ownId` tells the partner among the conversation's users when the answer names none.
 */
export async function startConversation(routeId: number | null, userId: number, ownId: number | null): Promise<StartAnswer> {
  return readStartAnswer(await postStartConversation(routeId, userId), ownId);
}

/** POST /chat/conversations, the answer as it came: for a request made before the own id is known. */
export async function postStartConversation(routeId: number | null, userId: number): Promise<unknown> {
  const { data } = await ApiClient.post('/chat/conversations', { route_id: routeId, user_id: userId });
  return data;
}

/** GET /chat/conversations/{id}/messages. */
export async function fetchMessagesPage(conversationId: number, ownId: number | null): Promise<MessagesPage> {
  return readMessagesPage(await getMessagesData(conversationId), ownId);
}

/** GET /chat/conversations/{id}/messages, the answer as it came: for a request made before the own id is known. */
export async function getMessagesData(conversationId: number): Promise<unknown> {
  const { data } = await ApiClient.get(`/chat/conversations/${conversationId}/messages`);
  return data;
}

/** POST /chat/conversations/{id}/messages: the stored message, or null when the answer holds none. */
export async function sendChatMessage(conversationId: number, text: string, ownId: number | null): Promise<ChatEntry | null> {
  const { data } = await ApiClient.post(`/chat/conversations/${conversationId}/messages`, { message: text });
  return formatMessage(readObject(data)?.message, ownId);
}

/** POST /chat/conversations/{id}/typing. */
export async function sendTypingNotice(conversationId: number): Promise<void> {
  await ApiClient.post(`/chat/conversations/${conversationId}/typing`);
}
