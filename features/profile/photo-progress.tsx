// A photo between the member's choice and its drawn preview: downscaling a camera photo and
// decoding it take a moment, during which the tile would look as if nothing happened.
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

export const PHOTO_PROGRESS_LABEL = 'Preparing photo';

/** Whether `uri` is still being drawn, and the image props that tell when it is. */
export function usePhotoDrawn(uri: string | null) {
  const [drawn, setDrawn] = useState<string | null>(null);
  const done = () => setDrawn(uri);
  return { drawing: uri !== null && drawn !== uri, imageProps: { onLoad: done, onError: done } };
}

/** Covers the tile with a spinner while shown. */
export function PhotoProgress({ visible }: { visible: boolean }) {
  if (!visible) return null;
  return (
    <View
      style={styles.cover}
      accessibilityRole="progressbar"
      accessibilityLabel={PHOTO_PROGRESS_LABEL}
      accessibilityState={{ busy: true }}
    >
      <ActivityIndicator size="small" color="#FFFFFF" />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
});
