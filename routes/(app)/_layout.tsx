import { usePathname } from 'expo-router';
import { Drawer, getDrawerStatusFromState, type DrawerContentComponentProps } from 'expo-router/drawer';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CustomDrawerContent } from '@/features/drawer/custom-drawer-content';
import { TITLE_BAR } from '@/features/drawer/drawer-colors';
import { NewMessageBannerSlot } from '@/features/message-banner/new-message-banner-slot';
import { useColorSchemeName, useThemeColors } from '@/components/theme';
import { COLUMN_STYLE, PANEL_WIDTH, usePermanentPanel, useWideLayout } from '@/components/wide-layout';
import { DRAW_PANEL_BEFORE_OPEN } from '@/services/platform/drawer-panel';
import { prefetchScreenCode } from '@/services/platform/screen-code';
import { screensReachableFrom } from '@/services/reachable-screens';

/** Drawer options per screen: label, title, and whether the drawer draws a header. */
const SCREENS: readonly { name: string; label?: string; title: string; header: boolean }[] = [
  { name: 'home/index', label: 'Rides', title: 'Find Rides', header: true },
  { name: 'route-detail/index', label: 'Route Configuration', title: 'Route Configuration', header: false },
  { name: 'ride-search/index', label: 'Search Rides', title: 'Search Rides', header: false },
  { name: 'profile/index', label: 'Profile', title: 'Profile', header: false },
  { name: 'conversations/index', label: 'My Messages 💬', title: 'My Messages', header: false },
  { name: 'chat/index', label: 'Chat', title: 'Chat', header: false },
  {
    name: 'member-profile-vehicle-owner/index',
    label: 'Owner vehicle Profile',
    title: 'Owner Vehicle Profile',
    header: true,
  },
  { name: 'selected-co-riding/index', label: 'Co-Riding Members', title: 'Co-Riding Members', header: true },
  { name: 'helpDesk/index', label: 'Help Desk', title: 'Help Desk', header: true },
  { name: 'feedback/index', label: 'Feedback', title: 'Feedback About App', header: true },
  { name: 'helpSupport/index', label: 'Help and Support', title: 'Help and Support', header: true },
  { name: 'mivoTeam/index', label: 'MiVo Team', title: 'MiVo Team', header: false },
  { name: 'my-rides/index', label: 'My Rides', title: 'My Rides', header: false },
  // No menu entry; a readable title instead of the route name in their header.
  { name: 'login/index', title: 'Sign In', header: true },
  { name: 'more/index', title: 'More', header: true },
  { name: 'rides/index', title: 'Rides', header: true },
  { name: 'ride-detail/index', title: 'Ride Details', header: true },
  { name: 'ride-results/index', title: 'Ride Results', header: true },
];

const noHeaderToggle = () => null;

/** The side panel, drawn from its first opening on where the platform allows; once drawn it stays. */
function DrawerPanel(props: DrawerContentComponentProps) {
  const permanent = usePermanentPanel();
  const closed = getDrawerStatusFromState(props.state) === 'closed';
  const [opened, setOpened] = useState(false);
  if (!closed && !opened) setOpened(true);
  if (!DRAW_PANEL_BEFORE_OPEN && !permanent && !opened && closed) return null;
  return <CustomDrawerContent {...props} />;
}

const drawerPanel = (props: DrawerContentComponentProps) => <DrawerPanel {...props} />;

/**
 * Fetches the code of the screens that the current one opens, once it has been drawn, so
 * a tap rarely waits for a download. A component of its own: a route change redraws only it.
 */
function ReachableScreensCode() {
  const pathname = usePathname();
  useEffect(() => prefetchScreenCode(screensReachableFrom(pathname)), [pathname]);
  return null;
}

export default function DrawerLayout() {
  const { column } = useWideLayout();
  const permanent = usePermanentPanel();
  const colors = useThemeColors();
  const titleBar = TITLE_BAR[useColorSchemeName()];
  return (
    // On wide windows the ground around the centred column is the light surface.
    <View style={[styles.container, column && { backgroundColor: colors.surface }]}>
      <Drawer
        drawerContent={drawerPanel}
        // Back from a detail opened off co-riders or results returns there, not to home.
        backBehavior="history"
        screenOptions={{
          headerShown: true,
          headerStyle: { backgroundColor: titleBar.ground },
          headerTintColor: titleBar.ink,
          headerTitleStyle: { fontWeight: 'bold', color: titleBar.ink },
          drawerStyle: { width: PANEL_WIDTH, backgroundColor: '#0D1117' },
          drawerType: permanent ? 'permanent' : 'front',
          // A panel that stands open needs no toggle in the header.
          ...(permanent ? { headerLeft: noHeaderToggle } : {}),
          ...(column ? { sceneStyle: COLUMN_STYLE } : {}),
        }}
      >
        {SCREENS.map((entry) => (
          <Drawer.Screen
            key={entry.name}
            name={entry.name}
            options={{ title: entry.title, drawerLabel: entry.label ?? entry.title, headerShown: entry.header }}
          />
        ))}
      </Drawer>
      <NewMessageBannerSlot />
      <ReachableScreensCode />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#0D1117' },
});
