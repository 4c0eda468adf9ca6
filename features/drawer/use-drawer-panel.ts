// The side panel's state: the member card, reloaded on every route change and every
// opening (the stored copy at once, then the server's), and the logout.
import { usePathname, useRouter, type Href } from 'expo-router';
import type { DrawerContentComponentProps, getDrawerStatusFromState } from 'expo-router/drawer';
import { useEffect, useRef, useState } from 'react';

import { isUnauthorized } from '@/services/api-client';
import { fetchProfile, type ProfileAnswer } from '@/services/api/profile';
import { fetchMemberRating } from '@/services/api/ratings';
import { useAuth, type AuthState } from '@/services/auth';
import { logger } from '@/services/logger';
import { readObject } from '@/services/records';
import { signOutEverywhere } from '@/services/sign-out';
import { storage, USER_KEY } from '@/services/storage';

import { NO_RATING, ratingFromMember, type CardRating } from './drawer-card';
import { useHelpUnread } from './use-help-unread';
import { useTripsOffered } from './use-trips-offered';

type DrawerStatus = ReturnType<typeof getDrawerStatusFromState>;
type CardUpdate = { member?: Record<string, unknown> | null; rating?: CardRating };

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function parseStored(text: string | null): Record<string, unknown> | null {
  if (!text) return null;
  try {
    return readObject(JSON.parse(text));
  } catch {
    return null;
  }
}

/**
 * The card's load: the stored copy at once, then GET /profile (stored again), then the
 * rating from GET /ratings/user/{id} when the profile carries none. Failures leave the card.
 * `isCurrent` turns false once a newer load has started or the panel has gone (after a
 * sign-out): a late answer then must not write the member back into the store.
 */
async function loadUser(
  auth: Pick<AuthState, 'isAuthenticated' | 'rememberUser'>,
  isCurrent: () => boolean,
  show: (update: CardUpdate) => void,
): Promise<void> {
  let stored: Record<string, unknown> | null = null;
  try {
    stored = parseStored(await storage.getItem(USER_KEY));
  } catch (error) {
    logger.warn('Drawer: reading the stored profile failed:', describe(error));
  }
  if (!auth.isAuthenticated) {
    show({ member: stored, rating: (stored && ratingFromMember(stored)) ?? NO_RATING });
    return;
  }
  if (stored) {
    const own = ratingFromMember(stored);
    show(own ? { member: stored, rating: own } : { member: stored });
  }

  let answer: ProfileAnswer;
  try {
    answer = await fetchProfile();
  } catch (error) {
    if (!isUnauthorized(error)) logger.warn('Drawer: profile load failed:', describe(error));
    return;
  }
  const profile = answer.record;
  if (!profile || !isCurrent()) return;
  auth.rememberUser(profile);
  const own = ratingFromMember(profile);
  show(own ? { member: profile, rating: own } : { member: profile });
  const id = answer.user.id;
  if (own || id === null) return;
  try {
    const rating = await fetchMemberRating(id);
    if (rating) show({ rating });
  } catch (error) {
    if (!isUnauthorized(error)) logger.warn('Drawer: rating load failed:', describe(error));
  }
}

type Props = Pick<DrawerContentComponentProps, 'navigation'> & { drawerStatus: DrawerStatus };

export function useDrawerPanel({ navigation, drawerStatus }: Props) {
  const pathname = usePathname();
  const router = useRouter();
  const auth = useAuth();
  const { isAuthenticated, rememberUser } = auth;
  const [member, setMember] = useState<Record<string, unknown> | null>(null);
  const [rating, setRating] = useState<CardRating>(NO_RATING);
  const [loggingOut, setLoggingOut] = useState(false);
  const loadRun = useRef(0);
  const tripsOffered = useTripsOffered(pathname);
  const helpUnread = useHelpUnread(pathname);

  useEffect(() => {
    // Only the newest load may change the card; an older answer arriving late is dropped.
    const run = ++loadRun.current;
    const isCurrent = () => run === loadRun.current;
    void loadUser({ isAuthenticated, rememberUser }, isCurrent, (update) => {
      if (!isCurrent()) return;
      if (update.member !== undefined) setMember(update.member);
      if (update.rating !== undefined) setRating(update.rating);
    });
  }, [pathname, drawerStatus, isAuthenticated, rememberUser]);

  useEffect(() => {
    // Signed out (a 401 anywhere, or the logout): the panel must not stay over the login screen.
    if (!isAuthenticated) navigation.closeDrawer();
  }, [isAuthenticated, navigation]);

  useEffect(
    () => () => {
      // The panel is gone (the member left the area): no load of it is current any more.
      loadRun.current += 1;
    },
    [],
  );

  function navigate(route: string) {
    navigation.closeDrawer();
    router.push(route as Href);
  }

  async function handleLogout() {
    if (loggingOut) return;
    setLoggingOut(true);
    // The panel stays open until the welcome screen replaces the area: closing it first
    // would reload the card against a session that is being ended.
    try {
      await signOutEverywhere(auth);
    } finally {
      setLoggingOut(false);
    }
  }

  return {
    pathname,
    tripsOffered,
    helpUnread,
    member,
    rating,
    loggingOut,
    navigate,
    handleClose: () => navigation.closeDrawer(),
    handleLogout: () => void handleLogout(),
  };
}
