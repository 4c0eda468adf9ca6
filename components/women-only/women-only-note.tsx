// The line above a list that holds women members only.
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { radii, spacing } from '@/components/theme';

/**
 * Draws a fixed banner, an icon beside one bold sentence, with no state of its own.
 */
const WOMEN_ONLY_NOTE = 'Showing women members only';

/**
 * Both colours are fixed, so the pair keeps its contrast in light and dark schemes.
 */
const INK = '#5B21B6';
const PAPER = '#F3E8FF';

/**
 * The caller's style is applied last and can override the banner's own.
 */
export function WomenOnlyNote({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.note, style]}>
      <Ionicons name="shield-checkmark" size={16} color={INK} />
      <Text style={styles.text}>{WOMEN_ONLY_NOTE}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radii.md,
    backgroundColor: PAPER,
  },
  text: { color: INK, fontSize: 14, fontWeight: '700' },
});
