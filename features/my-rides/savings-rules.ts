// The texts of the savings: a month's name, its figures beside the month before, and the bars.
import type { MonthSavings, WeekRides } from '@/services/api/money';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Jan" from "2026-01"; "" when unreadable. */
export function monthName(month: string): string {
  return MONTHS[Number(month.slice(5, 7)) - 1] ?? '';
}

export type SavingsFigure = { label: string; now: string; before: string };

/** Rides shared, rupees saved against a cab and kg of CO₂, this month beside the month before. */
export function savingsFigures(thisMonth: MonthSavings, lastMonth: MonthSavings): SavingsFigure[] {
  const rupees = (value: number) => `₹${value.toLocaleString('en-IN')}`;
  const kg = (value: number) => `${value.toFixed(1)} kg`;
  return [
    { label: 'Rides shared', now: String(thisMonth.rides), before: String(lastMonth.rides) },
    { label: 'Saved against a cab', now: rupees(thisMonth.savedRupees), before: rupees(lastMonth.savedRupees) },
    { label: 'CO₂ avoided', now: kg(thisMonth.co2Kg), before: kg(lastMonth.co2Kg) },
  ];
}

/** The bars of the 8 weeks, each labelled with its Monday's day, and the month where it starts or changes ("29", "5 Jan"). */
export function weekBars(weeks: readonly WeekRides[]): { value: number; label: string }[] {
  return weeks.map((week, i) => {
    const day = String(Number(week.week.slice(8, 10)));
    const month = week.week.slice(0, 7);
    const newMonth = i === 0 || weeks[i - 1]!.week.slice(0, 7) !== month;
    return { value: week.rides, label: newMonth ? `${day} ${monthName(month)}` : day };
  });
}

/** The chart's top: a multiple of 3 (three sections of whole rides), at least 3. */
export function chartTop(weeks: readonly WeekRides[]): number {
  return Math.max(3, Math.ceil(Math.max(0, ...weeks.map((week) => week.rides)) / 3) * 3);
}

/** What a screen reader says of the chart. */
export function weekBarsLabel(weeks: readonly WeekRides[]): string {
  const total = weeks.reduce((sum, week) => sum + week.rides, 0);
  return `Rides in the last ${weeks.length} weeks: ${total} in all, ${weeks.map((week) => week.rides).join(', ')} week by week.`;
}
