// One day's trip: when and which way, with whom, from where to where, its state, and the
// buttons of what the member may do now (the server's list), with the boarding code shown
// to the rider or typed by the owner.
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { radii, spacing, useThemeColors } from '@/components/theme';
import { LiveLocationToggle } from '@/features/sos/live-location-toggle';
import { SosButton } from '@/features/sos/sos-button';
import type { Trip, TripAction } from '@/services/api/trips';

import { DIRECTION_TEXTS, TRIP_ACTION_LABELS, partnerFirstName, partnerNameOf, tripStateText } from './my-rides-rules';
import { RideButton, type RideButtonLook } from './ride-button';
import { StateBadge, type BadgeTone } from './state-badge';

/**
 * Draws one trip from its props and keeps no state: the open code box, the typed code and the busy
 * flag all belong to the parent. The trip's state picks the badge, and boarded alone brings up the
 * live location toggle and the SOS button. The action buttons follow `trip.actions` in its order,
 * with no check of role or state here. A press goes out through `onAction` or `onBoard`, and its
 * effect comes back as new props.
 */
const TONES: Record<Trip['state'], BadgeTone> = {
  scheduled: 'info',
  boarded: 'warning',
  completed: 'success',
  cancelled: 'muted',
  no_show: 'danger',
};

/**
 * Red edges mark the two actions that end the trip badly, cancelling and reporting a no-show; the
 * steps that carry it forward get the main look. The full Record makes the compiler ask for a look
 * when an action is added.
 */
const LOOKS: Record<TripAction, RideButtonLook> = {
  cancel: 'danger',
  show_code: 'main',
  enter_code: 'main',
  confirm_boarding: 'main',
  complete: 'main',
  report_no_show: 'danger',
};

type Props = {
  trip: Trip;
  /** The day's heading ("Today"), so each button says which trip it acts on. */
  dayLabel: string;
  /**
   * Blocks the Board button and the action buttons, apart from the two that deal with the code's
   * display and entry.
   */
  busy: boolean;
  /**
   * Asks for the code box, which also needs a non-empty `trip.boardingCode` to appear.
   */
  codeShown: boolean;
  /** The owner's typed code while the entry is open for this trip. */
  codeText: string | null;
  /**
   * Receives show_code and enter_code like any other action; the card opens nothing itself, so the
   * parent must answer them by changing `codeShown` or `codeText`.
   */
  onAction: (trip: Trip, action: TripAction) => void;
  /**
   * Gets the raw input, at most 4 characters. The number pad is only a keyboard choice, so pasted
   * text may hold other characters than digits.
   */
  onCodeText: (text: string) => void;
  /**
   * Passes the trip without the code: the parent already holds the typed text, since it supplies
   * `codeText`.
   */
  onBoard: (trip: Trip) => void;
};

export function TripCard({ trip, dayLabel, busy, codeShown, codeText, onAction, onCodeText, onBoard }: Props) {
  const colors = useThemeColors();
  const partner = partnerNameOf(trip);
  // Tells the member which side they are on: the rider is "Riding with" the partner, while for the
  // other role the partner "rides with you".
  const who = trip.role === 'rider' ? `Riding with ${partner}` : `${partner} rides with you`;
  const direction = DIRECTION_TEXTS[trip.direction];
  // Added to each action button's spoken label, because several cards can carry the same button.
  // With the day "Today" and the time "08:30" it starts "Today 08:30", followed by the direction
  // in lower case. The trim removes the leading space left by an empty day label.
  const which = `${dayLabel} ${trip.pickupTime} ${direction.toLowerCase()}`.trim();
  return (
    <View style={[styles.card, { backgroundColor: colors.background, borderColor: colors.border }]}>
      <View style={styles.top}>
        <Text style={[styles.time, { color: colors.text }]}>{[trip.pickupTime || '--:--', direction].join(' · ')}</Text>
        <StateBadge text={tripStateText(trip)} tone={TONES[trip.state]} />
      </View>
      <Text style={[styles.who, { color: colors.text }]}>{who}</Text>
      <Text style={[styles.place, { color: colors.textMuted }]}>{`From ${trip.pickupPlace || 'the pickup point'}`}</Text>
      <Text style={[styles.place, { color: colors.textMuted }]}>{`To ${trip.dropPlace || 'the drop point'}`}</Text>

      {trip.state === 'boarded' ? (
        <>
          <LiveLocationToggle tripId={trip.id} tripState={trip.state} />
          <SosButton target={{ tripId: trip.id, rideId: trip.rideId, partnerName: partner, vehicle: '' }} compact />
        </>
      ) : null}

      {codeShown && trip.boardingCode ? (
        <View style={[styles.codeBox, { borderColor: colors.border, backgroundColor: colors.surface }]}>
          <Text style={[styles.codeCaption, { color: colors.textMuted }]}>Boarding code</Text>
          <Text style={[styles.code, { color: colors.text }]} testID="boarding-code">
            {trip.boardingCode}
          </Text>
          <Text style={[styles.codeCaption, { color: colors.textMuted }]}>{`Show it to ${partnerFirstName(trip)} when you get on.`}</Text>
        </View>
      ) : null}

      {codeText !== null ? (
        <View style={styles.codeEntry}>
          <TextInput
            value={codeText}
            onChangeText={onCodeText}
            placeholder="4 digits"
            placeholderTextColor={colors.textMuted}
            keyboardType="number-pad"
            maxLength={4}
            accessibilityLabel={trip.partner.name ? `${partnerFirstName(trip)}'s boarding code` : 'Boarding code'}
            style={[styles.codeInput, { color: colors.text, borderColor: colors.border }]}
          />
          <RideButton label="Board" look="main" busy={busy} onPress={() => onBoard(trip)} />
        </View>
      ) : null}

      {trip.actions.length > 0 ? (
        <View style={styles.actions}>
          {trip.actions.map((action) => {
            // The same button opens and closes the code box, so its wording follows `codeShown`.
            // The spoken label is built from this text and changes with it.
            const label = action === 'show_code' && codeShown ? 'Hide boarding code' : TRIP_ACTION_LABELS[action];
            // Showing the code and opening the entry stay pressable while a request runs, so a
            // rider can still bring up the code at the car. The other actions are disabled and
            // show the spinner until `busy` ends. `action` serves as the key, which relies on the
            // list holding no action twice.
            return (
              <RideButton
                key={action}
                label={label}
                accessibilityLabel={`${label}, ${which}`}
                look={LOOKS[action]}
                busy={busy && action !== 'show_code' && action !== 'enter_code'}
                onPress={() => onAction(trip, action)}
              />
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

/**
 * `flexShrink` on the time lets a long direction text wrap instead of pushing the badge out of the
 * row, and `flexWrap` moves action buttons that do not fit onto a further line.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radii.lg, padding: spacing.lg, gap: spacing.xs },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: spacing.sm },
  time: { fontSize: 16, fontWeight: '800', flexShrink: 1 },
  who: { fontSize: 15, fontWeight: '600' },
  place: { fontSize: 14 },
  codeBox: { alignItems: 'center', borderWidth: 1, borderRadius: radii.md, padding: spacing.md, marginTop: spacing.sm, gap: 2 },
  codeCaption: { fontSize: 13, fontWeight: '600' },
  code: { fontSize: 34, fontWeight: '800', letterSpacing: 8 },
  codeEntry: { flexDirection: 'row', gap: spacing.sm, alignItems: 'center', marginTop: spacing.sm },
  codeInput: { flex: 1, minHeight: 44, borderWidth: 1, borderRadius: radii.md, paddingHorizontal: spacing.md, fontSize: 18, letterSpacing: 4 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.sm },
});
