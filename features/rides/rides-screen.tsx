// The rides area, not open yet.
import { StyleSheet, Text, View } from 'react-native';

import { spacing, useThemeColors } from '@/components/theme';

/**
 * Renders two fixed lines in theme colours, with no state, effect or request, so there is no
 * loading or failure case. The rides test matches both texts word for word, so a new wording must
 * change there too.
 */
export function RidesScreen() {
  const colors = useThemeColors();
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
        Rides Screen
      </Text>
      <Text style={[styles.line, { color: colors.textMuted }]}>Coming Soon!</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.sm, padding: spacing.xl },
  title: { fontSize: 24, fontWeight: '800' },
  line: { fontSize: 16 },
});
