import type { Db } from '../data/db';
import type { Data } from '../data/index';
import { dataOf } from '../data/index';
import type { RouteRow, ShownRoute } from '../data/routes';
import type { MemberRevisions } from '../data/sessions';
import { HttpError } from '../http';
import type { SearchInput } from '../schemas/rides';
import { exactPlacesOf } from '../trips/exact-places';
import { rideDetailKeys } from '../trips/ride-cards';
import type { SearchMemory } from './answer-memory';
import type { CardParts } from './cards';
import { listAnswerText, ownerPieces, ownerTexts, rideAnswerText, routeText } from './cards';
import { memberDays, shareDayFilter, shareDayKey } from './days';
import type { MatchScore, Trip } from './matching';
import { TripScorer, parseTime12, scoreMatch } from './matching';
import { ownerCardsOf } from './owner-cards';
import type { AcceptRoute, RouteIndex } from './route-index';
import { searchBox } from './route-index';
import { daysInCommonText, noteCards, withRidesTogether } from './together';
import { unavailableOf } from './unavailable';
import { checkWomenOnlyAllowed, womenOnlyOf } from './women-only';

const MAX_RESULTS = 50;

type TripColumnsOf = Pick<RouteRow, 'pickup_latitude' | 'pickup_longitude' | 'destination_latitude' | 'destination_longitude' | 'pickup_timing'>;

function tripOf(route: TripColumnsOf): Trip | undefined {
  if (route.pickup_latitude === null || route.pickup_longitude === null) return undefined;
  if (route.destination_latitude === null || route.destination_longitude === null) return undefined;
  return {
    pickup: { lat: route.pickup_latitude, lng: route.pickup_longitude },
    destination: { lat: route.destination_latitude, lng: route.destination_longitude },
    pickupMinutes: parseTime12(route.pickup_timing),
  };
}

/** The member's saved commute: their first active route with both positions, from the route index. */
function savedTrip(index: RouteIndex, memberId: number): Trip | undefined {
  const route = index.firstRouteOf(memberId);
  return route === undefined ? undefined : tripOf(route);
}

/** Whether the member may open a ride: their own route, any active one, or one they chat about. */
export function mayOpenRide(data: Data, route: Pick<RouteRow, 'id' | 'user_id' | 'is_active'>, memberId: number): boolean {
  return route.user_id === memberId || route.is_active === 1 || data.chat.talksAbout(route.id, memberId);
}

/**
 * Whether the member may see a ride at all: its detail, a seat on it, a link to it and that link's
 * page (judged for the link's maker). They may open it, a women-only route is missing to anyone but
 * women members (the owner always sees her own), a block either way between the member and the
 * owner hides it, and so does an account closed or suspended at `now` on either side, even to a
 * member who chats about it.
 */
export function mayViewRide(db: Db, route: Pick<RouteRow, 'id' | 'user_id' | 'is_active'>, memberId: number, now: number): boolean {
  const data = dataOf(db);
  if (!mayOpenRide(data, route, memberId) || !womenOnlyOf(db).mayView(memberId, route.user_id, route.id)) return false;
  if (data.moderation.eitherUnavailable(memberId, route.user_id, new Date(now).toISOString())) return false;
  return route.user_id === memberId || !data.blocks.eitherWay(memberId, route.user_id);
}

/** Other members' active routes that match `trip`, best first, with the shown columns: no database read. */
export function bestMatches(
  index: RouteIndex,
  memberId: number,
  trip: Trip,
  box = searchBox(trip),
  accept?: AcceptRoute,
): { route: ShownRoute; match: MatchScore }[] {
  const scorer = new TripScorer(trip);
  const best = index.best(scorer, memberId, box, MAX_RESULTS, accept);
  return best.flatMap(({ id }) => {
    const route = index.route(id);
    const match = index.match(scorer, id);
    return route && match ? [{ route, match }] : [];
  });
}

/**
 * The search answer for `matches` (cards.ts): each route's pieces are kept in the route index until
 * the route changes, each owner's by the owner card cache until the database's card revision moves,
 * and only the match keys and the days in common are new per card. Serialising 50 whole cards was
 * most of a search's time. The cards are noted with the answer, for the viewer's rides together.
 */
export function searchAnswerText(
  db: Db,
  index: RouteIndex,
  memberId: number,
  origin: string,
  matches: { route: ShownRoute; match: MatchScore }[],
  womenOnlyAnswer = false,
  revisions?: Pick<MemberRevisions, 'cards' | 'womenOnly'>,
): Buffer {
  const womenOnlyRoutes = womenOnlyOf(db).womenOnlyRoutes(revisions?.womenOnly);
  const owners = ownerCardsOf(db).cards(memberId, origin, matches.map(({ route }) => route.user_id), revisions?.cards);
  const commute = memberDays(index, memberId);
  const cards: CardParts[] = [];
  const cardOwners: number[] = [];
  for (const { route, match } of matches) {
    const owner = owners.get(route.user_id);
    const pieces = index.memo(route.id, routeText);
    if (owner === undefined || pieces === undefined) continue;
    cards.push({ route: pieces, owner, match, womenOnly: womenOnlyRoutes.has(route.id), together: [daysInCommonText(route.days, commute)] });
    cardOwners.push(route.user_id);
  }
  const answer = listAnswerText(cards, womenOnlyAnswer);
  noteCards(answer, { cards, owners: cardOwners, womenOnly: womenOnlyAnswer });
  return answer;
}

/**
 * One predicate for the women-only rule, the same-organisation choice (`members`, when asked for)
 * and the owners nobody may be shown (`hidden`: blocks either way, suspended and closed accounts);
 * any of them may be absent or empty.
 */
function allFilters(accept: AcceptRoute | undefined, members: ReadonlySet<number> | undefined, hidden: ReadonlySet<number>): AcceptRoute | undefined {
  const withMembers: AcceptRoute | undefined =
    members === undefined ? accept : accept === undefined ? (ownerId) => members.has(ownerId) : (ownerId, routeId) => members.has(ownerId) && accept(ownerId, routeId);
  if (hidden.size === 0) return withMembers;
  if (withMembers === undefined) return (ownerId) => !hidden.has(ownerId);
  return (ownerId, routeId) => !hidden.has(ownerId) && withMembers(ownerId, routeId);
}

/** The owners hidden from this member: those either side blocked, and those nobody is offered now. */
function hiddenOwners(data: Data, memberId: number, unavailable: ReadonlySet<number>): ReadonlySet<number> {
  const blocked = data.blocks.hiddenFrom(memberId);
  if (unavailable.size === 0) return blocked;
  if (blocked.size === 0) return unavailable;
  for (const id of unavailable) blocked.add(id);
  return blocked;
}

const NO_COMMUTE = Buffer.from(JSON.stringify({ data: [], message: 'Save your commute route with its places to see matching rides.' }));

/** The ride search and the ride detail, over one database's route index and search answer memory. */
export class RideSearch {
  private readonly data: Data;

  constructor(
    private readonly db: Db,
    private readonly index: RouteIndex,
    private readonly memory: SearchMemory,
    /** The clock a seat request's state and a no-show bar are judged by. */
    private readonly now: () => number = Date.now,
  ) {
    this.data = dataOf(db);
  }

  /**
   * The answer of POST /rides/search as JSON bytes: other members' rides that match the trip asked
   * for, else the member's saved commute. `revisions` were read with the session and hold for the
   * whole (synchronous) search. A repeated search is answered from memory until a way among its
   * candidates or an owner's card changes; rides together with the cards' owners are added to it
   * each time (together.ts).
   */
  answer(revisions: MemberRevisions, body: SearchInput, origin: string): Buffer {
    const { db, index } = this;
    const memberId = revisions.id;
    const womenOnly = womenOnlyOf(db);
    // A member whose route rides with women only keeps that choice while her identity is back in review.
    checkWomenOnlyAllowed(db, memberId, body.women_only, { revision: revisions.womenOnly, kept: womenOnly.standingChoice(memberId, revisions.womenOnly) });
    const organisation = body.same_organisation === true ? this.sameOrganisation(memberId) : undefined;
    let trip: Trip | undefined;
    if (body.startLat !== undefined && body.startLng !== undefined && body.destLat !== undefined && body.destLng !== undefined) {
      trip = {
        pickup: { lat: body.startLat, lng: body.startLng },
        destination: { lat: body.destLat, lng: body.destLng },
        pickupMinutes: parseTime12(body.startingTime),
      };
    } else {
      trip = savedTrip(index, memberId);
      if (!trip) return NO_COMMUTE;
    }
    const filter = womenOnly.searchFilter(memberId, body.women_only, revisions.womenOnly);
    const { cards } = revisions;
    const unavailable = unavailableOf(db).at(this.now(), cards);
    // The filters are part of the key; who is verified where, and blocks, move the card revision.
    const key = `${memberId} ${trip.pickup.lat} ${trip.pickup.lng} ${trip.destination.lat} ${trip.destination.lng} ${trip.pickupMinutes ?? ''} ${filter.key} ${shareDayKey(index, memberId)} ${unavailable.key} ${origin}${organisation ? ` @${organisation.domain}` : ''}`;
    const box = searchBox(trip);
    const candidates = index.candidatesRevision(trip.pickup.lat, trip.pickup.lng, box);
    let answer = this.memory.get(key, candidates, cards);
    if (answer === undefined) {
      // Routes that share no day with the member's commute never match.
      const days = shareDayFilter(index, memberId, allFilters(filter.accept, organisation?.members, hiddenOwners(this.data, memberId, unavailable.members)));
      const found = bestMatches(index, memberId, trip, box, days.accept);
      answer = searchAnswerText(db, index, memberId, origin, found, filter.womenOnly, revisions);
      this.memory.set(key, candidates, cards, answer);
    }
    // The viewer's own part, never kept in the memory.
    return withRidesTogether(db, answer, revisions, this.now());
  }

  /**
   * The answer of GET /rides/{id} as JSON bytes: the ride's card, matched against the member's saved
   * commute when it is another member's, and riding together beside it; undefined for a ride the
   * member may not see (`mayViewRide`).
   */
  ride(memberId: number, routeId: number, origin: string): Buffer | undefined {
    const { data } = this;
    const route = data.routes.withOwner(routeId);
    if (!route || !mayViewRide(this.db, route, memberId, this.now())) return undefined;
    const womenOnly = womenOnlyOf(this.db);
    let match: MatchScore | undefined;
    if (route.user_id !== memberId) {
      const mine = savedTrip(this.index, memberId);
      const theirs = tripOf(route);
      if (mine && theirs) match = scoreMatch(mine, theirs);
    }
    const owner = ownerTexts(
      ownerPieces({
        name: route.owner_name,
        photo: route.owner_photo,
        phone: route.owner_phone,
        vehicle: route.owner_vehicle,
        organisation: route.owner_organisation,
        verifiedAt: route.owner_verified_at,
        idVerified: route.owner_identity === 'verified',
        rating: data.ratings.summary(route.user_id),
      }),
      origin,
    );
    const phoneShown = route.user_id === memberId || data.chat.sharesPhone(route.user_id, memberId);
    return rideAnswerText(
      {
        route: routeText(route),
        owner: phoneShown ? owner.shown : owner.hidden,
        match,
        womenOnly: womenOnly.routeIsWomenOnly(route.id),
        exact: exactPlacesOf(this.db).sees(memberId, route.user_id),
      },
      rideDetailKeys(data, this.index, this.now(), memberId, route),
    );
  }

  /** The members verified on the searching member's own domain; 422 for a member not verified. */
  private sameOrganisation(memberId: number): { domain: string; members: Set<number> } {
    const domain = this.data.users.verifiedOrganisation(memberId);
    if (domain === undefined) {
      const message = 'Verify your work or college e-mail on your profile to find members of your organisation.';
      throw new HttpError(422, message, { same_organisation: [message] });
    }
    return { domain, members: new Set(this.data.users.verifiedMembers(domain)) };
  }
}
