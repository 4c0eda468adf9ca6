import { usePathname } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { LoginScreen } from '@/features/login/login-screen';
import { STARTUP_SPLASH_ID, STARTUP_WELCOME_ID } from '@/features/startup/startup-view-marks';
import { Splash } from '@/features/startup/startup-view-splash';
import { WelcomeScreen } from '@/features/welcome/welcome-screen';

/** The pages pre-rendered with their screen, so it is drawn (its picture loading) before any script runs. */
const PRE_RENDERED: Record<string, () => ReactNode> = {
  '/': () => <WelcomeScreen />,
  '/login': () => (
    <View style={styles.fill}>
      <AreaHeader title="Sign In" />
      <View style={styles.fill}>
        <LoginScreen startingUp />
      </View>
    </View>
  ),
};

/**
 * The drawer's header as the signed-in area draws it over the login screen (its title
 * from the drawer's options), so the pre-rendered page has the same layout as the app
 * once its script ran: nothing moves, and the screen's picture keeps its size.
 */
function AreaHeader({ title }: { title: string }) {
  return (
    <View style={styles.header}>
      <View style={styles.menuMark} aria-hidden>
        <View style={styles.menuBar} />
        <View style={styles.menuBar} />
        <View style={styles.menuBar} />
      </View>
      <Text style={styles.headerTitle} accessibilityRole="header" numberOfLines={1}>
        {title}
      </Text>
    </View>
  );
}

/**
 * What the browser shows while the stored session is read. The page is pre-rendered
 * without knowing the session, so "/" carries both the welcome screen and the splash
 * (and "/login" the login screen and the splash),
 * and the page's CSS picks one from the mark its inline script set on `<html>`: a
 * signed-out visitor sees the welcome at first paint, a signed-in one the splash until
 * the guard sends them home. The pre-rendered tree and the first render in the browser
 * are the same, so hydration matches; only the attribute on `<html>` differs.
 */
export function StartupView() {
  const pathname = usePathname();
  const screen = PRE_RENDERED[pathname];
  if (!screen) return <Splash />;
  return (
    <View style={styles.fill}>
      <View nativeID={STARTUP_WELCOME_ID} style={styles.fill}>
        {screen()}
      </View>
      <View nativeID={STARTUP_SPLASH_ID} style={styles.overlay}>
        <Splash />
      </View>
    </View>
  );
}

/**
 * Holds the navigator; while the sign-in guard sends a signed-in member from an outside
 * screen ("/", say) to home (`covered`), the splash stays up and the screen beneath is
 * hidden, so the welcome never flashes while home's script is on its way.
 */
export function GuardCover({ covered, children }: { covered: boolean; children: ReactNode }) {
  return (
    <View style={styles.fill}>
      <View style={[styles.fill, covered && HIDDEN]} aria-hidden={covered}>
        {children}
      </View>
      {covered ? (
        <View style={styles.overlay}>
          <Splash />
        </View>
      ) : null}
    </View>
  );
}

// Keeps the navigator's layout while it is not drawn; react-native-web passes it through.
const HIDDEN = { visibility: 'hidden', pointerEvents: 'none' } as ViewStyle;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  overlay: { ...StyleSheet.absoluteFill },
  // The sizes of the drawer's header in the browser.
  header: {
    height: 64,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgb(216, 216, 216)',
  },
  menuMark: { width: 24, height: 24, marginLeft: 15, marginRight: 15, justifyContent: 'center', gap: 4 },
  menuBar: { height: 2, width: 18, marginLeft: 3, borderRadius: 1, backgroundColor: '#0f172a' },
  headerTitle: { fontSize: 18, fontWeight: 'bold', color: '#0f172a' },
});
