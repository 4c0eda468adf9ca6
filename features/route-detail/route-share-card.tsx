// The share per trip an owner offering seats asks of each rider, with the server's suggestion and cap.
import { StyleSheet, Text, View } from 'react-native';

import { TextField } from '@/components/text-field';
import { radii, spacing, useThemeColors } from '@/components/theme';

type Props = {
  value: string;
  hint: string;
  error: string | null;
  onChange: (text: string) => void;
};

/**
 * Holds no state of its own: text, hint and error come from the caller, so a keystroke stays in
 * the field only once `onChange` has led to a new `value`. The text goes up unparsed. `maxLength`
 * matches the one to six digits `shareValue` accepts, making 999999 the largest share that can be
 * entered.
 */
export function RouteShareCard({ value, hint, error, onChange }: Props) {
  const colors = useThemeColors();
  return (
    <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
      <TextField
        label="Share per trip (₹)"
        value={value}
        placeholder="Leave empty for the suggestion"
        onChangeText={onChange}
        keyboardType="number-pad"
        maxLength={6}
        error={error}
      />
      <Text style={[styles.hint, { color: colors.textMuted }]}>{hint}</Text>
      <Text style={[styles.hint, { color: colors.textMuted }]}>0 makes it a free ride.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radii.lg, padding: spacing.md, marginTop: spacing.md, gap: spacing.xs },
  hint: { fontSize: 14 },
});
