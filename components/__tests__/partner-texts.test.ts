/*
 * Checks the short texts shown about another member: name, rating and vehicle, and whether a name
 * is only a placeholder. Ratings start as raw records and go through the app's readers, so
 * numbers, numeric strings and missing values are covered as they arrive. The same value can read
 * differently by variant, and the same name can be judged differently by purpose, so the tables
 * set these cases side by side.
 */
import {
  PARTNER_NAME_FALLBACKS,
  isStandInName,
  partnerName,
  ratingText,
  vehicleText,
  type RatedPartner,
  type RatingVariant,
} from '@/components/partner-texts';
import { readCoRiders } from '@/services/api/co-riders';
import { readRideMatch } from '@/services/records';

const match = (raw: Record<string, unknown>): RatedPartner => readRideMatch(raw);
/**
 * Wraps the two values in a one-entry list, the shape the co-rider reader takes, and picks that
 * entry's partner.
 */
const coRider = (rating: unknown, rating_count: unknown): RatedPartner =>
  readCoRiders({ data: [{ partner: { rating, rating_count } }] })[0]!.partner;

describe('partner texts', () => {
  // The six name cases are repeated for each fallback in the list. Blank names count as missing,
  // but a real name is returned untouched: ' Asha ' keeps its spaces.
  it.each(PARTNER_NAME_FALLBACKS.flatMap((fallback) => [
    ['Asha Verma', fallback, 'Asha Verma'],
    [' Asha ', fallback, ' Asha '],
    ['', fallback, fallback],
    ['   ', fallback, fallback],
    [null, fallback, fallback],
    [undefined, fallback, fallback],
  ] as const))('the name %j with the fallback %j reads %j', (name, fallback, shown) => {
    expect(partnerName(name, fallback)).toBe(shown);
  });

  // The count is added only when it is above zero. A zero rating means no rating for the two match
  // variants, yet reads 0.0 for a member. Member averages are fixed to one decimal, so 4 reads 4.0
  // and 4.25 rounds to 4.3.
  it.each<[RatingVariant, RatedPartner, string]>([
    // A matched ride on the home dashboard and in the results: 0 is no rating yet.
    ['match', match({ rating: 4.5, rating_count: 12 }), '4.5 (12)'],
    ['match', match({ rating: 4.5, rating_count: 0 }), '4.5'],
    ['match', match({ rating: '4.2', rating_count: 0 }), '4.2'],
    ['match', match({ rating: '4.8' }), '4.8'],
    ['match', match({ rating: 0, rating_count: 3 }), 'New'],
    ['match', match({}), 'New'],
    // The ride detail's partner card.
    ['match-detail', match({ rating: 4.5, rating_count: 12 }), '4.5 (12)'],
    ['match-detail', match({ rating: 4.5, rating_count: 0 }), '4.5'],
    ['match-detail', match({ rating: '4.5', rating_count: undefined }), '4.5'],
    ['match-detail', match({ rating: 0, rating_count: 3 }), 'New Member'],
    ['match-detail', match({ rating: null, rating_count: 3 }), 'New Member'],
    // A co-rider's average: one decimal, and only a missing one is new.
    ['member', coRider(4, 3), '4.0 (3)'],
    ['member', coRider(4.25, 0), '4.3'],
    ['member', coRider(0, null), '0.0'],
    ['member', coRider(null, 5), 'New'],
    ['member', coRider(undefined, undefined), 'New'],
  ])('the %s rating of %j reads %j', (variant, partner, text) => {
    expect(ratingText(partner, variant)).toBe(text);
  });

  // [name, a stand-in in the share message, a stand-in in the phone note]
  it.each<[string, boolean, boolean]>([
    ['', true, true],
    ['   ', true, true],
    [' chat partner ', true, true],
    ['DRIVER', true, true],
    ['Member', true, true],
    ['Unknown Driver', true, false],
    ['Travel Partner', false, true],
    ['Partner', false, true],
    ['Co-Rider', false, true],
    // The home chat's fallback, the home card's and the rating dialog's read as names.
    ['Commuter', false, false],
    ['Verified Commuter', false, false],
    ['your partner', false, false],
    ['Asha Verma', false, false],
    ['Asha Driver', false, false],
  ])('%j is a stand-in: share message %p, phone note %p', (name, inShare, inNote) => {
    expect([isStandInName(name, 'share-message'), isStandInName(name, 'phone-note')]).toEqual([inShare, inNote]);
  });

  // A vehicle of spaces only counts as missing. The const assertion keeps the fallbacks as literal
  // types instead of widening them to string.
  it.each([
    ['Activa', 'Bike / Two-Wheeler', 'Activa'],
    ['', 'Bike / Two-Wheeler', 'Bike / Two-Wheeler'],
    ['  ', 'Bike / Scooty', 'Bike / Scooty'],
    ['', 'Bike / Scooty', 'Bike / Scooty'],
  ] as const)('the vehicle %j with the fallback %j reads %j', (vehicle, fallback, shown) => {
    expect(vehicleText(vehicle, fallback)).toBe(shown);
  });
});
