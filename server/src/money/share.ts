import { distanceMeters } from '../places/gazetteer';
import { ratesOf, ROAD_FACTOR } from './rates';

export interface Point {
  lat: number;
  lng: number;
}

/** The owner's route as the share reads it: its ends (null when not set on the map), vehicle and seats. */
export interface SharedRoute {
  pickup: Point | null;
  destination: Point | null;
  vehicle: string | null | undefined;
  seats: number;
  /** The owner's own share per rider per trip (whole rupees), or null for the suggestion. */
  ownerShare: number | null;
}

/** A rider's pickup and drop (the ends of their own commute), when known. */
export interface RiderEnds {
  pickup: Point;
  drop: Point;
}

/** Km by road of the owner's whole route: the straight line × the road factor (routes keep no drawn line). */
export function routeKm(route: Pick<SharedRoute, 'pickup' | 'destination'>): number | null {
  if (!route.pickup || !route.destination) return null;
  return (distanceMeters(route.pickup, route.destination) / 1000) * ROAD_FACTOR;
}

/** Where `point` falls along the line from `from` to `to`, as a share of its length, kept to 0..1. */
function along(from: Point, to: Point, point: Point): number {
  // Flat projection: at city scale a degree of longitude is shortened by cos(latitude).
  const k = Math.cos(((from.lat + to.lat) / 2) * (Math.PI / 180));
  const dx = (to.lng - from.lng) * k;
  const dy = to.lat - from.lat;
  const length = dx * dx + dy * dy;
  if (length === 0) return 0;
  const t = ((point.lng - from.lng) * k * dx + (point.lat - from.lat) * dy) / length;
  return Math.min(1, Math.max(0, t));
}

/** Km the rider rides along the owner's route: pickup to drop projected on it; the whole route without the rider's ends. */
export function riderKm(route: Pick<SharedRoute, 'pickup' | 'destination'>, rider: RiderEnds | null): number | null {
  const whole = routeKm(route);
  if (whole === null || !route.pickup || !route.destination) return null;
  if (!rider) return whole;
  const start = along(route.pickup, route.destination, rider.pickup);
  const end = along(route.pickup, route.destination, rider.drop);
  return Math.max(0, end - start) * whole;
}

/** Rupees of fuel of the owner's whole trip. */
export function tripFuel(route: SharedRoute): number | null {
  const km = routeKm(route);
  return km === null ? null : km * ratesOf(route.vehicle).fuelPerKm;
}

/**
 * The most one rider may be asked per trip (whole rupees): the trip's fuel split over every seat
 * the route offers, rounded down, so all riders of one trip together stay at or under it.
 */
export function shareCap(route: SharedRoute): number | null {
  const fuel = tripFuel(route);
  if (fuel === null) return null;
  return Math.floor(fuel / Math.max(1, route.seats));
}

/**
 * The share per trip asked of a rider (whole rupees): km along the route × the vehicle's rate,
 * rounded, never above the cap nor the owner's own share. Null when the route is not on the map.
 */
export function suggestedShare(route: SharedRoute, rider: RiderEnds | null): number | null {
  if (route.ownerShare === 0) return 0;
  const km = riderKm(route, rider);
  const cap = shareCap(route);
  if (km === null || cap === null) return route.ownerShare;
  const share = Math.min(Math.round(km * ratesOf(route.vehicle).ratePerKm), cap);
  return route.ownerShare === null ? share : Math.min(share, route.ownerShare);
}

/** Why an owner's share is refused (whole rupees, at most the cap), or undefined when it stands. */
export function ownerShareRefusal(route: SharedRoute, share: number): string | undefined {
  if (share === 0) return undefined;
  const cap = shareCap(route);
  if (cap === null) return 'Set the pickup and destination on the map before asking a share; 0 (free) needs neither.';
  if (share > cap) {
    return `A share may be at most ₹${cap} a trip: the fuel of the whole trip split over the seats you offer. Riding together recovers costs; it is no fare.`;
  }
  return undefined;
}
