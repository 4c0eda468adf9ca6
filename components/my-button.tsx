/*
 * Draws a single button that swaps its title for a spinner while loading and ignores presses while
 * loading or disabled. Its colours are read straight from the light palette, so it looks the same
 * in every theme.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { Colors, MIN_TOUCH, radii, spacing } from '@/components/theme';

type MyButtonProps = {
  title: string;
  onPress: () => void;
  disabled?: boolean;
  loading?: boolean;
  /** Defaults to the title. */
  accessibilityLabel?: string;
  accessibilityHint?: string;
  /**
   * Applied last, so it overrides the button's own values, including the dimmed opacity.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The primary yellow button. */
export function MyButton({
  title,
  onPress,
  disabled = false,
  loading = false,
  accessibilityLabel,
  accessibilityHint,
  style,
  testID,
}: MyButtonProps) {
  // Loading blocks presses too, so a second tap cannot start the same work again; `aria-busy`
  // still tells loading apart from plain disabled.
  const inactive = disabled || loading;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityHint={accessibilityHint}
      aria-disabled={inactive}
      aria-busy={loading}
      disabled={inactive}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.button, (pressed || inactive) && styles.dimmed, style]}
    >
      {loading ? <ActivityIndicator color={Colors.light.onPrimary} /> : <Text style={styles.title}>{title}</Text>}
    </Pressable>
  );
}

/**
 * `Math.max` keeps the height at 52 or more, and higher if `MIN_TOUCH` ever exceeds that.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: Math.max(MIN_TOUCH, 52),
    borderRadius: radii.md,
    backgroundColor: Colors.light.primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.md,
  },
  dimmed: { opacity: 0.8 },
  title: { color: Colors.light.onPrimary, fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
});
