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
const DIRECT_METERS = 1000;
/** Assumed city speed for the partner's expected time at the member's pickup (24 km/h). */
const METERS_PER_MINUTE = 400;
const FAR_SQUARE = CORRIDOR_METERS * CORRIDOR_METERS * (1 + 1e-9);

/**
 * Whether a partner whose pickup distance is `pickupMeters` (or more) can still score `floor`:
 * the terms not yet known add at most 0.35 + 0.2 + 0.1; the margin covers rounding.
 */
function mayReach(pickupMeters: number, floor: number): boolean {
  return 100 * (0.35 * (1 - pickupMeters / CORRIDOR_METERS) + 0.65) >= floor - 0.5 - 1e-6;
}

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
  const trips = tripColumns(1);
  trips.pickupLat[0] = partner.pickup.lat;
  trips.pickupLng[0] = partner.pickup.lng;
  trips.dropLat[0] = partner.destination.lat;
  trips.dropLng[0] = partner.destination.lng;
  trips.minutes[0] = partner.pickupMinutes ?? Number.NaN;
  const scorer = new TripScorer(member);
  return scorer.score(trips, 0) < 0 ? undefined : scorer.lastMatch();
}

/** Partners' trips as columns, one slot per partner; NaN minutes = pickup time unknown. */
export interface TripColumns {
  pickupLat: Float64Array;
  pickupLng: Float64Array;
  dropLat: Float64Array;
  dropLng: Float64Array;
  minutes: Float64Array;
}

function tripColumns(size: number): TripColumns {
  return {
    pickupLat: new Float64Array(size),
    pickupLng: new Float64Array(size),
    dropLat: new Float64Array(size),
    dropLng: new Float64Array(size),
    minutes: new Float64Array(size),
  };
}

/**
 * The member's side of the formula above, worked out once, for scoring many partners without
 * allocating: `score` reads a partner's numbers from columns (passing loose numbers to a call
 * would box each one) and keeps the working of its last call for `lastMatch`.
 * The steps are those of the plain formula in the same order, so the results are the same to the bit.
 */
export class TripScorer {
  readonly originLat: number;
  readonly originLng: number;
  readonly cosLat: number;
  readonly dropLat: number;
  readonly dropLng: number;
  /** The member's drop relative to the pickup, in metres east and north. */
  readonly dx: number;
  readonly dy: number;
  readonly memberLength: number;
  /** Minutes after midnight of the member's pickup time; NaN when unknown. */
  readonly memberMinutes: number;
  // The working of the last match.
  private ax = 0;
  private ay = 0;
  private bx = 0;
  private by = 0;
  private lastScore = 0;
  private partnerMinutes = Number.NaN;
  private estimated = 0;
  private difference = 0;
  /** Unrounded distances (m) of the member's pickup and drop from the partner's way, last call. */
  pickupMeters = 0;
  dropMeters = 0;

  constructor(member: Trip) {
    this.originLat = member.pickup.lat;
    this.originLng = member.pickup.lng;
    this.cosLat = Math.cos((member.pickup.lat * Math.PI) / 180);
    this.dropLat = member.destination.lat;
    this.dropLng = member.destination.lng;
    this.dx = (member.destination.lng - this.originLng) * 111_320 * this.cosLat;
    this.dy = (member.destination.lat - this.originLat) * 110_540;
    // The member's direction runs from the pickup (the origin) to the drop.
    const mx = this.dx - 0;
    const my = this.dy - 0;
    this.memberLength = Math.sqrt(mx * mx + my * my);
    this.memberMinutes = member.pickupMinutes ?? Number.NaN;
  }

  /**
   * The rounded score of a partner's way (NaN minutes = time unknown), or -1 when it does not match
   * or when its score is sure to stay below `floor` (a ranking that is full needs no worse ones).
   */
  score(trips: TripColumns, slot: number, floor = -1): number {
    const pickupLat = trips.pickupLat[slot]!;
    const pickupLng = trips.pickupLng[slot]!;
    const dropLat = trips.dropLat[slot]!;
    const dropLng = trips.dropLng[slot]!;
    const partnerMinutes = trips.minutes[slot]!;
    const ax = (pickupLng - this.originLng) * 111_320 * this.cosLat;
    const ay = (pickupLat - this.originLat) * 110_540;
    const bx = (dropLng - this.originLng) * 111_320 * this.cosLat;
    const by = (dropLat - this.originLat) * 110_540;
    const abx = bx - ax;
    const aby = by - ay;
    const len2 = abx * abx + aby * aby;

    // The member's pickup is the origin (0, 0).
    const pickupT = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((0 - ax) * abx + (0 - ay) * aby) / len2));
    const px = 0 - (ax + pickupT * abx);
    const py = 0 - (ay + pickupT * aby);
    const pickupSquare = px * px + py * py;
    // Clearly outside the corridor: refused without the square root (the margin covers rounding).
    if (pickupSquare > FAR_SQUARE) return -1;
    const pickupMeters = Math.sqrt(pickupSquare);
    if (pickupMeters > CORRIDOR_METERS) return -1;
    if (!mayReach(pickupMeters, floor)) return -1;
    const dropT = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((this.dx - ax) * abx + (this.dy - ay) * aby) / len2));
    const qx = this.dx - (ax + dropT * abx);
    const qy = this.dy - (ay + dropT * aby);
    const dropSquare = qx * qx + qy * qy;
    if (dropSquare > FAR_SQUARE) return -1;
    const dropMeters = Math.sqrt(dropSquare);
    if (dropMeters > CORRIDOR_METERS) return -1;
    if (100 * (0.35 * (1 - pickupMeters / CORRIDOR_METERS) + 0.35 * (1 - dropMeters / CORRIDOR_METERS) + 0.3) < floor - 0.5 - 1e-6) return -1;

    const partnerLength = Math.sqrt(abx * abx + aby * aby);
    const cos =
      partnerLength === 0 || this.memberLength === 0
        ? 1
        : (abx * (this.dx - 0) + aby * (this.dy - 0)) / (partnerLength * this.memberLength);
    if (cos <= 0) return -1;
    if (partnerLength > 0 && dropT <= pickupT) return -1;

    let timeTerm = 0.5;
    if (partnerMinutes === partnerMinutes) {
      const estimated = Math.round(partnerMinutes + (pickupT * partnerLength) / METERS_PER_MINUTE) % 1440;
      this.estimated = estimated;
      if (this.memberMinutes === this.memberMinutes) {
        const raw = Math.abs(estimated - this.memberMinutes);
        const difference = Math.min(raw, 1440 - raw);
        if (difference > MAX_TIME_GAP) return -1;
        this.difference = difference;
        timeTerm = 1 - difference / MAX_TIME_GAP;
      }
    }

    const score =
      100 *
      (0.35 * (1 - pickupMeters / CORRIDOR_METERS) +
        0.35 * (1 - dropMeters / CORRIDOR_METERS) +
        0.2 * timeTerm +
        0.1 * cos);
    this.ax = ax;
    this.ay = ay;
    this.bx = bx;
    this.by = by;
    this.partnerMinutes = partnerMinutes;
    this.pickupMeters = pickupMeters;
    this.dropMeters = dropMeters;
    this.lastScore = Math.max(0, Math.min(100, Math.round(score)));
    return this.lastScore;
  }

  /** The full answer for the last `score` call that matched. */
  lastMatch(): MatchScore {
    const toA = Math.sqrt((0 - this.ax) * (0 - this.ax) + (0 - this.ay) * (0 - this.ay));
    const dbx = this.dx - this.bx;
    const dby = this.dy - this.by;
    const direct = toA <= DIRECT_METERS && Math.sqrt(dbx * dbx + dby * dby) <= DIRECT_METERS;
    const knownPartner = this.partnerMinutes === this.partnerMinutes;
    const knownBoth = knownPartner && this.memberMinutes === this.memberMinutes;
    const pickupDistance = Math.round(this.pickupMeters);
    const destinationDistance = Math.round(this.dropMeters);
    return {
      score: this.lastScore,
      matchType: direct ? 'direct' : 'en_route',
      pickupDistance,
      destinationDistance,
      estimatedPickupMinutes: knownPartner ? this.estimated : undefined,
      timeDifference: knownBoth ? this.difference : undefined,
      summary: summaryOf(direct, pickupDistance),
    };
  }
}

/**
 * The match summary. A search words one per card, so the texts of the corridor's whole metres are
 * kept: the same text object each time, which the answer's text lookup hashes once, not per card.
 */
const SUMMARIES = [new Array<string | undefined>(CORRIDOR_METERS + 1), new Array<string | undefined>(CORRIDOR_METERS + 1)];

function summaryOf(direct: boolean, meters: number): string {
  const kept = SUMMARIES[direct ? 1 : 0]!;
  const inRange = Number.isInteger(meters) && meters >= 0 && meters <= CORRIDOR_METERS;
  let text = inRange ? kept[meters] : undefined;
  if (text === undefined) {
    text = direct ? `Same way · pickup ${formatMeters(meters)} away` : `On the way · pickup ${formatMeters(meters)} from route`;
    if (inRange) kept[meters] = text;
  }
  return text;
}

export function formatMeters(meters: number): string {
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
