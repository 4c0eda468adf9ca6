import {
  isOwnRide,
  partnerRatingText,
  readRideAnswer,
  showsRatingCard,
} from '@/features/ride-detail/ride-detail-rules';
import { readRideMatch } from '@/services/records';

describe('readRideAnswer', () => {
  it.each<[string, unknown, number | null | 'none']>([
    ['a record under data', { data: { id: 31, driverName: 'Asha' } }, 31],
    ['a bare record', { id: 31, driverName: 'Asha' }, 31],
    ['an empty data beside a bare record', { data: {}, id: 31 }, 'none'],
    ['data null', { data: null }, 'none'],
    ['an empty object', {}, 'none'],
    ['a list', [{ id: 31 }], 'none'],
    ['text', 'Ride', 'none'],
  ])('%s', (_name, data, id) => {
    const ride = readRideAnswer(data);
    if (id === 'none') expect(ride).toBeNull();
    else expect(ride?.id).toBe(id);
  });
});

describe('partner card and ownership', () => {
  it.each<[unknown, unknown, string]>([
    [4.5, 12, '4.5 (12)'],
    [4.5, 0, '4.5'],
    ['4.5', undefined, '4.5'],
    [0, 3, 'New Member'],
    [null, 3, 'New Member'],
  ])('rating %p with count %p reads %p', (rating, count, text) => {
    expect(partnerRatingText(readRideMatch({ rating, rating_count: count }))).toBe(text);
  });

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
