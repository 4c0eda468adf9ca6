// Conversions between Date values and the texts of <input type="date"> / <input type="time">,
// always in the device's local time.

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

export function formatDateInput(date: Date): string {
  if (Number.isNaN(date.getTime())) return '';
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

export function formatTimeInput(date: Date): string {
  if (Number.isNaN(date.getTime())) return '';
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** "YYYY-MM-DD" to a Date on that calendar day, keeping `base`'s time of day; null when not a real day. */
export function parseDateInput(text: string, base: Date): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const safeBase = Number.isNaN(base.getTime()) ? new Date(2000, 0, 1, 12) : base;
  const result = new Date(
    year,
    month - 1,
    day,
    safeBase.getHours(),
    safeBase.getMinutes(),
    safeBase.getSeconds(),
  );
  if (result.getFullYear() !== year || result.getMonth() !== month - 1 || result.getDate() !== day) {
    return null;
  }
  return result;
}

/** "HH:MM" (24-hour, as the browser's time input gives it) to `base`'s day at that time; null otherwise. */
export function parseTimeInput(text: string, base: Date): Date | null {
  const match = /^(\d{2}):(\d{2})(?::\d{2})?$/.exec(text.trim());
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 23 || minutes > 59) return null;
  const safeBase = Number.isNaN(base.getTime()) ? new Date() : base;
  const result = new Date(safeBase.getTime());
  result.setHours(hours, minutes, 0, 0);
  return result;
}

/** Whether the calendar day of `date` lies within the optional bounds (days compared, not instants). */
export function isDayWithin(date: Date, minimum?: Date, maximum?: Date): boolean {
  const day = formatDateInput(date);
  if (minimum && day < formatDateInput(minimum)) return false;
  if (maximum && day > formatDateInput(maximum)) return false;
  return true;
}
