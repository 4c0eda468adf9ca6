// One entry of the side panel's menu: icon, label and a badge or chevron; the entry of the
// shown screen is marked.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { spacing } from '@/components/theme';

import { PANEL } from './drawer-colors';
import type { MenuItem } from './drawer-menu';

/**
 * `onPress` receives the entry's route, so the panel can hand the same function to each entry.
 * `active` is decided by the caller; the entry does not look at the path itself.
 */
type Props = { item: MenuItem; active: boolean; reachable: boolean; onPress: (route: string) => void };

export function MenuEntry({ item, active, reachable, onPress }: Props) {
  // The badge takes the chevron's place and is added to the spoken label, as in "My Messages,
  // LIVE". The active state is also given as `selected`, since the bar and colours alone say
  // nothing to a screen reader. In the style list later entries win, so pressing dims an active
  // entry without losing its ground.
  return (
    <Pressable
      onPress={() => onPress(item.route)}
      focusable={reachable}
      accessibilityRole="button"
      accessibilityLabel={item.badge ? `${item.label}, ${item.badge}` : item.label}
      accessibilityState={{ selected: active }}
      style={({ pressed }) => [styles.entry, active && styles.entryActive, pressed && styles.pressed]}
    >
      {active ? <View style={styles.activeBar} /> : null}
      <View style={[styles.iconField, active && styles.iconFieldActive]}>
        <Ionicons name={item.icon} size={18} color={active ? '#0D1117' : PANEL.text} />
      </View>
      <Text style={[styles.entryLabel, active && styles.entryLabelActive]} numberOfLines={1}>
        {item.label}
      </Text>
      {item.badge ? (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{item.badge}</Text>
        </View>
      ) : (
        <Ionicons name="chevron-forward" size={16} color={active ? PANEL.darkYellow : PANEL.muted} />
      )}
    </Pressable>
  );
}

/**
 * `activeBar` is positioned absolutely, so it takes no room in the row and the label does not
 * shift when an entry becomes active. With 8 points off the top and bottom of a 48-point entry it
 * is 32 high, level with the icon field. `overflow: 'hidden'` keeps it within the rounded corners.
 */
const styles = StyleSheet.create({
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: 48,
    paddingHorizontal: spacing.sm,
    borderRadius: 12,
    overflow: 'hidden',
  },
  entryActive: { backgroundColor: PANEL.activeGround },
  activeBar: { position: 'absolute', left: 0, top: 8, bottom: 8, width: 3, borderRadius: 2, backgroundColor: PANEL.yellow },
  iconField: {
    width: 32,
    height: 32,
    borderRadius: 8,
    backgroundColor: PANEL.raised,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconFieldActive: { backgroundColor: PANEL.yellow },
  entryLabel: { flex: 1, color: '#C9D1D9', fontSize: 15 },
  entryLabelActive: { color: '#FFFFFF', fontWeight: 'bold' },
  badge: {
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: '#D29922',
    backgroundColor: '#2B1D00',
  },
  badgeText: { color: '#E3B341', fontSize: 11, fontWeight: '800' },
  pressed: { opacity: 0.8 },
});
