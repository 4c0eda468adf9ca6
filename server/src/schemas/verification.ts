import { z } from 'zod';

import { CODE_DIGITS, codeDigits } from '../work-email';

/** POST /verification/email */
export const emailBody = z.object({
  email: z
    .string({ error: 'Enter your work or college e-mail address.' })
    .max(320, 'That address is too long.')
    .transform((value) => value.trim())
    .pipe(z.string().min(1, 'Enter your work or college e-mail address.')),
});

/** POST /verification/email/confirm */
export const confirmBody = z.object({
  code: z
    .union([z.string().max(40, 'Enter the 6-digit code from the e-mail.'), z.number().int().nonnegative()], {
      error: 'Enter the 6-digit code from the e-mail.',
    })
    .transform((value) => codeDigits(typeof value === 'number' ? String(value).padStart(CODE_DIGITS, '0') : value))
    .pipe(z.string().length(CODE_DIGITS, 'Enter the 6-digit code from the e-mail.')),
});
