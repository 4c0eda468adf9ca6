// The chat's first request, started by the tap that opens the chat (services/early-request),
// so it travels beside the chat's code. Which request that is follows from the route
// parameters alone: the messages of the conversation they name, or else the finding of the
// conversation about their route and member, followed by its messages. Answers are kept as
// they came and read once the member's own id is known, which tells own messages apart.
import type { Href } from 'expo-router';

import { getMessagesData, postStartConversation, readMessagesPage, readStartAnswer, type MessagesPage, type StartAnswer } from '@/services/api/chat';
import { startEarlyRequest, takeEarlyAnswer, takeEarlyRequest } from '@/services/early-request';
import { openScreen } from '@/services/open-screen';
import { readStoredUser } from '@/services/records';
import { paramText, readIdParam } from '@/services/route-params';
import { storage, USER_KEY } from '@/services/storage';

type RawParams = Record<string, string | string[] | undefined>;

export type ChatFirstRequest =
  | { kind: 'messages'; key: string; conversationId: number }
  | { kind: 'start'; key: string; routeId: number; userId: number };

export function messagesRequestKey(conversationId: number): string {
  return `/chat GET /chat/conversations/${conversationId}/messages`;
}

export function startRequestKey(routeId: number, userId: number): string {
  return `/chat POST /chat/conversations route ${routeId} user ${userId}`;
}

/**
 * What the chat asks first for these parameters, read as the chat reads them (chat-rules'
 * readChatParams; not imported, so the screens that open the chat do not carry its rules).
 * Null for nothing.
 */
export function chatFirstRequest(params: RawParams): ChatFirstRequest | null {
  const conversationId = readIdParam(paramText(params.conversationId)) ?? readIdParam(paramText(params.id));
  const routeId = readIdParam(paramText(params.routeId));
  const userId = readIdParam(paramText(params.userId));
  if (conversationId !== null) return { kind: 'messages', key: messagesRequestKey(conversationId), conversationId };
  if (routeId !== null && userId !== null) return { kind: 'start', key: startRequestKey(routeId, userId), routeId, userId };
  return null;
}

/** The stored member's id, read at the tap: the chat knows it in its first render. */
export const OWN_ID_KEY = '/chat stored member id';

async function readStoredOwnId(): Promise<number | null> {
  try {
    return readStoredUser(await storage.getItem(USER_KEY))?.id ?? null;
  } catch {
    // The chat reads it again itself, and says so if it cannot.
    return null;
  }
}

/** Starts the chat's first request for these parameters, if they name one. */
export function startChatFirstRequest(params: RawParams): void {
  const first = chatFirstRequest(params);
  if (first) startEarlyRequest(OWN_ID_KEY, readStoredOwnId);
  if (first?.kind === 'messages') {
    startEarlyRequest(first.key, () => getMessagesData(first.conversationId));
  } else if (first?.kind === 'start') {
    startEarlyRequest(first.key, async () => {
      const answer = await postStartConversation(first.routeId, first.userId);
      // The conversation's id needs no own id: its messages can follow at once.
      const { conversationId } = readStartAnswer(answer, null);
      if (conversationId !== null) startEarlyRequest(messagesRequestKey(conversationId), () => getMessagesData(conversationId));
      return answer;
    });
  }
}

/** The stored member's id as the tap that opened the chat read it; null when it has not (yet). */
export function takeStoredOwnId(): number | null {
  return takeEarlyAnswer<number | null>(OWN_ID_KEY)?.value ?? null;
}

/** The first messages that a tap asked for, read for the member; null when none are waiting. */
export function takeFirstMessages(conversationId: number, ownId: number | null): Promise<MessagesPage> | null {
  const answer = takeEarlyRequest<unknown>(messagesRequestKey(conversationId));
  return answer && answer.then((data) => readMessagesPage(data, ownId));
}

/** The conversation that a tap asked for, read for the member; null when none is waiting. */
export function takeFirstStart(routeId: number, userId: number, ownId: number | null): Promise<StartAnswer> | null {
  const answer = takeEarlyRequest<unknown>(startRequestKey(routeId, userId));
  return answer && answer.then((data) => readStartAnswer(data, ownId));
}

/** Opens the chat that `params` name, its first request on its way with the chat's code. */
export function openChat(router: { push(href: Href): void }, params: Record<string, string>): void {
  startChatFirstRequest(params);
  openScreen(router, { pathname: '/chat', params });
}
