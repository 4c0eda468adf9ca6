// One ride as a card: its badges, the way with its times and the days in common, how far the
// partner's route passes, the partner with chat and details, and the rides together with the
// partner's record when the server says them. Three variants (the home dashboard, a
// search result, the owner vehicle screen's sample) share the layout; each keeps its own
// texts (ride-card-rules.ts) and the few measures and icons it differs in (ride-card-looks.ts).
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { MIN_TOUCH, radii, spacing, useThemeColors } from '@/components/theme';
import { MemberBadges } from '@/components/verified-badge';
import { WomenOnlyBadge } from '@/components/women-only-badge';

import { STAR_COLOR, ratingColors } from './ride-card-colors';
import { LOOKS } from './ride-card-looks';
import { rideCardContent, type CardStop, type CardTime, type RideCardSubject } from './ride-card-rules';

/**
 * The variant tag travels with its data: the props are the subject union joined with two handlers,
 * so a caller with variant 'results' must also give a quality, and 'home' asks for a CardRide, not
 * the owner screen's sample. The handlers get no arguments, so the caller binds the ride to them
 * itself.
 */
export type RideCardProps = RideCardSubject & {
  /**
   * Stays callable in each variant: the chat button has no disabled state, even on a result whose
   * id is null and whose details button is off.
   */
  onChat: () => void;
  /**
   * Not reached while content.canOpen is false, which happens for a result with a null id. The
   * home variant leaves the button enabled whatever the ride's id is, so a handler there cannot
   * count on an id.
   */
  onDetails: () => void;
};

/**
 * Holds no state and never branches on the variant in its layout: the variant only picks the look
 * and the content, and nulls or empty lists in the content drop their rows. A new variant
 * therefore needs an entry in LOOKS and a case in rideCardContent, and changes here only if it
 * draws something new.
 */
export function RideCard(props: RideCardProps) {
  // Only the handlers are taken out. The props stay whole for rideCardContent, because the
  // compiler can tell which ride type belongs to which variant only while both sit in the same
  // object.
  const { onChat, onDetails } = props;
  const colors = useThemeColors();
  // Some entries are switches, not styles. An avatar of 'icon' draws the plain person icon and
  // ignores content.photo, a rating of 'line' leaves out content.vehicle, and a times value of
  // 'box' picks the tinted box defined below, while other values are used as the style itself.
  const look = LOOKS[props.variant];
  // Worked out again on each render from the props alone. The badge row is all or nothing: a home
  // ride with an empty match_type gets null badges, so its price is not shown either, as the price
  // pill lives in that row.
  const content = rideCardContent(props);
  // The content types the stops as a fixed pair, so both exist. Their position decides which dot
  // colour each one gets: pickup first, drop second.
  const [pickup, drop] = content.stops;

  // A plain function called during render, not a component, so it can read the colours around it
  // and React does not see a new component type each time. A labelled stop stacks the label over
  // the text, as on the home card; a null label, as plainWay gives, leaves one line of text. Long
  // places are cut to one line in both forms.
  function stop(place: CardStop, dot: string) {
    return (
      <View style={styles.stop}>
        <View style={[styles.dot, { backgroundColor: dot }]} />
        {place.label !== null ? (
          <View style={styles.flex}>
            <Text style={[styles.stopLabel, { color: colors.textMuted }]}>{place.label}</Text>
            <Text style={[styles.stopText, { color: colors.text }]} numberOfLines={1}>
              {place.text}
            </Text>
          </View>
        ) : (
          <Text style={[styles.place, { color: colors.text }]} numberOfLines={1}>
            {place.text}
          </Text>
        )}
      </View>
    );
  }

  // Passed straight to map, so the second parameter is the position, used as the key. The text
  // would not do as a key, since a result whose going and return times are both '09:00' would give
  // the same key twice.
  function timeLine(time: CardTime, index: number) {
    // The key here matters when the text is returned alone. With an icon, the wrapping View is the
    // list's child and carries the key instead.
    const text = (
      <Text key={index} style={[styles.time, { color: time.muted ? colors.textMuted : colors.text }]}>
        {time.text}
      </Text>
    );
    // Home times carry icons; those from plainWay have none and differ only in colour, the return
    // time being muted.
    if (!time.icon) return text;
    return (
      <View key={index} style={styles.timeLine}>
        <Ionicons name={time.icon} size={14} color={colors.icon} />
        {text}
      </View>
    );
  }

  // The detail items use their icon as key, which holds because detailItems adds each icon at most
  // once; a second item with the same icon would clash. A null canOpen passes no disabled props to
  // the details button, false disables and dims it, and true marks it as explicitly enabled. The
  // bottom line appears when either the shared rides or the record is known, and each text is then
  // checked by itself.
  return (
    <View style={[styles.card, { backgroundColor: colors.background, borderColor: colors.border }]} testID={look.testID}>
      {content.badges ? (
        <View style={look.badgeRow}>
          {content.badges.map((badge, index) => (
            <View
              key={index}
              style={[badge.kind === 'price' ? styles.price : styles.badge, { backgroundColor: badge.tint.bg }]}
            >
              {badge.icon ? <Ionicons name={badge.icon} size={14} color={badge.tint.text} /> : null}
              <Text style={[badge.kind === 'price' ? styles.priceText : styles.badgeText, { color: badge.tint.text }]}>
                {badge.text}
              </Text>
            </View>
          ))}
        </View>
      ) : null}
      {content.womenOnly && <WomenOnlyBadge style={look.womenOnly} />}

      <View style={styles.wayRow}>
        <View style={look.way}>
          {stop(pickup, look.dots.from)}
          {look.connector ? <View style={[look.connector, { backgroundColor: colors.border }]} /> : null}
          {stop(drop, look.dots.to)}
        </View>
        <View style={look.times === 'box' ? [styles.timeBox, { backgroundColor: colors.surface }] : look.times}>
          {content.times.map(timeLine)}
        </View>
      </View>

      {content.days !== null ? (
        <View style={styles.daysLine} accessible accessibilityRole="text" accessibilityLabel={`Days in common: ${content.days}`}>
          <Ionicons name="calendar-outline" size={14} color={colors.icon} />
          <Text style={[styles.daysText, { color: colors.text }]}>{content.days}</Text>
        </View>
      ) : null}

      {content.details.length > 0 ? (
        <View style={[styles.strip, { backgroundColor: colors.surface }]}>
          {content.details.map((item) => (
            <View key={item.icon} style={styles.detail}>
              <Ionicons name={item.icon} size={14} color={colors.icon} />
              <Text style={[styles.detailText, { color: colors.text }]}>{item.text}</Text>
            </View>
          ))}
        </View>
      ) : null}

      <View style={[styles.rule, { backgroundColor: colors.border }]} />

      <View style={styles.partnerRow}>
        {look.avatar === 'icon' ? (
          <Ionicons name="person-circle-outline" size={32} color={colors.icon} />
        ) : content.photo ? (
          <Image source={{ uri: content.photo }} style={styles.avatar} accessibilityIgnoresInvertColors />
        ) : (
          <View style={[styles.avatar, styles.avatarEmpty, { backgroundColor: colors.surface }]}>
            <Ionicons name="person" size={20} color={colors.icon} />
          </View>
        )}
        <View style={look.partnerColumn}>
          <Text style={[styles.partnerName, { color: colors.text }]} numberOfLines={1}>
            {content.name}
          </Text>
          <MemberBadges organisation={content.organisation} idVerified={content.idVerified} />
          {look.rating === 'line' ? (
            <View style={styles.ratingLine}>
              <Ionicons name="star" size={12} color={STAR_COLOR} />
              <Text style={[styles.ratingLineText, { color: colors.textMuted }]}>{content.rating}</Text>
            </View>
          ) : (
            <RatingPill text={content.rating} vehicle={content.vehicle} mutedColor={colors.textMuted} />
          )}
        </View>
        <Pressable
          onPress={onChat}
          accessibilityRole="button"
          accessibilityLabel={content.chatLabel}
          style={({ pressed }) => [styles.chatButton, { borderColor: colors.border }, pressed && styles.pressed]}
        >
          <Ionicons name={look.chatIcon} size={20} color={colors.text} />
        </Pressable>
        <Pressable
          onPress={onDetails}
          accessibilityRole="button"
          accessibilityLabel={content.detailsLabel}
          {...(content.canOpen === null ? {} : { disabled: !content.canOpen, 'aria-disabled': !content.canOpen })}
          style={({ pressed }) => [
            look.detailsButton,
            { backgroundColor: colors.primary },
            content.canOpen === false && styles.disabled,
            pressed && styles.pressed,
          ]}
        >
          <Text style={[look.detailsText, { color: colors.onPrimary }]}>{content.detailsText}</Text>
          {look.detailsChevron ? <Ionicons name="chevron-forward" size={16} color={colors.onPrimary} /> : null}
        </Pressable>
      </View>

      {content.ridesTogether !== null || content.record !== null ? (
        <View style={styles.togetherLine}>
          <Ionicons name="people-outline" size={14} color={colors.icon} />
          {content.ridesTogether !== null ? (
            <Text style={[styles.togetherText, { color: colors.text }]}>{content.ridesTogether}</Text>
          ) : null}
          {content.record !== null ? <Text style={[styles.recordText, { color: colors.textMuted }]}>{content.record}</Text> : null}
        </View>
      ) : null}
    </View>
  );
}

/** The rating in a tinted pill; with a vehicle, the two stand side by side. */
function RatingPill({ text, vehicle, mutedColor }: { text: string; vehicle: string | null; mutedColor: string }) {
  // Without a vehicle the pill is a direct child of the partner column, where it would stretch to
  // the full width; ratingAlone makes it hug its text. Inside the row below, that is not needed.
  const pill = (
    <View style={[styles.rating, vehicle === null && styles.ratingAlone, { backgroundColor: ratingColors.bg }]}>
      <Ionicons name="star" size={12} color={ratingColors.text} />
      <Text style={[styles.ratingText, { color: ratingColors.text }]}>{text}</Text>
    </View>
  );
  // Only the home content fills in a vehicle. The results content sends null, and the owner
  // content joins the vehicle to the rating text, giving something like '4.8 • Scooter'.
  if (vehicle === null) return pill;
  // The vehicle text may shrink and is held to one line, so a long name is cut while the pill
  // keeps its width.
  return (
    <View style={styles.partnerMeta}>
      {pill}
      <Text style={[styles.vehicle, { color: mutedColor }]} numberOfLines={1}>
        {vehicle}
      </Text>
    </View>
  );
}

/**
 * Built once when the module loads, so theme colours are not here but added inline at render. A
 * badge may shrink and a price may not: a long match summary gives way instead of squeezing the
 * price beside it. Round shapes depend on a radius of half the side, such as 10 and 5 for the dot
 * or 40 and 20 for the avatar, so change both together.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radii.lg, padding: spacing.lg, gap: spacing.md },
  flex: { flex: 1 },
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
  stop: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  dot: { width: 10, height: 10, borderRadius: 5 },
  stopLabel: { fontSize: 10, fontWeight: '700', letterSpacing: 0.5, textTransform: 'uppercase' },
  stopText: { fontSize: 15, fontWeight: '600' },
  place: { flex: 1, fontSize: 15, fontWeight: '600' },
  timeBox: { borderRadius: radii.md, padding: spacing.sm, gap: 4, alignSelf: 'flex-start' },
  timeLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  time: { fontSize: 13, fontWeight: '700' },
  daysLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  daysText: { fontSize: 13, fontWeight: '600' },
  togetherLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: spacing.sm, rowGap: 2 },
  togetherText: { fontSize: 13, fontWeight: '700' },
  recordText: { fontSize: 13 },
  strip: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md, borderRadius: radii.md, padding: spacing.sm },
  detail: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  detailText: { fontSize: 12, fontWeight: '600' },
  rule: { height: StyleSheet.hairlineWidth },
  partnerRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  avatar: { width: 40, height: 40, borderRadius: 20 },
  avatarEmpty: { alignItems: 'center', justifyContent: 'center' },
  partnerName: { fontSize: 15, fontWeight: '700' },
  partnerMeta: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: 2 },
  rating: { flexDirection: 'row', alignItems: 'center', gap: 3, borderRadius: radii.pill, paddingHorizontal: 6, paddingVertical: 2 },
  ratingAlone: { alignSelf: 'flex-start' },
  ratingText: { fontSize: 12, fontWeight: '700' },
  vehicle: { fontSize: 12, flexShrink: 1 },
  ratingLine: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  ratingLineText: { fontSize: 12, fontWeight: '600' },
  chatButton: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    borderWidth: 1,
    borderRadius: radii.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.8 },
});
