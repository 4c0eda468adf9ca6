// Toast notices: one card at a time slides down from the top, stays, and slides
// back up. The slide runs on the native driver; the JS timers below only decide
// when to hide and when a hidden toast is forgotten.
import Ionicons from '@expo/vector-icons/Ionicons';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentProps,
  type ReactNode,
} from 'react';
import { AccessibilityInfo, Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { PANEL_WIDTH, TOAST_MAX_WIDTH, useWideLayout } from '@/components/wide-layout';
import { useAuthIfProvided } from '@/services/auth';
import { USE_NATIVE_DRIVER } from '@/services/platform/native-driver';

/**
 * Keeps at most one notice in provider state and draws it over the children, with a single
 * animated offset driving both its position and its opacity. Showing a notice springs the offset
 * to 0 and arms a timer that runs the hide path; hiding slides the offset back and arms a second
 * timer that clears the state. Both paths cancel pending timers first, so a timer left from an
 * earlier toast cannot hide or clear a newer one. Consumers get the two functions through context,
 * as an object that stays the same while toasts come and go.
 */
type ToastType = 'success' | 'error' | 'warning' | 'info';

const TOAST_DURATION_MS = 3500;
/**
 * Serves as both the length of the slide out and the delay before the card is unmounted; a shorter
 * delay would cut the slide off.
 */
const TOAST_HIDE_MS = 220;
/**
 * Also the start of the opacity range, so a card resting here is fully transparent as well as
 * moved up.
 */
const TOAST_HIDDEN_OFFSET = -120;
/**
 * Room kept free above the card for the screen's header row (the drawer's header is 64
 * high in the browser, 56 on Android, 44 on iOS; our own headers stay within 64): a
 * toast never lies over a back or menu button for its 3.5 s.
 */
const TOAST_HEADER_CLEARANCE = 64;

type Toast = { message: string; type: string; title?: string; duration: number };

export type ToastApi = {
  /**
   * The `string & {}` part accepts any string while editors still suggest the four known names.
   */
  showToast(message: string, type?: ToastType | (string & {}), title?: string, duration?: number): void;
  hideToast(): void;
};

type Look = { title: string; icon: ComponentProps<typeof Ionicons>['name']; border: string; background: string };

/**
 * Fixed dark cards in both colour schemes, which is why the texts and icons on them can be fixed
 * light colours. The border colour also fills the icon's square and tints the shadow.
 */
const LOOKS: Record<'success' | 'error' | 'warning' | 'notice', Look> = {
  success: { title: 'Success', icon: 'checkmark-circle', border: '#10B981', background: '#064E3B' },
  error: { title: 'Error', icon: 'alert-circle', border: '#EF4444', background: '#450A0A' },
  warning: { title: 'Warning', icon: 'warning', border: '#F59E0B', background: '#451A03' },
  notice: { title: 'Notice', icon: 'information-circle', border: '#3B82F6', background: '#0F172A' },
};

/**
 * Compares names instead of indexing with the raw string, so 'info' and any unknown type get the
 * notice look and never undefined.
 */
function toastLook(type: string): Look {
  return type === 'success' || type === 'error' || type === 'warning' ? LOOKS[type] : LOOKS.notice;
}

const useNativeDriver = USE_NATIVE_DRIVER;
/**
 * The null default is what lets useToast detect a missing provider.
 */
const ToastContext = createContext<ToastApi | null>(null);

export function ToastProvider({ children }: { children: ReactNode }) {
  const [toast, setToast] = useState<Toast | null>(null);
  const [offset] = useState(() => new Animated.Value(TOAST_HIDDEN_OFFSET));
  // Opacity follows the offset: at -80, halfway from -120 to -40, it is 0.3, and at -20 it is 0.8.
  // The clamp holds it at 1 when the spring overshoots past 0.
  const opacity = useMemo(
    () =>
      offset.interpolate({
        inputRange: [TOAST_HIDDEN_OFFSET, -40, 0],
        outputRange: [0, 0.6, 1],
        extrapolate: 'clamp',
      }),
    [offset],
  );
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const clearTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Read straight from the context, so a tree without a safe-area provider yields null, counted
  // below as an inset of 0.
  const insets = useContext(SafeAreaInsetsContext);
  // Beside a panel that stands open, the toast centres over the content, not the window.
  const { panelBeside } = useWideLayout();
  const signedIn = useAuthIfProvided()?.isAuthenticated === true;
  // With the panel open this is 310 + 14 = 324. It overrides the layer's static left while right
  // stays 14, so the card centres in what remains.
  const left = panelBeside && signedIn ? PANEL_WIDTH + 14 : 14;

  const cancelTimers = useCallback(() => {
    if (hideTimer.current) clearTimeout(hideTimer.current);
    if (clearTimer.current) clearTimeout(clearTimer.current);
    hideTimer.current = null;
    clearTimer.current = null;
  }, []);

  // Runs from the timer, the close button or any consumer. The slide starts from the card's
  // current offset, so closing it during its entrance causes no jump.
  const hideToast = useCallback(() => {
    cancelTimers();
    offset.stopAnimation();
    Animated.timing(offset, {
      toValue: TOAST_HIDDEN_OFFSET,
      duration: TOAST_HIDE_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver,
    }).start();
    // Forget the toast once the slide is over, unless a new one came meanwhile
    // (showToast cancels this timer).
    clearTimer.current = setTimeout(() => {
      clearTimer.current = null;
      setToast(null);
    }, TOAST_HIDE_MS);
  }, [cancelTimers, offset]);

  // There is no queue: a second call replaces the content at once, and a card already at rest
  // changes in place without sliding in again. The type defaults to success, so callers reporting
  // a failure must pass one.
  const showToast = useCallback<ToastApi['showToast']>(
    (message, type = 'success', title, duration = TOAST_DURATION_MS) => {
      cancelTimers();
      // An empty title is left out, so the look's own title is shown.
      const next: Toast = { message, type, duration, ...(title ? { title } : {}) };
      setToast(next);
      offset.stopAnimation();
      Animated.spring(offset, { toValue: 0, damping: 16, stiffness: 140, mass: 0.9, useNativeDriver }).start();
      // Counted from the call, so the entrance is part of the duration.
      hideTimer.current = setTimeout(hideToast, duration);
      // Android reads the live region and the web the alert role; iOS needs to be told.
      if (Platform.OS === 'ios') {
        AccessibilityInfo.announceForAccessibility(`${title || toastLook(type).title}. ${message}`);
      }
    },
    [cancelTimers, hideToast, offset],
  );

  // Returns cancelTimers itself as the cleanup, so no timer fires after the provider unmounts.
  useEffect(() => cancelTimers, [cancelTimers]);

  const api = useMemo<ToastApi>(() => ({ showToast, hideToast }), [showToast, hideToast]);
  const look = toast ? toastLook(toast.type) : null;
  // An inset of 47 gives max(53, 14) + 64 = 117; with no inset it is max(6, 14) + 64 = 78.
  const top = Math.max((insets?.top ?? 0) + 6, 14) + TOAST_HEADER_CLEARANCE;

  // Only the two texts form the accessible group, which leaves the close button a separate element
  // that screen readers can reach.
  return (
    <ToastContext.Provider value={api}>
      {children}
      {toast && look ? (
        <Animated.View
          pointerEvents="box-none"
          style={[
            styles.layer,
            {
              top,
              left,
              opacity,
              transform: [{ translateY: offset }],
            },
          ]}
        >
          <View
            testID="toast"
            style={[
              styles.card,
              styles.cardWidth,
              { borderColor: look.border, backgroundColor: look.background, shadowColor: look.border },
            ]}
          >
            <View style={[styles.iconField, { backgroundColor: look.border }]}>
              <Ionicons name={look.icon} size={22} color="#FFFFFF" accessibilityElementsHidden importantForAccessibility="no" />
            </View>
            <View
              style={styles.texts}
              accessible
              accessibilityRole="alert"
              accessibilityLiveRegion={toast.type === 'error' ? 'assertive' : 'polite'}
            >
              <Text style={styles.title}>{toast.title || look.title}</Text>
              <Text style={styles.message} numberOfLines={4} selectable>
                {toast.message}
              </Text>
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close notice"
              hitSlop={12}
              onPress={hideToast}
              style={styles.close}
            >
              <Ionicons name="close" size={16} color="#FFFFFF" />
            </Pressable>
          </View>
        </Animated.View>
      ) : null}
    </ToastContext.Provider>
  );
}

/**
 * Throws outside a provider, so a misplaced caller fails on render instead of silently losing its
 * notices.
 */
export function useToast(): ToastApi {
  const context = useContext(ToastContext);
  if (!context) throw new Error('useToast must be used within a ToastProvider');
  return context;
}

const styles = StyleSheet.create({
  // Touches outside the card reach the screen under the layer.
  layer: { position: 'absolute', left: 14, right: 14, zIndex: 1000, elevation: 1000, alignItems: 'center' },
  cardWidth: { width: '100%', maxWidth: TOAST_MAX_WIDTH },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderWidth: 1.5,
    borderRadius: 20,
    shadowOffset: { width: 0, height: 6 },
    shadowOpacity: 0.35,
    shadowRadius: 12,
    elevation: 12,
  },
  iconField: { width: 38, height: 38, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  title: { color: '#FFFFFF', fontSize: 14, fontWeight: 'bold' },
  message: { color: '#E2E8F0', fontSize: 12, lineHeight: 16 },
  close: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: 'rgba(255,255,255,0.18)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
