// Keeps the platform's ride reminders in step with the week's trips, and the one load of
// those trips that every part of the app uses (My Rides, the home card, the menu).
import type { Trip } from '@/services/api/trips';
import { fetchTrips } from '@/services/api/trips';
import { logger } from '@/services/logger';
import {
  cancelScheduledNotification,
  pendingNotifications,
  scheduleLocalNotification,
} from '@/services/platform/notifications';

import { weekRange } from './my-rides-rules';
import { planReminders, wantedReminders, type HeldReminder } from './reminder-rules';

// One sync at a time: two loads answering together must not schedule from an older list last.
let syncing: Promise<void> = Promise.resolve();

async function heldReminders(): Promise<HeldReminder[]> {
  const pending = await pendingNotifications();
  return pending.map((notice) => ({ id: notice.id, key: typeof notice.data.key === 'string' ? notice.data.key : null }));
}

/** Schedules a reminder for each trip ahead and cancels the rest; failures only log. */
export function syncTripReminders(trips: readonly Trip[], now: number): Promise<void> {
  syncing = syncing.then(async () => {
    try {
      const plan = planReminders(wantedReminders(trips, now), await heldReminders());
      for (const id of plan.cancel) await cancelScheduledNotification(id);
      for (const reminder of plan.schedule) await scheduleLocalNotification(reminder);
    } catch (error) {
      logger.warn('⏰ Ride reminders not updated:', error instanceof Error ? error.message : String(error));
    }
  });
  return syncing;
}

/** Every trip reminder goes (the member signed out). */
export function cancelTripReminders(): Promise<void> {
  return syncTripReminders([], 0);
}

/**
 * Today's and the coming week's trips, and the reminders made to match. Failures (a 404
 * from a server without trips among them) reach the caller; the reminders then stay.
 */
export async function loadWeekTrips(now: number = Date.now()): Promise<Trip[]> {
  const { from, to } = weekRange(now);
  const trips = await fetchTrips(from, to);
  void syncTripReminders(trips, now);
  return trips;
}

