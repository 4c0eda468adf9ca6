// The ride detail's rating: the offer to rate the partner, or the rating already given.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { partnerName } from '@/components/partner-texts';
import { MIN_TOUCH, radii, spacing, useThemeColors } from '@/components/theme';
import type { RatingRecord } from '@/services/api/ratings';
import type { RideMatch } from '@/services/records';

import { rideColors } from './ride-colors';
import { detailStyles } from './ride-detail-styles';

/**
 * Shows the rating in its two stages: an offer with a button before it is given, and a read-only
 * summary afterwards. The screen picks one of the two by alreadyRated, and neither card holds
 * state. Pressing the button only calls onRate, which the screen uses to open its rating dialog.
 */
export function RateRideCard({ ride, onRate }: { ride: RideMatch; onRate: () => void }) {
  const colors = useThemeColors();
  return (
    <View style={[detailStyles.card, { backgroundColor: colors.background, borderColor: colors.border }]}>
      <Text accessibilityRole="header" style={[detailStyles.cardHeading, { color: colors.text }]}>
        Completed your ride?
      </Text>
      <Text style={[detailStyles.bodyText, { color: colors.textMuted }]}>
        {`Rate your experience with ${partnerName(ride.driverName, 'driver')}`}
      </Text>
      <Pressable
        onPress={onRate}
        accessibilityRole="button"
        accessibilityLabel="Rate Ride"
        style={({ pressed }) => [styles.rateButton, { backgroundColor: colors.primary }, pressed && detailStyles.pressed]}
      >
        <Ionicons name="star" size={18} color={colors.onPrimary} />
        <Text style={[styles.rateButtonText, { color: colors.onPrimary }]}>Rate Ride</Text>
      </Pressable>
    </View>
  );
}

/**
 * The rating can be null even though the screen knows the ride was rated. The card then still says
 * so and names the partner, but leaves out the badge and the comment.
 */
export function RatedCard({ ride, rating }: { ride: RideMatch; rating: RatingRecord | null }) {
  // Null hides the badge, while a rating of 4 gives "4 ★". The ?? replaces only null and
  // undefined, so a 0 would still count as a value.
  const stars = rating?.rating ?? null;
  // Folds a missing record and a missing comment into the empty string, so one test below decides
  // whether the quoted line appears.
  const comment = rating?.comment ?? '';
  // Background, border and text all come from rideColors here, not from the theme. They belong
  // together: a theme text colour that changes with the mode could become unreadable on this fixed
  // pale background. The flex on the heading pushes the badge to the row's end and lets a long
  // heading wrap.
  return (
    <View style={[detailStyles.card, { backgroundColor: rideColors.ratedBg, borderColor: rideColors.ratedBorder }]}>
      <View style={detailStyles.row}>
        <Ionicons name="checkmark-circle" size={22} color={rideColors.ratedText} />
        <Text accessibilityRole="header" style={[detailStyles.cardHeading, detailStyles.flex, { color: rideColors.ratedText }]}>
          Ride Experience Rated
        </Text>
        {stars !== null ? (
          <View style={[styles.ratedBadge, { backgroundColor: rideColors.badgeBg }]} testID="given-rating">
            <Ionicons name="star" size={14} color={rideColors.badgeText} />
            <Text style={[styles.ratedBadgeText, { color: rideColors.badgeText }]}>{`${stars} ★`}</Text>
          </View>
        ) : null}
      </View>
      <Text style={[detailStyles.bodyText, { color: rideColors.ratedText }]}>
        {`You rated ${partnerName(ride.driverName, 'driver')}`}
      </Text>
      {comment !== '' ? (
        <Text style={[detailStyles.bodyText, styles.comment, { color: rideColors.ratedText }]}>{`"${comment}"`}</Text>
      ) : null}
    </View>
  );
}

/**
 * The button has a minimum height, not a fixed one, so it can grow when the system font is
 * enlarged and still keep its touch size.
 */
const styles = StyleSheet.create({
  comment: { fontStyle: 'italic' },
  rateButton: {
    minHeight: MIN_TOUCH,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    borderRadius: radii.md,
    paddingHorizontal: spacing.lg,
    marginTop: spacing.xs,
  },
  rateButtonText: { fontSize: 16, fontWeight: '800' },
  ratedBadge: { flexDirection: 'row', alignItems: 'center', gap: 3, borderRadius: radii.pill, paddingHorizontal: spacing.sm, paddingVertical: 4 },
  ratedBadgeText: { fontSize: 14, fontWeight: '800' },
});
