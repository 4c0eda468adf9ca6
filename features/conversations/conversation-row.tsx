// One conversation in the list: avatar with presence dot, partner, last message and its time.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { MIN_TOUCH, radii, spacing, useThemeColors } from '@/components/theme';
import { MemberBadges, verifiedSuffix } from '@/components/verified-badge';
import { storageUrl } from '@/services/api-client';
import type { Conversation } from '@/services/records';

import { rowTexts } from './conversations-data';

/**
 * The dot colour is fixed here instead of coming from the theme, so it stays the same under any
 * palette. Only the ring around the dot follows the theme.
 */
const PRESENCE = '#22C55E';

type Props = {
  conversation: Conversation;
  /**
   * Receives the whole conversation rather than an id, so one shared callback can serve each row
   * and work out the route parameters itself.
   */
  onOpen(conversation: Conversation): void;
};

/**
 * The memo skips a render while both props keep their identity, so the caller has to pass a stable
 * onOpen. The time label is worked out against the clock during render, so "now" moves on only
 * when the row renders again.
 */
export const ConversationRow = memo(function ConversationRow({ conversation, onOpen }: Props) {
  const colors = useThemeColors();
  const texts = rowTexts(conversation);
  const photo = storageUrl(texts.photo);
  // Compared with null and not by truthiness, so an id of 0 still opens. Without an id
  // chatParamsFor returns null and a tap would lead nowhere, hence the disabled row.
  const canOpen = conversation.id !== null;

  // The label on the Pressable stands in for its inner texts in a screen reader, so the name and
  // verified suffix are put together there and the preview becomes the hint.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Open chat with ${texts.name}${verifiedSuffix(conversation.partner.organisation, conversation.partner.id_verified)}`}
      accessibilityHint={texts.preview}
      aria-disabled={!canOpen}
      disabled={!canOpen}
      onPress={() => onOpen(conversation)}
      style={({ pressed }) => [
        styles.row,
        { backgroundColor: colors.background, borderColor: colors.border },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.avatarBox}>
        {photo ? (
          <Image source={{ uri: photo }} style={styles.avatar} accessibilityElementsHidden importantForAccessibility="no" />
        ) : (
          <View style={[styles.avatar, styles.avatarEmpty, { backgroundColor: colors.surface }]}>
            <Ionicons name="person" size={24} color={colors.icon} />
          </View>
        )}
        <View style={[styles.dot, { borderColor: colors.background }]} />
      </View>
      <View style={styles.texts}>
        <View style={styles.topLine}>
          <Text style={[styles.name, { color: colors.text }]} numberOfLines={1}>
            {texts.name}
          </Text>
          {texts.time !== '' ? (
            <Text style={[styles.time, { color: colors.textMuted }]} numberOfLines={1}>
              {texts.time}
            </Text>
          ) : null}
        </View>
        <MemberBadges organisation={conversation.partner.organisation} idVerified={conversation.partner.id_verified} size="small" />
        <Text style={[styles.preview, { color: colors.textMuted }]} numberOfLines={1}>
          {texts.preview}
        </Text>
      </View>
      <Ionicons name="chevron-forward" size={18} color={colors.icon} />
    </Pressable>
  );
});

/**
 * The name takes the free width and is cut to one line, while the time is capped at 45% so a long
 * label cannot squeeze the name out.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: MIN_TOUCH + 24,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    marginHorizontal: spacing.lg,
    marginBottom: spacing.sm,
    borderRadius: radii.md,
    borderWidth: StyleSheet.hairlineWidth,
  },
  pressed: { opacity: 0.8 },
  avatarBox: { width: 48, height: 48 },
  avatar: { width: 48, height: 48, borderRadius: 24 },
  avatarEmpty: { alignItems: 'center', justifyContent: 'center' },
  dot: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 14,
    height: 14,
    borderRadius: 7,
    borderWidth: 2,
    backgroundColor: PRESENCE,
  },
  texts: { flex: 1, gap: 4 },
  topLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  name: { flex: 1, fontSize: 16, fontWeight: '700' },
  time: { fontSize: 12, maxWidth: '45%' },
  preview: { fontSize: 14 },
});
