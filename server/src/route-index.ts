import type { Db } from './db';
import type { Trip } from './matching';
import { parseTime12 } from './matching';

export interface IndexedRoute {
  id: number;
  userId: number;
  trip: Trip;
  minLat: number;
  maxLat: number;
  minLng: number;
  maxLng: number;
}

interface PositionRow {
  id: number;
  user_id: number;
  is_active: number;
  pickup_timing: string;
  pickup_latitude: number | null;
  pickup_longitude: number | null;
  destination_latitude: number | null;
  destination_longitude: number | null;
}

const COLUMNS =
  'id, user_id, is_active, pickup_timing, pickup_latitude, pickup_longitude, destination_latitude, destination_longitude';

/**
 * The active routes with both positions, kept in memory for matching. The database stays the
 * record; route writes call `refresh` so the copy never lags behind a saved route.
 */
export class RouteIndex {
  private readonly routes = new Map<number, IndexedRoute>();
  private loaded = false;

  constructor(private readonly db: Db) {}

  refresh(routeId: number): void {
    if (!this.loaded) return;
    const row = this.db.prepare(`SELECT ${COLUMNS} FROM routes WHERE id = ?`).get(routeId) as PositionRow | undefined;
    this.routes.delete(routeId);
    const entry = row && toEntry(row);
    if (entry) this.routes.set(routeId, entry);
  }

  /** Routes of other members whose box, widened by the pads, holds both given points. */
  candidates(excludeUserId: number, low: { lat: number; lng: number }, high: { lat: number; lng: number }, padLat: number, padLng: number) {
    this.load();
    const found: IndexedRoute[] = [];
    for (const route of this.routes.values()) {
      if (route.userId === excludeUserId) continue;
      if (route.minLat - padLat > low.lat || route.maxLat + padLat < high.lat) continue;
      if (route.minLng - padLng > low.lng || route.maxLng + padLng < high.lng) continue;
      found.push(route);
    }
    return found;
  }

  private load(): void {
    if (this.loaded) return;
    const rows = this.db.prepare(`SELECT ${COLUMNS} FROM routes WHERE is_active = 1`).all() as PositionRow[];
    for (const row of rows) {
      const entry = toEntry(row);
      if (entry) this.routes.set(row.id, entry);
    }
    this.loaded = true;
  }
}

function toEntry(row: PositionRow): IndexedRoute | undefined {
  const { pickup_latitude: plat, pickup_longitude: plng, destination_latitude: dlat, destination_longitude: dlng } = row;
  if (row.is_active !== 1 || plat === null || plng === null || dlat === null || dlng === null) return undefined;
  return {
    id: row.id,
    userId: row.user_id,
    trip: { pickup: { lat: plat, lng: plng }, destination: { lat: dlat, lng: dlng }, pickupMinutes: parseTime12(row.pickup_timing) },
    minLat: Math.min(plat, dlat),
    maxLat: Math.max(plat, dlat),
    minLng: Math.min(plng, dlng),
    maxLng: Math.max(plng, dlng),
  };
}
