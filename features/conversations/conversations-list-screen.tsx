// The member's partner conversations in the server's order, with a search over names
// and last messages; a row opens the partner chat. Reloaded on focus and every 5000 ms.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MenuButton } from '@/components/header';
import { EmptyState, ErrorState, LoadingState } from '@/components/screen-state';
import { SearchBox } from '@/components/search-box';
import { MIN_TOUCH, radii, spacing, useThemeColors } from '@/components/theme';

import { ConversationRow } from './conversation-row';
import { HelpAnswersRow } from './help-answers-row';
import { useConversationsList, type ConversationListRow } from './use-conversations-list';
/**
 * With `as const` the texts are read-only to the type checker and keep their literal types.
 */
export const CONVERSATIONS_TEXTS = {
  // The chat button is on the ride cards, not here: the hint says where, and the button goes there.
  emptyHint: 'Search for rides and tap the chat button on a ride to start a conversation with a co-rider or driver!',
  searchRides: 'Search Rides',
  failedTitle: 'Could not load your messages',
  failedMessage: 'Check your connection and try again.',
} as const;

/**
 * Keeps no state of its own: the hook supplies the rows, flags and handlers. The header and search
 * box stay mounted while only the body below them changes, so typed text and focus survive a load.
 */
export function ConversationsListScreen() {
  const colors = useThemeColors();
  // The screen draws its own header, so it has to keep clear of the status bar itself, through the
  // top inset.
  const insets = useSafeAreaInsets();
  const list = useConversationsList();
  // Taken out of `list` because the hook returns a new object on each render; depending on `list`
  // below would rebuild renderItem every time.
  const { handleOpenChat } = list;

  // A stable renderItem passes on a stable onOpen, which is what lets the memo in ConversationRow
  // skip rows whose conversation has not changed.
  const renderItem = useCallback<ListRenderItem<ConversationListRow>>(
    ({ item }) => <ConversationRow conversation={item.conversation} onOpen={handleOpenChat} />,
    [handleOpenChat],
  );

  // The order of the checks matters. `failed` is only true when no conversations are held, so the
  // rows are empty then too; testing for empty rows first would show "No Messages Yet" after a
  // failed load.
  let body;
  // True from the first render, and again on focus and on the refresh button, so the spinner then
  // replaces rows already shown. Polls and pulls load without it and leave the list in place.
  if (list.loading) {
    body = <LoadingState label="Loading chats..." />;
  } else if (list.failed) {
    // Retrying goes through handleRefresh, which sets `loading`, so the spinner takes the place of
    // the error until the answer is in.
    body = (
      <ErrorState
        title={CONVERSATIONS_TEXTS.failedTitle}
        message={CONVERSATIONS_TEXTS.failedMessage}
        onRetry={list.handleRefresh}
      />
    );
  } else if (list.rows.length === 0) {
    body = (
      <EmptyState
        icon="chatbubbles-outline"
        title="No Messages Yet"
        message={CONVERSATIONS_TEXTS.emptyHint}
        actionLabel={CONVERSATIONS_TEXTS.searchRides}
        onAction={list.handleSearchRides}
      />
    );
  } else {
    // Keys come ready-made with the rows, for example "c12" for conversation 12. "handled" lets a
    // tap open a row while the search keyboard is up, instead of only closing the keyboard. A
    // windowSize of 7 keeps about three screen heights rendered above and below the visible one.
    body = (
      <FlatList
        data={list.rows}
        keyExtractor={(row) => row.key}
        renderItem={renderItem}
        contentContainerStyle={styles.listContent}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={12}
        maxToRenderPerBatch={12}
        windowSize={7}
        refreshControl={<RefreshControl refreshing={list.refreshing} onRefresh={list.handlePullToRefresh} />}
      />
    );
  }

  return (
    <View style={[styles.screen, { backgroundColor: colors.surface, paddingTop: insets.top }]}>
      <View style={[styles.header, { backgroundColor: colors.background, borderBottomColor: colors.border }]}>
        <MenuButton />
        <View style={styles.headerTexts}>
          <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
            Messages 💬
          </Text>
          <Text style={[styles.subtitle, { color: colors.textMuted }]}>Your active ride conversations</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Refresh conversations"
          onPress={list.handleRefresh}
          style={({ pressed }) => [styles.refresh, { backgroundColor: colors.surface }, pressed && styles.pressed]}
        >
          <Ionicons name="refresh" size={20} color={colors.text} />
        </Pressable>
      </View>
      <SearchBox
        value={list.search}
        onChangeText={list.setSearch}
        placeholder="Search by name or message..."
        accessibilityLabel="Search conversations"
        style={styles.searchBar}
      />
      <HelpAnswersRow count={list.helpUnread} onOpen={list.handleOpenHelpChat} />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

/**
 * `body` takes the height left under the header and search box, which gives the list a bounded
 * area to scroll in.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  headerTexts: { flex: 1 },
  title: { fontSize: 24, fontWeight: '800' },
  subtitle: { fontSize: 14, marginTop: 2 },
  refresh: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    borderRadius: radii.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  searchBar: { margin: spacing.lg },
  body: { flex: 1 },
  listContent: { paddingBottom: spacing.xl },
  pressed: { opacity: 0.8 },
});
