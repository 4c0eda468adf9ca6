// The back button and the header row with a title that the inner screens open with.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { MIN_TOUCH, radii, spacing, useThemeColors } from '@/components/theme';

type BackButtonProps = {
  onPress: () => void;
  icon?: 'chevron-back' | 'arrow-back';
  /** A tinted square, for headers that sit on the plain background without a border. */
  filled?: boolean;
};

/**
 * The pressable area is a fixed square of MIN_TOUCH with the icon centred in it, so the icon's
 * size, 22 when filled and 24 otherwise, does not change the space the button takes. The label is
 * fixed text because an icon alone gives a screen reader nothing to say.
 */
export function BackButton({ onPress, icon = 'chevron-back', filled = false }: BackButtonProps) {
  const colors = useThemeColors();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Go back"
      style={({ pressed }) => [
        styles.back,
        filled && [styles.filled, { backgroundColor: colors.surface }],
        pressed && styles.pressed,
      ]}
    >
      <Ionicons name={icon} size={filled ? 22 : 24} color={colors.text} />
    </Pressable>
  );
}

type ScreenHeaderProps = {
  title: string;
  subtitle?: string;
  onBack: () => void;
  /**
   * Left undefined, it is still passed on to BackButton, whose default of chevron-back then
   * applies, since a default parameter also replaces an explicit undefined.
   */
  backIcon?: BackButtonProps['icon'];
  /** Centre the title between the back button and a space of the same width. */
  centered?: boolean;
  style?: StyleProp<ViewStyle>;
};

/**
 * The caller's style comes last in the row's array, so it can override the background and the
 * border. A long title is cut to one line, while an empty subtitle is left out like a missing one.
 */
export function ScreenHeader({ title, subtitle, onBack, backIcon, centered = false, style }: ScreenHeaderProps) {
  const colors = useThemeColors();
  return (
    <View style={[styles.row, { backgroundColor: colors.background, borderBottomColor: colors.border }, style]}>
      <BackButton onPress={onBack} icon={backIcon} />
      <View style={styles.titles}>
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          style={[styles.title, centered && styles.centered, { color: colors.text }]}
        >
          {title}
        </Text>
        {subtitle ? <Text style={[styles.subtitle, { color: colors.textMuted }]}>{subtitle}</Text> : null}
      </View>
      {centered ? <View style={styles.back} /> : null}
    </View>
  );
}

/**
 * The back style sizes both the button and the empty space of a centred header; keeping them on
 * one style holds the title in the middle when the width changes.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  back: { width: MIN_TOUCH, height: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  filled: { borderRadius: radii.md },
  titles: { flex: 1, minWidth: 0 },
  title: { fontSize: 18, fontWeight: '800' },
  centered: { textAlign: 'center' },
  subtitle: { fontSize: 13, fontWeight: '600' },
  pressed: { opacity: 0.75 },
});
