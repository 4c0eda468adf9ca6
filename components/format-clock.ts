// Clock texts of server times as the whole app writes its times: "08:05 AM", a two-digit
// 12-hour clock with AM or PM, in every language the device may be set to (an Indian-English
// phone's own format reads "08:05 am"). Written through one Intl.DateTimeFormat per format
// and zone offset, made on first use and kept: each toLocaleTimeString call looks the locale
// up and builds a formatter of its own, and a chat draws a time on every bubble.

/** The formats the app writes; each name gets its own formatters. */
const FORMATS = {
  /** Two-digit hour and minute on the 12-hour clock, then AM or PM: the app's time text. */
  clock: { hour: '2-digit', minute: '2-digit', hour12: true },
} as const satisfies Record<string, Intl.DateTimeFormatOptions>;

/** English digits and day periods whatever the device's language, as the app's other times. */
const CLOCK_LOCALE = 'en-US';

export type ClockFormat = keyof typeof FORMATS;

const formatters = new Map<string, Intl.DateTimeFormat>();

/**
 * The kept formatter of `format`. A formatter fixes the time zone when it is made, so the key
 * also holds the date's offset from UTC: a device moved to another zone gets formatters of its
 * new zone, as toLocaleTimeString would.
 */
export function clockFormatter(format: ClockFormat, date: Date): Intl.DateTimeFormat {
  const key = `${format} ${date.getTimezoneOffset()}`;
  let formatter = formatters.get(key);
  if (formatter === undefined) {
    formatter = new Intl.DateTimeFormat(CLOCK_LOCALE, FORMATS[format]);
    formatters.set(key, formatter);
  }
  return formatter;
}

/** "08:05 AM" in the device's time zone. */
export function formatClock(date: Date): string {
  // What toLocaleTimeString writes for it; a formatter would throw instead.
  if (Number.isNaN(date.getTime())) return 'Invalid Date';
  // Newer ICU data puts a narrow no-break space before AM and PM; the app writes a plain one.
  return clockFormatter('clock', date).format(date).replace(/\s+/g, ' ').toUpperCase();
}

/** A server time text as `formatClock` writes it; blank, unreadable or unformattable gives "". */
export function formatClockOf(createdAt: string): string {
  if (createdAt.trim() === '') return '';
  const date = new Date(createdAt);
  if (Number.isNaN(date.getTime())) return '';
  try {
    return formatClock(date);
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
export function prepareClockFormats(): void {
  const now = new Date();
  for (const format of Object.keys(FORMATS) as ClockFormat[]) clockFormatter(format, now).format(now);
}
