// The rating dialog's rules: labels of the stars, the body it sends, and the
// words it shows for each refusal.
import { isApiFailure } from '@/services/api-client';
import type { RatingBody } from '@/services/api/ratings';
import { readArray, readObject } from '@/services/records';

export const COMMENT_MAX_LENGTH = 500;

const RATING_LABELS = [
  'Tap a star to rate',
  'Poor 😞',
  'Fair 😐',
  'Good 🙂',
  'Very Good 😊',
  'Excellent! 🌟',
] as const;

export const RATING_MESSAGES = {
  noStars: 'Please select a rating from 1 to 5 stars.',
  submitted: 'Thank you! Rating submitted successfully. 🎉',
  alreadyRated: 'You have already rated this ride.',
  notAuthorized: 'You are not authorized to rate this participant.',
  invalid: 'Invalid rating input.',
  network: 'Network error. Please try again.',
} as const;

export function ratingLabel(stars: number): string {
  return RATING_LABELS[stars] ?? RATING_LABELS[0];
}

/** The comment goes trimmed, and not at all when nothing is left of it. */
export function ratingBody(routeId: number, ratedUserId: number, stars: number, comment: string): RatingBody {
  const trimmed = comment.trim().slice(0, COMMENT_MAX_LENGTH);
  const body: RatingBody = { route_id: routeId, rated_user_id: ratedUserId, rating: stars };
  if (trimmed !== '') body.comment = trimmed;
  return body;
}

function firstText(list: unknown): string | null {
  const first = readArray(list).find((item) => typeof item === 'string' && item.trim() !== '');
  return typeof first === 'string' ? first : null;
}

/** The server's words: `message`, else the first `errors.rating`, else the first `errors.comment`. */
export function serverText(body: unknown): string | null {
  const raw = readObject(body);
  if (!raw) return null;
  if (typeof raw.message === 'string' && raw.message.trim() !== '') return raw.message;
  const errors = readObject(raw.errors);
  return firstText(errors?.rating) ?? firstText(errors?.comment);
}

type RatingFailure = { message: string; toast: string | null };

/** What the dialog shows for a failed submission, and the toast a second rating also raises. */
export function ratingFailure(error: unknown): RatingFailure {
  const status = isApiFailure(error) ? error.status : undefined;
  const text = serverText(isApiFailure(error) ? error.body : undefined);
  switch (status) {
    case 409:
      return { message: text ?? RATING_MESSAGES.alreadyRated, toast: RATING_MESSAGES.alreadyRated };
    case 403:
      return { message: text ?? RATING_MESSAGES.notAuthorized, toast: null };
    case 422:
      return { message: text ?? RATING_MESSAGES.invalid, toast: null };
    default:
      return { message: text ?? RATING_MESSAGES.network, toast: null };
  }
}
