import type { Db } from '../data/db';
import { perDatabase } from '../data/db';
import type { Data } from '../data/index';
import { dataOf } from '../data/index';

/** Bounds on the memory: past it it starts again (it only ever holds copies). */
const MAX_VIEWERS = 10_000;
const NONE: ReadonlySet<number> = new Set();

/**
 * Who may see a member's exact pickup and drop: the member, and the members holding a live
 * (accepted, not ended) agreement with them, either side the owner; everyone else sees the area.
 * Each viewer's partners are kept while their trip revision stands (triggers move it on every
 * change to their agreements); a viewer with no revision has never had an agreement.
 */
export class ExactPlaces {
  private readonly entries = new Map<number, { revision: number; partners: ReadonlySet<number> }>();

  constructor(private readonly data: Data) {}

  /** The members whose routes `viewerId` sees exactly, besides their own; `revision` is the viewer's trip revision now. */
  partnersOf(viewerId: number, revision: number): ReadonlySet<number> {
    if (revision === 0) return NONE;
    const entry = this.entries.get(viewerId);
    if (entry !== undefined && entry.revision === revision) return entry.partners;
    if (this.entries.size >= MAX_VIEWERS) this.entries.clear();
    const partners = new Set(this.data.trips.livePartnersOf(viewerId));
    this.entries.set(viewerId, { revision, partners });
    return partners;
  }

  /** Whether `viewerId` sees `ownerId`'s routes exactly (read now, for the answers not on the search's hot path). */
  sees(viewerId: number, ownerId: number): boolean {
    return viewerId === ownerId || this.data.trips.liveAgreementBetween(viewerId, ownerId);
  }
}

/** The one exact-places rule of a database. */
export const exactPlacesOf = perDatabase((db: Db) => new ExactPlaces(dataOf(db)));
