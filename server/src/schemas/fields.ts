import { z } from 'zod';

/** The `women_only` key of a body: true, false, 1 or 0; absent (or null) stays undefined. */
export const womenOnlyKey = z
  .union([z.boolean(), z.literal(0), z.literal(1), z.null()], { error: 'women_only must be true or false.' })
  .optional()
  .transform((value) => (value === undefined || value === null ? undefined : value === true || value === 1));
