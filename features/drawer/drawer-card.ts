// What the member card in the side panel shows, from the stored or fetched profile.
import { storageUrl } from '@/services/api-client';
import { readObject, readOptionalNumber, readText } from '@/services/records';

export type CardRating = { rating: number | null; count: number };

export const NO_RATING: CardRating = { rating: null, count: 0 };

function countOf(value: unknown): number {
  const count = readOptionalNumber(value);
  return count !== null && count > 0 ? Math.trunc(count) : 0;
}

/** The rating a member record carries itself; null when `average_rating` is not given. */
export function ratingFromMember(member: unknown): CardRating | null {
  const raw = readObject(member);
  if (!raw) return null;
  const rating = readOptionalNumber(raw.average_rating);
  if (rating === null) return null;
  return { rating, count: countOf(raw.rating_count) };
}

/** The answer of GET /ratings/user/{id}: `rating` (null when none yet) and `rating_count`. */
export function ratingFromAnswer(answer: unknown): CardRating {
  const raw = readObject(answer) ?? {};
  return { rating: readOptionalNumber(raw.rating), count: countOf(raw.rating_count) };
}

/** "New" while nothing is known; one decimal, then the count in brackets when above 0. */
export function formatRating({ rating, count }: CardRating): string {
  if (rating === null) return 'New';
  return count > 0 ? `${rating.toFixed(1)} (${count})` : rating.toFixed(1);
}

type CardTexts = { name: string; contact: string; photo: string | null };

/** The card's texts; a photo path below the storage root (as the server keeps uploads) becomes a full address. */
export function cardTexts(member: unknown, storageRoot?: string): CardTexts {
  const raw = readObject(member) ?? {};
  const name = readText(raw.name).trim();
  const phone = readText(raw.phone).trim();
  const email = readText(raw.email).trim();
  return {
    name: name || 'MiVo Member',
    contact: phone || email || 'Tap to view profile',
    photo: storageUrl(raw.profile_photo, storageRoot),
  };
}

/** The member's own id, or null when missing or 0. */
export function memberId(member: unknown): number | null {
  const id = readOptionalNumber(readObject(member)?.id);
  return id !== null && id > 0 ? id : null;
}
