// The route's days and seats: what a new route starts with, how the seats read, and the two
// keys a save adds (only where the server keeps them).
import { WEEKDAYS, type DayName, type RouteSchedule } from '@/services/api/trips';

/** A new route runs Monday to Friday and offers no seat until the member says so. */
export function newRouteSchedule(): RouteSchedule {
  return { days: [...WEEKDAYS], seats: 0 };
}

export function seatsText(seats: number): string {
  if (seats <= 0) return '0 · I only ride along';
  return seats === 1 ? '1 seat' : `${seats} seats`;
}

export const NO_DAYS_MESSAGE = 'Choose at least one day for your route.';

/**
 * `days` and `seats` for the save body; seats never above what the vehicle carries, and left
 * out (so the stored number stays) while the member's vehicle is not known yet.
 */
export function scheduleKeys(schedule: RouteSchedule, seatLimit: number | null): { days: DayName[]; seats?: number } {
  const days = [...schedule.days];
  return seatLimit === null ? { days } : { days, seats: Math.max(0, Math.min(schedule.seats, seatLimit)) };
}
