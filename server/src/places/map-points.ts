import { createHash, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import { pointsQuery } from '../schemas/places';
import { loadGazetteer, type Place, type PlaceKind } from './gazetteer';

// Labelled points for the browser map's offline base layer: the gazetteer's
// towns, neighbourhoods, campuses, offices and stations inside the map's view,
// the most important first, so a country view shows the big cities and a city
// view its neighbourhoods. Read-only; answers in the Places stand-in's manner
// (HTTP 200, the outcome in `status`).

export const MAP_POINTS_PATH = '/maps/api/mivo/points/json';
const DEFAULT_POINT_LIMIT = 60;
export const MAX_POINT_LIMIT = 150;

const POINT_KINDS: ReadonlySet<PlaceKind> = new Set(['town', 'locality', 'college', 'office', 'transit', 'landmark']);
const NUMBER = '-?\\d{1,3}(?:\\.\\d{1,10})?';
// south,west|north,east — the order Google uses for its `bounds` parameters.
const BOUNDS_PATTERN = new RegExp(`^(${NUMBER}),(${NUMBER})\\|(${NUMBER}),(${NUMBER})$`);

type Bounds = { south: number; west: number; north: number; east: number };

function parseBounds(text: string | undefined): Bounds | null {
  const found = BOUNDS_PATTERN.exec(text?.replace(/\s+/g, '') ?? '');
  if (!found) return null;
  const [south, west, north, east] = found.slice(1, 5).map(Number) as [number, number, number, number];
  const latOk = (v: number) => v >= -90 && v <= 90;
  const lngOk = (v: number) => v >= -180 && v <= 180;
  if (!latOk(south) || !latOk(north) || !lngOk(west) || !lngOk(east) || south > north || west > east) return null;
  return { south, west, north, east };
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

function point(place: Place) {
  return { name: place.name, kind: place.kind, lat: place.location.lat, lng: place.location.lng };
}

export async function mapPointsPlugin(app: FastifyInstance, opts: { placesKey: string }): Promise<void> {
  const expected = digest(opts.placesKey);
  // Most important first, once; each request then keeps the first ones in view.
  const ranked = loadGazetteer()
    .places.filter((place) => POINT_KINDS.has(place.kind))
    .sort((a, b) => b.importance - a.importance);

  app.get(MAP_POINTS_PATH, async (request) => {
    const raw = typeof request.query === 'object' && request.query !== null ? (request.query as Record<string, unknown>) : {};
    if (raw.key === undefined || raw.key === '') {
      return { points: [], status: 'REQUEST_DENIED', error_message: 'You must use an API key to authenticate each request.' };
    }
    if (typeof raw.key !== 'string' || !timingSafeEqual(digest(raw.key), expected)) {
      return { points: [], status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.' };
    }
    const parsed = pointsQuery.safeParse(raw);
    const bounds = parsed.success ? parseBounds(parsed.data.bounds) : null;
    if (!parsed.success || !bounds) {
      const name = parsed.success ? 'bounds' : String(parsed.error.issues[0]?.path[0] ?? 'bounds');
      return { points: [], status: 'INVALID_REQUEST', error_message: `Invalid '${name}' parameter.` };
    }
    const query = parsed.data;
    const limit = Math.min(MAX_POINT_LIMIT, Math.max(1, Number(query.limit ?? DEFAULT_POINT_LIMIT)));
    const points = [];
    for (const place of ranked) {
      const { lat, lng } = place.location;
      if (lat < bounds.south || lat > bounds.north || lng < bounds.west || lng > bounds.east) continue;
      points.push(point(place));
      if (points.length >= limit) break;
    }
    return { points, status: points.length > 0 ? 'OK' : 'ZERO_RESULTS' };
  });
}
