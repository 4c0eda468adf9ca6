// The ride detail's partner: photo, name, ID check and verified organisation, rating and the day.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, StyleSheet, Text, View } from 'react-native';

import { partnerName, ratingText } from '@/components/partner-texts';
import { spacing, useThemeColors } from '@/components/theme';
import { MemberBadges } from '@/components/verified-badge';
import { WomenOnlyBadge } from '@/components/women-only-badge';
import type { RideMatch } from '@/services/records';

import { rideColors } from './ride-colors';
import { detailStyles } from './ride-detail-styles';

/**
 * Draws the partner's card from one ride record, with no state and no handlers. A profileImg that
 * is empty or only spaces gives a person icon in a circle of the same size as the photo, so the
 * layout below doesn't move. Name and rating texts come from the shared partner-texts helpers, and
 * the badges from the ride's own fields.
 */
export function RidePartnerCard({ ride }: { ride: RideMatch }) {
  const colors = useThemeColors();
  // women_only has to stay a boolean for the && below: false renders nothing, whereas a number 0
  // would be output as bare text, which React Native doesn't allow outside a Text.
  return (
    <View style={[detailStyles.card, styles.partnerCard, { backgroundColor: colors.background, borderColor: colors.border }]}>
      {ride.profileImg.trim() !== '' ? (
        <Image source={{ uri: ride.profileImg }} style={styles.photo} accessibilityIgnoresInvertColors />
      ) : (
        <View style={[styles.photo, styles.photoEmpty, { backgroundColor: colors.surface }]}>
          <Ionicons name="person" size={40} color={colors.icon} />
        </View>
      )}
      <Text accessibilityRole="header" style={[styles.partnerName, { color: colors.text }]}>
        {partnerName(ride.driverName, 'Unknown Driver')}
      </Text>
      <MemberBadges organisation={ride.organisation} idVerified={ride.id_verified} centered />
      <View style={detailStyles.row}>
        <Ionicons name="star" size={16} color={rideColors.star} />
        <Text style={[styles.ratingText, { color: colors.text }]}>{ratingText(ride, 'match-detail')}</Text>
      </View>
      {ride.women_only && <WomenOnlyBadge style={styles.womenOnly} />}
      <View style={[styles.partnerFooter, { borderTopColor: colors.border }]}>
        <View style={detailStyles.row}>
          <Ionicons name="calendar-outline" size={16} color={colors.icon} />
          <Text style={[styles.footerText, { color: colors.textMuted }]}>Today</Text>
        </View>
        <Ionicons name="people-outline" size={18} color={colors.icon} />
      </View>
    </View>
  );
}

/**
 * The radius 44 is half of 88 and makes the photo round; photoEmpty is laid over photo and only
 * centres the icon, so both cases keep one size. Because partnerCard centres its children, they
 * shrink to their content; partnerFooter needs alignSelf stretch to span the card, or its top line
 * would be short and space-between would have no room to spread its two items.
 */
const styles = StyleSheet.create({
  partnerCard: { alignItems: 'center' },
  womenOnly: { alignSelf: 'center', marginTop: spacing.sm },
  photo: { width: 88, height: 88, borderRadius: 44 },
  photoEmpty: { alignItems: 'center', justifyContent: 'center' },
  partnerName: { fontSize: 20, fontWeight: '800', textAlign: 'center' },
  ratingText: { fontSize: 15, fontWeight: '700' },
  partnerFooter: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingTop: spacing.sm,
    marginTop: spacing.xs,
  },
  footerText: { fontSize: 14, fontWeight: '600' },
});
