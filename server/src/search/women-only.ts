import type { Db } from '../data/db';
import { perDatabase } from '../data/db';
import type { Data } from '../data/index';
import { dataOf } from '../data/index';
import { HttpError } from '../http';
import { WOMEN_ONLY_NEEDS_ID } from '../identity';

/** Only a woman member may ask to ride with women only. */
const WOMEN_ONLY_REFUSED = 'Ride with women only is open to members whose profile gender is female.';
/** Added to the profile answer when a gender change turned the member's women-only routes off. */
export const WOMEN_ONLY_TURNED_OFF = 'Ride with women only is now off, as it is open to women members only.';

/**
 * What one search may list: `key` tells kept answers apart, `accept` (absent when nothing is
 * refused) is asked of each candidate route before it is scored, and `womenOnly` says the member
 * sees women members only.
 */
export interface SearchFilter {
  key: string;
  womenOnly: boolean;
  accept?: (ownerId: number, routeId: number) => boolean;
}

/**
 * Who is a verified woman member and which routes ride with women only, kept in memory for the
 * search (it asks about every candidate). Reloaded whenever the database's women-only revision
 * moves: triggers move it on every change of a gender, an identity check, a route's flag or the
 * routes of a member.
 *
 * Women-only routes are shown only to members whose gender staff verified as female (and to their
 * owner); a claimed gender opens nothing. A route keeps riding with women only while its owner
 * gives her gender as female, also while her identity is back in review: hiding it from everyone
 * else is the safe side of a new upload.
 */
export class WomenOnly {
  private revision = -1;
  private women = new Set<number>();
  private routes = new Set<number>();
  /** Members whose first route (the one the route form edits) rides with women only. */
  private choosers = new Set<number>();

  constructor(private readonly data: Data) {}

  /** Whether staff verified the member's gender as female; `revision`, when the caller has just read it, saves reading it again. */
  isVerifiedWoman(userId: number, revision?: number): boolean {
    this.load(revision);
    return this.women.has(userId);
  }

  /** Whether the route rides with women only (its flag is on and its owner gives her gender as female). */
  routeIsWomenOnly(routeId: number, revision?: number): boolean {
    this.load(revision);
    return this.routes.has(routeId);
  }

  /** Every women-only route, as of now (for writing a page of cards with one check). */
  womenOnlyRoutes(revision?: number): ReadonlySet<number> {
    this.load(revision);
    return this.routes;
  }

  /** The member's standing choice: her first route rides with women only. */
  standingChoice(userId: number, revision?: number): boolean {
    this.load(revision);
    return this.choosers.has(userId);
  }

  /** Whether the viewer may see this route at all (the owner always sees her own). */
  mayView(viewerId: number, ownerId: number, routeId: number): boolean {
    return viewerId === ownerId || this.isVerifiedWoman(viewerId) || !this.routeIsWomenOnly(routeId);
  }

  /**
   * The filter of one search; `asked` is the search's own choice, else the member's standing one.
   * A woman whose identity is back in review keeps her choice: she sees verified women's open
   * routes only, never a women-only one, until she is verified again.
   */
  searchFilter(viewerId: number, asked: boolean | undefined, revision?: number): SearchFilter {
    this.load(revision);
    const { women, routes } = this;
    const choice = asked ?? this.choosers.has(viewerId);
    if (women.has(viewerId)) {
      return choice ? { key: 'w', womenOnly: true, accept: (ownerId) => women.has(ownerId) } : { key: 'a', womenOnly: false };
    }
    if (choice) return { key: 'u', womenOnly: true, accept: (ownerId, routeId) => women.has(ownerId) && !routes.has(routeId) };
    return { key: 'm', womenOnly: false, accept: routes.size === 0 ? undefined : (_owner, routeId) => !routes.has(routeId) };
  }

  /** Brings the copy up to `revision`, the database's revision now (read here when not given). */
  private load(revision = this.data.revisions.womenOnly()): void {
    if (revision === this.revision) return;
    this.women = new Set(this.data.identity.verifiedWomen());
    this.routes = new Set(this.data.routes.womenOnlyRouteIds());
    this.choosers = new Set(this.data.routes.womenOnlyChoosers());
    this.revision = revision;
  }
}

/** The one women-only copy of a database. */
export const womenOnlyOf = perDatabase((db) => new WomenOnly(dataOf(db)));

/**
 * Refuses `women_only` on for a member who is not a verified woman, with the reason: a member who
 * gives her gender as female is told it opens once her ID is verified. `kept` lets through a choice
 * that is already on (a route that has it, a search by a member whose route has it): saving it again
 * offers nothing new.
 */
export function checkWomenOnlyAllowed(db: Db, memberId: number, wanted: boolean | undefined, options: { revision?: number; kept?: boolean } = {}): void {
  if (wanted !== true || options.kept === true || womenOnlyOf(db).isVerifiedWoman(memberId, options.revision)) return;
  const message = dataOf(db).users.byId(memberId)?.gender === 'female' ? WOMEN_ONLY_NEEDS_ID : WOMEN_ONLY_REFUSED;
  throw new HttpError(422, message, { women_only: [message] });
}
