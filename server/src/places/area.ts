import { distanceMeters } from './gazetteer';
import { curatedPlaces } from './localities';

// What a stranger is shown of a route's end: the neighbourhood, never the door. The name is the
// nearest locality or landmark within a kilometre (else the city), the position the centre of a
// fixed grid cell of about 500 m, so the same point always reads the same and repeated answers
// cannot be averaged back to the place.

/** The grid's step in degrees: about 550 m of latitude, and 480 to 550 m of longitude across India. */
export const AREA_STEP = 0.005;
const NEAR_METERS = 1000;

const areaPlaces = curatedPlaces.filter((place) => place.kind === 'locality' || place.kind === 'landmark');

/** The centre of the grid cell holding `value` (rounded to 4 places so the text is short and the same every time). */
export function gridCentre(value: number): number {
  const cell = Math.floor(value / AREA_STEP);
  return Math.round((cell * AREA_STEP + AREA_STEP / 2) * 10_000) / 10_000;
}

/** The nearest locality or landmark within a kilometre of the point, if any. */
export function nearbyAreaName(lat: number, lng: number): string | undefined {
  let best: string | undefined;
  let bestDistance = NEAR_METERS;
  for (const place of areaPlaces) {
    // A cheap box first: a kilometre is under 0.01° of latitude and 0.011° of longitude here.
    if (Math.abs(place.lat - lat) > 0.01 || Math.abs(place.lng - lng) > 0.012) continue;
    const distance = distanceMeters({ lat, lng }, place);
    if (distance <= bestDistance) {
      bestDistance = distance;
      best = place.name;
    }
  }
  return best;
}

export interface AreaOfPoint {
  text: string;
  lat: number | null;
  lng: number | null;
}

/** The area of a route's end: its place text and grid position (null where the route has no position). */
export function areaOf(lat: number | null, lng: number | null, city: string | number | null | undefined): AreaOfPoint {
  const cityText = String(city ?? '').trim();
  if (lat === null || lng === null) return { text: cityText, lat: null, lng: null };
  return { text: nearbyAreaName(lat, lng) ?? cityText, lat: gridCentre(lat), lng: gridCentre(lng) };
}
