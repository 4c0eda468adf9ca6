// Ride results: the server's matches for the searched pickup, destination and
// times, each with its route option and match quality.
import Ionicons from '@expo/vector-icons/Ionicons';
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useFocusEffect, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ErrorState, LoadingState } from '@/components/screen-state';
import { BackButton } from '@/components/header';
import { MIN_TOUCH, radii, spacing, useThemeColors } from '@/components/theme';
import { useToast } from '@/components/toast';
import { WomenOnlyNote } from '@/components/women-only/women-only-note';
import { listsWomenOnly } from '@/components/women-only/women-only-offer';
import { ApiClient, failureMessage, isUnauthorized } from '@/services/api-client';
import { logger } from '@/services/logger';
import type { RideMatch } from '@/services/records';

import { RideCard } from './result-card';
import {
  RESULTS_MESSAGES,
  buildSearchBody,
  chatParams,
  countLine,
  readResultItems,
  type RawSearchParams,
  type ResultItem,
  type SearchBody,
} from './results-data';

/**
 * Three outcomes are drawn from one set of state: the spinner while loading, the error view when a
 * message is set, otherwise the list or its empty notice. runSearch is the sole writer of the
 * search state; the buttons either start it again or navigate away.
 */
export function RideResultsScreen() {
  const colors = useThemeColors();
  const router = useRouter();
  const { showToast } = useToast();
  // The cast checks nothing at run time; the raw values go through buildSearchBody before they are
  // used for a request.
  const params = useLocalSearchParams() as RawSearchParams;

  // Starts true so the first render shows the spinner; false would flash the empty notice before
  // the focus effect starts a search.
  const [loading, setLoading] = useState(true);
  const [results, setResults] = useState<ResultItem[]>([]);
  // Null means no failure. The string doubles as the text shown and as the sign of which kind of
  // failure it was.
  const [error, setError] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [womenOnly, setWomenOnly] = useState(false);

  // The body as text: a change of any parameter that reaches the body starts a new search.
  const bodyKey = JSON.stringify(buildSearchBody(params));
  // Only the newest search (focus, new parameters, refresh) may change what is shown.
  const searchRunRef = useRef(0);

  // Sends one search and stores its outcome. It depends on the text of the body, not the object,
  // because buildSearchBody runs on every render and equal text keeps this callback, and so the
  // focus effect, unchanged.
  const runSearch = useCallback(async () => {
    searchRunRef.current += 1;
    const run = searchRunRef.current;
    // Example: focus starts run 1 and a retry starts run 2. When run 1 answers late, 1 no longer
    // equals 2, so its rides, error and loading change are all dropped.
    const isNewest = () => run === searchRunRef.current;
    setLoading(true);
    setError(null);
    // An unusable set of parameters travels as the text "null", which parses back to null and
    // takes the branch below without a request.
    const body = JSON.parse(bodyKey) as SearchBody | null;
    if (!body) {
      setResults([]);
      setError(RESULTS_MESSAGES.missingCoordinates);
      // No isNewest check is needed here: nothing has been awaited since the counter went up, so
      // this run must still be the newest. Raising the counter has also retired any request still
      // under way.
      setLoading(false);
      return;
    }
    try {
      const { data } = await ApiClient.post('/rides/search', body);
      if (!isNewest()) return;
      setResults(readResultItems(data));
      setWomenOnly(listsWomenOnly(data));
    } catch (failure) {
      // A stale failure stays silent. An unauthorized one of the newest run also leaves without a
      // message or toast, though the finally block still ends the loading state.
      if (!isNewest() || isUnauthorized(failure)) return;
      logger.warn('Search error:', failure);
      setError(failureMessage(failure, RESULTS_MESSAGES.failed));
      showToast(failureMessage(failure, RESULTS_MESSAGES.toastFailed), 'error');
    } finally {
      // This runs after the early returns above too. Without the check, an old run would take the
      // spinner away while a newer one is still waiting.
      if (isNewest()) setLoading(false);
    }
  }, [bodyKey, showToast]);

  // Searches on each focus and again when runSearch changes while focused. The inner useCallback
  // is required: a fresh function per render would rerun the effect, whose state changes cause
  // another render, without end.
  useFocusEffect(
    useCallback(() => {
      void runSearch();
    }, [runSearch]),
  );

  async function handleRefresh() {
    setRefreshing(true);
    await runSearch();
    setRefreshing(false);
  }

  // Names the search route instead of popping history, so the header arrow, the error view and the
  // empty notice lead to the same place.
  function goBackToSearch() {
    router.navigate('/ride-search');
  }

  function handleChat(ride: RideMatch) {
    router.push({ pathname: '/chat', params: chatParams(ride) });
  }

  function handleDetails(ride: RideMatch) {
    // Without an id there is no detail route to open, so the press does nothing. Otherwise the id
    // is turned into text, the form route parameters take.
    if (ride.id === null) return;
    router.push({ pathname: '/ride-detail', params: { id: String(ride.id) } });
  }

  // Loading is tested before the error and the list, so any new run replaces what was on screen
  // until it settles.
  if (loading) {
    return <LoadingState label="Searching rides" style={{ backgroundColor: colors.background }} />;
  }

  if (error !== null) {
    // Missing coordinates are fixed on the search form; anything else may pass on a second try.
    const canRetry = error !== RESULTS_MESSAGES.missingCoordinates;
    // With no retry to offer, the main button slot is reused for going back, and the secondary
    // button is omitted.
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

  // Spacing between cards is the bottom padding of this wrapper, not a gap set on the list.
  const renderItem: ListRenderItem<ResultItem> = ({ item }) => (
    <View style={styles.item}>
      <RideCard ride={item.ride} quality={item.quality} onChat={handleChat} onDetails={handleDetails} />
    </View>
  );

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
          keyExtractor={(item) => item.key}
          renderItem={renderItem}
          contentContainerStyle={styles.list}
          refreshing={refreshing}
          onRefresh={() => void handleRefresh()}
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
 * Colours are missing here because they come from the theme hook at render time and are merged in
 * next to these fixed styles.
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
