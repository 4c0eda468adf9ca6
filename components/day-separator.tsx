// The heading between two days of a chat ("Today", "Mon 14 Dec").
import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { radii, spacing, useThemeColors } from '@/components/theme';

const DaySeparator = memo(function DaySeparator({ label }: { label: string }) {
  const colors = useThemeColors();
  return (
    <View style={styles.row} accessibilityRole="header" accessibilityLabel={label}>
      <Text style={[styles.label, { color: colors.textMuted, backgroundColor: colors.surface, borderColor: colors.border }]}>
        {label}
      </Text>
    </View>
  );
});

/** A chat list's cell: the heading of the day that it starts (if any) above its message. */
export function DayCell({ label, children }: { label: string | null | undefined; children: ReactNode }) {
  return (
    <View>
      {label ? <DaySeparator label={label} /> : null}
      {children}
    </View>
  );
}

/**
 * Hiding the overflow clips the text's background to the rounded corners, which iOS does not do
 * for a Text by itself.
 */
const styles = StyleSheet.create({
  row: { alignItems: 'center', marginVertical: spacing.sm },
  label: {
    fontSize: 12,
    fontWeight: '600',
    paddingHorizontal: spacing.md,
    paddingVertical: 4,
    borderRadius: radii.md,
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
  },
});
