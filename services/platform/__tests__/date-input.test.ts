/*
 * Checks the conversions between a Date and the text of a date or time field, in both directions,
 * and the test of a day against optional bounds. Dates are built from local parts, with months
 * counted from 0.
 */
import {
  formatDateInput,
  formatTimeInput,
  isDayWithin,
  parseDateInput,
  parseTimeInput,
} from '../date-input';

describe('date input texts', () => {
  it.each([
    [new Date(2024, 0, 5, 9, 7), '2024-01-05', '09:07'],
    [new Date(1999, 11, 31, 23, 59), '1999-12-31', '23:59'],
    [new Date(NaN), '', ''],
  ])('formats %s as %s and %s', (date, day, time) => {
    expect(formatDateInput(date)).toBe(day);
    expect(formatTimeInput(date)).toBe(time);
  });

  // Each parser takes from here the half its text lacks: a day keeps 08:30, a time keeps 15 June
  // 2020.
  const base = new Date(2020, 5, 15, 8, 30);

  // 29 February exists in 2024 but not in 2023; the Date constructor would roll the latter on to 1
  // March, so null shows that the text is checked.
  it.each([
    ['2024-02-29', new Date(2024, 1, 29, 8, 30)],
    [' 2001-07-04 ', new Date(2001, 6, 4, 8, 30)],
    ['2023-02-29', null],
    ['2024-13-01', null],
    ['04/07/2001', null],
    ['', null],
  ])('reads the day %j', (text, expected) => {
    expect(parseDateInput(text, base)).toEqual(expected);
  });

  it.each([
    ['07:45', new Date(2020, 5, 15, 7, 45)],
    ['19:05:30', new Date(2020, 5, 15, 19, 5)],
    ['24:00', null],
    ['7:45', null],
    ['', null],
  ])('reads the time %j on the day of the value', (text, expected) => {
    expect(parseTimeInput(text, base)).toEqual(expected);
  });

  // In the first row 23:00 is past the maximum of 10:00, yet the day is the same, so it counts as
  // within.
  it.each([
    [new Date(2024, 4, 10, 23, 0), new Date(2024, 4, 10, 9, 0), new Date(2024, 4, 10, 10, 0), true],
    [new Date(2024, 4, 9), new Date(2024, 4, 10), undefined, false],
    [new Date(2024, 4, 11), undefined, new Date(2024, 4, 10), false],
    [new Date(2024, 4, 11), undefined, undefined, true],
  ])('compares %s by calendar day with bounds %s .. %s', (date, min, max, within) => {
    expect(isDayWithin(date, min, max)).toBe(within);
  });
});
