import type { Statement } from 'better-sqlite3';

import type { Db } from './db';
import type { MatchScore, TripColumns, TripScorer } from './matching';
import { CORRIDOR_METERS, mayReach, parseTime12 } from './matching';
import type { RouteRow } from './records';

/** The route columns a ride card shows; the index keeps them so a search reads no route rows. */
export const SHOWN_COLUMNS = [
  'id', 'user_id', 'is_active', 'pickup_city', 'pickup_locality', 'pickup_timing', 'pickup_latitude', 'pickup_longitude',
  'destination_institute', 'destination_locality', 'destination_city', 'destination_leave_time', 'destination_latitude',
  'destination_longitude', 'route_start', 'route_end', 'about', 'price',
] as const;

export type ShownRoute = Readonly<Pick<RouteRow, (typeof SHOWN_COLUMNS)[number]>>;

const COLUMNS = SHOWN_COLUMNS.join(', ');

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
 * the last one), so a search reads them without touching objects; the shown columns sit beside them.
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
  private shown: ShownRoute[] = [];
  /** Per slot, what `memo` built from the shown columns; dropped with the slot when the route changes. */
  private memos: unknown[] = [];
  /**
   * The grid: for each cell of CELL_DEGREES, the slots whose way passes through it; `loose` holds
   * the slots too long (or odd) to draw into cells, which every search looks at.
   */
  private cells = new Map<number, number[]>();
  private loose: number[] = [];
  /** Per slot, the number of the last search that looked at it (a slot sits in several cells). */
  private seen = new Int32Array(0);
  private searches = 0;
  private bandCells: number[][][] = Array.from({ length: BANDS }, () => []);
  private loaded = false;
  private readonly byId: Statement;
  private readonly active: Statement;

  constructor(private readonly db: Db) {
    this.byId = db.prepare(`SELECT ${COLUMNS} FROM routes WHERE id = ?`);
    this.active = db.prepare(`SELECT ${COLUMNS} FROM routes WHERE is_active = 1`);
  }

  refresh(routeId: number): void {
    if (!this.loaded) return;
    const row = this.byId.get(routeId) as ShownRoute | undefined;
    this.remove(routeId);
    if (row) this.add(row);
  }

  /**
   * The best `limit` matches among other members' routes whose box, widened by the pads, holds the
   * member's box: highest score first, then the nearer pickup, then the lower route id.
   */
  best(scorer: TripScorer, excludeUserId: number, box: SearchBox, limit: number): RankedRoute[] {
    this.load();
    const { ids, userIds, minLat, maxLat, minLng, maxLng, seen } = this;
    const trips: TripColumns = { pickupLat: this.pickupLat, pickupLng: this.pickupLng, dropLat: this.dropLat, dropLng: this.dropLng, minutes: this.minutes };
    const { lowLat, lowLng, highLat, highLng, padLat, padLng } = box;

    // The cells within the corridor's reach of the member's pickup, sorted into bands of 100 m by
    // their nearest point: a way's pickup distance is at least that of every cell it passes through,
    // so taking the nearer cells first fills the ranking with strong matches early, and once a band
    // cannot reach the weakest kept score, no later band can either; farther ways are never looked at.
    const bandCells = this.bandCells;
    for (const band of bandCells) band.length = 0;
    bandCells[0]!.push(this.loose);
    const { originLat, originLng } = scorer;
    const perLng = 111_320 * scorer.cosLat;
    const reachLat = (CORRIDOR_METERS + 1) / 110_540;
    const reachLng = (CORRIDOR_METERS + 1) / perLng;
    const y0 = Math.floor((originLat - reachLat) / CELL_DEGREES) - 1;
    const y1 = Math.floor((originLat + reachLat) / CELL_DEGREES) + 1;
    const x0 = Math.floor((originLng - reachLng) / CELL_DEGREES) - 1;
    const x1 = Math.floor((originLng + reachLng) / CELL_DEGREES) + 1;
    const everyCell = !(perLng > 0) || (y1 - y0 + 1) * (x1 - x0 + 1) > 10_000;
    if (everyCell) {
      // Beyond the grid's use (a member's pickup near a pole): every way, in the first band.
      for (const slots of this.cells.values()) bandCells[0]!.push(slots);
    } else {
      for (let y = y0; y <= y1; y += 1) {
        const dy = Math.max(0, y * CELL_DEGREES - originLat, originLat - (y + 1) * CELL_DEGREES) * 110_540;
        for (let x = x0; x <= x1; x += 1) {
          const slots = this.cells.get(cellKey(y, x));
          if (slots === undefined) continue;
          const dx = Math.max(0, x * CELL_DEGREES - originLng, originLng - (x + 1) * CELL_DEGREES) * perLng;
          // One metre less covers the rounding of the cell's edges.
          const near = Math.sqrt(dx * dx + dy * dy) - 1;
          if (near > CORRIDOR_METERS) continue;
          bandCells[Math.min(BANDS - 1, Math.max(0, Math.floor(near / BAND_METERS)))]!.push(slots);
        }
      }
    }
    this.searches += 1;
    if (this.searches === 0x7fffffff) {
      this.searches = 1;
      seen.fill(0);
    }
    const search = this.searches;

    // The best so far in a bounded heap whose root is the weakest kept, instead of sorting every match.
    const topScore = new Int32Array(limit);
    const topDistance = new Float64Array(limit);
    const topId = new Float64Array(limit);
    let count = 0;
    const move = (to: number, from: number) => {
      topScore[to] = topScore[from]!;
      topDistance[to] = topDistance[from]!;
      topId[to] = topId[from]!;
    };
    for (let band = 0; band < BANDS; band += 1) {
      if (count === limit && !mayReach(band * BAND_METERS, topScore[0]!)) break;
      for (const slots of bandCells[band]!) for (let i = 0; i < slots.length; i += 1) {
        const slot = slots[i]!;
        if (seen[slot] === search) continue;
        seen[slot] = search;
        if (minLat[slot]! - padLat > lowLat || maxLat[slot]! + padLat < highLat) continue;
        if (minLng[slot]! - padLng > lowLng || maxLng[slot]! + padLng < highLng) continue;
        if (userIds[slot] === excludeUserId) continue;
        const full = count === limit;
        const score = scorer.score(trips, slot, full ? topScore[0]! : -1);
        if (score < 0) continue;
        const distance = Math.round(scorer.pickupMeters);
        const id = ids[slot]!;
        let at: number;
        if (!full) {
          // Sift up: a parent stays weaker than its children.
          at = count;
          count += 1;
          while (at > 0) {
            const parent = (at - 1) >> 1;
            if (!ranksBefore(topScore[parent]!, topDistance[parent]!, topId[parent]!, score, distance, id)) break;
            move(at, parent);
            at = parent;
          }
        } else {
          if (!ranksBefore(score, distance, id, topScore[0]!, topDistance[0]!, topId[0]!)) continue;
          // Replace the weakest and sift down towards the weaker child.
          at = 0;
          for (;;) {
            const left = 2 * at + 1;
            if (left >= count) break;
            const right = left + 1;
            const weaker =
              right < count && ranksBefore(topScore[left]!, topDistance[left]!, topId[left]!, topScore[right]!, topDistance[right]!, topId[right]!)
                ? right
                : left;
            if (!ranksBefore(score, distance, id, topScore[weaker]!, topDistance[weaker]!, topId[weaker]!)) break;
            move(at, weaker);
            at = weaker;
          }
        }
        topScore[at] = score;
        topDistance[at] = distance;
        topId[at] = id;
      }
    }
    const ranked: RankedRoute[] = [];
    for (let i = 0; i < count; i += 1) ranked.push({ id: topId[i]!, score: topScore[i]!, pickupDistance: topDistance[i]! });
    return ranked.sort((a, b) => (ranksBefore(a.score, a.pickupDistance, a.id, b.score, b.pickupDistance, b.id) ? -1 : 1));
  }

  /** The shown columns of an indexed (active, placed) route. */
  route(routeId: number): ShownRoute | undefined {
    this.load();
    const slot = this.slotOf.get(routeId);
    return slot === undefined ? undefined : this.shown[slot];
  }

  /**
   * `build(route)` for an indexed route, worked out once per version of the route: a route write
   * calls `refresh`, which drops it. There is one memo per route, so every caller passes the same pure `build`.
   */
  memo<T>(routeId: number, build: (route: ShownRoute) => T): T | undefined {
    this.load();
    const slot = this.slotOf.get(routeId);
    if (slot === undefined) return undefined;
    let found = this.memos[slot] as T | undefined;
    if (found === undefined) {
      found = build(this.shown[slot]!);
      this.memos[slot] = found;
    }
    return found;
  }

  /** The full match of one indexed route, worked out from the same numbers the ranking used. */
  match(scorer: TripScorer, routeId: number): MatchScore | undefined {
    this.load();
    const slot = this.slotOf.get(routeId);
    if (slot === undefined) return undefined;
    const trips: TripColumns = { pickupLat: this.pickupLat, pickupLng: this.pickupLng, dropLat: this.dropLat, dropLng: this.dropLng, minutes: this.minutes };
    return scorer.score(trips, slot) < 0 ? undefined : scorer.lastMatch();
  }

  private load(): void {
    if (this.loaded) return;
    for (const row of this.active.all() as ShownRoute[]) this.add(row);
    this.loaded = true;
  }

  private add(row: ShownRoute): void {
    const { pickup_latitude: plat, pickup_longitude: plng, destination_latitude: dlat, destination_longitude: dlng } = row;
    if (row.is_active !== 1 || plat === null || plng === null || dlat === null || dlng === null) return;
    if (this.size === this.capacity) this.grow();
    const slot = this.size;
    this.size += 1;
    this.slotOf.set(row.id, slot);
    this.shown[slot] = Object.freeze({ ...row });
    this.memos[slot] = undefined;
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
    this.place(slot);
  }

  /** The grid cells the way of a slot passes through, or undefined for a way kept loose. */
  private wayCells(slot: number): number[] | undefined {
    const plat = this.pickupLat[slot]!;
    const plng = this.pickupLng[slot]!;
    const dlat = this.dropLat[slot]!;
    const dlng = this.dropLng[slot]!;
    // Pieces of at most half a cell each way, so each piece's box (a little widened for rounding)
    // spans at most two cells a side and the pieces' boxes together hold the whole way.
    const pieces = Math.max(1, Math.ceil((2 * Math.max(Math.abs(dlat - plat), Math.abs(dlng - plng))) / CELL_DEGREES));
    if (!(pieces <= MAX_PIECES)) return undefined;
    const keys = new Set<number>();
    for (let i = 0; i < pieces; i += 1) {
      const t0 = i / pieces;
      const t1 = (i + 1) / pieces;
      const lat0 = plat + (dlat - plat) * t0;
      const lat1 = plat + (dlat - plat) * t1;
      const lng0 = plng + (dlng - plng) * t0;
      const lng1 = plng + (dlng - plng) * t1;
      const ya = Math.floor((Math.min(lat0, lat1) - EDGE) / CELL_DEGREES);
      const yb = Math.floor((Math.max(lat0, lat1) + EDGE) / CELL_DEGREES);
      const xa = Math.floor((Math.min(lng0, lng1) - EDGE) / CELL_DEGREES);
      const xb = Math.floor((Math.max(lng0, lng1) + EDGE) / CELL_DEGREES);
      for (let y = ya; y <= yb; y += 1) for (let x = xa; x <= xb; x += 1) keys.add(cellKey(y, x));
    }
    return [...keys];
  }

  private place(slot: number): void {
    const keys = this.wayCells(slot);
    if (keys === undefined) {
      this.loose.push(slot);
      return;
    }
    for (const key of keys) {
      const slots = this.cells.get(key);
      if (slots) slots.push(slot);
      else this.cells.set(key, [slot]);
    }
  }

  private unplace(slot: number): void {
    const keys = this.wayCells(slot);
    for (const slots of keys === undefined ? [this.loose] : keys.map((key) => this.cells.get(key)!)) {
      const at = slots.lastIndexOf(slot);
      slots[at] = slots[slots.length - 1]!;
      slots.pop();
    }
  }

  private remove(routeId: number): void {
    const slot = this.slotOf.get(routeId);
    if (slot === undefined) return;
    this.slotOf.delete(routeId);
    const last = this.size - 1;
    this.unplace(slot);
    if (slot !== last) {
      // The last slot's route moves into the freed slot, in the grid too.
      this.unplace(last);
      for (const column of this.columns()) column[slot] = column[last]!;
      this.place(slot);
      this.shown[slot] = this.shown[last]!;
      this.memos[slot] = this.memos[last];
      this.slotOf.set(this.ids[slot]!, slot);
    }
    this.shown.length = last;
    this.memos.length = last;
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
    const seen = new Int32Array(this.capacity);
    seen.set(this.seen);
    this.seen = seen;
  }

  private columns(): Float64Array[] {
    return [
      this.ids, this.userIds, this.pickupLat, this.pickupLng, this.dropLat, this.dropLng,
      this.minutes, this.minLat, this.maxLat, this.minLng, this.maxLng,
    ];
  }
}

const BAND_METERS = 100;
/** Grid cells of 0.005° (about 550 m north to south): smaller cells give nearer bounds but list each way more often. */
const CELL_DEGREES = 0.005;
/** A way longer than this many half cells (about 110 km) stays out of the grid. */
const MAX_PIECES = 400;
/** Widening of a piece's box (degrees, about a millimetre) against rounding. */
const EDGE = 1e-8;

function cellKey(y: number, x: number): number {
  // Unique for latitudes and longitudes within ±180°: |x| stays below 72 000.
  return y * 200_000 + x;
}
const BANDS = Math.ceil(CORRIDOR_METERS / BAND_METERS);

function ranksBefore(score: number, distance: number, id: number, otherScore: number, otherDistance: number, otherId: number): boolean {
  return score > otherScore || (score === otherScore && (distance < otherDistance || (distance === otherDistance && id < otherId)));
}
