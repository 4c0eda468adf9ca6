// One matched ride: route option and match quality, the two places and times,
// how far the partner's route passes, and the partner with chat and details.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { MIN_TOUCH, radii, spacing, useThemeColors } from '@/components/theme';
import { WomenOnlyBadge } from '@/components/women-only-badge';
import { VerifiedBadge } from '@/components/verified-badge';
import type { RideMatch } from '@/services/records';

import { placeDots, qualityColors, ratingColors, routeOptionColors } from './result-colors';
import { detailItems, ratingText, routeOptionOf, type MatchQuality } from './ride-results-rules';

/**
 * The card keeps no state and does no navigation itself: both callbacks are handed the same `ride`
 * object that was drawn, so the owner decides what a tap opens.
 */
export interface RideCardProps {
  ride: RideMatch;
  /**
   * Null leaves the second badge out altogether; the route option badge then stands alone at the
   * left of its row.
   */
  quality: MatchQuality | null;
  /**
   * The chat button is never disabled, so this is also called for a ride whose `id` is null, and
   * the handler must cope with that.
   */
  onChat: (ride: RideMatch) => void;
  /**
   * Reached only while `ride.id` is not null, because the button is disabled otherwise.
   */
  onDetails: (ride: RideMatch) => void;
}

/**
 * Everything shown is worked out from `ride` and `quality` on each render: the rules turn the ride
 * into labels, icons and tones, and the colour tables turn tones into badge colours. Surfaces and
 * ordinary text take theme colours instead, so the badges keep their own tint and text pair
 * whatever the theme.
 */
export function RideCard({ ride, quality, onChat, onDetails }: RideCardProps) {
  const colors = useThemeColors();
  const option = routeOptionOf(ride);
  // The tone is the key into the table: `amber` gives the background #FEF3C7 with the text
  // #92400E. The table is a `Record` over the tones, so a tone added to the type without an entry
  // there fails type checking rather than reaching this line as undefined.
  const optionLook = routeOptionColors[option.tone];
  // Held in a variable because the list is used twice: its length decides whether the grey strip
  // is drawn at all, and its items fill it. Each item's icon also serves as its React key, so two
  // items of one ride must not share an icon.
  const details = detailItems(ride);
  // Used only in the spoken labels of the two buttons. An empty name gives "Chat with Driver"
  // instead of a label that breaks off after "with", while the visible name line still prints
  // `driverName` as it came. Only the exact empty string is replaced.
  const partner = ride.driverName !== '' ? ride.driverName : 'Driver';
  // Compared with null rather than tested for truth, so an id of 0 still opens. The one flag
  // drives the button's `disabled`, its `aria-disabled` and its faded style, which keeps touch,
  // screen reader and look in step.
  const canOpen = ride.id !== null;

  // The optional parts depend on real booleans. `details.length > 0` matters: a bare length before
  // `&&` would hand React Native the number 0 to draw outside a `Text`, which it refuses.
  // `women_only` stands directly before `&&`, so it too has to stay a boolean.
  return (
    <View style={[styles.card, { backgroundColor: colors.background, borderColor: colors.border }]} testID="ride-card">
      <View style={styles.badges}>
        <View style={[styles.badge, { backgroundColor: optionLook.bg }]}>
          <Ionicons name={option.icon} size={14} color={optionLook.text} />
          <Text style={[styles.badgeText, { color: optionLook.text }]}>{option.label}</Text>
        </View>
        {quality ? (
          <View style={[styles.badge, { backgroundColor: qualityColors[quality.tone].bg }]}>
            <Text style={[styles.badgeText, { color: qualityColors[quality.tone].text }]}>{quality.label}</Text>
          </View>
        ) : null}
      </View>
      {ride.women_only && <WomenOnlyBadge style={styles.womenOnly} />}

      <View style={styles.wayRow}>
        <View style={styles.way}>
          <View style={styles.stop}>
            <View style={[styles.dot, { backgroundColor: placeDots.from }]} />
            <Text style={[styles.place, { color: colors.text }]} numberOfLines={1}>
              {ride.from}
            </Text>
          </View>
          <View style={[styles.connector, { backgroundColor: colors.border }]} />
          <View style={styles.stop}>
            <View style={[styles.dot, { backgroundColor: placeDots.to }]} />
            <Text style={[styles.place, { color: colors.text }]} numberOfLines={1}>
              {ride.to}
            </Text>
          </View>
        </View>
        <View style={styles.times}>
          <Text style={[styles.time, { color: colors.text }]}>{ride.goingTime}</Text>
          <Text style={[styles.time, { color: colors.textMuted }]}>{ride.returnTime}</Text>
        </View>
      </View>

      {details.length > 0 ? (
        <View style={[styles.strip, { backgroundColor: colors.surface }]}>
          {details.map((item) => (
            <View key={item.icon} style={styles.detail}>
              <Ionicons name={item.icon} size={14} color={colors.icon} />
              <Text style={[styles.detailText, { color: colors.text }]}>{item.text}</Text>
            </View>
          ))}
        </View>
      ) : null}

      <View style={[styles.rule, { backgroundColor: colors.border }]} />

      <View style={styles.partnerRow}>
        {ride.profileImg !== '' ? (
          <Image source={{ uri: ride.profileImg }} style={styles.avatar} accessibilityIgnoresInvertColors />
        ) : (
          <View style={[styles.avatar, styles.avatarEmpty, { backgroundColor: colors.surface }]}>
            <Ionicons name="person" size={20} color={colors.icon} />
          </View>
        )}
        <View style={styles.flex}>
          <Text style={[styles.partnerName, { color: colors.text }]} numberOfLines={1}>
            {ride.driverName}
          </Text>
          <VerifiedBadge organisation={ride.organisation} />
          <View style={[styles.rating, { backgroundColor: ratingColors.bg }]}>
            <Ionicons name="star" size={12} color={ratingColors.text} />
            <Text style={[styles.ratingText, { color: ratingColors.text }]}>{ratingText(ride)}</Text>
          </View>
        </View>
        <Pressable
          onPress={() => onChat(ride)}
          accessibilityRole="button"
          accessibilityLabel={`Chat with ${partner}`}
          style={({ pressed }) => [styles.chatButton, { borderColor: colors.border }, pressed && styles.pressed]}
        >
          <Ionicons name="chatbubble-ellipses-outline" size={20} color={colors.text} />
        </Pressable>
        <Pressable
          onPress={() => onDetails(ride)}
          disabled={!canOpen}
          accessibilityRole="button"
          accessibilityLabel={`More Details of the ride with ${partner}`}
          aria-disabled={!canOpen}
          style={({ pressed }) => [
            styles.detailsButton,
            { backgroundColor: colors.primary },
            !canOpen && styles.disabled,
            pressed && styles.pressed,
          ]}
        >
          <Text style={[styles.detailsText, { color: colors.onPrimary }]}>More Details</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Built once when the module loads, so it holds sizes and spacing only; theme colours come from a
 * hook and are merged in during render. Some numbers depend on each other: the dot is 10 wide, so
 * its centre lies at 5, and the connector, 2 wide with a left margin of 4, is centred at 4 + 1 = 5
 * as well. Change one and the line no longer meets the dots. Likewise the avatar's radius of 20 is
 * half its 40, which makes it round.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radii.lg, padding: spacing.lg, gap: spacing.md },
  flex: { flex: 1, gap: 4 },
  womenOnly: { marginTop: spacing.sm },
  badges: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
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
  wayRow: { flexDirection: 'row', gap: spacing.md },
  way: { flex: 1 },
  stop: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  dot: { width: 10, height: 10, borderRadius: 5 },
  connector: { width: 2, height: 12, marginLeft: 4, marginVertical: 2 },
  place: { flex: 1, fontSize: 15, fontWeight: '600' },
  times: { alignItems: 'flex-end', gap: spacing.sm },
  time: { fontSize: 13, fontWeight: '700' },
  strip: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md, borderRadius: radii.md, padding: spacing.sm },
  detail: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  detailText: { fontSize: 12, fontWeight: '600' },
  rule: { height: StyleSheet.hairlineWidth },
  partnerRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  avatar: { width: 40, height: 40, borderRadius: 20 },
  avatarEmpty: { alignItems: 'center', justifyContent: 'center' },
  partnerName: { fontSize: 15, fontWeight: '700' },
  rating: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 3,
    borderRadius: radii.pill,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  ratingText: { fontSize: 12, fontWeight: '700' },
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
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
  },
  detailsText: { fontSize: 14, fontWeight: '800' },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.8 },
});
