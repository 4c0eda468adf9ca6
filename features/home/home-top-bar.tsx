// The dashboard's top bar: the greeting, then the messages (with the unread count),
// the profile and the sign-out buttons.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { MIN_TOUCH, radii, spacing, useThemeColors } from '@/components/theme';

import { homeColors } from './home-colors';

type Props = {
  name: string;
  /**
   * Null or an empty string shows the person icon in place of the picture.
   */
  avatar: string | null;
  /** The unread count as the badge writes it; null: no badge. */
  badge: string | null;
  onMessages: () => void;
  onProfile: () => void;
  onLogout: () => void;
};

/**
 * The bar only draws what it is given and reports presses. The badge text appears twice: '3' draws
 * the bubble and makes the spoken label "Messages, 3 unread", while null or an empty string drops
 * the bubble and leaves "Messages".
 */
export function HomeTopBar({ name, avatar, badge, onMessages, onProfile, onLogout }: Props) {
  const colors = useThemeColors();
  // Shared by the three buttons. Pressable calls it with the current press state; when not pressed
  // the last entry is false, which React Native skips in a style array.
  const square = ({ pressed }: { pressed: boolean }) => [styles.square, { backgroundColor: colors.surface }, pressed && styles.pressed];
  // The greeting column takes the width the buttons leave, and the name is cut to one line, so a
  // long name cannot push the buttons off the bar.
  return (
    <View style={[styles.topBar, { backgroundColor: colors.background, borderBottomColor: colors.border }]}>
      <View style={styles.flex}>
        <Text style={[styles.welcome, { color: colors.textMuted }]}>Welcome back 👋</Text>
        <Text accessibilityRole="header" style={[styles.name, { color: colors.text }]} numberOfLines={1}>
          {name}
        </Text>
      </View>
      <Pressable
        onPress={onMessages}
        accessibilityRole="button"
        accessibilityLabel={badge ? `Messages, ${badge} unread` : 'Messages'}
        style={square}
      >
        <Ionicons name="chatbubble-ellipses-outline" size={22} color={colors.text} />
        {badge ? (
          <View style={[styles.unreadBadge, { backgroundColor: homeColors.badge }]} testID="unread-badge">
            <Text style={[styles.unreadText, { color: homeColors.onBadge }]}>{badge}</Text>
          </View>
        ) : null}
      </Pressable>
      <Pressable onPress={onProfile} accessibilityRole="button" accessibilityLabel="Profile" style={square}>
        {avatar ? (
          <Image source={{ uri: avatar }} style={styles.avatar} accessibilityIgnoresInvertColors testID="home-avatar" />
        ) : (
          <Ionicons name="person-outline" size={22} color={colors.text} />
        )}
      </Pressable>
      <Pressable onPress={onLogout} accessibilityRole="button" accessibilityLabel="Logout" style={square}>
        <Ionicons name="log-out-outline" size={22} color={homeColors.logout} />
      </Pressable>
    </View>
  );
}

/**
 * The unread bubble is placed against its button and overhangs the top right corner by 4. Its
 * minimum width equals its height of 20 and the radius is half of that, so a short count gives a
 * circle and a longer one stretches into a pill. The avatar repeats the size and radius of square
 * so that the picture fills the button exactly.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  welcome: { fontSize: 11, fontWeight: '700', letterSpacing: 1, textTransform: 'uppercase' },
  name: { fontSize: 20, fontWeight: '800' },
  square: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    borderRadius: radii.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatar: { width: MIN_TOUCH, height: MIN_TOUCH, borderRadius: radii.md },
  unreadBadge: {
    position: 'absolute',
    top: -4,
    right: -4,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  unreadText: { fontSize: 11, fontWeight: '800' },
  pressed: { opacity: 0.8 },
});
