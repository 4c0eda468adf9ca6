// Labelled places for the browser map's offline base layer, from the Places
// host's map-points service (the gazetteer behind place search), and where their
// labels go on screen.

export type MapPoint = { key: string; name: string; kind: string; lat: number; lng: number };
type MapBounds = { south: number; west: number; north: number; east: number };

export const MAP_POINT_LIMIT = 60;
/** A close view asks for the places of a box at least this wide (about 9 km), to label the nearest ones outside it. */
export const NEARBY_SPAN_DEGREES = 0.08;
export const NEARBY_POINT_LIMIT = 150;

function round(value: number): string {
  return value.toFixed(4);
}

export function mapPointsUrl(bounds: MapBounds, settings: { host: string; key: string }, limit = MAP_POINT_LIMIT): string {
  const box = `${round(bounds.south)},${round(bounds.west)}|${round(bounds.north)},${round(bounds.east)}`;
  return (
    `${settings.host.replace(/\/+$/, '')}/maps/api/mivo/points/json` +
    `?bounds=${encodeURIComponent(box)}` +
    `&limit=${limit}` +
    `&key=${encodeURIComponent(settings.key)}`
  );
}

/**
 * The box to ask places for, and how many: the view itself when it is wide; around a
 * close view, a box of NEARBY_SPAN_DEGREES with room for more places, so the nearest
 * ones just outside the view are known.
 */
export function pointsRequest(view: MapBounds): { bounds: MapBounds; limit: number } {
  const latSpan = view.north - view.south;
  const lngSpan = view.east - view.west;
  if (latSpan >= NEARBY_SPAN_DEGREES && lngSpan >= NEARBY_SPAN_DEGREES) return { bounds: view, limit: MAP_POINT_LIMIT };
  const halfLat = Math.max(latSpan, NEARBY_SPAN_DEGREES) / 2;
  const halfLng = Math.max(lngSpan, NEARBY_SPAN_DEGREES) / 2;
  const lat = (view.north + view.south) / 2;
  const lng = (view.east + view.west) / 2;
  return {
    bounds: {
      south: Math.max(-90, lat - halfLat),
      north: Math.min(90, lat + halfLat),
      west: Math.max(-180, lng - halfLng),
      east: Math.min(180, lng + halfLng),
    },
    limit: NEARBY_POINT_LIMIT,
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The points of an answer; anything unreadable is left out, a failed status gives none. */
export function readMapPoints(data: unknown): MapPoint[] {
  if (!isRecord(data) || data.status !== 'OK' || !Array.isArray(data.points)) return [];
  const seen = new Set<string>();
  const out: MapPoint[] = [];
  for (const item of data.points) {
    if (!isRecord(item)) continue;
    const { name, kind, lat, lng } = item;
    if (typeof name !== 'string' || name.trim() === '') continue;
    if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) continue;
    const key = `${name}|${lat}|${lng}`;
    if (seen.has(key)) continue;
    seen.add(key);
    out.push({ key, name, kind: typeof kind === 'string' ? kind : '', lat, lng });
  }
  return out;
}

/**
 * The places answers brought during this visit, so a view asked for without a
 * connection still shows those already seen there. Oldest forgotten first.
 */
export class PointMemory {
  private readonly known = new Map<string, MapPoint>();

  constructor(private readonly capacity = 2000) {}

  remember(points: readonly MapPoint[]) {
    for (const point of points) {
      this.known.delete(point.key);
      this.known.set(point.key, point);
    }
    for (const key of this.known.keys()) {
      if (this.known.size <= this.capacity) break;
      this.known.delete(key);
    }
  }

  within(bounds: MapBounds, limit: number): MapPoint[] {
    const found: MapPoint[] = [];
    for (const point of this.known.values()) {
      if (point.lat < bounds.south || point.lat > bounds.north || point.lng < bounds.west || point.lng > bounds.east) continue;
      found.push(point);
      if (found.length >= limit) break;
    }
    return found;
  }
}

// ---------- labels ----------

/** A place projected onto the map's container, in pixels from its top left, with its distance from the view's centre. */
export type ScreenPlace = { key: string; name: string; x: number; y: number; distanceMeters: number };
export type LabelBox = { left: number; top: number; width: number; height: number };
export type PlacedLabel = {
  key: string;
  text: string;
  box: LabelBox;
  /** Drawn at the edge of the view, pointing at a place beyond it. */
  edge: boolean;
};

export type LabelLayout = {
  width: number;
  height: number;
  /** Boxes no label may cover (the pin). */
  obstacles?: readonly LabelBox[];
  /** A label's width in pixels; an estimate for the map's label type by default. */
  measure?: (text: string) => number;
  /** Below this many labels in view, the nearest places beyond it are labelled at its edge. */
  minLabels?: number;
};

export const LABEL_HEIGHT = 18;
/** From a place's dot to its label. */
const DOT_GAP = 6;
/** Kept free around every label, so neighbours never touch. */
const LABEL_MARGIN = 2;
/** How far edge labels keep from the view's border. */
const EDGE_INSET = 8;
export const MIN_VIEW_LABELS = 3;

/** The label type (600 weight, 11 px, 5 px padding each side) averages about 6.4 px a character. */
export function estimateLabelWidth(text: string): number {
  return Math.ceil(10 + [...text].length * 6.4);
}

function overlaps(a: LabelBox, b: LabelBox): boolean {
  return (
    a.left < b.left + b.width + LABEL_MARGIN &&
    b.left < a.left + a.width + LABEL_MARGIN &&
    a.top < b.top + b.height + LABEL_MARGIN &&
    b.top < a.top + a.height + LABEL_MARGIN
  );
}

function inside(box: LabelBox, width: number, height: number): boolean {
  return box.left >= 0 && box.top >= 0 && box.left + box.width <= width && box.top + box.height <= height;
}

/** "350 m" below a kilometre, else "1.7 km", as the cards write distances. */
function distanceText(meters: number): string {
  const rounded = Number.isFinite(meters) ? Math.max(0, Math.round(meters)) : 0;
  return rounded < 1000 ? `${rounded} m` : `${(rounded / 1000).toFixed(1)} km`;
}

const ARROWS = ['→', '↘', '↓', '↙', '←', '↖', '↑', '↗'] as const;

/** The arrow nearest the direction from the view's centre (screen y grows downwards). */
export function arrowTowards(dx: number, dy: number): string {
  const sector = Math.round(Math.atan2(dy, dx) / (Math.PI / 4));
  return ARROWS[((sector % 8) + 8) % 8] ?? '→';
}

/**
 * Where the map's place labels go. Places come most important first; each in view gets
 * its label beside its dot (right, else left) unless that would cover a label already
 * placed or an obstacle, so the more important place keeps its label and the other's
 * is hidden. When fewer than `minLabels` places are labelled in view (a close zoom
 * between places), the nearest places beyond the view are labelled at its edge, with
 * an arrow towards them and their distance, so the map is never blank.
 */
export function placeLabels(places: readonly ScreenPlace[], layout: LabelLayout): PlacedLabel[] {
  const { width, height } = layout;
  const measure = layout.measure ?? estimateLabelWidth;
  const minLabels = layout.minLabels ?? MIN_VIEW_LABELS;
  const taken: LabelBox[] = [...(layout.obstacles ?? [])];
  const placed: PlacedLabel[] = [];
  const seen = new Set<string>();
  const free = (box: LabelBox) => !taken.some((other) => overlaps(box, other));
  const take = (label: PlacedLabel) => {
    taken.push(label.box);
    placed.push(label);
  };

  const beyond: ScreenPlace[] = [];
  for (const place of places) {
    if (seen.has(place.key) || !Number.isFinite(place.x) || !Number.isFinite(place.y)) continue;
    seen.add(place.key);
    if (place.x < 0 || place.y < 0 || place.x > width || place.y > height) {
      beyond.push(place);
      continue;
    }
    const labelWidth = measure(place.name);
    const top = place.y - LABEL_HEIGHT / 2;
    const sides: LabelBox[] = [
      { left: place.x + DOT_GAP, top, width: labelWidth, height: LABEL_HEIGHT },
      { left: place.x - DOT_GAP - labelWidth, top, width: labelWidth, height: LABEL_HEIGHT },
    ];
    const box = sides.find((side) => inside(side, width, height) && free(side));
    if (box) take({ key: place.key, text: place.name, box, edge: false });
  }

  if (placed.length >= minLabels) return placed;
  const centre = { x: width / 2, y: height / 2 };
  const nearest = beyond.slice().sort((a, b) => a.distanceMeters - b.distanceMeters);
  for (const place of nearest) {
    if (placed.length >= minLabels) break;
    const dx = place.x - centre.x;
    const dy = place.y - centre.y;
    const text = `${arrowTowards(dx, dy)} ${place.name} · ${distanceText(place.distanceMeters)}`;
    const labelWidth = measure(text);
    // Where the line from the centre to the place leaves the view (less the inset).
    const reachX = dx === 0 ? Infinity : (width / 2 - EDGE_INSET) / Math.abs(dx);
    const reachY = dy === 0 ? Infinity : (height / 2 - EDGE_INSET) / Math.abs(dy);
    const t = Math.min(reachX, reachY, 1);
    const at = { x: centre.x + dx * t, y: centre.y + dy * t };
    const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), Math.max(low, high));
    const box: LabelBox = {
      left: clamp(at.x - labelWidth / 2, EDGE_INSET, width - EDGE_INSET - labelWidth),
      top: clamp(at.y - LABEL_HEIGHT / 2, EDGE_INSET, height - EDGE_INSET - LABEL_HEIGHT),
      width: labelWidth,
      height: LABEL_HEIGHT,
    };
    if (free(box)) take({ key: place.key, text, box, edge: true });
  }
  return placed;
}
