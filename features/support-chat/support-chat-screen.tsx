// The member's one conversation with the support team: the band, the history with a
// greeting for an empty one, quick chips and the message field.
import { useCallback } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { ChatComposer, QuickReplyBar } from '@/components/chat-composer';
import { ChatFrame } from '@/components/chat-frame';
import { DayCell } from '@/components/day-separator';
import { LOAD_FAILED_MESSAGE } from '@/components/load-failed-card';
import { ErrorState, LoadingState } from '@/components/screen-state';
import { Header } from '@/components/header';
import { spacing } from '@/components/theme';
import type { SupportEntry } from '@/services/api/support';

import { SupportBand } from './support-band';
import { SupportRow, supportColors } from './support-row';
import { MAX_SUPPORT_MESSAGE_LENGTH } from './support-rules';
import { SUPPORT_LOAD_FAILED_TITLE, useSupportChat } from './use-support-chat';

/**
 * State and handlers live in the hook, and this component picks what to draw. The header, band and
 * message field stand outside the body, so a member can write and send even while the history is
 * loading or has failed.
 */
export function SupportChatScreen() {
  const chat = useSupportChat();
  const { dayLabels } = chat;

  // The callback is rebuilt when the day labels change, which makes the list draw its cells with
  // the new headings. An entry that has no label in the map gets undefined.
  const renderItem = useCallback<ListRenderItem<SupportEntry>>(
    ({ item }) => (
      <DayCell label={dayLabels.get(item.key)}>
        <SupportRow entry={item} />
      </DayCell>
    ),
    [dayLabels],
  );

  // Loading and failure take over the body just while there is nothing to show. Once entries
  // exist, the greeting included, a failed poll leaves them on the screen.
  const empty = chat.shown.length === 0;
  let body;
  if (chat.loading && empty) {
    body = <LoadingState label="Connecting to MIVO Support..." />;
  } else if (chat.failed && empty) {
    body = <ErrorState title={SUPPORT_LOAD_FAILED_TITLE} message={LOAD_FAILED_MESSAGE} onRetry={chat.handleRetryLoad} />;
  } else {
    // An inverted list draws its first item at the bottom, so it relies on the hook handing the
    // entries over newest first.
    body = (
      <FlatList
        data={chat.shown}
        inverted
        keyExtractor={(item) => item.key}
        renderItem={renderItem}
        contentContainerStyle={styles.listContent}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={20}
        windowSize={9}
      />
    );
  }

  // The chip bar goes away once each quick reply has been used. A draft of three spaces trims to
  // nothing, so it cannot be sent, and neither can a second message during a send.
  return (
    <ChatFrame>
      <Header variant="back" title="MIVO Team & Support" onBack={chat.handleBack} />
      <SupportBand />
      <View style={styles.flex}>{body}</View>

      {chat.replies.length > 0 ? (
        <QuickReplyBar
          replies={chat.replies}
          onPick={chat.handleQuickReply}
          disabled={chat.sending}
          hint="Sends this to the support team"
        />
      ) : null}

      <ChatComposer
        value={chat.input}
        onChangeText={chat.setInput}
        onSend={chat.handleSend}
        canSend={chat.input.trim() !== '' && !chat.sending}
        sending={chat.sending}
        maxLength={MAX_SUPPORT_MESSAGE_LENGTH}
        sendColor={supportColors.send}
        sendStyle={styles.send}
        dimWhenDisabled
      >
        <Text style={[styles.sendText, { color: supportColors.onSend }]}>Send</Text>
      </ChatComposer>
    </ChatFrame>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  listContent: { paddingHorizontal: spacing.md, paddingVertical: spacing.sm },
  send: { minWidth: 64, paddingHorizontal: spacing.lg },
  sendText: { fontSize: 15, fontWeight: '800' },
});
