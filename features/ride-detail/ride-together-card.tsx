// Riding together with this ride's owner: the days in common, the seats, the trips done
// together, the owner's record, and the member's seat request or the way to send one.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MIN_TOUCH, radii, spacing, useThemeColors } from '@/components/theme';
import type { RidingTogether } from '@/services/api/trips';

import { detailStyles } from './ride-detail-styles';
import { cannotRequestText, seatRequestText, shareText } from './ride-together-rules';

/**
 * Sums up how the member and the ride's owner could ride together, and offers the seat request.
 * Everything shown comes from the together record, and optional parts are skipped when their field
 * is empty or missing. The button appears only while canRequest is true, and its press goes to
 * onRequest, with which the screen opens the request sheet.
 */
export function RideTogetherCard({ together, onRequest }: { together: RidingTogether; onRequest: () => void }) {
  const colors = useThemeColors();
  // Drawn whenever it isn't empty, separately from the button, which depends on canRequest alone.
  const reason = cannotRequestText(together);
  // Both lines are shown in each case, with their own wording for no common day and for a single
  // seat: 1 gives "1 seat offered", 3 gives "3 seats offered". The texts also serve as React keys
  // below, so any line added here must differ from the others.
  const lines = [
    together.daysInCommonLabel ? `Days in common: ${together.daysInCommonLabel}` : 'No day in common',
    together.seats === 1 ? '1 seat offered' : `${together.seats} seats offered`,
  ];
  // The pickup note disappears only for an accepted request. With no request at all, the optional
  // chaining gives undefined, which isn't 'accepted', so the note is shown then as well as for any
  // other state.
  return (
    <View style={[detailStyles.card, { backgroundColor: colors.background, borderColor: colors.border }]}>
      <Text accessibilityRole="header" style={[detailStyles.cardHeading, { color: colors.text }]}>
        Riding together
      </Text>
      {together.ridesTogetherLabel ? <Text style={[styles.strong, { color: colors.text }]}>{together.ridesTogetherLabel}</Text> : null}
      {together.recordLabel ? (
        <Text style={[styles.line, { color: colors.textMuted }]}>{`Record, last 60 days: ${together.recordLabel}`}</Text>
      ) : null}
      {together.share ? <Text style={[styles.strong, { color: colors.text }]}>{shareText(together.share)}</Text> : null}
      {lines.map((line) => (
        <Text key={line} style={[styles.line, { color: colors.textMuted }]}>
          {line}
        </Text>
      ))}
      {together.seatRequest ? (
        <Text style={[styles.strong, { color: colors.text }]}>{seatRequestText(together.seatRequest)}</Text>
      ) : null}
      {reason ? <Text style={[styles.line, { color: colors.text }]}>{reason}</Text> : null}
      {together.seatRequest?.state === 'accepted' ? null : (
        <Text style={[styles.line, { color: colors.textMuted }]}>Exact pickup shared once your request is accepted</Text>
      )}
      {together.canRequest ? (
        <Pressable
          onPress={onRequest}
          accessibilityRole="button"
          accessibilityLabel="Request a seat"
          style={({ pressed }) => [styles.button, { backgroundColor: colors.primary }, pressed && styles.pressed]}
        >
          <Text style={[styles.buttonText, { color: colors.onPrimary }]}>Request a seat</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * pressed comes last in the button's style array and changes only the opacity, so the theme's
 * background colour stays in place during a press.
 */
const styles = StyleSheet.create({
  strong: { fontSize: 15, fontWeight: '700' },
  line: { fontSize: 14 },
  button: { minHeight: MIN_TOUCH + 4, borderRadius: radii.md, alignItems: 'center', justifyContent: 'center', marginTop: spacing.sm },
  buttonText: { fontSize: 16, fontWeight: '800' },
  pressed: { opacity: 0.8 },
});
