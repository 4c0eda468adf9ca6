// Plain GET requests to the Places web service (autocomplete and details).
// They bypass ApiClient on purpose: no bearer token goes to the Places host.
import { locationBiasParam, type BiasPoint } from './place-bias';
import type { PlaceDetail, PlacePrediction } from './types';

export const ROUTE_DETAIL_FIELDS = 'address_component,geometry,formatted_address';
export const SEARCH_DETAIL_FIELDS = 'geometry';
const PLACES_TIMEOUT_MS = 12000;

export interface PlacesSettings {
  host: string;
  key: string;
}

type AutocompleteResult =
  | { ok: true; predictions: PlacePrediction[] }
  | { ok: false; status: string; errorMessage: string };

type DetailsResult<T> = { ok: true; value: T } | { ok: false; status: string; errorMessage: string };

function trimHost(host: string): string {
  return host.replace(/\/+$/, '');
}

/** The bias, when there is one, goes last, in the Places service's own `locationbias`. */
export function autocompleteUrl(text: string, settings: PlacesSettings, bias: BiasPoint | null = null): string {
  return (
    `${trimHost(settings.host)}/maps/api/place/autocomplete/json` +
    `?input=${encodeURIComponent(text)}` +
    `&key=${encodeURIComponent(settings.key)}` +
    '&components=country:in' +
    (bias ? `&locationbias=${locationBiasParam(bias)}` : '')
  );
}

// Google's place ids only use URL-safe characters, so encoding leaves them
// as received; it only matters for a malformed id that would break the query.
export function detailsUrl(placeId: string, fields: string, settings: PlacesSettings): string {
  return (
    `${trimHost(settings.host)}/maps/api/place/details/json` +
    `?place_id=${encodeURIComponent(placeId)}` +
    `&key=${encodeURIComponent(settings.key)}` +
    `&fields=${fields}`
  );
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function statusOf(data: unknown): { status: string; errorMessage: string } {
  if (!isRecord(data)) return { status: 'INVALID_RESPONSE', errorMessage: '' };
  return { status: text(data.status) || 'INVALID_RESPONSE', errorMessage: text(data.error_message) };
}

/** Suggestions of an autocomplete answer; rows without a description or id are left out. */
export function readAutocomplete(data: unknown): AutocompleteResult {
  const { status, errorMessage } = statusOf(data);
  if (status !== 'OK' || !isRecord(data)) return { ok: false, status, errorMessage };
  const raw = Array.isArray(data.predictions) ? data.predictions : [];
  const predictions: PlacePrediction[] = [];
  for (const item of raw) {
    if (!isRecord(item)) continue;
    const description = text(item.description);
    const placeId = text(item.place_id);
    if (description && placeId) predictions.push({ description, placeId });
  }
  return { ok: true, predictions };
}

// A position of 0 counts as no position, like everywhere else in the app.
function coordinate(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : null;
}

function locationOf(result: Record<string, unknown>): { lat: number | null; lng: number | null } {
  const geometry = isRecord(result.geometry) ? result.geometry : {};
  const location = isRecord(geometry.location) ? geometry.location : {};
  return { lat: coordinate(location.lat), lng: coordinate(location.lng) };
}

function resultOf(data: unknown): DetailsResult<Record<string, unknown>> {
  const { status, errorMessage } = statusOf(data);
  if (status !== 'OK' || !isRecord(data)) return { ok: false, status, errorMessage };
  return { ok: true, value: isRecord(data.result) ? data.result : {} };
}

/** Address parts and position of a details answer, for the route form. */
export function readPlaceDetail(data: unknown, description: string): DetailsResult<PlaceDetail> {
  const answer = resultOf(data);
  if (!answer.ok) return answer;
  const result = answer.value;
  const detail: PlaceDetail = { city: '', state: '', pin: '', locality: '', lat: null, lng: null, address: '' };
  const components = Array.isArray(result.address_components) ? result.address_components : [];
  for (const component of components) {
    if (!isRecord(component)) continue;
    const types = Array.isArray(component.types) ? component.types.filter((t): t is string => typeof t === 'string') : [];
    const name = text(component.long_name);
    if (types.includes('locality')) detail.city = name;
    if (types.includes('administrative_area_level_1')) detail.state = name;
    if (types.includes('postal_code')) detail.pin = name;
    if (types.includes('sublocality_level_1') || types.includes('sublocality')) detail.locality = name;
  }
  const { lat, lng } = locationOf(result);
  detail.lat = lat;
  detail.lng = lng;
  detail.address = description || text(result.formatted_address);
  return { ok: true, value: detail };
}

/** Only the position of a details answer, for the ride search. */
export function readPlacePosition(data: unknown): DetailsResult<{ lat: number | null; lng: number | null }> {
  const answer = resultOf(data);
  if (!answer.ok) return answer;
  return { ok: true, value: locationOf(answer.value) };
}

/**
 * GET a Places URL and parse its JSON body. Rejects on no connection, time-out,
 * abort or a body that is not JSON; a Places error status arrives as data.
 */
export async function fetchPlacesJson(url: string, signal?: AbortSignal): Promise<unknown> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), PLACES_TIMEOUT_MS);
  const onAbort = () => controller.abort();
  if (signal?.aborted) controller.abort();
  signal?.addEventListener('abort', onAbort);
  try {
    const response = await fetch(url, { method: 'GET', headers: { Accept: 'application/json' }, signal: controller.signal });
    return (await response.json()) as unknown;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', onAbort);
  }
}
