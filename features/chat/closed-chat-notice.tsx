// Above a chat closed for writing: why nobody can write here any more.
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { spacing, useThemeColors } from '@/components/theme';

/**
 * Shows the reason it is given, word for word, beside a lock; the caller decides when the chat
 * counts as closed. The row is a single accessible element labelled with the reason, so a screen
 * reader reads it as one alert.
 */
export function ClosedChatNotice({ reason }: { reason: string }) {
  const colors = useThemeColors();
  return (
    <View
      style={[styles.row, { backgroundColor: colors.surface, borderTopColor: colors.border }]}
      accessible
      accessibilityRole="alert"
      accessibilityLabel={reason}
      testID="closed-chat-notice"
    >
      <Ionicons name="lock-closed-outline" size={16} color={colors.text} />
      <Text style={[styles.text, { color: colors.text }]}>{reason}</Text>
    </View>
  );
}

/**
 * `flex: 1` keeps the text within the width beside the icon, so a long reason wraps there.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  text: { flex: 1, fontSize: 14, lineHeight: 20, fontWeight: '600' },
});
