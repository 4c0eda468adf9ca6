import { z } from 'zod';

import { idValue } from '../http';

/** POST /ratings */
export const ratingBody = z.object({
  route_id: idValue,
  rated_user_id: idValue,
  rating: z.union(
    [z.number().int().min(1).max(5), z.string().regex(/^[1-5]$/).transform(Number)],
    { error: 'Choose a rating from 1 to 5 stars.' },
  ),
  comment: z
    .union([z.string().max(1000, 'The comment may hold at most 1000 characters.'), z.null()], { error: 'The comment must be text.' })
    .optional()
    .transform((value) => (value ?? '').trim() || null),
});

/** GET /ratings/check */
export const checkQuery = z.object({ route_id: idValue, rated_user_id: idValue });
