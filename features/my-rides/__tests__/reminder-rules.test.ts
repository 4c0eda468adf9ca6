/*
 * Checks which trips get a pickup reminder, what it says and when it fires, and then how the
 * wanted reminders are compared with the ones already held. Fixture records go through readTrip
 * first, so the rules see trips in the shape the app reads. The output of wantedReminders is the
 * input of planReminders, which answers with reminders to schedule and ids to cancel. The current
 * time is passed in as a number, so no timers are faked.
 */
import { planReminders, reminderId, wantedReminders, type Reminder } from '@/features/my-rides/reminder-rules';
import { readTrip, type Trip } from '@/services/api/trips';
import { ASHA, MONDAY_MORNING, tripRecord } from '@/test/trip-fixtures';

/**
 * The non-null assertion needs overrides that readTrip still accepts; a pickup_at of 'soon' must
 * give a trip without a usable time, not null.
 */
const trip = (overrides: Record<string, unknown> = {}): Trip => readTrip(tripRecord(overrides))!;
/**
 * 03:00 UTC is 8:30 AM in India, so the reminder is due at 02:45 UTC.
 */
const PICKUP = Date.parse('2026-01-12T03:00:00.000Z');
const MINUTE = 60_000;

describe('which trips get a reminder, and when', () => {
  it.each<[string, Record<string, unknown>, number, string | null]>([
    ['a rider’s scheduled trip, 15 minutes before', {}, MONDAY_MORNING, 'Ravi picks you up at Silk Board in 15 minutes'],
    ['the owner’s, whom to pick up', { role: 'owner', partner: ASHA }, MONDAY_MORNING, 'Pick up Asha at Silk Board in 15 minutes'],
    ['a partner without a name or a place', { partner: {}, pickup_place: '' }, MONDAY_MORNING, 'Your partner picks you up in 15 minutes'],
    ['still a minute ahead', {}, PICKUP - 16 * MINUTE, 'Ravi picks you up at Silk Board in 15 minutes'],
    ['its moment has come', {}, PICKUP - 15 * MINUTE, null],
    ['cancelled', { state: 'cancelled' }, MONDAY_MORNING, null],
    ['boarded', { state: 'boarded' }, MONDAY_MORNING, null],
    ['completed', { state: 'completed' }, MONDAY_MORNING, null],
    ['no pickup time we can read', { pickup_at: 'soon' }, MONDAY_MORNING, null],
  ])('%s', (_name, overrides, now, body) => {
    // An empty result leaves reminder undefined, which the next line turns into the null of the
    // table's last column.
    const [reminder] = wantedReminders([trip(overrides)], now);
    expect(reminder?.body ?? null).toBe(body);
    // The time hangs on the pickup alone: a now of 16 minutes before still gives the moment 15
    // minutes before.
    if (reminder) expect([reminder.id, reminder.at]).toEqual([reminderId(1), PICKUP - 15 * MINUTE]);
  });
});

describe('keeping the platform in step', () => {
  const wanted = wantedReminders([trip(), trip({ id: 5, date: '2026-01-13', pickup_at: '2026-01-13T03:00:00.000Z' })], MONDAY_MORNING);
  // Reduces a wanted reminder to what the platform would report for it. An equal key means
  // unchanged; the key 'old' gets the same id scheduled again, with no cancel.
  const held = (reminder: Reminder) => ({ id: reminder.id, key: String(reminder.data.key) });

  it.each<[string, { id: string; key: string | null }[], string[], string[]]>([
    ['nothing held: both scheduled', [], ['trip-reminder-1', 'trip-reminder-5'], []],
    ['both held unchanged: nothing to do', wanted.map(held), [], []],
    ['one held with another time: scheduled again', [{ id: 'trip-reminder-1', key: 'old' }, held(wanted[1]!)], ['trip-reminder-1'], []],
    ['a reminder whose trip is no longer wanted: cancelled', [...wanted.map(held), { id: 'trip-reminder-9', key: 'x' }], [], ['trip-reminder-9']],
    ['other notices are left alone', [{ id: 'chat-4', key: null }], ['trip-reminder-1', 'trip-reminder-5'], []],
  ])('%s', (_name, heldNow, scheduled, cancelled) => {
    const plan = planReminders(wanted, heldNow);
    expect([plan.schedule.map((reminder) => reminder.id), plan.cancel]).toEqual([scheduled, cancelled]);
  });
});
