// Dates of messages as a member reads them: list times ("08:32 AM", "Yesterday", "Monday",
// "12 Dec") and the day separators of a chat ("Today", "Yesterday", "Mon 14 Dec").
// Calendar days are counted in one zone, given as its offset from UTC in minutes; without
// one the device's own offset at that moment is used.

const DAY_MS = 24 * 60 * 60 * 1000;
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

type WallClock = { day: number; year: number; month: number; date: number; weekday: number; hours: number; minutes: number };

/** A server time text as milliseconds, or null when it cannot be read. */
function readTimestamp(text: string | null | undefined): number | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  const ms = Date.parse(text);
  return Number.isFinite(ms) ? ms : null;
}

function wallClock(ms: number, offsetMinutes: number | undefined): WallClock {
  const offset = offsetMinutes ?? -new Date(ms).getTimezoneOffset();
  const shifted = new Date(ms + offset * 60_000);
  return {
    day: Math.floor(shifted.getTime() / DAY_MS),
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth(),
    date: shifted.getUTCDate(),
    weekday: shifted.getUTCDay(),
    hours: shifted.getUTCHours(),
    minutes: shifted.getUTCMinutes(),
  };
}

/** The app's one clock text: "08:30 AM". */
function clockText({ hours, minutes }: WallClock): string {
  const shown = hours % 12 === 0 ? 12 : hours % 12;
  return `${String(shown).padStart(2, '0')}:${String(minutes).padStart(2, '0')} ${hours < 12 ? 'AM' : 'PM'}`;
}

function dayMonth(clock: WallClock, today: WallClock): string {
  const text = `${clock.date} ${MONTHS[clock.month] ?? ''}`;
  return clock.year === today.year ? text : `${text} ${clock.year}`;
}

/**
 * The time of a conversation's last message: the clock time today, "Yesterday", the
 * weekday within the last week, else day and month (with the year when not this year).
 * A text that cannot be read as a time ("Yesterday" from a server that writes its own)
 * is shown as sent; only a blank one gives "".
 */
export function formatListTime(createdAt: string, now: number = Date.now(), offsetMinutes?: number): string {
  const ms = readTimestamp(createdAt);
  if (ms === null) return typeof createdAt === 'string' ? createdAt.trim() : '';
  const then = wallClock(ms, offsetMinutes);
  const today = wallClock(now, offsetMinutes);
  const daysAgo = today.day - then.day;
  if (daysAgo === 0) return clockText(then);
  if (daysAgo === 1) return 'Yesterday';
  if (daysAgo > 1 && daysAgo < 7) return WEEKDAYS[then.weekday] ?? '';
  return dayMonth(then, today);
}

/** Calendar days from `now`'s day to the day of `ms`: 0 today, 1 tomorrow, -1 yesterday. */
export function calendarDaysFrom(ms: number, now: number = Date.now(), offsetMinutes?: number): number {
  return wallClock(ms, offsetMinutes).day - wallClock(now, offsetMinutes).day;
}

/** The heading of one day in a chat: "Today", "Yesterday", else "Mon 14 Dec" (year when not this year). */
export function formatDayLabel(ms: number, now: number = Date.now(), offsetMinutes?: number): string {
  const then = wallClock(ms, offsetMinutes);
  const today = wallClock(now, offsetMinutes);
  const daysAgo = today.day - then.day;
  if (daysAgo === 0) return 'Today';
  if (daysAgo === 1) return 'Yesterday';
  return `${(WEEKDAYS[then.weekday] ?? '').slice(0, 3)} ${dayMonth(then, today)}`;
}

/**
 * The day separators of a history given oldest first: for each message the label to draw
 * above it when it starts a new day, else null. A message without a readable time starts
 * no day and does not end the one before it.
 */
export function dayBreaks(createdAts: readonly string[], now: number = Date.now(), offsetMinutes?: number): (string | null)[] {
  let lastDay: number | null = null;
  return createdAts.map((createdAt) => {
    const ms = readTimestamp(createdAt);
    if (ms === null) return null;
    const { day } = wallClock(ms, offsetMinutes);
    if (day === lastDay) return null;
    lastDay = day;
    return formatDayLabel(ms, now, offsetMinutes);
  });
}
