// What a trip's live share link shows: where the trip was last seen, the track so far as a small
// picture drawn here (inline SVG, no script, no outside tiles), and how the trip ended.
import type { Data } from '../data/index';
import type { PositionRow } from '../data/positions';
import { distanceMeters, loadGazetteer, type LatLng } from '../places/gazetteer';
import { PlaceIndex } from '../places/search-index';
import { AUTO_COMPLETE_MS, tripState, type TripState } from './rules';

/** Positions are kept this long after their trip ends, then deleted. */
export const POSITIONS_KEPT_MS = 24 * 60 * 60 * 1000;
export const POSITION_CLEAN_EVERY_MS = 10 * 60 * 1000;
/** The track drawn on the page: the latest positions, enough for a long commute at one every 30 s. */
export const TRACK_POINTS = 400;
const NEAR_PLACE_METERS = 1_000;
const NEAR_TOWN_METERS = 60_000;
const IST_OFFSET_MS = 330 * 60 * 1000;

/** Deletes the positions of trips that ended more than a day before `now`. */
export function cleanPositions(data: Pick<Data, 'positions'>, now: number): number {
  return data.positions.deleteEnded(now - POSITIONS_KEPT_MS, AUTO_COMPLETE_MS);
}

let places: PlaceIndex | null = null;

/** The locality or landmark within 1 km of a point, else the nearest town; null out in the wild. */
export function placeNear(at: LatLng): string | null {
  places ??= new PlaceIndex(loadGazetteer());
  const near = places.nearest(at, NEAR_PLACE_METERS, (place) => place.kind !== 'town' && place.kind !== 'state' && place.kind !== 'country');
  if (near) return near.name;
  return places.nearest(at, NEAR_TOWN_METERS, (place) => place.kind === 'town')?.name ?? null;
}

/** "7:42 PM" in India's time. */
export function clockText(ms: number): string {
  const local = new Date(ms + IST_OFFSET_MS);
  const hours = local.getUTCHours();
  return `${hours % 12 === 0 ? 12 : hours % 12}:${String(local.getUTCMinutes()).padStart(2, '0')} ${hours < 12 ? 'AM' : 'PM'}`;
}

function distanceText(meters: number): string {
  return meters < 1000 ? `${Math.max(0, Math.round(meters / 10) * 10)} m` : `${(meters / 1000).toFixed(1)} km`;
}

/** "Last seen 7:42 PM near Silk Board, 1.2 km from the destination". */
export function lastSeenLine(last: PositionRow, destination: LatLng | null): string {
  const point = { lat: last.latitude, lng: last.longitude };
  const place = placeNear(point);
  let line = `Last seen ${clockText(last.at)}${place ? ` near ${place}` : ''}`;
  if (destination) line += `, ${distanceText(distanceMeters(point, destination))} from the destination`;
  return line;
}

const WIDTH = 240;
const HEIGHT = 160;
const PAD = 12;

/**
 * The track as an inline SVG: a line through the positions, a dot at the last one and a ring at the
 * destination, on a plain background. Equal scale both ways (longitude shrunk by the latitude), north up.
 */
export function trackSvg(track: readonly PositionRow[], destination: LatLng | null, label: string): string {
  const points = track.map((row) => ({ lat: row.latitude, lng: row.longitude }));
  const all = destination ? [...points, destination] : points;
  if (points.length === 0) return '';
  const midLat = all.reduce((sum, p) => sum + p.lat, 0) / all.length;
  const shrink = Math.cos((midLat * Math.PI) / 180);
  const xs = all.map((p) => p.lng * shrink);
  const ys = all.map((p) => p.lat);
  const [minX, maxX, minY, maxY] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
  const span = Math.max(maxX - minX, maxY - minY, 0.002);
  const scale = Math.min((WIDTH - 2 * PAD) / span, (HEIGHT - 2 * PAD) / span);
  const offX = (WIDTH - (maxX - minX) * scale) / 2;
  const offY = (HEIGHT - (maxY - minY) * scale) / 2;
  const project = (p: LatLng) => [offX + (p.lng * shrink - minX) * scale, HEIGHT - offY - (p.lat - minY) * scale].map((v) => v.toFixed(1));
  const path = points.map((p) => project(p).join(',')).join(' ');
  const [lastX, lastY] = project(points[points.length - 1] as LatLng);
  const goal = destination ? project(destination) : null;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${WIDTH} ${HEIGHT}" width="100%" role="img" aria-label="${label}">` +
    `<rect width="${WIDTH}" height="${HEIGHT}" rx="12" fill="#F3F4F6"/>` +
    (points.length > 1 ? `<polyline points="${path}" fill="none" stroke="#2563EB" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>` : '') +
    (goal ? `<circle cx="${goal[0]}" cy="${goal[1]}" r="6" fill="none" stroke="#15803D" stroke-width="3"/>` : '') +
    `<circle cx="${lastX}" cy="${lastY}" r="6" fill="#2563EB" stroke="#FFFFFF" stroke-width="2"/>` +
    '</svg>'
  );
}

export interface LiveTripFacts {
  state: string;
  pickup_at: number;
  completed_at: number | null;
  cancelled_at: number | null;
}

/** When the trip ended (dropped off, cancelled or completed by itself), or null while it has not. */
export function tripEndedAt(trip: LiveTripFacts, now: number): number | null {
  const state: TripState = tripState({ state: trip.state, pickupAt: trip.pickup_at }, now);
  if (state === 'completed') return trip.completed_at ?? trip.pickup_at + AUTO_COMPLETE_MS;
  if (state === 'cancelled') return trip.cancelled_at ?? trip.pickup_at;
  if (state === 'no_show') return trip.pickup_at;
  return null;
}
