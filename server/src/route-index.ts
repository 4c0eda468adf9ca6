import type { Statement } from 'better-sqlite3';

import type { Db } from './db';
import type { MatchScore, Trip, TripColumns, TripScorer } from './matching';
import { CORRIDOR_METERS as CORRIDOR, MAX_TIME_GAP as TIME_GAP, parseTime12 } from './matching';
import type { RouteRow } from './records';

/** The route columns a ride card shows; the index keeps them so a search reads no route rows. */
export const SHOWN_COLUMNS = [
  'id', 'user_id', 'is_active', 'pickup_city', 'pickup_locality', 'pickup_timing', 'pickup_latitude', 'pickup_longitude',
  'destination_institute', 'destination_locality', 'destination_city', 'destination_leave_time', 'destination_latitude',
  'destination_longitude', 'route_start', 'route_end', 'about', 'price', 'days',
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

/** The box a partner's way must reach: both of the member's ends lie within the corridor of a matching way. */
export function searchBox(trip: Trip): SearchBox {
  return {
    lowLat: Math.min(trip.pickup.lat, trip.destination.lat),
    lowLng: Math.min(trip.pickup.lng, trip.destination.lng),
    highLat: Math.max(trip.pickup.lat, trip.destination.lat),
    highLng: Math.max(trip.pickup.lng, trip.destination.lng),
    padLat: CORRIDOR_METERS / 110_540,
    padLng: CORRIDOR_METERS / (111_320 * Math.cos((trip.pickup.lat * Math.PI) / 180)),
  };
}

/** Whether the search may rank an owner's route (checked before it is scored; a refusal never counts toward the limit). */
export type AcceptRoute = (ownerId: number, routeId: number) => boolean;

/**
 * The active routes with both positions, kept in memory for matching. The database stays the
 * record; route writes call `refresh` so the copy never lags behind a saved route.
 *
 * Numbers live in typed arrays, one slot per route (slots stay dense: a removed route's slot takes
 * the last one), so a search reads them without touching objects; the shown columns sit beside them.
 *
 * A search walks a tree over the ways' two ends and pickup times, best bound first: each node
 * knows the boxes of its ways' pickups and drops and the range of their times, which bound from
 * above the score any of its ways can reach. Once the ranking is full and no node left can beat its
 * weakest entry, the search stops, so its work follows the ranking's size, not the city's. Ways
 * added since the tree was built wait in a short list that every search reads; the tree is built
 * again when that list or the removed ways grow.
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
  /** Per slot, its way's box: lowest and highest latitude, lowest and highest longitude. */
  private boxes = new Float64Array(0);
  private shown: ShownRoute[] = [];
  /** Indexed routes per days mask, so a search knows at once whether any route shares no day with the member's. */
  private dayCounts = new Int32Array(128);
  /** Per slot, what `memo` built from the shown columns; dropped with the slot when the route changes. */
  private memos: unknown[] = [];

  /** The tree's entries (slots, -1 once removed), each node holding a run of them. */
  private entries = new Int32Array(0);
  /** Per slot, its place in `entries`, or -1 while it waits in `fresh`. */
  private entryOf = new Int32Array(0);
  /** Slots added since the tree was built. */
  private fresh: number[] = [];
  /** How many of `fresh` are ways of no length, which the tree never takes. */
  private pointWays = 0;
  private removed = 0;
  private built = false;
  /** Scratch space of a build: per slot, its value in the dimension being split. */
  private keys = new Float64Array(0);
  /**
   * Per node, NODE numbers: its ways' pickup latitudes and longitudes (lowest, highest), the same of
   * their drops, the range of their known times, and 1 when one of them has no time.
   */
  private nodes = new Float64Array(0);
  /** Per node: the first entry and the one after its last; its children (-1 for a leaf). */
  private nodeStart = new Int32Array(0);
  private nodeEnd = new Int32Array(0);
  private nodeLeft = new Int32Array(0);
  private nodeRight = new Int32Array(0);
  private nodeCount = 0;
  private readonly ranking = new Ranking();
  /** The nodes still to visit in one search, a heap with the highest bound at its root. */
  private queueBound = new Float64Array(0);
  private queueNode = new Int32Array(0);

  /**
   * The grid only tells when a search's answer may have changed: for each cell of CELL_DEGREES, the
   * count at the last change of a way whose box, widened by the corridor, overlaps it (such a way
   * is the only kind that can match a pickup in the cell); `looseChanged` for ways too long for cells.
   */
  private changes = 0;
  private cellChanged = new Map<number, number>();
  private looseChanged = 0;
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
    if (limit <= 0) return [];
    if (!this.built || this.fresh.length - this.pointWays > Math.max(256, this.size >> 5) || this.removed > this.size >> 2) this.build();
    const ranking = this.ranking.reset(limit);
    const trips: TripColumns = { pickupLat: this.pickupLat, pickupLng: this.pickupLng, dropLat: this.dropLat, dropLng: this.dropLng, minutes: this.minutes };
    const take = (slot: number) => {
      const b = slot * 4;
      const { boxes } = this;
      if (boxes[b]! - box.padLat > box.lowLat || boxes[b + 1]! + box.padLat < box.highLat) return;
      if (boxes[b + 2]! - box.padLng > box.lowLng || boxes[b + 3]! + box.padLng < box.highLng) return;
      if (this.userIds[slot] === excludeUserId) return;
      if (accept !== undefined && !accept(this.userIds[slot]!, this.ids[slot]!)) return;
      const score = scorer.score(trips, slot, ranking.floor());
      if (score >= 0) ranking.offer(score, Math.round(scorer.pickupMeters), this.ids[slot]!);
    };
    for (const slot of this.fresh) take(slot);
    if (this.nodeCount === 0) return ranking.sorted();

    // Best bound first: a node's children go into the queue unless their bound cannot enter.
    const frame = new NodeBounds(scorer);
    const { queueBound, queueNode, nodes, nodeStart, nodeEnd, nodeLeft, nodeRight, entries } = this;
    let queued = 0;
    const push = (node: number) => {
      const bound = frame.bound(nodes, node * NODE, ranking.needed());
      if (!ranking.mayEnter(bound)) return;
      let at = queued;
      queued += 1;
      while (at > 0) {
        const parent = (at - 1) >> 1;
        if (queueBound[parent]! >= bound) break;
        queueBound[at] = queueBound[parent]!;
        queueNode[at] = queueNode[parent]!;
        at = parent;
      }
      queueBound[at] = bound;
      queueNode[at] = node;
    };
    push(0);
    while (queued > 0) {
      const node = queueNode[0]!;
      if (!ranking.mayEnter(queueBound[0]!)) break;
      // Take the root out: the last entry sifts down from the top.
      queued -= 1;
      const lastBound = queueBound[queued]!;
      const lastNode = queueNode[queued]!;
      let at = 0;
      for (;;) {
        let child = 2 * at + 1;
        if (child >= queued) break;
        if (child + 1 < queued && queueBound[child + 1]! > queueBound[child]!) child += 1;
        if (queueBound[child]! <= lastBound) break;
        queueBound[at] = queueBound[child]!;
        queueNode[at] = queueNode[child]!;
        at = child;
      }
      queueBound[at] = lastBound;
      queueNode[at] = lastNode;

      if (nodeLeft[node]! < 0) {
        for (let i = nodeStart[node]!; i < nodeEnd[node]!; i += 1) {
          const slot = entries[i]!;
          if (slot >= 0) take(slot);
        }
      } else {
        push(nodeLeft[node]!);
        push(nodeRight[node]!);
      }
    }
    return ranking.sorted();
  }

  /**
   * A number that moves on whenever a way that `best` may rank for this pickup and box is added,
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

  /** How many indexed routes run on none of the days in `mask`. */
  routesSharingNoDay(mask: number): number {
    this.load();
    let count = 0;
    for (let days = 1; days < 128; days += 1) if ((days & mask) === 0) count += this.dayCounts[days]!;
    return count;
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
    this.dayCounts[row.days & 127] = (this.dayCounts[row.days & 127] ?? 0) + 1;
    this.memos[slot] = undefined;
    this.ids[slot] = row.id;
    this.userIds[slot] = row.user_id;
    this.pickupLat[slot] = plat;
    this.pickupLng[slot] = plng;
    this.dropLat[slot] = dlat;
    this.dropLng[slot] = dlng;
    this.minutes[slot] = parseTime12(row.pickup_timing) ?? Number.NaN;
    const b = slot * 4;
    this.boxes[b] = Math.min(plat, dlat);
    this.boxes[b + 1] = Math.max(plat, dlat);
    this.boxes[b + 2] = Math.min(plng, dlng);
    this.boxes[b + 3] = Math.max(plng, dlng);
    this.entryOf[slot] = -1;
    this.fresh.push(slot);
    this.noteChange(slot);
  }

  private remove(routeId: number): void {
    const slot = this.slotOf.get(routeId);
    if (slot === undefined) return;
    this.slotOf.delete(routeId);
    const days = this.shown[slot]!.days & 127;
    this.dayCounts[days] = (this.dayCounts[days] ?? 0) - 1;
    const own = this.routesOf.get(this.userIds[slot]!);
    own?.delete(routeId);
    if (own?.size === 0) this.routesOf.delete(this.userIds[slot]!);
    this.noteChange(slot);
    this.forget(slot);
    const last = this.size - 1;
    if (slot !== last) {
      // The last slot's route moves into the freed slot, in the tree (or the fresh list) too.
      for (const column of this.columns()) column[slot] = column[last]!;
      this.boxes.copyWithin(slot * 4, last * 4, (last + 1) * 4);
      this.shown[slot] = this.shown[last]!;
      this.memos[slot] = this.memos[last];
      this.slotOf.set(this.ids[slot]!, slot);
      const entry = this.entryOf[last]!;
      this.entryOf[slot] = entry;
      if (entry >= 0) this.entries[entry] = slot;
      else this.fresh[this.fresh.lastIndexOf(last)] = slot;
    }
    this.shown.length = last;
    this.memos.length = last;
    this.size = last;
  }

  /** Takes a slot out of the tree (its node's bounds stay, a little wide until the next build) or out of the fresh list. */
  private forget(slot: number): void {
    const entry = this.entryOf[slot]!;
    if (entry >= 0) {
      this.entries[entry] = -1;
      this.removed += 1;
      return;
    }
    const at = this.fresh.lastIndexOf(slot);
    this.fresh[at] = this.fresh[this.fresh.length - 1]!;
    this.fresh.pop();
  }

  /**
   * Builds the tree over every slot with a way of some length (ways of none wait in `fresh`, which
   * every search reads): each node's run split at the middle of its widest spread, down to leaves of LEAF ways.
   */
  private build(): void {
    const { size } = this;
    const fresh: number[] = [];
    let count = 0;
    this.entries = new Int32Array(size);
    for (let slot = 0; slot < size; slot += 1) {
      if (this.pickupLat[slot] === this.dropLat[slot] && this.pickupLng[slot] === this.dropLng[slot]) {
        this.entryOf[slot] = -1;
        fresh.push(slot);
      } else {
        this.entries[count] = slot;
        this.entryOf[slot] = count;
        count += 1;
      }
    }
    this.fresh = fresh;
    this.pointWays = fresh.length;
    this.removed = 0;
    this.built = true;
    // Halves of a run longer than LEAF hold at least LEAF / 2 ways, so there are at most count / 4 leaves.
    const most = Math.max(1, 2 * Math.ceil(count / (LEAF / 2)));
    this.nodes = new Float64Array(most * NODE);
    this.nodeStart = new Int32Array(most);
    this.nodeEnd = new Int32Array(most);
    this.nodeLeft = new Int32Array(most);
    this.nodeRight = new Int32Array(most);
    this.queueBound = new Float64Array(most);
    this.queueNode = new Int32Array(most);
    if (this.keys.length < this.capacity) this.keys = new Float64Array(this.capacity);
    this.nodeCount = 0;
    if (count > 0) this.buildNode(0, count);
    this.renumber(count);
  }

  /**
   * Moves every route to the slot of its place in the tree (the ways of no length after them), so
   * the ways of one leaf sit side by side in memory: a search reads them from few cache lines.
   */
  private renumber(count: number): void {
    const { size, entries } = this;
    const order = new Int32Array(size);
    order.set(entries.subarray(0, count));
    order.set(this.fresh, count);
    for (const column of [...this.columns(), this.boxes]) {
      const per = column === this.boxes ? 4 : 1;
      const old = column.slice(0, size * per);
      for (let slot = 0; slot < size; slot += 1) {
        for (let j = 0; j < per; j += 1) column[slot * per + j] = old[order[slot]! * per + j]!;
      }
    }
    const shown = this.shown.slice();
    const memos = this.memos.slice();
    for (let slot = 0; slot < size; slot += 1) {
      this.shown[slot] = shown[order[slot]!]!;
      this.memos[slot] = memos[order[slot]!];
      this.slotOf.set(this.ids[slot]!, slot);
      this.entryOf[slot] = slot < count ? slot : -1;
      if (slot < count) entries[slot] = slot;
    }
    this.fresh = this.fresh.map((_, i) => count + i);
  }

  /**
   * One node over entries[start..end): its frame (the middle C of its ways' box, metres east at C's
   * latitude), the mean direction u0 of its ways and how far any of theirs leans from it (as the
   * length of the difference of unit vectors), the range of their lines' signed offsets from C, the
   * range of their times carried back along the way to the point across from C, and how far their
   * pickups lie from C. See NodeBounds for how a search reads these.
   */
  private buildNode(start: number, end: number): number {
    const node = this.nodeCount;
    this.nodeCount += 1;
    this.nodeStart[node] = start;
    this.nodeEnd[node] = end;
    const { nodes, entries, pickupLat, pickupLng, dropLat, dropLng, minutes, keys } = this;
    const n = node * NODE;
    let south = Infinity;
    let north = -Infinity;
    let west = Infinity;
    let eastmost = -Infinity;
    for (let i = start; i < end; i += 1) {
      const slot = entries[i]!;
      south = Math.min(south, pickupLat[slot]!, dropLat[slot]!);
      north = Math.max(north, pickupLat[slot]!, dropLat[slot]!);
      west = Math.min(west, pickupLng[slot]!, dropLng[slot]!);
      eastmost = Math.max(eastmost, pickupLng[slot]!, dropLng[slot]!);
    }
    const cLat = (south + north) / 2;
    const cLng = (west + eastmost) / 2;
    const east = 111_320 * Math.cos(radians(cLat));
    // The mean direction first, then every way against it.
    let sumX = 0;
    let sumY = 0;
    for (let i = start; i < end; i += 1) {
      const slot = entries[i]!;
      const wx = (dropLng[slot]! - pickupLng[slot]!) * east;
      const wy = (dropLat[slot]! - pickupLat[slot]!) * 110_540;
      const length = Math.sqrt(wx * wx + wy * wy);
      sumX += wx / length;
      sumY += wy / length;
    }
    const sum = Math.sqrt(sumX * sumX + sumY * sumY);
    const u0x = sum > 1e-9 ? sumX / sum : 1;
    const u0y = sum > 1e-9 ? sumY / sum : 0;
    let lean = 0;
    let offsetLow = Infinity;
    let offsetHigh = -Infinity;
    let timeLow = Infinity;
    let timeHigh = -Infinity;
    let unknown = 0;
    let reach = 0;
    for (let i = start; i < end; i += 1) {
      const slot = entries[i]!;
      const ax = (pickupLng[slot]! - cLng) * east;
      const ay = (pickupLat[slot]! - cLat) * 110_540;
      const wx = (dropLng[slot]! - cLng) * east - ax;
      const wy = (dropLat[slot]! - cLat) * 110_540 - ay;
      const length = Math.sqrt(wx * wx + wy * wy);
      const ux = wx / length;
      const uy = wy / length;
      lean = Math.max(lean, Math.sqrt((ux - u0x) * (ux - u0x) + (uy - u0y) * (uy - u0y)));
      // C's signed distance from the way's line, and the way's time carried to the point across from C.
      const offset = -(-uy * ax + ux * ay);
      offsetLow = Math.min(offsetLow, offset);
      offsetHigh = Math.max(offsetHigh, offset);
      const time = minutes[slot]! - (ax * ux + ay * uy) / 400;
      if (time === time) {
        timeLow = Math.min(timeLow, time);
        timeHigh = Math.max(timeHigh, time);
      } else unknown = 1;
      reach = Math.max(reach, Math.sqrt(ax * ax + ay * ay));
    }
    nodes[n] = cLat;
    nodes[n + 1] = cLng;
    nodes[n + 2] = east;
    nodes[n + 3] = u0x;
    nodes[n + 4] = u0y;
    nodes[n + 5] = lean;
    nodes[n + 6] = offsetLow;
    nodes[n + 7] = offsetHigh;
    nodes[n + 8] = timeLow;
    nodes[n + 9] = timeHigh;
    nodes[n + 10] = unknown;
    nodes[n + 11] = reach;
    nodes[n + 12] = south;
    nodes[n + 13] = north;
    nodes[n + 14] = west;
    nodes[n + 15] = eastmost;
    if (end - start <= LEAF) {
      this.nodeLeft[node] = -1;
      this.nodeRight[node] = -1;
      return node;
    }
    // Split along what the bounds feel: the lines' turn (as metres at the node's size), their offsets
    // and their carried times (a minute worth MINUTE_METERS). Where along its line a way's ends lie
    // matters only near those ends; splitting by it measured worse.
    const size = Math.sqrt((north - south) ** 2 * 110_540 ** 2 + (eastmost - west) ** 2 * east * east) / 2;
    const key = (dimension: number, slot: number) => {
      const ax = (pickupLng[slot]! - cLng) * east;
      const ay = (pickupLat[slot]! - cLat) * 110_540;
      const bx = (dropLng[slot]! - cLng) * east;
      const by = (dropLat[slot]! - cLat) * 110_540;
      const wx = bx - ax;
      const wy = by - ay;
      const length = Math.sqrt(wx * wx + wy * wy);
      if (dimension === 0) return Math.atan2(u0x * wy - u0y * wx, u0x * wx + u0y * wy) * size;
      if (dimension === 1) return (wx * ay - wy * ax) / length;
      const time = minutes[slot]! - (ax * wx + ay * wy) / length / 400;
      return time === time ? time * MINUTE_METERS : 0;
    };
    let widest = 0;
    let widestSpread = -1;
    for (let dimension = 0; dimension < 3; dimension += 1) {
      let low = Infinity;
      let high = -Infinity;
      for (let i = start; i < end; i += 1) {
        const value = key(dimension, entries[i]!);
        if (value < low) low = value;
        if (value > high) high = value;
      }
      if (high - low > widestSpread) {
        widestSpread = high - low;
        widest = dimension;
      }
    }
    for (let i = start; i < end; i += 1) keys[entries[i]!] = key(widest, entries[i]!);
    const middle = (start + end) >> 1;
    selectEntry(entries, keys, start, end, middle);
    this.nodeLeft[node] = this.buildNode(start, middle);
    this.nodeRight[node] = this.buildNode(middle, end);
    return node;
  }

  private noteChange(slot: number): void {
    this.changes += 1;
    const keys = this.boxCells(slot);
    if (keys === undefined) this.looseChanged = this.changes;
    else for (const key of keys) this.cellChanged.set(key, this.changes);
  }

  /** The grid cells under the box of a slot widened by the corridor, or undefined for a way too long for cells. */
  private boxCells(slot: number): number[] | undefined {
    const b = slot * 4;
    const lowLat = this.boxes[b]!;
    const highLat = this.boxes[b + 1]!;
    const padLng = CORRIDOR_METERS / (111_320 * Math.cos((Math.min(89, Math.max(Math.abs(lowLat), Math.abs(highLat)) + PAD_LAT + LAT_MARGIN) * Math.PI) / 180));
    const y0 = Math.floor((lowLat - PAD_LAT) / CELL_DEGREES);
    const y1 = Math.floor((highLat + PAD_LAT) / CELL_DEGREES);
    const x0 = Math.floor((this.boxes[b + 2]! - padLng) / CELL_DEGREES);
    const x1 = Math.floor((this.boxes[b + 3]! + padLng) / CELL_DEGREES);
    if (!((y1 - y0 + 1) * (x1 - x0 + 1) <= MAX_CELLS)) return undefined;
    const keys: number[] = [];
    for (let y = y0; y <= y1; y += 1) for (let x = x0; x <= x1; x += 1) keys.push(cellKey(y, x));
    return keys;
  }

  private grow(): void {
    this.capacity = Math.max(1024, this.capacity * 2);
    const widenTo = <T extends Float64Array | Int32Array>(old: T, make: (n: number) => T, per = 1) => {
      const next = make(this.capacity * per);
      next.set(old.subarray(0, this.size * per));
      return next;
    };
    const float = (n: number) => new Float64Array(n);
    this.ids = widenTo(this.ids, float);
    this.userIds = widenTo(this.userIds, float);
    this.pickupLat = widenTo(this.pickupLat, float);
    this.pickupLng = widenTo(this.pickupLng, float);
    this.dropLat = widenTo(this.dropLat, float);
    this.dropLng = widenTo(this.dropLng, float);
    this.minutes = widenTo(this.minutes, float);
    this.boxes = widenTo(this.boxes, float, 4);
    this.entryOf = widenTo(this.entryOf, (n) => new Int32Array(n));
  }

  private columns(): Float64Array[] {
    return [this.ids, this.userIds, this.pickupLat, this.pickupLng, this.dropLat, this.dropLng, this.minutes];
  }
}

/** The best matches so far in a bounded heap whose root is the weakest kept, instead of sorting every match. */
class Ranking {
  private scores = new Int32Array(0);
  private distances = new Float64Array(0);
  private ids = new Float64Array(0);
  private limit = 0;
  private count = 0;

  /** Empties the ranking for a search of `limit`; its arrays are kept from search to search (new ones cost more than the ranking). */
  reset(limit: number): this {
    if (this.scores.length < limit) {
      this.scores = new Int32Array(limit);
      this.distances = new Float64Array(limit);
      this.ids = new Float64Array(limit);
    }
    this.limit = limit;
    this.count = 0;
    return this;
  }

  /** The score a way must reach to be worth scoring in full (-1 while the ranking has room). */
  floor(): number {
    return this.count === this.limit ? this.scores[0]! : -1;
  }

  /** The lowest unrounded score that could still enter (-Infinity while the ranking has room). */
  needed(): number {
    return this.count < this.limit ? -Infinity : this.scores[0]! - 0.5 - BOUND_SLACK;
  }

  /** Whether a way whose unrounded score is at most `bound` could still enter. */
  mayEnter(bound: number): boolean {
    return this.count < this.limit || bound >= this.scores[0]! - 0.5 - BOUND_SLACK;
  }

  offer(score: number, distance: number, id: number): void {
    const { scores, distances, ids } = this;
    let at: number;
    if (this.count < this.limit) {
      // Sift up: a parent stays weaker than its children.
      at = this.count;
      this.count += 1;
      while (at > 0) {
        const parent = (at - 1) >> 1;
        if (!ranksBefore(scores[parent]!, distances[parent]!, ids[parent]!, score, distance, id)) break;
        this.move(at, parent);
        at = parent;
      }
    } else {
      if (!ranksBefore(score, distance, id, scores[0]!, distances[0]!, ids[0]!)) return;
      // Replace the weakest and sift down towards the weaker child.
      at = 0;
      for (;;) {
        const left = 2 * at + 1;
        if (left >= this.count) break;
        const right = left + 1;
        const weaker = right < this.count && ranksBefore(scores[left]!, distances[left]!, ids[left]!, scores[right]!, distances[right]!, ids[right]!) ? right : left;
        if (!ranksBefore(score, distance, id, scores[weaker]!, distances[weaker]!, ids[weaker]!)) break;
        this.move(at, weaker);
        at = weaker;
      }
    }
    scores[at] = score;
    distances[at] = distance;
    ids[at] = id;
  }

  sorted(): RankedRoute[] {
    const ranked: RankedRoute[] = [];
    for (let i = 0; i < this.count; i += 1) ranked.push({ id: this.ids[i]!, score: this.scores[i]!, pickupDistance: this.distances[i]! });
    return ranked.sort((a, b) => (ranksBefore(a.score, a.pickupDistance, a.id, b.score, b.pickupDistance, b.id) ? -1 : 1));
  }

  private move(to: number, from: number): void {
    this.scores[to] = this.scores[from]!;
    this.distances[to] = this.distances[from]!;
    this.ids[to] = this.ids[from]!;
  }
}

/**
 * The highest score any way of a tree node can reach, or -Infinity when none can match.
 *
 * The exact score works in the member's flat frame (metres east at the member's latitude); a node
 * keeps its numbers in its own (metres east at its middle C's latitude). The two differ by an
 * east-west scale k, which shrinks no distance by more than min(1, k), so distances found in the
 * node's frame are taken times that. In the node's frame:
 * - a way's distance from a point X is at least X's distance from the way's line, which is C's
 *   signed offset from that line plus n·(X - C), n the line's normal: n lies within `lean` of the
 *   node's mean normal, so that term lies within |X - C| · lean of its value there;
 * - every way lies in the box of the node's ends, so X is at least as far as from that box;
 * - the partner's time at the member's pickup is the way's time carried to the point across from C
 *   plus the distance from there along the way to the member's pickup (u·(O - C), u within `lean`
 *   of the mean direction) at 400 m a minute; where the pickup lies beyond an end of the way, the
 *   distance along it is cut there, by no more than the pickup's distance from the way; the frames
 *   differ along the way by at most 3|k² - 1| times the distance to the way's pickup.
 */
class NodeBounds {
  private readonly memberEast: number;
  private readonly originLat: number;
  private readonly originLng: number;
  private readonly dropLat: number;
  private readonly dropLng: number;
  private readonly mx: number;
  private readonly my: number;
  private readonly directed: boolean;
  private readonly memberMinutes: number;

  constructor(scorer: TripScorer) {
    this.memberEast = 111_320 * scorer.cosLat;
    this.originLat = scorer.originLat;
    this.originLng = scorer.originLng;
    this.dropLat = scorer.dropLat;
    this.dropLng = scorer.dropLng;
    this.directed = scorer.memberLength > 0;
    this.mx = scorer.dx;
    this.my = scorer.dy;
    this.memberMinutes = scorer.memberMinutes;
  }

  /** The bound of the node at nodes[n]; anything below `needed` may be answered as -Infinity early. */
  bound(nodes: Float64Array, n: number, needed: number): number {
    const east = nodes[n + 2]!;
    const k = this.memberEast / east;
    const shrink = k < 1 ? k : 1;
    const lean = nodes[n + 5]!;
    const nx = -nodes[n + 4]!;
    const ny = nodes[n + 3]!;
    // The member's pickup O and drop Q from C, in the node's frame.
    const ox = (this.originLng - nodes[n + 1]!) * east;
    const oy = (this.originLat - nodes[n]!) * 110_540;
    const qx = (this.dropLng - nodes[n + 1]!) * east;
    const qy = (this.dropLat - nodes[n]!) * 110_540;
    const pickup = this.reach(nodes, n, ox, oy, nx, ny, lean, shrink, this.originLat, this.originLng);
    if (pickup > CORRIDOR_METERS) return -Infinity;
    const drop = this.reach(nodes, n, qx, qy, nx, ny, lean, shrink, this.dropLat, this.dropLng);
    if (drop > CORRIDOR_METERS) return -Infinity;
    const places = 35 * (1 - pickup / CORRIDOR_METERS) + 35 * (1 - drop / CORRIDOR_METERS) + 10 + BOUND_SLACK;
    if (places + 20 < needed) return -Infinity;
    const stretch = Math.abs(k * k - 1);
    if (this.directed && stretch < 0.5) {
      // Every way's direction against the member's (in the node's frame, where the member's runs
      // east by mx / k): plainly below zero means no way of the node matches.
      const mxNode = this.mx / k;
      const length = Math.sqrt(mxNode * mxNode + this.my * this.my);
      if ((nodes[n + 3]! * mxNode + nodes[n + 4]! * this.my) / length + lean < -stretch - 1e-9) return -Infinity;
    }
    const time = stretch < 0.5 ? this.timeBound(nodes, n, ox, oy, lean, stretch, needed) : 1;
    return time < 0 ? -Infinity : places + 20 * time;
  }

  /** A lower bound (metres, in the member's frame) of the distance of the point X (x, y from C) from any way of the node. */
  private reach(nodes: Float64Array, n: number, x: number, y: number, nx: number, ny: number, lean: number, shrink: number, lat: number, lng: number): number {
    const base = nx * x + ny * y;
    const spread = Math.sqrt(x * x + y * y) * lean;
    const low = nodes[n + 6]! + base - spread;
    const high = nodes[n + 7]! + base + spread;
    const line = (low > 0 ? low : high < 0 ? -high : 0) * shrink;
    // The box of the node's ends, measured in the member's frame directly.
    const aside = Math.max(
      (nodes[n + 12]! - lat) * 110_540,
      (lat - nodes[n + 13]!) * 110_540,
      (nodes[n + 14]! - lng) * this.memberEast,
      (lng - nodes[n + 15]!) * this.memberEast,
    );
    return Math.max(line, aside) - DISTANCE_SLACK;
  }

  /** The highest time term of the node's ways (1 - gap / 90; 0.5 when a time is unknown), or -1 when every gap is too wide. */
  private timeBound(nodes: Float64Array, n: number, ox: number, oy: number, lean: number, stretch: number, needed: number): number {
    const member = this.memberMinutes;
    const unknown = nodes[n + 10]! === 1 || member !== member;
    const earliest = nodes[n + 8]!;
    const latest = nodes[n + 9]!;
    if (!(latest >= earliest) || member !== member) return unknown ? 0.5 : -1;
    // The pickup's distance from a way that could still enter (all else at its best).
    const farthest = needed > -Infinity ? Math.min(CORRIDOR_METERS, (CORRIDOR_METERS * (100 - needed)) / 35 + 1) : CORRIDOR_METERS;
    const distance = Math.sqrt(ox * ox + oy * oy);
    const base = ox * nodes[n + 3]! + oy * nodes[n + 4]!;
    const spread = distance * lean + farthest + 3 * stretch * (distance + nodes[n + 11]!) + DISTANCE_SLACK;
    const low = earliest + (base - spread) / 400 - 0.5 - 1e-6;
    const width = latest - earliest + (2 * spread) / 400 + 1 + 2e-6;
    let gap = 0;
    if (width < 1440) {
      // How far the member's time lies past the earliest, around the clock.
      const past = member - low - 1440 * Math.floor((member - low) / 1440);
      if (past > width) gap = Math.min(past - width, 1440 - past);
    }
    const known = gap > MAX_TIME_GAP ? -1 : 1 - gap / MAX_TIME_GAP;
    return unknown && known < 0.5 ? 0.5 : known;
  }
}

// Module constants: a compiled import is read through a getter on every use, which hot loops feel.
const CORRIDOR_METERS = CORRIDOR;
const MAX_TIME_GAP = TIME_GAP;
/** Leaves of the tree hold at most this many ways. */
const LEAF = 8;
/** Numbers per tree node in `nodes`. */
const NODE = 16;
/** Metres of a line's offset that weigh as much as a minute of its time in choosing a split (measured best). */
const MINUTE_METERS = 10;
/** Allowances against rounding: metres taken off a bound's distances, score points added to a bound. */
const DISTANCE_SLACK = 0.01;
const BOUND_SLACK = 1e-6;

/**
 * Grid cells of 0.02° (about 2.2 km north to south), for the revisions a search answer is kept by:
 * a change to a way elsewhere leaves the answers of other cells standing.
 */
const CELL_DEGREES = 0.02;
/** A way whose widened box spans more cells than this (about 60 km a side) moves the loose revision. */
const MAX_CELLS = 900;
/** The corridor in degrees of latitude, a little widened against rounding. */
const PAD_LAT = (CORRIDOR_METERS / 110_540) * (1 + 1e-9);
/** Longitude pads are taken at a latitude this much nearer the pole, so they never fall short of a member's. */
const LAT_MARGIN = 0.01;

/**
 * Whether the cells' revisions cover every way a search box may take: a way that passes the box
 * test lies at most PAD_LAT from the pickup's latitude, so its cells were widened by at least these
 * pads. A wider search box (no caller asks for one) falls back to the count of every change.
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

function radians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}




/** Reorders entries[start..end) so that the entry at `nth` has no larger value before it and no smaller after (unknown times count as -1). */
function selectEntry(entries: Int32Array, column: Float64Array, start: number, end: number, nth: number): void {
  const value = (i: number) => {
    const v = column[entries[i]!]!;
    return v === v ? v : -1;
  };
  let low = start;
  let high = end - 1;
  while (low < high) {
    const pivot = value((low + high) >> 1);
    let i = low;
    let j = high;
    while (i <= j) {
      while (value(i) < pivot) i += 1;
      while (value(j) > pivot) j -= 1;
      if (i <= j) {
        const swap = entries[i]!;
        entries[i] = entries[j]!;
        entries[j] = swap;
        i += 1;
        j -= 1;
      }
    }
    if (nth <= j) high = j;
    else if (nth >= i) low = i;
    else return;
  }
}

function ranksBefore(score: number, distance: number, id: number, otherScore: number, otherDistance: number, otherId: number): boolean {
  return score > otherScore || (score === otherScore && (distance < otherDistance || (distance === otherDistance && id < otherId)));
}
