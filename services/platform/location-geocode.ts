// Reverse geocoding through the Geocoding web service (Google's JSON shape),
// used in the browser, which has no geocoder of its own.
import { emptyAddress, type GeoPosition, type GeocodedAddress } from './location-types';

type GeocodeSettings = { host: string; key: string };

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

/** GET the geocoding answer for a position; rejects on no connection, time-out or a body that is not JSON. */
export async function fetchReverseGeocode(position: GeoPosition, settings: GeocodeSettings): Promise<GeocodedAddress[]> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), GEOCODE_TIMEOUT_MS);
  try {
    const response = await fetch(geocodeUrl(position, settings), {
      method: 'GET',
      headers: { Accept: 'application/json' },
      signal: controller.signal,
    });
    return readGeocodeAnswer(await response.json());
  } finally {
    clearTimeout(timer);
  }
}
