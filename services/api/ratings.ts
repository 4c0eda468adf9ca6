// The rating endpoints: whether the member already rated a partner for a route, the
// rating itself, and a member's average. Only this module names their paths and reads
// their answers.
import { ApiClient } from '@/services/api-client';
import { readBool, readObject, readOptionalNumber, readText } from '@/services/records';

export type RatingRecord = {
  /** A whole number from 1 to 5; null when the server sent none we can trust. */
  rating: number | null;
  /** Empty when the member left no comment. */
  comment: string;
};

/** Only 1 to 5 stars are a rating; anything else reads as missing rather than a made-up figure. */
function readStars(value: unknown): number | null {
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

export async function checkRating(routeId: number, ratedUserId: number): Promise<RatingCheck> {
  const { data } = await ApiClient.get('/ratings/check', { route_id: routeId, rated_user_id: ratedUserId });
  return readRatingCheck(data);
}

export type RatingBody = { route_id: number; rated_user_id: number; rating: number; comment?: string };

/** POST /ratings: the rating as the server kept it, or null when its answer holds none. */
export async function submitRating(body: RatingBody): Promise<RatingRecord | null> {
  const { data } = await ApiClient.post('/ratings', body);
  return readRatingRecord(readObject(data)?.rating);
}

export type MemberRating = { rating: number | null; count: number };

/** GET /ratings/user/{id}: `rating` (null when none yet) and `rating_count`. */
export function readMemberRating(data: unknown): MemberRating {
  const raw = readObject(data) ?? {};
  const count = readOptionalNumber(raw.rating_count);
  return { rating: readOptionalNumber(raw.rating), count: count !== null && count > 0 ? Math.trunc(count) : 0 };
}

/** A member's average; null when the answer is no record at all. */
export async function fetchMemberRating(userId: number): Promise<MemberRating | null> {
  const { data } = await ApiClient.get(`/ratings/user/${userId}`);
  return readObject(data) ? readMemberRating(data) : null;
}
