// The member's next trip above the dashboard's lists; a tap opens My Rides.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { MIN_TOUCH, radii, spacing, useThemeColors } from '@/components/theme';
import type { NextTripView } from '@/features/my-rides/use-next-trip';

/**
 * Accepts null so the caller can place the card without checking for a trip first.
 */
export function NextTripCard({ trip, onPress }: { trip: NextTripView | null; onPress: () => void }) {
  const colors = useThemeColors();
  // Stays below the hook: React needs the same hooks on every render, and trip may change between
  // null and a value while the card is mounted.
  if (!trip) return null;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={trip.text}
      accessibilityHint="Opens My Rides"
      style={({ pressed }) => [styles.card, { backgroundColor: colors.background, borderColor: colors.primary }, pressed && styles.pressed]}
    >
      <Ionicons name="car-sport" size={22} color={colors.text} />
      <Text style={[styles.text, { color: colors.text }]}>{trip.text}</Text>
      <Ionicons name="chevron-forward" size={18} color={colors.icon} />
    </Pressable>
  );
}

/**
 * The text takes the free width, which keeps the chevron at the right edge. Only a minimum height
 * is set, so a trip text that wraps makes the card taller.
 */
const styles = StyleSheet.create({
  card: {
    minHeight: MIN_TOUCH + 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    marginHorizontal: spacing.lg,
    marginBottom: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderWidth: 2,
    borderRadius: radii.md,
  },
  text: { flex: 1, fontSize: 15, fontWeight: '700' },
  pressed: { opacity: 0.8 },
});
