/*
 * Accepts a member's feedback, three ratings and a free text, and stores each accepted submission
 * as its own row. The schema fills in missing answers and refuses an empty form; the handler then
 * passes the rate limiter, inserts, and shapes the stored row into the answer.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context';
import { nowIso } from '../db';
import { parse } from '../http';
import { requireMember } from '../session';

export const MAX_SUGGESTIONS_LENGTH = 2000;

/** A stored feedback row, as the table holds it. */
export interface FeedbackRow {
  id: number;
  user_id: number;
  satisfied_rating: number;
  user_friendly_rating: number;
  time_saving_rating: number;
  suggestions: string;
  created_at: string;
}

// 0 means the question was left unanswered.
const rating = z
  .number({ error: 'A rating must be a whole number from 0 to 5.' })
  .int('A rating must be a whole number from 0 to 5.')
  .min(0, 'A rating must be a whole number from 0 to 5.')
  .max(5, 'A rating must be a whole number from 0 to 5.')
  .default(0);

/**
 * Defaults are filled in before the final check, so it compares plain values. `{ suggestions: "  "
 * }` becomes three zeros and '' and is refused; `{ time_saving_rating: 3 }` passes and is stored
 * as 0, 0, 3 and ''. The length limit applies after trimming.
 */
export const feedbackBody = z
  .object({
    satisfied_rating: rating,
    user_friendly_rating: rating,
    time_saving_rating: rating,
    suggestions: z
      .string({ error: 'Suggestions must be text.' })
      .transform((value) => value.trim())
      .pipe(z.string().max(MAX_SUGGESTIONS_LENGTH, `Suggestions may hold at most ${MAX_SUGGESTIONS_LENGTH} characters.`))
      .default(''),
  })
  .refine(
    (body) => body.satisfied_rating > 0 || body.user_friendly_rating > 0 || body.time_saving_rating > 0 || body.suggestions !== '',
    { message: 'Please provide a rating or suggestion.' },
  );

const record = (row: FeedbackRow) => ({
  id: row.id,
  satisfied_rating: row.satisfied_rating,
  user_friendly_rating: row.user_friendly_rating,
  time_saving_rating: row.time_saving_rating,
  suggestions: row.suggestions,
  created_at: row.created_at,
});

export function feedbackRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db } = ctx;

  app.post('/feedback', async (request, reply) => {
    const member = requireMember(db, request);
    const body = parse(feedbackBody, request.body);
    // Chat messages use this same limiter with `member:` keys; the `feedback:` prefix keeps the
    // two apart. Parsing comes first, so a refused body never reaches the limiter.
    ctx.messageLimiter.hit(`feedback:${member.id}`);
    const info = db
      .prepare(
        `INSERT INTO feedback (user_id, satisfied_rating, user_friendly_rating, time_saving_rating, suggestions, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(member.id, body.satisfied_rating, body.user_friendly_rating, body.time_saving_rating, body.suggestions, nowIso());
    // Read back for the generated id and the values as the table holds them.
    const row = db.prepare('SELECT * FROM feedback WHERE id = ?').get(info.lastInsertRowid) as FeedbackRow;
    reply.code(201);
    return { message: 'Thank you! Your feedback has been submitted.', feedback: record(row), data: record(row) };
  });
}
