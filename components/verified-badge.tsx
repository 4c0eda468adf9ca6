import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { radii, spacing, useColorSchemeName } from '@/components/theme';
import type { Organisation } from '@/services/records';

// Its own background in both schemes, so the text keeps above 7:1 on any card.
const LOOK = {
  light: { background: '#DCFCE7', text: '#14532D', border: '#86EFAC' },
  dark: { background: '#14532D', text: '#DCFCE7', border: '#166534' },
} as const;

type Props = {
  organisation: Organisation | null | undefined;
  /** The drawer and headers want a smaller pill. */
  size?: 'small' | 'regular';
};

/** "✓ iitd.ac.in" for a member with a verified work or college e-mail; nothing otherwise. */
export function VerifiedBadge({ organisation, size = 'regular' }: Props) {
  const look = LOOK[useColorSchemeName()];
  if (!organisation) return null;
  return (
    <View
      accessible
      accessibilityRole="text"
      accessibilityLabel={`Verified at ${organisation.domain}`}
      style={[styles.pill, { backgroundColor: look.background, borderColor: look.border }]}
    >
      <Text
        style={[styles.text, size === 'small' && styles.small, { color: look.text }]}
        numberOfLines={1}
      >
        {`✓ ${organisation.domain}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    maxWidth: '100%',
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    gap: 3,
  },
  text: { fontSize: 12, fontWeight: '700', flexShrink: 1 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs, alignSelf: 'stretch' },
  centered: { justifyContent: 'center' },
  small: { fontSize: 11 },
});

export const ID_VERIFIED_TEXT = 'ID verified';

/**
 * "ID verified" for a member whose identity documents the MiVo Team checked; nothing otherwise.
 * Never more than that: the documents and the checked details stay with the staff.
 */
export function IdVerifiedBadge({ verified, size = 'regular' }: { verified: boolean | undefined; size?: Props['size'] }) {
  const look = LOOK[useColorSchemeName()];
  if (verified !== true) return null;
  return (
    <View
      accessible
      accessibilityRole="text"
      accessibilityLabel={ID_VERIFIED_TEXT}
      style={[styles.pill, { backgroundColor: look.background, borderColor: look.border }]}
    >
      <Ionicons name="shield-checkmark" size={size === 'small' ? 11 : 12} color={look.text} />
      <Text style={[styles.text, size === 'small' && styles.small, { color: look.text }]} numberOfLines={1}>
        {ID_VERIFIED_TEXT}
      </Text>
    </View>
  );
}

/** The badges another member's card carries, side by side (wrapping on a narrow card); nothing when neither applies. */
export function MemberBadges({
  organisation,
  idVerified,
  size = 'regular',
  centered = false,
}: Props & { idVerified: boolean | undefined; centered?: boolean }) {
  if (!organisation && idVerified !== true) return null;
  return (
    <View style={[styles.row, centered && styles.centered]}>
      <IdVerifiedBadge verified={idVerified} size={size} />
      <VerifiedBadge organisation={organisation} size={size} />
    </View>
  );
}

/** ". Verified at iitd.ac.in" for the label of a touchable that holds the badge (its own label hides the badge's). */
export function verifiedSuffix(organisation: Organisation | null | undefined, idVerified = false): string {
  return `${idVerified ? `. ${ID_VERIFIED_TEXT}` : ''}${organisation ? `. Verified at ${organisation.domain}` : ''}`;
}
