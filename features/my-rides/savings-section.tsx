// What sharing saved: this month's rides, rupees against a cab and CO₂, beside last month, and a
// bar chart of the last 8 weeks' rides. A server without savings (404) shows nothing.
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { radii, spacing, useThemeColors } from '@/components/theme';
import { fetchSavings, type Savings } from '@/services/api/money';
import { useFocusInterval } from '@/services/use-focus-interval';

import { MY_RIDES_POLL_MS } from './my-rides-rules';
import { MyRidesSection } from './my-rides-section';
import { chartTop, monthName, savingsFigures, weekBars, weekBarsLabel } from './savings-rules';
import { WeekChart } from './week-chart';

/**
 * Fetches the savings on focus and on a slow interval, then turns them into rows of figures and a
 * chart through the pure helpers of savings-rules. The state starts as loading and each answer
 * moves it to ready, absent or failed; loading and absent draw nothing. Once figures are ready, a
 * failed refresh leaves them on screen, except for a 404, which removes them. The optional
 * `savings?: undefined` lets a plain check of `state.savings` narrow the union to its ready form.
 */
type State = { status: 'loading' | 'absent' | 'failed'; savings?: undefined } | { status: 'ready'; savings: Savings };

export function SavingsSection({ reloadKey }: { reloadKey: unknown }) {
  const colors = useThemeColors();
  const [state, setState] = useState<State>({ status: 'loading' });
  // The empty dependency list keeps `load` the same function across renders; it touches only the
  // setter, so it has no stale value to read.
  const load = useCallback(async () => {
    try {
      const savings = await fetchSavings();
      // A falsy answer is treated like a 404: the section disappears without an error.
      setState(savings ? { status: 'ready', savings } : { status: 'absent' });
    } catch (error) {
      // Anything can be thrown, so the cast admits null and a missing status; both give undefined
      // here and count as an ordinary failure.
      const status = (error as { status?: number } | null)?.status;
      // The updater form matters because `load` is created once: reading `state` directly would
      // see the first render's loading, and a failed refresh would replace good figures with the
      // retry card.
      setState((current) => (status === 404 ? { status: 'absent' } : current.status === 'ready' ? current : { status: 'failed' }));
    }
  }, []);
  // Ten times the interval the balances use.
  useFocusInterval(load, MY_RIDES_POLL_MS * 10, { runOnFocus: true, restartKey: reloadKey });

  if (state.status === 'failed') {
    return <MyRidesSection title="Savings" failed failedTitle="Your savings could not be loaded" onRetry={() => void load()} />;
  }
  // Covers loading as well as absent, so the section appears only when its figures are there, with
  // no placeholder before.
  if (!state.savings) return null;
  const { thisMonth, lastMonth, weeks } = state.savings;
  // A member without rides sees no section. One ride in any listed week is enough to show it, even
  // with both months at 0; with an empty `weeks`, `every` is true and the two months decide alone.
  if (thisMonth.rides + lastMonth.rides === 0 && weeks.every((week) => week.rides === 0)) return null;
  // `monthName` gives '' for an unreadable month, so `||` is needed here; `??` would let the empty
  // text through. "2026-01" gives "Jan".
  const before = monthName(lastMonth.month) || 'Last month';
  return (
    <MyRidesSection title="Savings" failed={false} failedTitle="" onRetry={() => void load()}>
      <View style={[styles.card, { backgroundColor: colors.background, borderColor: colors.border }]}>
        <Text style={[styles.heading, { color: colors.textMuted }]}>
          {monthName(thisMonth.month) || 'This month'}, with {before} beside it
        </Text>
        {savingsFigures(thisMonth, lastMonth).map((figure) => (
          <View key={figure.label} style={styles.row} accessible accessibilityLabel={`${figure.label}: ${figure.now} this month, ${figure.before} in ${before}`}>
            <Text style={[styles.label, { color: colors.text }]}>{figure.label}</Text>
            <Text style={[styles.now, { color: colors.text }]}>{figure.now}</Text>
            <Text style={[styles.before, { color: colors.textMuted }]}>{figure.before}</Text>
          </View>
        ))}
        <View accessible accessibilityRole="image" accessibilityLabel={weekBarsLabel(weeks)} style={styles.chart}>
          <WeekChart bars={weekBars(weeks)} top={chartTop(weeks)} barColor={colors.text} axisColor={colors.border} textColor={colors.textMuted} />
        </View>
      </View>
    </MyRidesSection>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radii.md, padding: spacing.md, gap: spacing.sm },
  heading: { fontSize: 13, fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'baseline', gap: spacing.sm },
  label: { flex: 1, fontSize: 14 },
  now: { fontSize: 16, fontWeight: '800' },
  before: { fontSize: 13, minWidth: 64, textAlign: 'right' },
  chart: { marginTop: spacing.sm, overflow: 'hidden' },
});
