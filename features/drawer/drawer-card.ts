// What the member card in the side panel shows, from the stored or fetched profile.
import { ratingText } from '@/components/partner-texts';
import { storageUrl } from '@/services/api-client';
import type { MemberRating } from '@/services/api/ratings';
import { readObject, readUser } from '@/services/records';

/** What the card shows of the member's rating: the profile's own figures or GET /ratings/user/{id}. */
export type CardRating = MemberRating;

export const NO_RATING: CardRating = { rating: null, count: 0 };

/** The rating a member record carries itself; null when `average_rating` is not given. */
export function ratingFromMember(member: unknown): CardRating | null {
  const user = readUser(member);
  return user.average_rating === null ? null : { rating: user.average_rating, count: user.rating_count };
}

/** A member's average as every member card writes it ("New" while nothing is known). */
export function formatRating({ rating, count }: CardRating): string {
  return ratingText({ rating, rating_count: count }, 'member');
}

type CardTexts = { name: string; contact: string; photo: string | null };

/** The card's texts; a photo path below the storage root (as the server keeps uploads) becomes a full address. */
export function cardTexts(member: unknown, storageRoot?: string): CardTexts {
  const user = readUser(member);
  const name = user.name.trim();
  const phone = user.phone.trim();
  const email = user.email.trim();
  return {
    name: name || 'MiVo Member',
    contact: phone || email || 'Tap to view profile',
    // Only a text is a path: a number there is no upload.
    photo: storageUrl(readObject(member)?.profile_photo, storageRoot),
  };
}
