// The member's partner conversations in the server's order, with a search over names
// and last messages; a row opens the partner chat. Reloaded on focus and every 5000 ms.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MenuButton } from '@/components/menu-button';
import { EmptyState, ErrorState, LoadingState } from '@/components/screen-state';
import { SearchBox } from '@/components/search-box';
import { MIN_TOUCH, radii, spacing, useThemeColors } from '@/components/theme';
import { ApiClient, isUnauthorized } from '@/services/api-client';
import { useAuth } from '@/services/auth';
import { logger } from '@/services/logger';
import type { Conversation } from '@/services/records';
import { useFocusInterval } from '@/services/use-focus-interval';

import { ConversationRow } from './conversation-row';
import { applySearch, chatParamsFor, readConversationList, rowKeys } from './conversations-data';

export const CONVERSATIONS_POLL_MS = 5000;
export const CONVERSATIONS_TEXTS = {
  // The chat button is on the ride cards, not here: the hint says where, and the button goes there.
  emptyHint: 'Search for rides and tap the chat button on a ride to start a conversation with a co-rider or driver!',
  searchRides: 'Search Rides',
  failedTitle: 'Could not load your messages',
  failedMessage: 'Check your connection and try again.',
} as const;

type Row = { key: string; conversation: Conversation };

export function ConversationsListScreen() {
  const colors = useThemeColors();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { isAuthenticated } = useAuth();

  const [conversations, setConversations] = useState<Conversation[]>([]);
  const [search, setSearch] = useState('');
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // The latest load failed: with nothing loaded that says so, never "No Messages Yet".
  const [failed, setFailed] = useState(false);

  // Loads may overlap (poll, refresh, pull): an answer older than one already shown is dropped.
  const loadCounter = useRef(0);
  const shownLoad = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const fetchConversations = useCallback(async (withLoading: boolean) => {
    const ticket = ++loadCounter.current;
    if (withLoading) setLoading(true);
    try {
      const { data } = await ApiClient.get('/chat/conversations');
      if (mounted.current && ticket > shownLoad.current) {
        shownLoad.current = ticket;
        setConversations(readConversationList(data));
        setFailed(false);
      }
    } catch (error) {
      if (mounted.current && ticket > shownLoad.current && !isUnauthorized(error)) setFailed(true);
      // The last good list stays; the next poll tries again. A warning, since a lost connection is no fault of the app.
      if (!isUnauthorized(error)) logger.warn('❌ Failed to fetch conversations:', error);
    } finally {
      if (mounted.current) {
        if (withLoading) setLoading(false);
        setRefreshing(false);
      }
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      void fetchConversations(true);
    }, [fetchConversations]),
  );

  const poll = useCallback(() => fetchConversations(false), [fetchConversations]);
  useFocusInterval(poll, CONVERSATIONS_POLL_MS, { enabled: isAuthenticated });

  // The search applies to the latest list whenever either changes, so typing during a load is kept.
  const rows = useMemo<Row[]>(() => {
    const shown = applySearch(conversations, search);
    const keys = rowKeys(shown);
    return shown.map((conversation, index) => ({ key: keys[index] ?? `i${index}`, conversation }));
  }, [conversations, search]);

  function handleSearchChange(text: string) {
    setSearch(text);
  }

  function handleRefresh() {
    void fetchConversations(true);
  }

  function handlePullToRefresh() {
    setRefreshing(true);
    void fetchConversations(false);
  }

  const openChat = useCallback(
    (conversation: Conversation) => {
      const params = chatParamsFor(conversation);
      if (params) router.push({ pathname: '/chat', params });
    },
    [router],
  );

  const renderItem = useCallback<ListRenderItem<Row>>(
    ({ item }) => <ConversationRow conversation={item.conversation} onOpen={openChat} />,
    [openChat],
  );

  let body;
  if (loading) {
    body = <LoadingState label="Loading chats..." />;
  } else if (failed && conversations.length === 0) {
    body = (
      <ErrorState
        title={CONVERSATIONS_TEXTS.failedTitle}
        message={CONVERSATIONS_TEXTS.failedMessage}
        onRetry={handleRefresh}
      />
    );
  } else if (rows.length === 0) {
    body = (
      <EmptyState
        icon="chatbubbles-outline"
        title="No Messages Yet"
        message={CONVERSATIONS_TEXTS.emptyHint}
        actionLabel={CONVERSATIONS_TEXTS.searchRides}
        onAction={() => router.push('/ride-search')}
      />
    );
  } else {
    body = (
      <FlatList
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={renderItem}
        contentContainerStyle={styles.listContent}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={12}
        maxToRenderPerBatch={12}
        windowSize={7}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={handlePullToRefresh} />}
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
          onPress={handleRefresh}
          style={({ pressed }) => [styles.refresh, { backgroundColor: colors.surface }, pressed && styles.pressed]}
        >
          <Ionicons name="refresh" size={20} color={colors.text} />
        </Pressable>
      </View>
      <SearchBox
        value={search}
        onChangeText={handleSearchChange}
        placeholder="Search by name or message..."
        accessibilityLabel="Search conversations"
        style={styles.searchBar}
      />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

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
