// One chat bubble: own messages on the right with their status mark, the partner's on the left.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MIN_TOUCH, radii, spacing, useThemeColors } from '@/components/theme';
import type { ChatEntry } from '@/services/api/chat';

import { chatColors } from './chat-colors';
import { formatTime } from './chat-rules';

/**
 * Renders one chat entry; `entry.sender` picks the side, the colours and whether a status mark
 * appears. An own entry that failed also gets a retry button, which hands the whole entry back to
 * the caller; nothing is sent from here. The exported row is memoised, so it relies on entries
 * being replaced, not changed in place.
 */
export const RETRY_LABEL = 'Retry sending message';

/**
 * Drawn for own messages only, in fixed colours because the own bubble does not follow the theme.
 */
function StatusMark({ status }: { status: ChatEntry['status'] }) {
  if (status === 'sending') {
    return <Ionicons name="time-outline" size={13} color={chatColors.ownMeta} accessibilityLabel="Sending" />;
  }
  if (status === 'failed') {
    return <Ionicons name="alert-circle" size={13} color={chatColors.failed} accessibilityLabel="Not sent" />;
  }
  // Anything other than sending or failed ends here and reads as sent.
  return <Ionicons name="checkmark-done" size={14} color={chatColors.ownMeta} accessibilityLabel="Sent" />;
}

function MessageRowView({ entry, onRetry }: { entry: ChatEntry; onRetry: (entry: ChatEntry) => void }) {
  const colors = useThemeColors();
  // 'sender' is what `localEntry` gives the member's own messages; the partner's carry 'receiver'.
  const own = entry.sender === 'sender';
  // An unreadable time gives "". A partner's bubble then drops its whole meta line, while an own
  // one keeps it for the status mark.
  const time = formatTime(entry.created_at);

  // The testID follows the entry's id, which is negative while local: a send at clock
  // 1700000000000 is normally "message--1700000000000" until the stored entry replaces it under
  // its own id.
  return (
    <View style={[styles.row, own ? styles.rowOwn : styles.rowPartner]} testID={`message-${entry.id}`}>
      {own && entry.status === 'failed' ? (
        <Pressable
          onPress={() => onRetry(entry)}
          accessibilityRole="button"
          accessibilityLabel={RETRY_LABEL}
          accessibilityHint={`Sends "${entry.text}" again`}
          style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
        >
          <Ionicons name="alert-circle" size={24} color={chatColors.failed} />
        </Pressable>
      ) : null}
      <View
        style={[
          styles.bubble,
          own
            ? [styles.bubbleOwn, { backgroundColor: chatColors.ownBubble }]
            : [styles.bubblePartner, { backgroundColor: colors.surface, borderColor: colors.border }],
        ]}
      >
        <Text style={[styles.text, { color: own ? chatColors.onOwnBubble : colors.text }]} selectable>
          {entry.text}
        </Text>
        {time !== '' || own ? (
          <View style={styles.meta}>
            {time !== '' ? (
              <Text style={[styles.time, { color: own ? chatColors.ownMeta : colors.textMuted }]}>{time}</Text>
            ) : null}
            {own ? <StatusMark status={entry.status} /> : null}
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Compares `entry` and `onRetry` by identity. `markFailed` copies just the entry it changes, so
 * the other rows can skip the render, provided the caller passes the same `onRetry` function each
 * time.
 */
export const MessageRow = memo(MessageRowView);

/**
 * The bubble takes at most 82% of the row, and its small bottom corner lies on its sender's side.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 3 },
  rowOwn: { justifyContent: 'flex-end' },
  rowPartner: { justifyContent: 'flex-start' },
  bubble: { maxWidth: '82%', borderRadius: radii.lg, paddingHorizontal: spacing.md, paddingVertical: spacing.sm },
  bubbleOwn: { borderBottomRightRadius: spacing.xs },
  bubblePartner: { borderBottomLeftRadius: spacing.xs, borderWidth: StyleSheet.hairlineWidth },
  text: { fontSize: 15, lineHeight: 21 },
  meta: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 4, marginTop: 2 },
  time: { fontSize: 11 },
  retry: { width: MIN_TOUCH, height: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
});
