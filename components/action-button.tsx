// The icon-and-label button of the help screens' cards, in a colour the card chooses.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { MIN_TOUCH, radii, spacing } from '@/components/theme';

/**
 * The card supplies the colours and is responsible for the contrast between color and textColor.
 */
type ActionButtonProps = {
  label: string;
  /**
   * Taken from the icon set's own props, so a misspelt icon name fails type checking.
   */
  icon: ComponentProps<typeof Ionicons>['name'];
  color: string;
  textColor: string;
  /**
   * Without it no border width is set either, so the button has no outline.
   */
  borderColor?: string;
  /** Share the row's width with its neighbours. */
  grow?: boolean;
  onPress: () => void;
  /** Defaults to the label. */
  accessibilityLabel?: string;
};

/**
 * Later entries in the style list win, so the card's colours are laid over the shared shape. An
 * empty accessibilityLabel is kept as given; only a missing one falls back to the label.
 */
export function ActionButton({
  label,
  icon,
  color,
  textColor,
  borderColor,
  grow = false,
  onPress,
  accessibilityLabel,
}: ActionButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: color },
        borderColor ? { borderColor, borderWidth: 1 } : null,
        grow && styles.grow,
        pressed && styles.pressed,
      ]}
    >
      <Ionicons name={icon} size={18} color={textColor} />
      <Text style={[styles.text, { color: textColor }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The height is a minimum and the text may shrink, so a long label wraps and makes the button
 * taller.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: MIN_TOUCH + 4,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
  },
  grow: { flex: 1 },
  text: { fontSize: 15, fontWeight: '800', flexShrink: 1, textAlign: 'center' },
  pressed: { opacity: 0.8 },
});
