// Bodies of members' blocks and reports.
import { z } from 'zod';

import { idValue } from '../http';

/**
 * A strict pair with reportBody below: both name the other member as user_id, read through the
 * same idValue rule.
 */
export const blockBody = z.object({ user_id: idValue });

/** The reasons a member picks from, with the words staff read. */
export const REPORT_REASONS = {
  harassment: 'Harassment or threats',
  inappropriate_messages: 'Inappropriate messages',
  unsafe_riding: 'Unsafe riding',
  no_show: 'Did not turn up',
  fake_profile: 'Fake profile',
  other: 'Something else',
} as const;
/**
 * Derived from the keys above, so a reason added there also joins this type and the values
 * reportBody accepts.
 */
export type ReportReason = keyof typeof REPORT_REASONS;

/**
 * Counted after trimming, so blanks around the text use up none of it.
 */
export const MAX_REPORT_TEXT = 1000;

/**
 * The reason "other" explains nothing by itself, so it needs text: absent or blank text fails,
 * with the error placed on text.
 */
export const reportBody = z
  .object({
    user_id: idValue,
    reason: z.enum(Object.keys(REPORT_REASONS) as [ReportReason, ...ReportReason[]], {
      error: `reason must be one of: ${Object.keys(REPORT_REASONS).join(', ')}.`,
    }),
    text: z
      .string({ error: 'text must be text.' })
      .transform((value) => value.trim())
      .pipe(z.string().max(MAX_REPORT_TEXT, `The text may hold at most ${MAX_REPORT_TEXT} characters.`))
      .optional(),
    conversation_id: idValue.optional(),
  })
  .refine((body) => body.reason !== 'other' || (body.text ?? '') !== '', { message: 'Say what happened.', path: ['text'] });
