import type * as formatClockModule from '@/components/format-clock';
import { formatClock, formatClockOf } from '@/components/format-clock';

type ClockModule = typeof formatClockModule;

const OPTIONS = { hour: '2-digit', minute: '2-digit' } as const;

/** What the bubbles and the search's time boxes show today. */
function shownToday(date: Date, locale?: string): string {
  return date.toLocaleTimeString(locale ?? [], OPTIONS);
}

/** A fresh copy of the module, with no formatter made yet. */
function freshModule(): ClockModule {
  let loaded: ClockModule | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = require('@/components/format-clock');
  });
  return loaded!;
}

// Local wall-clock times, so the texts are the same in every zone the tests run in.
const at = (hours: number, minutes: number, seconds = 0) => new Date(2026, 2, 2, hours, minutes, seconds);
const wall = (date: Date) => date.toTimeString().slice(0, 8);

describe('formatClock', () => {
  const instants = [at(0, 0), at(0, 5, 59), at(8, 5, 9), at(11, 59, 59), at(12, 0), at(13, 7), at(23, 59, 59)];
  const locales = [undefined, 'en-US', 'en-IN', 'en-GB', 'hi-IN', 'de-DE', 'ja-JP', 'ar-EG', 'bn-IN'];
  const cases = locales.flatMap((locale) => instants.map((date) => [locale ?? 'device', wall(date), date, locale] as const));

  it.each(cases)('writes what toLocaleTimeString writes (%s, %s)', (_name, _wall, date, locale) => {
    expect(formatClock(date, locale)).toBe(shownToday(date, locale));
  });

  it.each([
    ['en-US', '08:05:09', at(8, 5, 9), '08:05 AM'],
    ['en-US', '00:00:00', at(0, 0), '12:00 AM'],
    ['en-US', '13:07:00', at(13, 7), '01:07 PM'],
    ['en-GB', '13:07:00', at(13, 7), '13:07'],
    ['de-DE', '00:05:59', at(0, 5, 59), '00:05'],
  ])('in %s, %s reads %j (seconds dropped, never rounded)', (locale, _wall, date, expected) => {
    expect(formatClock(date, locale)).toBe(expected);
  });

  it('writes an unreadable date as toLocaleTimeString does, without throwing', () => {
    const invalid = new Date('not a time');
    expect(formatClock(invalid)).toBe(shownToday(invalid));
  });
});

describe('formatClockOf', () => {
  it.each(['', '   ', 'not a time', '2026-13-45T99:00:00Z'])('shows nothing for %j', (text) => {
    expect(formatClockOf(text)).toBe('');
  });

  it.each(['2026-03-02T08:05:09.000Z', '2026-03-02T23:59:00+05:30', '2026-12-31T18:30:00Z'])(
    'writes %s as the bubbles show it today',
    (text) => {
      expect(formatClockOf(text)).toBe(shownToday(new Date(text)));
      expect(formatClockOf(text, 'en-GB')).toBe(shownToday(new Date(text), 'en-GB'));
    },
  );

  it('shows nothing for a locale no formatter can be made for', () => {
    expect(formatClockOf('2026-03-02T08:05:09.000Z', 'not a locale!')).toBe('');
  });
});

describe('formatter reuse', () => {
  afterEach(() => jest.restoreAllMocks());

  it('makes one formatter per locale however many times it writes, and a new one for another locale', () => {
    const made = jest.spyOn(Intl, 'DateTimeFormat');
    const clock = freshModule();
    const day = Array.from({ length: 500 }, (_, index) => new Date(2026, 0, 15, 0, index));

    for (const date of day) clock.formatClock(date);
    for (const date of day) clock.formatClockOf(date.toISOString());
    expect(made).toHaveBeenCalledTimes(1);

    for (const date of day) clock.formatClock(date, 'en-GB');
    expect(made).toHaveBeenCalledTimes(2);
    expect(made.mock.calls.map(([locale]) => locale)).toEqual([[], 'en-GB']);
    // The kept formatters still write what the old calls wrote.
    expect(clock.formatClock(day[499]!, 'en-GB')).toBe(shownToday(day[499]!, 'en-GB'));
  });

  it('prepares the formatters ahead, so formatting later makes none', () => {
    const clock = freshModule();
    const made = jest.spyOn(Intl, 'DateTimeFormat');
    clock.prepareClockFormats();
    const prepared = made.mock.calls.length;
    expect(prepared).toBeGreaterThan(0);
    clock.formatClock(new Date());
    clock.formatClockOf(new Date().toISOString());
    expect(made).toHaveBeenCalledTimes(prepared);
  });

  it('makes a formatter of the new zone when the device moves to another offset', () => {
    const clock = freshModule();
    const date = at(9, 30);
    const home = clock.clockFormatter('clock', date);
    const offset = jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(date.getTimezoneOffset() - 60);
    expect(clock.clockFormatter('clock', date)).not.toBe(home);
    offset.mockRestore();
    expect(clock.clockFormatter('clock', date)).toBe(home);
  });

  it('reuses the formatter that the first call made rather than one per call', () => {
    const clock = freshModule();
    const date = at(9, 30);
    const first = clock.clockFormatter('clock', date);
    expect(clock.clockFormatter('clock', at(17, 45))).toBe(first);
    expect(clock.clockFormatter('clock', date, 'en-GB')).not.toBe(first);
  });
});
