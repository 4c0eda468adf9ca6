import { z } from 'zod';

import { UPI_ID, UPI_ID_MESSAGE } from '../money/upi';

/** The owner's share on POST /routes and /routes/{id}: whole rupees, 0 = free, null = the suggestion, absent = unchanged. */
export const routeShareBody = z.object({
  share_rupees: z
    .union(
      [
        z
          .number({ error: 'share_rupees must be whole rupees.' })
          .int('share_rupees must be whole rupees.')
          .min(0, 'share_rupees cannot be negative.')
          .max(100_000, 'share_rupees is too large.'),
        z.null(),
      ],
      { error: 'share_rupees must be whole rupees, or null for the suggested share.' },
    )
    .optional(),
});

const id = (label: string) => z.number({ error: `${label} must be a number.` }).int(`${label} must be a whole number.`).positive(`${label} must be positive.`);

/** POST /settlements: "I have paid" these trips to that owner. */
export const settlementBody = z.object({
  partner_id: id('partner_id'),
  amount_paise: z
    .number({ error: 'amount_paise must be a number of paise.' })
    .int('amount_paise must be whole paise.')
    .positive('amount_paise must be more than 0.')
    .max(100_000_000, 'amount_paise is too large.'),
  trip_ids: z
    .array(id('Each trip id'), { error: 'trip_ids must be a list of trip ids.' })
    .min(1, 'Name the trips you paid for.')
    .max(500, 'At most 500 trips at once.')
    .refine((ids) => new Set(ids).size === ids.length, 'A trip may be named once.'),
});

/** The UPI ID on PUT /profile: name@handle, or empty / null to remove it. */
export const upiIdKey = z
  .union([z.string({ error: UPI_ID_MESSAGE }).max(320, UPI_ID_MESSAGE), z.null()], { error: UPI_ID_MESSAGE })
  .optional()
  .transform((value) => (value === undefined ? undefined : (value ?? '').trim()))
  .refine((value) => value === undefined || value === '' || UPI_ID.test(value), UPI_ID_MESSAGE)
  .transform((value) => (value === '' ? null : value));

export const upiIdBody = z.object({ upi_id: upiIdKey });
