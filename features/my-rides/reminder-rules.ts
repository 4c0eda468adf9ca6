// Which trips get a reminder and when: 15 minutes before the pickup of every trip still
// scheduled, while that moment is ahead. Any other trip's reminder goes.
import type { Trip } from '@/services/api/trips';

import { firstName, shortPlace } from './my-rides-rules';

export const REMINDER_LEAD_MS = 15 * 60_000;
const REMINDER_PREFIX = 'trip-reminder-';

export type Reminder = { id: string; at: number; title: string; body: string; data: Record<string, unknown> };
/** A reminder the platform holds: its id and the `key` it was scheduled with. */
export type HeldReminder = { id: string; key: string | null };

export function reminderId(tripId: number): string {
  return `${REMINDER_PREFIX}${tripId}`;
}

export function isReminderId(id: string): boolean {
  return id.startsWith(REMINDER_PREFIX);
}

/** "Ravi picks you up at Silk Board in 15 minutes"; the owner is told whom to pick up. */
export function reminderText(trip: Trip): { title: string; body: string } {
  const name = firstName(trip.partner.name);
  const place = shortPlace(trip.pickupPlace);
  const at = place ? ` at ${place}` : '';
  const body =
    trip.role === 'rider'
      ? `${name || 'Your partner'} picks you up${at} in 15 minutes`
      : `Pick up ${name || 'your rider'}${at} in 15 minutes`;
  return { title: 'Ride in 15 minutes', body };
}

/** What a reminder is, so an unchanged one is not scheduled again: its time and its text. */
function keyOf(at: number, body: string): string {
  return `${at}|${body}`;
}

export function wantedReminders(trips: readonly Trip[], now: number): Reminder[] {
  return trips.flatMap((trip) => {
    if (trip.state !== 'scheduled' || trip.pickupAt === null) return [];
    const at = trip.pickupAt - REMINDER_LEAD_MS;
    if (at <= now) return [];
    const { title, body } = reminderText(trip);
    return [{ id: reminderId(trip.id), at, title, body, data: { tripId: trip.id, key: keyOf(at, body) } }];
  });
}

/**
 * From the reminders wanted now and those the platform holds: what to schedule (new or
 * changed) and which held trip reminders to cancel (their trip was cancelled, ended, passed
 * or is gone). Notices that are not trip reminders are never touched.
 */
export function planReminders(
  wanted: readonly Reminder[],
  held: readonly HeldReminder[],
): { schedule: Reminder[]; cancel: string[] } {
  const heldKeys = new Map(held.filter((item) => isReminderId(item.id)).map((item) => [item.id, item.key]));
  const wantedIds = new Set(wanted.map((reminder) => reminder.id));
  return {
    schedule: wanted.filter((reminder) => heldKeys.get(reminder.id) !== reminder.data.key),
    cancel: [...heldKeys.keys()].filter((id) => !wantedIds.has(id)),
  };
}
