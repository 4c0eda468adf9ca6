// The member's commute routes: the list, and the save that creates the first route
// or updates the one that has an id.
import { ApiClient, readList } from '@/services/api-client';
import { readRouteSchedule, type RouteSchedule } from '@/services/api/trips';
import { readObject, readRoute, readRoutes, type CommuteRoute } from '@/services/records';

export async function fetchRoutes(): Promise<CommuteRoute[]> {
  const { data } = await ApiClient.get('/routes');
  return readRoutes(readList(data));
}

/** The routes, each with the riding days and seats it carries (null from a server that keeps none). */
export async function fetchRoutesWithSchedule(): Promise<{ route: CommuteRoute; schedule: RouteSchedule | null }[]> {
  const { data } = await ApiClient.get('/routes');
  return readList(data)
    .filter((item) => readObject(item) !== null)
    .map((item) => ({ route: readRoute(item), schedule: readRouteSchedule(item) }));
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
