// The ride results' pure rules: the search body from the route parameters,
// match quality and route option of a match, and the card's texts.
import { formatDistance, formatMinutes } from '@/components/format-distance';
import { readList } from '@/services/api-client';
import { readObject, readRideMatch, ridePartnerId, ridePhone, type RideMatch } from '@/services/records';
import { paramText, readDecimalParam } from '@/services/route-params';

export const RESULTS_MESSAGES = {
  missingCoordinates:
    'Missing coordinates. Please select pickup and destination from search suggestions or the map picker.',
  failed: 'Failed to load rides.',
  toastFailed: 'Could not fetch matching rides.',
} as const;

// ---------- the search ----------

export type SearchParamName =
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

export type SearchBody = {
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


/**
 * The body of POST /rides/search: empty texts left out, the four coordinates as
 * numbers. Null when any coordinate is missing or not a number: no search then.
 */
export function buildSearchBody(params: RawSearchParams): SearchBody | null {
  const startLat = readDecimalParam(paramText(params.startLat));
  const startLng = readDecimalParam(paramText(params.startLng));
  const destLat = readDecimalParam(paramText(params.destLat));
  const destLng = readDecimalParam(paramText(params.destLng));
  if (startLat === null || startLng === null || destLat === null || destLng === null) return null;
  const body: SearchBody = { startLat, startLng, destLat, destLng };
  for (const name of ['startPoint', 'destination', 'startingTime', 'leavingTime'] as const) {
    const text = paramText(params[name]);
    if (text !== '') body[name] = text;
  }
  const womenOnly = paramText(params.womenOnly);
  if (womenOnly === '1' || womenOnly === '0') body.women_only = womenOnly === '1';
  if (paramText(params.sameOrganisation) === '1') body.same_organisation = true;
  return body;
}

/** One text per parameter set, so a change of any parameter starts a new search. */
export function searchKey(params: RawSearchParams): string {
  const names: SearchParamName[] = [
    'startPoint',
    'destination',
    'startingTime',
    'leavingTime',
    'startLat',
    'startLng',
    'destLat',
    'destLng',
    'sameOrganisation',
  ];
  return JSON.stringify(names.map((name) => paramText(params[name])));
}

// ---------- match quality and route option ----------

export type QualityTone = 'emerald' | 'sky' | 'amber';
export type MatchQuality = { label: 'Excellent Match' | 'Good Match' | 'Possible Match'; tone: QualityTone };

/** The quality badge of a score; none for a score below 60 or one that is not a number. */
export function getMatchQuality(score: unknown): MatchQuality | null {
  if (typeof score !== 'number' || !Number.isFinite(score)) return null;
  if (score >= 90) return { label: 'Excellent Match', tone: 'emerald' };
  if (score >= 75) return { label: 'Good Match', tone: 'sky' };
  if (score >= 60) return { label: 'Possible Match', tone: 'amber' };
  return null;
}

export function getRouteOptionLabel(value: unknown): string {
  if (value === 'alternate_route_1') return 'Alternate Route 1';
  if (value === 'alternate_route_2') return 'Alternate Route 2';
  return 'Normal Route';
}

export type RouteOptionTone = 'green' | 'blue' | 'amber' | 'indigo';
export type RouteOptionIcon = 'checkmark-circle' | 'git-branch' | 'swap-horizontal';
export type RouteOption = { label: string; tone: RouteOptionTone; icon: RouteOptionIcon };

/** The badge of a match's route option: the text from match_type, else route_option; the look from match_type alone. */
export function routeOptionOf(match: Pick<RideMatch, 'match_type' | 'route_option'>): RouteOption {
  const type = match.match_type;
  const label = getRouteOptionLabel(type !== '' ? type : match.route_option);
  if (type === '' || type === 'normal_route' || type === 'direct') return { label, tone: 'green', icon: 'checkmark-circle' };
  if (type === 'alternate_route_1') return { label, tone: 'blue', icon: 'git-branch' };
  if (type === 'alternate_route_2') return { label, tone: 'amber', icon: 'swap-horizontal' };
  return { label, tone: 'indigo', icon: 'swap-horizontal' };
}

// ---------- the answer ----------

export type ResultItem = { key: string; ride: RideMatch; quality: MatchQuality | null };

/**
 * The matches of an answer (its `data`, or the answer itself when it is the list),
 * in the order received. Keys follow the id; an entry without one is keyed by its
 * position, and a repeated id gets its position added, so no entry is dropped.
 */
export function readResultItems(data: unknown): ResultItem[] {
  const used = new Set<string>();
  const items: ResultItem[] = [];
  readList(data).forEach((entry, index) => {
    const raw = readObject(entry);
    if (!raw) return;
    const ride = readRideMatch(raw);
    let key = ride.id !== null ? `ride-${ride.id}` : `position-${index}`;
    if (used.has(key)) key = `${key}-at-${index}`;
    used.add(key);
    // The raw score: a number written as text gives no badge.
    items.push({ key, ride, quality: getMatchQuality(raw.match_score) });
  });
  return items;
}

export function countLine(count: number): string {
  return `${count} ${count === 1 ? 'ride' : 'rides'} found`;
}

// ---------- the card ----------

export type DetailIcon = 'location' | 'flag' | 'time';
export type DetailItem = { icon: DetailIcon; text: string };

/** The details strip; empty (no strip) without a pickup distance and without an ETA. */
export function detailItems(ride: RideMatch): DetailItem[] {
  const eta = ride.estimated_pickup_time;
  if (ride.pickup_distance_meters === null && eta.trim() === '') return [];
  const items: DetailItem[] = [];
  if (ride.pickup_distance_meters !== null) {
    items.push({ icon: 'location', text: `Pickup ${formatDistance(ride.pickup_distance_meters)} from route` });
  }
  if (ride.destination_distance_meters !== null) {
    items.push({ icon: 'flag', text: `Drop ${formatDistance(ride.destination_distance_meters)} from route` });
  }
  if (eta.trim() !== '') {
    const minutes = ride.time_difference_minutes;
    const diff = minutes !== null && minutes > 0 ? ` (${formatMinutes(minutes)} diff)` : '';
    items.push({ icon: 'time', text: `Driver ETA ~${eta}${diff}` });
  }
  return items;
}

export function ratingText(ride: Pick<RideMatch, 'rating' | 'rating_count'>): string {
  if (!ride.rating) return 'New';
  return ride.rating_count ? `${ride.rating} (${ride.rating_count})` : String(ride.rating);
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
    partnerName: ride.driverName !== '' ? ride.driverName : 'Driver',
    partnerPhoto: ride.profileImg,
    partnerPhone: ridePhone(ride),
  };
}
