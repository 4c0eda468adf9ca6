// The help desk's building blocks: its colours, the section heading and a card's head
// (an icon square beside the title, an optional badge, and a line).
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { radii, spacing, useThemeColors } from '@/components/theme';

/**
 * Fixed colours that stay the same in every theme, unlike the text colours below, which come from
 * useThemeColors.
 */
export const DESK = {
  alertGround: '#FEF3C7',
  alertBorder: '#F59E0B',
  alertText: '#78350F',
  savedGround: '#D1FAE5',
  savedText: '#065F46',
  guardian: '#047857',
  support: '#0F172A',
  onColor: '#FFFFFF',
};

/**
 * The text appears in the case it is given, as the style has no uppercase transform.
 */
export function Heading({ text }: { text: string }) {
  const colors = useThemeColors();
  return (
    <Text accessibilityRole="header" style={[styles.heading, { color: colors.textMuted }]}>
      {text}
    </Text>
  );
}

/** A desk card's icon square beside its title (with an optional badge) and line. */
export function CardHead({
  icon,
  iconSize = 24,
  iconColor,
  ground,
  title,
  badge,
  line,
  children,
}: {
  /**
   * Taken from the icon component's own props, so a name the icon set does not have fails the type
   * check.
   */
  icon: ComponentProps<typeof Ionicons>['name'];
  /**
   * Changes the icon only: the square stays 48 by 48, so the default leaves 12 on each side.
   */
  iconSize?: number;
  iconColor: string;
  ground: string;
  title: string;
  /**
   * Sits beside the title and wraps below it when the row is too narrow.
   */
  badge?: ReactNode;
  line: string;
  /**
   * Goes under the line in the text column, so it lines up with the title and not with the icon.
   */
  children?: ReactNode;
}) {
  const colors = useThemeColors();
  // The text column takes the width left beside the square, so a long line wraps inside the card.
  // deskStyles is declared further down, which works because it is read only on rendering.
  return (
    <View style={styles.row}>
      <View style={[styles.iconBox, { backgroundColor: ground }]}>
        <Ionicons name={icon} size={iconSize} color={iconColor} />
      </View>
      <View style={styles.flex}>
        <View style={styles.titleRow}>
          <Text style={[styles.cardTitle, styles.shrink, { color: colors.text }]}>{title}</Text>
          {badge}
        </View>
        <Text style={[deskStyles.cardLine, { color: colors.textMuted }]}>{line}</Text>
        {children}
      </View>
    </View>
  );
}

/** Styles the desk's cards share. */
export const deskStyles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radii.lg, padding: spacing.lg, gap: spacing.md },
  cardLine: { fontSize: 14, lineHeight: 20 },
  buttons: { flexDirection: 'row', gap: spacing.sm },
});

const styles = StyleSheet.create({
  flex: { flex: 1 },
  shrink: { flexShrink: 1 },
  heading: { fontSize: 13, fontWeight: '800', letterSpacing: 1, marginTop: spacing.md },
  row: { flexDirection: 'row', gap: spacing.md, alignItems: 'flex-start' },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexWrap: 'wrap' },
  iconBox: { width: 48, height: 48, borderRadius: radii.md, alignItems: 'center', justifyContent: 'center' },
  cardTitle: { fontSize: 17, fontWeight: '800' },
});
