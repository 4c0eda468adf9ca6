// The drawer's side panel: the brand, the member card, the menu groups and the logout.
import Ionicons from '@expo/vector-icons/Ionicons';
import { getDrawerStatusFromState, type DrawerContentComponentProps } from 'expo-router/drawer';
import { useEffect, useRef } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MIN_TOUCH, spacing } from '@/components/theme';
import { usePermanentPanel } from '@/components/wide-layout';
import { FOCUS_PANEL_ON_OPEN } from '@/services/platform/drawer-panel';

import { PANEL } from './drawer-colors';
import { isActive, menuGroups } from './drawer-menu';
import { MemberCard } from './member-card';
import { MenuEntry } from './menu-entry';
import { useDrawerPanel } from './use-drawer-panel';

/**
 * Turns the state from `useDrawerPanel` into the panel's view. That hook owns the data and the
 * actions; this component adds only layout, focus and reachability. `reachable` goes to the card,
 * the menu entries and the panel's own buttons, so a new control here needs it too, or the Tab key
 * would find it while the panel is closed.
 */
export function CustomDrawerContent({ navigation, state }: DrawerContentComponentProps) {
  const insets = useSafeAreaInsets();
  // The hook reloads the member card when this status changes, so opening the drawer refreshes the
  // card even if the route stays the same.
  const drawerStatus = getDrawerStatusFromState(state);
  // A permanent panel stays reachable even when the navigator's status is 'closed', and it gets no
  // close button.
  const permanent = usePermanentPanel();
  // A closed panel stays mounted off screen: out of reach of screen readers and the Tab key.
  const reachable = permanent || drawerStatus !== 'closed';
  const panel = useDrawerPanel({ navigation, drawerStatus });
  // Stays null while the panel is permanent, because the button is not rendered then; the focus
  // call below is optional for that reason.
  const closeButton = useRef<View>(null);

  // Runs after the render that opened the panel is committed, when the button is mounted and
  // already focusable. It depends on the status alone, so a route change or a reloaded card does
  // not pull the focus back to the button while the panel is open.
  useEffect(() => {
    if (FOCUS_PANEL_ON_OPEN && drawerStatus === 'open') closeButton.current?.focus();
  }, [drawerStatus]);

  // Hiding a closed panel takes three properties: `accessibilityElementsHidden` works on iOS,
  // `importantForAccessibility` on Android and `aria-hidden` on the web. None of them stops
  // keyboard focus, which is why each button also gets `focusable`. The menu is rebuilt from the
  // server's state: with no trips offered and 2 unread answers, "My Rides" is missing and "MiVo
  // Team" carries "2 new". While a logout runs, its button is disabled and shows a spinner,
  // matching the hook's own refusal of a second call.
  return (
    <View
      style={[styles.panel, { paddingTop: insets.top + spacing.md, paddingBottom: insets.bottom + spacing.md }]}
      accessibilityElementsHidden={!reachable}
      importantForAccessibility={reachable ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!reachable}
    >
      <View style={styles.header}>
        <View style={styles.brandMark}>
          <Ionicons name="bicycle" size={24} color="#0D1117" />
        </View>
        <View style={styles.brandTexts}>
          <Text style={styles.brandName}>MiVo</Text>
          <Text style={styles.brandLine}>Ride & Pool Easy</Text>
        </View>
        {permanent ? null : (
          <Pressable
            ref={closeButton}
            onPress={panel.handleClose}
            focusable={reachable}
            accessibilityRole="button"
            accessibilityLabel="Close menu"
            hitSlop={8}
            style={styles.close}
          >
            <Ionicons name="close" size={22} color={PANEL.text} />
          </Pressable>
        )}
      </View>

      <MemberCard member={panel.member} rating={panel.rating} reachable={reachable} onPress={() => panel.navigate('/profile')} />

      <ScrollView style={styles.menu} contentContainerStyle={styles.menuContent}>
        {menuGroups(panel.tripsOffered, panel.helpUnread).map((group) => (
          <View key={group.title} style={styles.group}>
            <Text style={styles.groupTitle} accessibilityRole="header">
              {group.title.toUpperCase()}
            </Text>
            {group.items.map((item) => (
              <MenuEntry
                key={item.route}
                item={item}
                active={isActive(item.route, panel.pathname)}
                reachable={reachable}
                onPress={panel.navigate}
              />
            ))}
          </View>
        ))}
      </ScrollView>

      <View style={styles.footer}>
        <Pressable
          onPress={panel.handleLogout}
          disabled={panel.loggingOut}
          focusable={reachable}
          accessibilityRole="button"
          accessibilityLabel="Log Out"
          aria-disabled={panel.loggingOut}
          aria-busy={panel.loggingOut}
          style={({ pressed }) => [styles.logout, pressed && styles.pressed]}
        >
          {panel.loggingOut ? (
            <ActivityIndicator size="small" color={PANEL.danger} />
          ) : (
            <Ionicons name="log-out-outline" size={20} color={PANEL.danger} />
          )}
          <Text style={styles.logoutText}>Log Out</Text>
          <Ionicons name="chevron-forward" size={18} color={PANEL.danger} />
        </Pressable>
        <Text style={styles.version}>MiVo v1.0.0  •  Ride & Pool Easy</Text>
      </View>
    </View>
  );
}

/**
 * `menu` takes the height left between the card and the footer, so a long menu scrolls while the
 * logout stays in view. In the same way `brandTexts` and `logoutText` take the spare width and
 * push the close button and the chevron to the right edge. The colours come from PANEL rather than
 * the theme's mode, so the panel looks the same in light and dark.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: PANEL.ground, paddingHorizontal: spacing.md },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginBottom: spacing.lg },
  brandMark: {
    width: 44,
    height: 44,
    borderRadius: 10,
    backgroundColor: PANEL.yellow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  brandTexts: { flex: 1 },
  brandName: { color: PANEL.text, fontSize: 20, fontWeight: 'bold' },
  brandLine: { color: PANEL.muted, fontSize: 12 },
  close: { width: MIN_TOUCH, height: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  menu: { flex: 1 },
  menuContent: { paddingBottom: spacing.md, gap: spacing.lg },
  group: { gap: 4 },
  groupTitle: { color: PANEL.muted, fontSize: 11, fontWeight: '700', letterSpacing: 1.2, marginBottom: 4 },
  footer: { gap: spacing.sm, paddingTop: spacing.md, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: PANEL.line },
  logout: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: 48,
    paddingHorizontal: spacing.md,
    borderRadius: 12,
    backgroundColor: PANEL.dangerGround,
    borderWidth: 1,
    borderColor: 'rgba(248, 81, 73, 0.4)',
  },
  logoutText: { flex: 1, color: PANEL.danger, fontSize: 15, fontWeight: '700' },
  version: { color: PANEL.muted, fontSize: 11, textAlign: 'center' },
  pressed: { opacity: 0.8 },
});
