// The member's one conversation with the support team: polled every 2500 ms
// while focused, a greeting for an empty history, a request prepared from a
// help topic, and quick chips. A failed message comes back into the input.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ChatComposer, QuickReplyBar } from '@/components/chat-composer';
import { DaySeparator } from '@/components/day-separator';
import { dayBreaks } from '@/components/format-date';
import { LOAD_FAILED_MESSAGE } from '@/components/load-failed-card';
import { ErrorState, LoadingState } from '@/components/screen-state';
import { ScreenHeader } from '@/components/screen-header';
import { radii, spacing, useThemeColors } from '@/components/theme';
import { useToast } from '@/components/toast';
import { ApiClient, failureMessage, isUnauthorized } from '@/services/api-client';
import { logger } from '@/services/logger';
import { haptics } from '@/services/platform/haptics';
import { useFocusInterval } from '@/services/use-focus-interval';
import { useLatestState } from '@/services/use-latest-state';

import { paramText } from '@/features/chat/chat-rules';
import {
  GREETING_ID,
  MAX_SUPPORT_MESSAGE_LENGTH,
  SUPPORT_POLL_MS,
  SUPPORT_QUICK_REPLIES,
  confirmSupportSent,
  greetingEntry,
  greetingWord,
  mergeSupport,
  prefillFor,
  readSupportMessages,
  restoreFailedText,
  type SupportEntry,
} from './support-rules';

export const SUPPORT_SEND_FAILED_TEXT = 'Failed to send message.';

// The greeting's word follows the hour at which this code was first loaded, for the whole run.
const GREETING = greetingEntry(greetingWord(new Date().getHours()));

const supportColors = {
  ownBubble: '#FFD400',
  onOwnBubble: '#000000',
  band: '#0F172A',
  onBand: '#FFFFFF',
  onBandMuted: '#CBD5E1',
  send: '#FFD400',
  onSend: '#000000',
} as const;

/** Mounted with a key of the entry count: a change of the count fetches at once and restarts the timer. */
function SupportPolling({ onFetch }: { onFetch: (first: boolean) => Promise<void> }) {
  useFocusEffect(
    useCallback(() => {
      void onFetch(true);
    }, [onFetch]),
  );
  useFocusInterval(() => onFetch(false), SUPPORT_POLL_MS);
  return null;
}

function SupportRow({ entry }: { entry: SupportEntry }) {
  const colors = useThemeColors();
  const own = entry.sender === 'sender';
  return (
    <View style={[styles.row, own ? styles.rowOwn : styles.rowSupport]}>
      <View
        style={[
          styles.bubble,
          own
            ? [styles.bubbleOwn, { backgroundColor: supportColors.ownBubble }]
            : [styles.bubbleSupport, { backgroundColor: colors.surface, borderColor: colors.border }],
        ]}
      >
        <Text style={[styles.bubbleText, { color: own ? supportColors.onOwnBubble : colors.text }]} selectable>
          {entry.text}
        </Text>
      </View>
    </View>
  );
}

export const SUPPORT_LOAD_FAILED_TITLE = 'Could not reach MIVO Support';

export function ChatScreen() {
  const colors = useThemeColors();
  const router = useRouter();
  const { showToast } = useToast();
  const raw = useLocalSearchParams();
  const initialMessage = paramText(raw.initialMessage);
  const topic = paramText(raw.topic);

  const [entries, entriesRef, updateEntries] = useLatestState<SupportEntry[]>([]);
  const [input, inputRef, setInput] = useLatestState(() => prefillFor(initialMessage, topic) ?? '');
  const [loading, setLoading] = useState(true);
  const [sending, sendingRef, setSending] = useLatestState(false);
  const [usedReplies, setUsedReplies] = useState<readonly string[]>([]);
  // The latest fetch failed: with no history yet, that is said instead of an empty chat.
  const [failed, setFailed] = useState(false);

  const fetchSeqRef = useRef(0);
  const appliedSeqRef = useRef(0);
  const lastHistoryEmptyRef = useRef(false);
  const localSeqRef = useRef(0);
  const prefillRef = useRef({ initialMessage, topic });

  // A later help topic prepares its request again; without parameters the input is left alone.
  useEffect(() => {
    const previous = prefillRef.current;
    if (previous.initialMessage === initialMessage && previous.topic === topic) return;
    prefillRef.current = { initialMessage, topic };
    const prefill = prefillFor(initialMessage, topic);
     
    if (prefill !== null) setInput(prefill);
  }, [initialMessage, topic, setInput]);

  const fetchMessages = useCallback(
    async (first: boolean) => {
      const seq = ++fetchSeqRef.current;
      const withLoading = first && entriesRef.current.length === 0;
      if (withLoading) setLoading(true);
      try {
        const { data } = await ApiClient.get('/support/messages');
        // Fetches may overlap; an older answer never overwrites a newer one.
        if (seq < appliedSeqRef.current) return;
        appliedSeqRef.current = seq;
        setFailed(false);
        const fetched = readSupportMessages(data);
        lastHistoryEmptyRef.current = fetched.length === 0;
        updateEntries((current) => mergeSupport(current, fetched, GREETING));
      } catch (error) {
        if (!isUnauthorized(error)) logger.warn('❌ Failed to fetch support messages:', error);
        if (seq >= appliedSeqRef.current && !isUnauthorized(error)) setFailed(true);
      } finally {
        if (withLoading) setLoading(false);
      }
    },
    [entriesRef, updateEntries],
  );

  async function deliver(key: string, text: string) {
    try {
      const { data } = await ApiClient.post('/support/messages', { message: text });
      updateEntries((current) => confirmSupportSent(current, key, data));
    } catch (error) {
      updateEntries((current) => {
        const rest = current.filter((entry) => entry.key !== key);
        return rest.length === 0 && lastHistoryEmptyRef.current ? [GREETING] : rest;
      });
      // Nothing typed is lost: the text goes back in front of what was typed meanwhile.
      setInput(restoreFailedText(text, inputRef.current));
      if (!isUnauthorized(error)) {
        logger.warn('❌ Support message send failed:', error);
        showToast(failureMessage(error, SUPPORT_SEND_FAILED_TEXT), 'error');
      }
    } finally {
      setSending(false);
    }
  }

  /** Starts a send; false when it was refused (blank text, or another send under way). */
  function sendMessage(rawText: string, fromInput: boolean): boolean {
    const text = rawText.trim();
    if (text === '' || sendingRef.current) return false;
    localSeqRef.current += 1;
    const key = `local-${localSeqRef.current}`;
    updateEntries((current) => [
      ...current.filter((entry) => entry.key !== GREETING_ID),
      { key, id: null, text, sender: 'sender', created_at: new Date().toISOString(), local: { pending: true } },
    ]);
    if (fromInput) setInput('');
    setSending(true);
    haptics.impact('light');
    void deliver(key, text);
    return true;
  }

  function handleSend() {
    sendMessage(inputRef.current, true);
  }

  function handleQuickReply(reply: string) {
    // A chip is used up only by a send that started; the draft in the input stays.
    if (sendMessage(reply, false)) setUsedReplies((used) => [...used, reply]);
  }

  function handleBack() {
    if (router.canGoBack()) router.back();
    else router.replace('/home');
  }

  // The history comes oldest first; a day's heading sits above its first message.
  const dayLabels = useMemo(() => {
    const labels = dayBreaks(entries.map((entry) => entry.created_at ?? ''));
    return new Map(entries.map((entry, index) => [entry.key, labels[index] ?? null]));
  }, [entries]);
  const renderItem = useCallback<ListRenderItem<SupportEntry>>(
    ({ item }) => {
      const dayLabel = dayLabels.get(item.key);
      return (
        <View>
          {dayLabel ? <DaySeparator label={dayLabel} /> : null}
          <SupportRow entry={item} />
        </View>
      );
    },
    [dayLabels],
  );
  // Inverted, so the newest message sits at the bottom and the list stays there.
  const shown = [...entries].reverse();
  const replies = SUPPORT_QUICK_REPLIES.filter((reply) => !usedReplies.includes(reply));
  const canSend = input.trim() !== '' && !sending;

  return (
    <SafeAreaView style={[styles.flex, { backgroundColor: colors.background }]} edges={['top', 'bottom', 'left', 'right']}>
      <KeyboardAvoidingView style={styles.flex} behavior="padding">
        <ScreenHeader title="MIVO Team & Support" onBack={handleBack} />

        <View style={[styles.band, { backgroundColor: supportColors.band }]}>
          <View style={styles.bandIcon}>
            <Ionicons name="headset" size={22} color={supportColors.onBand} />
          </View>
          <View>
            <Text style={[styles.bandTitle, { color: supportColors.onBand }]}>MIVO Team</Text>
            <View style={styles.bandLine}>
              <Text style={[styles.bandText, { color: supportColors.onBandMuted }]}>Help & support</Text>
              <Ionicons name="chatbubble-ellipses-outline" size={13} color={supportColors.onBandMuted} />
            </View>
          </View>
        </View>

        <View style={styles.flex}>
          {loading && entries.length === 0 ? (
            <LoadingState label="Connecting to MIVO Support..." />
          ) : failed && entries.length === 0 ? (
            <ErrorState
              title={SUPPORT_LOAD_FAILED_TITLE}
              message={LOAD_FAILED_MESSAGE}
              onRetry={() => void fetchMessages(true)}
            />
          ) : (
            <FlatList
              data={shown}
              inverted
              keyExtractor={(item) => item.key}
              renderItem={renderItem}
              contentContainerStyle={styles.listContent}
              keyboardShouldPersistTaps="handled"
              initialNumToRender={20}
              windowSize={9}
            />
          )}
        </View>

        {replies.length > 0 ? (
          <QuickReplyBar
            replies={replies}
            onPick={handleQuickReply}
            disabled={sending}
            hint="Sends this to the support team"
          />
        ) : null}

        <ChatComposer
          value={input}
          onChangeText={setInput}
          onSend={handleSend}
          canSend={canSend}
          sending={sending}
          maxLength={MAX_SUPPORT_MESSAGE_LENGTH}
          sendColor={supportColors.send}
          sendStyle={styles.send}
          dimWhenDisabled
        >
          <Text style={[styles.sendText, { color: supportColors.onSend }]}>Send</Text>
        </ChatComposer>
      </KeyboardAvoidingView>
      <SupportPolling key={entries.length} onFetch={fetchMessages} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  band: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  bandIcon: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', backgroundColor: '#1E293B' },
  bandTitle: { fontSize: 16, fontWeight: '800' },
  bandLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  bandText: { fontSize: 13 },
  listContent: { paddingHorizontal: spacing.md, paddingVertical: spacing.sm },
  row: { flexDirection: 'row', marginVertical: 3 },
  rowOwn: { justifyContent: 'flex-end' },
  rowSupport: { justifyContent: 'flex-start' },
  bubble: { borderRadius: radii.lg, paddingHorizontal: spacing.md, paddingVertical: spacing.sm },
  bubbleOwn: { maxWidth: '80%', borderBottomRightRadius: spacing.xs },
  bubbleSupport: { maxWidth: '85%', borderBottomLeftRadius: spacing.xs, borderWidth: StyleSheet.hairlineWidth },
  bubbleText: { fontSize: 15, lineHeight: 21 },
  send: { minWidth: 64, paddingHorizontal: spacing.lg },
  sendText: { fontSize: 15, fontWeight: '800' },
});
