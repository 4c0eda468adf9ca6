import { z } from 'zod';

import { mobileNumber } from '../http';

/** POST /google-login */
export const loginBody = z.object({
  id_token: z.string({ error: 'The Google ID token is missing.' }).min(1, 'The Google ID token is missing.').max(8192),
  phone: mobileNumber,
  name: z.string().max(100).optional().nullable(),
  email: z.string().max(200).optional().nullable(),
  google_id: z.string().max(100).optional().nullable(),
  profile_photo: z.string().max(2000).optional().nullable(),
});
