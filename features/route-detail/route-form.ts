// The route configuration form: its groups, how a saved route fills it, how a
// chosen place fills one side, and the 26-key body a save sends.
import type { PlaceDetail } from '@/components/place-search';
import { readObject, type CommuteRoute } from '@/services/records';

const DEFAULT_ROUTE_STATE = 'Uttar Pradesh';
const DEFAULT_ROUTE_CITY = 'Lucknow';

export const ROUTE_MESSAGES = {
  citiesRequired: 'Please fill at least the pickup and destination cities.',
  saved: 'Route saved successfully! 🎉',
  saveFailed: 'Failed to save route. Please try again.',
} as const;

export interface PickupGroup {
  city: string;
  pin: string;
  subCity: string;
  locality: string;
  highway: string;
  building: string;
  startPoint: string;
  timing: string;
  latitude: number | null;
  longitude: number | null;
}

export interface DestinationGroup {
  institute: string;
  building: string;
  highway: string;
  locality: string;
  subCity: string;
  city: string;
  pin: string;
  leaveTime: string;
  latitude: number | null;
  longitude: number | null;
}

export interface RouteGroup {
  start: string;
  end: string;
  alt1: string;
  alt2: string;
}

export interface RouteForm {
  state: string;
  city: string;
  pickup: PickupGroup;
  destination: DestinationGroup;
  route: RouteGroup;
}

export type PickupTextField = Exclude<keyof PickupGroup, 'latitude' | 'longitude'>;
export type DestinationTextField = Exclude<keyof DestinationGroup, 'latitude' | 'longitude'>;

export function emptyRouteForm(): RouteForm {
  return {
    state: DEFAULT_ROUTE_STATE,
    city: DEFAULT_ROUTE_CITY,
    pickup: {
      city: '',
      pin: '',
      subCity: '',
      locality: '',
      highway: '',
      building: '',
      startPoint: '',
      timing: '',
      latitude: null,
      longitude: null,
    },
    destination: {
      institute: '',
      building: '',
      highway: '',
      locality: '',
      subCity: '',
      city: '',
      pin: '',
      leaveTime: '',
      latitude: null,
      longitude: null,
    },
    route: { start: '', end: '', alt1: '', alt2: '' },
  };
}

/** A saved route as the form shows it, with the route's id. */
export function formFromRoute(route: CommuteRoute): { id: number | null; form: RouteForm } {
  return {
    id: route.id,
    form: {
      state: route.state || DEFAULT_ROUTE_STATE,
      city: route.city || DEFAULT_ROUTE_CITY,
      pickup: {
        city: route.pickup_city,
        pin: route.pickup_pin,
        subCity: route.pickup_sub_city,
        locality: route.pickup_locality,
        highway: route.pickup_highway,
        building: route.pickup_building,
        startPoint: route.pickup_start_point,
        timing: route.pickup_timing,
        latitude: route.pickup_latitude,
        longitude: route.pickup_longitude,
      },
      destination: {
        institute: route.destination_institute,
        building: route.destination_building,
        highway: route.destination_highway,
        locality: route.destination_locality,
        subCity: route.destination_sub_city,
        city: route.destination_city,
        pin: route.destination_pin,
        leaveTime: route.destination_leave_time,
        latitude: route.destination_latitude,
        longitude: route.destination_longitude,
      },
      route: { start: route.route_start, end: route.route_end, alt1: route.route_alt1, alt2: route.route_alt2 },
    },
  };
}

function position(value: number | null): number | null {
  return value === null || value === 0 || !Number.isFinite(value) ? null : value;
}

function placeParts(place: PlaceDetail) {
  return {
    city: place.city || '',
    pin: place.pin || '',
    locality: place.locality || place.city || '',
    latitude: position(place.lat),
    longitude: position(place.lng),
    address: place.address || '',
  };
}

/**
 * A chosen pickup place: city, PIN, locality, position and the start address; state only when known.
 * The route's own city follows the pickup's city when it has one, so a Delhi commute is not saved
 * (and shown on the city card) under the default city.
 */
export function applyPickupPlace(form: RouteForm, place: PlaceDetail): RouteForm {
  const parts = placeParts(place);
  return {
    ...form,
    state: place.state ? place.state : form.state,
    city: parts.city.trim() ? parts.city : form.city,
    pickup: {
      ...form.pickup,
      city: parts.city,
      pin: parts.pin,
      locality: parts.locality,
      latitude: parts.latitude,
      longitude: parts.longitude,
    },
    route: { ...form.route, start: parts.address },
  };
}

/** A chosen destination place, as for the pickup but into the destination and the end address. */
export function applyDestinationPlace(form: RouteForm, place: PlaceDetail): RouteForm {
  const parts = placeParts(place);
  return {
    ...form,
    state: place.state ? place.state : form.state,
    destination: {
      ...form.destination,
      city: parts.city,
      pin: parts.pin,
      locality: parts.locality,
      latitude: parts.latitude,
      longitude: parts.longitude,
    },
    route: { ...form.route, end: parts.address },
  };
}

export function hasBothCities(form: RouteForm): boolean {
  return form.pickup.city.trim() !== '' && form.destination.city.trim() !== '';
}

/** All 26 keys, in the server's order; texts as typed, positions or null. */
export function buildRouteBody(form: RouteForm): Record<string, string | number | null> {
  const { pickup, destination, route } = form;
  return {
    state: form.state,
    city: form.city,
    pickup_city: pickup.city,
    pickup_pin: pickup.pin,
    pickup_sub_city: pickup.subCity,
    pickup_locality: pickup.locality,
    pickup_highway: pickup.highway,
    pickup_building: pickup.building,
    pickup_start_point: pickup.startPoint,
    pickup_timing: pickup.timing,
    pickup_latitude: position(pickup.latitude),
    pickup_longitude: position(pickup.longitude),
    destination_institute: destination.institute,
    destination_building: destination.building,
    destination_highway: destination.highway,
    destination_locality: destination.locality,
    destination_sub_city: destination.subCity,
    destination_city: destination.city,
    destination_pin: destination.pin,
    destination_leave_time: destination.leaveTime,
    destination_latitude: position(destination.latitude),
    destination_longitude: position(destination.longitude),
    route_start: route.start,
    route_end: route.end,
    route_alt1: route.alt1,
    route_alt2: route.alt2,
  };
}

/** A server message worth showing: text that is not blank and not an HTML page. */
function plainMessage(message: unknown): string | null {
  if (typeof message !== 'string' || message.trim() === '') return null;
  return /<html|<!doctype html/i.test(message) ? null : message;
}

/** The save failure text: the server's plain message, never an HTML page. */
export function saveErrorMessage(body: unknown): string {
  return plainMessage(readObject(body)?.message) ?? ROUTE_MESSAGES.saveFailed;
}

/** The success text: the answer's message when it is plain text. */
export function saveSuccessMessage(message: string): string {
  return plainMessage(message) ?? ROUTE_MESSAGES.saved;
}
