// The partner chat's state and effects: the conversation that the route parameters name
// (found or started from a route and a member), the member's own id, the chat engine that
// polls and sends, the partner's typing, the call and the way back. The drawer keeps one
// instance alive, so new parameters may name another conversation.
import { useFocusEffect, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useToast } from '@/components/toast';
import { useChatEngineState, useChatPolling } from '@/features/chat-engine/use-chat-engine';
import { dayLabelsOf } from '@/features/chat-engine/day-labels';
import { failureMessage, isUnauthorized } from '@/services/api-client';
import { startConversation, type ChatEntry, type MessagesPage } from '@/services/api/chat';
import { logger } from '@/services/logger';
import { dialPhone, usablePartnerPhone } from '@/services/phone-dial';
import { haptics } from '@/services/platform/haptics';
import { presentLocalNotification } from '@/services/platform/notifications';
import { paramText } from '@/services/route-params';
import { useLatestState } from '@/services/use-latest-state';

import { takeFirstStart, takeStoredOwnId } from './chat-first-request';
import {
  CHAT_POLL_MS,
  PARTNER_TYPING_MS,
  UNSEEN,
  checkNewPartnerMessage,
  partnerFromParams,
  readChatParams,
  type ChatParams,
  type SeenState,
} from './chat-rules';
import { createPartnerChatEngine } from './partner-chat-engine';
import { useChatPartner } from './use-chat-partner';
import { useOwnId } from './use-own-id';
import { usePartnerTyping } from './use-partner-typing';

// Failures are logged as warnings: they are expected (a lost connection), and an error
// line would also raise the development error toast over the chat in the browser.
export const SEND_FAILED_TEXT = 'Could not send message. Tap retry icon.';
const START_FAILED_TEXT = 'Could not open this chat. Please try again.';
export const NO_PHONE_TEXT = "Partner's phone number is not available.";

function useChatParams(): ChatParams {
  const raw = useLocalSearchParams();
  const conversationId = paramText(raw.conversationId);
  const id = paramText(raw.id);
  const routeId = paramText(raw.routeId);
  const userId = paramText(raw.userId);
  const partnerName = paramText(raw.partnerName);
  const partnerPhoto = paramText(raw.partnerPhoto);
  const partnerPhone = paramText(raw.partnerPhone);
  return useMemo(
    () => readChatParams({ conversationId, id, routeId, userId, partnerName, partnerPhoto, partnerPhone }),
    [conversationId, id, routeId, userId, partnerName, partnerPhoto, partnerPhone],
  );
}

/** `scrollToNewest` brings the list to a message that the member has just sent. */
export function usePartnerChat(scrollToNewest: () => void) {
  const router = useRouter();
  const { showToast } = useToast();
  const params = useChatParams();

  const [conversationId, conversationIdRef, setConversationId] = useLatestState<number | null>(params.conversationId);
  const { partner, partnerRef, setPartner, mergePartner } = useChatPartner(params);
  const { partnerTyping, showPartnerTyping, stopPartnerTyping, noticeOwnTyping } = usePartnerTyping();
  const [input, inputRef, setInput] = useLatestState('');
  // Known in the first render when the tap that opened the chat has read it: the first
  // poll then goes at once, and takes the messages the tap asked for.
  const [storedOwnId] = useState(takeStoredOwnId);
  const { ownId, ownIdRef, loadUser } = useOwnId(storedOwnId);

  // Current values that asynchronous work reads when it finishes.
  const paramsRef = useRef(params);
  const seenRef = useRef<SeenState>(UNSEEN);
  const startRunRef = useRef(0);
  const startFailedRef = useRef(false);

  const [engine] = useState(createPartnerChatEngine);
  const { entries, loading, sending } = useChatEngineState(engine);

  const resetConversation = useCallback(
    (id: number | null) => {
      engine.reset();
      setConversationId(id);
      seenRef.current = UNSEEN;
      startFailedRef.current = false;
      stopPartnerTyping();
    },
    [engine, setConversationId, stopPartnerTyping],
  );

  // New parameters: another conversation resets the screen; the partner follows the parameters.
  // An effect, not a render-time adjustment: the reset also clears the current values that
  // requests still under way read when they finish.
  useEffect(() => {
    paramsRef.current = params;
    if (params.conversationId !== null) {
      if (params.conversationId !== conversationIdRef.current) resetConversation(params.conversationId);
      setPartner(partnerFromParams(params));
    } else if (params.routeId !== null && params.userId !== null) {
      resetConversation(null);
      setPartner(partnerFromParams(params));
    }
  }, [conversationIdRef, params, resetConversation, setPartner]);

  /** Finds or starts the conversation of the route and user parameters; the conversation id, or null. */
  const openConversation = useCallback(
    async (showLoading: boolean): Promise<number | null> => {
      const run = ++startRunRef.current;
      const current = paramsRef.current;
      if (current.conversationId !== null || conversationIdRef.current !== null) return conversationIdRef.current;
      if (current.routeId === null || current.userId === null) {
        engine.setLoading(false);
        return null;
      }
      if (showLoading) engine.setLoading(true);
      try {
        const answer = await (takeFirstStart(current.routeId, current.userId, ownIdRef.current) ??
          startConversation(current.routeId, current.userId, ownIdRef.current));
        if (run !== startRunRef.current) return null;
        mergePartner(answer.partner);
        if (answer.conversationId !== null) setConversationId(answer.conversationId);
        startFailedRef.current = answer.conversationId === null;
        return answer.conversationId;
      } catch (error) {
        if (run !== startRunRef.current) return null;
        startFailedRef.current = true;
        if (!isUnauthorized(error)) {
          logger.warn('❌ Start conversation error:', error);
          showToast(failureMessage(error, START_FAILED_TEXT), 'error');
        }
        return null;
      } finally {
        if (run === startRunRef.current) engine.setLoading(false);
      }
    },
    [conversationIdRef, engine, mergePartner, ownIdRef, setConversationId, showToast],
  );

  const handlePage = useCallback(
    (page: MessagesPage) => {
      mergePartner(page.partner);
      if (page.partnerTyping) showPartnerTyping(PARTNER_TYPING_MS);
      else stopPartnerTyping();
      const check = checkNewPartnerMessage(seenRef.current, page.entries);
      seenRef.current = check.state;
      if (check.notify) {
        haptics.notify('success');
        void presentLocalNotification({ title: `💬 ${partnerRef.current.name}`, body: check.notify.text });
      }
    },
    [mergePartner, partnerRef, showPartnerTyping, stopPartnerTyping],
  );

  useEffect(() => {
    engine.wire({
      conversationId: () => conversationIdRef.current,
      ownId: () => ownIdRef.current,
      startConversation: () => openConversation(false),
      onPage: handlePage,
      onPollError: (error, stale) => {
        if (!stale && !isUnauthorized(error)) logger.warn('❌ Failed to fetch chat messages:', error);
      },
    });
  }, [conversationIdRef, engine, handlePage, openConversation, ownIdRef]);

  // Every change of the parameters, not only of route and user: a new partner name for the
  // same route and user also resets the screen above, which must then find the chat again.
  useEffect(() => {
    void openConversation(true);
  }, [params, ownId, openConversation]);

  // Each focus: learn the own id if still unknown, and start the chat again if that failed.
  useFocusEffect(
    useCallback(() => {
      if (ownIdRef.current === null) void loadUser();
      if (startFailedRef.current && conversationIdRef.current === null) void openConversation(true);
    }, [conversationIdRef, loadUser, openConversation, ownIdRef]),
  );

  const pollAtFocus = useCallback(() => engine.poll({ showLoading: true }), [engine]);
  const pollOnTick = useCallback(() => engine.poll(), [engine]);
  useChatPolling({
    periodMs: CHAT_POLL_MS,
    // Only while the conversation and the own id are known; a change of either restarts it.
    enabled: conversationId !== null && ownId !== null,
    restartKey: `${conversationId}:${ownId}`,
    pollAtFocus,
    pollOnTick,
  });

  const sendMessage = useCallback(
    async (rawText: string, fromInput: boolean, retried?: ChatEntry) => {
      if (ownIdRef.current === null) return;
      if (conversationIdRef.current === null) {
        const current = paramsRef.current;
        if (current.routeId === null || current.userId === null) return;
      }
      const onStart = (local: ChatEntry) => {
        haptics.impact('light');
        if (fromInput && inputRef.current.trim() === local.text) setInput('');
        scrollToNewest();
      };
      const result = retried ? await engine.retry(retried, { onStart }) : await engine.send(rawText, { onStart });
      if (result.kind === 'failed' && !isUnauthorized(result.error)) {
        logger.warn('❌ Message send failed:', result.error);
        showToast(SEND_FAILED_TEXT, 'error');
      }
    },
    [conversationIdRef, engine, inputRef, ownIdRef, scrollToNewest, setInput, showToast],
  );

  const handleRetry = useCallback((entry: ChatEntry) => void sendMessage(entry.text, false, entry), [sendMessage]);

  function handleSend() {
    void sendMessage(inputRef.current, true);
  }

  function handleQuickReply(reply: string) {
    void sendMessage(reply, false);
  }

  function handleInputChange(text: string) {
    setInput(text);
    noticeOwnTyping(conversationIdRef.current, text);
  }

  async function handleMakeCall() {
    const phone = usablePartnerPhone(partnerRef.current.phone);
    if (phone === null) {
      showToast(NO_PHONE_TEXT, 'error', 'Phone Unavailable');
      return;
    }
    haptics.impact('medium');
    const outcome = await dialPhone(phone);
    if (outcome === 'cannot-open') showToast('Unable to open phone dialer on this device.', 'error');
    else if (outcome === 'failed') {
      logger.warn('❌ Calling error:', 'the dialer did not open');
      showToast('Unable to launch phone call.', 'error');
    }
  }

  function handleBack() {
    if (router.canGoBack()) router.back();
    else router.replace('/home');
  }

  // Entries are newest first; a day's heading sits above its oldest message.
  const dayLabels = useMemo(
    () => dayLabelsOf([...entries].reverse(), (entry) => entry.id, (entry) => entry.created_at),
    [entries],
  );

  return {
    rideId: params.routeId,
    partner,
    partnerTyping,
    entries,
    dayLabels,
    loading,
    sending,
    input,
    handleInputChange,
    handleSend,
    handleQuickReply,
    handleRetry,
    handleMakeCall,
    handleBack,
  };
}
