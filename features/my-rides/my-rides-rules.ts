// My Rides' pure rules: India's calendar days, how trips group and read, what each of the
// server's actions is called, and which trip is the next one.
import type { Agreement, Direction, RequestState, SeatRequest, Trip, TripAction } from '@/services/api/trips';

/** Trips count in India's days (UTC+05:30 all year, no summer time). */
const INDIA_OFFSET_MS = 330 * 60_000;
const DAY_MS = 24 * 60 * 60_000;
/** Today and the coming week. */
export const WEEK_AHEAD_DAYS = 7;
/** The list is read again this often while shown: boarding opens, the partner acts. */
export const MY_RIDES_POLL_MS = 30_000;
/** A scheduled trip stays "next" until a no-show may be reported for it. */
const NEXT_TRIP_GRACE_MS = 10 * 60_000;

const WEEKDAY_NAMES = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTH_NAMES = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** India's calendar day at `now`, YYYY-MM-DD. */
export function indiaDate(now: number): string {
  return new Date(now + INDIA_OFFSET_MS).toISOString().slice(0, 10);
}

/** The day `days` after `date` (YYYY-MM-DD). */
export function addDays(date: string, days: number): string {
  return new Date(Date.parse(`${date}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
}

/** The range My Rides and the reminders cover: today and the coming week. */
export function weekRange(now: number): { from: string; to: string } {
  const from = indiaDate(now);
  return { from, to: addDays(from, WEEK_AHEAD_DAYS) };
}

/** "Today", "Tomorrow", else "Mon 12 Jan". */
export function dayLabel(date: string, today: string): string {
  if (date === today) return 'Today';
  if (date === addDays(today, 1)) return 'Tomorrow';
  const day = new Date(`${date}T00:00:00Z`);
  if (Number.isNaN(day.getTime())) return date;
  return `${WEEKDAY_NAMES[day.getUTCDay()]} ${day.getUTCDate()} ${MONTH_NAMES[day.getUTCMonth()]}`;
}

export type TripDay = { date: string; label: string; trips: Trip[] };

/** Trips by day, days in order, each day's trips in the order received (the server's, by pickup). */
export function groupTripsByDay(trips: readonly Trip[], today: string): TripDay[] {
  const days = new Map<string, Trip[]>();
  for (const trip of trips) days.set(trip.date, [...(days.get(trip.date) ?? []), trip]);
  return [...days.keys()].sort().map((date) => ({ date, label: dayLabel(date, today), trips: days.get(date) ?? [] }));
}

/** "08:30 AM" reads "8:30 AM" in a sentence. */
export function shortTime(time: string): string {
  return time.replace(/^0(\d:)/, '$1');
}

/** The first name, for sentences ("Ravi picks you up"). */
export function firstName(name: string): string {
  return name.trim().split(/\s+/)[0] ?? '';
}

/** The place's first part: "Silk Board, Bengaluru" reads "Silk Board". */
export function shortPlace(place: string): string {
  return place.split(',')[0]?.trim() ?? '';
}

export function partnerNameOf(trip: { partner: { name: string } }): string {
  return trip.partner.name || 'Your partner';
}

/** The partner's first name for a sentence; "your partner" without a name. */
export function partnerFirstName(trip: { partner: { name: string } }): string {
  return firstName(trip.partner.name) || 'your partner';
}

export const DIRECTION_TEXTS: Record<Direction, string> = { going: 'Going', return: 'Return', both: 'Going and return' };

/** What the trip's state says, from this member's side. */
export function tripStateText(trip: Trip): string {
  switch (trip.state) {
    case 'scheduled':
      return 'Scheduled';
    case 'boarded':
      return 'On the way';
    case 'completed':
      return 'Completed';
    case 'cancelled': {
      const by = trip.cancelled?.by;
      const who = by === null || by === undefined ? '' : by === trip.role ? ' by you' : ` by ${partnerFirstName(trip)}`;
      const reason = trip.cancelled?.reason === 'agreement_ended' ? ' (agreement ended)' : '';
      return `Cancelled${who}${reason}${trip.cancelled?.late ? ' · late' : ''}`;
    }
    case 'no_show': {
      const side = trip.noShow?.side;
      if (side === trip.role) return 'No-show: you';
      return side ? `No-show: ${partnerFirstName(trip)}` : 'No-show';
    }
  }
}

/** The button each of the server's actions draws. */
export const TRIP_ACTION_LABELS: Record<TripAction, string> = {
  cancel: 'Cancel this day',
  show_code: 'Show boarding code',
  enter_code: 'Enter code',
  confirm_boarding: 'Confirm boarding',
  complete: 'Dropped off',
  report_no_show: 'Report no-show',
};

export const REQUEST_STATE_TEXTS: Record<RequestState, string> = {
  pending: 'Waiting for an answer',
  accepted: 'Accepted',
  declined: 'Declined',
  withdrawn: 'Withdrawn',
  expired: 'Expired unanswered',
};

/** "Mon–Fri · Going and return". */
export function termsText(item: Pick<SeatRequest | Agreement, 'daysLabel' | 'direction'>): string {
  return [item.daysLabel, DIRECTION_TEXTS[item.direction]].filter((part) => part !== '').join(' · ');
}

/** The next trip ahead: the first still scheduled whose pickup is not past the no-show mark. */
export function nextTrip(trips: readonly Trip[], now: number): Trip | null {
  const ahead = trips.filter(
    (trip) => trip.state === 'scheduled' && trip.pickupAt !== null && trip.pickupAt + NEXT_TRIP_GRACE_MS > now,
  );
  ahead.sort((a, b) => (a.pickupAt ?? 0) - (b.pickupAt ?? 0));
  return ahead[0] ?? null;
}

/** "Next ride: Tomorrow 8:30 AM with Ravi · Silk Board". */
export function nextTripText(trip: Trip, now: number): string {
  const when = [dayLabel(trip.date, indiaDate(now)), shortTime(trip.pickupTime)].filter(Boolean).join(' ');
  const place = shortPlace(trip.pickupPlace);
  return `Next ride: ${when} with ${partnerFirstName(trip)}${place ? ` · ${place}` : ''}`;
}

/** Four digits, the way the owner types the rider's code (blanks and dashes dropped). */
export function boardingCodeInput(text: string): string {
  return text.replace(/\D/g, '').slice(0, 4);
}

export const MY_RIDES_TEXTS = {
  loading: 'Loading your rides…',
  failed: 'Your rides could not be loaded',
  failedLine: 'Check your connection and try again.',
  absent: 'My Rides is not available yet',
  absentLine: 'This server does not keep seat requests and trips.',
  empty: 'No rides planned yet',
  emptyLine: 'Request a seat on a ride you found, or accept a request for your route: your trips show here.',
} as const;

/** "3 Feb, 8:45 AM" in India's time. */
export function formatIndiaMoment(at: number): string {
  const local = new Date(at + INDIA_OFFSET_MS);
  const hours = local.getUTCHours();
  const minutes = String(local.getUTCMinutes()).padStart(2, '0');
  const hour = hours % 12 === 0 ? 12 : hours % 12;
  return `${local.getUTCDate()} ${MONTH_NAMES[local.getUTCMonth()]}, ${hour}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}
