// The home dashboard: greeting, unread messages, and either the rides matched
// to the member's route or the member's own routes.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect, useRouter, type Href } from 'expo-router';
import { startTransition, useCallback, useRef, useState, type ComponentProps } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import { LoadFailedCard } from '@/components/load-failed-card';
import { MIN_TOUCH, radii, spacing, useThemeColors, type ThemeColors } from '@/components/theme';
import { useToast } from '@/components/toast';
import { WomenOnlyNote } from '@/components/women-only/women-only-note';
import { listsWomenOnly } from '@/components/women-only/women-only-offer';
import { ApiClient, isUnauthorized } from '@/services/api-client';
import { useAuth } from '@/services/auth';
import { logger } from '@/services/logger';
import { logLoadFailure } from '@/services/log-failure';
import type { CommuteRoute, RideMatch } from '@/services/records';
import { readStoredUser, ridePhone } from '@/services/records';
import { signOutEverywhere } from '@/services/sign-out';
import { storage, USER_KEY } from '@/services/storage';
import { useFocusInterval } from '@/services/use-focus-interval';

import { homeColors } from './home-colors';
import {
  HOME_FALLBACK_NAME,
  conversationIdOf,
  countLabel,
  countUnread,
  homePartnerId,
  readHomeProfile,
  readHomeRides,
  readHomeRoutes,
  unreadBadgeText,
} from './home-rules';
import { RideCard } from './ride-card';
import { UserRouteCard } from './user-route-card';

export const UNREAD_POLL_MS = 5000;
export const HOME_FAILED_TEXTS = {
  rides: 'Could not load rides',
  routes: 'Could not load your routes',
} as const;

type Tab = 'all' | 'my_routes';
type Apply = () => void;
type ListItem = { kind: 'ride'; key: string; ride: RideMatch } | { kind: 'route'; key: string; route: CommuteRoute };
type IconName = ComponentProps<typeof Ionicons>['name'];

export function HomeScreen() {
  const colors = useThemeColors();
  const router = useRouter();
  const auth = useAuth();
  const { rememberUser } = auth;
  const { showToast } = useToast();

  const [name, setName] = useState('');
  const [avatar, setAvatar] = useState<string | null>(null);
  const [profileLoading, setProfileLoading] = useState(true);
  const [rides, setRides] = useState<RideMatch[]>([]);
  const [routes, setRoutes] = useState<CommuteRoute[]>([]);
  const [ridesLoading, setRidesLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [tab, setTab] = useState<Tab>('all');
  const [unread, setUnread] = useState(0);
  const [womenOnly, setWomenOnly] = useState(false);
  // The latest load of each list failed (not a 401): the list says so instead of "none found".
  const [ridesFailed, setRidesFailed] = useState(false);
  const [routesFailed, setRoutesFailed] = useState(false);

  // Read by the unread poll, which may run before the profile answer arrives.
  const memberIdRef = useRef<number | null>(null);
  // The profile load under way: the unread count waits for it before counting, since
  // the member's own unread last message must not count and the id comes from there.
  const profileLoadRef = useRef<Promise<unknown> | null>(null);
  const firstShowRef = useRef(true);
  const nameRef = useRef('');
  const startingChatRef = useRef(false);
  const loggingOutRef = useRef(false);

  // Each load reads its answer and returns the state it would set, for the caller to apply.
  const fetchProfile = useCallback(async (): Promise<Apply> => {
    try {
      const { data } = await ApiClient.get('/profile');
      const profile = readHomeProfile(data);
      memberIdRef.current = profile.memberId;
      nameRef.current = profile.name;
      return () => {
        rememberUser(profile.stored);
        setName(profile.name);
        setAvatar(profile.avatar);
        setProfileLoading(false);
      };
    } catch (error) {
      logLoadFailure('Error fetching profile:', error);
      // An unreachable server is no reason to forget who the member is: the name already
      // shown stays, else the stored copy's; never the "Member" of a nameless record.
      if (nameRef.current === '' || nameRef.current === HOME_FALLBACK_NAME) {
        const stored = await storedName();
        nameRef.current = stored;
        return () => {
          setName(stored);
          setProfileLoading(false);
        };
      }
      return () => setProfileLoading(false);
    }
  }, [rememberUser]);

  const fetchRides = useCallback(async (): Promise<Apply> => {
    try {
      const { data } = await ApiClient.post('/rides/search', {});
      const found = readHomeRides(data);
      const womenOnlyListed = listsWomenOnly(data);
      return () => {
        setRides(found);
        setWomenOnly(womenOnlyListed);
        setRidesFailed(false);
        setRidesLoading(false);
      };
    } catch (error) {
      logLoadFailure('Error fetching rides:', error);
      return () => {
        setRides([]);
        setWomenOnly(false);
        setRidesFailed(!isUnauthorized(error));
        setRidesLoading(false);
      };
    }
  }, []);

  const fetchUserRoutes = useCallback(async (): Promise<Apply> => {
    try {
      const { data } = await ApiClient.get('/routes');
      const found = readHomeRoutes(data);
      return () => {
        setRoutes(found);
        setRoutesFailed(false);
      };
    } catch (error) {
      return () => {
        setRoutes([]);
        setRoutesFailed(!isUnauthorized(error));
      };
    }
  }, []);

  const fetchUnreadCount = useCallback(async (): Promise<Apply> => {
    try {
      const { data } = await ApiClient.get('/chat/conversations');
      await profileLoadRef.current;
      const count = countUnread(data, memberIdRef.current);
      return () => setUnread(count);
    } catch {
      // The badge keeps its last value.
      return () => undefined;
    }
  }, []);

  const pollUnread = useCallback(async () => {
    (await fetchUnreadCount())();
  }, [fetchUnreadCount]);

  // The four loads at once; each keeps its own failures. Each answer is drawn in a
  // low-priority render, its loading flag with it, so answers arriving together share one.
  const loadAll = useCallback(async () => {
    const profileLoad = fetchProfile();
    profileLoadRef.current = profileLoad;
    const loads = [profileLoad, fetchRides(), fetchUserRoutes(), fetchUnreadCount()];
    await Promise.all(loads.map(async (load) => {
      const apply = await load;
      startTransition(apply);
    }));
  }, [fetchProfile, fetchRides, fetchUserRoutes, fetchUnreadCount]);

  const loadDashboard = useCallback(
    async (withFlag: boolean) => {
      if (withFlag) setRidesLoading(true);
      await loadAll();
      if (withFlag) startTransition(() => setRidesLoading(false));
    },
    [loadAll],
  );

  useFocusEffect(
    useCallback(() => {
      const withFlag = firstShowRef.current;
      firstShowRef.current = false;
      void loadDashboard(withFlag);
    }, [loadDashboard]),
  );

  useFocusInterval(pollUnread, UNREAD_POLL_MS, { enabled: auth.isAuthenticated });

  async function handleRefresh() {
    setRefreshing(true);
    await loadAll();
    startTransition(() => setRefreshing(false));
  }

  function go(href: Href) {
    router.push(href);
  }

  async function handleStartChat(ride: RideMatch) {
    const partnerId = homePartnerId(ride);
    if (partnerId === null) {
      go('/conversations');
      return;
    }
    if (startingChatRef.current) return;
    startingChatRef.current = true;
    try {
      const { data } = await ApiClient.post('/chat/conversations', { route_id: ride.id, user_id: partnerId });
      const conversationId = conversationIdOf(data);
      if (conversationId === null) {
        go('/conversations');
        return;
      }
      go({
        pathname: '/chat',
        params: {
          conversationId: String(conversationId),
          partnerName: ride.driverName.trim() !== '' ? ride.driverName : 'Commuter',
          partnerPhoto: ride.profileImg,
          partnerPhone: ridePhone(ride),
        },
      });
    } catch (error) {
      if (!isUnauthorized(error)) logger.warn('❌ Starting a chat failed:', error);
      go('/conversations');
    } finally {
      startingChatRef.current = false;
    }
  }

  function handleDetails(ride: RideMatch) {
    if (ride.id === null) return;
    go({ pathname: '/ride-detail', params: { id: String(ride.id) } });
  }

  async function handleLogout() {
    if (loggingOutRef.current) return;
    loggingOutRef.current = true;
    try {
      // Ends on the welcome screen: the sign-in guard takes the member there.
      await signOutEverywhere(auth);
      showToast('Logged out successfully.', 'info');
    } finally {
      loggingOutRef.current = false;
    }
  }

  if (profileLoading && ridesLoading) {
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

  const badge = unreadBadgeText(unread);
  const showRides = tab === 'all' && rides.length > 0;
  const items: ListItem[] = showRides
    ? rides.map((ride, index) => ({ kind: 'ride', key: `ride-${ride.id ?? `i${index}`}`, ride }))
    : routes.map((route, index) => ({ kind: 'route', key: `route-${route.id ?? `i${index}`}`, route }));

  const renderItem: ListRenderItem<ListItem> = ({ item }) =>
    item.kind === 'ride' ? (
      <RideCard ride={item.ride} onChat={(ride) => void handleStartChat(ride)} onDetails={handleDetails} />
    ) : (
      <UserRouteCard route={item.route} onManage={() => go('/route-detail')} />
    );

  function listHeader() {
    if (tab === 'my_routes') {
      return (
        <View style={styles.heading}>
          <Text accessibilityRole="header" style={[styles.headingText, { color: colors.text }]}>
            Your Route Offerings
          </Text>
          <Pressable
            onPress={() => go('/route-detail')}
            accessibilityRole="button"
            accessibilityLabel="Add New route"
            style={({ pressed }) => [styles.addButton, { backgroundColor: colors.primary }, pressed && styles.pressed]}
          >
            <Ionicons name="add" size={16} color={colors.onPrimary} />
            <Text style={[styles.addText, { color: colors.onPrimary }]}>Add New</Text>
          </Pressable>
        </View>
      );
    }
    if (showRides) {
      return (
        <View style={styles.heading}>
          <Text accessibilityRole="header" style={[styles.headingText, { color: colors.text }]}>
            Nearby Co-Riders & Matches
          </Text>
          <Text style={[styles.headingCount, { color: colors.textMuted }]}>{`${rides.length} available`}</Text>
        </View>
      );
    }
    if (routes.length > 0) {
      return (
        <View style={styles.heading}>
          <Text accessibilityRole="header" style={[styles.headingText, styles.flex, { color: colors.text }]}>
            Your Created Routes / Active Offerings
          </Text>
          <View style={[styles.activeBadge, { backgroundColor: homeColors.directBg }]}>
            <Text style={[styles.activeText, { color: homeColors.directText }]}>{`${routes.length} Active`}</Text>
          </View>
        </View>
      );
    }
    return null;
  }

  function listFooter() {
    if (tab !== 'all' || showRides) return null;
    if (ridesFailed) {
      return <LoadFailedCard title={HOME_FAILED_TEXTS.rides} onRetry={() => void handleRefresh()} />;
    }
    return (
      <EmptyCard
        colors={colors}
        icon="compass-outline"
        title="No Co-Rides Found Nearby"
        line="Be the pioneer in your corridor! Create your commute route to get matched with co-riders, or search by specific pickup and dropoff coordinates."
        primary={{ label: 'Create a Ride / Route', onPress: () => go('/route-detail') }}
        secondary={{ label: 'Search Rides by Map / Coordinates', onPress: () => go('/ride-search') }}
      />
    );
  }

  function listEmpty() {
    if (tab !== 'my_routes') return null;
    if (routesFailed) {
      return <LoadFailedCard title={HOME_FAILED_TEXTS.routes} onRetry={() => void handleRefresh()} />;
    }
    return (
      <EmptyCard
        colors={colors}
        icon="map-outline"
        title="No Routes Created Yet"
        line="Set up your daily pickup and drop-off route to start pooling with members."
        primary={{ label: 'Configure First Route', onPress: () => go('/route-detail') }}
      />
    );
  }

  return (
    <View style={[styles.screen, { backgroundColor: colors.surface }]}>
      <View style={[styles.topBar, { backgroundColor: colors.background, borderBottomColor: colors.border }]}>
        <View style={styles.flex}>
          <Text style={[styles.welcome, { color: colors.textMuted }]}>Welcome back 👋</Text>
          <Text accessibilityRole="header" style={[styles.name, { color: colors.text }]} numberOfLines={1}>
            {name}
          </Text>
        </View>
        <Pressable
          onPress={() => go('/conversations')}
          accessibilityRole="button"
          accessibilityLabel={badge ? `Messages, ${badge} unread` : 'Messages'}
          style={({ pressed }) => [styles.square, { backgroundColor: colors.surface }, pressed && styles.pressed]}
        >
          <Ionicons name="chatbubble-ellipses-outline" size={22} color={colors.text} />
          {badge ? (
            <View style={[styles.unreadBadge, { backgroundColor: homeColors.badge }]} testID="unread-badge">
              <Text style={[styles.unreadText, { color: homeColors.onBadge }]}>{badge}</Text>
            </View>
          ) : null}
        </Pressable>
        <Pressable
          onPress={() => go('/profile')}
          accessibilityRole="button"
          accessibilityLabel="Profile"
          style={({ pressed }) => [styles.square, { backgroundColor: colors.surface }, pressed && styles.pressed]}
        >
          {avatar ? (
            <Image source={{ uri: avatar }} style={styles.avatar} accessibilityIgnoresInvertColors testID="home-avatar" />
          ) : (
            <Ionicons name="person-outline" size={22} color={colors.text} />
          )}
        </Pressable>
        <Pressable
          onPress={() => void handleLogout()}
          accessibilityRole="button"
          accessibilityLabel="Logout"
          style={({ pressed }) => [styles.square, { backgroundColor: colors.surface }, pressed && styles.pressed]}
        >
          <Ionicons name="log-out-outline" size={22} color={homeColors.logout} />
        </Pressable>
      </View>

      <View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          <View style={styles.tabs} accessibilityRole="tablist">
            <Chip
              colors={colors}
              label={countLabel('All Available Rides', rides.length)}
              selected={tab === 'all'}
              onPress={() => setTab('all')}
            />
            <Chip
              colors={colors}
              label={countLabel('My Created Routes', routes.length)}
              selected={tab === 'my_routes'}
              onPress={() => setTab('my_routes')}
            />
          </View>
          <Chip colors={colors} label="Map Search" icon="search" selected={false} onPress={() => go('/ride-search')} />
        </ScrollView>
      </View>

      {womenOnly && tab === 'all' && <WomenOnlyNote style={styles.womenOnlyNote} />}

      <FlatList
        data={items}
        keyExtractor={(item) => item.key}
        renderItem={renderItem}
        ListHeaderComponent={listHeader()}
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
            refreshing={refreshing}
            onRefresh={() => void handleRefresh()}
            colors={[homeColors.refresh]}
            tintColor={homeColors.refresh}
          />
        }
      />
    </View>
  );
}

/** The greeting name from the stored copy of the member, or nothing. */
async function storedName(): Promise<string> {
  try {
    const user = readStoredUser(await storage.getItem(USER_KEY));
    if (!user) return '';
    return [user.name, user.full_name, user.profile.full_name].find((text) => text.trim() !== '') ?? '';
  } catch {
    return '';
  }
}

function Separator() {
  return <View style={styles.separator} />;
}

function Chip({
  colors,
  label,
  selected,
  onPress,
  icon,
}: {
  colors: ThemeColors;
  label: string;
  selected: boolean;
  onPress: () => void;
  icon?: IconName;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole={icon ? 'button' : 'tab'}
      accessibilityLabel={label}
      aria-selected={icon ? undefined : selected}
      style={({ pressed }) => [
        styles.chip,
        { backgroundColor: selected ? colors.primary : colors.background, borderColor: selected ? colors.primary : colors.border },
        pressed && styles.pressed,
      ]}
    >
      {icon ? <Ionicons name={icon} size={16} color={selected ? colors.onPrimary : colors.text} /> : null}
      <Text style={[styles.chipText, { color: selected ? colors.onPrimary : colors.text }]}>{label}</Text>
    </Pressable>
  );
}

function EmptyCard({
  colors,
  icon,
  title,
  line,
  primary,
  secondary,
}: {
  colors: ThemeColors;
  icon: IconName;
  title: string;
  line: string;
  primary: { label: string; onPress: () => void };
  secondary?: { label: string; onPress: () => void };
}) {
  return (
    <View style={[styles.emptyCard, { backgroundColor: colors.background, borderColor: colors.border }]}>
      <Ionicons name={icon} size={40} color={colors.icon} />
      <Text accessibilityRole="header" style={[styles.emptyTitle, { color: colors.text }]}>
        {title}
      </Text>
      <Text style={[styles.emptyLine, { color: colors.textMuted }]}>{line}</Text>
      <Pressable
        onPress={primary.onPress}
        accessibilityRole="button"
        accessibilityLabel={primary.label}
        style={({ pressed }) => [styles.emptyButton, { backgroundColor: colors.primary }, pressed && styles.pressed]}
      >
        <Text style={[styles.emptyButtonText, { color: colors.onPrimary }]}>{primary.label}</Text>
      </Pressable>
      {secondary ? (
        <Pressable
          onPress={secondary.onPress}
          accessibilityRole="button"
          accessibilityLabel={secondary.label}
          style={({ pressed }) => [
            styles.emptyButton,
            { backgroundColor: colors.surface, borderColor: colors.border, borderWidth: 1 },
            pressed && styles.pressed,
          ]}
        >
          <Text style={[styles.emptyButtonText, { color: colors.text }]}>{secondary.label}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  womenOnlyNote: { marginHorizontal: spacing.lg, marginBottom: spacing.sm },
  screen: { flex: 1 },
  flex: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md },
  loadingText: { fontSize: 15 },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  welcome: { fontSize: 11, fontWeight: '700', letterSpacing: 1, textTransform: 'uppercase' },
  name: { fontSize: 20, fontWeight: '800' },
  square: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    borderRadius: radii.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatar: { width: MIN_TOUCH, height: MIN_TOUCH, borderRadius: radii.md },
  unreadBadge: {
    position: 'absolute',
    top: -4,
    right: -4,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  unreadText: { fontSize: 11, fontWeight: '800' },
  chips: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md, gap: spacing.sm },
  tabs: { flexDirection: 'row', gap: spacing.sm },
  chip: {
    minHeight: MIN_TOUCH,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.lg,
  },
  chipText: { fontSize: 14, fontWeight: '700' },
  list: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxl * 2 },
  separator: { height: spacing.md },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm, marginBottom: spacing.md },
  headingText: { fontSize: 17, fontWeight: '800', flexShrink: 1 },
  headingCount: { fontSize: 13, fontWeight: '600' },
  addButton: {
    minHeight: MIN_TOUCH,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
  },
  addText: { fontSize: 13, fontWeight: '800' },
  activeBadge: { borderRadius: radii.pill, paddingHorizontal: spacing.sm, paddingVertical: 4 },
  activeText: { fontSize: 12, fontWeight: '800' },
  emptyCard: {
    borderWidth: 1,
    borderRadius: radii.lg,
    padding: spacing.xl,
    alignItems: 'center',
    gap: spacing.md,
    marginTop: spacing.md,
  },
  emptyTitle: { fontSize: 18, fontWeight: '800', textAlign: 'center' },
  emptyLine: { fontSize: 14, lineHeight: 20, textAlign: 'center' },
  emptyButton: {
    alignSelf: 'stretch',
    minHeight: MIN_TOUCH + 4,
    borderRadius: radii.md,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
  },
  emptyButtonText: { fontSize: 15, fontWeight: '800', textAlign: 'center' },
  pressed: { opacity: 0.8 },
});
