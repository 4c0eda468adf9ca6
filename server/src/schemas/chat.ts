import { z } from 'zod';

import { idValue } from '../http';

const MAX_MESSAGE_LENGTH = 1000;

/** POST /chat/conversations */
export const startBody = z.object({ route_id: idValue, user_id: idValue });

/** A message to a partner or to the MiVo team. */
export const messageBody = z.object({
  message: z
    .string({ error: 'Write a message.' })
    .transform((value) => value.trim())
    .pipe(z.string().min(1, 'Write a message.').max(MAX_MESSAGE_LENGTH, `A message may hold at most ${MAX_MESSAGE_LENGTH} characters.`)),
});

/** The page of GET /chat/conversations/{id}/messages. */
export const pageQuery = z.object({
  page: z
    .string()
    .regex(/^\d{1,6}$/, 'page must be a whole number.')
    .transform(Number)
    .pipe(z.number().int().min(1, 'page starts at 1.'))
    .optional(),
});
