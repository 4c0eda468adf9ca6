/*
 * Checks two ownership rules on rides parsed from raw records. A ride is the member's own by
 * driverId, sent as number or text, or by user_id alone; the rating card needs a driverId, a
 * stored member and somebody else's ride.
 */
import { isOwnRide, showsRatingCard } from '@/features/ride-detail/ride-detail-rules';
import { readRideMatch } from '@/services/records';

describe('ownership', () => {
  it.each<[string, Record<string, unknown>, number | null, boolean, boolean]>([
    ['a partner ride', { driverId: 12 }, 7, false, true],
    ['the member as driverId', { driverId: 7 }, 7, true, false],
    ['the member as driverId sent as text', { driverId: '7' }, 7, true, false],
    ['the member only as user_id', { user_id: 7 }, 7, true, false],
    ['no driverId', { user_id: 12 }, 7, false, false],
    ['no stored member', { driverId: 12 }, null, false, false],
  ])('%s', (_name, raw, memberId, own, card) => {
    const ride = readRideMatch(raw);
    expect(isOwnRide(ride, memberId)).toBe(own);
    expect(showsRatingCard(ride, memberId)).toBe(card);
  });
});
