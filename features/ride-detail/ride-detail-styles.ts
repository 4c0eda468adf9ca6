// The measures every card of the ride detail shares.
import { StyleSheet } from 'react-native';

import { radii, spacing } from '@/components/theme';

/**
 * Holds the sizes and text styles the cards share; colours are left out because each card adds its
 * own when it renders.
 */
export const detailStyles = StyleSheet.create({
  flex: { flex: 1 },
  card: { borderWidth: 1, borderRadius: radii.lg, padding: spacing.lg, gap: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  cardHeading: { fontSize: 16, fontWeight: '800' },
  bodyText: { fontSize: 15, lineHeight: 21 },
  pressed: { opacity: 0.8 },
});
