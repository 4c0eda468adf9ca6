/*
 * Checks a feedback form of three ratings and free text, and turns away one that says nothing.
 * Left-out ratings become 0 and left-out suggestions become '', so the closing check compares
 * plain values without testing for undefined. One rating of 1, or one written character, is
 * enough.
 */
import { z } from 'zod';

/**
 * Applied after trimming, and blank suggestions end up as ''.
 */
const MAX_SUGGESTIONS_LENGTH = 2000;

// 0 means the question was left unanswered.
const rating = z
  .number({ error: 'A rating must be a whole number from 0 to 5.' })
  .int('A rating must be a whole number from 0 to 5.')
  .min(0, 'A rating must be a whole number from 0 to 5.')
  .max(5, 'A rating must be a whole number from 0 to 5.')
  .default(0);

/** POST /feedback */
export const feedbackBody = z
  .object({
    satisfied_rating: rating,
    user_friendly_rating: rating,
    time_saving_rating: rating,
    suggestions: z
      .string({ error: 'Suggestions must be text.' })
      .transform((value) => value.trim())
      .pipe(z.string().max(MAX_SUGGESTIONS_LENGTH, `Suggestions may hold at most ${MAX_SUGGESTIONS_LENGTH} characters.`))
      .default(''),
  })
  .refine(
    (body) => body.satisfied_rating > 0 || body.user_friendly_rating > 0 || body.time_saving_rating > 0 || body.suggestions !== '',
    { message: 'Please provide a rating or suggestion.' },
  );
