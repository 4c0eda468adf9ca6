// The rating a member gave a partner for one route, as the rating check and the
// rating submission answer it.
import { readBool, readObject, readOptionalNumber, readText } from '@/services/records';

export type RatingRecord = {
  /** A whole number from 1 to 5; null when the server sent none we can trust. */
  rating: number | null;
  /** Empty when the member left no comment. */
  comment: string;
};

/** Only 1 to 5 stars are a rating; anything else reads as missing rather than a made-up figure. */
export function readStars(value: unknown): number | null {
  const stars = readOptionalNumber(value);
  return stars !== null && Number.isInteger(stars) && stars >= 1 && stars <= 5 ? stars : null;
}

export function readRatingRecord(value: unknown): RatingRecord | null {
  const raw = readObject(value);
  if (!raw) return null;
  return { rating: readStars(raw.rating), comment: readText(raw.comment).trim() };
}

export type RatingCheck = { alreadyRated: boolean; rating: RatingRecord | null };

/** GET /ratings/check: `already_rated` (any true value) and the member's rating or null. */
export function readRatingCheck(data: unknown): RatingCheck {
  const raw = readObject(data) ?? {};
  const rating = readRatingRecord(raw.rating);
  return { alreadyRated: readBool(raw.already_rated), rating };
}
