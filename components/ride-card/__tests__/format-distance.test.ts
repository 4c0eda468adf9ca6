/*
 * Checks how distances and minutes are worded on the cards, and that whole metres come out exactly
 * as the server's own formatter writes them.
 */
import { formatDistance, formatMinutes } from '@/components/ride-card/format-distance';
import { formatMeters } from '@/server/src/search/matching';

describe('formatDistance', () => {
  // Rounding to whole metres comes before the choice of unit, so 999.6 becomes 1000 and reads "1.0
  // km", not "1000 m".
  it.each([
    [0, '0 m'],
    [349.6, '350 m'],
    [999, '999 m'],
    [999.6, '1.0 km'],
    [1000, '1.0 km'],
    [1749, '1.7 km'],
    [1750, '1.8 km'],
    [12040, '12.0 km'],
    [-20, '0 m'],
    [Number.NaN, '0 m'],
  ])('%p metres read %p', (meters, text) => {
    expect(formatDistance(meters)).toBe(text);
  });

  it.each([0, 7, 350, 999, 1000, 1749, 1750, 9950, 12040])(
    '%p whole metres read the same on a card as in the server summary',
    (meters) => {
      expect(formatDistance(meters)).toBe(formatMeters(meters));
    },
  );

  it.each([
    [2, '2 min'],
    [12.4, '12 min'],
  ])('%p minutes read %p', (minutes, text) => {
    expect(formatMinutes(minutes)).toBe(text);
  });
});
