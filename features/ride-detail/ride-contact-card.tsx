// The ride detail's way to the partner: a chat and a call, with why no number is shown yet.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { partnerName } from '@/components/partner-texts';
import { MIN_TOUCH, spacing, useThemeColors } from '@/components/theme';
import { phoneSharingNote, usablePartnerPhone } from '@/services/phone-dial';
import type { RideMatch } from '@/services/records';

import { rideColors } from './ride-colors';
import { detailStyles } from './ride-detail-styles';

/**
 * Offers the two ways to reach the partner and shows, by the look of the call button, whether a
 * number can be dialled. The result of usablePartnerPhone decides the note, the label, the icon
 * and the colours together, so they can't disagree. The card neither navigates nor dials: both
 * presses go to handlers from the parent.
 */
type Props = { ride: RideMatch; onChat: () => void; onCall: () => void };

/**
 * The call button stays pressable even when canDial is false; only its look and label change.
 * onCall therefore has to cope with a ride that has no usable number.
 */
export function RideContactCard({ ride, onChat, onCall }: Props) {
  const colors = useThemeColors();
  // Used only in the accessibility labels, because the buttons show icons without text. The note
  // below is built from the raw driverName instead.
  const name = partnerName(ride.driverName, 'Driver');
  // Until the partner has written, the server keeps their number: the call looks muted and says why.
  const canDial = usablePartnerPhone(ride.phone) !== null;
  return (
    <View style={[detailStyles.card, styles.contactCard, { backgroundColor: colors.background, borderColor: colors.border }]}>
      <View style={styles.contactTexts}>
        <Text style={[styles.contactText, { color: colors.text }]}>Comfortable to chat or call</Text>
        {!canDial ? (
          <Text style={[styles.contactNote, { color: colors.textMuted }]}>{phoneSharingNote(ride.driverName)}</Text>
        ) : null}
      </View>
      <Pressable
        onPress={onChat}
        accessibilityRole="button"
        accessibilityLabel={`Chat with ${name}`}
        style={({ pressed }) => [styles.roundButton, { borderColor: colors.border }, pressed && detailStyles.pressed]}
      >
        <Ionicons name="chatbubble-ellipses-outline" size={22} color={colors.text} />
      </Pressable>
      <Pressable
        onPress={onCall}
        accessibilityRole="button"
        accessibilityLabel={canDial ? `Call ${name}` : `Call ${name} (number not shared yet)`}
        style={({ pressed }) => [
          styles.roundButton,
          canDial
            ? { backgroundColor: rideColors.call, borderColor: rideColors.call }
            : { backgroundColor: colors.surface, borderColor: colors.border, borderStyle: 'dashed' },
          pressed && detailStyles.pressed,
        ]}
      >
        <Ionicons name={canDial ? 'call' : 'call-outline'} size={22} color={canDial ? rideColors.onCall : colors.textMuted} />
      </Pressable>
    </View>
  );
}

/**
 * The border radius is half the side, which makes the buttons circles, so all three MIN_TOUCH + 8
 * values must change together. The flex on contactTexts takes the remaining width and keeps the
 * buttons at the row's end.
 */
const styles = StyleSheet.create({
  contactCard: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  contactTexts: { flex: 1, gap: 2 },
  contactText: { fontSize: 15, fontWeight: '700' },
  contactNote: { fontSize: 13 },
  roundButton: {
    width: MIN_TOUCH + 8,
    height: MIN_TOUCH + 8,
    borderRadius: (MIN_TOUCH + 8) / 2,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
