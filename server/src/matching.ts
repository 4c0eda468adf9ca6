export interface Point {
  lat: number;
  lng: number;
}

export interface Trip {
  pickup: Point;
  destination: Point;
  /** Minutes after midnight of the pickup time, when known. */
  pickupMinutes?: number;
}

export type MatchType = 'direct' | 'en_route';

export interface MatchScore {
  score: number;
  matchType: MatchType;
  pickupDistance: number;
  destinationDistance: number;
  estimatedPickupMinutes?: number;
  timeDifference?: number;
  summary: string;
}

/** How far (metres) a member's pickup or drop may lie from a partner's way. */
export const CORRIDOR_METERS = 3000;
/** Largest gap (minutes) between the partner's expected arrival and the member's own time. */
export const MAX_TIME_GAP = 90;
/** Both ends within this distance of the partner's own ends make a direct match. */
export const DIRECT_METERS = 1000;
/** Assumed city speed for the partner's expected time at the member's pickup (24 km/h). */
const METERS_PER_MINUTE = 400;

/**
 * Scores a partner's trip against the member's, or answers undefined when it does not match.
 *
 * The partner's way is the straight line from their pickup to their destination.
 *   P, D  = distances (m) of the member's pickup and destination from that line;
 *   gap   = minutes between the partner's expected time at the member's pickup
 *           (their pickup time + distance along the line / 400 m per minute) and the member's time;
 *   cos   = cosine of the angle between the two directions of travel.
 * A match needs P, D <= 3000, the member's drop further along the line than the pickup, cos > 0
 * and, when both times are known, gap <= 90. Then
 *   score = 100 * (0.35 (1 - P/3000) + 0.35 (1 - D/3000) + 0.2 T + 0.1 cos),
 * with T = 1 - gap/90, or 0.5 when a time is unknown; rounded to a whole number.
 */
export function scoreMatch(member: Trip, partner: Trip): MatchScore | undefined {
  const origin = member.pickup;
  const cosLat = Math.cos((origin.lat * Math.PI) / 180);
  const a = project(origin, cosLat, partner.pickup);
  const b = project(origin, cosLat, partner.destination);
  const p = { x: 0, y: 0 };
  const d = project(origin, cosLat, member.destination);

  const pickup = toSegment(p, a, b);
  const drop = toSegment(d, a, b);
  if (pickup.distance > CORRIDOR_METERS || drop.distance > CORRIDOR_METERS) return undefined;

  const partnerDir = { x: b.x - a.x, y: b.y - a.y };
  const memberDir = { x: d.x - p.x, y: d.y - p.y };
  const cos = cosine(partnerDir, memberDir);
  if (cos <= 0) return undefined;
  if (length(partnerDir) > 0 && drop.t <= pickup.t) return undefined;

  let estimatedPickupMinutes: number | undefined;
  let timeDifference: number | undefined;
  let timeTerm = 0.5;
  if (partner.pickupMinutes !== undefined) {
    estimatedPickupMinutes = Math.round(partner.pickupMinutes + (pickup.t * length(partnerDir)) / METERS_PER_MINUTE) % 1440;
    if (member.pickupMinutes !== undefined) {
      const raw = Math.abs(estimatedPickupMinutes - member.pickupMinutes);
      timeDifference = Math.min(raw, 1440 - raw);
      if (timeDifference > MAX_TIME_GAP) return undefined;
      timeTerm = 1 - timeDifference / MAX_TIME_GAP;
    }
  }

  const score =
    100 *
    (0.35 * (1 - pickup.distance / CORRIDOR_METERS) +
      0.35 * (1 - drop.distance / CORRIDOR_METERS) +
      0.2 * timeTerm +
      0.1 * cos);

  const direct =
    distance(p, a) <= DIRECT_METERS && distance(d, b) <= DIRECT_METERS;
  const pickupDistance = Math.round(pickup.distance);
  const destinationDistance = Math.round(drop.distance);
  return {
    score: Math.max(0, Math.min(100, Math.round(score))),
    matchType: direct ? 'direct' : 'en_route',
    pickupDistance,
    destinationDistance,
    estimatedPickupMinutes,
    timeDifference,
    summary: direct
      ? `Same way · pickup ${formatMeters(pickupDistance)} away`
      : `On the way · pickup ${formatMeters(pickupDistance)} from route`,
  };
}

interface Vec {
  x: number;
  y: number;
}

// Equirectangular projection around the member's pickup: exact enough within a city.
function project(origin: Point, cosLat: number, point: Point): Vec {
  return { x: (point.lng - origin.lng) * 111_320 * cosLat, y: (point.lat - origin.lat) * 110_540 };
}

// Plain square roots: Math.hypot is several times slower and the values here never overflow.
function length(v: Vec): number {
  return Math.sqrt(v.x * v.x + v.y * v.y);
}

function distance(a: Vec, b: Vec): number {
  const dx = a.x - b.x;
  const dy = a.y - b.y;
  return Math.sqrt(dx * dx + dy * dy);
}

function cosine(u: Vec, v: Vec): number {
  const lu = length(u);
  const lv = length(v);
  if (lu === 0 || lv === 0) return 1;
  return (u.x * v.x + u.y * v.y) / (lu * lv);
}

function toSegment(p: Vec, a: Vec, b: Vec): { distance: number; t: number } {
  const ab = { x: b.x - a.x, y: b.y - a.y };
  const len2 = ab.x * ab.x + ab.y * ab.y;
  const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((p.x - a.x) * ab.x + (p.y - a.y) * ab.y) / len2));
  return { distance: distance(p, { x: a.x + t * ab.x, y: a.y + t * ab.y }), t };
}

function formatMeters(meters: number): string {
  return meters < 1000 ? `${meters} m` : `${(meters / 1000).toFixed(1)} km`;
}

/** Reads "08:30 AM" (hour 1-12, optional blanks, any letter case) as minutes after midnight. */
export function parseTime12(text: string | null | undefined): number | undefined {
  const match = /^\s*(\d{1,2}):(\d{2})\s*([AaPp][Mm])\s*$/.exec(text ?? '');
  if (!match) return undefined;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  if (hour < 1 || hour > 12 || minute > 59) return undefined;
  const pm = match[3]!.toUpperCase() === 'PM';
  return ((hour % 12) + (pm ? 12 : 0)) * 60 + minute;
}

export function formatTime12(minutes: number): string {
  const hour24 = Math.floor(minutes / 60) % 24;
  const minute = minutes % 60;
  const hour = hour24 % 12 === 0 ? 12 : hour24 % 12;
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')} ${hour24 < 12 ? 'AM' : 'PM'}`;
}
