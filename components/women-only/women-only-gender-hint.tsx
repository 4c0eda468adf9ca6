// Where women-only riding would be offered but is not yet: what it takes to see it (a gender
// set, or an ID verified), and the way to the profile where that is done.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { MIN_TOUCH, radii, spacing, useThemeColors } from '@/components/theme';

export const WOMEN_ONLY_GENDER_HINT = 'Set your gender in your profile to see women-only rides';
export const WOMEN_ONLY_ID_HINT = 'Women-only rides open once your ID is verified';

export function WomenOnlyGenderHint({ onOpenProfile, text = WOMEN_ONLY_GENDER_HINT }: { onOpenProfile: () => void; text?: string }) {
  const colors = useThemeColors();
  return (
    <Pressable
      onPress={onOpenProfile}
      accessibilityRole="link"
      accessibilityLabel={text}
      accessibilityHint="Opens your profile"
      style={({ pressed }) => [
        styles.row,
        { backgroundColor: colors.surface, borderColor: colors.border },
        pressed && styles.pressed,
      ]}
    >
      <Ionicons name="shield-checkmark-outline" size={18} color={colors.icon} />
      <Text style={[styles.text, { color: colors.text }]}>{text}</Text>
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
