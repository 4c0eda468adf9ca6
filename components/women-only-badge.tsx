// The "Women only" mark of a ride whose owner rides with women members only.
// Its own colours (about 7:1) keep it readable on light and dark cards alike.
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { radii, spacing } from '@/components/theme';

const INK = '#5B21B6';
const PAPER = '#F3E8FF';

export function WomenOnlyBadge({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.badge, style]} testID="women-only-badge">
      <Ionicons name="shield-checkmark" size={13} color={INK} />
      <Text style={styles.text}>Women only</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: 3,
    borderRadius: radii.pill,
    backgroundColor: PAPER,
  },
  text: { color: INK, fontSize: 12, fontWeight: '700' },
});
