// The band under the support chat's header: who answers here.
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { spacing } from '@/components/theme';

import { supportColors } from './support-row';

/**
 * Takes no props and holds no state. Its colours come from the fixed supportColors and not from
 * the theme, so the band looks the same whichever theme is active.
 */
export function SupportBand() {
  return (
    <View style={[styles.band, { backgroundColor: supportColors.band }]}>
      <View style={styles.bandIcon}>
        <Ionicons name="headset" size={22} color={supportColors.onBand} />
      </View>
      <View>
        <Text style={[styles.bandTitle, { color: supportColors.onBand }]}>MIVO Team</Text>
        <View style={styles.bandLine}>
          <Text style={[styles.bandText, { color: supportColors.onBandMuted }]}>Help & support</Text>
          <Ionicons name="chatbubble-ellipses-outline" size={13} color={supportColors.onBandMuted} />
        </View>
      </View>
    </View>
  );
}

/**
 * The icon's box is 40 by 40 and its radius of 20 is half of that, which makes it a circle; a new
 * size needs a new radius. Text and icon colours are set inline in the component, the icon's
 * background here.
 */
const styles = StyleSheet.create({
  band: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  bandIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: supportColors.bandIcon,
  },
  bandTitle: { fontSize: 16, fontWeight: '800' },
  bandLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  bandText: { fontSize: 13 },
});
