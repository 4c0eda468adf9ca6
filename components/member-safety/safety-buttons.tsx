// "Report" and "Block" side by side, quiet beside a card's main actions.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { MIN_TOUCH, radii, spacing, useThemeColors } from '@/components/theme';

type Props = {
  /**
   * Goes only into the accessibility labels, so a screen reader can tell the buttons of several
   * cards apart while the visible text stays short.
   */
  name: string;
  onReport: () => void;
  /**
   * Runs on the tap itself, with no question asked here; confirming is up to the handler, as
   * `askToBlock` in `useMemberSafety` does.
   */
  onBlock: () => void;
  style?: StyleProp<ViewStyle>;
};

/**
 * Keeps no state and does not check whether the server supports blocks, so the caller decides from
 * `available` whether to render it.
 */
export function SafetyButtons({ name, onReport, onBlock, style }: Props) {
  const colors = useThemeColors();
  return (
    <View style={[styles.row, style]}>
      <Pressable
        onPress={onReport}
        accessibilityRole="button"
        accessibilityLabel={`Report ${name}`}
        style={({ pressed }) => [styles.button, { borderColor: colors.border }, pressed && styles.pressed]}
      >
        <Ionicons name="flag-outline" size={16} color={colors.text} />
        <Text style={[styles.text, { color: colors.text }]}>Report</Text>
      </Pressable>
      <Pressable
        onPress={onBlock}
        accessibilityRole="button"
        accessibilityLabel={`Block ${name}`}
        style={({ pressed }) => [styles.button, { borderColor: colors.danger }, pressed && styles.pressed]}
      >
        <Ionicons name="ban-outline" size={16} color={colors.danger} />
        <Text style={[styles.text, { color: colors.danger }]}>Block</Text>
      </Pressable>
    </View>
  );
}

/**
 * `flex: 1` on both buttons splits the row evenly, whatever the length of their labels.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.sm },
  button: {
    flex: 1,
    minHeight: MIN_TOUCH,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    borderWidth: 1,
    borderRadius: radii.md,
    paddingHorizontal: spacing.sm,
  },
  text: { fontSize: 14, fontWeight: '700' },
  pressed: { opacity: 0.8 },
});
