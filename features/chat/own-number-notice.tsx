// The one line above the composer that says writing shares the member's number, shown until
// the member has written in this conversation.
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { spacing, useThemeColors } from '@/components/theme';
import type { ChatEntry } from '@/services/api/chat';

import { ownNumberNotice } from './own-number-rules';

/**
 * `entries` and `loading` belong together: an empty list means "nothing written yet" only once
 * loading has ended.
 */
type Props = { entries: readonly ChatEntry[]; loading: boolean; partnerName: string };

/**
 * Keeps no state of its own: each render asks the rule again. With one own entry marked 'failed'
 * the line stays; as soon as an own entry has any other status it goes.
 */
export function OwnNumberNotice({ entries, loading, partnerName }: Props) {
  const colors = useThemeColors();
  const notice = ownNumberNotice(entries, loading, partnerName);
  // Rendering nothing, rather than an empty row, also removes the top border and padding from
  // above the quick replies.
  if (notice === null) return null;
  return (
    <View
      style={[styles.row, { backgroundColor: colors.surface, borderTopColor: colors.border }]}
      accessible
      accessibilityRole="text"
      accessibilityLabel={notice}
      testID="own-number-notice"
    >
      <Ionicons name="call-outline" size={14} color={colors.textMuted} />
      <Text style={[styles.text, { color: colors.textMuted }]}>{notice}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  text: { flex: 1, fontSize: 13, lineHeight: 18 },
});
