// The profile's "ID check" card: where the MiVo Team's check of the member's identity documents
// stands, and the reason of a rejection. Hidden when the server checks no documents (no `identity`).
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { spacing, useThemeColors } from '@/components/theme';
import { IdVerifiedBadge } from '@/components/verified-badge';
import { readIdentity, type IdentityState } from '@/services/api/profile';

import { Section } from './profile-fields';

/**
 * Taken from the icon component's own prop, so a misspelt icon name below fails to compile.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * Keyed by IdentityState, so a new state does not compile until it has texts here. For `verified`
 * the card takes just the note, because the badge stands in for the icon and title.
 */
export const IDENTITY_TEXTS: Record<IdentityState, { title: string; icon: IconName; note: string }> = {
  unchecked: {
    title: 'Not checked yet',
    icon: 'document-outline',
    note: 'Add photos of your Government ID below and save: the MiVo Team then checks them.',
  },
  in_review: {
    title: 'In review',
    icon: 'hourglass-outline',
    note: 'The MiVo Team is checking your documents. This card shows the result.',
  },
  verified: {
    title: 'ID verified',
    icon: 'shield-checkmark',
    note: 'Other members see the "ID verified" badge on your cards, never your documents.',
  },
  rejected: {
    title: 'Not accepted',
    icon: 'alert-circle-outline',
    note: 'Upload new photos of your ID below and save to send them again.',
  },
};

/**
 * Read-only view of the profile answer: readIdentity extracts the state and the reason, and the
 * state picks the texts. Uploading and saving the documents happen elsewhere on the screen.
 */
export function IdentityCard({ profile }: { profile: Record<string, unknown> | null }) {
  const colors = useThemeColors();
  const identity = readIdentity(profile);
  // Without identity data there is no state to look up, so the card disappears, heading included.
  if (!identity) return null;
  const texts = IDENTITY_TEXTS[identity.state];
  // Colours the icon and title of the state row: danger for a rejection, the plain text colour for
  // `unchecked` and `in_review`.
  const tone = identity.state === 'rejected' ? colors.danger : identity.state === 'verified' ? colors.success : colors.text;

  // The reason box depends on the reason alone, not on the state, so a reason sent with another
  // state would show too. The state's note follows in either case.
  return (
    <Section icon="id-card-outline" title="ID check">
      {identity.state === 'verified' ? (
        <IdVerifiedBadge verified />
      ) : (
        <View style={styles.state}>
          <Ionicons name={texts.icon} size={18} color={tone} />
          <Text style={[styles.title, { color: tone }]}>{texts.title}</Text>
        </View>
      )}
      {identity.reason ? (
        <Text accessibilityRole="alert" style={[styles.reason, { color: colors.text, borderColor: colors.danger }]}>
          {identity.reason}
        </Text>
      ) : null}
      <Text style={[styles.note, { color: colors.textMuted }]}>{texts.note}</Text>
    </Section>
  );
}

/**
 * The reason's coloured bar is its left border; the padding keeps the text off it.
 */
const styles = StyleSheet.create({
  state: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  title: { fontSize: 16, fontWeight: '800' },
  reason: { fontSize: 15, lineHeight: 21, borderLeftWidth: 3, paddingLeft: spacing.sm },
  note: { fontSize: 14, lineHeight: 20 },
});
