// "Ride with women only": a labelled switch with one line of explanation.
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { MIN_TOUCH, spacing, useThemeColors } from '@/components/theme';

export const WOMEN_ONLY_LABEL = 'Ride with women only';

export function WomenOnlySwitch({
  value,
  onChange,
  explanation,
}: {
  value: boolean;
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
      style={styles.row}
      testID="women-only-switch"
    >
      <View style={styles.text}>
        <Text style={[styles.label, { color: colors.text }]}>{WOMEN_ONLY_LABEL}</Text>
        <Text style={[styles.explanation, { color: colors.textMuted }]}>{explanation}</Text>
      </View>
      {/* The whole row is the control; the switch only draws its state. */}
      <View pointerEvents="none" importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <Switch value={value} trackColor={{ true: colors.success, false: colors.border }} thumbColor="#FFFFFF" />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, minHeight: MIN_TOUCH, paddingVertical: spacing.sm },
  text: { flex: 1 },
  label: { fontSize: 16, fontWeight: '700' },
  explanation: { fontSize: 13, lineHeight: 18, marginTop: 2 },
});
