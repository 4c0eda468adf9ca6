// One message of the support chat: the member's own on the right in yellow, the team's on the
// left, with the first name of the team member who wrote it (none on the automatic answers).
import { StyleSheet, Text, View } from 'react-native';

import { radii, spacing, useThemeColors } from '@/components/theme';
import type { SupportEntry } from '@/services/api/support';

/**
 * Shared with the band and the screen's Send button. Each background is paired with the colour
 * that goes on it, so change the two together; none of them follows the theme.
 */
export const supportColors = {
  ownBubble: '#FFD400',
  onOwnBubble: '#000000',
  band: '#0F172A',
  onBand: '#FFFFFF',
  onBandMuted: '#CBD5E1',
  bandIcon: '#1E293B',
  send: '#FFD400',
  onSend: '#000000',
} as const;

/**
 * The side depends on entry.sender alone, so the greeting, a "receiver" entry, is drawn as the
 * team's. The name line needs a team message with a non-empty senderName: an own message shows
 * none even if the server sent a name.
 */
export function SupportRow({ entry }: { entry: SupportEntry }) {
  const colors = useThemeColors();
  const own = entry.sender === 'sender';
  return (
    <View style={[styles.row, own ? styles.rowOwn : styles.rowSupport]}>
      <View
        style={[
          styles.bubble,
          own
            ? [styles.bubbleOwn, { backgroundColor: supportColors.ownBubble }]
            : [styles.bubbleSupport, { backgroundColor: colors.surface, borderColor: colors.border }],
        ]}
      >
        {!own && entry.senderName ? (
          <Text style={[styles.sender, { color: colors.textMuted }]}>
            {`${entry.senderName} · MiVo Team`}
          </Text>
        ) : null}
        <Text style={[styles.bubbleText, { color: own ? supportColors.onOwnBubble : colors.text }]} selectable>
          {entry.text}
        </Text>
      </View>
    </View>
  );
}

/**
 * Each bubble gives the bottom corner on its own side a separate radius, which overrides the
 * general one there. The width limits keep long texts from filling the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginVertical: 3 },
  rowOwn: { justifyContent: 'flex-end' },
  rowSupport: { justifyContent: 'flex-start' },
  bubble: { borderRadius: radii.lg, paddingHorizontal: spacing.md, paddingVertical: spacing.sm },
  bubbleOwn: { maxWidth: '80%', borderBottomRightRadius: spacing.xs },
  bubbleSupport: { maxWidth: '85%', borderBottomLeftRadius: spacing.xs, borderWidth: StyleSheet.hairlineWidth },
  bubbleText: { fontSize: 15, lineHeight: 21 },
  sender: { fontSize: 12, fontWeight: '700', marginBottom: 2 },
});
