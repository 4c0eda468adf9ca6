// The ride card, the one answer format of a ride: GET /rides/{id} answers one, the search a page of
// them. A card is written as JSON text from pieces that are kept between requests (the route's from
// the route index, the owner's from the owner card cache); only the match keys are new per card.
// The keys come in this order, with these values:
//
//   id, route_id, driverId, user_id, userId, driverName          the route and its owner's name
//   profileImg, phone, driverPhone                               the owner's picture; the phone only for
//                                                                a member the owner has written to
//   rating, rating_count, vehicle, organisation, id_verified     the owner's ratings, vehicle and badges
//   from, to, pickup_city, destination_city, goingTime,
//   returnTime, price, is_active                                 the route (from and to as each end's area,
//                                                                but to its owner and partners: places/area.ts)
//   match_type, route_option, match_summary, match_score,
//   pickup_distance_meters, destination_distance_meters,
//   estimated_pickup_time, time_difference_minutes               the match with the member's trip (null without one)
//   pickup_latitude, pickup_longitude, destination_latitude,
//   destination_longitude, about                                 the route (the area's grid cell centre, as above)
//   days_in_common, …, record                                    a search card's riding together with
//                                                                its owner (search/together.ts)
//   women_only                                                   whether it rides with women only
import type { RatingSummary } from '../data/ratings';
import type { ShownRoute } from '../data/routes';
import { areaOf } from '../places/area';
import { imageUrl, organisationBadge, routeLine } from '../records';
import type { MatchScore } from './matching';
import { formatTime12 } from './matching';

const text = JSON.stringify;
const utf8 = (piece: string) => Buffer.from(piece, 'utf8');

/**
 * A route's keys of a card around the owner's and the match's: one buffer (head, middle, tail) with
 * the ends of the first two, so a card is one object to reach.
 */
export interface RoutePieces {
  text: Buffer;
  headEnd: number;
  middleEnd: number;
}

/**
 * A route's pieces both ways: as strangers see them (the area of each end, places/area.ts), and
 * `exact`, for its owner and the members with a live agreement with them.
 */
export interface RouteText extends RoutePieces {
  exact: RoutePieces;
}

type Ends = Pick<ShownRoute, 'pickup_latitude' | 'pickup_longitude' | 'destination_latitude' | 'destination_longitude'> & { from: string; to: string };

function routePieces(route: ShownRoute, ends: Ends): RoutePieces {
  const user = text(route.user_id);
  const head = utf8(`{"id":${text(route.id)},"route_id":${text(route.id)},"driverId":${user},"user_id":${user},"userId":${user},"driverName":`);
  const middle = utf8(
    `,"from":${text(ends.from)},"to":${text(ends.to)},"pickup_city":${text(route.pickup_city)}` +
      `,"destination_city":${text(route.destination_city)},"goingTime":${text(route.pickup_timing)},"returnTime":${text(route.destination_leave_time)}` +
      `,"price":${text(route.price)},"is_active":${text(route.is_active === 1)},`,
  );
  const tail = utf8(
    `,"pickup_latitude":${text(ends.pickup_latitude)},"pickup_longitude":${text(ends.pickup_longitude)}` +
      `,"destination_latitude":${text(ends.destination_latitude)},"destination_longitude":${text(ends.destination_longitude)}` +
      `,"about":${text(route.about)}`,
  );
  return { text: Buffer.concat([head, middle, tail]), headEnd: head.length, middleEnd: head.length + middle.length };
}

/** The route's pieces of its card both ways (pure: the route index keeps one per version of a route). */
export function routeText(route: ShownRoute): RouteText {
  const pickup = areaOf(route.pickup_latitude, route.pickup_longitude, route.pickup_city);
  const destination = areaOf(route.destination_latitude, route.destination_longitude, route.destination_city);
  const area = routePieces(route, {
    from: pickup.text,
    to: destination.text,
    pickup_latitude: pickup.lat,
    pickup_longitude: pickup.lng,
    destination_latitude: destination.lat,
    destination_longitude: destination.lng,
  });
  const exact = routePieces(route, { ...route, from: routeLine(route, 'pickup'), to: routeLine(route, 'destination') });
  return { ...area, exact };
}

/** What a card shows of a route's owner, as its owner card cache keeps it: JSON text pieces, the picture raw (it needs the origin). */
export interface OwnerPieces {
  name: string;
  photo: string | null;
  phone: string;
  /** `,"rating":…,"rating_count":…,"vehicle":…,"organisation":…,"id_verified":…` */
  tail: string;
}

export interface OwnerFacts {
  name: string;
  photo: string | null;
  phone: string;
  vehicle: string | null;
  organisation: string | null;
  verifiedAt: string | null;
  /** Staff checked the owner's identity documents (the badge only, never the details). */
  idVerified: boolean;
  rating: RatingSummary;
}

export function ownerPieces(owner: OwnerFacts): OwnerPieces {
  return {
    name: text(owner.name),
    photo: owner.photo,
    phone: text(owner.phone),
    tail:
      `,"rating":${text(owner.rating.average)},"rating_count":${text(owner.rating.count)},"vehicle":${text(owner.vehicle)}` +
      `,"organisation":${text(organisationBadge(owner.organisation, owner.verifiedAt))},"id_verified":${text(owner.idVerified)}`,
  };
}

/** The owner's keys of a card (from the name's value to the ID badge's) for answers from `origin`, with the phone shown and hidden. */
export function ownerTexts(owner: OwnerPieces, origin: string): { shown: Buffer; hidden: Buffer } {
  const head = `${owner.name},"profileImg":${text(imageUrl(origin, owner.photo))},"phone":`;
  return {
    shown: utf8(`${head}${owner.phone},"driverPhone":${owner.phone}${owner.tail}`),
    hidden: utf8(`${head}null,"driverPhone":null${owner.tail}`),
  };
}

/**
 * Appends bytes, text and whole numbers to one reused buffer; `take` copies out the answer. Kept
 * pieces are already UTF-8, so an answer of 50 cards is mostly copied, not encoded again, and
 * builds no long strings.
 */
class AnswerWriter {
  private buffer = Buffer.allocUnsafe(1 << 16);
  private at = 0;

  bytes(piece: Uint8Array): void {
    this.room(piece.length);
    this.buffer.set(piece, this.at);
    this.at += piece.length;
  }

  /** Bytes `start` to `end` of `piece`, with no view made. */
  range(piece: Buffer, start: number, end: number): void {
    this.room(end - start);
    this.at += piece.copy(this.buffer, this.at, start, end);
  }

  text(piece: string): void {
    // UTF-8 takes at most three bytes per UTF-16 unit.
    this.room(3 * piece.length);
    this.at += this.buffer.write(piece, this.at, 'utf8');
  }

  /** A number as JSON writes it; whole numbers digit by digit, with no string made. */
  number(value: number): void {
    if (!(Number.isSafeInteger(value) && value >= 0)) {
      this.text(JSON.stringify(value));
      return;
    }
    this.room(16);
    const { buffer } = this;
    let digits = 1;
    for (let rest = value; rest >= 10; rest = Math.floor(rest / 10)) digits += 1;
    let rest = value;
    for (let i = this.at + digits - 1; i >= this.at; i -= 1) {
      buffer[i] = 48 + (rest % 10);
      rest = Math.floor(rest / 10);
    }
    this.at += digits;
  }

  take(): Buffer {
    // allocUnsafe skips the zero fill that Buffer.from pays for an answer this large.
    const answer = Buffer.allocUnsafe(this.at);
    this.buffer.copy(answer, 0, 0, this.at);
    this.at = 0;
    return answer;
  }

  private room(bytes: number): void {
    if (this.at + bytes <= this.buffer.length) return;
    const wider = Buffer.allocUnsafe(Math.max(2 * this.buffer.length, this.at + bytes));
    this.buffer.copy(wider, 0, 0, this.at);
    this.buffer = wider;
  }
}

const answerWriter = new AnswerWriter();

/** The match keys' fixed pieces for each kind of match. */
const MATCH_HEADS = {
  direct: utf8('"match_type":"direct","route_option":"normal_route","match_summary":'),
  en_route: utf8('"match_type":"en_route","route_option":"normal_route","match_summary":'),
} as const;
const NO_MATCH = utf8(
  '"match_type":null,"route_option":null,"match_summary":null,"match_score":null,"pickup_distance_meters":null' +
    ',"destination_distance_meters":null,"estimated_pickup_time":null,"time_difference_minutes":null',
);
const SCORE_KEY = utf8(',"match_score":');
const PICKUP_KEY = utf8(',"pickup_distance_meters":');
const DESTINATION_KEY = utf8(',"destination_distance_meters":');
const ETA_KEY = utf8(',"estimated_pickup_time":');
const GAP_KEY = utf8(',"time_difference_minutes":');
const NULL = utf8('null');
/** Every minute of the day as its JSON text ("08:30 AM" with the quotes). */
const TIMES = Array.from({ length: 1440 }, (_, minutes) => utf8(JSON.stringify(formatTime12(minutes))));
/**
 * Summaries as JSON text, by summary: the matcher words them from the match kind and the pickup
 * distance, so they take a few thousand values at most (the bound only guards against surprises).
 */
const SUMMARIES = new Map<string, Buffer>();

function summaryText(summary: string): Buffer {
  let found = SUMMARIES.get(summary);
  if (found === undefined) {
    if (SUMMARIES.size >= 10_000) SUMMARIES.clear();
    found = utf8(JSON.stringify(summary));
    SUMMARIES.set(summary, found);
  }
  return found;
}

/** Writes the match keys (`"match_type"` to `"time_difference_minutes"`), all null without a match. */
function writeMatchKeys(out: AnswerWriter, match: MatchScore | undefined): void {
  if (match === undefined) {
    out.bytes(NO_MATCH);
    return;
  }
  out.bytes(MATCH_HEADS[match.matchType]);
  out.bytes(summaryText(match.summary));
  out.bytes(SCORE_KEY);
  out.number(match.score);
  out.bytes(PICKUP_KEY);
  out.number(match.pickupDistance);
  out.bytes(DESTINATION_KEY);
  out.number(match.destinationDistance);
  out.bytes(ETA_KEY);
  const eta = match.estimatedPickupMinutes;
  out.bytes(eta === undefined ? NULL : (TIMES[eta] ?? utf8(JSON.stringify(formatTime12(eta)))));
  out.bytes(GAP_KEY);
  if (match.timeDifference === undefined) out.bytes(NULL);
  else out.number(match.timeDifference);
}

const WOMEN_ONLY_CARD = utf8(',"women_only":true}');
const OPEN_CARD = utf8(',"women_only":false}');

/** A search card's keys about riding together with its owner, when it has any (none on the ride detail's card). */
function writeTogetherKeys(out: AnswerWriter, together: readonly Buffer[] | undefined): void {
  if (together === undefined) return;
  for (const piece of together) out.bytes(piece);
}

/** One card: the route's pieces around the owner's keys and the match's, then whether it rides with women only. */
function writeCard(out: AnswerWriter, card: CardParts): void {
  const { owner, match, womenOnly, together } = card;
  const { text: pieces, headEnd, middleEnd } = card.exact === true ? card.route.exact : card.route;
  out.range(pieces, 0, headEnd);
  out.bytes(owner);
  out.range(pieces, headEnd, middleEnd);
  writeMatchKeys(out, match);
  out.range(pieces, middleEnd, pieces.length);
  writeTogetherKeys(out, together);
  // Not kept with the route: an owner's gender change turns it off without touching the route.
  out.bytes(womenOnly ? WOMEN_ONLY_CARD : OPEN_CARD);
}

/** One card to write into a page: the route's and owner's pieces, the match, and the women-only flag. */
export interface CardParts {
  route: RouteText;
  owner: Buffer;
  match: MatchScore | undefined;
  womenOnly: boolean;
  /** Whether the viewer sees the route's exact places (its owner, or a live agreement with them); else its area. */
  exact?: boolean;
  /** The keys about riding together with the owner, as JSON text pieces each starting with a comma (search/together.ts). */
  together?: readonly Buffer[];
}

const RIDE_HEAD = utf8('{"data":');
const LIST_HEAD = utf8('{"data":[');
const COMMA = utf8(',');
const LIST_COUNT = utf8('],"count":');
const END = utf8('}');
/** Says the list holds women members only (the app shows a note). */
const WOMEN_ONLY_LIST = utf8(',"women_only":true');

const RIDING_TOGETHER_KEY = utf8(',"riding_together":');

/**
 * `{ data: card, riding_together }`, the answer of GET /rides/{id}, as UTF-8 JSON text: the card's
 * keys as the search shows them, and what riding together on this ride holds for the member
 * (left out when not given).
 */
export function rideAnswerText(card: CardParts, ridingTogether?: object): Buffer {
  const out = answerWriter;
  out.bytes(RIDE_HEAD);
  writeCard(out, { ...card, together: undefined });
  if (ridingTogether !== undefined) {
    out.bytes(RIDING_TOGETHER_KEY);
    out.text(JSON.stringify(ridingTogether));
  }
  out.bytes(END);
  return out.take();
}

/** `{ data: [card…], count }` (with `women_only: true` for a list of women members only), the search's answer, as UTF-8 JSON text. */
export function listAnswerText(cards: Iterable<CardParts>, womenOnlyList: boolean): Buffer {
  const out = answerWriter;
  out.bytes(LIST_HEAD);
  let count = 0;
  for (const card of cards) {
    if (count > 0) out.bytes(COMMA);
    count += 1;
    writeCard(out, card);
  }
  out.bytes(LIST_COUNT);
  out.number(count);
  if (womenOnlyList) out.bytes(WOMEN_ONLY_LIST);
  out.bytes(END);
  return out.take();
}
