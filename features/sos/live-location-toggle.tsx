// "Share live location" on a boarded trip; says when the position cannot be had.
import { StyleSheet, Switch, Text, View } from 'react-native';

import { MIN_TOUCH, spacing, useThemeColors } from '@/components/theme';

import { useLiveLocation } from './use-live-location';

/**
 * The hook owns every state here; this component only draws it. A switch-on shows only once
 * permission is granted, since `chosen` stays false until then.
 */
export function LiveLocationToggle({ tripId, tripState }: { tripId: number; tripState: string }) {
  const colors = useThemeColors();
  const live = useLiveLocation(tripId, tripState);
  // The return comes after both hooks, so their order stays fixed and the hook can still stop a
  // running share when the trip leaves `boarded`.
  if (live.hidden) return null;
  // The two notes exclude each other, because `toggle` sets `denied` and `chosen` to opposite
  // values. The 30 seconds in the text repeats `LIVE_INTERVAL_MS` by hand, so change both
  // together.
  return (
    <View style={styles.wrap}>
      <View style={styles.row}>
        <Text style={[styles.label, { color: colors.text }]}>Share live location</Text>
        <Switch
          value={live.chosen}
          onValueChange={(next) => void live.toggle(next)}
          accessibilityRole="switch"
          accessibilityLabel="Share live location"
          accessibilityState={{ checked: live.chosen }}
          style={styles.switch}
        />
      </View>
      {live.chosen ? (
        <Text style={[styles.note, { color: colors.textMuted }]}>Sent every 30 seconds while this screen is open.</Text>
      ) : null}
      {live.denied ? (
        <Text style={[styles.note, { color: colors.danger }]}>Location access is off for MiVo.</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: 2, marginTop: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: MIN_TOUCH, gap: spacing.sm },
  label: { fontSize: 15, fontWeight: '700', flexShrink: 1 },
  switch: { minHeight: MIN_TOUCH, justifyContent: 'center' },
  note: { fontSize: 13 },
});
