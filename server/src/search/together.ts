// What a search card says about riding with its owner, after the card's `about`:
//
//   days_in_common, days_in_common_label     the days the route shares with the viewer's commute
//                                            (every day without one), as the ride detail says them
//   rides_together, rides_together_label     only once the two have completed trips together: how many
//   record                                   the owner's last 60 days, whenever the owner has any
//
// The days go into the kept answer: its key holds the viewer and their commute's days, and a
// route's days are a way among the candidates. Rides together are the viewer's alone and change
// with the clock as well as with writes, so they never enter the answer memory: each search adds
// them to the kept answer, which stays as it is (the same bytes) when there is nothing to add. So do
// the exact places of the viewer's partners with a live agreement: the kept answer shows areas.
import type { Db } from '../data/db';
import { dayNames, EVERY_DAY, formatDays } from '../trips/days';
import type { MemberRecord } from '../data/trips';
import { ownerRecordsOf } from '../trips/owner-records';
import type { Reliability } from '../trips/records';
import { exactPlacesOf } from '../trips/exact-places';
import { reliabilityRecord } from '../trips/records';
import { ridesTogetherOf } from '../trips/rides-together';
import type { CardParts } from './cards';
import { listAnswerText } from './cards';

const utf8 = (piece: string) => Buffer.from(piece, 'utf8');

/** Every set of days in common as its keys' JSON text, by days mask. */
const DAYS_IN_COMMON = Array.from({ length: EVERY_DAY + 1 }, (_, mask) =>
  utf8(`,"days_in_common":${JSON.stringify(dayNames(mask))},"days_in_common_label":${JSON.stringify(mask === 0 ? null : formatDays(mask))}`),
);

/** The days-in-common keys of a card of a route running on `routeDays`, for a viewer whose commute runs on `commuteDays`. */
export function daysInCommonText(routeDays: number, commuteDays: number): Buffer {
  return DAYS_IN_COMMON[routeDays & commuteDays & EVERY_DAY]!;
}

export function ridesTogetherText(reliability: Reliability): Buffer {
  return utf8(
    `,"rides_together":${reliability.rides_together},"rides_together_label":${JSON.stringify(reliability.rides_together_label)}` +
      `,"record":${JSON.stringify(reliability.record)}`,
  );
}

/** A written search answer's cards, to write it again with rides together. */
interface WrittenCards {
  cards: CardParts[];
  /** Each card's owner. */
  owners: number[];
  womenOnly: boolean;
}

// By the answer's bytes: an answer the memory drops takes its cards with it.
const writtenCards = new WeakMap<Buffer, WrittenCards>();

/** Notes the cards an answer was written from, so `withRidesTogether` can add to it. */
export function noteCards(answer: Buffer, written: WrittenCards): void {
  writtenCards.set(answer, written);
}

const NO_RECORD: MemberRecord = { rides: 0, no_shows: 0, late_cancellations: 0 };

/** The keys of a card of an owner with `record`, and `together` completed trips with the viewer (0 for none). */
function cardTogetherText(together: number, record: MemberRecord): Buffer {
  const reliability = reliabilityRecord(together, record);
  if (together > 0) return ridesTogetherText(reliability);
  return utf8(`,"record":${JSON.stringify(reliability.record)}`);
}

/**
 * The search answer with the owner's record on each card whose owner has one, rides together on
 * those whose owner the viewer has completed trips with, and the exact places on each card whose
 * owner holds a live agreement with the viewer (the kept answer shows every route's area); the
 * answer itself when there is nothing to add. `viewer.trips` is the viewer's trip revision, read
 * with the session.
 */
export function withRidesTogether(db: Db, answer: Buffer, viewer: { id: number; trips: number }, now: number): Buffer {
  const written = writtenCards.get(answer);
  if (written === undefined || written.owners.length === 0) return answer;
  const owners = written.owners.filter((id) => id !== viewer.id);
  const partners = exactPlacesOf(db).partnersOf(viewer.id, viewer.trips);
  const records = ownerRecordsOf(db).of(owners, now);
  const together = ridesTogetherOf(db).with(viewer.id, viewer.trips, owners, now);
  if (records.size === 0 && together.size === 0 && (partners.size === 0 || !owners.some((id) => partners.has(id)))) return answer;
  const texts = new Map<number, Buffer>();
  for (const [id, record] of records) texts.set(id, cardTogetherText(together.get(id) ?? 0, record));
  // Rides together older than the record's 60 days.
  for (const [id, count] of together) if (!records.has(id)) texts.set(id, cardTogetherText(count, NO_RECORD));
  const cards = written.cards.map((card, at) => {
    const owner = written.owners[at]!;
    const text = texts.get(owner);
    const exact = partners.has(owner);
    if (text === undefined && !exact) return card;
    return { ...card, exact, together: text === undefined ? card.together : [...(card.together ?? []), text] };
  });
  return listAnswerText(cards, written.womenOnly);
}
