/*
 * Draws a tile for one document photo and lets the member replace that photo from the camera or
 * the gallery. A tap opens a dialog, the chosen source goes to pickImage, and a successful pick is
 * handed to the parent through `onPicked`. The tile does not keep the picked image: it shows
 * whatever comes back in `image`. A spinner covers it while the photo is prepared and then until
 * it is drawn.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState, type ComponentProps } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { radii, spacing, useThemeColors } from '@/components/theme';
import { useToast } from '@/components/toast';
import { confirm } from '@/services/platform/confirm';
import { pickImage, type ImageSource, type PickedImage } from '@/services/platform/image-picker';

import { PhotoProgress, usePhotoDrawn } from './photo-progress';

type IconName = ComponentProps<typeof Ionicons>['name'];

type PhotoUploadProps = {
  label: string;
  icon: IconName;
  /** What the tile shows: the server's image or the member's new pick. */
  image: string | null;
  /** Records a new pick as the slot's pending photo. */
  onPicked: (image: PickedImage) => void;
};

/**
 * Keyed by source, so the message names the access that was refused.
 */
const PERMISSION_TEXT: Record<ImageSource, string> = {
  camera: 'Please allow camera access.',
  library: 'Please allow gallery access.',
};

/** One identity-document side: tap to take or choose a photo (any frame). */
export function PhotoUpload({ label, icon, image, onPicked }: PhotoUploadProps) {
  const colors = useThemeColors();
  const { showToast } = useToast();
  const [preparing, setPreparing] = useState(false);
  // `drawing` stays true until the Image reports a load or an error, so `imageProps` must be
  // spread on it; otherwise the spinner would never go away.
  const { drawing, imageProps } = usePhotoDrawn(image);

  // A result that is neither picked, denied nor failed changes nothing and shows no message.
  async function choose(source: ImageSource) {
    // The spinner starts when pickImage calls back, not at the tap, and is cleared before the
    // result is handled, whichever status it has.
    const result = await pickImage(source, 'free', () => setPreparing(true));
    setPreparing(false);
    if (result.status === 'picked') onPicked(result.image);
    else if (result.status === 'denied') {
      // Used as a plain notice here: a single OK button and no follow-up action.
      confirm({ title: 'Permission Required', message: PERMISSION_TEXT[source], buttons: [{ text: 'OK' }] });
    } else if (result.status === 'failed') showToast(result.message, 'error');
  }

  function handlePress() {
    confirm({
      title: 'Upload Photo',
      message: 'Choose an option',
      buttons: [
        { text: 'Camera', onPress: () => void choose('camera') },
        { text: 'Gallery', onPress: () => void choose('library') },
        { text: 'Cancel', style: 'cancel' },
      ],
    });
  }

  return (
    <Pressable
      onPress={handlePress}
      accessibilityRole="button"
      accessibilityLabel={image ? `${label}, photo added. Change photo` : `${label}, add photo`}
      style={({ pressed }) => [
        styles.tile,
        { borderColor: colors.border, backgroundColor: colors.surface },
        pressed && styles.pressed,
      ]}
    >
      {image ? (
        <Image source={{ uri: image }} style={styles.image} resizeMode="cover" accessibilityIgnoresInvertColors {...imageProps} />
      ) : (
        <View style={styles.empty}>
          <Ionicons name={icon} size={26} color={colors.icon} />
          <Text style={[styles.label, { color: colors.textMuted }]}>{label}</Text>
        </View>
      )}
      <PhotoProgress visible={preparing || drawing} />
    </Pressable>
  );
}

/**
 * Hidden overflow clips the photo and the spinner cover to the tile's rounded corners.
 */
const styles = StyleSheet.create({
  tile: {
    flex: 1,
    height: 110,
    borderRadius: radii.md,
    borderWidth: 1,
    borderStyle: 'dashed',
    overflow: 'hidden',
  },
  image: { width: '100%', height: '100%' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.xs },
  label: { fontSize: 13, fontWeight: '600' },
  pressed: { opacity: 0.8 },
});
