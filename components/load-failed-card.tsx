// A failed load inside a list or a card: says that it failed and offers a retry, so a
// dropped connection never reads as "nothing here".
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { StateAction } from '@/components/screen-state';
import { radii, spacing, useThemeColors } from '@/components/theme';

/**
 * Takes effect when the caller leaves `message` out or passes undefined; an empty string counts as
 * given and shows no text.
 */
export const LOAD_FAILED_MESSAGE = 'Check your connection and try again.';
export const RETRY_LABEL = 'Try again';

/**
 * Has no loading state of its own, so after `onRetry` the parent decides when this card goes away.
 * The icon is hidden from screen readers with two props because iOS reads one and Android the
 * other; the title and message already say what happened.
 */
export function LoadFailedCard({
  title,
  message = LOAD_FAILED_MESSAGE,
  onRetry,
  style,
}: {
  title: string;
  message?: string;
  onRetry: () => void;
  /**
   * Comes last in the style array, so a caller's value wins over the card's own margin, padding or
   * colours.
   */
  style?: StyleProp<ViewStyle>;
}) {
  const colors = useThemeColors();
  return (
    <View
      accessibilityRole="alert"
      style={[styles.card, { backgroundColor: colors.background, borderColor: colors.border }, style]}
    >
      <Ionicons
        name="cloud-offline-outline"
        size={40}
        color={colors.danger}
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
      <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
        {title}
      </Text>
      <Text style={[styles.message, { color: colors.textMuted }]}>{message}</Text>
      <StateAction actionLabel={RETRY_LABEL} onAction={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.xl,
    borderWidth: 1,
    borderRadius: radii.lg,
    marginTop: spacing.md,
  },
  title: { fontSize: 18, fontWeight: '700', textAlign: 'center' },
  message: { fontSize: 14, lineHeight: 20, textAlign: 'center' },
});
