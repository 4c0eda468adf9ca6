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

/** The bars of the 8 weeks, each labelled with its Monday ("12 Jan"). */
export function weekBars(weeks: readonly WeekRides[]): { value: number; label: string }[] {
  return weeks.map((week) => ({ value: week.rides, label: `${Number(week.week.slice(8, 10))} ${monthName(week.week.slice(0, 7))}` }));
}

/** What a screen reader says of the chart. */
export function weekBarsLabel(weeks: readonly WeekRides[]): string {
  const total = weeks.reduce((sum, week) => sum + week.rides, 0);
  return `Rides in the last ${weeks.length} weeks: ${total} in all, ${weeks.map((week) => week.rides).join(', ')} week by week.`;
}
