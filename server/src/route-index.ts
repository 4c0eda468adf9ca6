import type { Statement } from 'better-sqlite3';

import type { Db } from './db';
import type { TripScorer } from './matching';
import { parseTime12 } from './matching';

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

/** One of the best matches: the route, its score and the rounded pickup distance that breaks ties. */
export interface RankedRoute {
  id: number;
  score: number;
  pickupDistance: number;
}

/** The member's box and the corridor pads around a partner's box (degrees). */
export interface SearchBox {
  lowLat: number;
  lowLng: number;
  highLat: number;
  highLng: number;
  padLat: number;
  padLng: number;
}

/**
 * The active routes with both positions, kept in memory for matching. The database stays the
 * record; route writes call `refresh` so the copy never lags behind a saved route.
 *
 * Numbers live in typed arrays, one slot per route (slots stay dense: a removed route's slot takes
 * the last one), so a search reads them without touching objects.
 */
export class RouteIndex {
  private slotOf = new Map<number, number>();
  private size = 0;
  private capacity = 0;
  private ids = new Float64Array(0);
  private userIds = new Float64Array(0);
  private pickupLat = new Float64Array(0);
  private pickupLng = new Float64Array(0);
  private dropLat = new Float64Array(0);
  private dropLng = new Float64Array(0);
  /** Minutes after midnight of the pickup time; NaN when unknown. */
  private minutes = new Float64Array(0);
  private minLat = new Float64Array(0);
  private maxLat = new Float64Array(0);
  private minLng = new Float64Array(0);
  private maxLng = new Float64Array(0);
  private loaded = false;
  private readonly byId: Statement;
  private readonly active: Statement;

  constructor(private readonly db: Db) {
    this.byId = db.prepare(`SELECT ${COLUMNS} FROM routes WHERE id = ?`);
    this.active = db.prepare(`SELECT ${COLUMNS} FROM routes WHERE is_active = 1`);
  }

  refresh(routeId: number): void {
    if (!this.loaded) return;
    const row = this.byId.get(routeId) as PositionRow | undefined;
    this.remove(routeId);
    if (row) this.add(row);
  }

  /**
   * The best `limit` matches among other members' routes whose box, widened by the pads, holds the
   * member's box: highest score first, then the nearer pickup, then the lower route id.
   */
  best(scorer: TripScorer, excludeUserId: number, box: SearchBox, limit: number): RankedRoute[] {
    this.load();
    const { ids, userIds, pickupLat, pickupLng, dropLat, dropLng, minutes, minLat, maxLat, minLng, maxLng } = this;
    const { lowLat, lowLng, highLat, highLng, padLat, padLng } = box;
    // A bounded, sorted list of the best so far instead of sorting every match.
    const topScore = new Float64Array(limit);
    const topDistance = new Float64Array(limit);
    const topId = new Float64Array(limit);
    let count = 0;
    for (let slot = 0; slot < this.size; slot += 1) {
      if (minLat[slot]! - padLat > lowLat || maxLat[slot]! + padLat < highLat) continue;
      if (minLng[slot]! - padLng > lowLng || maxLng[slot]! + padLng < highLng) continue;
      if (userIds[slot] === excludeUserId) continue;
      const floor = count === limit ? topScore[limit - 1]! : -1;
      const score = scorer.score(pickupLat[slot]!, pickupLng[slot]!, dropLat[slot]!, dropLng[slot]!, minutes[slot]!, floor);
      if (score < 0) continue;
      const distance = Math.round(scorer.pickupMeters);
      const id = ids[slot]!;
      let at = count;
      if (count === limit) {
        const last = limit - 1;
        if (!ranksBefore(score, distance, id, topScore[last]!, topDistance[last]!, topId[last]!)) continue;
        at = last;
      } else {
        count += 1;
      }
      while (at > 0 && ranksBefore(score, distance, id, topScore[at - 1]!, topDistance[at - 1]!, topId[at - 1]!)) {
        topScore[at] = topScore[at - 1]!;
        topDistance[at] = topDistance[at - 1]!;
        topId[at] = topId[at - 1]!;
        at -= 1;
      }
      topScore[at] = score;
      topDistance[at] = distance;
      topId[at] = id;
    }
    const ranked: RankedRoute[] = [];
    for (let i = 0; i < count; i += 1) ranked.push({ id: topId[i]!, score: topScore[i]!, pickupDistance: topDistance[i]! });
    return ranked;
  }

  /** The indexed trip numbers of one route, for working out its full match. */
  position(routeId: number): { pickupLat: number; pickupLng: number; dropLat: number; dropLng: number; minutes: number } | undefined {
    this.load();
    const slot = this.slotOf.get(routeId);
    if (slot === undefined) return undefined;
    return {
      pickupLat: this.pickupLat[slot]!,
      pickupLng: this.pickupLng[slot]!,
      dropLat: this.dropLat[slot]!,
      dropLng: this.dropLng[slot]!,
      minutes: this.minutes[slot]!,
    };
  }

  private load(): void {
    if (this.loaded) return;
    for (const row of this.active.all() as PositionRow[]) this.add(row);
    this.loaded = true;
  }

  private add(row: PositionRow): void {
    const { pickup_latitude: plat, pickup_longitude: plng, destination_latitude: dlat, destination_longitude: dlng } = row;
    if (row.is_active !== 1 || plat === null || plng === null || dlat === null || dlng === null) return;
    if (this.size === this.capacity) this.grow();
    const slot = this.size;
    this.size += 1;
    this.slotOf.set(row.id, slot);
    this.ids[slot] = row.id;
    this.userIds[slot] = row.user_id;
    this.pickupLat[slot] = plat;
    this.pickupLng[slot] = plng;
    this.dropLat[slot] = dlat;
    this.dropLng[slot] = dlng;
    this.minutes[slot] = parseTime12(row.pickup_timing) ?? Number.NaN;
    this.minLat[slot] = Math.min(plat, dlat);
    this.maxLat[slot] = Math.max(plat, dlat);
    this.minLng[slot] = Math.min(plng, dlng);
    this.maxLng[slot] = Math.max(plng, dlng);
  }

  private remove(routeId: number): void {
    const slot = this.slotOf.get(routeId);
    if (slot === undefined) return;
    this.slotOf.delete(routeId);
    const last = this.size - 1;
    if (slot !== last) {
      for (const column of this.columns()) column[slot] = column[last]!;
      this.slotOf.set(this.ids[slot]!, slot);
    }
    this.size = last;
  }

  private grow(): void {
    this.capacity = Math.max(1024, this.capacity * 2);
    const widen = (old: Float64Array) => {
      const next = new Float64Array(this.capacity);
      next.set(old.subarray(0, this.size));
      return next;
    };
    this.ids = widen(this.ids);
    this.userIds = widen(this.userIds);
    this.pickupLat = widen(this.pickupLat);
    this.pickupLng = widen(this.pickupLng);
    this.dropLat = widen(this.dropLat);
    this.dropLng = widen(this.dropLng);
    this.minutes = widen(this.minutes);
    this.minLat = widen(this.minLat);
    this.maxLat = widen(this.maxLat);
    this.minLng = widen(this.minLng);
    this.maxLng = widen(this.maxLng);
  }

  private columns(): Float64Array[] {
    return [
      this.ids, this.userIds, this.pickupLat, this.pickupLng, this.dropLat, this.dropLng,
      this.minutes, this.minLat, this.maxLat, this.minLng, this.maxLng,
    ];
  }
}

function ranksBefore(score: number, distance: number, id: number, otherScore: number, otherDistance: number, otherId: number): boolean {
  return score > otherScore || (score === otherScore && (distance < otherDistance || (distance === otherDistance && id < otherId)));
}
