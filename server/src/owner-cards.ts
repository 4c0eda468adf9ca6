import type { Statement } from 'better-sqlite3';

import { perDatabase, type Db } from './db';
import { imageUrl, organisationBadge } from './records';
import { marks, rawStatement } from './statements';

/** What an owner's ride card shows of them, as JSON text pieces; the picture stays raw (it needs the origin). */
interface OwnerEntry {
  name: string;
  photo: string | null;
  phone: string;
  /** `,"rating":…,"rating_count":…,"vehicle":…,"organisation":…` */
  tail: string;
  /** The two finished texts for `origin` (with and without the phone) as UTF-8, built on first need. */
  origin: string;
  shown: Buffer;
  hidden: Buffer;
}

const text = JSON.stringify;
const EMPTY = Buffer.alloc(0);
/** Bounds on the memory: past them the cache starts again (it only ever holds copies). */
const MAX_OWNERS = 50_000;
const MAX_VIEWERS = 10_000;

/**
 * The owner keys of ride cards (name to vehicle, as `rideRecord` writes them), kept in memory
 * between searches: reading the owners' rows, ratings and chats was a fifth of a search's time.
 * Everything is dropped whenever the database's card revision moves (triggers move it on every
 * change to a shown user column, a rating, a conversation or a member's first message to another),
 * so a write is seen by the very next search.
 */
export class OwnerCards {
  private revision = -1;
  private owners = new Map<number, OwnerEntry | null>();
  /** Per viewer, the members who have written to them, so show them their phone (the viewer included). */
  private partners = new Map<number, Set<number>>();
  private readonly currentRevision: Statement;
  private readonly viewerPartners: Statement;

  constructor(private readonly db: Db) {
    this.currentRevision = db.prepare('SELECT revision FROM card_revision WHERE id = 1').pluck(true);
    this.viewerPartners = db.prepare('SELECT DISTINCT sharer_id FROM phone_shares WHERE viewer_id = @me').pluck(true);
  }

  /** The database's card revision now: it moves on with every change that a ride card shows of its owner. */
  currentCardRevision(): number {
    return this.currentRevision.get() as number;
  }

  /** The owner keys (UTF-8 JSON text) by owner id, for the owners that exist; `revision` is the card revision now, when just read. */
  cards(viewerId: number, origin: string, ownerIds: number[], revision = this.currentCardRevision()): Map<number, Buffer> {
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
      partners = new Set(this.viewerPartners.all({ me: viewerId }) as number[]);
      partners.add(viewerId);
      this.partners.set(viewerId, partners);
    }
    const cards = new Map<number, Buffer>();
    for (const id of ownerIds) {
      const entry = this.owners.get(id);
      if (!entry || cards.has(id)) continue;
      if (entry.origin !== origin) {
        const head = `${entry.name},"profileImg":${text(imageUrl(origin, entry.photo))},"phone":`;
        entry.shown = Buffer.from(`${head}${entry.phone},"driverPhone":${entry.phone}${entry.tail}`);
        entry.hidden = Buffer.from(`${head}null,"driverPhone":null${entry.tail}`);
        entry.origin = origin;
      }
      cards.set(id, partners.has(id) ? entry.shown : entry.hidden);
    }
    return cards;
  }

  private load(ids: number[]): void {
    const list = marks(ids.length);
    const ratings = new Map<number, [number, number]>();
    for (const [id, average, count] of rawStatement(
      this.db,
      `SELECT rated_user_id, AVG(rating), COUNT(*) FROM ratings WHERE rated_user_id IN (${list}) GROUP BY rated_user_id`,
    ).all(...ids) as [number, number, number][]) {
      ratings.set(id, [Math.round(average * 10) / 10, count]);
    }
    for (const id of ids) this.owners.set(id, null);
    for (const [id, name, photo, phone, vehicle, organisation, verifiedAt] of rawStatement(
      this.db,
      `SELECT id, name, profile_photo, phone, vehicle, organisation, organisation_verified_at FROM users WHERE id IN (${list})`,
    ).all(...ids) as [number, string, string | null, string, string | null, string | null, string | null][]) {
      const [average, count] = ratings.get(id) ?? [null, 0];
      this.owners.set(id, {
        name: text(name),
        photo,
        phone: text(phone),
        tail: `,"rating":${text(average)},"rating_count":${text(count)},"vehicle":${text(vehicle)},"organisation":${text(organisationBadge(organisation, verifiedAt))}`,
        origin: '\u0000',
        shown: EMPTY,
        hidden: EMPTY,
      });
    }
  }
}

/** The one owner card cache of a database. */
export const ownerCardsOf = perDatabase((db) => new OwnerCards(db));
