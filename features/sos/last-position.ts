// The latest fix this app took (live sharing keeps it fresh), so an SOS has a place at once.
import type { GeoPosition } from '@/services/platform/location-types';

let last: { position: GeoPosition; at: number } | null = null;

export function rememberPosition(position: GeoPosition, at: number = Date.now()): void {
  last = { position, at };
}

/** The kept fix when it is younger than `maxAgeMs`, else null. */
export function lastKnownPosition(maxAgeMs: number, now: number = Date.now()): GeoPosition | null {
  return last && now - last.at <= maxAgeMs ? last.position : null;
}
