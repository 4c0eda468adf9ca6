// The member card at the top of the side panel: photo, name, contact, verified badge and
// rating; a tap opens the profile.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { spacing } from '@/components/theme';
import { VerifiedBadge, verifiedSuffix } from '@/components/verified-badge';
import { readOwnOrganisation } from '@/services/records';

import { PANEL } from './drawer-colors';
import { cardTexts, formatRating, type CardRating } from './drawer-card';

/**
 * `member` is null until a load has delivered a record, and also when a signed-out load finds
 * nothing stored, so the card has to draw without one. `rating` arrives separately because it may
 * come from a later request than the profile.
 */
type Props = {
  member: Record<string, unknown> | null;
  rating: CardRating;
  reachable: boolean;
  onPress: () => void;
};

/**
 * The whole card is one button, so its label has to carry what the inner texts show: name,
 * contact, rating and verification.
 */
export function MemberCard({ member, rating, reachable, onPress }: Props) {
  // The texts come trimmed and with fallbacks: a blank name reads "MiVo Member", and the phone
  // number wins over the email. Without a photo the person icon is drawn.
  const texts = cardTexts(member);
  const organisation = readOwnOrganisation(member);
  // Formatted once for both the spoken label and the pill, so the two cannot differ.
  const ratingText = formatRating(rating);
  return (
    <Pressable
      onPress={onPress}
      focusable={reachable}
      accessibilityRole="button"
      accessibilityLabel={`${texts.name}, ${texts.contact}, rating ${ratingText}${verifiedSuffix(organisation)}. Open profile`}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.avatarFrame}>
        {texts.photo ? (
          <Image source={{ uri: texts.photo }} style={styles.avatar} accessibilityIgnoresInvertColors />
        ) : (
          <Ionicons name="person" size={28} color={PANEL.muted} />
        )}
      </View>
      <View style={styles.cardTexts}>
        <Text style={styles.cardName} numberOfLines={1}>
          {texts.name}
        </Text>
        <Text style={styles.cardContact} numberOfLines={1}>
          {texts.contact}
        </Text>
        <VerifiedBadge organisation={organisation} size="small" />
        <View style={styles.ratingPill}>
          <Ionicons name="star" size={12} color={PANEL.yellow} />
          <Text style={styles.ratingText}>{ratingText}</Text>
        </View>
      </View>
      <Ionicons name="chevron-forward" size={18} color={PANEL.muted} />
    </Pressable>
  );
}

/**
 * The frame's 2-point border lies inside its 56 points, leaving 52 for the photo, and `overflow:
 * 'hidden'` cuts the photo to the rounded corners. `cardTexts` takes the spare width, so a long
 * name is shortened instead of pushing the chevron out. `alignSelf` keeps the rating pill as
 * narrow as its content.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: 16,
    backgroundColor: PANEL.raised,
    borderWidth: 1,
    borderColor: PANEL.line,
    marginBottom: spacing.lg,
  },
  avatarFrame: {
    width: 56,
    height: 56,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: PANEL.yellow,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    backgroundColor: PANEL.ground,
  },
  avatar: { width: '100%', height: '100%' },
  cardTexts: { flex: 1, gap: 2 },
  cardName: { color: PANEL.text, fontSize: 16, fontWeight: '700' },
  cardContact: { color: PANEL.muted, fontSize: 13 },
  ratingPill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    marginTop: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 999,
    backgroundColor: 'rgba(255, 212, 0, 0.12)',
  },
  ratingText: { color: PANEL.yellow, fontSize: 12, fontWeight: '700' },
  pressed: { opacity: 0.8 },
});
