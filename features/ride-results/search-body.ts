// The body of the results' search, read from their route parameters: by the results
// themselves and by the tap that opens them, which sends the search at once.
import type { RideSearchBody } from '@/services/api/rides';
import { paramText, readDecimalParam } from '@/services/route-params';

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
