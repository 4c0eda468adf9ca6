// The ride detail's way (pickup and drop-off) and its two times.
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { radii, spacing, useThemeColors } from '@/components/theme';
import type { RideMatch } from '@/services/records';

import { rideColors } from './ride-colors';
import { destinationText, pickupText, timeText } from './ride-detail-rules';
import { detailStyles } from './ride-detail-styles';

/**
 * Shows where the ride goes and when, as two cards: the stops joined by a line, and the going and
 * return times side by side. The texts pass through the helpers of ride-detail-rules, so a blank
 * field shows a placeholder instead of an empty row. The cards are returned in a fragment, which
 * makes them direct children of the screen's scroll content, whose gap then separates them.
 */
export function RideRouteCards({ ride }: { ride: RideMatch }) {
  const colors = useThemeColors();
  // One style for both cards, built during render because its colours come from the theme hook.
  const card = [detailStyles.card, { backgroundColor: colors.background, borderColor: colors.border }];
  // The helpers trim only to test for blanks: a from of two spaces shows "Pickup Location" and an
  // empty goingTime shows "N/A", while any other value appears exactly as stored. The dots keep
  // their fixed colours in each theme, but the connector follows the theme's border colour.
  return (
    <>
      <View style={card}>
        <Text accessibilityRole="header" style={[detailStyles.cardHeading, { color: colors.text }]}>
          🗺️ Trip Route
        </Text>
        <View style={styles.stop}>
          <View style={[styles.dot, { backgroundColor: rideColors.pickupDot }]} />
          <View style={detailStyles.flex}>
            <Text style={[styles.stopLabel, { color: colors.textMuted }]}>Pickup</Text>
            <Text style={[styles.stopText, { color: colors.text }]}>{pickupText(ride)}</Text>
          </View>
        </View>
        <View style={[styles.connector, { backgroundColor: colors.border }]} />
        <View style={styles.stop}>
          <View style={[styles.dot, { backgroundColor: rideColors.dropDot }]} />
          <View style={detailStyles.flex}>
            <Text style={[styles.stopLabel, { color: colors.textMuted }]}>Drop-off</Text>
            <Text style={[styles.stopText, { color: colors.text }]}>{destinationText(ride)}</Text>
          </View>
        </View>
      </View>

      <View style={card}>
        <Text accessibilityRole="header" style={[detailStyles.cardHeading, { color: colors.text }]}>
          ⏰ Timings
        </Text>
        <View style={styles.tiles}>
          <View style={[styles.tile, { backgroundColor: colors.surface }]}>
            <Ionicons name="arrow-forward" size={18} color={colors.icon} />
            <Text style={[styles.tileLabel, { color: colors.textMuted }]}>Going</Text>
            <Text style={[styles.tileTime, { color: colors.text }]}>{timeText(ride.goingTime)}</Text>
          </View>
          <View style={[styles.tile, { backgroundColor: colors.surface }]}>
            <Ionicons name="arrow-back" size={18} color={colors.icon} />
            <Text style={[styles.tileLabel, { color: colors.textMuted }]}>Return</Text>
            <Text style={[styles.tileTime, { color: colors.text }]}>{timeText(ride.returnTime)}</Text>
          </View>
        </View>
      </View>
    </>
  );
}

/**
 * The connector's left margin follows from the dot: (12 - 2) / 2 = 5, so the 2-wide line covers 5
 * to 7 and sits under the dot's centre at 6. A new dot width needs a new margin, and a new radius
 * to stay round. The flex on tile gives both times equal widths, however long their texts are.
 */
const styles = StyleSheet.create({
  stop: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  dot: { width: 12, height: 12, borderRadius: 6, marginTop: 4 },
  connector: { width: 2, height: 18, marginLeft: 5 },
  stopLabel: { fontSize: 12, fontWeight: '700' },
  stopText: { fontSize: 15, fontWeight: '600' },
  tiles: { flexDirection: 'row', gap: spacing.md },
  tile: { flex: 1, borderRadius: radii.md, padding: spacing.md, alignItems: 'center', gap: 2 },
  tileLabel: { fontSize: 13, fontWeight: '600' },
  tileTime: { fontSize: 16, fontWeight: '800' },
});
