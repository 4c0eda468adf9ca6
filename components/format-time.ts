// 12-hour clock text shared by route and ride-search times: "08:30 AM".

function twoDigits(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** Hour modulo 12 with 0 shown as 12, two-digit minutes, then AM or PM. */
export function formatTime12h(date: Date): string {
  const hours = date.getHours();
  const shown = hours % 12 === 0 ? 12 : hours % 12;
  const suffix = hours < 12 ? 'AM' : 'PM';
  return `${twoDigits(shown)}:${twoDigits(date.getMinutes())} ${suffix}`;
}

const TIME_12H = /^\s*(\d{1,2}):(\d{2})\s*([ap]m)\s*$/i;

/**
 * Reads a 12-hour text ("7:45 pm", "07:45 PM") as today's time, seconds 0.
 * Returns null for anything else, so a picker can fall back to the current time.
 */
export function parseTime12h(text: string | null | undefined, today: Date = new Date()): Date | null {
  if (!text) return null;
  const match = TIME_12H.exec(text);
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  if (hour < 1 || hour > 12 || minute > 59) return null;
  const isPm = (match[3] ?? '').toLowerCase() === 'pm';
  const hour24 = isPm ? (hour === 12 ? 12 : hour + 12) : hour === 12 ? 0 : hour;
  const result = new Date(today.getTime());
  result.setHours(hour24, minute, 0, 0);
  return result;
}
