// The new-message banner over the whole signed-in area: a card that slides in when a
// partner's last message is new; a tap on it opens that chat (see use-message-banner.ts).
// It keeps to the window, not to the page: in a browser scrolled down it stays in view,
// and on a phone it sits below the status bar.
import { Animated, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PANEL_WIDTH, TOAST_MAX_WIDTH, usePermanentPanel } from '@/components/wide-layout';
import { WINDOW_LAYER_POSITION } from '@/services/platform/window-layer';

import { BannerCard } from './banner-card';
import { bannerTop } from './banner-rules';
import { useMessageBanner } from './use-message-banner';

export function MessageNotificationBanner() {
  const permanentPanel = usePermanentPanel();
  const insets = useSafeAreaInsets();
  const { banner, offset, handleOpen, handleClose } = useMessageBanner();

  if (!banner) return null;
  return (
    <Animated.View
      testID="message-banner-layer"
      style={[
        styles.layer,
        { position: WINDOW_LAYER_POSITION, top: bannerTop(insets.top) },
        permanentPanel && styles.besidePanel,
        { transform: [{ translateY: offset }] },
      ]}
    >
      <View style={styles.width}>
        <BannerCard content={banner} onOpen={handleOpen} onClose={handleClose} />
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: {
    left: 14,
    right: 14,
    zIndex: 2000,
    elevation: 2000,
    pointerEvents: 'box-none',
    alignItems: 'center',
  },
  // On wide windows: over the content beside the panel, at a card's width.
  besidePanel: { left: PANEL_WIDTH + 14 },
  width: { width: '100%', maxWidth: TOAST_MAX_WIDTH },
});
