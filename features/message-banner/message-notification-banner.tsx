// The new-message banner over the whole signed-in area: it polls the member's
// conversations, and when a partner's last message is new it slides a card in for a
// while, buzzes and raises a local notification. A tap on the card opens that chat.
import { useFocusEffect, useGlobalSearchParams, usePathname, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { PANEL_WIDTH, TOAST_MAX_WIDTH, usePermanentPanel } from '@/components/wide-layout';
import { ApiClient, readOne } from '@/services/api-client';
import { useAuth } from '@/services/auth';
import { logger } from '@/services/logger';
import { haptics } from '@/services/platform/haptics';
import { USE_NATIVE_DRIVER } from '@/services/platform/native-driver';
import { installNotificationHandler, presentLocalNotification } from '@/services/platform/notifications';
import { readConversations, readObject, readStoredUser, readUser } from '@/services/records';
import { storage, TOKEN_KEY, USER_KEY } from '@/services/storage';

import { BannerCard } from './banner-card';
import {
  EMPTY_MEMORY,
  chatParamsOf,
  checkSnapshot,
  noticeOf,
  openChatOf,
  type BannerContent,
  type BannerMemory,
} from './banner-rules';
import { createPollTimer, type PollTimer } from './poll-timer';

export const BANNER_POLL_MS = 4000;
export const BANNER_STAY_MS = 4000;
export const BANNER_HIDE_MS = 250;
export const BANNER_SHOWN_OFFSET = 20;
export const BANNER_HIDDEN_OFFSET = -140;

const useNativeDriver = USE_NATIVE_DRIVER;

type RouteParams = Record<string, string | string[] | undefined>;

export function MessageNotificationBanner() {
  const router = useRouter();
  const permanentPanel = usePermanentPanel();
  const { rememberUser } = useAuth();
  const pathname = usePathname();
  const params = useGlobalSearchParams() as RouteParams;

  const [banner, setBanner] = useState<BannerContent | null>(null);
  const [offset] = useState(() => new Animated.Value(BANNER_HIDDEN_OFFSET));

  const memoryRef = useRef<BannerMemory>(EMPTY_MEMORY);
  const routeRef = useRef<{ pathname: string; params: RouteParams }>({ pathname, params });
  // Bumped on every route change and refocus: a poll begun before it drops its answer.
  const generationRef = useRef(0);
  const aliveRef = useRef(true);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const clearTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    routeRef.current = { pathname, params };
  }, [pathname, params]);

  const cancelTimers = useCallback(() => {
    if (hideTimer.current) clearTimeout(hideTimer.current);
    if (clearTimer.current) clearTimeout(clearTimer.current);
    hideTimer.current = null;
    clearTimer.current = null;
  }, []);

  const hideNotification = useCallback(() => {
    cancelTimers();
    offset.stopAnimation();
    Animated.timing(offset, {
      toValue: BANNER_HIDDEN_OFFSET,
      duration: BANNER_HIDE_MS,
      easing: Easing.in(Easing.ease),
      useNativeDriver,
    }).start();
    // Forgotten once the slide is over, unless a newer banner came meanwhile (it cancels this).
    clearTimer.current = setTimeout(() => {
      clearTimer.current = null;
      setBanner(null);
    }, BANNER_HIDE_MS);
  }, [cancelTimers, offset]);

  const showNotification = useCallback(
    (content: BannerContent) => {
      // A newer banner replaces the older one at once, whatever stage its hiding is in.
      cancelTimers();
      setBanner(content);
      haptics.notify('success');
      void presentLocalNotification(noticeOf(content));
      offset.stopAnimation();
      Animated.spring(offset, {
        toValue: BANNER_SHOWN_OFFSET,
        damping: 15,
        mass: 1,
        stiffness: 120,
        useNativeDriver,
      }).start();
      hideTimer.current = setTimeout(hideNotification, BANNER_STAY_MS);
    },
    [cancelTimers, hideNotification, offset],
  );

  const loadOwnId = useCallback(async (): Promise<number | null> => {
    let stored: string | null = null;
    try {
      stored = await storage.getItem(USER_KEY);
    } catch {
      stored = null;
    }
    const known = readStoredUser(stored)?.id ?? null;
    if (known !== null) return known;
    // A copy without an id (an older sign-in) would make the member's own messages look new.
    try {
      const { data } = await ApiClient.get('/profile');
      const record = readOne(data);
      const id = readUser(record).id;
      if (id !== null) rememberUser(record);
      return id;
    } catch {
      return null;
    }
  }, [rememberUser]);

  const checkNewMessages = useCallback(async () => {
    const generation = generationRef.current;
    let token: string | null = null;
    try {
      token = await storage.getItem(TOKEN_KEY);
    } catch {
      token = null;
    }
    if (!token) {
      // Signed out (a 401 keeps the area on screen): the next member must start fresh.
      memoryRef.current = EMPTY_MEMORY;
      return;
    }
    const ownId = await loadOwnId();
    let data: unknown;
    try {
      ({ data } = await ApiClient.get('/chat/conversations'));
    } catch (error) {
      logger.log('💬 Banner poll skipped:', error instanceof Error ? error.message : String(error));
      return;
    }
    if (!aliveRef.current || generation !== generationRef.current) return;
    const route = routeRef.current;
    const outcome = checkSnapshot(memoryRef.current, {
      signedIn: true,
      ownId,
      conversations: readConversations(readObject(data)?.conversations),
      openChat: openChatOf(route.pathname, route.params),
    });
    memoryRef.current = outcome.memory;
    if (outcome.show) showNotification(outcome.show);
  }, [loadOwnId, showNotification]);

  const pollRef = useRef(checkNewMessages);
  useEffect(() => {
    pollRef.current = checkNewMessages;
  }, [checkNewMessages]);

  // One timer for the banner's whole life, so its no-overlap state spans route changes.
  const timerRef = useRef<PollTimer | null>(null);

  useFocusEffect(
    useCallback(() => {
      // `pathname` is a dependency on purpose: every route change restarts the timer with a poll at once.
      generationRef.current += 1;
      timerRef.current ??= createPollTimer(() => pollRef.current(), BANNER_POLL_MS);
      const timer = timerRef.current;
      timer.start();
      return () => timer.stop();
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [pathname]),
  );

  useEffect(() => {
    installNotificationHandler();
    aliveRef.current = true;
    return () => {
      aliveRef.current = false;
      cancelTimers();
    };
  }, [cancelTimers]);

  function handleOpen() {
    if (!banner) return;
    const content = banner;
    hideNotification();
    router.push({ pathname: '/chat', params: chatParamsOf(content) });
  }

  if (!banner) return null;
  return (
    <Animated.View
      style={[styles.layer, permanentPanel && styles.besidePanel, { transform: [{ translateY: offset }] }]}
    >
      <View style={styles.width}>
        <BannerCard content={banner} onOpen={handleOpen} onClose={hideNotification} />
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 30,
    left: 14,
    right: 14,
    zIndex: 2000,
    elevation: 2000,
    pointerEvents: 'box-none',
    alignItems: 'center',
  },
  // On wide windows: over the content beside the panel, at a card's width.
  besidePanel: { left: PANEL_WIDTH + 14 },
  width: { width: '100%', maxWidth: TOAST_MAX_WIDTH },
});
