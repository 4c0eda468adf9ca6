// The week's days as chips to tick, in the week's order; a route's days and a seat
// request's days are both chosen with them.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MIN_TOUCH, radii, spacing, useThemeColors } from '@/components/theme';
import { DAY_NAMES, type DayName } from '@/services/api/trips';

/**
 * Typed as a full record, so a day added to `DayName` does not compile until it has a text here
 * and in `FULL`.
 */
const SHORT: Record<DayName, string> = { mon: 'Mon', tue: 'Tue', wed: 'Wed', thu: 'Thu', fri: 'Fri', sat: 'Sat', sun: 'Sun' };
/**
 * Read out by screen readers in place of the short text on the chip.
 */
const FULL: Record<DayName, string> = {
  mon: 'Monday',
  tue: 'Tuesday',
  wed: 'Wednesday',
  thu: 'Thursday',
  fri: 'Friday',
  sat: 'Saturday',
  sun: 'Sunday',
};

type Props = {
  /** The days offered; the whole week unless given. */
  days?: readonly DayName[];
  /**
   * The chips keep no selection of their own; the parent must pass the changed list back for a
   * tick to show.
   */
  selected: readonly DayName[];
  /**
   * Receives the whole new selection, which is empty once the last day is unticked.
   */
  onChange: (days: DayName[]) => void;
};

/** Ticks or unticks one day, keeping the week's order. */
export function toggleDay(selected: readonly DayName[], day: DayName): DayName[] {
  // Works on a copy, so the caller's array is untouched; duplicates in it collapse to one.
  const next = new Set(selected);
  if (next.has(day)) next.delete(day);
  else next.add(day);
  // Filtering `DAY_NAMES` sets the order, whatever order the days were ticked in.
  return DAY_NAMES.filter((name) => next.has(name));
}

/**
 * `days` limits only what is drawn. A selected day that is not offered stays in the selection when
 * another chip is pressed.
 */
export function DayChips({ days = DAY_NAMES, selected, onChange }: Props) {
  const colors = useThemeColors();
  return (
    <View style={styles.row}>
      {days.map((day) => {
        const on = selected.includes(day);
        return (
          <Pressable
            key={day}
            onPress={() => onChange(toggleDay(selected, day))}
            accessibilityRole="checkbox"
            accessibilityLabel={FULL[day]}
            accessibilityState={{ checked: on }}
            aria-checked={on}
            style={({ pressed }) => [
              styles.chip,
              { borderColor: on ? colors.primary : colors.border, backgroundColor: on ? colors.primary : colors.background },
              pressed && styles.pressed,
            ]}
          >
            <Text style={[styles.text, { color: on ? colors.onPrimary : colors.text }]}>{SHORT[day]}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    minWidth: MIN_TOUCH + 8,
    minHeight: MIN_TOUCH,
    paddingHorizontal: spacing.sm,
    borderRadius: radii.pill,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: 14, fontWeight: '700' },
  pressed: { opacity: 0.8 },
});
