/**
 * Calendar days and times of day in India's time zone (Asia/Kolkata). India keeps one offset all
 * year (UTC+05:30, no summer time), so a day is plain arithmetic on it; a member setting for
 * another zone would replace this offset with a look-up.
 */
export const ZONE = 'Asia/Kolkata';
const OFFSET_MS = (5 * 60 + 30) * 60_000;
const DAY_MS = 24 * 60 * 60_000;

/** A calendar day as "YYYY-MM-DD". */
export type CalendarDate = string;

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Days since 1970-01-01 of a valid date, or undefined ("2026-02-30" is not a date). */
export function dayNumber(date: string): number | undefined {
  const match = DATE.exec(date);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const utc = Date.UTC(year, month - 1, day);
  const back = new Date(utc);
  if (back.getUTCFullYear() !== year || back.getUTCMonth() !== month - 1 || back.getUTCDate() !== day) return undefined;
  return utc / DAY_MS;
}

export function dateOfDayNumber(days: number): CalendarDate {
  return new Date(days * DAY_MS).toISOString().slice(0, 10);
}

/** The calendar day in India at an instant (milliseconds). */
export function localDate(instant: number): CalendarDate {
  return dateOfDayNumber(Math.floor((instant + OFFSET_MS) / DAY_MS));
}

export function addDays(date: CalendarDate, days: number): CalendarDate {
  return dateOfDayNumber((dayNumber(date) ?? 0) + days);
}

/** The instant of a time of day (minutes after midnight) on a day in India. */
export function localInstant(date: CalendarDate, minutes: number): number {
  return instantOnDay(dayNumber(date) ?? 0, minutes);
}

/** The same for a day given as its number since 1970-01-01. */
export function instantOnDay(days: number, minutes: number): number {
  return days * DAY_MS + minutes * 60_000 - OFFSET_MS;
}

/** The weekday of a day number, as `Date.getUTCDay` counts it (1970-01-01 was a Thursday). */
export function weekdayOfDay(days: number): number {
  return (((days + 4) % 7) + 7) % 7;
}

/** The clock time in India at an instant, as minutes after midnight. */
export function localMinutes(instant: number): number {
  const minutes = Math.floor((instant + OFFSET_MS) / 60_000) % 1440;
  return minutes < 0 ? minutes + 1440 : minutes;
}

/** The weekday of a day as `Date.getUTCDay` counts it (0 = Sunday). */
export function weekday(date: CalendarDate): number {
  return new Date((dayNumber(date) ?? 0) * DAY_MS).getUTCDay();
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "12 Jan, 8:30 AM" in India: how a refusal names a moment. */
export function formatMoment(instant: number): string {
  const local = new Date(instant + OFFSET_MS);
  const hour = local.getUTCHours();
  const minute = String(local.getUTCMinutes()).padStart(2, '0');
  return `${local.getUTCDate()} ${MONTHS[local.getUTCMonth()]}, ${hour % 12 === 0 ? 12 : hour % 12}:${minute} ${hour < 12 ? 'AM' : 'PM'}`;
}
