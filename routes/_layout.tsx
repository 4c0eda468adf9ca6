import { Stack, useRouter, useSegments, type Href } from 'expo-router';
import Head from 'expo-router/head';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { prepareClockFormats } from '@/components/format-clock';
import { GuardCover, StartupView } from '@/features/startup/startup-view';
import { ToastProvider } from '@/components/toast';
import { AuthProvider, useAuth } from '@/services/auth';
import { ConfirmHost } from '@/services/platform/confirm';
import { GestureRoot } from '@/services/platform/gesture-root';
import { loadIconFont } from '@/services/platform/icon-font';
import { whenIdleAfterPaint } from '@/services/platform/idle';

loadIconFont();

export const LOGIN_HREF = '/(app)/login/' as Href;
export const HOME_HREF = '/(app)/home' as Href;

/** Where the sign-in guard sends the member, or null to stay. */
export function guardTarget(state: {
  isLoading: boolean;
  isAuthenticated: boolean;
  segments: readonly string[];
  /** Where a sign-out the member asked for lands; a 401 leaves it empty and lands on login. */
  signedOutTo?: string | null;
}): Href | null {
  if (state.isLoading) return null;
  // An unknown address keeps its own page, signed in or not: it offers the way home itself.
  if (state.segments[0] === '+not-found' || state.segments[0] === '_sitemap') return null;
  const inApp = state.segments[0] === '(app)';
  const onLogin = inApp && state.segments[1] === 'login';
  // A sign-out the member asked for lands where it said, also when a 401 answer to that
  // same sign-out (an expired session) has already brought the login screen.
  if (!state.isAuthenticated && inApp && state.signedOutTo) return state.signedOutTo as Href;
  if (!state.isAuthenticated && inApp && !onLogin) return LOGIN_HREF;
  if (state.isAuthenticated && !inApp) return HOME_HREF;
  return null;
}

export function RootNavigator() {
  const { isAuthenticated, isLoading, signedOutTo, clearSignedOutTo } = useAuth();
  const segments = useSegments();
  const router = useRouter();
  // A text key, so the guard runs on a real route change and not on every render.
  const routeKey = segments.join('/');

  useEffect(() => {
    const segmentList = routeKey.split('/');
    const target = guardTarget({ isLoading, isAuthenticated, segments: segmentList, signedOutTo });
    if (target) router.replace(target);
    // Once out of the area the sign-out's landing is used up: coming back into the
    // area later (the browser's back button) leads to the login screen as usual.
    else if (signedOutTo !== null && segmentList[0] !== '(app)') clearSignedOutTo();
  }, [isLoading, isAuthenticated, routeKey, router, signedOutTo, clearSignedOutTo]);

  // The splash on phones; in the browser also the welcome screen the page was pre-rendered with.
  if (isLoading) return <StartupView />;

  const sendingHome = guardTarget({ isLoading, isAuthenticated, segments: routeKey.split('/'), signedOutTo }) === HOME_HREF;
  return (
    <GuardCover covered={sendingHome}>
      <Stack screenOptions={{ headerShown: false }}>
        <Stack.Screen name="index" />
        <Stack.Screen name="(app)" />
        <Stack.Screen name="signup" />
      </Stack>
    </GuardCover>
  );
}

export default function RootLayout() {
  // The first clock text of a page loads its locale's data; an idle moment pays for it
  // instead of the first chat bubbles.
  useEffect(() => whenIdleAfterPaint(() => prepareClockFormats()), []);
  return (
    <GestureRoot style={styles.fill}>
      {/* The pre-rendered page takes its title from here; a title in +html loses to this empty one. */}
      {Platform.OS === 'web' ? (
        <Head>
          <title>MiVo</title>
        </Head>
      ) : null}
      <SafeAreaProvider>
        <AuthProvider>
          <ToastProvider>
            <RootNavigator />
            <ConfirmHost />
            <StatusBar style="auto" />
          </ToastProvider>
        </AuthProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
