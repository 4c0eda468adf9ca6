/*
 * Checks the savings sums for member 1 on fixed dates: where weeks and months start, what a trip
 * saves its rider or its owner, and how far back trips have to be loaded. Today's date and the
 * distance of a trip are passed in, so the results don't depend on the clock or a map.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { CompletedTripRow } from '../src/data/money';
import { monthStart, savingsFrom, savingsOf, weekStart } from '../src/money/savings';

/**
 * Puts member 1 in every trip: as rider when riderId is 1, otherwise as owner.
 */
const trip = (id: number, date: string, riderId: number, sharePaise: number): CompletedTripRow => ({
  id,
  route_id: 1,
  owner_id: riderId === 1 ? 2 : 1,
  rider_id: riderId,
  trip_date: date,
  share_paise: sharePaise,
});

describe('savings', () => {
  // The last case is a Sunday: it belongs to the Monday before, here in the previous year.
  for (const [date, monday] of [
    ['2026-01-07', '2026-01-05'],
    ['2026-01-05', '2026-01-05'],
    ['2026-01-04', '2025-12-29'],
  ] as const) {
    it(`puts ${date} in the week of Monday ${monday}`, () => assert.equal(weekStart(date), monday));
  }

  for (const [today, back, start] of [
    ['2026-01-15', 0, '2026-01-01'],
    ['2026-01-15', 1, '2025-12-01'],
    ['2026-03-31', 2, '2026-01-01'],
  ] as const) {
    it(`the month of ${today}, ${back} back, starts ${start}`, () => assert.equal(monthStart(today, back), start));
  }

  it('counts a rider’s cab fare less the shares, an owner’s shares, the CO₂ of every km, and 8 weeks', () => {
    const trips = [
      trip(1, '2026-01-05', 1, 4000), // rider: 10 km, a cab ₹180, paid ₹40
      trip(2, '2026-01-06', 2, 4000), // owner: ₹40 received
      trip(3, '2025-12-30', 1, 0), // last month, free: ₹180
      trip(4, '2025-11-03', 1, 4000), // neither month, not in the 8 weeks
      trip(5, '2026-01-20', 1, 4000), // after today: not yet
    ];
    const savings = savingsOf(1, '2026-01-15', trips, () => 10);
    // (180 - 40) as rider plus 40 as owner makes 180 rupees, and 20 km give 3 kg. Trip 5 is still
    // ahead, so it isn't counted.
    assert.deepEqual(savings.this_month, { month: '2026-01', rides: 2, saved_rupees: 180, co2_kg: 3 });
    assert.deepEqual(savings.last_month, { month: '2025-12', rides: 1, saved_rupees: 180, co2_kg: 1.5 });
    // Oldest week first, with empty weeks kept as 0.
    assert.deepEqual(
      savings.weeks.map((week) => [week.week, week.rides]),
      [
        ['2025-11-24', 0],
        ['2025-12-01', 0],
        ['2025-12-08', 0],
        ['2025-12-15', 0],
        ['2025-12-22', 0],
        ['2025-12-29', 1],
        ['2026-01-05', 2],
        ['2026-01-12', 0],
      ],
    );
    // Seven weeks before the current Monday, 12 January. That is earlier than the start of last
    // month, 1 December, so it covers both.
    assert.equal(savingsFrom('2026-01-15'), '2025-11-24');
    assert.equal(savingsFrom('2026-03-03'), '2026-01-12');
  });

  it('counts a trip off the map as a ride with no km', () => {
    // With no distance there is no cab fare to compare, and the 40 rupees paid don't turn the
    // saving negative.
    const savings = savingsOf(1, '2026-01-15', [trip(1, '2026-01-05', 1, 4000)], () => null);
    assert.deepEqual(savings.this_month, { month: '2026-01', rides: 1, saved_rupees: 0, co2_kg: 0 });
  });
});
