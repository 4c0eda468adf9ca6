// The banner's card: who wrote and what, a tap that opens the chat, and a close button.
// Two sibling touch areas, so no button sits inside another.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { MIN_TOUCH } from '@/components/theme';
import { storageUrl } from '@/services/api-client';

import type { BannerContent } from './banner-rules';

/**
 * The card's own fixed palette. The name colour also paints the close icon, so changing it affects
 * both.
 */
const BANNER_COLORS = {
  ground: '#0F172A',
  border: '#FFD400',
  name: '#FFFFFF',
  text: '#E2E8F0',
  muted: '#A5B4C8',
  badge: '#FFD400',
  onBadge: '#0F172A',
  closeGround: 'rgba(255,255,255,0.14)',
} as const;

/**
 * The card holds no state: its owner decides when it appears, how long it stays and what both
 * presses do.
 */
type Props = {
  content: BannerContent;
  onOpen(): void;
  onClose(): void;
};

/**
 * Builds a row from the content alone. The photo goes through storageUrl first, so photos/asha.jpg
 * becomes that path under the storage root; when there is no photo, a chat icon on a round badge
 * of the same size takes its place, so the texts don't shift. The label read to screen readers
 * carries the sender and the full message, because the visible lines are cut to one line each.
 */
export function BannerCard({ content, onOpen, onClose }: Props) {
  // The server may send the photo as a path below the storage root.
  const photo = storageUrl(content.senderPhoto);
  // The tests tell whether a banner is showing by this testID, so it must stay on the card and
  // vanish with it.
  return (
    <View testID="message-banner" style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`New message from ${content.senderName}: ${content.text}. Open chat`}
        onPress={onOpen}
        style={({ pressed }) => [styles.main, pressed && styles.pressed]}
      >
        {photo ? (
          <Image
            source={{ uri: photo }}
            style={styles.avatar}
            accessibilityElementsHidden
            importantForAccessibility="no"
          />
        ) : (
          <View style={[styles.avatar, styles.badge]}>
            <Ionicons name="chatbubble-ellipses" size={20} color={BANNER_COLORS.onBadge} />
          </View>
        )}
        <View style={styles.texts}>
          <View style={styles.topLine}>
            <Text style={styles.name} numberOfLines={1}>
              {content.senderName}
            </Text>
            <Text style={styles.when}>Just now</Text>
          </View>
          <Text style={styles.text} numberOfLines={1}>
            {content.text}
          </Text>
        </View>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Dismiss message notice"
        onPress={onClose}
        style={({ pressed }) => [styles.close, pressed && styles.pressed]}
      >
        <View style={styles.closeDot}>
          <Ionicons name="close" size={16} color={BANNER_COLORS.name} />
        </View>
      </Pressable>
    </View>
  );
}

/**
 * The main area takes the width that the close button leaves. That button is a full MIN_TOUCH
 * square although its visible dot measures only 28, so shrinking it to the dot would make it
 * harder to hit. The avatar's radius of 21 is half its size of 42, which makes it a circle; keep
 * the two in step. The badge style only adds colour and centring on top of avatar. Elevation draws
 * the shadow on Android, where the shadow offset and radius have no effect.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: BANNER_COLORS.ground,
    borderColor: BANNER_COLORS.border,
    borderWidth: 1,
    borderRadius: 18,
    paddingLeft: 12,
    paddingVertical: 6,
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 6 },
    shadowOpacity: 0.35,
    shadowRadius: 12,
    elevation: 14,
  },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: MIN_TOUCH, paddingVertical: 4 },
  avatar: { width: 42, height: 42, borderRadius: 21 },
  badge: { backgroundColor: BANNER_COLORS.badge, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  topLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flex: 1, color: BANNER_COLORS.name, fontSize: 15, fontWeight: '700' },
  when: { color: BANNER_COLORS.muted, fontSize: 12 },
  text: { color: BANNER_COLORS.text, fontSize: 13 },
  close: { width: MIN_TOUCH, height: MIN_TOUCH, marginHorizontal: 4, alignItems: 'center', justifyContent: 'center' },
  closeDot: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: BANNER_COLORS.closeGround,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
});
