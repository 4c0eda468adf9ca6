// The new-message banner's state: it polls the member's conversations while the signed-in
// area is shown (at once on every route change), decides from each poll whether a partner's
// last message is new, and slides the card in for a while with a buzz and a local notice.
import { useFocusEffect, useGlobalSearchParams, usePathname, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { loadOwnId } from '@/features/chat-engine/own-id';
import { fetchConversations } from '@/services/api/chat';
import type { Conversation } from '@/services/records';
import { useAuth } from '@/services/auth';
import { logger } from '@/services/logger';
import { haptics } from '@/services/platform/haptics';
import { USE_NATIVE_DRIVER } from '@/services/platform/native-driver';
import { installNotificationHandler, presentLocalNotification } from '@/services/platform/notifications';
import { storage, TOKEN_KEY } from '@/services/storage';
import { useFocusInterval } from '@/services/use-focus-interval';

import {
  EMPTY_MEMORY,
  chatParamsOf,
  checkSnapshot,
  noticeOf,
  openChatOf,
  type BannerContent,
  type BannerMemory,
} from './banner-rules';

export const BANNER_POLL_MS = 4000;
export const BANNER_STAY_MS = 4000;
export const BANNER_HIDE_MS = 250;
const BANNER_SHOWN_OFFSET = 20;
const BANNER_HIDDEN_OFFSET = -140;

const useNativeDriver = USE_NATIVE_DRIVER;

type RouteParams = Record<string, string | string[] | undefined>;

export function useMessageBanner() {
  const router = useRouter();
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
    let ownId: number | null;
    try {
      ownId = await loadOwnId(rememberUser);
    } catch {
      ownId = null;
    }
    let conversations: Conversation[];
    try {
      conversations = await fetchConversations();
    } catch (error) {
      logger.log('💬 Banner poll skipped:', error instanceof Error ? error.message : String(error));
      return;
    }
    if (!aliveRef.current || generation !== generationRef.current) return;
    const route = routeRef.current;
    const outcome = checkSnapshot(memoryRef.current, {
      signedIn: true,
      ownId,
      conversations,
      openChat: openChatOf(route.pathname, route.params),
    });
    memoryRef.current = outcome.memory;
    if (outcome.show) showNotification(outcome.show);
  }, [rememberUser, showNotification]);

  useFocusEffect(
    useCallback(() => {
      generationRef.current += 1;
      // `pathname` is a dependency on purpose: every route change is a new generation.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [pathname]),
  );
  // Every route change restarts the timer with a poll at once; runs never overlap, and one
  // that is still out is followed by the new route's poll as soon as it ends.
  useFocusInterval(checkNewMessages, BANNER_POLL_MS, { runOnFocus: true, restartKey: pathname });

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

  return { banner, offset, handleOpen, handleClose: hideNotification };
}
