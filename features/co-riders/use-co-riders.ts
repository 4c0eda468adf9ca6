// The co-riders screen's state: the list loaded on every focus and on a pull to refresh
// (only the latest answer counts), the search and role filter over it, and the card actions.
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';

import { useToast } from '@/components/toast';
import { isUnauthorized } from '@/services/api-client';
import { fetchCoRiders, type CoRiderEntry } from '@/services/api/co-riders';
import { logger } from '@/services/logger';
import { dialPhone, usablePartnerPhone } from '@/services/phone-dial';
import { confirm } from '@/services/platform/confirm';

import {
  callQuestion,
  coRiderCallToast,
  coRiderChatHref,
  coRiderDetailHref,
  visibleCoRiders,
  type CoRiderFilter,
} from './co-riders-rules';

type CoRiders = {
  loading: boolean;
  refreshing: boolean;
  entries: CoRiderEntry[];
  /** The entries the search and the filter leave. */
  visible: CoRiderEntry[];
  searchText: string;
  setSearchText: (text: string) => void;
  filter: CoRiderFilter;
  setFilter: (filter: CoRiderFilter) => void;
  /** The latest load failed: with no entries to show, the list says so instead of "No Daily Co-Riders Yet". */
  failed: boolean;
  reload: () => void;
  refresh: () => void;
  // The same three actions for every card and every render, so typing redraws no card.
  openDetails: (entry: CoRiderEntry) => void;
  openChat: (entry: CoRiderEntry) => void;
  call: (entry: CoRiderEntry) => void;
  /** A member just blocked: their cards leave the list at once. */
  removePartner: (userId: number) => void;
};

export function useCoRiders(): CoRiders {
  const router = useRouter();
  const { showToast } = useToast();

  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [entries, setEntries] = useState<CoRiderEntry[]>([]);
  const [searchText, setSearchText] = useState('');
  const [filter, setFilter] = useState<CoRiderFilter>('all');
  const [failed, setFailed] = useState(false);
  // A focus load and a pull-to-refresh may overlap; only the latest answer counts.
  const loadSeqRef = useRef(0);

  const loadCoRiders = useCallback(async (isRefresh: boolean) => {
    const seq = (loadSeqRef.current += 1);
    if (!isRefresh) setLoading(true);
    try {
      const found = await fetchCoRiders();
      if (loadSeqRef.current === seq) {
        setEntries(found);
        setFailed(false);
      }
    } catch (error) {
      if (!isUnauthorized(error)) logger.warn('Loading co-riders failed:', error);
      if (loadSeqRef.current === seq && !isUnauthorized(error)) setFailed(true);
    } finally {
      if (loadSeqRef.current === seq) {
        setLoading(false);
        setRefreshing(false);
      }
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      void loadCoRiders(false);
    }, [loadCoRiders]),
  );

  const visible = useMemo(() => visibleCoRiders(entries, filter, searchText), [entries, filter, searchText]);

  function refresh() {
    setRefreshing(true);
    void loadCoRiders(true);
  }

  const openDetails = useCallback(
    (entry: CoRiderEntry) => {
      const href = coRiderDetailHref(entry);
      if (href) router.push(href);
    },
    [router],
  );

  const openChat = useCallback((entry: CoRiderEntry) => router.push(coRiderChatHref(entry)), [router]);

  const call = useCallback(
    (entry: CoRiderEntry) => {
      const phone = usablePartnerPhone(entry.partner.phone);
      const report = (outcome: Parameters<typeof coRiderCallToast>[0]) => {
        const toast = coRiderCallToast(outcome);
        if (toast) showToast(toast.message, 'error', toast.title);
      };
      if (phone === null) {
        report('unavailable');
        return;
      }
      confirm({
        title: 'Call Daily Partner',
        message: callQuestion(entry.partner, phone),
        buttons: [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Call Now', onPress: () => void dialPhone(phone).then(report) },
        ],
      });
    },
    [showToast],
  );

  const removePartner = useCallback((userId: number) => {
    // A load under way may still hold the member: it no longer counts.
    loadSeqRef.current += 1;
    setLoading(false);
    setRefreshing(false);
    setEntries((current) => current.filter((entry) => entry.partner.id !== userId));
  }, []);

  return {
    loading,
    refreshing,
    entries,
    visible,
    searchText,
    setSearchText,
    filter,
    setFilter,
    failed,
    reload: () => void loadCoRiders(false),
    refresh,
    openDetails,
    openChat,
    call,
    removePartner,
  };
}
