// The feedback form's values, the rule for when there is something to send, and
// the body the server stores.
import type { FeedbackBody } from '@/services/api/feedback';

export type RatingKey = 'satisfiedRating' | 'userFriendlyRating' | 'timeSavingRating';

export type FeedbackValues = Record<RatingKey, number> & { suggestions: string };

export const EMPTY_FEEDBACK: FeedbackValues = {
  satisfiedRating: 0,
  userFriendlyRating: 0,
  timeSavingRating: 0,
  suggestions: '',
};

export const FEEDBACK_QUESTIONS: readonly { key: RatingKey; label: string }[] = [
  { key: 'satisfiedRating', label: 'Are you satisfied with app?' },
  { key: 'userFriendlyRating', label: 'User Friendly' },
  { key: 'timeSavingRating', label: 'Time Saving' },
];

/** The server keeps at most this many characters of suggestions. */
export const SUGGESTIONS_MAX = 2000;

export const NOTHING_GIVEN = 'Please provide a rating or suggestion.';
export const THANK_YOU = 'Thank you! Your feedback has been submitted. 🎉';
export const SEND_FAILED = 'Could not send your feedback. Please try again.';

/** A star in any rating, or suggestions that are more than blanks. */
export function hasAnswer(values: FeedbackValues): boolean {
  return (
    values.satisfiedRating > 0 ||
    values.userFriendlyRating > 0 ||
    values.timeSavingRating > 0 ||
    values.suggestions.trim() !== ''
  );
}

export function feedbackBody(values: FeedbackValues): FeedbackBody {
  return {
    satisfied_rating: values.satisfiedRating,
    user_friendly_rating: values.userFriendlyRating,
    time_saving_rating: values.timeSavingRating,
    suggestions: values.suggestions.trim(),
  };
}
