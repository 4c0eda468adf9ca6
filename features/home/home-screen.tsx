// The home dashboard: greeting, unread messages, and either the rides matched
// to the member's route or the member's own routes.
import { useRouter, type Href } from 'expo-router';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { LoadFailedCard } from '@/components/load-failed-card';
import { LoadingState } from '@/components/screen-state';
import { RideCard } from '@/components/ride-card/ride-card';
import { spacing, useThemeColors } from '@/components/theme';
import { WomenOnlyNote } from '@/components/women-only/women-only-note';
import { useNextTrip } from '@/features/my-rides/use-next-trip';
import type { CommuteRoute, RideMatch } from '@/services/records';

import { homeColors } from './home-colors';
import { HomeEmptyCard, HomeListHeading, RefreshFailedLine, type HomeHeading } from './home-list-parts';
import { HOME_FAILED_TEXTS, HOME_LOADING_TEXTS, unreadBadgeText } from './home-rules';
import { HomeTabs } from './home-tabs';
import { HomeTopBar } from './home-top-bar';
import { NextTripCard } from './next-trip-card';
import { useHome } from './use-home';
import { UserRouteCard } from './user-route-card';

/**
 * Rides and routes pass through one FlatList, so each entry is tagged with `kind` for `renderItem`
 * and carries a ready-made `key`.
 */
type ListItem = { kind: 'ride'; key: string; ride: RideMatch } | { kind: 'route'; key: string; route: CommuteRoute };

/**
 * Turns the state from `useHome` into one list with a heading above and a card below. The tab and
 * the state of the rides decide `items` first; heading, footer and empty card then test the same
 * flags, so a change to one of them usually needs the others checked. With no rides and two routes
 * on the 'all' tab, the list holds two route cards, the heading says "2 Active", and the "No
 * Co-Rides" card follows underneath.
 */
export function HomeScreen() {
  const colors = useThemeColors();
  const router = useRouter();
  const home = useHome();
  const nextTrip = useNextTrip();
  const { rides, routes, tab } = home;

  function go(href: Href) {
    router.push(href);
  }

  // A ride without an id has no detail page to open, so the press does nothing. The id becomes a
  // string because route params travel in the URL.
  function handleDetails(ride: RideMatch) {
    if (ride.id === null) return;
    go({ pathname: '/ride-detail', params: { id: String(ride.id) } });
  }

  // Shared by the pull gesture, the retry line and both failure cards, so each of them reloads the
  // same way.
  function handleRefresh() {
    void home.refresh();
  }

  // This return has to stay below the hook calls above: React needs the same hooks to run on each
  // render, loading or not.
  if (home.loading) {
    return (
      <View
        style={[styles.center, { backgroundColor: colors.background }]}
        accessibilityRole="progressbar"
        accessibilityLabel="Loading rides & routes..."
      >
        <ActivityIndicator size="large" color={homeColors.refresh} />
        <Text style={[styles.loadingText, { color: colors.textMuted }]}>Loading rides & routes...</Text>
      </View>
    );
  }

  // Until the search first answers, the rides tab shows only that it is loading: the
  // routes and the "no rides" card below them would read as an answer.
  const ridesPending = tab === 'all' && home.ridesPending;
  // False on the 'all' tab when there are no matches, and `items` then falls back to the member's
  // own routes.
  const showRides = tab === 'all' && rides.length > 0;
  // Ride 31 gets the key "ride-31"; a ride without an id at index 2 gets "ride-i2". The "i" keeps
  // such a key from colliding with that of a real ride 2.
  const items: ListItem[] = ridesPending
    ? []
    : showRides
      ? rides.map((ride, index) => ({ kind: 'ride', key: `ride-${ride.id ?? `i${index}`}`, ride }))
      : routes.map((route, index) => ({ kind: 'route', key: `route-${route.id ?? `i${index}`}`, route }));
  // Only the visible tab's list is reported, so a failed routes refresh stays silent while rides
  // are shown.
  const refreshFailed = tab === 'all' ? home.ridesRefreshFailed : home.routesRefreshFailed;

  const renderItem: ListRenderItem<ListItem> = ({ item }) =>
    item.kind === 'ride' ? (
      <RideCard
        variant="home"
        ride={item.ride}
        onChat={() => void home.startChat(item.ride)}
        onDetails={() => handleDetails(item.ride)}
      />
    ) : (
      <UserRouteCard route={item.route} onManage={() => go('/route-detail')} />
    );

  // 'my_routes' keeps its heading even when empty, because that heading holds the "Add New"
  // button. On the 'all' tab a heading needs something to count, so an empty or pending list has
  // none.
  const heading: HomeHeading | null =
    tab === 'my_routes'
      ? { kind: 'offerings', onAdd: () => go('/route-detail') }
      : ridesPending
        ? null
        : showRides
          ? { kind: 'rides', count: rides.length }
          : routes.length > 0
            ? { kind: 'routes', count: routes.length }
            : null;

  // Belongs to the 'all' tab alone and stands below any fallback routes. Pending and failed are
  // tested before the empty card, because "No Co-Rides Found" is only true once a search has
  // answered.
  function listFooter() {
    if (tab !== 'all' || showRides) return null;
    if (ridesPending) return <LoadingState label={HOME_LOADING_TEXTS.rides} style={styles.listLoading} />;
    if (home.ridesFailed) return <LoadFailedCard title={HOME_FAILED_TEXTS.rides} onRetry={handleRefresh} />;
    return (
      <HomeEmptyCard
        icon="compass-outline"
        title="No Co-Rides Found Nearby"
        line="Be the pioneer in your corridor! Create your commute route to get matched with co-riders, or search by specific pickup and dropoff coordinates."
        primary={{ label: 'Create a Ride / Route', onPress: () => go('/route-detail') }}
        secondary={{ label: 'Search Rides by Map / Coordinates', onPress: () => go('/ride-search') }}
      />
    );
  }

  // FlatList draws this only when `items` is empty. On the 'all' tab it returns null because the
  // footer already speaks for the empty list; answering here as well would show two cards.
  function listEmpty() {
    if (tab !== 'my_routes') return null;
    if (home.routesPending) return <LoadingState label={HOME_LOADING_TEXTS.routes} style={styles.listLoading} />;
    if (home.routesFailed) return <LoadFailedCard title={HOME_FAILED_TEXTS.routes} onRetry={handleRefresh} />;
    return (
      <HomeEmptyCard
        icon="map-outline"
        title="No Routes Created Yet"
        line="Set up your daily pickup and drop-off route to start pooling with members."
        primary={{ label: 'Configure First Route', onPress: () => go('/route-detail') }}
      />
    );
  }

  // The parts above FlatList stay fixed while the list scrolls. Footer and empty card are passed
  // as elements, by calling their functions: passed as components, they would be new types on each
  // render and would remount.
  return (
    <View style={[styles.screen, { backgroundColor: colors.surface }]}>
      <HomeTopBar
        name={home.name}
        avatar={home.avatar}
        badge={unreadBadgeText(home.unread)}
        onMessages={() => go('/conversations')}
        onProfile={() => go('/profile')}
        onLogout={() => void home.logout()}
      />
      <HomeTabs
        tab={tab}
        rideCount={rides.length}
        routeCount={routes.length}
        onTab={home.setTab}
        onMapSearch={() => go('/ride-search')}
      />

      {refreshFailed && <RefreshFailedLine onRetry={handleRefresh} style={styles.refreshLine} />}
      <NextTripCard trip={nextTrip} onPress={() => go('/my-rides')} />

      {home.womenOnly && tab === 'all' && <WomenOnlyNote style={styles.womenOnlyNote} />}

      <FlatList
        data={items}
        keyExtractor={(item) => item.key}
        renderItem={renderItem}
        ListHeaderComponent={heading ? <HomeListHeading heading={heading} /> : null}
        ListFooterComponent={listFooter()}
        ListEmptyComponent={listEmpty()}
        contentContainerStyle={styles.list}
        ItemSeparatorComponent={Separator}
        // Thousands of matches: only a few screens of cards are mounted at a time,
        // so the page and each unread poll's re-render stay the same size.
        initialNumToRender={6}
        maxToRenderPerBatch={6}
        windowSize={7}
        refreshControl={
          <RefreshControl
            refreshing={home.refreshing}
            onRefresh={handleRefresh}
            colors={[homeColors.refresh]}
            tintColor={homeColors.refresh}
          />
        }
      />
    </View>
  );
}

/**
 * Kept at module level so its identity is stable across renders. FlatList places it between items
 * only, so the heading brings its own bottom margin.
 */
function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  womenOnlyNote: { marginHorizontal: spacing.lg, marginBottom: spacing.sm },
  refreshLine: { marginHorizontal: spacing.lg, marginBottom: spacing.sm },
  listLoading: { flex: 0, marginTop: spacing.xl },
  screen: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md },
  loadingText: { fontSize: 15 },
  list: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxl * 2 },
  separator: { height: spacing.md },
});
