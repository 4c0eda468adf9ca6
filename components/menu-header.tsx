// The header row of a screen that the drawer draws no header for and that has nothing
// to go back to: the menu button and the screen's title.
import { StyleSheet, Text, View } from 'react-native';

import { MenuButton } from '@/components/menu-button';
import { spacing, useThemeColors } from '@/components/theme';

export function MenuHeader({ title }: { title: string }) {
  const colors = useThemeColors();
  return (
    <View style={[styles.row, { backgroundColor: colors.background, borderBottomColor: colors.border }]}>
      <MenuButton />
      <Text accessibilityRole="header" numberOfLines={1} style={[styles.title, { color: colors.text }]}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: 52,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  title: { flex: 1, fontSize: 18, fontWeight: '800', paddingHorizontal: spacing.xs },
});
