// The map picker's pure rules: where it starts, how a position is written and
// how a geocoder record becomes the description handed back.
import type { GeocodedAddress } from '@/services/platform/location-types';

import type { LatLng } from '@/components/place-search/city-centres';

export type { LatLng };

/** Central New Delhi, where a picker without any position starts. */
const DEFAULT_START: LatLng = { lat: 28.6139, lng: 77.209 };
export const DEFAULT_PICKER_TITLE = 'Pick Location on Map';
export const GEOCODE_WAIT_MS = 400;
export const OPEN_MOVE_DELAY_MS = 200;
export const OPEN_MOVE_MS = 300;
export const PIN_MOVE_MS = 400;
export const OPENING_SPAN = 0.01;
export const FOCUS_SPAN = 0.006;
/** The name of a pin whose place could not be looked up for want of a connection. */
export const PINNED_NAME = 'Pinned location';
export const OFFLINE_NAME_NOTE = 'The place name could not be looked up because the connection is down.';

/** A coordinate counts when it is a finite number other than 0. */
export function isUsableCoordinate(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0;
}

/** Each half tested on its own: a usable initial value, else the default's. */
export function startPosition(initialLat: unknown, initialLng: unknown): LatLng {
  return {
    lat: isUsableCoordinate(initialLat) ? initialLat : DEFAULT_START.lat,
    lng: isUsableCoordinate(initialLng) ? initialLng : DEFAULT_START.lng,
  };
}

/** "26.846700, 80.946200": the description of a position nobody has named. */
export function formatCoordinates(position: LatLng): string {
  return `${position.lat.toFixed(6)}, ${position.lng.toFixed(6)}`;
}

/** The sheet's coordinate line, to five decimals. */
export function formatCoordinateLine(position: LatLng): string {
  return `Lat: ${position.lat.toFixed(5)}, Lng: ${position.lng.toFixed(5)}`;
}

function filled(value: string | null | undefined): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Name, street, sub-region (else district), city and region, the empty ones
 * dropped, joined by ", "; null when nothing is left.
 */
export function describeGeocodedPlace(record: GeocodedAddress | null | undefined): string | null {
  if (!record) return null;
  const parts = [
    filled(record.name),
    filled(record.street),
    filled(record.subregion) || filled(record.district),
    filled(record.city),
    filled(record.region),
  ].filter((part) => part !== '');
  return parts.length > 0 ? parts.join(', ') : null;
}

export function samePosition(a: LatLng | null, b: LatLng | null): boolean {
  return a !== null && b !== null && a.lat === b.lat && a.lng === b.lng;
}

/** What a confirm hands back: the address that names this very pin, else its coordinates. */
export function confirmedDescription(pin: LatLng, address: string, addressPin: LatLng | null): string {
  const named = samePosition(pin, addressPin) ? address.trim() : '';
  return named !== '' ? named : formatCoordinates(pin);
}
