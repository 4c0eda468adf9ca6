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
  private scratchFound = new Int32Array(0);
  private scratchBands = new Uint8Array(0);
  private scratchSorted = new Int32Array(0);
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
    const { ids, userIds, minLat, maxLat, minLng, maxLng } = this;
    const trips: TripColumns = { pickupLat: this.pickupLat, pickupLng: this.pickupLng, dropLat: this.dropLat, dropLng: this.dropLng, minutes: this.minutes };
    const { lowLat, lowLng, highLat, highLng, padLat, padLng } = box;

    // First the pickup's distance alone for every candidate, sorted into bands of 100 m: nearer
    // pickups score higher, so taking them first fills the ranking with strong matches early, and
    // once a band cannot reach the weakest kept score, no later band can either.
    const { found: candidates, bands, sorted } = this.scratch();
    const starts = new Int32Array(BANDS + 1);
    let found = 0;
    for (let slot = 0; slot < this.size; slot += 1) {
      if (minLat[slot]! - padLat > lowLat || maxLat[slot]! + padLat < highLat) continue;
      if (minLng[slot]! - padLng > lowLng || maxLng[slot]! + padLng < highLng) continue;
      if (userIds[slot] === excludeUserId) continue;
      if (scorer.pickupStep(trips, slot) === 0) continue;
      const band = Math.min(BANDS - 1, Math.floor(scorer.pickupMeters / BAND_METERS));
      candidates[found] = slot;
      bands[found] = band;
      starts[band + 1]! += 1;
      found += 1;
    }
    for (let band = 0; band < BANDS; band += 1) starts[band + 1]! += starts[band]!;
    const next = starts.slice(0, BANDS);
    for (let i = 0; i < found; i += 1) sorted[next[bands[i]!]!++] = candidates[i]!;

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
      for (let i = starts[band]!; i < starts[band + 1]!; i += 1) {
        const slot = sorted[i]!;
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
  }

  private remove(routeId: number): void {
    const slot = this.slotOf.get(routeId);
    if (slot === undefined) return;
    this.slotOf.delete(routeId);
    const last = this.size - 1;
    if (slot !== last) {
      for (const column of this.columns()) column[slot] = column[last]!;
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
  }

  /** Work arrays for one search, reused: searches never overlap. */
  private scratch() {
    if (this.scratchFound.length < this.size) {
      this.scratchFound = new Int32Array(this.capacity);
      this.scratchBands = new Uint8Array(this.capacity);
      this.scratchSorted = new Int32Array(this.capacity);
    }
    return { found: this.scratchFound, bands: this.scratchBands, sorted: this.scratchSorted };
  }

  private columns(): Float64Array[] {
    return [
      this.ids, this.userIds, this.pickupLat, this.pickupLng, this.dropLat, this.dropLng,
      this.minutes, this.minLat, this.maxLat, this.minLng, this.maxLng,
    ];
  }
}

const BAND_METERS = 100;
const BANDS = Math.ceil(CORRIDOR_METERS / BAND_METERS);

function ranksBefore(score: number, distance: number, id: number, otherScore: number, otherDistance: number, otherId: number): boolean {
  return score > otherScore || (score === otherScore && (distance < otherDistance || (distance === otherDistance && id < otherId)));
}
