// Labelled places for the browser map's offline base layer, from the Places
// host's map-points service (the gazetteer behind place search).

export type MapPoint = { key: string; name: string; kind: string; lat: number; lng: number };
type MapBounds = { south: number; west: number; north: number; east: number };

const MAP_POINT_LIMIT = 60;

function round(value: number): string {
  return value.toFixed(4);
}

export function mapPointsUrl(bounds: MapBounds, settings: { host: string; key: string }): string {
  const box = `${round(bounds.south)},${round(bounds.west)}|${round(bounds.north)},${round(bounds.east)}`;
  return (
    `${settings.host.replace(/\/+$/, '')}/maps/api/mivo/points/json` +
    `?bounds=${encodeURIComponent(box)}` +
    `&limit=${MAP_POINT_LIMIT}` +
    `&key=${encodeURIComponent(settings.key)}`
  );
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
