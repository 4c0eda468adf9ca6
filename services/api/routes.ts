// The member's commute routes: the list, and the save that creates the first route
// or updates the one that has an id.
import { ApiClient, readList } from '@/services/api-client';
import { readRouteSchedule, type RouteSchedule } from '@/services/api/trips';
import { readObject, readOptionalNumber, readRoute, readRoutes, type CommuteRoute } from '@/services/records';

export async function fetchRoutes(): Promise<CommuteRoute[]> {
  const { data } = await ApiClient.get('/routes');
  return readRoutes(readList(data));
}

/** The routes, each with the riding days and seats it carries (null from a server that keeps none). */
export async function fetchRoutesWithSchedule(): Promise<{ route: CommuteRoute; schedule: RouteSchedule | null; share: RouteShare | null }[]> {
  const { data } = await ApiClient.get('/routes');
  return readList(data)
    .filter((item) => readObject(item) !== null)
    .map((item) => ({ route: readRoute(item), schedule: readRouteSchedule(item), share: readRouteShare(item) }));
}

/** The route's share per trip in whole rupees: the owner's own (null for the suggestion), the suggestion and the cap. */
export type RouteShare = { own: number | null; suggested: number; cap: number | null };

const wholeRupees = (value: unknown): number | null => {
  const n = readOptionalNumber(value);
  return n !== null && Number.isInteger(n) && n >= 0 ? n : null;
};

/** Null from a server that suggests no share (then the form neither shows nor sends one). */
export function readRouteShare(route: unknown): RouteShare | null {
  const raw = readObject(route);
  const suggested = wholeRupees(raw?.suggested_share_rupees);
  if (!raw || suggested === null) return null;
  return { own: wholeRupees(raw.share_rupees), suggested, cap: wholeRupees(raw.share_cap_rupees) };
}

export type SavedRoute = {
  /** The saved route's id (from the answer's `data`), or null when the answer names none. */
  id: number | null;
  /** The answer's `message` when it is text, else empty. */
  message: string;
};

function readSavedRoute(data: unknown): SavedRoute {
  const raw = readObject(data);
  return {
    id: raw ? readRoute(raw.data).id : null,
    message: typeof raw?.message === 'string' ? raw.message : '',
  };
}

/** POST /routes for a member without a route yet, POST /routes/{id} for the saved one. */
export async function saveRoute(routeId: number | null, body: Record<string, unknown>): Promise<SavedRoute> {
  const path = routeId !== null ? `/routes/${routeId}` : '/routes';
  const { data } = await ApiClient.post(path, body);
  return readSavedRoute(data);
}
