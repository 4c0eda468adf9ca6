// The profile's "Blocked members": who the member blocked, each with "Unblock". Hidden when
// the server keeps no blocks.
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { MIN_TOUCH, radii, spacing, useThemeColors } from '@/components/theme';
import { storageUrl } from '@/services/api-client';

import { Section } from './profile-fields';
import { useBlockedMembers } from './use-blocked-members';

/**
 * `none` stands alone for a loaded but empty list, `note` heads a list with members, and `failed`
 * comes with the retry button.
 */
export const BLOCKED_TEXTS = {
  title: 'Blocked members',
  none: 'You have not blocked anyone. Block a member from their ride, chat or co-rider card.',
  failed: 'Your blocked members could not be loaded.',
  note: 'You and they do not see each other, and neither can write to the other.',
} as const;

/**
 * Draws whatever phase useBlockedMembers reports; the card holds no state of its own. Loading,
 * retrying and unblocking go through the hook, so a change to those belongs there.
 */
export function BlockedMembersCard() {
  const colors = useThemeColors();
  const blocked = useBlockedMembers();
  // This return must stay below both hook calls: React needs the same hooks in the same order on
  // every render, and the phase can change between renders.
  if (blocked.phase === 'missing') return null;

  // One branch below fills this, and the Section at the end wraps it, so the heading stays in
  // place while the phase changes.
  let body;
  if (blocked.phase === 'loading') {
    body = <ActivityIndicator accessibilityLabel="Loading blocked members" color={colors.text} />;
  } else if (blocked.phase === 'failed') {
    // The alert role lets a screen reader announce the failure, and "Try again" calls the hook's
    // reload.
    body = (
      <View style={styles.failed} accessibilityRole="alert">
        <Text style={[styles.note, { color: colors.text }]}>{BLOCKED_TEXTS.failed}</Text>
        <Pressable onPress={blocked.reload} accessibilityRole="button" accessibilityLabel="Load blocked members again" style={styles.link}>
          <Text style={[styles.linkText, { color: colors.link }]}>Try again</Text>
        </Pressable>
      </View>
    );
  } else if (blocked.members.length === 0) {
    // The member list is read from here on, after the missing, loading and failed phases are ruled
    // out. An empty list gets a hint on how to block someone instead of a bare heading.
    body = <Text style={[styles.note, { color: colors.textMuted }]}>{BLOCKED_TEXTS.none}</Text>;
  } else {
    body = (
      <>
        <Text style={[styles.note, { color: colors.textMuted }]}>{BLOCKED_TEXTS.note}</Text>
        {blocked.members.map((member) => {
          // When this gives no address, the row shows a person icon in a circle of the same size,
          // so the names stay aligned.
          const photo = storageUrl(member.photo);
          // `unblocking` holds the user id of the member being unblocked, or null. With members 7
          // and 9 listed and `unblocking` at 7, row 7 shows the spinner, but the buttons of both
          // rows are disabled, so a second unblock cannot be started from here until the value is
          // null again.
          const busy = blocked.unblocking === member.userId;
          return (
            <View key={member.userId} style={[styles.row, { borderTopColor: colors.border }]}>
              {photo ? (
                <Image source={{ uri: photo }} style={styles.photo} accessibilityIgnoresInvertColors />
              ) : (
                <View style={[styles.photo, styles.photoEmpty, { backgroundColor: colors.surface }]}>
                  <Ionicons name="person" size={18} color={colors.icon} />
                </View>
              )}
              <Text style={[styles.name, { color: colors.text }]} numberOfLines={1}>
                {member.name}
              </Text>
              <Pressable
                onPress={() => blocked.unblock(member)}
                disabled={blocked.unblocking !== null}
                aria-disabled={blocked.unblocking !== null}
                aria-busy={busy}
                accessibilityRole="button"
                accessibilityLabel={`Unblock ${member.name}`}
                style={({ pressed }) => [styles.unblock, { borderColor: colors.border }, pressed && styles.pressed]}
              >
                {busy ? <ActivityIndicator size="small" color={colors.text} /> : <Text style={[styles.unblockText, { color: colors.text }]}>Unblock</Text>}
              </Pressable>
            </View>
          );
        })}
      </>
    );
  }

  return (
    <Section icon="ban-outline" title={BLOCKED_TEXTS.title}>
      {body}
    </Section>
  );
}

/**
 * The photo radius of 18 is half its 36 width, which makes a circle. The name takes the free width
 * and is cut to one line, and the button's minimum width keeps it from collapsing when the spinner
 * replaces its text.
 */
const styles = StyleSheet.create({
  note: { fontSize: 14, lineHeight: 20 },
  failed: { gap: spacing.xs },
  link: { minHeight: MIN_TOUCH, justifyContent: 'center', alignSelf: 'flex-start' },
  linkText: { fontSize: 15, fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingTop: spacing.sm, borderTopWidth: StyleSheet.hairlineWidth },
  photo: { width: 36, height: 36, borderRadius: 18 },
  photoEmpty: { alignItems: 'center', justifyContent: 'center' },
  name: { flex: 1, fontSize: 16, fontWeight: '700' },
  unblock: { minHeight: MIN_TOUCH, minWidth: 96, borderWidth: 1, borderRadius: radii.md, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.md },
  unblockText: { fontSize: 15, fontWeight: '700' },
  pressed: { opacity: 0.75 },
});
