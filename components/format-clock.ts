// Clock texts in the device's locale ("08:05 AM", "08:05", "०८:०५ am"), as
// `toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' })` writes them, but through one
// Intl.DateTimeFormat per format, locale and zone offset, made on first use and kept.
// Each toLocaleTimeString call looks the locale up and builds a formatter of its own; a chat
// draws a time on every bubble, so that lookup was most of a bubble's cost.

/** The formats the app writes; each name gets its own formatters. */
const FORMATS = {
  /** Two-digit hour and minute, the device's 12- or 24-hour clock. */
  clock: { hour: '2-digit', minute: '2-digit' },
} as const satisfies Record<string, Intl.DateTimeFormatOptions>;

export type ClockFormat = keyof typeof FORMATS;

const formatters = new Map<string, Intl.DateTimeFormat>();

/**
 * The kept formatter of `format` for `locale` (the device's when not given). A formatter
 * fixes the time zone when it is made, so the key also holds the date's offset from UTC:
 * a device moved to another zone gets formatters of its new zone, as toLocaleTimeString would.
 */
export function clockFormatter(format: ClockFormat, date: Date, locale?: string): Intl.DateTimeFormat {
  const key = `${format} ${date.getTimezoneOffset()} ${locale ?? ''}`;
  let formatter = formatters.get(key);
  if (formatter === undefined) {
    formatter = new Intl.DateTimeFormat(locale ?? [], FORMATS[format]);
    formatters.set(key, formatter);
  }
  return formatter;
}

/** Two-digit hour and minute in the device's locale (`locale` for another one). */
export function formatClock(date: Date, locale?: string): string {
  // What toLocaleTimeString writes for it; a formatter would throw instead.
  if (Number.isNaN(date.getTime())) return 'Invalid Date';
  return clockFormatter('clock', date, locale).format(date);
}

/** A server time text as `formatClock` writes it; blank, unreadable or unformattable gives "". */
export function formatClockOf(createdAt: string, locale?: string): string {
  if (createdAt.trim() === '') return '';
  const date = new Date(createdAt);
  if (Number.isNaN(date.getTime())) return '';
  try {
    return formatClock(date, locale);
  } catch {
    return '';
  }
}

/**
 * Makes the formatters of the current zone ahead of need. The first formatter of a page loads
 * its locale's data (about 30 ms in a browser with the CPU slowed four times, toLocaleTimeString
 * pays it too), so a caller with time to spare, such as an idle moment after the first screen,
 * can spare the first bubbles that wait.
 */
export function prepareClockFormats(locale?: string): void {
  const now = new Date();
  for (const format of Object.keys(FORMATS) as ClockFormat[]) clockFormatter(format, now, locale).format(now);
}
