// The support chat's state and effects: the engine that polls the member's one conversation
// with the support team every 2500 ms while focused, the request prepared from a help topic,
// the quick chips that a started send uses up, and a failed message put back into the input.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useToast } from '@/components/toast';
import { dayLabelsOf } from '@/features/chat-engine/day-labels';
import { useChatEngineState, useChatPolling } from '@/features/chat-engine/use-chat-engine';
import { failureMessage, isUnauthorized } from '@/services/api-client';
import { logger } from '@/services/logger';
import { haptics } from '@/services/platform/haptics';
import { paramText } from '@/services/route-params';
import { useLatestState } from '@/services/use-latest-state';

import { createSupportChatEngine } from './support-chat-engine';
import { SUPPORT_POLL_MS, SUPPORT_QUICK_REPLIES, greetingEntry, greetingWord, prefillFor, restoreFailedText } from './support-rules';

export const SUPPORT_SEND_FAILED_TEXT = 'Failed to send message.';
export const SUPPORT_LOAD_FAILED_TITLE = 'Could not reach MIVO Support';

// The greeting's word follows the hour at which this code was first loaded, for the whole run.
const GREETING = greetingEntry(greetingWord(new Date().getHours()));

export function useSupportChat() {
  const router = useRouter();
  const { showToast } = useToast();
  const raw = useLocalSearchParams();
  const initialMessage = paramText(raw.initialMessage);
  const topic = paramText(raw.topic);

  const [input, inputRef, setInput] = useLatestState(() => prefillFor(initialMessage, topic) ?? '');
  const [usedReplies, setUsedReplies] = useState<readonly string[]>([]);
  const prefillRef = useRef({ initialMessage, topic });
  const [engine] = useState(() => createSupportChatEngine(GREETING));
  // `failed`: the latest fetch failed; with no history yet, that is said instead of an empty chat.
  const { entries, loading, sending, failed } = useChatEngineState(engine);

  // A later help topic prepares its request again; without parameters the input is left alone.
  useEffect(() => {
    const previous = prefillRef.current;
    if (previous.initialMessage === initialMessage && previous.topic === topic) return;
    prefillRef.current = { initialMessage, topic };
    const prefill = prefillFor(initialMessage, topic);
    if (prefill !== null) setInput(prefill);
  }, [initialMessage, topic, setInput]);

  // The loading state only while nothing is shown yet.
  const pollFirst = useCallback(() => engine.poll({ showLoading: engine.getState().entries.length === 0 }), [engine]);
  const pollOnTick = useCallback(() => engine.poll(), [engine]);
  // A change of the number of entries fetches at once and restarts the period.
  useChatPolling({ periodMs: SUPPORT_POLL_MS, restartKey: entries.length, pollAtFocus: pollFirst, pollOnTick });

  /** Starts a send; false when it was refused (blank text, or another send under way). */
  function sendMessage(rawText: string, fromInput: boolean): boolean {
    let started = false;
    void engine
      .send(rawText, {
        onStart: () => {
          started = true;
          if (fromInput) setInput('');
          haptics.impact('light');
        },
      })
      .then((result) => {
        if (result.kind !== 'failed') return;
        // Nothing typed is lost: the text goes back in front of what was typed meanwhile.
        setInput(restoreFailedText(result.local.text, inputRef.current));
        if (!isUnauthorized(result.error)) {
          logger.warn('❌ Support message send failed:', result.error);
          showToast(failureMessage(result.error, SUPPORT_SEND_FAILED_TEXT), 'error');
        }
      });
    return started;
  }

  function handleSend() {
    sendMessage(inputRef.current, true);
  }

  function handleQuickReply(reply: string) {
    // A chip is used up only by a send that started; the draft in the input stays.
    if (sendMessage(reply, false)) setUsedReplies((used) => [...used, reply]);
  }

  function handleRetryLoad() {
    void pollFirst();
  }

  function handleBack() {
    if (router.canGoBack()) router.back();
    else router.replace('/home');
  }

  // The history comes oldest first; a day's heading sits above its first message.
  const dayLabels = useMemo(() => dayLabelsOf(entries, (entry) => entry.key, (entry) => entry.created_at ?? ''), [entries]);
  // Inverted, so the newest message sits at the bottom and the list stays there.
  const shown = useMemo(() => [...entries].reverse(), [entries]);
  const replies = SUPPORT_QUICK_REPLIES.filter((reply) => !usedReplies.includes(reply));

  return {
    shown,
    dayLabels,
    loading,
    failed,
    sending,
    input,
    setInput,
    replies,
    handleSend,
    handleQuickReply,
    handleRetryLoad,
    handleBack,
  };
}
