// The member's round profile photo with its camera badge; a tap offers camera or gallery.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { spacing, useThemeColors } from '@/components/theme';

import { PhotoProgress, usePhotoDrawn } from './photo-progress';
import { PROFILE_YELLOW } from './profile-fields';

/**
 * The photo and the preparing flag both come from the parent; the one thing tracked here is
 * whether the current `uri` has been drawn.
 */
type Props = {
  /** The server's photo or the member's new pick; null for none. */
  uri: string | null;
  /** The picked photo is being prepared (downscaled) before it can be shown. */
  preparing: boolean;
  /**
   * Called for a tap on the circle or the badge, since both lie inside the same Pressable.
   */
  onPress: () => void;
};

/**
 * Shows the photo, or a person icon when there is none, and passes taps on without picking
 * anything itself.
 */
export function ProfilePhoto({ uri, preparing, onPress }: Props) {
  const colors = useThemeColors();
  // Drawing is tracked per address, so a new `uri` brings the spinner back until that image loads
  // or fails. Together with `preparing` it covers the wait from pick to preview.
  const photoDrawn = usePhotoDrawn(uri);
  return (
    <View style={styles.photoBlock}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel="Profile photo. Tap to change photo"
        style={styles.photoPress}
      >
        <View style={[styles.photoCircle, { borderColor: PROFILE_YELLOW, backgroundColor: colors.background }]}>
          {uri ? (
            <Image source={{ uri }} style={styles.photo} accessibilityIgnoresInvertColors {...photoDrawn.imageProps} />
          ) : (
            <Ionicons name="person" size={56} color={colors.icon} />
          )}
          <PhotoProgress visible={preparing || photoDrawn.drawing} />
        </View>
        <View style={styles.cameraBadge}>
          <Ionicons name="camera" size={16} color="#000000" />
        </View>
      </Pressable>
      <Text style={[styles.photoHint, { color: colors.textMuted }]}>Tap to change photo</Text>
    </View>
  );
}

/**
 * The circle's radius is half its 120 width, and its hidden overflow clips the photo and the
 * spinner. The badge is a sibling of the circle, not a child, so that clipping does not cut it.
 */
const styles = StyleSheet.create({
  photoBlock: { alignItems: 'center', gap: spacing.sm },
  photoPress: { width: 120, height: 120 },
  photoCircle: {
    width: 120,
    height: 120,
    borderRadius: 60,
    borderWidth: 3,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  photo: { width: '100%', height: '100%' },
  cameraBadge: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: PROFILE_YELLOW,
    alignItems: 'center',
    justifyContent: 'center',
  },
  photoHint: { fontSize: 13 },
});
