import type { Db } from '../data/db';
import { perDatabase } from '../data/db';
import type { Data } from '../data/index';
import { dataOf } from '../data/index';
import { HttpError } from '../http';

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
 * Who is a woman member and which routes ride with women only, kept in memory for the search
 * (it asks about every candidate). Reloaded whenever the database's women-only revision moves:
 * triggers move it on every change of a gender, a route's flag or the routes of a member.
 *
 * A route counts as women-only only while its owner is a woman member: the flag of a member whose
 * gender is no longer female shows nowhere and hides nothing.
 */
export class WomenOnly {
  private revision = -1;
  private women = new Set<number>();
  private routes = new Set<number>();
  /** Members whose first route (the one the route form edits) rides with women only. */
  private choosers = new Set<number>();

  constructor(private readonly data: Data) {}

  /** `revision`, when the caller has just read it, saves reading it again. */
  isWoman(userId: number, revision?: number): boolean {
    this.load(revision);
    return this.women.has(userId);
  }

  /** Whether the route rides with women only (its flag is on and its owner is a woman member). */
  routeIsWomenOnly(routeId: number): boolean {
    this.load();
    return this.routes.has(routeId);
  }

  /** Every women-only route, as of now (for writing a page of cards with one check). */
  womenOnlyRoutes(revision?: number): ReadonlySet<number> {
    this.load(revision);
    return this.routes;
  }

  /** The member's standing choice: her first route's flag. */
  standingChoice(userId: number): boolean {
    this.load();
    return this.choosers.has(userId) && this.women.has(userId);
  }

  /** Whether the viewer may see this route at all (the owner always sees her own). */
  mayView(viewerId: number, ownerId: number, routeId: number): boolean {
    return viewerId === ownerId || this.isWoman(viewerId) || !this.routeIsWomenOnly(routeId);
  }

  /** The filter of one search; `asked` is the search's own choice, else the member's standing one. */
  searchFilter(viewerId: number, asked: boolean | undefined, revision?: number): SearchFilter {
    this.load(revision);
    if (!this.women.has(viewerId)) {
      const { routes } = this;
      return { key: 'm', womenOnly: false, accept: routes.size === 0 ? undefined : (_owner, routeId) => !routes.has(routeId) };
    }
    if (!(asked ?? this.standingChoice(viewerId))) return { key: 'a', womenOnly: false };
    const { women } = this;
    return { key: 'w', womenOnly: true, accept: (ownerId) => women.has(ownerId) };
  }

  /** Brings the copy up to `revision`, the database's revision now (read here when not given). */
  private load(revision = this.data.revisions.womenOnly()): void {
    if (revision === this.revision) return;
    this.women = new Set(this.data.users.womenIds());
    this.routes = new Set(this.data.routes.womenOnlyRouteIds());
    this.choosers = new Set(this.data.routes.womenOnlyChoosers());
    this.revision = revision;
  }
}

/** The one women-only copy of a database. */
export const womenOnlyOf = perDatabase((db) => new WomenOnly(dataOf(db)));

/** Refuses `women_only` on for a member who is not a woman member, with the reason. */
export function checkWomenOnlyAllowed(db: Db, memberId: number, wanted: boolean | undefined, revision?: number): void {
  if (wanted === true && !womenOnlyOf(db).isWoman(memberId, revision)) {
    throw new HttpError(422, WOMEN_ONLY_REFUSED, { women_only: [WOMEN_ONLY_REFUSED] });
  }
}
