// Where the ride search's map picker opens: the point already chosen, else the
// member's own route (its pickup; for the drop, its destination first), else the
// centre of the profile's city; with none of them the picker seeks the device position.
import { cityCentre } from '@/components/place-search/city-centres';
import type { PlacePick } from '@/components/place-search';
import type { CommuteRoute } from '@/services/records';

export type PickerOpening = { lat?: number; lng?: number; address: string };

type Point = { lat: number | null; lng: number | null };

function usable(point: Point): point is { lat: number; lng: number } {
  const ok = (value: number | null) => typeof value === 'number' && Number.isFinite(value) && value !== 0;
  return ok(point.lat) && ok(point.lng);
}

function routeText(...parts: string[]): string {
  return parts.find((part) => part.trim() !== '')?.trim() ?? '';
}

/** The route to start from: the first active one with a pickup position, else the first with one. */
export function homeRoute(routes: readonly CommuteRoute[]): CommuteRoute | null {
  const placed = routes.filter((route) => usable({ lat: route.pickup_latitude, lng: route.pickup_longitude }));
  return placed.find((route) => route.is_active) ?? placed[0] ?? null;
}

export function pickerOpening(
  target: 'start' | 'dest',
  chosen: PlacePick,
  route: CommuteRoute | null,
  city: string,
): PickerOpening {
  if (usable(chosen)) return { lat: chosen.lat, lng: chosen.lng, address: chosen.description };
  if (route) {
    const destination = { lat: route.destination_latitude, lng: route.destination_longitude };
    if (target === 'dest' && usable(destination)) {
      return {
        ...destination,
        address: routeText(route.route_end, route.destination_institute, route.destination_locality, route.destination_city),
      };
    }
    const pickup = { lat: route.pickup_latitude, lng: route.pickup_longitude };
    if (usable(pickup)) {
      return { ...pickup, address: routeText(route.route_start, route.pickup_locality, route.pickup_city) };
    }
  }
  const centre = cityCentre(city);
  // The city's centre is named by the geocoder, like any pin.
  if (centre) return { lat: centre.lat, lng: centre.lng, address: '' };
  return { address: chosen.description };
}
