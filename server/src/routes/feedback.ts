/*
 * Takes a signed-in member's feedback form, stores it with the server's time and returns the
 * stored row without its member columns.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { nowIso } from '../data/db';
import type { FeedbackRow } from '../data/feedback';
import { dataOf } from '../data/index';
import { parse } from '../http';
import { feedbackBody } from '../schemas/feedback';
import { requireMember } from '../session';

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
  const { feedback } = dataOf(db);

  app.post('/feedback', async (request, reply) => {
    const member = requireMember(db, request);
    const body = parse(feedbackBody, request.body);
    // Counted only once the body has parsed, so a malformed form does not use up the allowance.
    // The member id in the key gives each member a separate count, and the prefix keeps it apart
    // from other keys in this limiter.
    ctx.messageLimiter.hit(`feedback:${member.id}`);
    const row = feedback.add(member.id, body, nowIso());
    reply.code(201);
    return { message: 'Thank you! Your feedback has been submitted.', feedback: record(row), data: record(row) };
  });
}
