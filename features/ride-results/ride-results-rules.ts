// The ride results' pure rules: the search body from the route parameters, the list
// items of an answer, and the texts beside the cards.
import { getMatchQuality, type MatchQuality } from '@/components/ride-card/ride-card-rules';
import { partnerName } from '@/components/partner-texts';
import type { RideSearchAnswer, RideSearchBody } from '@/services/api/rides';
import { ridePartnerId, ridePhone, type RideMatch } from '@/services/records';
import { paramText, readDecimalParam } from '@/services/route-params';

export const RESULTS_MESSAGES = {
  missingCoordinates:
    'Missing coordinates. Please select pickup and destination from search suggestions or the map picker.',
  failed: 'Failed to load rides.',
  toastFailed: 'Could not fetch matching rides.',
} as const;

// ---------- the search ----------

type SearchParamName =
  | 'startPoint'
  | 'destination'
  | 'startingTime'
  | 'leavingTime'
  | 'startLat'
  | 'startLng'
  | 'destLat'
  | 'destLng'
  | 'womenOnly'
  | 'sameOrganisation';

export type RawSearchParams = Partial<Record<SearchParamName, string | string[] | undefined>>;

/**
 * The body of POST /rides/search: empty texts left out, the four coordinates as
 * numbers. Null when any coordinate is missing or not a number: no search then.
 */
export function buildSearchBody(params: RawSearchParams): RideSearchBody | null {
  const startLat = readDecimalParam(paramText(params.startLat));
  const startLng = readDecimalParam(paramText(params.startLng));
  const destLat = readDecimalParam(paramText(params.destLat));
  const destLng = readDecimalParam(paramText(params.destLng));
  if (startLat === null || startLng === null || destLat === null || destLng === null) return null;
  const body: RideSearchBody = { startLat, startLng, destLat, destLng };
  for (const name of ['startPoint', 'destination', 'startingTime', 'leavingTime'] as const) {
    const text = paramText(params[name]);
    if (text !== '') body[name] = text;
  }
  const womenOnly = paramText(params.womenOnly);
  if (womenOnly === '1' || womenOnly === '0') body.women_only = womenOnly === '1';
  if (paramText(params.sameOrganisation) === '1') body.same_organisation = true;
  return body;
}

// ---------- the answer ----------

export type ResultItem = { key: string; ride: RideMatch; quality: MatchQuality | null };

/**
 * The matches in the order received. Keys follow the id; an entry without one is keyed
 * by its position, and a repeated id gets its position added, so no entry is dropped.
 */
export function resultItems(answer: RideSearchAnswer): ResultItem[] {
  const used = new Set<string>();
  return answer.matches.map(({ ride, sentScore, position }) => {
    let key = ride.id !== null ? `ride-${ride.id}` : `position-${position}`;
    if (used.has(key)) key = `${key}-at-${position}`;
    used.add(key);
    return { key, ride, quality: getMatchQuality(sentScore) };
  });
}

export function countLine(count: number): string {
  return `${count} ${count === 1 ? 'ride' : 'rides'} found`;
}

export type ChatParams = {
  routeId: string;
  userId: string;
  partnerName: string;
  partnerPhoto: string;
  partnerPhone: string;
};

export function chatParams(ride: RideMatch): ChatParams {
  const partnerId = ridePartnerId(ride);
  return {
    routeId: ride.id !== null ? String(ride.id) : '',
    userId: partnerId !== null ? String(partnerId) : '',
    partnerName: partnerName(ride.driverName, 'Driver'),
    partnerPhoto: ride.profileImg,
    partnerPhone: ridePhone(ride),
  };
}
