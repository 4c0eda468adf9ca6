import type { Statement } from 'better-sqlite3';

import type { Db } from './db';
import type { MatchScore, TripColumns, TripScorer } from './matching';
import { CORRIDOR_METERS, parseTime12 } from './matching';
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

/** Whether a search may rank an owner's route; asked before the route is scored, and a refusal never counts toward the limit. */
export type AcceptRoute = (ownerId: number, routeId: number) => boolean;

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
 * A search takes the ways listed under the grid cell of the member's pickup, gives each the highest
 * score it could reach by a rough pass without divisions, and scores exactly only those that could
 * still enter the ranking, best bound first.
 */
export class RouteIndex {
  private slotOf = new Map<number, number>();
  /** Per member, the ids of their indexed routes. */
  private routesOf = new Map<number, Set<number>>();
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
  /**
   * Per slot, WAY numbers side by side (one or two cache lines), all that the rough pass of a search
   * reads: the way's box, its pickup, and the way in its own flat frame (metres per degree east, unit
   * direction, length in metres; a length of -1 where that frame is too rough for the way).
   */
  private ways = new Float64Array(0);
  private shown: ShownRoute[] = [];
  /** Per slot, what `memo` built from the shown columns; dropped with the slot when the route changes. */
  private memos: unknown[] = [];
  /**
   * The grid: for each cell of CELL_DEGREES, the slots whose box, widened by the corridor, overlaps
   * it. A way can match a member only if that widened box holds the member's pickup, so the one cell
   * under the pickup lists every candidate, each once. `loose` holds the slots whose widened box
   * spans too many cells (very long ways), which every search looks at.
   */
  private cells = new Map<number, number[]>();
  private loose: number[] = [];
  /** Counts every change to the grid; per cell, and for the loose ways, the count at their last change. */
  private changes = 0;
  private cellChanged = new Map<number, number>();
  private looseChanged = 0;
  /** Per search, the candidates with their buckets, and the same sorted by bucket (scratch space). */
  private found = new Int32Array(0);
  private foundBucket = new Uint8Array(0);
  private byBucket = new Int32Array(0);
  /** Per bucket, where its candidates start (counted from the top bucket down); one more at the end. */
  private bucketStart = new Int32Array(BUCKETS + 1);
  private bucketNext = new Int32Array(BUCKETS);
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
   * member's box, and that `accept` (when given) lets through: highest score first, then the nearer
   * pickup, then the lower route id.
   */
  best(scorer: TripScorer, excludeUserId: number, box: SearchBox, limit: number, accept?: AcceptRoute): RankedRoute[] {
    this.load();
    const { originLat, originLng } = scorer;
    const { bucketStart } = this;
    bucketStart.fill(0);
    let candidates: number;
    if (!gridServes(originLat, box)) {
      candidates = this.gather(undefined, 0, scorer, excludeUserId, box, false);
    } else {
      candidates = this.gather(this.loose, 0, scorer, excludeUserId, box, true);
      const cell = this.cells.get(pickupCell(originLat, originLng));
      if (cell !== undefined) candidates = this.gather(cell, candidates, scorer, excludeUserId, box, true);
    }
    // The candidates by bucket, the best bound first.
    const { found, foundBucket, byBucket, bucketNext } = this;
    for (let bucket = BUCKETS - 1; bucket >= 0; bucket -= 1) bucketStart[bucket]! += bucketStart[bucket + 1]!;
    for (let bucket = 0; bucket < BUCKETS; bucket += 1) bucketNext[bucket] = bucketStart[bucket + 1]!;
    for (let i = 0; i < candidates; i += 1) byBucket[bucketNext[foundBucket[i]!]!++] = found[i]!;

    // The best so far in a bounded heap whose root is the weakest kept, instead of sorting every match.
    const { ids } = this;
    const trips: TripColumns = { pickupLat: this.pickupLat, pickupLng: this.pickupLng, dropLat: this.dropLat, dropLng: this.dropLng, minutes: this.minutes };
    const topScore = new Int32Array(limit);
    const topDistance = new Float64Array(limit);
    const topId = new Float64Array(limit);
    let count = 0;
    const move = (to: number, from: number) => {
      topScore[to] = topScore[from]!;
      topDistance[to] = topDistance[from]!;
      topId[to] = topId[from]!;
    };
    for (let bucket = BUCKETS - 1; bucket >= 0; bucket -= 1) {
      // A full ranking takes no score below its weakest; no later bucket holds a higher one.
      if (count === limit && bucket < topScore[0]!) break;
      for (let i = bucketStart[bucket + 1]!; i < bucketStart[bucket]!; i += 1) {
        const slot = byBucket[i]!;
        if (accept !== undefined && !accept(this.userIds[slot]!, ids[slot]!)) continue;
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

  /**
   * Adds the slots of `slots` (every slot when undefined) that may match to the candidates from `at`
   * on, each in the bucket of the highest score it could reach; answers the new number of candidates.
   *
   * The exact formula costs a division and square roots per way, so a rough pass goes first. It
   * measures in the way's own flat frame (its own latitude's scale), where its direction and length
   * are kept: the member's frame differs only by an east-west scale within 1% of it (the way's
   * length is -1 where that does not hold), and such a scale changes any distance by at most 1%. So
   * a way whose rough distances, taken 1% short, are already beyond the corridor, or whose direction
   * is plainly opposite, cannot match; the rest get an upper bound of their score. Ways without a
   * rough frame, or when `rough` is off, get the top bucket.
   */
  private gather(slots: number[] | undefined, at: number, scorer: TripScorer, excludeUserId: number, box: SearchBox, rough: boolean): number {
    const { ways, userIds, found, foundBucket, bucketStart } = this;
    const { lowLat, lowLng, highLat, highLng, padLat, padLng } = box;
    const { originLat, originLng, dropLat, dropLng, memberLength } = scorer;
    const near = (1 - ROUGH) / CORRIDOR_METERS;
    const end = slots === undefined ? this.size : slots.length;
    let count = at;
    for (let i = 0; i < end; i += 1) {
      const slot = slots === undefined ? i : slots[i]!;
      const w = slot * WAY;
      if (ways[w]! - padLat > lowLat || ways[w + 1]! + padLat < highLat) continue;
      if (ways[w + 2]! - padLng > lowLng || ways[w + 3]! + padLng < highLng) continue;
      let bucket = BUCKETS - 1;
      const length = ways[w + 9]!;
      if (rough && length > 0) {
        const pickupLat = ways[w + 4]!;
        const pickupLng = ways[w + 5]!;
        const east = ways[w + 6]!;
        const ux = ways[w + 7]!;
        const uy = ways[w + 8]!;
        const ax = (originLng - pickupLng) * east;
        const ay = (originLat - pickupLat) * 110_540;
        const bx = (dropLng - pickupLng) * east;
        const by = (dropLat - pickupLat) * 110_540;
        // The member's direction against the way's: a cosine plainly below zero.
        if ((bx - ax) * ux + (by - ay) * uy < -ROUGH_COS * memberLength) continue;
        const pickupSquare = squareToWay(ax, ay, ux, uy, length);
        if (pickupSquare > ROUGH_FAR_SQUARE) continue;
        const dropSquare = squareToWay(bx, by, ux, uy, length);
        if (dropSquare > ROUGH_FAR_SQUARE) continue;
        // Every term at its best but the distances, taken 1% (and a metre) short.
        const bound = 100 * (0.35 * (1 - Math.sqrt(pickupSquare) * near) + 0.35 * (1 - Math.sqrt(dropSquare) * near) + 0.3) + ROUGH_SLACK;
        bucket = Math.max(0, Math.min(BUCKETS - 1, Math.floor(bound + 0.5)));
      }
      if (userIds[slot] === excludeUserId) continue;
      found[count] = slot;
      foundBucket[count] = bucket;
      count += 1;
      bucketStart[bucket]! += 1;
    }
    return count;
  }


  /**
   * A number that moves on whenever a way that `best` looks at for this pickup and box is added,
   * changed or removed: while it stands (and the owners' cards stand), a search's answer stands.
   */
  candidatesRevision(originLat: number, originLng: number, box: SearchBox): number {
    this.load();
    if (!gridServes(originLat, box)) return this.changes;
    return Math.max(this.looseChanged, this.cellChanged.get(pickupCell(originLat, originLng)) ?? 0);
  }

  /** The member's first indexed route (active, with both positions: the commute a search starts from), by id. */
  firstRouteOf(userId: number): ShownRoute | undefined {
    this.load();
    let first: number | undefined;
    for (const id of this.routesOf.get(userId) ?? []) if (first === undefined || id < first) first = id;
    return first === undefined ? undefined : this.route(first);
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
    let own = this.routesOf.get(row.user_id);
    if (own === undefined) this.routesOf.set(row.user_id, (own = new Set()));
    own.add(row.id);
    this.shown[slot] = Object.freeze({ ...row });
    this.memos[slot] = undefined;
    this.ids[slot] = row.id;
    this.userIds[slot] = row.user_id;
    this.pickupLat[slot] = plat;
    this.pickupLng[slot] = plng;
    this.dropLat[slot] = dlat;
    this.dropLng[slot] = dlng;
    this.minutes[slot] = parseTime12(row.pickup_timing) ?? Number.NaN;
    const w = slot * WAY;
    const ways = this.ways;
    ways[w] = Math.min(plat, dlat);
    ways[w + 1] = Math.max(plat, dlat);
    ways[w + 2] = Math.min(plng, dlng);
    ways[w + 3] = Math.max(plng, dlng);
    ways[w + 4] = plat;
    ways[w + 5] = plng;
    const east = 111_320 * Math.cos(radians((plat + dlat) / 2));
    const wayEast = (dlng - plng) * east;
    const wayNorth = (dlat - plat) * 110_540;
    const length = Math.sqrt(wayEast * wayEast + wayNorth * wayNorth);
    ways[w + 6] = east;
    ways[w + 7] = length > 0 ? wayEast / length : 0;
    ways[w + 8] = length > 0 ? wayNorth / length : 0;
    ways[w + 9] = length > 0 && roughFrameHolds(ways[w]!, ways[w + 1]!, east / 111_320) ? length : -1;
    this.place(slot);
  }

  /** The grid cells under the box of a slot widened by the corridor, or undefined for a slot kept loose. */
  private boxCells(slot: number): number[] | undefined {
    const w = slot * WAY;
    const lowLat = this.ways[w]!;
    const highLat = this.ways[w + 1]!;
    const padLng = CORRIDOR_METERS / (111_320 * Math.cos((Math.min(89, Math.max(Math.abs(lowLat), Math.abs(highLat)) + PAD_LAT + LAT_MARGIN) * Math.PI) / 180));
    const y0 = Math.floor((lowLat - PAD_LAT) / CELL_DEGREES);
    const y1 = Math.floor((highLat + PAD_LAT) / CELL_DEGREES);
    const x0 = Math.floor((this.ways[w + 2]! - padLng) / CELL_DEGREES);
    const x1 = Math.floor((this.ways[w + 3]! + padLng) / CELL_DEGREES);
    if (!((y1 - y0 + 1) * (x1 - x0 + 1) <= MAX_CELLS)) return undefined;
    const keys: number[] = [];
    for (let y = y0; y <= y1; y += 1) for (let x = x0; x <= x1; x += 1) keys.push(cellKey(y, x));
    return keys;
  }

  private place(slot: number): void {
    const keys = this.boxCells(slot);
    this.noteChange(keys);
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
    const keys = this.boxCells(slot);
    this.noteChange(keys);
    for (const slots of keys === undefined ? [this.loose] : keys.map((key) => this.cells.get(key)!)) {
      const at = slots.lastIndexOf(slot);
      slots[at] = slots[slots.length - 1]!;
      slots.pop();
    }
  }

  private noteChange(keys: number[] | undefined): void {
    this.changes += 1;
    if (keys === undefined) this.looseChanged = this.changes;
    else for (const key of keys) this.cellChanged.set(key, this.changes);
  }

  private remove(routeId: number): void {
    const slot = this.slotOf.get(routeId);
    if (slot === undefined) return;
    this.slotOf.delete(routeId);
    const own = this.routesOf.get(this.userIds[slot]!);
    own?.delete(routeId);
    if (own?.size === 0) this.routesOf.delete(this.userIds[slot]!);
    const last = this.size - 1;
    this.unplace(slot);
    if (slot !== last) {
      // The last slot's route moves into the freed slot, in the grid too.
      this.unplace(last);
      for (const column of this.columns()) column[slot] = column[last]!;
      this.ways.copyWithin(slot * WAY, last * WAY, (last + 1) * WAY);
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
    const ways = new Float64Array(this.capacity * WAY);
    ways.set(this.ways.subarray(0, this.size * WAY));
    this.ways = ways;
    // Scratch space of a search, one place per slot at most.
    this.found = new Int32Array(this.capacity);
    this.foundBucket = new Uint8Array(this.capacity);
    this.byBucket = new Int32Array(this.capacity);
  }

  private columns(): Float64Array[] {
    return [
      this.ids, this.userIds, this.pickupLat, this.pickupLng, this.dropLat, this.dropLng,
      this.minutes,
    ];
  }
}

/**
 * Grid cells of 0.02° (about 2.2 km north to south): smaller cells hand a search fewer ways from
 * outside its reach but list each way under more cells.
 */
const CELL_DEGREES = 0.02;
/** A way whose widened box spans more cells than this (about 60 km a side) stays out of the grid. */
const MAX_CELLS = 900;
/** The corridor in degrees of latitude, a little widened against rounding. */
const PAD_LAT = (CORRIDOR_METERS / 110_540) * (1 + 1e-9);
/** Longitude pads are taken at a latitude this much nearer the pole, so they never fall short of a member's. */
const LAT_MARGIN = 0.01;

/**
 * Whether the grid holds every way a search box may take: a way that passes the box test lies at
 * most PAD_LAT from the pickup's latitude, so the grid widened its box by at least these pads. A
 * wider search box (no caller asks for one) falls back to looking at every way.
 */
function gridServes(originLat: number, box: SearchBox): boolean {
  const padLng = CORRIDOR_METERS / (111_320 * Math.cos((Math.min(89, Math.abs(originLat) + LAT_MARGIN) * Math.PI) / 180));
  return box.padLat <= PAD_LAT && box.padLng <= padLng;
}

function pickupCell(originLat: number, originLng: number): number {
  return cellKey(Math.floor(originLat / CELL_DEGREES), Math.floor(originLng / CELL_DEGREES));
}

function cellKey(y: number, x: number): number {
  // Unique for latitudes and longitudes within ±180°: |x| stays below 9 000.
  return y * 20_000 + x;
}
/** Buckets of the scores a candidate could reach, 0 to 100. */
const BUCKETS = 101;
/** The rough pass's allowance: frames differing by up to 1%, so distances taken 1% short. */
const ROUGH = 0.01;
const ROUGH_FAR_SQUARE = (CORRIDOR_METERS / (1 - ROUGH)) ** 2;
/** A rough cosine below this is negative in the member's frame too (the frames' angles differ by about a degree). */
const ROUGH_COS = 0.05;
/** Score points added to a rough bound against rounding (a metre of distance is worth about 0.012). */
const ROUGH_SLACK = 0.05;
/** Numbers per slot in `ways`. */
const WAY = 10;

function radians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/** The square of the distance (m) from the point (x, y) to the way from (0, 0) along the unit (ux, uy) for `length` metres. */
function squareToWay(x: number, y: number, ux: number, uy: number, length: number): number {
  const along = x * ux + y * uy;
  const across = x * uy - y * ux;
  const beyond = along < 0 ? along : along > length ? along - length : 0;
  return across * across + beyond * beyond;
}

/**
 * Whether a way's own east-west scale (`cosine` of its middle latitude) lies within ROUGH of the
 * member's for every pickup that passes the box test, that is within the corridor of its latitudes.
 */
function roughFrameHolds(lowLat: number, highLat: number, cosine: number): boolean {
  const south = lowLat - PAD_LAT;
  const north = highLat + PAD_LAT;
  if (!(south > -80 && north < 80)) return false;
  const widest = south <= 0 && north >= 0 ? 1 : Math.cos(radians(Math.min(Math.abs(south), Math.abs(north))));
  const narrowest = Math.cos(radians(Math.max(Math.abs(south), Math.abs(north))));
  return widest / cosine < 1 + ROUGH && narrowest / cosine > 1 - ROUGH;
}

function ranksBefore(score: number, distance: number, id: number, otherScore: number, otherDistance: number, otherId: number): boolean {
  return score > otherScore || (score === otherScore && (distance < otherDistance || (distance === otherDistance && id < otherId)));
}
