import type { CalendarDate } from './calendar';
import { dateOfDayNumber, dayNumber, instantOnDay, weekdayOfDay } from './calendar';
import { dayBit } from './days';

export type Direction = 'going' | 'return' | 'both';
export type TripDirection = 'going' | 'return';

/** What the calendar needs of an agreement. */
export interface AgreementTerms {
  id: number;
  days: number;
  direction: Direction;
  /** Minutes after midnight (India) of the agreed pickup each way; null for a way not agreed. */
  goingMinutes: number | null;
  returnMinutes: number | null;
  createdAt: number;
  endedAt: number | null;
}

export interface DueTrip {
  agreementId: number;
  date: CalendarDate;
  direction: TripDirection;
  pickupAt: number;
}

const BOTH_WAYS: readonly TripDirection[] = ['going', 'return'];
const GOING: readonly TripDirection[] = ['going'];
const RETURN: readonly TripDirection[] = ['return'];

export const directionsOf = (direction: Direction): readonly TripDirection[] => (direction === 'both' ? BOTH_WAYS : direction === 'going' ? GOING : RETURN);

/**
 * The trips an agreement holds between two days (India's calendar, both included): one per agreed
 * day and direction, from the first pickup after the agreement was made to the last one before it
 * ended. In order of pickup.
 */
export function dueTrips(agreements: readonly AgreementTerms[], from: CalendarDate, to: CalendarDate): DueTrip[] {
  const due: DueTrip[] = [];
  const last = dayNumber(to) ?? -1;
  for (let day = dayNumber(from) ?? 0; day <= last; day += 1) {
    const bit = dayBit(weekdayOfDay(day));
    let date: CalendarDate | undefined;
    for (const agreement of agreements) {
      if ((agreement.days & bit) === 0) continue;
      for (const direction of directionsOf(agreement.direction)) {
        const minutes = direction === 'going' ? agreement.goingMinutes : agreement.returnMinutes;
        if (minutes === null) continue;
        const pickupAt = instantOnDay(day, minutes);
        if (pickupAt <= agreement.createdAt) continue;
        if (agreement.endedAt !== null && pickupAt >= agreement.endedAt) continue;
        date ??= dateOfDayNumber(day);
        due.push({ agreementId: agreement.id, date, direction, pickupAt });
      }
    }
  }
  return due.sort((a, b) => a.pickupAt - b.pickupAt || a.agreementId - b.agreementId);
}

/**
 * The days (bit mask) and direction of `wanted` that are already full: per day and way, the live
 * agreements that ride it, against the seats the route offers.
 */
export function fullDays(taken: readonly { days: number; direction: Direction }[], wanted: { days: number; direction: Direction }, seats: number): number {
  let full = 0;
  for (let day = 0; day < 7; day += 1) {
    const bit = 1 << day;
    if ((wanted.days & bit) === 0) continue;
    for (const way of directionsOf(wanted.direction)) {
      const riders = taken.filter((agreement) => (agreement.days & bit) !== 0 && directionsOf(agreement.direction).includes(way)).length;
      if (riders >= seats) full |= bit;
    }
  }
  return full;
}
