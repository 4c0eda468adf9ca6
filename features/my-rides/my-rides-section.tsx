// A titled part of My Rides; a failed load shows its own retry instead of the items.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { LoadFailedCard } from '@/components/load-failed-card';
import { spacing, useThemeColors } from '@/components/theme';

/**
 * Shows one of two things under a header-role title: the retry card when `failed` is true,
 * otherwise the `empty` text, if any, followed by the children. Failure wins over both, so older
 * items or a "nothing here" text do not stand beside the retry.
 */
type Props = { title: string; failed: boolean; failedTitle: string; onRetry: () => void; empty?: string; children?: ReactNode };

/**
 * `empty` does not replace the children: both render when it is a non-empty string, so a caller
 * with items to show must leave it out.
 */
export function MyRidesSection({ title, failed, failedTitle, onRetry, empty, children }: Props) {
  const colors = useThemeColors();
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
        {title}
      </Text>
      {failed ? <LoadFailedCard title={failedTitle} onRetry={onRetry} /> : null}
      {!failed && empty ? <Text style={[styles.empty, { color: colors.textMuted }]}>{empty}</Text> : null}
      {failed ? null : children}
    </View>
  );
}

/**
 * Carries the same header role as the section title, so a screen reader moving by headings stops
 * at the days too.
 */
export function DayHeading({ label }: { label: string }) {
  const colors = useThemeColors();
  return (
    <Text accessibilityRole="header" style={[styles.day, { color: colors.textMuted }]}>
      {label}
    </Text>
  );
}

const styles = StyleSheet.create({
  section: { gap: spacing.md },
  title: { fontSize: 20, fontWeight: '800' },
  empty: { fontSize: 14 },
  day: { fontSize: 13, fontWeight: '800', letterSpacing: 0.8, textTransform: 'uppercase', marginTop: spacing.xs },
});
