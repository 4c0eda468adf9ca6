// "Shared rides": the member's live ride links, each with its end and "Stop sharing".
// Drawn only where the server offers links; a failed load says so instead of looking empty.
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { MIN_TOUCH, radii, spacing, useThemeColors, type ThemeColors } from '@/components/theme';

import { formatTimeLeft, formatUntil, SHARE_MESSAGES } from './share-rules';
import { useSharedRides } from './use-shared-rides';

/**
 * Only draws: loading, retrying and stopping live in useSharedRides, and the kind of its state
 * picks one of the bodies below.
 */
export function SharedRidesCard() {
  const colors = useThemeColors();
  const { state, stopping, handleRetry, handleStop } = useSharedRides();

  // Returns before the frame and heading are made, so a server without links leaves no empty card
  // behind.
  if (state.kind === 'missing') return null;

  // The checks narrow the state step by step. With 'missing', 'loading' and 'failed' ruled out
  // only 'ready' is left, the one kind that has rides, so the length check can't come earlier.
  let body;
  if (state.kind === 'loading') {
    body = (
      <View style={styles.row} accessibilityRole="progressbar" accessibilityLabel="Loading shared rides">
        <ActivityIndicator color={colors.info} />
        <Text style={[styles.line, { color: colors.textMuted }]}>Loading shared rides…</Text>
      </View>
    );
  } else if (state.kind === 'failed') {
    // Kept apart from the empty list, so a member with live links isn't told that no ride is
    // shared. handleRetry starts the same load that a focus does.
    body = (
      <View style={styles.gap}>
        <Text style={[styles.line, { color: colors.danger }]}>{SHARE_MESSAGES.listFailed}</Text>
        <SmallButton colors={colors} label="Try again" accessibilityLabel="Try loading shared rides again" onPress={handleRetry} />
      </View>
    );
  } else if (state.rides.length === 0) {
    body = (
      <Text style={[styles.line, { color: colors.textMuted }]}>
        No ride is shared right now. Use &quot;Share ride&quot; on a ride or in a chat to send your family a link.
      </Text>
    );
  } else {
    // Both time texts count from state.at, the moment the list was loaded, so they agree with each
    // other and stand still until the next load. An end 90 minutes after it gives "1 h 30 min
    // left". For an unreadable end formatTimeLeft returns an empty text, and the filter drops it
    // so that no separator is left hanging. While one ride is being stopped, the buttons of the
    // others are disabled too, but only the row whose id equals stopping spins.
    body = state.rides.map((ride) => (
      <View key={ride.id} style={[styles.item, { borderTopColor: colors.border }]} testID={`shared-ride-${ride.id}`}>
        <Text style={[styles.title, { color: colors.text }]}>{`With ${ride.partnerName}`}</Text>
        <Text style={[styles.line, { color: colors.textMuted }]}>{`${ride.from} → ${ride.to}`}</Text>
        <Text style={[styles.line, { color: colors.text }]}>
          {[formatUntil(ride.expiresAt, state.at), formatTimeLeft(ride.expiresAt, state.at)].filter((part) => part !== '').join(' · ')}
        </Text>
        <SmallButton
          colors={colors}
          label="Stop sharing"
          accessibilityLabel={`Stop sharing the ride with ${ride.partnerName}`}
          busy={stopping === ride.id}
          disabled={stopping !== null}
          danger
          onPress={() => handleStop(ride)}
        />
      </View>
    ));
  }

  return (
    <View style={[styles.card, { backgroundColor: colors.background, borderColor: colors.border }]}>
      <View style={styles.row}>
        <Ionicons name="link" size={20} color={colors.text} />
        <Text accessibilityRole="header" style={[styles.heading, { color: colors.text }]}>
          Shared rides
        </Text>
      </View>
      {body}
    </View>
  );
}

/**
 * Serves both "Try again" and "Stop sharing". The spoken label is separate from the visible one
 * because several rows can show the same "Stop sharing", and only the partner's name tells them
 * apart to a screen reader.
 */
function SmallButton({
  colors,
  label,
  accessibilityLabel,
  onPress,
  busy = false,
  disabled = false,
  danger = false,
}: {
  colors: ThemeColors;
  label: string;
  accessibilityLabel: string;
  onPress: () => void;
  busy?: boolean;
  disabled?: boolean;
  danger?: boolean;
}) {
  // One ink colours the border, the spinner and the label, so danger changes all three together.
  const ink = danger ? colors.danger : colors.text;
  // The spinner is added before the label instead of replacing it, so the words stay readable
  // during the request. A button that is disabled but not itself busy is dimmed.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled, busy }}
      style={({ pressed }) => [styles.button, { borderColor: ink }, (pressed || (disabled && !busy)) && styles.dim]}
    >
      {busy ? <ActivityIndicator size="small" color={ink} /> : null}
      <Text style={[styles.buttonText, { color: ink }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The button aligns itself to the start, otherwise the column would stretch it over the card's
 * width. MIN_TOUCH holds in both directions, so a short label keeps a full touch area.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radii.lg, padding: spacing.lg, gap: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  gap: { gap: spacing.sm },
  heading: { fontSize: 17, fontWeight: '800' },
  title: { fontSize: 15, fontWeight: '800' },
  line: { fontSize: 14, lineHeight: 20 },
  item: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: spacing.sm, gap: 2 },
  button: {
    alignSelf: 'flex-start',
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    borderWidth: 1,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
    marginTop: spacing.xs,
  },
  buttonText: { fontSize: 14, fontWeight: '800' },
  dim: { opacity: 0.7 },
});
