// The home dashboard's state: the member's greeting, the rides matched to the saved
// route, the member's own routes and the unread count (partners' messages and the MiVo
// Team's answers), loaded on every focus, the count polled while the dashboard is shown;
// and the actions that leave it (chat, sign-out).
import { useFocusEffect, useRouter, type Href } from 'expo-router';
import { startTransition, useCallback, useRef, useState } from 'react';

import { partnerName } from '@/components/partner-texts';
import { useToast } from '@/components/toast';
import { isUnauthorized } from '@/services/api-client';
import { fetchConversations, startConversation } from '@/services/api/chat';
// Aliased: `fetchProfile` below is the dashboard's own load, which reads this answer.
import { fetchProfile as requestProfile } from '@/services/api/profile';
import { searchRides } from '@/services/api/rides';
import { fetchSupportUnread } from '@/services/api/support';
import { fetchRoutes } from '@/services/api/routes';
import { useAuth } from '@/services/auth';
import { logLoadFailure } from '@/services/log-failure';
import { logger } from '@/services/logger';
import { homePartnerId, readStoredUser, ridePhone, type CommuteRoute, type RideMatch } from '@/services/records';
import { signOutEverywhere } from '@/services/sign-out';
import { storage, USER_KEY } from '@/services/storage';
import { useFocusInterval } from '@/services/use-focus-interval';

import {
  HOME_FALLBACK_NAME,
  UNREAD_POLL_MS,
  countUnread,
  greetingName,
  homeProfileOf,
  pendingList,
  settleList,
  type HomeList,
} from './home-rules';

export type HomeTab = 'all' | 'my_routes';
type Apply = () => void;
type RidesValue = { rides: RideMatch[]; womenOnly: boolean };

const NO_RIDES: RidesValue = { rides: [], womenOnly: false };
const NO_ROUTES: CommuteRoute[] = [];

export type HomeDashboard = {
  name: string;
  avatar: string | null;
  /** Neither the profile nor the rides have answered yet. */
  loading: boolean;
  rides: RideMatch[];
  routes: CommuteRoute[];
  tab: HomeTab;
  setTab: (tab: HomeTab) => void;
  unread: number;
  womenOnly: boolean;
  /** No answer to the ride search or the routes yet: the list shows loading, not "none found". */
  ridesPending: boolean;
  routesPending: boolean;
  /** The list was never loaded and its load failed (not a 401): it says so instead of "none found". */
  ridesFailed: boolean;
  routesFailed: boolean;
  /** A later load failed: the list keeps what it showed, with a line that says so. */
  ridesRefreshFailed: boolean;
  routesRefreshFailed: boolean;
  refreshing: boolean;
  refresh: () => Promise<void>;
  startChat: (ride: RideMatch) => Promise<void>;
  logout: () => Promise<void>;
};

/** The greeting name from the stored copy of the member, or nothing. */
async function storedName(): Promise<string> {
  try {
    const user = readStoredUser(await storage.getItem(USER_KEY));
    return user ? greetingName(user) : '';
  } catch {
    return '';
  }
}

export function useHome(): HomeDashboard {
  const router = useRouter();
  const auth = useAuth();
  const { rememberUser } = auth;
  const { showToast } = useToast();

  const [name, setName] = useState('');
  const [avatar, setAvatar] = useState<string | null>(null);
  const [profileLoading, setProfileLoading] = useState(true);
  const [ridesList, setRidesList] = useState<HomeList<RidesValue>>(() => pendingList(NO_RIDES));
  const [routesList, setRoutesList] = useState<HomeList<CommuteRoute[]>>(() => pendingList(NO_ROUTES));
  const [refreshing, setRefreshing] = useState(false);
  const [tab, setTab] = useState<HomeTab>('all');
  const [unread, setUnread] = useState(0);

  // Read by the unread poll, which may run before the profile answer arrives.
  const memberIdRef = useRef<number | null>(null);
  // The profile load under way: the unread count waits for it before counting, since
  // the member's own unread last message must not count and the id comes from there.
  const profileLoadRef = useRef<Promise<unknown> | null>(null);
  const nameRef = useRef('');
  // The MiVo Team's unread answers as last counted: a failed count keeps them in the badge.
  const helpUnreadRef = useRef(0);
  const startingChatRef = useRef(false);
  const loggingOutRef = useRef(false);

  // Each load reads its answer and returns the state it would set, for the caller to apply.
  const fetchProfile = useCallback(async (): Promise<Apply> => {
    try {
      const profile = homeProfileOf(await requestProfile());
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
      const answer = await searchRides({});
      const value = { rides: answer.matches.map((match) => match.ride), womenOnly: answer.womenOnly };
      return () => setRidesList((previous) => settleList(previous, { ok: true, value }, NO_RIDES));
    } catch (error) {
      logLoadFailure('Error fetching rides:', error);
      const outcome = { ok: false, unauthorized: isUnauthorized(error) } as const;
      return () => setRidesList((previous) => settleList(previous, outcome, NO_RIDES));
    }
  }, []);

  const fetchUserRoutes = useCallback(async (): Promise<Apply> => {
    try {
      const value = await fetchRoutes();
      return () => setRoutesList((previous) => settleList(previous, { ok: true, value }, NO_ROUTES));
    } catch (error) {
      const outcome = { ok: false, unauthorized: isUnauthorized(error) } as const;
      return () => setRoutesList((previous) => settleList(previous, outcome, NO_ROUTES));
    }
  }, []);

  const fetchUnreadCount = useCallback(async (): Promise<Apply> => {
    const help = fetchSupportUnread().then(
      (count) => {
        helpUnreadRef.current = count;
      },
      (error: unknown) => {
        if (!isUnauthorized(error)) logger.warn('Counting the MiVo Team answers failed:', error);
      },
    );
    try {
      const conversations = await fetchConversations();
      await profileLoadRef.current;
      await help;
      const count = countUnread(conversations, memberIdRef.current) + helpUnreadRef.current;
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

  // Every focus, the first included. Until a list's first answer it stays "pending" (drawn
  // as loading); later loads leave what is shown in place until they answer.
  useFocusEffect(
    useCallback(() => {
      void loadAll();
    }, [loadAll]),
  );

  useFocusInterval(pollUnread, UNREAD_POLL_MS, { enabled: auth.isAuthenticated });

  async function refresh() {
    setRefreshing(true);
    await loadAll();
    startTransition(() => setRefreshing(false));
  }

  function go(href: Href) {
    router.push(href);
  }

  async function startChat(ride: RideMatch) {
    const partnerId = homePartnerId(ride);
    if (partnerId === null) {
      go('/conversations');
      return;
    }
    if (startingChatRef.current) return;
    startingChatRef.current = true;
    try {
      const { conversationId } = await startConversation(ride.id, partnerId, memberIdRef.current);
      if (conversationId === null) {
        go('/conversations');
        return;
      }
      go({
        pathname: '/chat',
        params: {
          conversationId: String(conversationId),
          partnerName: partnerName(ride.driverName, 'Commuter'),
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

  async function logout() {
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

  return {
    name,
    avatar,
    loading: profileLoading && ridesList.phase === 'pending',
    rides: ridesList.value.rides,
    routes: routesList.value,
    tab,
    setTab,
    unread,
    womenOnly: ridesList.value.womenOnly,
    ridesPending: ridesList.phase === 'pending',
    routesPending: routesList.phase === 'pending',
    ridesFailed: ridesList.phase === 'failed',
    routesFailed: routesList.phase === 'failed',
    ridesRefreshFailed: ridesList.refreshFailed,
    routesRefreshFailed: routesList.refreshFailed,
    refreshing,
    refresh,
    startChat,
    logout,
  };
}
