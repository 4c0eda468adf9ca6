// The partner chat on the one chat engine: one poll at a time of the open conversation's
// messages, sends into it (starting the conversation first when it could not be opened),
// and failed messages kept with their retry mark.
import { ChatEngine } from '@/features/chat-engine/chat-engine';
import { isUnauthorized } from '@/services/api-client';
import { fetchMessagesPage, sendChatMessage, type ChatEntry, type MessagesPage } from '@/services/api/chat';

import { takeFirstMessages } from './chat-first-request';
import { confirmSent, localEntry, markFailed, mergeFetched } from './chat-rules';

type PartnerChatWiring = {
  conversationId(): number | null;
  ownId(): number | null;
  /** Finds or starts the conversation for a send; null when that failed. */
  startConversation(): Promise<number | null>;
  onPage(page: MessagesPage): void;
  onPollError(error: unknown, stale: boolean): void;
};

type PartnerChatEngine = ChatEngine<ChatEntry, MessagesPage, ChatEntry | null, number> & {
  /** Connects the engine to the screen's current values and handlers (from an effect). */
  wire(next: PartnerChatWiring): void;
};

/** Until wired there is nothing to poll or send to. */
const UNWIRED: PartnerChatWiring = {
  conversationId: () => null,
  ownId: () => null,
  startConversation: async () => null,
  onPage: () => undefined,
  onPollError: () => undefined,
};

export function createPartnerChatEngine(): PartnerChatEngine {
  let wiring = UNWIRED;
  const engine = new ChatEngine<ChatEntry, MessagesPage, ChatEntry | null, number>({
    overlap: 'skip',
    fetchPage: () => {
      const id = wiring.conversationId();
      const ownId = wiring.ownId();
      if (id === null || ownId === null) return null;
      // The first page may already be on its way, asked for by the tap that opened the chat.
      return takeFirstMessages(id, ownId) ?? fetchMessagesPage(id, ownId);
    },
    merge: (current, page) => mergeFetched(current, page.entries),
    onPage: (page) => wiring.onPage(page),
    onPollError: (error, stale) => wiring.onPollError(error, stale),
    isQuietFailure: isUnauthorized,
    // A chat that could not be started is tried again by the member's send.
    prepare: () => wiring.conversationId() ?? wiring.startConversation(),
    makeLocal: (text, current, now) => localEntry(text, wiring.ownId(), now, current),
    // A retried entry leaves only now that its new send has started.
    addLocal: (current, local, replaced) => [local, ...current.filter((entry) => entry.id !== replaced?.id)],
    post: (text, id) => sendChatMessage(id, text, wiring.ownId()),
    confirm: (current, local, stored) => confirmSent(current, local.id, stored),
    fail: (current, local) => markFailed(current, local.id),
  });
  return Object.assign(engine, {
    wire(next: PartnerChatWiring) {
      wiring = next;
    },
  });
}
