/*
 * Checks the feedback form's two pure functions: whether the member has answered anything, and how
 * the values become the request body.
 */
import { EMPTY_FEEDBACK, feedbackBody, hasAnswer, type FeedbackValues } from '@/features/feedback/feedback-form';

describe('hasAnswer', () => {
  it.each<[string, Partial<FeedbackValues>, boolean]>([
    ['nothing', {}, false],
    ['blank suggestions only', { suggestions: ' \n\t ' }, false],
    ['one star for satisfaction', { satisfiedRating: 1 }, true],
    ['one star for user friendliness', { userFriendlyRating: 1 }, true],
    ['one star for time saving', { timeSavingRating: 1 }, true],
    ['suggestions alone', { suggestions: 'More routes in Pune' }, true],
  ])('%s -> %s', (_case, values, expected) => {
    // Rows override at most one field of the empty form, so each result rests on that field alone.
    expect(hasAnswer({ ...EMPTY_FEEDBACK, ...values })).toBe(expected);
  });
});

describe('feedbackBody', () => {
  it('sends the three ratings and the trimmed suggestions under the server keys', () => {
    // The unrated question is sent as 0 rather than left out.
    expect(
      feedbackBody({ satisfiedRating: 4, userFriendlyRating: 0, timeSavingRating: 5, suggestions: '  Add dark mode \n' }),
    ).toEqual({ satisfied_rating: 4, user_friendly_rating: 0, time_saving_rating: 5, suggestions: 'Add dark mode' });
  });
});
