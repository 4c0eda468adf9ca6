// The member's daily co-riders, narrowed by a search and a role filter, each with
// the ride detail, the chat and a call.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { LoadFailedCard } from '@/components/load-failed-card';
import { Header } from '@/components/header';
import { SearchBox } from '@/components/search-box';
import { LoadingState } from '@/components/screen-state';
import { MIN_TOUCH, radii, spacing, useThemeColors } from '@/components/theme';
import { useToast } from '@/components/toast';
import { ApiClient, isUnauthorized } from '@/services/api-client';
import { logger } from '@/services/logger';
import { dialPhone, usablePartnerPhone } from '@/services/phone-dial';
import { confirm } from '@/services/platform/confirm';

import { CoRiderCard } from './co-rider-card';
import {
  allChipLabel,
  callQuestion,
  coRiderCallToast,
  coRiderChatHref,
  coRiderDetailHref,
  readCoRiders,
  visibleCoRiders,
  type CoRiderEntry,
  type CoRiderFilter,
} from './co-rider-data';

export const CO_RIDERS_FAILED_TITLE = 'Could not load your co-riders';

/**
 * Chips are drawn in this order. Each label is a function because the "all" chip is given the
 * number of loaded entries, while the other two ignore it.
 */
const FILTERS: readonly { value: CoRiderFilter; label: (total: number) => string }[] = [
  { value: 'all', label: allChipLabel },
  { value: 'owners', label: () => 'Vehicle Owners' },
  { value: 'passengers', label: () => 'Passengers' },
];

/**
 * Holds the loaded list, the search text and the chosen filter, and derives the shown rows from
 * all three. The search box and chips only change state, so narrowing the list sends no request;
 * the server is asked on focus, on a pull and on a retry.
 */
export function SelectedCoRidingScreen() {
  const colors = useThemeColors();
  const router = useRouter();
  const { showToast } = useToast();

  // Starts true so the first render shows the loading state. With false, the empty-list text would
  // flash before the focus effect has asked the server.
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // The full list as loaded. Filter and search never write to it, so clearing them brings every
  // row back at once.
  const [entries, setEntries] = useState<CoRiderEntry[]>([]);
  const [searchText, setSearchText] = useState('');
  const [filter, setFilter] = useState<CoRiderFilter>('all');
  // The latest load failed: with no entries to show, the list says so instead of "No Daily Co-Riders Yet".
  const [failed, setFailed] = useState(false);
  // A focus load and a pull-to-refresh may overlap; only the latest answer counts.
  const loadSeqRef = useRef(0);

  // `isRefresh` only decides whether the full-screen loading state is raised; a pull sets its own
  // flag before calling. The empty dependency list keeps this function the same for the life of
  // the screen, otherwise the focus effect would load again whenever it changed.
  const loadCoRiders = useCallback(async (isRefresh: boolean) => {
    // Taken before the await, so a later call overtakes this one at once. If a focus load holds 1
    // and a pull then takes 2, a late answer to 1 finds 2 in the ref and leaves entries, failure
    // and both flags alone.
    const seq = (loadSeqRef.current += 1);
    if (!isRefresh) setLoading(true);
    try {
      const { data } = await ApiClient.get('/co-riders');
      if (loadSeqRef.current === seq) {
        // Reading the answer happens inside the try, so an exception thrown here ends as a failed
        // load and the earlier entries stay.
        setEntries(readCoRiders(data));
        setFailed(false);
      }
    } catch (error) {
      // An unauthorized answer is neither logged nor counted as a failed load.
      if (!isUnauthorized(error)) logger.warn('Loading co-riders failed:', error);
      // Entries are not cleared on failure: a member whose refresh fails keeps the rows already on
      // screen, and the failure card appears only when there are none.
      if (loadSeqRef.current === seq && !isUnauthorized(error)) setFailed(true);
    } finally {
      // The latest run clears both flags, whichever kind it is, so a focus load that overtakes a
      // pull also ends the pull's spinner. An overtaken run must not touch them, since the newer
      // one is still waiting.
      if (loadSeqRef.current === seq) {
        setLoading(false);
        setRefreshing(false);
      }
    }
  }, []);

  // Runs at each gain of focus, so coming back from a detail or chat screen loads the list again.
  // The braces keep the promise from being returned, because a focus effect may return only a
  // cleanup function.
  useFocusEffect(
    useCallback(() => {
      void loadCoRiders(false);
    }, [loadCoRiders]),
  );

  // Memoised so that renders which change none of the three inputs, such as the start of a
  // refresh, hand the list the same array.
  const visible = useMemo(() => visibleCoRiders(entries, filter, searchText), [entries, filter, searchText]);

  function handleRefresh() {
    // Must be set along with the load: this flag keeps the list and its spinner on screen while
    // the request runs.
    setRefreshing(true);
    void loadCoRiders(true);
  }

  function handleBack() {
    // With no history to return to, the home screen replaces this one, so going back from there
    // does not lead here again.
    if (router.canGoBack()) router.back();
    else router.replace('/home');
  }

  // The same three actions for every card and every render, so typing redraws no card.
  const handleDetails = useCallback(
    (entry: CoRiderEntry) => {
      // An entry may have no detail address; the tap then does nothing.
      const href = coRiderDetailHref(entry);
      if (href) router.push(href);
    },
    [router],
  );

  const handleChat = useCallback((entry: CoRiderEntry) => router.push(coRiderChatHref(entry)), [router]);

  const handleCall = useCallback(
    (entry: CoRiderEntry) => {
      const phone = usablePartnerPhone(entry.partner.phone);
      // Shared by the early exit below and by the result of dialling. The parameter type is taken
      // from `coRiderCallToast`, so the two cannot drift apart. An outcome without a toast stays
      // silent.
      const report = (outcome: Parameters<typeof coRiderCallToast>[0]) => {
        const toast = coRiderCallToast(outcome);
        if (toast) showToast(toast.message, 'error', toast.title);
      };
      // Checked before the question is asked, so the member is never asked to confirm a call that
      // has no number.
      if (phone === null) {
        report('unavailable');
        return;
      }
      // Dialling starts only from "Call Now". Cancel has no handler, so it leaves no toast.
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

  // Changes only when one of the three handlers does. Typing in the search box therefore leaves
  // both this function and each remaining card's props as they were.
  const renderItem = useCallback<ListRenderItem<CoRiderEntry>>(
    ({ item }) => <CoRiderCard entry={item} onDetails={handleDetails} onChat={handleChat} onCall={handleCall} />,
    [handleDetails, handleChat, handleCall],
  );

  // A pull keeps the list mounted even if a focus load raises `loading` meanwhile. The early
  // return replaces the search box too, but its text and the filter live in this component's state
  // and survive.
  if (loading && !refreshing) {
    return <LoadingState label="Loading daily co-riders..." style={{ backgroundColor: colors.background }} />;
  }

  // `keyboardShouldPersistTaps="handled"` lets a card's button act on the first tap while the
  // search keyboard is open. A window size of 7 keeps about three screens of rows above and below
  // the visible one.
  return (
    <View style={[styles.screen, { backgroundColor: colors.surface }]}>
      <Header
        variant="back"
        title="Daily Co-Riders"
        subtitle="Your Selected Commute Partners"
        onBack={handleBack}
        backIcon="arrow-back"
      />

      <SearchBox
        value={searchText}
        onChangeText={setSearchText}
        placeholder="Search co-rider or location..."
        accessibilityLabel="Search co-rider or location"
        style={styles.search}
      />

      <View style={styles.chips} accessibilityRole="tablist">
        {FILTERS.map((chip) => {
          const selected = filter === chip.value;
          // Counts loaded entries, not visible ones: with 5 loaded and a search that leaves 2, the
          // label is still given 5.
          const label = chip.label(entries.length);
          return (
            <Pressable
              key={chip.value}
              onPress={() => setFilter(chip.value)}
              accessibilityRole="tab"
              accessibilityLabel={label}
              aria-selected={selected}
              style={({ pressed }) => [
                styles.chip,
                {
                  backgroundColor: selected ? colors.primary : colors.background,
                  borderColor: selected ? colors.primary : colors.border,
                },
                pressed && styles.pressed,
              ]}
            >
              <Text style={[styles.chipText, { color: selected ? colors.onPrimary : colors.text }]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>

      <FlatList
        data={visible}
        keyExtractor={(item) => item.key}
        renderItem={renderItem}
        contentContainerStyle={visible.length === 0 ? styles.emptyList : styles.list}
        ItemSeparatorComponent={Separator}
        initialNumToRender={6}
        windowSize={7}
        removeClippedSubviews
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={
          failed && entries.length === 0 ? (
            <LoadFailedCard title={CO_RIDERS_FAILED_TITLE} onRetry={() => void loadCoRiders(false)} />
          ) : (
            <View style={styles.empty}>
              <Ionicons name="people-outline" size={56} color={colors.icon} />
              <Text accessibilityRole="header" style={[styles.emptyTitle, { color: colors.text }]}>
                No Daily Co-Riders Yet
              </Text>
              <Text style={[styles.emptyLine, { color: colors.textMuted }]}>
                {"You haven't paired up with a daily commute partner yet. Search matching rides or create your own route offering to connect!"}
              </Text>
              <Pressable
                onPress={() => router.push('/home')}
                accessibilityRole="button"
                accessibilityLabel="Find Matching Rides"
                style={({ pressed }) => [styles.emptyButton, { backgroundColor: colors.primary }, pressed && styles.pressed]}
              >
                <Ionicons name="search" size={18} color={colors.onPrimary} />
                <Text style={[styles.emptyButtonText, { color: colors.onPrimary }]}>Find Matching Rides</Text>
              </Pressable>
              <Pressable
                onPress={() => router.push('/route-detail')}
                accessibilityRole="button"
                accessibilityLabel="Configure My Route"
                style={({ pressed }) => [
                  styles.emptyButton,
                  { backgroundColor: colors.background, borderColor: colors.border, borderWidth: 1 },
                  pressed && styles.pressed,
                ]}
              >
                <Ionicons name="add" size={18} color={colors.text} />
                <Text style={[styles.emptyButtonText, { color: colors.text }]}>Configure My Route</Text>
              </Pressable>
            </View>
          )
        }
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={handleRefresh} colors={[colors.primary]} tintColor={colors.primary} />
        }
      />
    </View>
  );
}

/**
 * Declared outside the screen so its identity is stable; a component created during render would
 * be mounted anew each time. The list draws it between rows only, not before the first or after
 * the last.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * `emptyList` grows to the full height so its content can be centred, while `list` keeps extra
 * room below the last card.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  search: { marginHorizontal: spacing.lg, marginTop: spacing.md },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  chip: {
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.lg,
  },
  chipText: { fontSize: 14, fontWeight: '700' },
  list: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxl * 2 },
  emptyList: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: spacing.lg, paddingBottom: spacing.xxl },
  separator: { height: spacing.md },
  empty: { alignItems: 'center', gap: spacing.md, padding: spacing.lg },
  emptyTitle: { fontSize: 18, fontWeight: '800', textAlign: 'center' },
  emptyLine: { fontSize: 14, lineHeight: 20, textAlign: 'center' },
  emptyButton: {
    alignSelf: 'stretch',
    minHeight: MIN_TOUCH + 4,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    borderRadius: radii.md,
    paddingHorizontal: spacing.lg,
  },
  emptyButtonText: { fontSize: 15, fontWeight: '800' },
  pressed: { opacity: 0.8 },
});
