// Reverse geocoding through the Geocoding web service (Google's JSON shape),
// used in the browser, which has no geocoder of its own.
import { emptyAddress, type GeoPosition, type GeocodedAddress } from './location-types';

type GeocodeSettings = { host: string; key: string };

/** The geocoder could not be reached (no connection, or no answer in time): the place has a position but no name. */
export class GeocodeOfflineError extends Error {
  constructor(cause?: unknown) {
    super('The geocoding service could not be reached', { cause });
    this.name = 'GeocodeOfflineError';
  }
}

// How the platform geocoders word it: Android's Geocoder ("grpc failed", "Service not
// Available", "Unable to resolve host"), Apple's (kCLErrorNetwork is error 2), fetch's own.
const OFFLINE_WORDING =
  /network|offline|internet|connection|grpc failed|service not available|unable to resolve host|timed? ?out|kCLErrorDomain error 2\b|failed to fetch/i;

/** Whether a failed reverse geocode failed for want of a connection, on any platform. */
export function isOfflineLookup(error: unknown): boolean {
  if (error instanceof GeocodeOfflineError) return true;
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return OFFLINE_WORDING.test(message);
}

const GEOCODE_TIMEOUT_MS = 12000;

// The first component of these types in the first result names the place itself.
const NAMED_PLACE_TYPES = ['establishment', 'point_of_interest', 'premise', 'natural_feature', 'airport', 'park'];

type Component = { long_name: string; types: string[] };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readComponents(result: unknown): Component[] {
  if (!isRecord(result) || !Array.isArray(result.address_components)) return [];
  const out: Component[] = [];
  for (const item of result.address_components) {
    if (!isRecord(item) || typeof item.long_name !== 'string' || item.long_name.trim() === '') continue;
    const types = Array.isArray(item.types) ? item.types.filter((t): t is string => typeof t === 'string') : [];
    out.push({ long_name: item.long_name, types });
  }
  return out;
}

export function geocodeUrl(position: GeoPosition, settings: GeocodeSettings): string {
  const host = settings.host.replace(/\/+$/, '');
  return (
    `${host}/maps/api/geocode/json` +
    `?latlng=${position.latitude},${position.longitude}` +
    `&key=${encodeURIComponent(settings.key)}`
  );
}

/**
 * One address record from a geocoding answer: each part from the most specific
 * result that has it. ZERO_RESULTS gives no record; any other non-OK status or an
 * unreadable answer throws, so callers treat it as a failed lookup.
 */
export function readGeocodeAnswer(data: unknown): GeocodedAddress[] {
  const status = isRecord(data) && typeof data.status === 'string' ? data.status : 'INVALID_RESPONSE';
  if (status === 'ZERO_RESULTS') return [];
  if (status !== 'OK' || !isRecord(data)) {
    const detail = isRecord(data) && typeof data.error_message === 'string' ? `: ${data.error_message}` : '';
    throw new Error(`Geocoding answered ${status}${detail}`);
  }
  const results = Array.isArray(data.results) ? data.results : [];
  if (results.length === 0) return [];
  const all = results.map(readComponents);
  const find = (...types: string[]): string | null => {
    for (const components of all) {
      const hit = components.find((c) => c.types.some((type) => types.includes(type)));
      if (hit) return hit.long_name;
    }
    return null;
  };
  const first = all[0]?.[0];
  const address = emptyAddress();
  address.name = first && first.types.some((type) => NAMED_PLACE_TYPES.includes(type)) ? first.long_name : null;
  address.streetNumber = find('street_number');
  address.street = find('route');
  address.district = find('sublocality_level_1', 'sublocality', 'neighborhood');
  address.subregion = find('administrative_area_level_2');
  address.city = find('locality');
  address.region = find('administrative_area_level_1');
  address.country = find('country');
  address.postalCode = find('postal_code');
  return [address];
}

/**
 * GET the geocoding answer for a position. No connection or no answer in time rejects
 * with GeocodeOfflineError; a body that is not JSON or a refusal rejects as a plain failure.
 */
export async function fetchReverseGeocode(position: GeoPosition, settings: GeocodeSettings): Promise<GeocodedAddress[]> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), GEOCODE_TIMEOUT_MS);
  try {
    let response: Response;
    try {
      response = await fetch(geocodeUrl(position, settings), {
        method: 'GET',
        headers: { Accept: 'application/json' },
        signal: controller.signal,
      });
    } catch (error) {
      // fetch rejects only when no answer came: offline, refused, or cut off by the timer.
      throw new GeocodeOfflineError(error);
    }
    return readGeocodeAnswer(await response.json());
  } finally {
    clearTimeout(timer);
  }
}
