// One daily co-rider: who, in which role, the rides together and the partner's record, the shared
// way with its times, the last message, the detail, chat and call actions, and (where the server has
// them) report and block.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { SafetyButtons } from '@/components/member-safety/safety-buttons';
import { partnerName, ratingText, vehicleText } from '@/components/partner-texts';
import { MIN_TOUCH, radii, spacing, useThemeColors } from '@/components/theme';
import { MemberBadges } from '@/components/verified-badge';
import type { CoRiderEntry } from '@/services/api/co-riders';
import { phoneSharingNote, usablePartnerPhone } from '@/services/phone-dial';

import { coRiderColors } from './co-rider-colors';
import { destinationPlace, goingTime, pickupPlace, returnTime, togetherTexts } from './co-riders-rules';

/**
 * The card neither navigates nor dials by itself: it hands the whole entry to the handler that was
 * pressed, so one set of handlers can serve every card. For the memo below to work, the caller
 * must pass the same function objects on each render. An arrow function made inside the list's
 * render would count as a changed prop and redraw the cards on each keystroke in the search box.
 */
export type CoRiderCardProps = {
  /**
   * Compared by reference. Filtering must keep the same objects, since a copy with equal fields
   * redraws the card, while a field changed in place does not trigger a redraw.
   */
  entry: CoRiderEntry;
  onDetails: (entry: CoRiderEntry) => void;
  /**
   * Called with or without a conversation, so the handler must cope with both; coRiderChatHref
   * falls back to the route and the partner when the conversation is unknown.
   */
  onChat: (entry: CoRiderEntry) => void;
  /**
   * Also called when the number cannot be dialled, because the muted button stays pressable so
   * that the member can be told why. The handler must therefore check the number itself and not
   * take the press as proof that there is one.
   */
  onCall: (entry: CoRiderEntry) => void;
  /** Both or neither: without them the card offers no report or block. */
  onReport?: (entry: CoRiderEntry) => void;
  /**
   * Even with both handlers, a partner whose id is null gets no buttons, as a report or block is
   * sent with that id. The check is against null and not for truthiness, so an id of 0 would still
   * show them.
   */
  onBlock?: (entry: CoRiderEntry) => void;
};

/**
 * Works everything out from the entry on each draw and keeps no state. Optional parts disappear
 * when their value is null or blank, while places, times and the vehicle go through helpers. The
 * unread count drives two things that must agree: 2 gives the label "Chat with Meera Joshi, 2
 * unread" and a badge "2", and 0 removes both the suffix and the badge. The last message is
 * trimmed only for the blank test and is shown as it was sent.
 */
function CoRiderCardView({ entry, onDetails, onChat, onCall, onReport, onBlock }: CoRiderCardProps) {
  const colors = useThemeColors();
  // Both are read without a null check, so an entry must carry a partner and a route object even
  // when their fields are blank.
  const { partner, route } = entry;
  // The heading and the button labels share this one fallback, so a partner without a name reads
  // "Chat with Travel Partner" to a screen reader. The phone note is given the raw name instead.
  const name = partnerName(partner.name, 'Travel Partner');
  // The flag reads the other way round from the label: is_creator true shows the partner as
  // "Co-Passenger" with a person icon, and false shows "Vehicle Owner" with a bicycle. The
  // Passengers and Vehicle Owners chips follow the same reading, so changing it here alone would
  // make card and chip disagree.
  const passenger = route.is_creator;
  // A blank address, even one made of spaces, becomes null and shows the person icon instead of an
  // empty picture. profile_photo has to be a string, as trim is called on it directly. A non-blank
  // value is used untrimmed.
  const photo = partner.profile_photo.trim() !== '' ? partner.profile_photo : null;
  // Until the partner has written, the server keeps their number: the call looks muted and says why.
  const canDial = usablePartnerPhone(partner.phone) !== null;
  // Each text is null when the server sent no usable label, and its line is then left out. The two
  // are independent: a partner with no ride together yet has no tag but can still show "Last 60
  // days: 0 rides".
  const together = togetherTexts(partner);

  return (
    <View style={[styles.card, { backgroundColor: colors.background, borderColor: colors.border }]}>
      <View style={styles.top}>
        <View>
          {photo ? (
            <Image source={{ uri: photo }} style={styles.photo} accessibilityIgnoresInvertColors />
          ) : (
            <View style={[styles.photo, styles.photoEmpty, { backgroundColor: colors.surface }]}>
              <Ionicons name="person" size={24} color={colors.icon} />
            </View>
          )}
          <View style={[styles.onlineDot, { backgroundColor: coRiderColors.online, borderColor: colors.background }]} />
        </View>
        <View style={styles.flex}>
          <View style={styles.row}>
            <Text style={[styles.name, { color: colors.text }]} numberOfLines={2}>
              {name}
            </Text>
            <Ionicons name="checkmark-circle" size={16} color={coRiderColors.verified} />
          </View>
          <MemberBadges organisation={partner.organisation} idVerified={partner.id_verified} />
          <View style={styles.tags}>
            <View style={[styles.tag, { backgroundColor: coRiderColors.ratingBg }]}>
              <Ionicons name="star" size={12} color={coRiderColors.ratingText} />
              <Text style={[styles.tagText, { color: coRiderColors.ratingText }]}>{ratingText(partner, 'member')}</Text>
            </View>
            <View style={[styles.tag, { backgroundColor: colors.surface }]}>
              <Ionicons name={passenger ? 'person' : 'bicycle'} size={12} color={colors.text} />
              <Text style={[styles.tagText, { color: colors.text }]}>{passenger ? 'Co-Passenger' : 'Vehicle Owner'}</Text>
            </View>
            {together.ridesTogether !== null ? (
              <View style={[styles.tag, { backgroundColor: colors.surface }]}>
                <Ionicons name="people" size={12} color={colors.text} />
                <Text style={[styles.tagText, { color: colors.text }]}>{together.ridesTogether}</Text>
              </View>
            ) : null}
          </View>
          {together.record !== null ? (
            <Text style={[styles.record, { color: colors.textMuted }]}>{together.record}</Text>
          ) : null}
        </View>
        <Text style={[styles.share, { color: colors.success }]}>Daily Share</Text>
      </View>

      <View style={styles.way}>
        <View style={styles.stop}>
          <View style={[styles.dot, { backgroundColor: coRiderColors.pickupDot }]} />
          <View style={styles.flex}>
            <Text style={[styles.stopLabel, { color: colors.textMuted }]}>PICKUP (GOING)</Text>
            <Text style={[styles.place, { color: colors.text }]} numberOfLines={1}>
              {pickupPlace(route)}
            </Text>
          </View>
          <View style={[styles.pill, { backgroundColor: coRiderColors.goingBg }]}>
            <Ionicons name="time-outline" size={12} color={coRiderColors.goingText} />
            <Text style={[styles.pillText, { color: coRiderColors.goingText }]}>{goingTime(route)}</Text>
          </View>
        </View>
        <View style={[styles.connector, { backgroundColor: colors.border }]} />
        <View style={styles.stop}>
          <View style={[styles.dot, { backgroundColor: coRiderColors.dropDot }]} />
          <View style={styles.flex}>
            <Text style={[styles.stopLabel, { color: colors.textMuted }]}>DESTINATION (RETURN)</Text>
            <Text style={[styles.place, { color: colors.text }]} numberOfLines={1}>
              {destinationPlace(route)}
            </Text>
          </View>
          <View style={[styles.pill, { backgroundColor: coRiderColors.returnBg }]}>
            <Ionicons name="time-outline" size={12} color={coRiderColors.returnText} />
            <Text style={[styles.pillText, { color: coRiderColors.returnText }]}>{returnTime(route)}</Text>
          </View>
        </View>
      </View>

      <View style={styles.commute}>
        <View style={styles.row}>
          <Ionicons name="repeat" size={16} color={colors.icon} />
          <Text style={[styles.commuteText, { color: colors.textMuted }]} numberOfLines={1}>
            {`Daily Commute Partner • ${vehicleText(route.vehicle, 'Bike / Scooty')}`}
          </Text>
        </View>
        {entry.last_message_text.trim() !== '' ? (
          <Text style={[styles.commuteText, { color: colors.textMuted }]} numberOfLines={1}>
            {`💬 "${entry.last_message_text}"`}
          </Text>
        ) : null}
      </View>

      {!canDial ? (
        <Text style={[styles.commuteText, { color: colors.textMuted }]}>{phoneSharingNote(partner.name)}</Text>
      ) : null}

      <View style={[styles.actions, { borderTopColor: colors.border }]}>
        <Pressable
          onPress={() => onDetails(entry)}
          accessibilityRole="button"
          accessibilityLabel={`Ride Details with ${name}`}
          style={({ pressed }) => [styles.action, { backgroundColor: colors.surface }, pressed && styles.pressed]}
        >
          <Ionicons name="map-outline" size={16} color={colors.text} />
          <Text style={[styles.actionText, { color: colors.text }]}>Ride Details</Text>
        </Pressable>
        <Pressable
          onPress={() => onChat(entry)}
          accessibilityRole="button"
          accessibilityLabel={entry.unread_count > 0 ? `Chat with ${name}, ${entry.unread_count} unread` : `Chat with ${name}`}
          style={({ pressed }) => [styles.action, { backgroundColor: colors.surface }, pressed && styles.pressed]}
        >
          <Ionicons name="chatbubble-ellipses-outline" size={16} color={colors.text} />
          <Text style={[styles.actionText, { color: colors.text }]}>Chat</Text>
          {entry.unread_count > 0 ? (
            <View style={[styles.badge, { backgroundColor: coRiderColors.badge }]}>
              <Text style={[styles.badgeText, { color: coRiderColors.onBadge }]}>{String(entry.unread_count)}</Text>
            </View>
          ) : null}
        </Pressable>
        <Pressable
          onPress={() => onCall(entry)}
          accessibilityRole="button"
          accessibilityLabel={canDial ? `Call ${name}` : `Call ${name} (number not shared yet)`}
          style={({ pressed }) => [
            styles.action,
            canDial ? { backgroundColor: coRiderColors.call } : [styles.actionMuted, { backgroundColor: colors.surface, borderColor: colors.border }],
            pressed && styles.pressed,
          ]}
        >
          <Ionicons name={canDial ? 'call' : 'call-outline'} size={16} color={canDial ? coRiderColors.onCall : colors.textMuted} />
          <Text style={[styles.actionText, { color: canDial ? coRiderColors.onCall : colors.textMuted }]}>Call</Text>
        </Pressable>
      </View>
      {onReport && onBlock && partner.id !== null ? (
        <SafetyButtons name={name} onReport={() => onReport(entry)} onBlock={() => onBlock(entry)} />
      ) : null}
    </View>
  );
}

/** Redrawn only when its entry changes: the screen hands every card the same actions. */
export const CoRiderCard = memo(CoRiderCardView);

/**
 * Only sizes and layout live here; colours depend on the theme and are added inline during the
 * draw. Some numbers belong together: the 2 wide connector starts at 4, so its middle is at 5,
 * right under the middle of the 10 wide dots. Round shapes need a radius of half their size, as
 * with 48 and 24 for the photo. The name may shrink so that a long one wraps beside its icon, and
 * flex 1 gives the three actions equal widths.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radii.lg, padding: spacing.lg, gap: spacing.md },
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  photo: { width: 48, height: 48, borderRadius: 24 },
  photoEmpty: { alignItems: 'center', justifyContent: 'center' },
  onlineDot: { position: 'absolute', right: 0, bottom: 0, width: 14, height: 14, borderRadius: 7, borderWidth: 2 },
  name: { fontSize: 16, fontWeight: '800', flexShrink: 1 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs, marginTop: 4 },
  tag: { flexDirection: 'row', alignItems: 'center', gap: 3, borderRadius: radii.pill, paddingHorizontal: spacing.sm, paddingVertical: 3 },
  tagText: { fontSize: 12, fontWeight: '700' },
  record: { fontSize: 12, marginTop: 4 },
  share: { fontSize: 12, fontWeight: '800' },
  way: { gap: 2 },
  stop: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  dot: { width: 10, height: 10, borderRadius: 5 },
  connector: { width: 2, height: 12, marginLeft: 4 },
  stopLabel: { fontSize: 11, fontWeight: '800', letterSpacing: 0.4 },
  place: { fontSize: 14, fontWeight: '600' },
  pill: { flexDirection: 'row', alignItems: 'center', gap: 3, borderRadius: radii.pill, paddingHorizontal: spacing.sm, paddingVertical: 3 },
  pillText: { fontSize: 12, fontWeight: '800' },
  commute: { gap: 4 },
  commuteText: { fontSize: 13, flexShrink: 1 },
  actions: { flexDirection: 'row', gap: spacing.sm, borderTopWidth: StyleSheet.hairlineWidth, paddingTop: spacing.md },
  action: {
    flex: 1,
    minHeight: MIN_TOUCH,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    borderRadius: radii.md,
    paddingHorizontal: spacing.xs,
  },
  actionMuted: { borderWidth: 1, borderStyle: 'dashed' },
  actionText: { fontSize: 13, fontWeight: '800' },
  badge: { minWidth: 18, height: 18, borderRadius: 9, paddingHorizontal: 4, alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontSize: 11, fontWeight: '800' },
  pressed: { opacity: 0.8 },
});
