// For a member without a gender, where women-only riding would be offered: what it
// takes to see it, and the way to the profile where the gender is set.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { MIN_TOUCH, radii, spacing, useThemeColors } from '@/components/theme';

export const WOMEN_ONLY_GENDER_HINT = 'Set your gender in your profile to see women-only rides';

export function WomenOnlyGenderHint({ onOpenProfile }: { onOpenProfile: () => void }) {
  const colors = useThemeColors();
  return (
    <Pressable
      onPress={onOpenProfile}
      accessibilityRole="link"
      accessibilityLabel={WOMEN_ONLY_GENDER_HINT}
      accessibilityHint="Opens your profile"
      style={({ pressed }) => [
        styles.row,
        { backgroundColor: colors.surface, borderColor: colors.border },
        pressed && styles.pressed,
      ]}
    >
      <Ionicons name="shield-checkmark-outline" size={18} color={colors.icon} />
      <Text style={[styles.text, { color: colors.text }]}>{WOMEN_ONLY_GENDER_HINT}</Text>
      <Ionicons name="chevron-forward" size={18} color={colors.icon} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: MIN_TOUCH,
    borderWidth: 1,
    borderRadius: radii.lg,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  text: { flex: 1, fontSize: 14, lineHeight: 20 },
  pressed: { opacity: 0.8 },
});
