// Ride results: the server's matches for the searched pickup, destination and
// times, each with its route option and match quality.
import Ionicons from '@expo/vector-icons/Ionicons';
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { RideCard } from '@/components/ride-card/ride-card';
import { ErrorState, LoadingState } from '@/components/screen-state';
import { BackButton } from '@/components/header';
import { MIN_TOUCH, radii, spacing, useThemeColors } from '@/components/theme';
import { WomenOnlyNote } from '@/components/women-only/women-only-note';
import { openChat } from '@/features/chat/chat-first-request';
import { openScreen } from '@/services/open-screen';
import type { RideMatch } from '@/services/records';

import { RESULTS_MESSAGES, chatParams, countLine, type ResultItem } from './ride-results-rules';
import { useRideResults } from './use-ride-results';

/**
 * Relies on `resultItems` making the keys unique: two entries with id 7 at positions 0 and 3
 * arrive as `ride-7` and `ride-7-at-3`. Defined outside the component, so the list gets the same
 * function on every render.
 */
const keyOf = (item: ResultItem) => item.key;
/**
 * Kept at module level for the same reason: an object written inside the JSX would be a new prop
 * value each time the screen renders.
 */
const FIRST_DRAW = { initialDrawBatchSize: 4 };

function openRideDetails(router: ReturnType<typeof useRouter>, ride: RideMatch) {
  // A ride without an id has nothing to put in the detail route's `id` parameter, so the call ends
  // without navigating.
  if (ride.id === null) return;
  // Route parameters travel as text, hence the conversion: id 42 is passed as "42".
  openScreen(router, { pathname: '/ride-detail', params: { id: String(ride.id) } });
}

/**
 * Draws one of four views, tested in this order: loading, error, list, empty. The order matters
 * because `runSearch` sets `loading` and clears `error` but leaves the old `results` in place, so
 * earlier matches can still be in state while a new search runs or after one has failed; the early
 * returns keep them off the screen.
 */
export function RideResultsScreen() {
  const colors = useThemeColors();
  const router = useRouter();
  // `womenOnly` is taken from the server's answer, not from the route parameter, and changes only
  // when a search succeeds.
  const { loading, results, error, refreshing, womenOnly, runSearch, refresh } = useRideResults();

  function goBackToSearch() {
    // Names the search route instead of stepping back, so it also works when no earlier screen
    // lies beneath, as after opening the results directly.
    router.navigate('/ride-search');
  }

  // Steady list props: the list measures its items whenever it draws, so it draws only
  // when its data changes, not on every render of the screen.
  const renderItem = useCallback<ListRenderItem<ResultItem>>(
    ({ item }) => (
      <View style={styles.item}>
        <RideCard
          variant="results"
          ride={item.ride}
          quality={item.quality}
          onChat={() => openChat(router, chatParams(item.ride))}
          onDetails={() => openRideDetails(router, item.ride)}
        />
      </View>
    ),
    [router],
  );
  // `void` drops the promise, as the list does not wait for it. The function changes only when
  // `refresh` does, which happens when the search body changes. This hook and the ones above must
  // stay ahead of the early returns below, since React needs the same hooks in the same order on
  // each render.
  const handleRefresh = useCallback(() => void refresh(), [refresh]);

  // `loading` starts out true, so the first render, before the focus effect has started a search,
  // shows this instead of "0 rides found".
  if (loading) {
    return <LoadingState label="Searching rides" style={{ backgroundColor: colors.background }} />;
  }

  // The hook reports failures as ready-made text, so the kind of failure is recognised by
  // comparing with the shared constant. Rewording the constant is harmless; setting the same
  // message from a separate literal could make the two drift apart and offer a pointless retry.
  if (error !== null) {
    // Missing coordinates are fixed on the search form; anything else may pass on a second try.
    const canRetry = error !== RESULTS_MESSAGES.missingCoordinates;
    // The `retry` props stand for the main button, whatever it does. With a retry possible it
    // searches again and going back is the second button; without one, going back takes the main
    // place and no second button is passed.
    return (
      <ErrorState
        title="Unable to Search"
        message={error}
        {...(canRetry
          ? { retryLabel: 'Try again', onRetry: () => void runSearch(), secondaryLabel: 'Go Back to Search', onSecondary: goBackToSearch }
          : { retryLabel: 'Go Back to Search', onRetry: goBackToSearch })}
        style={{ backgroundColor: colors.background }}
      />
    );
  }

  // The count line is shown for an empty answer too, as "0 rides found", and 1 gives "1 ride
  // found". The empty view is not inside the list, so pulling to refresh exists only when there
  // are matches.
  return (
    <View style={[styles.screen, { backgroundColor: colors.surface }]}>
      <View style={[styles.header, { backgroundColor: colors.background, borderBottomColor: colors.border }]}>
        <BackButton onPress={goBackToSearch} icon="arrow-back" filled />
        <View style={styles.headerText}>
          <Text accessibilityRole="header" style={[styles.headerTitle, { color: colors.text }]}>
            Search Results
          </Text>
          <Text style={[styles.count, { color: colors.textMuted }]} testID="results-count">
            {countLine(results.length)}
          </Text>
        </View>
      </View>
      {womenOnly && <WomenOnlyNote style={styles.note} />}

      {results.length > 0 ? (
        <FlashList
          data={results}
          keyExtractor={keyOf}
          renderItem={renderItem}
          contentContainerStyle={styles.list}
          refreshing={refreshing}
          onRefresh={handleRefresh}
          // The first cards drawn in one go rather than two at a time: fewer passes, each
          // of which measures the new cards.
          overrideProps={FIRST_DRAW}
        />
      ) : (
        <View style={styles.center}>
          <Ionicons name="map-outline" size={56} color={colors.icon} />
          <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
            No suitable rides found
          </Text>
          <Text style={[styles.line, { color: colors.textMuted }]}>
            Only drivers whose daily commute path and schedule overlap with your pickup and drop points are shown.
          </Text>
          <Pressable
            onPress={goBackToSearch}
            accessibilityRole="button"
            accessibilityLabel="Modify Search"
            style={({ pressed }) => [styles.button, { backgroundColor: colors.primary }, pressed && styles.pressed]}
          >
            <Text style={[styles.buttonText, { color: colors.onPrimary }]}>Modify Search</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

/**
 * The gap between cards is bottom padding inside each item, so it is part of the height the list
 * measures. The last card has it as well, which leaves `spacing.md` plus the list's own
 * `spacing.lg` beneath it. `center` fills the space under the header only because `screen` has
 * `flex: 1`.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md, padding: spacing.xl },
  title: { fontSize: 20, fontWeight: '800', textAlign: 'center' },
  line: { fontSize: 15, lineHeight: 21, textAlign: 'center' },
  button: {
    minHeight: MIN_TOUCH + 4,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.md,
    paddingHorizontal: spacing.xl,
    marginTop: spacing.sm,
  },
  buttonText: { fontSize: 15, fontWeight: '800' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  headerText: { flex: 1 },
  headerTitle: { fontSize: 18, fontWeight: '800' },
  count: { fontSize: 13, fontWeight: '600', marginTop: 2 },
  list: { padding: spacing.lg },
  note: { marginHorizontal: spacing.lg, marginTop: spacing.md },
  item: { paddingBottom: spacing.md },
  pressed: { opacity: 0.8 },
});
