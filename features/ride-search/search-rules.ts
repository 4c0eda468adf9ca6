// The ride search's pure rules: when a point has a position, how the device
// position is described, what the search refuses and what the results get.
import { formatClock } from '@/components/format-clock';
import type { PlacePick } from '@/components/place-search';
import { formatTime12h } from '@/components/format-time';
import type { GeoPosition, GeocodedAddress } from '@/services/platform/location-types';

export const SEARCH_MESSAGES = {
  permission: 'Location permission is required to use this feature.',
  located: 'Current location detected successfully! 📍',
  locateFailed: 'Could not fetch your location. Please try again.',
  bothRequired: 'Please enter both pickup location and destination.',
  positionsRequired:
    'Please select pickup and destination from suggestions or the map picker for accurate route matching.',
} as const;

export const EMPTY_POINT: PlacePick = { description: '', lat: null, lng: null };

/** 12-hour time text of the search parameters: "08:05 AM". */
export const formatTimeTo12Hour = formatTime12h;

function usable(value: number | null): value is number {
  return value !== null && Number.isFinite(value) && value !== 0;
}

/** A point has a position only when both halves are present and non-zero. */
export function hasPosition(point: PlacePick): point is PlacePick & { lat: number; lng: number } {
  return usable(point.lat) && usable(point.lng);
}

/** Name, street, city, region and country, each empty when missing, joined by ", " and trimmed. */
export function describeCurrentPosition(record: GeocodedAddress | null | undefined, position: GeoPosition): string {
  if (!record) return `${String(position.latitude)}, ${String(position.longitude)}`;
  return [record.name, record.street, record.city, record.region, record.country]
    .map((part) => part ?? '')
    .join(', ')
    .trim();
}

/** The toast that refuses a search, or null when the search may go ahead. */
export function searchProblem(start: PlacePick, destination: PlacePick): string | null {
  if (start.description === '' || destination.description === '') return SEARCH_MESSAGES.bothRequired;
  if (!hasPosition(start) || !hasPosition(destination)) return SEARCH_MESSAGES.positionsRequired;
  return null;
}

export type RideResultsParams = {
  startPoint: string;
  destination: string;
  startingTime: string;
  leavingTime: string;
  startLat: string;
  startLng: string;
  destLat: string;
  destLng: string;
};

/** The route parameters of the results screen (texts, as route parameters travel). */
export function resultsParams(
  start: PlacePick & { lat: number; lng: number },
  destination: PlacePick & { lat: number; lng: number },
  startingTime: Date,
  leavingTime: Date,
): RideResultsParams {
  return {
    startPoint: start.description,
    destination: destination.description,
    startingTime: formatTimeTo12Hour(startingTime),
    leavingTime: formatTimeTo12Hour(leavingTime),
    startLat: String(start.lat),
    startLng: String(start.lng),
    destLat: String(destination.lat),
    destLng: String(destination.lng),
  };
}

/** The results' parameter for the "Same organisation" choice: present only when chosen. */
export function organisationParam(chosen: boolean): { sameOrganisation?: '1' } {
  return chosen ? { sameOrganisation: '1' } : {};
}

/** A time as the device's locale writes it, with two-digit hour and minute (a kept formatter). */
export function formatLocalTime(date: Date): string {
  return formatClock(date);
}
