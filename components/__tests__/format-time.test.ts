/*
 * Pins the 12-hour clock text in both directions: formatting a Date, parsing text onto a given
 * day, and the two together. The parser is looser than the formatter about case, spaces and a
 * leading zero, but refuses impossible times with null.
 */
import { formatTime12h, parseTime12h } from '@/components/format-time';

function at(hours: number, minutes: number): Date {
  return new Date(2026, 0, 15, hours, minutes, 30);
}

describe('formatTime12h', () => {
  it.each([
    [0, 0, '12:00 AM'],
    [0, 5, '12:05 AM'],
    [7, 5, '07:05 AM'],
    [9, 30, '09:30 AM'],
    [11, 59, '11:59 AM'],
    [12, 0, '12:00 PM'],
    [12, 5, '12:05 PM'],
    [13, 7, '01:07 PM'],
    [23, 59, '11:59 PM'],
  ])('%i:%i gives %s', (hours, minutes, expected) => {
    expect(formatTime12h(at(hours, minutes))).toBe(expected);
  });
});

describe('parseTime12h', () => {
  // The evening time and the 12 seconds must not leak into a result: only the date is kept, and
  // seconds become 0.
  const today = new Date(2026, 0, 15, 18, 45, 12);

  it.each([
    ['07:45 AM', 7, 45],
    ['7:45 am', 7, 45],
    ['12:00 AM', 0, 0],
    ['12:30 PM', 12, 30],
    ['01:07 pm', 13, 7],
    ['11:59PM', 23, 59],
    [' 08:30   AM ', 8, 30],
  ])('reads %j as %i:%i today', (value, hours, minutes) => {
    const parsed = parseTime12h(value, today);
    expect(parsed).not.toBeNull();
    expect([parsed?.getFullYear(), parsed?.getMonth(), parsed?.getDate()]).toEqual([2026, 0, 15]);
    expect([parsed?.getHours(), parsed?.getMinutes(), parsed?.getSeconds()]).toEqual([hours, minutes, 0]);
  });

  it.each(['', '18:30', '7:5 AM', '13:00 PM', '00:15 AM', '08:60 AM', 'soon', '08:30 XM'])(
    'refuses %j',
    (value) => {
      expect(parseTime12h(value, today)).toBeNull();
    },
  );

  it('round-trips with formatTime12h', () => {
    // Steps of 7 share no factor with 60, so the loop meets every minute value as well as every
    // hour.
    for (let minutes = 0; minutes < 24 * 60; minutes += 7) {
      const date = at(Math.floor(minutes / 60), minutes % 60);
      const parsed = parseTime12h(formatTime12h(date), date);
      expect(parsed?.getHours()).toBe(date.getHours());
      expect(parsed?.getMinutes()).toBe(date.getMinutes());
    }
  });
});
