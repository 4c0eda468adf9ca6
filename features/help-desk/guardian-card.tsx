// The personal emergency contact: the saved guardian with Edit and Call, a way to add one,
// or, when the profile could not be loaded, that failure with a retry.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { Href } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { ActionButton } from '@/components/action-button';
import { LOAD_FAILED_MESSAGE, RETRY_LABEL } from '@/components/load-failed-card';
import { radii, spacing, useThemeColors } from '@/components/theme';

import { CardHead, DESK, deskStyles } from './desk-parts';
import { GUARDIAN_LABEL, guardianTitle, type GuardianCard as Card } from './help-desk-rules';

/**
 * Takes the place of "No guardian contact configured yet" in the head when the load failed and no
 * number is known, so a member whose contact merely could not be fetched is not told that none
 * exists.
 */
export const GUARDIAN_FAILED_TITLE = 'Could not load your guardian contact';

type Props = {
  /**
   * `guardian` is null until a non-blank contact is found. Both builders in the rules file turn
   * blank text into null, so a plain truthiness check is enough here.
   */
  card: Card;
  /**
   * Has a visible effect only while `card.guardian` is null. A number that is already known stays
   * on screen and callable after a failed refresh.
   */
  failed: boolean;
  onRetry: () => void;
  /**
   * Receives the number as it is displayed; `planCall` reduces it to what is dialled. Passing
   * false for `emergency` gives the "Would you like to call" wording and the default button style,
   * and leaves out `openEvenIfUnsupported`.
   */
  onCall: (number: string, label: string, emergency: boolean) => void;
  /**
   * Edit and Add both open '/profile'. The desk reloads on focus, so a contact changed there is
   * picked up on return without a callback.
   */
  onOpen: (href: Href) => void;
};

export function GuardianCard({ card, failed, onRetry, onCall, onOpen }: Props) {
  const colors = useThemeColors();
  // The failure branch is tested first, but only without a guardian, which leaves three exclusive
  // bodies: retry, saved number, invitation to add. The head's line repeats the same choice and
  // must change together with it. Inside the `onCall` closure TypeScript no longer keeps the null
  // check on `card.guardian`, hence the `?? ''` fallback; a number without digits ends in the
  // "Phone number is not available." toast instead of a dial.
  return (
    <View style={[deskStyles.card, { backgroundColor: colors.background, borderColor: colors.border }]}>
      <CardHead
        icon="people"
        iconColor={DESK.guardian}
        ground={DESK.savedGround}
        title={guardianTitle(card.name)}
        badge={
          card.guardian ? (
            <View style={[styles.badge, { backgroundColor: DESK.savedGround }]}>
              <Text style={[styles.badgeText, { color: DESK.savedText }]}>Saved</Text>
            </View>
          ) : null
        }
        line={
          card.guardian
            ? 'Your configured family emergency contact'
            : failed
              ? GUARDIAN_FAILED_TITLE
              : 'No guardian contact configured yet'
        }
      />
      {!card.guardian && failed ? (
        <View accessibilityRole="alert" style={styles.failed}>
          <Text style={[deskStyles.cardLine, { color: colors.text }]}>{LOAD_FAILED_MESSAGE}</Text>
          <ActionButton label={RETRY_LABEL} icon="refresh" color={colors.primary} textColor={colors.onPrimary} onPress={onRetry} />
        </View>
      ) : card.guardian ? (
        <>
          <View style={[styles.numberRow, { backgroundColor: colors.surface }]}>
            <Ionicons name="call" size={18} color={colors.text} />
            <Text style={[styles.number, { color: colors.text }]} testID="guardian-number">
              {card.guardian}
            </Text>
          </View>
          <View style={deskStyles.buttons}>
            <ActionButton
              label="Edit"
              icon="create-outline"
              color={colors.background}
              textColor={colors.text}
              borderColor={colors.border}
              onPress={() => onOpen('/profile')}
              accessibilityLabel="Edit guardian contact"
            />
            <ActionButton
              label="Call Guardian"
              icon="call"
              color={DESK.guardian}
              textColor={DESK.onColor}
              grow
              onPress={() => onCall(card.guardian ?? '', GUARDIAN_LABEL, false)}
            />
          </View>
        </>
      ) : (
        <>
          <Text style={[deskStyles.cardLine, { color: colors.text }]}>
            Keep yourself secure on every commute by saving your guardian&apos;s contact number in your profile.
          </Text>
          <ActionButton
            label="Add Guardian Contact"
            icon="person-add"
            color={colors.primary}
            textColor={colors.onPrimary}
            onPress={() => onOpen('/profile')}
          />
        </>
      )}
    </View>
  );
}

/**
 * Holds layout only. Theme colours come from a hook, which cannot run at module level, so they are
 * merged inline at render.
 */
const styles = StyleSheet.create({
  failed: { gap: spacing.md },
  badge: { borderRadius: radii.pill, paddingHorizontal: spacing.sm, paddingVertical: 2 },
  badgeText: { fontSize: 12, fontWeight: '800', textTransform: 'uppercase', letterSpacing: 0.5 },
  numberRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderRadius: radii.md,
    padding: spacing.md,
  },
  number: { fontSize: 17, fontWeight: '700', letterSpacing: 0.5 },
});
