// The partner chat: finds or starts the conversation named by the route
// parameters, polls its messages while focused, sends optimistically with a
// retry mark on failure, exchanges typing notices and calls the partner.
// The drawer keeps one instance alive, so new parameters may name another conversation.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  KeyboardAvoidingView,
  StyleSheet,
  View,
  type ListRenderItem,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ChatComposer, QuickReplyBar } from '@/components/chat-composer';
import { DaySeparator } from '@/components/day-separator';
import { dayBreaks } from '@/components/format-date';
import { EmptyState, LoadingState } from '@/components/screen-state';
import { ShareRideActions } from '@/components/share-ride/share-ride-actions';
import { spacing, useThemeColors } from '@/components/theme';
import { useToast } from '@/components/toast';
import { TypingIndicator } from '@/features/chat/typing-indicator';
import { ApiClient, failureMessage, isUnauthorized, readOne, storageUrl } from '@/services/api-client';
import { useAuth } from '@/services/auth';
import { logger } from '@/services/logger';
import { dialPhone, usablePartnerPhone } from '@/services/phone-dial';
import { haptics } from '@/services/platform/haptics';
import { presentLocalNotification } from '@/services/platform/notifications';
import { readObject, readStoredUser, readUser } from '@/services/records';
import { storage, USER_KEY } from '@/services/storage';
import { useFocusInterval } from '@/services/use-focus-interval';
import { useLatestState } from '@/services/use-latest-state';

import { ChatHeader } from './chat-header';
import { chatColors } from './chat-colors';
import {
  CHAT_POLL_MS,
  DEFAULT_TYPING_MS,
  MAX_MESSAGE_LENGTH,
  PARTNER_TYPING_MS,
  QUICK_REPLIES,
  UNSEEN,
  applyPartnerUpdate,
  checkNewPartnerMessage,
  confirmSent,
  formatMessage,
  markFailed,
  mergeFetched,
  needsPartnerDetails,
  nextTemporaryId,
  paramText,
  partnerFromParams,
  readChatParams,
  readMessagesPage,
  readPartnerUpdate,
  readStartAnswer,
  shouldSendTypingNotice,
  type ChatEntry,
  type ChatParams,
  type PartnerInfo,
  type PartnerUpdate,
  type SeenState,
} from './chat-rules';
import { MessageRow } from './message-row';

// Failures are logged as warnings: they are expected (a lost connection), and an error
// line would also raise the development error toast over the chat in the browser.
export const SEND_FAILED_TEXT = 'Could not send message. Tap retry icon.';
export const START_FAILED_TEXT = 'Could not open this chat. Please try again.';
export const NO_PHONE_TEXT = "Partner's phone number is not available.";

type SendOptions = { fromInput?: boolean; replaces?: number };

/** Mounted only while a conversation and the own id are known; its key restarts both on a change. */
function ChatPolling({ onFetch }: { onFetch: (showLoading: boolean) => void }) {
  useFocusEffect(
    useCallback(() => {
      onFetch(true);
    }, [onFetch]),
  );
  // The fetch keeps its own in-flight flag (a reset clears it), so the tick returns nothing.
  useFocusInterval(() => {
    onFetch(false);
  }, CHAT_POLL_MS);
  return null;
}

export function ChatScreen() {
  const colors = useThemeColors();
  const router = useRouter();
  const { rememberUser } = useAuth();
  const { showToast } = useToast();

  const raw = useLocalSearchParams();
  const conversationIdParam = paramText(raw.conversationId);
  const idParam = paramText(raw.id);
  const routeIdParam = paramText(raw.routeId);
  const userIdParam = paramText(raw.userId);
  const partnerNameParam = paramText(raw.partnerName);
  const partnerPhotoParam = paramText(raw.partnerPhoto);
  const partnerPhoneParam = paramText(raw.partnerPhone);
  const params = useMemo<ChatParams>(
    () =>
      readChatParams({
        conversationId: conversationIdParam,
        id: idParam,
        routeId: routeIdParam,
        userId: userIdParam,
        partnerName: partnerNameParam,
        partnerPhoto: partnerPhotoParam,
        partnerPhone: partnerPhoneParam,
      }),
    [conversationIdParam, idParam, routeIdParam, userIdParam, partnerNameParam, partnerPhotoParam, partnerPhoneParam],
  );

  const [conversationId, conversationIdRef, setConversationId] = useLatestState<number | null>(params.conversationId);
  const [partner, setPartnerState] = useState<PartnerInfo>(() => partnerFromParams(params));
  const [entries, entriesRef, updateEntries] = useLatestState<ChatEntry[]>([]);
  const [input, inputRef, setInput] = useLatestState('');
  const [ownId, setOwnIdState] = useState<number | null>(null);
  const [loading, setLoading] = useState(true);
  const [sending, sendingRef, setSending] = useLatestState(false);
  const [partnerTyping, setPartnerTyping] = useState(false);

  // Current values that asynchronous work reads when it finishes.
  const paramsRef = useRef(params);
  const partnerRef = useRef(partner);
  const ownIdRef = useRef<number | null>(null);
  // Bumped by every reset: an answer from before it belongs to another conversation.
  const epochRef = useRef(0);
  const fetchTokenRef = useRef<object | null>(null);
  const seenRef = useRef<SeenState>(UNSEEN);
  const startRunRef = useRef(0);
  const startFailedRef = useRef(false);
  const userLoadRef = useRef(false);
  const lastTypingNoticeRef = useRef(0);
  const typingTimerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const listRef = useRef<FlatList<ChatEntry>>(null);

  const setPartner = useCallback((next: PartnerInfo) => {
    const current = partnerRef.current;
    if (
      current.id === next.id &&
      current.name === next.name &&
      current.photo === next.photo &&
      current.phone === next.phone
    ) {
      return;
    }
    partnerRef.current = next;
    setPartnerState(next);
  }, []);

  const mergePartner = useCallback(
    (update: PartnerUpdate | null) => {
      if (!update) return;
      const photo = update.photo !== undefined ? (storageUrl(update.photo) ?? undefined) : undefined;
      setPartner(applyPartnerUpdate(partnerRef.current, { ...update, photo }));
    },
    [setPartner],
  );

  const stopPartnerTyping = useCallback(() => {
    if (typingTimerRef.current) clearTimeout(typingTimerRef.current);
    typingTimerRef.current = null;
    setPartnerTyping(false);
  }, []);

  const triggerTypingAnimation = useCallback((ms: number = DEFAULT_TYPING_MS) => {
    if (typingTimerRef.current) clearTimeout(typingTimerRef.current);
    setPartnerTyping(true);
    typingTimerRef.current = setTimeout(() => {
      typingTimerRef.current = null;
      setPartnerTyping(false);
    }, ms);
  }, []);

  useEffect(
    () => () => {
      if (typingTimerRef.current) clearTimeout(typingTimerRef.current);
    },
    [],
  );

  const resetConversation = useCallback(
    (id: number | null) => {
      epochRef.current += 1;
      setConversationId(id);
      updateEntries(() => []);
      setLoading(true);
      seenRef.current = UNSEEN;
      // A late answer for the old conversation must not hold back the new one's first fetch.
      fetchTokenRef.current = null;
      startFailedRef.current = false;
      stopPartnerTyping();
    },
    [setConversationId, stopPartnerTyping, updateEntries],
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
      // eslint-disable-next-line react-hooks/set-state-in-effect -- see above
      resetConversation(null);
      setPartner(partnerFromParams(params));
    }
  }, [conversationIdRef, params, resetConversation, setPartner]);

  const loadUser = useCallback(async () => {
    if (ownIdRef.current !== null || userLoadRef.current) return;
    userLoadRef.current = true;
    try {
      let id: number | null = null;
      try {
        id = readStoredUser(await storage.getItem(USER_KEY))?.id ?? null;
      } catch (error) {
        logger.warn('❌ Reading the stored user failed:', error);
      }
      if (id === null) {
        const { data } = await ApiClient.get('/profile');
        const record = readOne(data);
        id = readUser(record).id;
        if (id !== null) rememberUser(record);
      }
      if (id === null) {
        logger.warn('❌ Failed to load current user:', 'the profile has no id');
        return;
      }
      ownIdRef.current = id;
      setOwnIdState(id);
    } catch (error) {
      if (!isUnauthorized(error)) logger.warn('❌ Failed to load current user:', error);
    } finally {
      userLoadRef.current = false;
    }
  }, [rememberUser]);

  /** Finds or starts the conversation of the route and user parameters; the conversation id, or null. */
  const startConversation = useCallback(
    async (showLoading: boolean): Promise<number | null> => {
      const run = ++startRunRef.current;
      const current = paramsRef.current;
      if (current.conversationId !== null || conversationIdRef.current !== null) return conversationIdRef.current;
      if (current.routeId === null || current.userId === null) {
        setLoading(false);
        return null;
      }
      if (showLoading) setLoading(true);
      try {
        const { data } = await ApiClient.post('/chat/conversations', {
          route_id: current.routeId,
          user_id: current.userId,
        });
        if (run !== startRunRef.current) return null;
        const answer = readStartAnswer(data, ownIdRef.current);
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
        if (run === startRunRef.current) setLoading(false);
      }
    },
    [conversationIdRef, mergePartner, setConversationId, showToast],
  );

  // Every change of the parameters, not only of route and user: a new partner name for the
  // same route and user also resets the screen above, which must then find the chat again.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- starts a request; its loading flag goes with it
    void startConversation(true);
  }, [params, ownId, startConversation]);

  // Each focus: learn the own id if still unknown, and start the chat again if that failed.
  useFocusEffect(
    useCallback(() => {
      if (ownIdRef.current === null) void loadUser();
      if (startFailedRef.current && conversationIdRef.current === null) void startConversation(true);
    }, [conversationIdRef, loadUser, startConversation]),
  );

  // Complete the partner from their own record when a phone or a real name is missing.
  useEffect(() => {
    if (!needsPartnerDetails(partner)) return undefined;
    const id = partner.id;
    let active = true;
    ApiClient.get(`/users/${id}`)
      .then(({ data }) => {
        if (active && partnerRef.current.id === id) mergePartner(readPartnerUpdate(readOne(data)));
      })
      .catch(() => {});
    return () => {
      active = false;
    };
  }, [partner, mergePartner]);

  const fetchMessages = useCallback(
    async (id: number, showLoading: boolean) => {
      if (fetchTokenRef.current) return;
      const token = {};
      fetchTokenRef.current = token;
      const epoch = epochRef.current;
      const isCurrent = () => epochRef.current === epoch && conversationIdRef.current === id;
      if (showLoading) setLoading(true);
      try {
        const { data } = await ApiClient.get(`/chat/conversations/${id}/messages`);
        if (!isCurrent()) return;
        const page = readMessagesPage(data, ownIdRef.current);
        mergePartner(page.partner);
        if (page.partnerTyping) triggerTypingAnimation(PARTNER_TYPING_MS);
        else stopPartnerTyping();
        const check = checkNewPartnerMessage(seenRef.current, page.entries);
        seenRef.current = check.state;
        if (check.notify) {
          haptics.notify('success');
          void presentLocalNotification({ title: `💬 ${partnerRef.current.name}`, body: check.notify.text });
        }
        updateEntries((current) => mergeFetched(current, page.entries));
      } catch (error) {
        if (isCurrent() && !isUnauthorized(error)) logger.warn('❌ Failed to fetch chat messages:', error);
      } finally {
        if (epochRef.current === epoch && showLoading) setLoading(false);
        if (fetchTokenRef.current === token) fetchTokenRef.current = null;
      }
    },
    [conversationIdRef, mergePartner, stopPartnerTyping, triggerTypingAnimation, updateEntries],
  );

  const pollCurrent = useCallback(
    (showLoading: boolean) => {
      const id = conversationIdRef.current;
      if (id !== null && ownIdRef.current !== null) void fetchMessages(id, showLoading);
    },
    [conversationIdRef, fetchMessages],
  );

  function scrollToNewest() {
    listRef.current?.scrollToOffset({ offset: 0, animated: true });
  }

  const sendMessage = useCallback(
    async (rawText: string, options: SendOptions = {}) => {
      const text = rawText.trim();
      if (text === '' || sendingRef.current || ownIdRef.current === null) return;
      if (conversationIdRef.current === null) {
        const current = paramsRef.current;
        if (current.routeId === null || current.userId === null) return;
      }
      setSending(true);
      try {
        // A chat that could not be started is tried again by the member's send.
        const id = conversationIdRef.current ?? (await startConversation(false));
        if (id === null) return;
        haptics.impact('light');
        const localId = nextTemporaryId(Date.now(), entriesRef.current);
        const local: ChatEntry = {
          id: localId,
          text,
          sender: 'sender',
          sender_id: ownIdRef.current,
          created_at: new Date().toISOString(),
          status: 'sending',
        };
        // A retried entry leaves only now that its new send has started.
        updateEntries((current) => [local, ...current.filter((entry) => entry.id !== options.replaces)]);
        if (options.fromInput && inputRef.current.trim() === text) setInput('');
        scrollToNewest();
        try {
          const { data } = await ApiClient.post(`/chat/conversations/${id}/messages`, { message: text });
          const stored = formatMessage(readObject(data)?.message, ownIdRef.current);
          updateEntries((current) => confirmSent(current, localId, stored));
        } catch (error) {
          if (!isUnauthorized(error)) {
            logger.warn('❌ Message send failed:', error);
            showToast(SEND_FAILED_TEXT, 'error');
          }
          updateEntries((current) => markFailed(current, localId));
        }
      } finally {
        setSending(false);
      }
    },
    [conversationIdRef, entriesRef, inputRef, sendingRef, setInput, setSending, showToast, startConversation, updateEntries],
  );

  const handleRetry = useCallback(
    (entry: ChatEntry) => {
      void sendMessage(entry.text, { replaces: entry.id });
    },
    [sendMessage],
  );

  function handleInputChange(text: string) {
    setInput(text);
    const id = conversationIdRef.current;
    const now = Date.now();
    if (id !== null && shouldSendTypingNotice(now, lastTypingNoticeRef.current, text, true)) {
      lastTypingNoticeRef.current = now;
      ApiClient.post(`/chat/conversations/${id}/typing`).catch(() => {});
    }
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
  const dayLabels = useMemo(() => {
    const oldestFirst = [...entries].reverse();
    const labels = dayBreaks(oldestFirst.map((entry) => entry.created_at));
    return new Map(oldestFirst.map((entry, index) => [entry.id, labels[index] ?? null]));
  }, [entries]);

  const renderItem = useCallback<ListRenderItem<ChatEntry>>(
    ({ item }) => {
      const dayLabel = dayLabels.get(item.id);
      return (
        <View>
          {dayLabel ? <DaySeparator label={dayLabel} /> : null}
          <MessageRow entry={item} onRetry={handleRetry} />
        </View>
      );
    },
    [handleRetry, dayLabels],
  );

  const canSend = input.trim() !== '' && !sending;
  const typingBubble = partnerTyping ? <TypingIndicator name={partner.name} /> : null;

  let body;
  if (loading) {
    body = <LoadingState label="Loading conversation..." />;
  } else if (entries.length === 0) {
    body = (
      <View style={styles.flex}>
        <EmptyState
          icon="chatbubbles-outline"
          title="Start a Conversation"
          message="Say hello or coordinate ride pickup timing and location!"
        />
        <View style={styles.listContent}>{typingBubble}</View>
      </View>
    );
  } else {
    body = (
      <FlatList
        ref={listRef}
        data={entries}
        inverted
        keyExtractor={(item) => String(item.id)}
        renderItem={renderItem}
        // Inverted: the header sits under the newest message.
        ListHeaderComponent={typingBubble}
        contentContainerStyle={styles.listContent}
        keyboardShouldPersistTaps="handled"
        // A few screens of messages around the visible ones, however long the history.
        initialNumToRender={20}
        maxToRenderPerBatch={12}
        windowSize={5}
      />
    );
  }

  return (
    <SafeAreaView style={[styles.flex, { backgroundColor: colors.background }]} edges={['top', 'bottom', 'left', 'right']}>
      <KeyboardAvoidingView style={styles.flex} behavior="padding">
        <ChatHeader partner={partner} typing={partnerTyping} onBack={handleBack} onCall={() => void handleMakeCall()} />
        <ShareRideActions rideId={params.routeId} partnerName={partner.name} layout="bar" />
        <View style={[styles.flex, { backgroundColor: colors.background }]}>{body}</View>

        <QuickReplyBar
          replies={QUICK_REPLIES}
          onPick={(reply) => void sendMessage(reply)}
          disabled={sending}
          hint="Sends this quick reply"
        />

        <ChatComposer
          value={input}
          onChangeText={handleInputChange}
          onSend={() => void sendMessage(inputRef.current, { fromInput: true })}
          canSend={canSend}
          sending={sending}
          maxLength={MAX_MESSAGE_LENGTH}
          multiline
          sendColor={input.trim() !== '' ? chatColors.sendActive : chatColors.sendIdle}
        >
          {sending ? (
            <ActivityIndicator size="small" color={chatColors.onSendActive} />
          ) : (
            <Ionicons name="send" size={20} color={input.trim() !== '' ? chatColors.onSendActive : chatColors.onSendIdle} />
          )}
        </ChatComposer>
      </KeyboardAvoidingView>
      {conversationId !== null && ownId !== null ? (
        <ChatPolling key={`${conversationId}:${ownId}`} onFetch={pollCurrent} />
      ) : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  listContent: { paddingHorizontal: spacing.md, paddingVertical: spacing.sm },
});
