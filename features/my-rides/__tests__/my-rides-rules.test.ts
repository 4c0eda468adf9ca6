/*
 * Checks the pure rules behind the My Rides screen: which Indian calendar day an instant falls on,
 * how days and moments are labelled, how trips are grouped, and which trip comes next. Every rule
 * gets its "now" or "today" as an argument, so no fake clock is needed. Trips are made by passing
 * fixture records through `readTrip`, so the rules see the same shape that the API layer produces.
 */
import {
  dayLabel,
  formatIndiaMoment,
  groupTripsByDay,
  indiaDate,
  nextTrip,
  nextTripText,
  tripStateText,
  weekRange,
} from '@/features/my-rides/my-rides-rules';
import { readTrip, type Trip } from '@/services/api/trips';
import { MONDAY_MORNING, tripRecord } from '@/test/trip-fixtures';

/**
 * The `!` holds as long as `readTrip` accepts the fixture with the given overrides.
 */
const trip = (overrides: Record<string, unknown> = {}): Trip => readTrip(tripRecord(overrides))!;

describe("India's days", () => {
  // India is 5:30 ahead of UTC, so its day turns at 18:30 UTC: 18:29:59 is still 23:59:59 on the
  // 11th, and 20:00 on 31 December is already 01:30 in the new year.
  it.each<[string, string, string]>([
    ['just before midnight in India', '2026-01-11T18:29:59.000Z', '2026-01-11'],
    ['midnight in India, still the evening before in UTC', '2026-01-11T18:30:00.000Z', '2026-01-12'],
    ['the last day of a year', '2026-12-31T20:00:00.000Z', '2027-01-01'],
  ])('%s', (_name, instant, date) => {
    expect(indiaDate(Date.parse(instant))).toBe(date);
  });

  it('covers today and the coming week, across a month end', () => {
    // The range ends seven days after it starts: 28 January plus 7 is 4 February.
    expect(weekRange(Date.parse('2026-01-28T06:00:00.000Z'))).toEqual({ from: '2026-01-28', to: '2026-02-04' });
  });

  // Only today and tomorrow get a word; the day before reads as a plain date, like the later ones.
  it.each<[string, string]>([
    ['2026-01-12', 'Today'],
    ['2026-01-13', 'Tomorrow'],
    ['2026-01-14', 'Wed 14 Jan'],
    ['2026-02-01', 'Sun 1 Feb'],
    ['2026-01-11', 'Sun 11 Jan'],
  ])('%s reads %s seen on Monday 12 January', (date, label) => {
    expect(dayLabel(date, '2026-01-12')).toBe(label);
  });

  it('groups trips by day in order, keeping each day’s own order', () => {
    // Trip 3 comes first in the input but belongs to the later day, so the days are sorted, while
    // 1 and 2 keep the order they came in.
    const days = groupTripsByDay([trip({ id: 3, date: '2026-01-13' }), trip({ id: 1 }), trip({ id: 2, direction: 'return' })], '2026-01-12');
    expect(days.map((day) => [day.label, day.trips.map((t) => t.id)])).toEqual([
      ['Today', [1, 2]],
      ['Tomorrow', [3]],
    ]);
  });

  it('writes a moment in India’s time', () => {
    expect(formatIndiaMoment(Date.parse('2026-02-03T03:15:00.000Z'))).toBe('3 Feb, 8:45 AM');
    // 18:40 UTC is ten past midnight in India, so the date moves on and hour 0 is written as 12.
    expect(formatIndiaMoment(Date.parse('2026-02-03T18:40:00.000Z'))).toBe('4 Feb, 12:10 AM');
  });
});

describe('trip texts', () => {
  // The side named in the record is compared with the member's own role: a no-show of the 'owner'
  // reads "Ravi" for a rider and "you" for the owner. Of the reasons, 'agreement_ended' adds a
  // note and 'cancelled' adds none.
  it.each<[string, Record<string, unknown>, string]>([
    ['scheduled', {}, 'Scheduled'],
    ['boarded', { state: 'boarded' }, 'On the way'],
    ['cancelled by the member, late', { state: 'cancelled', cancelled: { by: 'rider', late: true, reason: 'cancelled' } }, 'Cancelled by you · late'],
    ['cancelled by the partner', { state: 'cancelled', cancelled: { by: 'owner', late: false } }, 'Cancelled by Ravi'],
    ['an ended agreement', { state: 'cancelled', cancelled: { by: 'owner', late: false, reason: 'agreement_ended' } }, 'Cancelled by Ravi (agreement ended)'],
    ['the partner did not come', { state: 'no_show', no_show: { side: 'owner' } }, 'No-show: Ravi'],
    ['the member did not come', { role: 'owner', state: 'no_show', no_show: { side: 'owner' } }, 'No-show: you'],
  ])('%s', (_name, overrides, text) => {
    expect(tripStateText(trip(overrides))).toBe(text);
  });
});

describe('the next trip', () => {
  const today = trip({ id: 1 }); // 08:30 AM today
  // Its pickup is half an hour before today's, so it would be picked first if its state were
  // ignored.
  const cancelled = trip({ id: 2, state: 'cancelled', pickup_at: '2026-01-12T02:30:00.000Z' });
  const tomorrow = trip({ id: 5, date: '2026-01-13', pickup_at: '2026-01-13T03:00:00.000Z' });

  // Today's pickup is at 03:00 UTC. At 03:09 the trip still counts, at 03:10 it no longer does, so
  // the ten-minute limit itself is excluded. The first row is out of order on purpose: the pickup
  // time decides, not the position.
  it.each<[string, number, Trip[], number | null]>([
    ['the earliest scheduled one ahead', MONDAY_MORNING, [tomorrow, cancelled, today], 1],
    ['still today’s until 10 minutes after its pickup', Date.parse('2026-01-12T03:09:00.000Z'), [today, tomorrow], 1],
    ['then the next', Date.parse('2026-01-12T03:10:00.000Z'), [today, tomorrow], 5],
    ['none when nothing is scheduled', MONDAY_MORNING, [cancelled], null],
  ])('%s', (_name, now, trips, id) => {
    expect(nextTrip(trips, now)?.id ?? null).toBe(id);
  });

  it('reads as one line', () => {
    expect(nextTripText(tomorrow, MONDAY_MORNING)).toBe('Next ride: Tomorrow 8:30 AM with Ravi · Silk Board');
    // An empty partner falls back to "your partner", and an empty place drops out together with
    // its separator.
    expect(nextTripText(trip({ partner: {}, pickup_place: '' }), MONDAY_MORNING)).toBe('Next ride: Today 8:30 AM with your partner');
  });
});
