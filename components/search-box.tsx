// The search field of list screens: a magnifier, the text, and a clear button while
// anything is typed.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import { MIN_TOUCH, radii, spacing, useThemeColors } from '@/components/theme';

type Props = {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /**
   * Required beside the placeholder, which disappears once something is typed and could then no
   * longer name the field.
   */
  accessibilityLabel: string;
  /** Margins and the like, which differ by screen. */
  style?: StyleProp<ViewStyle>;
};

/**
 * Keeps no text of its own: typing and the clear button both go through onChangeText, and the
 * parent has to store the result and pass it back as value. Clearing sends an empty string, and
 * the next render with that value removes the button. A single blank still counts as typed, since
 * the check is against the empty string without trimming.
 */
export function SearchBox({ value, onChangeText, placeholder, accessibilityLabel, style }: Props) {
  const colors = useThemeColors();
  return (
    <View style={[styles.box, { backgroundColor: colors.background, borderColor: colors.border }, style]}>
      <Ionicons name="search" size={18} color={colors.icon} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.textMuted}
        accessibilityLabel={accessibilityLabel}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        enterKeyHint="search"
        style={[styles.input, { color: colors.text }]}
      />
      {value !== '' ? (
        <Pressable
          onPress={() => onChangeText('')}
          accessibilityRole="button"
          accessibilityLabel="Clear search"
          style={({ pressed }) => [styles.clear, pressed && styles.pressed]}
        >
          <Ionicons name="close-circle" size={20} color={colors.icon} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The minimum height of the box leaves room for the MIN_TOUCH square of the clear button inside
 * the border, so the box does not grow when the button appears.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingLeft: spacing.md,
    borderWidth: 1,
    borderRadius: radii.md,
    minHeight: MIN_TOUCH + 4,
  },
  input: { flex: 1, fontSize: 15, minHeight: MIN_TOUCH, paddingVertical: spacing.sm },
  clear: { width: MIN_TOUCH, height: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.8 },
});
