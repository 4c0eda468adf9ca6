// The dashboard's chips: the two list tabs with their counts, and the way to the map search.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { MIN_TOUCH, radii, spacing, useThemeColors } from '@/components/theme';

import { countLabel } from './home-rules';
import type { HomeTab } from './use-home';

/**
 * Taken from the icon component's own name prop, so a glyph name the icon set lacks fails type
 * checking.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * The parent owns the selection: the chips keep no state, and a press changes nothing here until a
 * new tab value comes back down.
 */
type Props = {
  tab: HomeTab;
  rideCount: number;
  routeCount: number;
  /**
   * Called on every press, also on the chip that is already selected.
   */
  onTab: (tab: HomeTab) => void;
  onMapSearch: () => void;
};

export function HomeTabs({ tab, rideCount, routeCount, onTab, onMapSearch }: Props) {
  return (
    <View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        <View style={styles.tabs} accessibilityRole="tablist">
          <Chip label={countLabel('All Available Rides', rideCount)} selected={tab === 'all'} onPress={() => onTab('all')} />
          <Chip
            label={countLabel('My Created Routes', routeCount)}
            selected={tab === 'my_routes'}
            onPress={() => onTab('my_routes')}
          />
        </View>
        <Chip label="Map Search" icon="search" selected={false} onPress={onMapSearch} />
      </ScrollView>
    </View>
  );
}

/**
 * The icon decides more than looks. Without one the chip is announced as a tab with its selected
 * state; with one it becomes a plain button and aria-selected is left out. A tab given an icon
 * would therefore stop being announced as a tab.
 */
function Chip({ label, selected, onPress, icon }: { label: string; selected: boolean; onPress: () => void; icon?: IconName }) {
  const colors = useThemeColors();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole={icon ? 'button' : 'tab'}
      accessibilityLabel={label}
      aria-selected={icon ? undefined : selected}
      style={({ pressed }) => [
        styles.chip,
        { backgroundColor: selected ? colors.primary : colors.background, borderColor: selected ? colors.primary : colors.border },
        pressed && styles.pressed,
      ]}
    >
      {icon ? <Ionicons name={icon} size={16} color={selected ? colors.onPrimary : colors.text} /> : null}
      <Text style={[styles.chipText, { color: selected ? colors.onPrimary : colors.text }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Gap reaches direct children only, so chips and tabs both set spacing.sm: one spaces Map Search
 * from the tab group, the other the two tabs inside it. Change them together to keep the row even.
 */
const styles = StyleSheet.create({
  chips: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md, gap: spacing.sm },
  tabs: { flexDirection: 'row', gap: spacing.sm },
  chip: {
    minHeight: MIN_TOUCH,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.lg,
  },
  chipText: { fontSize: 14, fontWeight: '700' },
  pressed: { opacity: 0.8 },
});
