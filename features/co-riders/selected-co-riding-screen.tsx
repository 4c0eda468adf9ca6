// The member's daily co-riders, narrowed by a search and a role filter, each with
// the ride detail, the chat, a call, and a report or a block.
import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { LoadFailedCard } from '@/components/load-failed-card';
import { ReportSheet } from '@/components/member-safety/report-sheet';
import { useMemberSafety, type SafetyTarget } from '@/components/member-safety/use-member-safety';
import { partnerName } from '@/components/partner-texts';
import { Header } from '@/components/header';
import { SearchBox } from '@/components/search-box';
import { LoadingState } from '@/components/screen-state';
import { MIN_TOUCH, radii, spacing, useThemeColors } from '@/components/theme';
import type { CoRiderEntry } from '@/services/api/co-riders';

import { CoRiderCard } from './co-rider-card';
import { CoRidersEmpty } from './co-riders-empty';
import { allChipLabel, type CoRiderFilter } from './co-riders-rules';
import { useCoRiders } from './use-co-riders';

/**
 * Title of the failure card, shown only when the latest load failed and no entries are held from
 * an earlier one.
 */
export const CO_RIDERS_FAILED_TITLE = 'Could not load your co-riders';

/**
 * Chips appear in this order. Each label is a function of the total so that the first can show a
 * count; the other two ignore the argument.
 */
const FILTERS: readonly { value: CoRiderFilter; label: (total: number) => string }[] = [
  { value: 'all', label: allChipLabel },
  { value: 'owners', label: () => 'Vehicle Owners' },
  { value: 'passengers', label: () => 'Passengers' },
];

/**
 * Draws what useCoRiders holds and adds report and block from useMemberSafety. Search text and
 * chip presses go into the hook, which hands back visible for the list, while entries stays the
 * unfiltered set used for the count and for telling a failed load from an empty one.
 */
export function SelectedCoRidingScreen() {
  const colors = useThemeColors();
  const router = useRouter();
  const coRiders = useCoRiders();
  // The callbacks are taken out one by one because useCoRiders returns a new object on each
  // render; depending on coRiders itself would rebuild renderItem every time.
  const { entries, visible, filter, openDetails, openChat, call, removePartner } = coRiders;
  const safety = useMemberSafety(entries.length > 0);
  const { openReport, askToBlock } = safety;

  // An entry whose partner has no id gives no target, and the press then does nothing.
  const report = useCallback((entry: CoRiderEntry) => {
    const target = targetOf(entry);
    if (target) openReport(target);
  }, [openReport]);

  // removePartner is handed over as a callback, not run here. It filters by user id, so a partner
  // with two shared routes loses both cards.
  const block = useCallback((entry: CoRiderEntry) => {
    const target = targetOf(entry);
    if (target) askToBlock(target, () => removePartner(target.userId));
  }, [askToBlock, removePartner]);

  // Without history, for example when the screen was opened directly, replace puts home in its
  // place instead of stacking home on top of it.
  function handleBack() {
    if (router.canGoBack()) router.back();
    else router.replace('/home');
  }

  // Search text and filter are not dependencies, so typing keeps the same function. onReport and
  // onBlock are passed as a pair or left out altogether, depending on safety.available.
  const renderItem = useCallback<ListRenderItem<CoRiderEntry>>(
    ({ item }) => (
      <CoRiderCard
        entry={item}
        onDetails={openDetails}
        onChat={openChat}
        onCall={call}
        {...(safety.available ? { onReport: report, onBlock: block } : {})}
      />
    ),
    [openDetails, openChat, call, safety.available, report, block],
  );

  // A focus load or a retry swaps the whole screen for the loading state, while a pull to refresh
  // keeps the rows under its spinner. Search text and filter live in the hook and survive the
  // swap. This return has to stay below the hooks, which must run in the same order on every
  // render.
  if (coRiders.loading && !coRiders.refreshing) {
    return <LoadingState label="Loading daily co-riders..." style={{ backgroundColor: colors.background }} />;
  }

  // With 3 entries held, a failed reload still shows the rows; with none held it shows the failure
  // card. A search that matches none of the 3 leads to CoRidersEmpty, because entries is not
  // empty.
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
        value={coRiders.searchText}
        onChangeText={coRiders.setSearchText}
        placeholder="Search co-rider or location..."
        accessibilityLabel="Search co-rider or location"
        style={styles.search}
      />

      <View style={styles.chips} accessibilityRole="tablist">
        {FILTERS.map((chip) => {
          const selected = filter === chip.value;
          // Counts entries, not visible: with 7 loaded and 2 matching the search, the first chip
          // still reads "All (7)".
          const label = chip.label(entries.length);
          return (
            <Pressable
              key={chip.value}
              onPress={() => coRiders.setFilter(chip.value)}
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
          coRiders.failed && entries.length === 0 ? (
            <LoadFailedCard title={CO_RIDERS_FAILED_TITLE} onRetry={coRiders.reload} />
          ) : (
            <CoRidersEmpty />
          )
        }
        refreshControl={
          <RefreshControl
            refreshing={coRiders.refreshing}
            onRefresh={coRiders.refresh}
            colors={[colors.primary]}
            tintColor={colors.primary}
          />
        }
      />
      {safety.reporting ? <ReportSheet target={safety.reporting} onClose={safety.closeReport} /> : null}
    </View>
  );
}

/**
 * Safety actions are keyed by user id, so a partner without one yields null and both callers stop
 * there. A null conversation id is passed on as it is.
 */
function targetOf(entry: CoRiderEntry): SafetyTarget | null {
  const userId = entry.partner.id;
  if (userId === null) return null;
  return { userId, name: partnerName(entry.partner.name, 'Travel Partner'), conversationId: entry.conversation_id };
}

/**
 * Defined at module level to keep one identity; a component created inside the render would be a
 * new type each time and remount every separator.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * emptyList needs flexGrow so that its content fills the list's height; without it justifyContent
 * would have no spare room to centre in.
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
  pressed: { opacity: 0.8 },
});
