import type { CompletedTripRow } from '../data/money';
import { addDays, dayNumber, weekday } from '../trips/calendar';
import { CAB_FARE_PER_KM, CO2_KG_PER_PASSENGER_KM } from './rates';

/** What a month of shared rides saved. */
export interface MonthSavings {
  /** "2026-01". */
  month: string;
  rides: number;
  /** Whole rupees: as a rider, a cab's fare for the km ridden less the shares; as the owner, the shares received. */
  saved_rupees: number;
  /** Kg of CO₂, one decimal: the km shared × the per-passenger-km factor. */
  co2_kg: number;
}

export interface WeekRides {
  /** The Monday that starts the week. */
  week: string;
  rides: number;
}

export const WEEKS_SHOWN = 8;

/** The Monday of a day's week. */
export function weekStart(date: string): string {
  return addDays(date, -((weekday(date) + 6) % 7));
}

/** The first day of the month `back` months before the month of `today`. */
export function monthStart(today: string, back: number): string {
  const [year, month] = today.split('-').map(Number) as [number, number];
  const index = year * 12 + (month - 1) - back;
  return `${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, '0')}-01`;
}

/**
 * This month and the month before, and the rides of each of the last 8 weeks (oldest first),
 * from the member's completed trips; `kmOf` gives a trip's km along the owner's route (null off the map).
 */
export function savingsOf(
  memberId: number,
  today: string,
  trips: readonly CompletedTripRow[],
  kmOf: (trip: CompletedTripRow) => number | null,
): { this_month: MonthSavings; last_month: MonthSavings; weeks: WeekRides[] } {
  const months = [monthStart(today, 0), monthStart(today, 1)].map((start) => ({ start, rides: 0, saved: 0, km: 0 }));
  const firstWeek = addDays(weekStart(today), -7 * (WEEKS_SHOWN - 1));
  const weeks: WeekRides[] = Array.from({ length: WEEKS_SHOWN }, (_, i) => ({ week: addDays(firstWeek, 7 * i), rides: 0 }));
  for (const trip of trips) {
    if (trip.trip_date > today) continue;
    const week = weeks.find((entry) => entry.week === weekStart(trip.trip_date));
    if (week) week.rides += 1;
    const month = months.find((entry) => trip.trip_date.startsWith(entry.start.slice(0, 7)));
    if (!month) continue;
    const km = kmOf(trip) ?? 0;
    const share = trip.share_paise / 100;
    month.rides += 1;
    month.km += km;
    month.saved += trip.rider_id === memberId ? Math.max(0, km * CAB_FARE_PER_KM - share) : share;
  }
  const shown = (month: (typeof months)[number]): MonthSavings => ({
    month: month.start.slice(0, 7),
    rides: month.rides,
    saved_rupees: Math.round(month.saved),
    co2_kg: Math.round(month.km * CO2_KG_PER_PASSENGER_KM * 10) / 10,
  });
  return { this_month: shown(months[0]!), last_month: shown(months[1]!), weeks };
}

/** The earliest day the savings read: the older of last month's first day and the first of the 8 weeks. */
export function savingsFrom(today: string): string {
  const weeks = addDays(weekStart(today), -7 * (WEEKS_SHOWN - 1));
  const month = monthStart(today, 1);
  return (dayNumber(weeks) ?? 0) < (dayNumber(month) ?? 0) ? weeks : month;
}
