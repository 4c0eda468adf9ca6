// A matched ride on the home dashboard: how it matches, the way, the times and
// the partner, with buttons to chat and to open the detail.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { MIN_TOUCH, radii, spacing, useThemeColors } from '@/components/theme';
import { WomenOnlyBadge } from '@/components/women-only-badge';
import { VerifiedBadge } from '@/components/verified-badge';
import type { RideMatch } from '@/services/records';

import { homeColors } from './home-colors';
import {
  rideBadge,
  rideDrop,
  ridePartnerName,
  ridePickup,
  rideRatingText,
  rideVehicle,
} from './home-rules';

/**
 * The card holds no state of its own, and both callbacks get back the same ride object that was
 * passed in, so one pair of handlers can serve a whole list.
 */
export interface RideCardProps {
  ride: RideMatch;
  /**
   * The card does not disable the button while a chat is being opened, so each tap calls this
   * again. A handler that sends a request has to drop repeats itself, as startChat in use-home
   * does with startingChatRef.
   */
  onChat: (ride: RideMatch) => void;
  onDetails: (ride: RideMatch) => void;
}

/**
 * Price, times, picture, organisation and the women-only flag are read straight from the ride,
 * while the badge, partner name, stops, rating and vehicle go through the home-rules helpers. A
 * change to the wording of those belongs in the helpers, not in the markup.
 */
export function RideCard({ ride, onChat, onDetails }: RideCardProps) {
  // Supplies the card's surface, borders, plain text and the Details button. The badge, stop dots,
  // price and rating take their colours from the imported homeColors instead, so a change to the
  // theme's palette here does not restyle them.
  const colors = useThemeColors();
  // May be empty, in which case the whole top row is left out instead of showing an empty pill.
  const badge = rideBadge(ride);
  // Kept in a variable because it is used three times: on the name line and in the labels of both
  // buttons. With 'Commuter' a screen reader hears "Chat with Commuter" and "Details of the ride
  // with Commuter", which tells apart the buttons of several cards in a list.
  const partner = ridePartnerName(ride);
  // Picks the badge's icon, background and text colour together. Tone 'en_route' gives the
  // navigate arrow with the en-route colours; every other tone falls to the checkmark with the
  // direct colours, so a new tone would look like a direct match until it gets its own case here.
  const enRoute = badge?.tone === 'en_route';

  // Missing values are handled one by one. An empty goingTime is written as '--:--', so the times
  // box always has a line, whereas an empty returnTime drops its line altogether: '09:00' with no
  // return shows a single row. A price of 0 or an empty one draws no price pill, and a ride
  // without a picture gets a person icon in a circle of the same size, so the partner row keeps
  // its layout.
  return (
    <View style={[styles.card, { backgroundColor: colors.background, borderColor: colors.border }]}>
      {badge ? (
        <View style={styles.topRow}>
          <View style={[styles.badge, { backgroundColor: enRoute ? homeColors.enRouteBg : homeColors.directBg }]}>
            <Ionicons
              name={enRoute ? 'navigate' : 'checkmark-circle'}
              size={14}
              color={enRoute ? homeColors.enRouteText : homeColors.directText}
            />
            <Text style={[styles.badgeText, { color: enRoute ? homeColors.enRouteText : homeColors.directText }]}>
              {badge.text}
            </Text>
          </View>
          {ride.price ? (
            <View style={[styles.price, { backgroundColor: homeColors.priceBg }]}>
              <Text style={[styles.priceText, { color: homeColors.priceText }]}>₹{ride.price}</Text>
            </View>
          ) : null}
        </View>
      ) : null}

      {ride.women_only && <WomenOnlyBadge style={styles.womenOnly} />}

      <View style={styles.wayRow}>
        <View style={styles.way}>
          <View style={styles.stop}>
            <View style={[styles.dot, { backgroundColor: homeColors.pickupDot }]} />
            <View style={styles.flex}>
              <Text style={[styles.stopLabel, { color: colors.textMuted }]}>Pickup Point</Text>
              <Text style={[styles.stopText, { color: colors.text }]} numberOfLines={1}>
                {ridePickup(ride)}
              </Text>
            </View>
          </View>
          <View style={styles.stop}>
            <View style={[styles.dot, { backgroundColor: homeColors.dropDot }]} />
            <View style={styles.flex}>
              <Text style={[styles.stopLabel, { color: colors.textMuted }]}>Drop Destination</Text>
              <Text style={[styles.stopText, { color: colors.text }]} numberOfLines={1}>
                {rideDrop(ride)}
              </Text>
            </View>
          </View>
        </View>
        <View style={[styles.times, { backgroundColor: colors.surface }]}>
          <View style={styles.timeLine}>
            <Ionicons name="time-outline" size={14} color={colors.icon} />
            <Text style={[styles.timeText, { color: colors.text }]}>{ride.goingTime || '--:--'}</Text>
          </View>
          {ride.returnTime ? (
            <View style={styles.timeLine}>
              <Ionicons name="return-down-back" size={14} color={colors.icon} />
              <Text style={[styles.timeText, { color: colors.text }]}>{ride.returnTime}</Text>
            </View>
          ) : null}
        </View>
      </View>

      <View style={[styles.rule, { backgroundColor: colors.border }]} />

      <View style={styles.partnerRow}>
        {ride.profileImg ? (
          <Image source={{ uri: ride.profileImg }} style={styles.avatar} accessibilityIgnoresInvertColors />
        ) : (
          <View style={[styles.avatar, styles.avatarEmpty, { backgroundColor: colors.surface }]}>
            <Ionicons name="person" size={20} color={colors.icon} />
          </View>
        )}
        <View style={styles.flex}>
          <Text style={[styles.partnerName, { color: colors.text }]} numberOfLines={1}>
            {partner}
          </Text>
          <VerifiedBadge organisation={ride.organisation} />
          <View style={styles.partnerMeta}>
            <View style={[styles.rating, { backgroundColor: homeColors.priceBg }]}>
              <Ionicons name="star" size={12} color={homeColors.priceText} />
              <Text style={[styles.ratingText, { color: homeColors.priceText }]}>{rideRatingText(ride)}</Text>
            </View>
            <Text style={[styles.vehicle, { color: colors.textMuted }]} numberOfLines={1}>
              {rideVehicle(ride)}
            </Text>
          </View>
        </View>
        <Pressable
          onPress={() => onChat(ride)}
          accessibilityRole="button"
          accessibilityLabel={`Chat with ${partner}`}
          style={({ pressed }) => [styles.chatButton, { borderColor: colors.border }, pressed && styles.pressed]}
        >
          <Ionicons name="chatbubbles-outline" size={20} color={colors.text} />
        </Pressable>
        <Pressable
          onPress={() => onDetails(ride)}
          accessibilityRole="button"
          accessibilityLabel={`Details of the ride with ${partner}`}
          style={({ pressed }) => [styles.detailsButton, { backgroundColor: colors.primary }, pressed && styles.pressed]}
        >
          <Text style={[styles.detailsText, { color: colors.onPrimary }]}>Details</Text>
          <Ionicons name="chevron-forward" size={16} color={colors.onPrimary} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Several sizes depend on each other. The badge may shrink, so a long match text gives way before
 * the price does; the vehicle text shrinks in the same way beside the rating. The times box aligns
 * to the start, otherwise the row would stretch it to the height of the two stops. The avatar
 * radius of 20 is half its 40 side, which makes the circle, and avatarEmpty only centres the icon
 * on top of that style. Both buttons start from MIN_TOUCH so they line up.
 */
const styles = StyleSheet.create({
  womenOnly: { marginBottom: spacing.sm },
  card: { borderWidth: 1, borderRadius: radii.lg, padding: spacing.lg, gap: spacing.md },
  flex: { flex: 1 },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: 4,
    flexShrink: 1,
  },
  badgeText: { fontSize: 12, fontWeight: '700' },
  price: { borderRadius: radii.pill, paddingHorizontal: spacing.sm, paddingVertical: 4 },
  priceText: { fontSize: 13, fontWeight: '800' },
  wayRow: { flexDirection: 'row', gap: spacing.md },
  way: { flex: 1, gap: spacing.sm },
  stop: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  dot: { width: 10, height: 10, borderRadius: 5 },
  stopLabel: { fontSize: 10, fontWeight: '700', letterSpacing: 0.5, textTransform: 'uppercase' },
  stopText: { fontSize: 15, fontWeight: '600' },
  times: { borderRadius: radii.md, padding: spacing.sm, gap: 4, alignSelf: 'flex-start' },
  timeLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  timeText: { fontSize: 13, fontWeight: '700' },
  rule: { height: StyleSheet.hairlineWidth },
  partnerRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  avatar: { width: 40, height: 40, borderRadius: 20 },
  avatarEmpty: { alignItems: 'center', justifyContent: 'center' },
  partnerName: { fontSize: 15, fontWeight: '700' },
  partnerMeta: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: 2 },
  rating: { flexDirection: 'row', alignItems: 'center', gap: 3, borderRadius: radii.pill, paddingHorizontal: 6, paddingVertical: 2 },
  ratingText: { fontSize: 12, fontWeight: '700' },
  vehicle: { fontSize: 12, flexShrink: 1 },
  chatButton: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    borderWidth: 1,
    borderRadius: radii.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  detailsButton: {
    minHeight: MIN_TOUCH,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
  },
  detailsText: { fontSize: 14, fontWeight: '800' },
  pressed: { opacity: 0.8 },
});
