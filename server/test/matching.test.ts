/*
 * Checks how scoreMatch ranks and rejects partner trips for one fixed member trip, and how
 * parseTime12 and formatTime12 turn clock text into minutes after midnight and back. The fixture
 * rows are listed from best to worst, and that order is itself the expected ranking. Later tests
 * pick rows out of the fixture by index, so moving a row changes what they check. Nothing here
 * needs a server or a clock.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Trip } from '../src/search/matching';
import { formatTime12, parseTime12, scoreMatch } from '../src/search/matching';

// About 111 m per 0.001 degree of latitude; longitudes here are near 77.2 E.
const CP = { lat: 28.6315, lng: 77.2167 };
const DU = { lat: 28.6894, lng: 77.2107 };
const member: Trip = { pickup: CP, destination: DU, pickupMinutes: 8 * 60 + 30 };
/**
 * Returns a new point and leaves CP and DU as they are, since every row shares them.
 */
const shift = (p: { lat: number; lng: number }, dLat: number, dLng = 0) => ({ lat: p.lat + dLat, lng: p.lng + dLng });

describe('matching', () => {
  // Partners whose order is known: the same way, then ever further off in time or in place.
  const fixture: [string, Trip][] = [
    ['same way, same time', { pickup: CP, destination: DU, pickupMinutes: 8 * 60 + 30 }],
    ['a longer way through both ends', { pickup: shift(CP, -0.02, 0.002), destination: shift(DU, 0.02, -0.002), pickupMinutes: 8 * 60 + 20 }],
    ['same way, 20 minutes later', { pickup: CP, destination: DU, pickupMinutes: 8 * 60 + 50 }],
    ['a parallel way 800 m east', { pickup: shift(CP, 0, 0.0082), destination: shift(DU, 0, 0.0082), pickupMinutes: 8 * 60 + 30 }],
    ['a parallel way 2.5 km east', { pickup: shift(CP, 0, 0.0256), destination: shift(DU, 0, 0.0256), pickupMinutes: 8 * 60 + 30 }],
  ];

  it('orders a fixture of partner routes from best to worst', () => {
    const scored = fixture.map(([label, trip]) => ({ label, match: scoreMatch(member, trip) }));
    // Comes before the sort, which reads each score without checking for undefined.
    for (const { label, match } of scored) assert.ok(match, `${label} matches`);
    // Sorts a copy, so scored[0] and scored[1] below are still the first two fixture rows.
    const order = [...scored].sort((a, b) => b.match!.score - a.match!.score).map((s) => s.label);
    assert.deepEqual(order, fixture.map(([label]) => label));
    assert.equal(scored[0]!.match!.score, 100);
    assert.equal(scored[0]!.match!.matchType, 'direct');
    assert.equal(scored[1]!.match!.matchType, 'en_route');
  });

  const misses: [string, Trip][] = [
    ['the opposite direction', { pickup: DU, destination: CP, pickupMinutes: 8 * 60 + 30 }],
    ['another city', { pickup: { lat: 12.9352, lng: 77.6245 }, destination: { lat: 12.8452, lng: 77.6602 }, pickupMinutes: 8 * 60 + 30 }],
    ['a way 4 km away', { pickup: shift(CP, 0, 0.041), destination: shift(DU, 0, 0.041), pickupMinutes: 8 * 60 + 30 }],
    ['two hours later', { pickup: CP, destination: DU, pickupMinutes: 10 * 60 + 30 }],
    ['a way that ends before the member’s drop', { pickup: shift(CP, -0.03), destination: shift(CP, -0.001), pickupMinutes: 8 * 60 }],
  ];
  for (const [label, trip] of misses) {
    // A miss is undefined, not a match with a low score.
    it(`does not match ${label}`, () => {
      assert.equal(scoreMatch(member, trip), undefined);
    });
  }

  it('reports distances from the partner’s way and the expected arrival', () => {
    // Row 3 is moved 0.0082 degrees of longitude. At this latitude that is about 0.0082 × 111 km ×
    // 0.88, or 800 m.
    const match = scoreMatch(member, fixture[3]![1])!;
    assert.ok(Math.abs(match.pickupDistance - 800) < 30, String(match.pickupDistance));
    assert.ok(Math.abs(match.destinationDistance - 800) < 30, String(match.destinationDistance));
    const through = scoreMatch(member, fixture[1]![1])!;
    // The partner sets out 2.2 km earlier along the way at 08:20, so reaches the pickup about 5 minutes later.
    assert.ok(through.estimatedPickupMinutes! > 8 * 60 + 20 && through.estimatedPickupMinutes! < 8 * 60 + 30);
    // Positive when the partner gets there before the member's own time: an estimate of 505 would
    // give 510 - 505 = 5.
    assert.equal(through.timeDifference, 8 * 60 + 30 - through.estimatedPickupMinutes!);
  });

  it('counts a missing time as half the time score, never as a refusal', () => {
    // The same row scores 100 when the time is known, so losing half the time score costs 10
    // points.
    const match = scoreMatch({ ...member, pickupMinutes: undefined }, fixture[0]![1])!;
    assert.equal(match.score, 90);
    assert.equal(match.timeDifference, undefined);
  });

  const times: [string, number | undefined][] = [
    ['08:30 AM', 510],
    ['12:05 AM', 5],
    ['12:00 PM', 720],
    ['01:07 pm', 787],
    ['9:15 AM', 555],
    ['13:00 PM', undefined],
    ['08:30', undefined],
    ['', undefined],
  ];
  for (const [text, minutes] of times) {
    it(`reads "${text}" as ${minutes}`, () => {
      assert.equal(parseTime12(text), minutes);
      // Formatting gives upper case and a two-digit hour, so "9:15 AM" comes back as "09:15 AM"
      // and "01:07 pm" as "01:07 PM".
      if (minutes !== undefined) assert.equal(formatTime12(minutes), text.toUpperCase().padStart(8, '0'));
    });
  }
});
