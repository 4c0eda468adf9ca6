import { z } from 'zod';

import { dayNumber } from '../trips/calendar';
import { DAY_NAMES, daysMask, isDayName } from '../trips/days';
import { NOTE_MAX } from '../trips/rules';

/** The longest span of GET /trips, both days counted. */
export const MAX_RANGE_DAYS = 31;
export const MAX_SEATS = 6;

const DAYS_TEXT = `Days must be among ${DAY_NAMES.join(', ')}.`;

/** A list of "mon" … "sun" (at least one; repeats count once), as its bit mask; every message lands on the key itself. */
export const daysKey = z.array(z.unknown(), { error: 'Days must be a list such as ["mon", "tue"].' }).transform((list, ctx) => {
  if (list.length === 0) {
    ctx.addIssue({ code: 'custom', message: 'Choose at least one day.' });
    return z.NEVER;
  }
  if (list.length > 14 || !list.every((day) => typeof day === 'string' && isDayName(day))) {
    ctx.addIssue({ code: 'custom', message: DAYS_TEXT });
    return z.NEVER;
  }
  return daysMask(list as (typeof DAY_NAMES)[number][]);
});

/** The route form's two keys; absent (or null) keeps what the route holds. */
export const routeTripKeys = {
  days: z.union([daysKey, z.null()]).optional().transform((value) => value ?? undefined),
  seats: z
    .union([z.number().int().min(0).max(MAX_SEATS), z.null()], { error: `Seats must be a whole number from 0 to ${MAX_SEATS}.` })
    .optional()
    .transform((value) => value ?? undefined),
};

export const seatRequestBody = z.object({
  days: daysKey,
  direction: z.enum(['going', 'return', 'both'], { error: 'Direction must be going, return or both.' }),
  note: z
    .union([z.string({ error: 'The note must be text.' }), z.null()], { error: 'The note must be text.' })
    .optional()
    .transform((value) => (value ?? '').trim())
    .pipe(z.string().max(NOTE_MAX, `The note takes at most ${NOTE_MAX} characters.`)),
});
export type SeatRequestInput = z.output<typeof seatRequestBody>;

const dateKey = (label: string) =>
  z
    .string({ error: `${label} must be a date such as 2026-01-12.` })
    .refine((value) => dayNumber(value) !== undefined, `${label} must be a date such as 2026-01-12.`);

export const tripsQuery = z
  .object({ from: dateKey('from'), to: dateKey('to') })
  .superRefine((range, ctx) => {
    const span = (dayNumber(range.to) ?? 0) - (dayNumber(range.from) ?? 0);
    if (span < 0) ctx.addIssue({ code: 'custom', path: ['to'], message: 'to must not be before from.' });
    else if (span >= MAX_RANGE_DAYS) ctx.addIssue({ code: 'custom', path: ['to'], message: `The range covers at most ${MAX_RANGE_DAYS} days.` });
  });

/** Either the 4-digit code the rider shows (typed by the owner), or `confirm: true` from either side once the code is locked. */
export const boardBody = z
  .object({
    code: z
      .string({ error: 'The code must be the 4 digits the rider shows.' })
      .transform((value) => value.replace(/\s/g, ''))
      .pipe(z.string().regex(/^\d{4}$/, 'The code must be the 4 digits the rider shows.'))
      .optional(),
    confirm: z.literal(true, { error: 'confirm must be true.' }).optional(),
  })
  .superRefine((body, ctx) => {
    if ((body.code === undefined) === (body.confirm === undefined)) {
      ctx.addIssue({ code: 'custom', path: ['code'], message: 'Send the rider’s code, or confirm: true.' });
    }
  });
