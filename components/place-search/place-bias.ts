// Where place suggestions lean: the member's own route pickup when it has a position, else
// the centre of the city in their stored profile. Sent as the Places service's
// `locationbias`, so "MG Road" lists the member's own MG Road first.
import { cityCentre } from '@/components/place-search/city-centres';

export type BiasPoint = { lat: number; lng: number };

/** A pickup as the screens hold it: either half may be missing. */
export type RoutePickup = { lat: number | null; lng: number | null };

/** About a city's reach: nearer places rank first, farther ones still show. */
export const PLACE_BIAS_RADIUS_METERS = 30000;

function usable(value: number | null | undefined, limit: number): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 && Math.abs(value) <= limit;
}

export function placeBias(routePickup: RoutePickup | null | undefined, city: string): BiasPoint | null {
  if (routePickup && usable(routePickup.lat, 90) && usable(routePickup.lng, 180)) {
    return { lat: routePickup.lat, lng: routePickup.lng };
  }
  return cityCentre(city);
}

/**
 * The `locationbias` value: a circle around the point, to two decimals (about a
 * kilometre), enough to rank by without telling the Places service where the member
 * starts each morning.
 */
export function locationBiasParam(point: BiasPoint): string {
  return `circle:${PLACE_BIAS_RADIUS_METERS}@${point.lat.toFixed(2)},${point.lng.toFixed(2)}`;
}
