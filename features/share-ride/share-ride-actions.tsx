// "Share ride" and, for a member with a guardian contact, "Send to guardian": a card on the
// ride detail, a slim row under the chat's header. Hidden where the server offers no links.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { MIN_TOUCH, radii, spacing, useThemeColors } from '@/components/theme';

import { shareableRideId } from './share-rules';
import { useRideShare } from './use-ride-share';
import { useShareSupport } from './use-share-support';

/**
 * A null rideId draws nothing, because shareableRideId turns it away below. Without a layout the
 * buttons come in the card.
 */
type Props = {
  rideId: number | null;
  partnerName: string;
  layout?: 'card' | 'bar';
};

/**
 * All three hooks run before the early return, since React needs the same hooks in the same order
 * on each render. So useRideShare also runs with a null rideId, which its own run step refuses.
 */
export function ShareRideActions({ rideId, partnerName, layout = 'card' }: Props) {
  const support = useShareSupport();
  const { guardian, busy, handleShare, handleSendToGuardian } = useRideShare(rideId, partnerName);
  const colors = useThemeColors();
  // Support starts as 'unknown', so nothing is drawn until the server's first answer has come. An
  // id such as 0, -3 or 2.5 hides the buttons just as null does.
  if (support !== 'available' || shareableRideId(rideId) === null) return null;

  // Built once and placed in either layout below. One busy value serves both buttons: while it is
  // 'guardian', both are disabled but only "Send to guardian" spins, so a second link can't be
  // started during the first.
  const buttons = (
    <View style={styles.buttons}>
      <ShareButton
        label="Share ride"
        hint="Makes a link for your family that works for 24 hours"
        icon="share-social-outline"
        busy={busy === 'sheet'}
        disabled={busy !== null}
        onPress={handleShare}
        ground={colors.primary}
        ink={colors.onPrimary}
      />
      {guardian !== null ? (
        <ShareButton
          label="Send to guardian"
          hint="Writes a text message with the link to your guardian contact"
          icon="chatbox-ellipses-outline"
          busy={busy === 'guardian'}
          disabled={busy !== null}
          onPress={handleSendToGuardian}
          ground={colors.background}
          ink={colors.text}
          border={colors.border}
        />
      ) : null}
    </View>
  );

  // The bar has no heading or explanation. The 24 hours are then told only by the accessibility
  // hint and by the message that is sent.
  if (layout === 'bar') {
    return <View style={[styles.bar, { backgroundColor: colors.background, borderBottomColor: colors.border }]}>{buttons}</View>;
  }
  return (
    <View style={[styles.card, { backgroundColor: colors.background, borderColor: colors.border }]}>
      <Text accessibilityRole="header" style={[styles.heading, { color: colors.text }]}>
        Let your family know
      </Text>
      <Text style={[styles.line, { color: colors.textMuted }]}>
        Share a link to this ride: it opens in any browser without the app and stops working after 24 hours.
      </Text>
      {buttons}
    </View>
  );
}

/**
 * Takes its colours from the caller, so the filled and the outlined button share one layout and
 * the same accessibility wiring.
 */
function ShareButton({
  label,
  hint,
  icon,
  busy,
  disabled,
  onPress,
  ground,
  ink,
  border,
}: {
  label: string;
  hint: string;
  icon: ComponentProps<typeof Ionicons>['name'];
  busy: boolean;
  disabled: boolean;
  onPress: () => void;
  ground: string;
  ink: string;
  /**
   * Left out by the filled button, which then gets no border width at all.
   */
  border?: string;
}) {
  // Dimming tells the waiting button from the working one. With busy 'sheet', "Share ride" is
  // disabled and busy, so it stays at full strength with its spinner, while "Send to guardian" is
  // disabled but not busy and drops to 0.7.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
      accessibilityState={{ disabled, busy }}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: ground },
        border ? { borderColor: border, borderWidth: 1 } : null,
        (pressed || (disabled && !busy)) && styles.dim,
      ]}
    >
      {busy ? <ActivityIndicator size="small" color={ink} /> : <Ionicons name={icon} size={18} color={ink} />}
      <Text style={[styles.buttonText, { color: ink }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * flexWrap on the row and flexGrow on each button work together: side by side they fill the width,
 * and where both don't fit, the second wraps and fills its own line.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radii.lg, padding: spacing.lg, gap: spacing.sm },
  heading: { fontSize: 16, fontWeight: '800' },
  line: { fontSize: 14, lineHeight: 20 },
  bar: { paddingHorizontal: spacing.sm, paddingVertical: spacing.xs, borderBottomWidth: StyleSheet.hairlineWidth },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  button: {
    minHeight: MIN_TOUCH,
    flexGrow: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
  },
  buttonText: { fontSize: 15, fontWeight: '800' },
  dim: { opacity: 0.7 },
});
