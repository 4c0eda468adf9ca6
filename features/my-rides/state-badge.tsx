// A record's state as a small edged label in the state's colour.
import { StyleSheet, Text, View } from 'react-native';

import { radii, spacing, useThemeColors, type ThemeColors } from '@/components/theme';

/**
 * Draws a short text in an outlined pill whose edge and lettering share one colour. The caller
 * supplies both the wording and the tone, so the badge needs no knowledge of trips or requests.
 */
export type BadgeTone = 'info' | 'success' | 'warning' | 'danger' | 'muted';

export function StateBadge({ text, tone }: { text: string; tone: BadgeTone }) {
  const colors = useThemeColors();
  const color = toneColor(colors, tone);
  return (
    <View style={[styles.badge, { borderColor: color, backgroundColor: colors.background }]}>
      <Text style={[styles.text, { color }]}>{text}</Text>
    </View>
  );
}

/**
 * Apart from `muted`, a tone doubles as the name of a theme colour and indexes `colors` directly.
 * A new tone therefore needs a theme colour of the same name or its own case here.
 */
function toneColor(colors: ThemeColors, tone: BadgeTone): string {
  return tone === 'muted' ? colors.textMuted : colors[tone];
}

const styles = StyleSheet.create({
  badge: { alignSelf: 'flex-start', borderWidth: 1, borderRadius: radii.pill, paddingHorizontal: spacing.sm, paddingVertical: 2 },
  text: { fontSize: 12, fontWeight: '700' },
});
