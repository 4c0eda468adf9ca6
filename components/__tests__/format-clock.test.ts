/*
 * Checks that clock texts come out in one fixed 12-hour form, whatever the device's locale, and
 * that the formatter behind them is made once and kept. The texts are compared with fixed strings
 * and with formatTime12h, which serves as the reference. Because the formatter is kept inside the
 * module, tests about locale or reuse load their own copy through freshModule. In those tests the
 * order of spying, faking the locale and loading decides what is measured.
 */
import type * as formatClockModule from '@/components/format-clock';
import { formatClock, formatClockOf } from '@/components/format-clock';
import { formatTime12h } from '@/components/format-time';
import { pretendDeviceLocale } from '@/test/device-locale';

type ClockModule = typeof formatClockModule;

/** A fresh copy of the module, with no formatter made yet. */
function freshModule(): ClockModule {
  // isolateModules runs its callback before returning, so loaded is set by the return below.
  // TypeScript can't see that, hence the assertion there.
  let loaded: ClockModule | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = require('@/components/format-clock');
  });
  return loaded!;
}

// Local wall-clock times, so the texts are the same in every zone the tests run in.
const at = (hours: number, minutes: number, seconds = 0) => new Date(2026, 2, 2, hours, minutes, seconds);
/**
 * Gives HH:MM:SS in local time, for example 13:07:00.
 */
const wall = (date: Date) => date.toTimeString().slice(0, 8);

describe('formatClock', () => {
  it.each([
    ['00:00:00', at(0, 0), '12:00 AM'],
    ['00:44:59', at(0, 44, 59), '12:44 AM'],
    ['08:05:09', at(8, 5, 9), '08:05 AM'],
    ['11:59:59', at(11, 59, 59), '11:59 AM'],
    ['12:00:00', at(12, 0), '12:00 PM'],
    ['13:07:00', at(13, 7), '01:07 PM'],
    ['23:59:59', at(23, 59, 59), '11:59 PM'],
  ])('%s reads %j (seconds dropped, never rounded)', (_wall, date, expected) => {
    expect(formatClock(date)).toBe(expected);
  });

  // The wall time stands on both sides only so that a failure names the minute that differs.
  it('writes every minute of a day as the app writes its other times', () => {
    for (let minute = 0; minute < 24 * 60; minute += 1) {
      const date = at(Math.floor(minute / 60), minute % 60);
      expect([wall(date), formatClock(date)]).toEqual([wall(date), formatTime12h(date)]);
    }
  });

  it.each(['en-IN', 'en-GB', 'hi-IN', 'bn-IN', 'de-DE', 'ar-EG'])('reads the same on a device set to %s', (locale) => {
    // The locale has to be faked before the module loads, or a formatter made earlier could hide
    // its effect. The finally block puts it back even when an expectation fails.
    const restore = pretendDeviceLocale(locale);
    try {
      const clock = freshModule();
      expect([clock.formatClock(at(0, 44)), clock.formatClock(at(20, 30))]).toEqual(['12:44 AM', '08:30 PM']);
      expect(clock.formatClockOf(at(0, 44).toISOString())).toBe('12:44 AM');
    } finally {
      restore();
    }
  });

  // formatClock passes an invalid date through as text, while formatClockOf below gives an empty
  // string.
  it('writes an unreadable date as toLocaleTimeString does, without throwing', () => {
    expect(formatClock(new Date('not a time'))).toBe('Invalid Date');
  });
});

describe('formatClockOf', () => {
  it.each(['', '   ', 'not a time', '2026-13-45T99:00:00Z'])('shows nothing for %j', (text) => {
    expect(formatClockOf(text)).toBe('');
  });

  it.each(['2026-03-02T08:05:09.000Z', '2026-03-02T23:59:00+05:30', '2026-12-31T18:30:00Z'])('writes %s on the app\'s clock', (text) => {
    expect(formatClockOf(text)).toBe(formatTime12h(new Date(text)));
  });
});

describe('formatter reuse', () => {
  afterEach(() => jest.restoreAllMocks());

  it('makes one formatter however many times it writes', () => {
    // The spy still calls the real constructor. It goes in before the module loads, so a formatter
    // made while loading would be counted too.
    const made = jest.spyOn(Intl, 'DateTimeFormat');
    const clock = freshModule();
    const day = Array.from({ length: 500 }, (_, index) => new Date(2026, 0, 15, 0, index));

    for (const date of day) clock.formatClock(date);
    for (const date of day) clock.formatClockOf(date.toISOString());
    expect(made).toHaveBeenCalledTimes(1);
    // The kept formatter still writes what a new one would.
    expect(clock.formatClock(day[499]!)).toBe(formatTime12h(day[499]!));
  });

  it('prepares the formatters ahead, so formatting later makes none', () => {
    const clock = freshModule();
    const made = jest.spyOn(Intl, 'DateTimeFormat');
    clock.prepareClockFormats();
    const prepared = made.mock.calls.length;
    // Without this check the test would also pass if preparing made nothing and formatting made
    // nothing.
    expect(prepared).toBeGreaterThan(0);
    clock.formatClock(new Date());
    clock.formatClockOf(new Date().toISOString());
    expect(made).toHaveBeenCalledTimes(prepared);
  });

  it('makes a formatter of the new zone when the device moves to another offset', () => {
    const clock = freshModule();
    const date = at(9, 30);
    const home = clock.clockFormatter('clock', date);
    // getTimezoneOffset counts minutes from local time to UTC, so 60 less is one hour further
    // east: -330 becomes -390.
    const offset = jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(date.getTimezoneOffset() - 60);
    expect(clock.clockFormatter('clock', date)).not.toBe(home);
    offset.mockRestore();
    // Back at the first offset the very same object is expected, so a stay in another zone must
    // not discard it.
    expect(clock.clockFormatter('clock', date)).toBe(home);
    expect(clock.clockFormatter('clock', at(17, 45))).toBe(home);
  });
});
