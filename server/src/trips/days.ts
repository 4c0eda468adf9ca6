/**
 * Days of the week as the server keeps them: one bit per day, Monday the lowest, so "do two
 * routes share a day" is one AND. On the wire they travel as lists of "mon" … "sun".
 */
export const DAY_NAMES = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;
export type DayName = (typeof DAY_NAMES)[number];

const LABELS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;

/** Monday to Friday: what a new route runs on. */
export const WEEKDAYS = 0b0011111;
export const EVERY_DAY = 0b1111111;

export function isDayName(value: string): value is DayName {
  return (DAY_NAMES as readonly string[]).includes(value);
}

export function daysMask(names: readonly DayName[]): number {
  let mask = 0;
  for (const name of names) mask |= 1 << DAY_NAMES.indexOf(name);
  return mask;
}

export function dayNames(mask: number): DayName[] {
  return DAY_NAMES.filter((_, day) => (mask & (1 << day)) !== 0);
}

/** The bit of a weekday counted as `Date.getUTCDay` counts it (0 = Sunday). */
export function dayBit(utcDay: number): number {
  return 1 << ((utcDay + 6) % 7);
}

/**
 * The days as a person writes them: runs of three or more joined with a dash ("Mon–Fri",
 * "Mon–Wed, Fri"), shorter runs listed ("Mon, Wed, Fri", "Sat, Sun"), all seven "Every day";
 * the week starts on Monday and never wraps.
 */
export function formatDays(mask: number): string {
  const days = mask & EVERY_DAY;
  if (days === EVERY_DAY) return 'Every day';
  const parts: string[] = [];
  let day = 0;
  while (day < 7) {
    if ((days & (1 << day)) === 0) {
      day += 1;
      continue;
    }
    let end = day;
    while (end + 1 < 7 && (days & (1 << (end + 1))) !== 0) end += 1;
    if (end - day >= 2) parts.push(`${LABELS[day]}–${LABELS[end]}`);
    else for (let d = day; d <= end; d += 1) parts.push(LABELS[d]!);
    day = end + 1;
  }
  return parts.join(', ');
}

export type VehicleKind = 'bicycle' | 'two_wheeler' | 'car';
export const VEHICLE_KINDS = ['bicycle', 'two_wheeler', 'car'] as const;

/** The most seats a member's vehicle offers: a pillion on a two-wheeler, up to six in a car, none otherwise. */
export function seatCap(kind: string | null | undefined): number {
  if (kind === 'car') return 6;
  if (kind === 'two_wheeler') return 1;
  return 0;
}

/** Why `seats` is more than the vehicle carries, for the 422 on `seats`. */
export function seatCapMessage(kind: string | null | undefined): string {
  if (kind === 'car') return 'A car offers at most 6 seats.';
  if (kind === 'two_wheeler') return 'A two-wheeler offers at most 1 seat.';
  if (kind === 'bicycle') return 'A bicycle offers no seats; choose 0.';
  return 'Add your vehicle on your profile to offer seats; without one, choose 0.';
}
