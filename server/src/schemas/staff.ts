// Bodies and queries of the staff API and the staff pages' forms (the pages read their fields into the same shapes).
import { z } from 'zod';

import { STAFF_ROLES } from '../data/staff';
import { MAX_PASSWORD_LENGTH } from '../staff/passwords';

/** Text that is trimmed, then must hold 1 to `max` characters. */
export const requiredText = (label: string, max: number) =>
  z
    .string({ error: `${label} must be text.` })
    .transform((value) => value.trim())
    .pipe(z.string().min(1, `${label} is missing.`).max(max, `${label} may hold at most ${max} characters.`));

export const staffEmail = z
  .string({ error: 'Enter an e-mail address.' })
  .max(254, 'That e-mail address is too long.')
  .transform((value) => value.trim().toLowerCase())
  .pipe(z.email({ error: 'Enter a valid e-mail address.' }));

/**
 * The password is neither trimmed nor changed, so spaces in it count.
 */
export const signInBody = z.object({
  email: staffEmail,
  password: z.string({ error: 'Enter your password.' }).min(1, 'Enter your password.').max(MAX_PASSWORD_LENGTH, 'That password is too long.'),
});

export const GENDERS = ['male', 'female', 'other'] as const;

/**
 * The NaN test must come first, because `toISOString` throws on an invalid date such as
 * 2023-13-01. Comparing the text again catches a day that rolls over, such as 30 February becoming
 * 2 March. The fixed-width form lets plain string comparison order dates; today's UTC date still
 * passes.
 */
const pastDate = z
  .string({ error: 'Date of birth must be a date in the form YYYY-MM-DD.' })
  .regex(/^\d{4}-\d{2}-\d{2}$/, 'Date of birth must be a date in the form YYYY-MM-DD.')
  .refine((value) => !Number.isNaN(Date.parse(`${value}T00:00:00Z`)) && new Date(`${value}T00:00:00Z`).toISOString().startsWith(value), 'Date of birth is not a real date.')
  .refine((value) => value >= '1900-01-01' && value <= new Date().toISOString().slice(0, 10), 'Date of birth must be a past date.');

/** The submission the staff member looked at (the queue's `submitted_at`), so a newer upload is not decided on unseen. */
const submittedAt = z.string({ error: 'submitted_at must be text.' }).max(40, 'submitted_at is not valid.').optional();

/**
 * `decision` picks the shape: approving needs the three checked details, rejecting needs only a
 * reason.
 */
export const identityDecisionBody = z.discriminatedUnion(
  'decision',
  [
    z.object({
      decision: z.literal('approve'),
      name: requiredText('The checked name', 100),
      date_of_birth: pastDate,
      gender: z.enum(GENDERS, { error: 'The checked gender must be male, female or other.' }),
      submitted_at: submittedAt,
    }),
    z.object({
      decision: z.literal('reject'),
      reason: requiredText('The reason', 300),
      submitted_at: submittedAt,
    }),
  ],
  { error: 'decision must be "approve" or "reject".' },
);
export type IdentityDecisionBody = z.output<typeof identityDecisionBody>;

/**
 * Counted after trimming, so spaces around a full-length message do not push it over.
 */
export const MAX_ANSWER_LENGTH = 1000;
export const answerBody = z.object({ message: requiredText('The message', MAX_ANSWER_LENGTH) });

export const noteBody = z.object({ note: requiredText('The note', 1000) });

/** A note that may be left out or empty. */
export const optionalNoteBody = z.object({
  note: z
    .string({ error: 'The note must be text.' })
    .transform((value) => value.trim())
    .pipe(z.string().max(1000, 'The note may hold at most 1000 characters.'))
    .default(''),
});

/**
 * `offset: true` accepts +05:30 as well as Z; a time with no zone is refused. The value stays
 * text.
 */
export const suspendBody = z.object({
  until: z.iso.datetime({ offset: true, error: 'until must be a date and time such as 2030-01-31T18:00:00+05:30.' }),
  note: requiredText('The note', 1000),
});

/**
 * The role message spells the roles out by hand, so a change to `STAFF_ROLES` needs it edited too.
 */
export const addStaffBody = z.object({
  email: staffEmail,
  role: z.enum(STAFF_ROLES, { error: 'role must be "support" or "admin".' }),
  name: requiredText('The name', 60).optional(),
});

/**
 * Fifteen digits stay below `Number.MAX_SAFE_INTEGER`, so the conversion is exact.
 */
const beforeId = z.string().regex(/^\d{1,15}$/, 'before must be a whole number.').transform(Number).optional();

export const pageQuery = z.object({ before: beforeId });

/**
 * Leaving `status` out means open, but an empty `status=` is refused.
 */
export const supportQuery = z.object({
  status: z.enum(['open', 'closed'], { error: 'status must be "open" or "closed".' }).default('open'),
});
