// "Ride with women only": a labelled switch with one line of explanation. The whole
// row is the one control; the track is drawn, not a second input inside it.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MIN_TOUCH, spacing, useThemeColors } from '@/components/theme';

/**
 * Draws a switch that holds no state: a press reports the opposite of the current value, and the
 * picture changes only when the parent passes the new value back. The label and explanation are
 * both shown and given to screen readers as label and hint.
 */
const WOMEN_ONLY_LABEL = 'Ride with women only';

export function WomenOnlySwitch({
  value,
  onChange,
  explanation,
}: {
  /**
   * The position drawn and announced; a parent that ignores onChange leaves the switch where it
   * was.
   */
  value: boolean;
  /**
   * Receives the wanted value, not an event.
   */
  onChange: (value: boolean) => void;
  explanation: string;
}) {
  const colors = useThemeColors();
  return (
    <Pressable
      onPress={() => onChange(!value)}
      accessibilityRole="switch"
      accessibilityLabel={WOMEN_ONLY_LABEL}
      accessibilityHint={explanation}
      accessibilityState={{ checked: value }}
      aria-checked={value}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID="women-only-switch"
    >
      <View style={styles.text}>
        <Text style={[styles.label, { color: colors.text }]}>{WOMEN_ONLY_LABEL}</Text>
        <Text style={[styles.explanation, { color: colors.textMuted }]}>{explanation}</Text>
      </View>
      <View style={[styles.track, { backgroundColor: value ? colors.success : colors.icon }]}>
        <View style={[styles.thumb, value ? styles.thumbOn : styles.thumbOff]} />
      </View>
    </Pressable>
  );
}

/**
 * The track's padding leaves 50 - 6 = 44 by 30 - 6 = 24, so the 24-point thumb fits its height
 * exactly and moves 20 points between the two ends.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, minHeight: MIN_TOUCH, paddingVertical: spacing.sm },
  pressed: { opacity: 0.8 },
  text: { flex: 1 },
  label: { fontSize: 16, fontWeight: '700' },
  explanation: { fontSize: 13, lineHeight: 18, marginTop: 2 },
  track: { width: 50, height: 30, borderRadius: 15, padding: 3, justifyContent: 'center' },
  thumb: { width: 24, height: 24, borderRadius: 12, backgroundColor: '#FFFFFF' },
  thumbOn: { alignSelf: 'flex-end' },
  thumbOff: { alignSelf: 'flex-start' },
});
