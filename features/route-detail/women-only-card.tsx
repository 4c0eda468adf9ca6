// The route's women-only choice, in a card of its own below the route fields.
import { StyleSheet, View } from 'react-native';

import { radii, spacing, useThemeColors } from '@/components/theme';
import { WomenOnlySwitch } from '@/components/women-only/women-only-switch';

const ROUTE_WOMEN_ONLY_EXPLANATION = 'Only women members will see your route, and you will see only women members.';

/**
 * The caller owns the choice: a toggle only reports through `onChange`, and the switch follows
 * when the new `value` comes back. Nothing is sent from here; `useRouteDetail` puts the value into
 * the save body, and only while the choice is offered.
 */
export function WomenOnlyCard({ value, onChange }: { value: boolean; onChange: (value: boolean) => void }) {
  const colors = useThemeColors();
  return (
    <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
      <WomenOnlySwitch value={value} onChange={onChange} explanation={ROUTE_WOMEN_ONLY_EXPLANATION} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radii.lg, paddingHorizontal: spacing.lg, paddingVertical: spacing.sm },
});
