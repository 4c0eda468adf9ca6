// The conversations list's state: loaded on focus and every 5000 ms, on a refresh and a
// pull; loads may overlap, and an answer older than one already shown is dropped.
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { openChat } from '@/features/chat/chat-first-request';
import { isUnauthorized } from '@/services/api-client';
import { fetchConversations } from '@/services/api/chat';
import { useAuth } from '@/services/auth';
import { logger } from '@/services/logger';
import type { Conversation } from '@/services/records';
import { useFocusInterval } from '@/services/use-focus-interval';

import { applySearch, chatParamsFor, rowKeys } from './conversations-data';

export const CONVERSATIONS_POLL_MS = 5000;

export type ConversationListRow = { key: string; conversation: Conversation };

export function useConversationsList() {
  const router = useRouter();
  const { isAuthenticated } = useAuth();

  const [conversations, setConversations] = useState<Conversation[]>([]);
  const [search, setSearch] = useState('');
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // The latest load failed: with nothing loaded that says so, never "No Messages Yet".
  const [failed, setFailed] = useState(false);

  const loadCounter = useRef(0);
  const shownLoad = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const loadConversations = useCallback(async (withLoading: boolean) => {
    const ticket = ++loadCounter.current;
    if (withLoading) setLoading(true);
    try {
      const list = await fetchConversations();
      if (mounted.current && ticket > shownLoad.current) {
        shownLoad.current = ticket;
        setConversations(list);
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
      void loadConversations(true);
    }, [loadConversations]),
  );

  const poll = useCallback(() => loadConversations(false), [loadConversations]);
  useFocusInterval(poll, CONVERSATIONS_POLL_MS, { enabled: isAuthenticated });

  // The search applies to the latest list whenever either changes, so typing during a load is kept.
  const rows = useMemo<ConversationListRow[]>(() => {
    const shown = applySearch(conversations, search);
    const keys = rowKeys(shown);
    return shown.map((conversation, index) => ({ key: keys[index] ?? `i${index}`, conversation }));
  }, [conversations, search]);

  function handleRefresh() {
    void loadConversations(true);
  }

  function handlePullToRefresh() {
    setRefreshing(true);
    void loadConversations(false);
  }

  const handleOpenChat = useCallback(
    (conversation: Conversation) => {
      const params = chatParamsFor(conversation);
      if (params) openChat(router, params);
    },
    [router],
  );

  function handleSearchRides() {
    router.push('/ride-search');
  }

  return {
    rows,
    search,
    loading,
    refreshing,
    failed: failed && conversations.length === 0,
    setSearch,
    handleRefresh,
    handlePullToRefresh,
    handleOpenChat,
    handleSearchRides,
  };
}
