// The body of an SOS press. Every key may be left out: a press with nothing at all still raises an alarm.
import { z } from 'zod';

import { idValue } from '../http';

const coordinate = (name: string, limit: number) =>
  z
    .number({ error: `${name} must be a number.` })
    .min(-limit, `${name} must be between -${limit} and ${limit}.`)
    .max(limit, `${name} must be between -${limit} and ${limit}.`)
    .nullable()
    .optional();

export const sosBody = z
  .object({
    trip_id: idValue.nullable().optional(),
    ride_id: idValue.nullable().optional(),
    lat: coordinate('lat', 90),
    lng: coordinate('lng', 180),
  })
  .refine((body) => (body.lat ?? null) === null === ((body.lng ?? null) === null), {
    message: 'Send lat and lng together, or neither.',
    path: ['lng'],
  });
export type SosBody = z.output<typeof sosBody>;

export const sosQuery = z.object({
  status: z.enum(['open', 'handled'], { error: 'status must be "open" or "handled".' }).optional(),
});
