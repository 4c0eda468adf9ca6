// The route's days and the seats it offers, shown only where the server keeps them. The
// seats are capped by the member's vehicle: none (or a bicycle) offers only a ride along.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DayChips } from '@/components/day-chips';
import { MIN_TOUCH, radii, spacing, useThemeColors } from '@/components/theme';
import type { DayName } from '@/services/api/trips';

import { seatsText } from './route-schedule';

type Props = {
  days: readonly DayName[];
  /**
   * The member's chosen number, which may be above seatLimit; the card caps what it shows without
   * calling onSeats to correct it.
   */
  seats: number;
  /** Null while the member's vehicle is not known yet. */
  seatLimit: number | null;
  /**
   * Receives the whole new list of days, not the single day that was tapped.
   */
  onDays: (days: DayName[]) => void;
  onSeats: (seats: number) => void;
};

/**
 * Holds no state: each tap goes out through onDays or onSeats, and the card changes only when new
 * props come back.
 */
export function RouteDaysCard({ days, seats, seatLimit, onDays, onSeats }: Props) {
  const colors = useThemeColors();
  // With 5 seats chosen and a limit of 3 this is 3, so "Fewer seats" sends 2 and not 4. While the
  // limit is unknown the chosen number is shown uncapped.
  const shown = seatLimit === null ? seats : Math.min(seats, seatLimit);
  // The target number is worked out by the caller and sent as it is, so the can flag is what keeps
  // it in range: minus needs a number above 0, plus needs one below the limit. Both stay off while
  // seatLimit is null, since there is no range to step within yet, and at a limit of 0 neither can
  // be pressed.
  const step = (label: string, sign: '−' | '+', to: number, can: boolean) => (
    <Pressable
      onPress={() => onSeats(to)}
      disabled={!can}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={!can}
      style={[styles.step, { borderColor: colors.border, backgroundColor: colors.background }, !can && styles.off]}
    >
      <Text style={[styles.stepText, { color: colors.text }]}>{sign}</Text>
    </Pressable>
  );
  return (
    <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
      <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
        Days
      </Text>
      <DayChips selected={days} onChange={onDays} />
      <Text accessibilityRole="header" style={[styles.title, styles.seatsTitle, { color: colors.text }]}>
        Seats offered
      </Text>
      <View style={styles.seatsRow}>
        {step('Fewer seats', '−', shown - 1, seatLimit !== null && shown > 0)}
        <Text style={[styles.seats, { color: colors.text }]} accessibilityLiveRegion="polite">
          {seatsText(shown)}
        </Text>
        {step('More seats', '+', shown + 1, seatLimit !== null && shown < seatLimit)}
      </View>
      {seatLimit === 0 ? (
        <Text style={[styles.note, { color: colors.textMuted }]}>
          To offer seats, add your two-wheeler or car to your profile.
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The seat text takes the free width, so the two buttons keep their places as the text changes
 * length.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radii.lg, padding: spacing.lg, gap: spacing.sm },
  title: { fontSize: 16, fontWeight: '800' },
  seatsTitle: { marginTop: spacing.sm },
  seatsRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  step: { width: MIN_TOUCH, height: MIN_TOUCH, borderRadius: radii.md, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  stepText: { fontSize: 22, fontWeight: '800' },
  off: { opacity: 0.5 },
  seats: { flex: 1, fontSize: 15, fontWeight: '700' },
  note: { fontSize: 13, lineHeight: 18 },
});
