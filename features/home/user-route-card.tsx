// One of the member's own saved routes on the home dashboard.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MIN_TOUCH, radii, spacing, useThemeColors } from '@/components/theme';
import type { CommuteRoute } from '@/services/records';

import { homeColors } from './home-colors';
import { routeEndText, routeStartText, routeStatusText } from './home-rules';

/**
 * Unlike the ride card's callbacks, onManage gets no argument: a caller that needs to know which
 * route was pressed has to bind it when it renders the card.
 */
export function UserRouteCard({ route, onManage }: { route: CommuteRoute; onManage: () => void }) {
  const colors = useThemeColors();
  // Used for the pickup line and for the button's label, so what is spoken matches what is shown.
  // A start of 'Station' is announced as "Manage route from Station", which separates the Manage
  // buttons of several routes.
  const start = routeStartText(route);
  // The status pill has the same colours for every route; only the text from routeStatusText
  // varies. Each time line appears only when its field is filled: pickup_timing '08:30' with an
  // empty destination_leave_time gives one line. The times container itself is drawn even with no
  // lines in it, because the bottom row spreads its children apart: with the button as the only
  // child, Manage would move to the left edge.
  return (
    <View style={[styles.card, { backgroundColor: colors.background, borderColor: colors.border }]}>
      <View style={styles.topRow}>
        <View style={[styles.status, { backgroundColor: homeColors.directBg }]}>
          <View style={[styles.statusDot, { backgroundColor: homeColors.directText }]} />
          <Text style={[styles.statusText, { color: homeColors.directText }]}>{routeStatusText(route)}</Text>
        </View>
        <View style={styles.owner}>
          <Ionicons name="bicycle" size={16} color={colors.icon} />
          <Text style={[styles.ownerText, { color: colors.textMuted }]}>Your Route</Text>
        </View>
      </View>
      <View style={styles.stop}>
        <View style={[styles.dot, { backgroundColor: homeColors.pickupDot }]} />
        <Text style={[styles.stopText, { color: colors.text }]} numberOfLines={1}>
          {start}
        </Text>
      </View>
      <View style={styles.stop}>
        <View style={[styles.dot, { backgroundColor: homeColors.dropDot }]} />
        <Text style={[styles.stopText, { color: colors.text }]} numberOfLines={1}>
          {routeEndText(route)}
        </Text>
      </View>
      <View style={[styles.bottom, { backgroundColor: colors.surface }]}>
        <View style={styles.times}>
          {route.pickup_timing ? (
            <View style={styles.timeLine}>
              <Ionicons name="time-outline" size={14} color={colors.icon} />
              <Text style={[styles.timeText, { color: colors.text }]}>{route.pickup_timing}</Text>
            </View>
          ) : null}
          {route.destination_leave_time ? (
            <View style={styles.timeLine}>
              <Ionicons name="return-down-back" size={14} color={colors.icon} />
              <Text style={[styles.timeText, { color: colors.text }]}>{route.destination_leave_time}</Text>
            </View>
          ) : null}
        </View>
        <Pressable
          onPress={onManage}
          accessibilityRole="button"
          accessibilityLabel={`Manage route from ${start}`}
          style={({ pressed }) => [styles.manage, { backgroundColor: colors.primary }, pressed && styles.pressed]}
        >
          <Ionicons name="create-outline" size={16} color={colors.onPrimary} />
          <Text style={[styles.manageText, { color: colors.onPrimary }]}>Manage</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The stop texts take the rest of their row, so a long address is cut at the card's edge after one
 * line instead of running past it. In the bottom bar the times may shrink while the Manage button
 * keeps its width, and the button's minimum height of MIN_TOUCH sets the least height of that bar,
 * even when no times are shown. The radii of 3 and 5 are half the sides of the status dot and the
 * stop dots, so a change of size needs the matching radius to keep them round.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radii.lg, padding: spacing.lg, gap: spacing.sm },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 4 },
  status: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: radii.pill, paddingHorizontal: spacing.sm, paddingVertical: 4 },
  statusDot: { width: 6, height: 6, borderRadius: 3 },
  statusText: { fontSize: 12, fontWeight: '700' },
  owner: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  ownerText: { fontSize: 12, fontWeight: '600' },
  stop: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  dot: { width: 10, height: 10, borderRadius: 5 },
  stopText: { flex: 1, fontSize: 15, fontWeight: '600' },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: radii.md,
    padding: spacing.sm,
    marginTop: 4,
  },
  times: { gap: 4, flexShrink: 1 },
  timeLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  timeText: { fontSize: 13, fontWeight: '700' },
  manage: {
    minHeight: MIN_TOUCH,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
  },
  manageText: { fontSize: 14, fontWeight: '800' },
  pressed: { opacity: 0.8 },
});
