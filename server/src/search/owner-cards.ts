import type { Db } from '../data/db';
import { perDatabase } from '../data/db';
import type { Data } from '../data/index';
import { dataOf } from '../data/index';
import type { OwnerPieces } from './cards';
import { ownerPieces, ownerTexts } from './cards';

/** An owner's card pieces, and the two finished texts for `origin` (with and without the phone), built on first need. */
interface OwnerEntry extends OwnerPieces {
  origin: string;
  shown: Buffer;
  hidden: Buffer;
}

const EMPTY = Buffer.alloc(0);
/** Bounds on the memory: past them the cache starts again (it only ever holds copies). */
const MAX_OWNERS = 50_000;
const MAX_VIEWERS = 10_000;

/**
 * The owner keys of ride cards (the name's value to the organisation, see cards.ts), kept in memory
 * between searches: reading the owners' rows, ratings and chats was a fifth of a search's time.
 * Everything is dropped whenever the database's card revision moves (triggers move it on every
 * change to a shown user column (the identity check's state too), a rating, a conversation or a member's first message to another),
 * so a write is seen by the very next search.
 */
export class OwnerCards {
  private revision = -1;
  private owners = new Map<number, OwnerEntry | null>();
  /** Per viewer, the members who have written to them, so show them their phone (the viewer included). */
  private partners = new Map<number, Set<number>>();
  private readonly data: Data;

  constructor(db: Db) {
    this.data = dataOf(db);
  }

  /** The owner keys (UTF-8 JSON text) by owner id, for the owners that exist; `revision` is the card revision now, when just read. */
  cards(viewerId: number, origin: string, ownerIds: number[], revision = this.data.revisions.cards()): Map<number, Buffer> {
    if (revision !== this.revision || this.owners.size > MAX_OWNERS || this.partners.size > MAX_VIEWERS) {
      this.owners.clear();
      this.partners.clear();
      this.revision = revision;
    }
    let missing: number[] | undefined;
    for (const id of ownerIds) {
      if (!this.owners.has(id) && !(missing ??= []).includes(id)) missing.push(id);
    }
    if (missing) this.load(missing);
    let partners = this.partners.get(viewerId);
    if (partners === undefined) {
      partners = new Set(this.data.chat.phoneSharersOf(viewerId));
      partners.add(viewerId);
      this.partners.set(viewerId, partners);
    }
    const cards = new Map<number, Buffer>();
    for (const id of ownerIds) {
      const entry = this.owners.get(id);
      if (!entry || cards.has(id)) continue;
      if (entry.origin !== origin) {
        const texts = ownerTexts(entry, origin);
        entry.shown = texts.shown;
        entry.hidden = texts.hidden;
        entry.origin = origin;
      }
      cards.set(id, partners.has(id) ? entry.shown : entry.hidden);
    }
    return cards;
  }

  private load(ids: number[]): void {
    const ratings = this.data.ratings.summaries(ids);
    for (const id of ids) this.owners.set(id, null);
    for (const [id, name, photo, phone, vehicle, organisation, verifiedAt, identity] of this.data.users.cardColumns(ids)) {
      const rating = ratings.get(id) ?? { average: null, count: 0 };
      const pieces = ownerPieces({ name, photo, phone, vehicle, organisation, verifiedAt, idVerified: identity === 'verified', rating });
      // One literal of one shape for every entry: the search reads them in its hot loop.
      this.owners.set(id, { name: pieces.name, photo: pieces.photo, phone: pieces.phone, tail: pieces.tail, origin: '\u0000', shown: EMPTY, hidden: EMPTY });
    }
  }
}

/** The one owner card cache of a database. */
export const ownerCardsOf = perDatabase((db) => new OwnerCards(db));
