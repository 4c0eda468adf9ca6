// The partner chat: the header with the partner, the call button and the report/block menu,
// the ride's share actions, the messages (newest at the bottom), quick replies and the message
// field, or why the chat is closed for writing.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useRef } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { ChatComposer, QuickReplyBar } from '@/components/chat-composer';
import { ChatFrame } from '@/components/chat-frame';
import { DayCell } from '@/components/day-separator';
import { ReportSheet } from '@/components/member-safety/report-sheet';
import { useMemberSafety } from '@/components/member-safety/use-member-safety';
import { EmptyState, LoadingState } from '@/components/screen-state';
import { ShareRideActions } from '@/features/share-ride/share-ride-actions';
import { SosButton } from '@/features/sos/sos-button';
import { spacing, useThemeColors } from '@/components/theme';
import type { ChatEntry } from '@/services/api/chat';

import { chatColors } from './chat-colors';
import { ChatHeader } from './chat-header';
import { MAX_MESSAGE_LENGTH, QUICK_REPLIES } from './chat-rules';
import { ClosedChatNotice } from './closed-chat-notice';
import { MessageRow } from './message-row';
import { OwnNumberNotice } from './own-number-notice';
import { TypingIndicator } from './typing-indicator';
import { usePartnerChat } from './use-partner-chat';

/**
 * Holds no chat state itself: `usePartnerChat` supplies the values and handlers, and this
 * component picks one of three bodies (loading, empty, list) and places it in a frame that stays
 * the same around them.
 */
export function PartnerChatScreen() {
  const colors = useThemeColors();
  const listRef = useRef<FlatList<ChatEntry>>(null);
  // Offset 0 is the newest message because the list is inverted. While the loading or empty body
  // is shown no list is mounted, so the ref is null and the call does nothing. The empty
  // dependency list keeps the function stable, since the hook's send and retry callbacks depend on
  // it.
  const scrollToNewest = useCallback(() => listRef.current?.scrollToOffset({ offset: 0, animated: true }), []);
  const chat = usePartnerChat(scrollToNewest);
  // Taken out of `chat`, which is a new object on every render, so that `renderItem` can depend on
  // these two values alone.
  const { dayLabels, handleRetry } = chat;
  const safety = useMemberSafety(chat.partner.id !== null);
  // A local constant, so that the null check made where the menu is offered still holds inside the
  // `onMore` callback that runs later.
  const partnerId = chat.partner.id;
  const closed = chat.closedReason !== null;

  // Typing in the message field re-renders the screen but leaves `dayLabels` alone, as it is
  // recomputed only when the entries change. A message without a heading gets an undefined label
  // from the map.
  const renderItem = useCallback<ListRenderItem<ChatEntry>>(
    ({ item }) => (
      <DayCell label={dayLabels.get(item.id)}>
        <MessageRow entry={item} onRetry={handleRetry} />
      </DayCell>
    ),
    [handleRetry, dayLabels],
  );

  // A draft of spaces only counts as empty. The send button's colour follows this value alone,
  // while `canSend` also requires that no send is running, so a draft still in the field keeps the
  // active colour during a send.
  const hasText = chat.input.trim() !== '' && !closed;
  const typingBubble = chat.partnerTyping ? <TypingIndicator name={chat.partner.name} /> : null;

  let body;
  // Loading is tested before the entry count; otherwise a chat whose messages are still on their
  // way would invite the member to start a conversation.
  if (chat.loading) {
    body = <LoadingState label="Loading conversation..." />;
  } else if (chat.entries.length === 0) {
    // There is no list here to carry the typing bubble as its header, so it is placed below the
    // empty state, with the list's own padding.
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
    // Inverting puts index 0 at the bottom, so the entries must stay newest first. `windowSize`
    // counts in visible heights: 5 means the visible one plus two on either side. "handled" lets a
    // tap on a control inside a row work while the keyboard is open.
    body = (
      <FlatList
        ref={listRef}
        data={chat.entries}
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
    <ChatFrame>
      <ChatHeader
        partner={chat.partner}
        typing={chat.partnerTyping}
        onBack={chat.handleBack}
        onCall={() => void chat.handleMakeCall()}
        {...(safety.available && partnerId !== null
          ? {
              // The whole property is left out, not passed as undefined, unless the safety menu is
              // available and the partner's id is known.
              onMore: () =>
                // A blocked member's chat is gone for the member: the screen goes with it.
                safety.openMenu({ userId: partnerId, name: chat.partner.name, conversationId: chat.conversationId }, chat.handleBack),
            }
          : {})}
      />
      <ShareRideActions rideId={chat.rideId} partnerName={chat.partner.name} layout="bar" />
      {chat.rideId !== null ? (
        <View style={[styles.sosBar, { backgroundColor: colors.background }]}>
          <SosButton target={{ tripId: null, rideId: chat.rideId, partnerName: chat.partner.name, vehicle: '' }} compact />
        </View>
      ) : null}
      <View style={[styles.flex, { backgroundColor: colors.background }]}>{body}</View>

      {chat.closedReason !== null ? (
        <ClosedChatNotice reason={chat.closedReason} />
      ) : (
        <>
          <OwnNumberNotice entries={chat.entries} loading={chat.loading} partnerName={chat.partner.name} />
          <QuickReplyBar replies={QUICK_REPLIES} onPick={chat.handleQuickReply} disabled={chat.sending} hint="Sends this quick reply" />
        </>
      )}

      <ChatComposer
        value={chat.input}
        onChangeText={chat.handleInputChange}
        onSend={chat.handleSend}
        canSend={hasText && !chat.sending}
        editable={!closed}
        sending={chat.sending}
        maxLength={MAX_MESSAGE_LENGTH}
        multiline
        sendColor={hasText ? chatColors.sendActive : chatColors.sendIdle}
      >
        {chat.sending ? (
          <ActivityIndicator size="small" color={chatColors.onSendActive} />
        ) : (
          <Ionicons name="send" size={20} color={hasText ? chatColors.onSendActive : chatColors.onSendIdle} />
        )}
      </ChatComposer>
      {safety.reporting ? <ReportSheet target={safety.reporting} onClose={safety.closeReport} /> : null}
    </ChatFrame>
  );
}

/**
 * `listContent` serves both the message list and the empty body, so the typing bubble has the same
 * insets in either.
 */
const styles = StyleSheet.create({
  sosBar: { paddingHorizontal: spacing.md, paddingVertical: spacing.xs },
  flex: { flex: 1 },
  listContent: { paddingHorizontal: spacing.md, paddingVertical: spacing.sm },
});
