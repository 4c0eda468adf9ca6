// The chat's own header: back, the partner's avatar with a presence dot, name,
// a line that tells of typing or offers the number (with why it is missing), the call button,
// and (where the server has them) a menu to report or block the partner.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { BackButton } from '@/components/header';
import { MIN_TOUCH, radii, spacing, useThemeColors } from '@/components/theme';
import { MemberBadges } from '@/components/verified-badge';
import { storageUrl } from '@/services/api-client';
import { phoneSharingNote } from '@/services/phone-dial';

import { chatColors } from './chat-colors';
import type { PartnerInfo } from './chat-rules';

/**
 * Draws the bar from its props and the theme and keeps no state of its own, so what it shows
 * changes only when the caller passes new values. Whether `partner.phone` is null decides the line
 * under the name, the sharing note, and the colour and spoken label of the call button together.
 * Taps go straight back to the caller through the callbacks; nothing here dials, navigates or
 * reports.
 */
type Props = {
  partner: PartnerInfo;
  /**
   * While true, this takes the place of the number line, so the number cannot be tapped there
   * until it turns false; the round call button stays.
   */
  typing: boolean;
  onBack: () => void;
  /**
   * Runs from both the number line and the round button. The round button stays pressable when
   * `partner.phone` is null, so the handler must cope with a missing number.
   */
  onCall: () => void;
  /** Opens "Report" and "Block"; without it there is no menu button. */
  onMore?: () => void;
};

export function ChatHeader({ partner, typing, onBack, onCall, onMore }: Props) {
  const colors = useThemeColors();
  // Only null counts as missing. `partnerFromParams` turns a blank phone parameter into null,
  // which this test relies on: an empty string would show an empty number line and the green
  // button.
  const hasPhone = partner.phone !== null;
  // Callers hand over the photo as the server sent it, which may be a path below the storage root.
  const photo = storageUrl(partner.photo);

  // One line, first match wins: typing, then the number, then the fixed text. With typing true and
  // a known phone only "typing..." shows; once typing ends the number returns.
  let subline;
  if (typing) {
    subline = <Text style={[styles.subline, { color: colors.success }]}>typing...</Text>;
  } else if (hasPhone) {
    // The row is 16 lower than MIN_TOUCH, and the hitSlop of 8 above and 8 below gives those 16
    // back to the touch area. Change one together with `phoneRow`'s minHeight.
    subline = (
      <Pressable
        onPress={onCall}
        hitSlop={{ top: 8, bottom: 8 }}
        accessibilityRole="button"
        accessibilityLabel={`Call ${partner.name} at ${partner.phone}`}
        style={({ pressed }) => [styles.phoneRow, pressed && styles.pressed]}
      >
        <Ionicons name="call-outline" size={13} color={colors.textMuted} />
        <Text style={[styles.subline, { color: colors.textMuted }]} numberOfLines={1}>
          {partner.phone}
        </Text>
      </Pressable>
    );
  } else {
    // Reached only when nobody types and the phone is null. The note below the name depends on the
    // phone alone, so it stays under "typing..." too.
    subline = <Text style={[styles.subline, { color: colors.textMuted }]}>Active • Partner Chat</Text>;
  }

  // The title box takes the width left between the avatar and the buttons, so leaving out the menu
  // button widens the name instead of leaving a gap.
  return (
    <View style={[styles.header, { backgroundColor: colors.background, borderBottomColor: colors.border }]}>
      <BackButton onPress={onBack} />
      <View style={styles.avatarBox}>
        {photo ? (
          <Image
            source={{ uri: photo }}
            style={styles.avatar}
            accessibilityIgnoresInvertColors
            accessibilityLabel={`${partner.name}'s photo`}
          />
        ) : (
          <View style={[styles.avatar, styles.avatarEmpty, { backgroundColor: colors.surface }]}>
            <Ionicons name="person" size={20} color={colors.icon} />
          </View>
        )}
        <View style={[styles.presence, { backgroundColor: chatColors.presence, borderColor: colors.background }]} />
      </View>
      <View style={styles.titleBox}>
        <Text accessibilityRole="header" style={[styles.name, { color: colors.text }]} numberOfLines={1}>
          {partner.name}
        </Text>
        <MemberBadges organisation={partner.organisation} idVerified={partner.idVerified} size="small" />
        {subline}
        {hasPhone ? null : (
          <Text style={[styles.note, { color: colors.textMuted }]} numberOfLines={2}>
            {phoneSharingNote(partner.name)}
          </Text>
        )}
      </View>
      <Pressable
        onPress={onCall}
        accessibilityRole="button"
        accessibilityLabel={hasPhone ? `Call ${partner.name}` : `Call ${partner.name} (number not known)`}
        style={({ pressed }) => [
          styles.call,
          { backgroundColor: hasPhone ? chatColors.callKnown : chatColors.callUnknown },
          pressed && styles.pressed,
        ]}
      >
        <Ionicons name="call" size={20} color={chatColors.onCall} />
      </Pressable>
      {onMore ? (
        <Pressable
          onPress={onMore}
          accessibilityRole="button"
          accessibilityLabel={`More about ${partner.name}: report or block`}
          style={({ pressed }) => [styles.more, pressed && styles.pressed]}
        >
          <Ionicons name="ellipsis-vertical" size={20} color={colors.text} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * `minWidth: 0` on the title box lets a long name be cut to one line rather than push the buttons
 * out. The presence dot is 12 wide including its border of 2 on each side, which leaves 8 of
 * colour inside a ring that matches the header's background.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  avatarBox: { width: 40, height: 40 },
  avatar: { width: 40, height: 40, borderRadius: 20 },
  avatarEmpty: { alignItems: 'center', justifyContent: 'center' },
  presence: { position: 'absolute', right: 0, bottom: 0, width: 12, height: 12, borderRadius: 6, borderWidth: 2 },
  titleBox: { flex: 1, minWidth: 0 },
  name: { fontSize: 17, fontWeight: '800' },
  subline: { fontSize: 13 },
  note: { fontSize: 12 },
  phoneRow: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: MIN_TOUCH - 16, alignSelf: 'flex-start' },
  call: { width: MIN_TOUCH, height: MIN_TOUCH, borderRadius: radii.pill, alignItems: 'center', justifyContent: 'center' },
  more: { width: MIN_TOUCH, height: MIN_TOUCH, alignItems: 'center', justifyContent: 'center', marginLeft: -spacing.xs },
  pressed: { opacity: 0.75 },
});
