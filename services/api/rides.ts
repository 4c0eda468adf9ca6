// The ride endpoints: the rides matched to a search (or to the member's saved route) and
// one ride in full. Only this module names their paths and reads their answers.
import { ApiClient, readList } from '@/services/api-client';
import { readRidingTogether, type RidingTogether } from '@/services/api/trips';
import { readObject, readRideMatch, type RideMatch } from '@/services/records';

/** The body of POST /rides/search; the home dashboard sends `{}` for the member's saved route. */
export type RideSearchBody = {
  startPoint?: string;
  destination?: string;
  startingTime?: string;
  leavingTime?: string;
  startLat: number;
  startLng: number;
  destLat: number;
  destLng: number;
  /** This search's women-only choice; only sent when the search screen offered it. */
  women_only?: boolean;
  /** Only members verified on the member's own domain; sent only when chosen. */
  same_organisation?: true;
};

/** What a search card says about riding with its owner; each null when not sent. */
export type CardTogether = {
  /** The days the ride shares with the member's commute: "Mon–Fri", "Mon, Wed, Fri". */
  daysInCommonLabel: string | null;
  /** "2 rides together": only once the two have completed trips together. */
  ridesTogetherLabel: string | null;
  /** The owner's last 60 days: "42 rides · 1 no-show". */
  recordLabel: string | null;
};

/** A search card's ride; `together` only when the card says something about riding together. */
export type CardRide = RideMatch & { together?: CardTogether };

function labelOf(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/** The riding-together keys of a search card; null when it carries none (a server without them). */
export function readCardTogether(raw: Record<string, unknown>): CardTogether | null {
  const together = {
    daysInCommonLabel: labelOf(raw.days_in_common_label),
    ridesTogetherLabel: labelOf(raw.rides_together_label),
    recordLabel: labelOf(readObject(raw.record)?.label),
  };
  return together.daysInCommonLabel === null && together.ridesTogetherLabel === null && together.recordLabel === null ? null : together;
}

function readCardRide(raw: Record<string, unknown>): CardRide {
  const ride = readRideMatch(raw);
  const together = readCardTogether(raw);
  return together === null ? ride : { ...ride, together };
}

export type SearchMatch = {
  ride: CardRide;
  /** `match_score` only when it came as a number: a score written as text earns no quality badge. */
  sentScore: number | null;
  /** Where the entry stood in the answer's list, records or not. */
  position: number;
};

export type RideSearchAnswer = {
  /** The records of the answer's list (its `data`, or the answer itself), in the order received. */
  matches: SearchMatch[];
  /** The answer says it lists women members only. */
  womenOnly: boolean;
};

export function readRideSearch(data: unknown): RideSearchAnswer {
  const matches: SearchMatch[] = [];
  readList(data).forEach((entry, position) => {
    const raw = readObject(entry);
    if (!raw) return;
    const score = raw.match_score;
    const sentScore = typeof score === 'number' && Number.isFinite(score) ? score : null;
    matches.push({ ride: readCardRide(raw), sentScore, position });
  });
  return { matches, womenOnly: readObject(data)?.women_only === true };
}

export async function searchRides(body: RideSearchBody | Record<string, never>): Promise<RideSearchAnswer> {
  const { data } = await ApiClient.post('/rides/search', body);
  return readRideSearch(data);
}

/**
 * GET /rides/{id}: the record under `data` when that holds one, else the body itself.
 * Null when neither is a record (an empty object, or a wrapper whose `data` is empty).
 */
export function readRideAnswer(data: unknown): RideMatch | null {
  const body = readObject(data);
  if (!body) return null;
  const wrapped = readObject(body.data);
  if (wrapped && Object.keys(wrapped).length > 0) return readRideMatch(wrapped);
  if ('data' in body || Object.keys(body).length === 0) return null;
  return readRideMatch(body);
}

export async function fetchRide(id: number): Promise<RideMatch | null> {
  const { data } = await ApiClient.get(`/rides/${id}`);
  return readRideAnswer(data);
}

/** GET /rides/{id} with its riding-together keys (null from a server that sends none). */
export async function fetchRideDetail(id: number): Promise<{ ride: RideMatch | null; together: RidingTogether | null }> {
  const { data } = await ApiClient.get(`/rides/${id}`);
  return { ride: readRideAnswer(data), together: readRidingTogether(data) };
}
