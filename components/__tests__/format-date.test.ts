/*
 * Checks how message times turn into list texts, day headings and breaks between days. Each
 * function gets the current time and the zone offset as arguments, so nothing here depends on the
 * clock or zone of the machine. Most rows are read at two offsets, because one instant can fall on
 * different calendar days. The cases sit near midnight, the week's edge and the turn of the year,
 * where those days part.
 */
import { dayBreaks, formatDayLabel, formatListTime } from '@/components/format-date';

const UTC = 0;
/**
 * Minutes east of UTC, so 5 h 30 min is 330. The sign is the opposite of Date's getTimezoneOffset.
 */
const KOLKATA = 330;
// Friday 25 Dec 2026, 10:32 AM in Kolkata (05:02 in UTC).
const NOW = Date.parse('2026-12-25T05:02:00Z');

// Calendar days decide the form, not elapsed hours: today gives the time, one day back Yesterday,
// two to six days back the weekday, and older or future days the date. 18 Dec 20:00 UTC is seven
// days back in UTC, but already 19 Dec 01:30 in Kolkata, six days back, so it reads Saturday
// there. The year is added when it differs from the current one at that offset.
describe('formatListTime', () => {
  it.each([
    ['2026-12-25T05:02:00Z', '05:02 AM', '10:32 AM'],
    ['2026-12-25T00:10:00Z', '12:10 AM', '05:40 AM'],
    ['2026-12-25T12:00:00Z', '12:00 PM', '05:30 PM'],
    ['2026-12-24T20:00:00Z', 'Yesterday', '01:30 AM'],
    ['2026-12-24T18:00:00Z', 'Yesterday', 'Yesterday'],
    ['2026-12-23T12:00:00Z', 'Wednesday', 'Wednesday'],
    ['2026-12-19T12:00:00Z', 'Saturday', 'Saturday'],
    ['2026-12-18T20:00:00Z', '18 Dec', 'Saturday'],
    ['2026-12-18T12:00:00Z', '18 Dec', '18 Dec'],
    ['2026-01-01T00:00:00+05:30', '31 Dec 2025', '1 Jan'],
    ['2025-12-12T06:00:00Z', '12 Dec 2025', '12 Dec 2025'],
    ['2027-01-03T06:00:00Z', '3 Jan 2027', '3 Jan 2027'],
    ['', '', ''],
    ['   ', '', ''],
    // What cannot be read as a time is shown as the server sent it.
    ['2026-12-25T20:3', '2026-12-25T20:3', '2026-12-25T20:3'],
    ['Yesterday', 'Yesterday', 'Yesterday'],
    [' 2 days ago ', '2 days ago', '2 days ago'],
  ])('%j reads %j in UTC and %j in Kolkata', (createdAt, utc, kolkata) => {
    expect(formatListTime(createdAt, NOW, UTC)).toBe(utc);
    expect(formatListTime(createdAt, NOW, KOLKATA)).toBe(kolkata);
  });

  it('counts the year where the member is: just past midnight on 1 Jan, 31 Dec is yesterday', () => {
    // This instant is 31 Dec 19:00 in UTC, so the same message is from yesterday in Kolkata and
    // from today in UTC.
    const newYear = Date.parse('2027-01-01T00:30:00+05:30');
    expect(formatListTime('2026-12-31T18:00:00Z', newYear, KOLKATA)).toBe('Yesterday');
    expect(formatListTime('2026-12-31T18:00:00Z', newYear, UTC)).toBe('06:00 PM');
    expect(formatListTime('2026-12-20T06:00:00Z', newYear, KOLKATA)).toBe('20 Dec 2026');
  });
});

// Headings have no form with the weekday alone: from two days back they give weekday and date,
// with the year when it differs.
describe('formatDayLabel', () => {
  it.each([
    ['2026-12-25T00:10:00Z', 'Today', 'Today'],
    ['2026-12-24T20:00:00Z', 'Yesterday', 'Today'],
    ['2026-12-24T06:00:00Z', 'Yesterday', 'Yesterday'],
    ['2026-12-23T20:00:00Z', 'Wed 23 Dec', 'Yesterday'],
    ['2026-12-23T06:00:00Z', 'Wed 23 Dec', 'Wed 23 Dec'],
    ['2026-12-14T06:00:00Z', 'Mon 14 Dec', 'Mon 14 Dec'],
    ['2025-12-31T12:00:00Z', 'Wed 31 Dec 2025', 'Wed 31 Dec 2025'],
  ])('%j heads its day as %j in UTC and %j in Kolkata', (createdAt, utc, kolkata) => {
    const ms = Date.parse(createdAt);
    expect(formatDayLabel(ms, NOW, UTC)).toBe(utc);
    expect(formatDayLabel(ms, NOW, KOLKATA)).toBe(kolkata);
  });
});

describe('dayBreaks', () => {
  const history = [
    '2026-12-12T04:00:00Z', // 13 days back
    '2026-12-12T09:00:00Z',
    'not a time',
    '2026-12-24T19:00:00Z', // 00:30 on the 25th in Kolkata
    '2026-12-25T04:00:00Z',
  ];

  // The result has one entry per message, null where no heading belongs. An unreadable time keeps
  // its place as null and does not start a day.
  it.each([
    [UTC, ['Sat 12 Dec', null, null, 'Yesterday', 'Today']],
    [KOLKATA, ['Sat 12 Dec', null, null, 'Today', null]],
  ])('at offset %i heads each day once, at its oldest message', (offset, expected) => {
    expect(dayBreaks(history, NOW, offset)).toEqual(expected);
  });

  it('gives no heading to an empty or unreadable history', () => {
    expect(dayBreaks([], NOW, UTC)).toEqual([]);
    expect(dayBreaks(['', 'soon'], NOW, UTC)).toEqual([null, null]);
  });
});
