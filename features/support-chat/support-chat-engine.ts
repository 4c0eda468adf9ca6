// The support chat on the one chat engine: polls that may overlap (the newest answer wins),
// the greeting for an empty history, and a failed send taken back out of the list (its
// text goes back into the input instead).
import { ChatEngine } from '@/features/chat-engine/chat-engine';
import { isUnauthorized } from '@/services/api-client';
import { fetchSupportMessages, sendSupportMessage, type SentSupportMessage, type SupportEntry } from '@/services/api/support';
import { logger } from '@/services/logger';

import { GREETING_ID, confirmSupportSent, localSupportEntry, mergeSupport } from './support-rules';

type SupportChatEngine = ChatEngine<SupportEntry, SupportEntry[], SentSupportMessage | null>;

export function createSupportChatEngine(greeting: SupportEntry): SupportChatEngine {
  // Whether the latest history was empty: a failed first message brings the greeting back.
  let lastHistoryEmpty = false;
  let localCount = 0;
  return new ChatEngine<SupportEntry, SupportEntry[], SentSupportMessage | null>({
    overlap: 'newest-wins',
    fetchPage: () => fetchSupportMessages(),
    merge: (current, fetched) => mergeSupport(current, fetched, greeting),
    onPage: (fetched) => {
      lastHistoryEmpty = fetched.length === 0;
    },
    onPollError: (error) => {
      if (!isUnauthorized(error)) logger.warn('❌ Failed to fetch support messages:', error);
    },
    isQuietFailure: isUnauthorized,
    makeLocal: (text, _current, now) => localSupportEntry(text, (localCount += 1), now),
    addLocal: (current, local) => [...current.filter((entry) => entry.key !== GREETING_ID), local],
    post: (text) => sendSupportMessage(text),
    confirm: (current, local, stored) => confirmSupportSent(current, local.key, stored),
    fail: (current, local) => {
      const rest = current.filter((entry) => entry.key !== local.key);
      return rest.length === 0 && lastHistoryEmpty ? [greeting] : rest;
    },
  });
}
