// The ride results' pure rules: the search body from the route parameters, the list
// items of an answer, and the texts beside the cards.
import { getMatchQuality, type MatchQuality } from '@/components/ride-card/ride-card-rules';
import { partnerName } from '@/components/partner-texts';
import type { RideSearchAnswer } from '@/services/api/rides';
import { ridePartnerId, ridePhone, type RideMatch } from '@/services/records';

export const RESULTS_MESSAGES = {
  missingCoordinates:
    'Missing coordinates. Please select pickup and destination from search suggestions or the map picker.',
  failed: 'Failed to load rides.',
  toastFailed: 'Could not fetch matching rides.',
} as const;

// ---------- the search ----------

// Its own module: the tap that opens the results builds the same body (results-first-request.ts).
export { buildSearchBody, type RawSearchParams, type SearchParamName } from './search-body';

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
