/*
 * Checks the body of a ride search and turns it into typed values. Each key is checked on its own
 * first, then the four positions are checked as one group, since a trip needs both ends.
 */
import { z } from 'zod';

import { parseTime12 } from '../search/matching';
import { womenOnlyKey } from './fields';

const time = z
  .string({ error: 'Must be a time such as 08:30 AM.' })
  .refine((value) => parseTime12(value) !== undefined, 'Time must look like 08:30 AM.');
/**
 * Takes a number or its text, so " 12.97 " becomes 12.97. Null is refused here; a position not
 * given has to be left out.
 */
const coordinate = (min: number, max: number, label: string) =>
  z
    .union([z.number(), z.string().trim().regex(/^-?\d{1,3}(\.\d+)?$/, `${label} must be a number.`).transform(Number)], {
      error: `${label} must be a number.`,
    })
    .refine((value) => Number.isFinite(value) && value >= min && value <= max, `${label} must lie in India.`);

/** POST /rides/search: a trip of its own (all four positions), else the member's saved commute. */
export const searchBody = z
  .object({
    startPoint: z.string().max(300).optional(),
    destination: z.string().max(300).optional(),
    startingTime: time.optional(),
    leavingTime: time.optional(),
    startLat: coordinate(6, 38, 'startLat').optional(),
    startLng: coordinate(68, 98, 'startLng').optional(),
    destLat: coordinate(6, 38, 'destLat').optional(),
    destLng: coordinate(68, 98, 'destLng').optional(),
    women_only: womenOnlyKey,
    same_organisation: z.boolean({ error: 'same_organisation must be true or false.' }).optional(),
  })
  .superRefine((body, ctx) => {
    // Counts the positions present: a pickup without a destination gives 2 and is refused, while 0
    // and 4 pass.
    const given = [body.startLat, body.startLng, body.destLat, body.destLng].filter((v) => v !== undefined).length;
    if (given !== 0 && given !== 4) {
      ctx.addIssue({ code: 'custom', path: ['startLat'], message: 'Give the pickup and destination positions together.' });
    }
  });

export type SearchInput = z.output<typeof searchBody>;
