// Above the partner conversations: the MiVo Team answered in the help chat, and how often.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MIN_TOUCH, radii, spacing, useThemeColors } from '@/components/theme';

/**
 * Only a count of 1 has its own wording; 3 gives "The MiVo Team answered you 3 times". Zero would
 * read "0 times", so callers check for it first.
 */
export function helpAnswersText(count: number): string {
  return count === 1 ? 'The MiVo Team answered you' : `The MiVo Team answered you ${count} times`;
}

export function HelpAnswersRow({ count, onOpen }: { count: number; onOpen: () => void }) {
  const colors = useThemeColors();
  // Stands after the theme hook because hooks must run in the same order on each render, even when
  // the count goes from 0 to 2. Zero and negative counts draw nothing.
  if (count <= 0) return null;
  // Built once, so the visible text and the screen reader label cannot drift apart.
  const text = helpAnswersText(count);
  return (
    <Pressable
      onPress={onOpen}
      accessibilityRole="button"
      accessibilityLabel={`${text}. Open the MiVo Team chat`}
      style={({ pressed }) => [styles.row, { backgroundColor: colors.background, borderColor: colors.border }, pressed && styles.pressed]}
    >
      <Ionicons name="headset" size={20} color={colors.text} />
      <Text style={[styles.text, { color: colors.text }]}>{text}</Text>
      <View style={[styles.badge, { backgroundColor: colors.primary }]}>
        <Text style={[styles.badgeText, { color: colors.onPrimary }]}>{String(count)}</Text>
      </View>
      <Ionicons name="chevron-forward" size={18} color={colors.icon} />
    </Pressable>
  );
}

/**
 * The badge is a 24-point circle for one digit; minWidth with side padding lets longer numbers
 * stretch it into a pill.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: MIN_TOUCH + 8,
    marginHorizontal: spacing.lg,
    marginBottom: spacing.md,
    paddingHorizontal: spacing.md,
    borderWidth: 1,
    borderRadius: radii.lg,
  },
  text: { flex: 1, fontSize: 15, fontWeight: '700' },
  badge: { minWidth: 24, height: 24, borderRadius: 12, paddingHorizontal: 6, alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontSize: 13, fontWeight: '800' },
  pressed: { opacity: 0.8 },
});
