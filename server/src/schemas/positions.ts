// A live position a trip's member sends while riding: India only, with a believable accuracy.
import { z } from 'zod';

/** India's bounding box, as the places stand-in uses it. */
export const INDIA_BOUNDS = { south: 6.5, north: 37.6, west: 68, east: 97.5 };
export const MAX_ACCURACY_METERS = 5000;

const within = (name: string, low: number, high: number) =>
  z
    .number({ error: `${name} must be a number.` })
    .refine(Number.isFinite, `${name} must be a number.`)
    .refine((value) => value >= low && value <= high, `${name} must be inside India (${low} to ${high}).`);

export const positionBody = z.object({
  lat: within('lat', INDIA_BOUNDS.south, INDIA_BOUNDS.north),
  lng: within('lng', INDIA_BOUNDS.west, INDIA_BOUNDS.east),
  accuracy: z
    .number({ error: 'accuracy must be a number of metres.' })
    .min(0, 'accuracy must be 0 or more metres.')
    .max(MAX_ACCURACY_METERS, `accuracy must be at most ${MAX_ACCURACY_METERS} metres.`),
  at: z
    .string({ error: 'at must be a date and time.' })
    .max(40, 'at must be a date and time.')
    .refine((value) => /^\d{4}-\d\d-\d\dT/.test(value) && Number.isFinite(Date.parse(value)), 'at must be an ISO date and time.')
    .optional(),
});
export type PositionBody = z.output<typeof positionBody>;
