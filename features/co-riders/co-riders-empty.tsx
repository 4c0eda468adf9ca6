// The co-riders list with nobody in it: the ways to find a partner.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MIN_TOUCH, radii, spacing, useThemeColors } from '@/components/theme';

/**
 * Draws the two ways out of an empty list. Both buttons use push, so the co-riders screen stays in
 * the history and going back returns to it. Each accessibilityLabel repeats the visible text of
 * its button and has to change with it, or a screen reader would announce something else than what
 * is shown.
 */
export function CoRidersEmpty() {
  // Theme colours come from a hook and are known only while rendering, so they are merged inline;
  // the StyleSheet below is built once at module load and holds only sizes and layout.
  const colors = useThemeColors();
  const router = useRouter();
  return (
    <View style={styles.empty}>
      <Ionicons name="people-outline" size={56} color={colors.icon} />
      <Text accessibilityRole="header" style={[styles.emptyTitle, { color: colors.text }]}>
        No Daily Co-Riders Yet
      </Text>
      <Text style={[styles.emptyLine, { color: colors.textMuted }]}>
        {"You haven't paired up with a daily commute partner yet. Search matching rides or create your own route offering to connect!"}
      </Text>
      <Pressable
        onPress={() => router.push('/home')}
        accessibilityRole="button"
        accessibilityLabel="Find Matching Rides"
        style={({ pressed }) => [styles.emptyButton, { backgroundColor: colors.primary }, pressed && styles.pressed]}
      >
        <Ionicons name="search" size={18} color={colors.onPrimary} />
        <Text style={[styles.emptyButtonText, { color: colors.onPrimary }]}>Find Matching Rides</Text>
      </Pressable>
      <Pressable
        onPress={() => router.push('/route-detail')}
        accessibilityRole="button"
        accessibilityLabel="Configure My Route"
        style={({ pressed }) => [
          styles.emptyButton,
          { backgroundColor: colors.background, borderColor: colors.border, borderWidth: 1 },
          pressed && styles.pressed,
        ]}
      >
        <Ionicons name="add" size={18} color={colors.text} />
        <Text style={[styles.emptyButtonText, { color: colors.text }]}>Configure My Route</Text>
      </Pressable>
    </View>
  );
}

/**
 * The container centres its children, which would shrink the buttons to their content; alignSelf
 * 'stretch' gives both the full width. MIN_TOUCH + 4 is a minimum height, so larger text can still
 * grow a button.
 */
const styles = StyleSheet.create({
  empty: { alignItems: 'center', gap: spacing.md, padding: spacing.lg },
  emptyTitle: { fontSize: 18, fontWeight: '800', textAlign: 'center' },
  emptyLine: { fontSize: 14, lineHeight: 20, textAlign: 'center' },
  emptyButton: {
    alignSelf: 'stretch',
    minHeight: MIN_TOUCH + 4,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    borderRadius: radii.md,
    paddingHorizontal: spacing.lg,
  },
  emptyButtonText: { fontSize: 15, fontWeight: '800' },
  pressed: { opacity: 0.8 },
});
