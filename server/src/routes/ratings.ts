/*
 * Stores the star ratings members give each other for a route, and answers whether a rating exists
 * and how a member is rated overall. Whether two members may rate each other is decided from the
 * conversations and messages tables, so a rating depends on what was written in chat before. A
 * rater can rate the same member once per route.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context';
import type { Db } from '../db';
import { nowIso } from '../db';
import { HttpError, idValue, notFound, parse, pathId } from '../http';
import { findUser, ratingSummary } from '../records';
import { requireMember } from '../session';

interface RatingRow {
  id: number;
  rater_id: number;
  rated_user_id: number;
  route_id: number;
  rating: number;
  comment: string | null;
  created_at: string;
}

/**
 * Stars may come as a number or as a one-digit string: 4 and "4" both give 4, while 6, 4.5 and
 * "4.0" are refused. A comment that is missing, null or only spaces becomes null. Its 1000
 * characters are counted before trimming, so surrounding spaces count too.
 */
const ratingBody = z.object({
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

const checkQuery = z.object({ route_id: idValue, rated_user_id: idValue });

export function ratingRecord(row: RatingRow) {
  return {
    id: row.id,
    route_id: row.route_id,
    rater_id: row.rater_id,
    rated_user_id: row.rated_user_id,
    rating: row.rating,
    comment: row.comment,
    created_at: row.created_at,
  };
}

/** Two members rode together on a route when they talked about it and both wrote in that chat. */
export function rodeTogether(db: Db, a: number, b: number, routeId: number): boolean {
  // Conversations keep the smaller member id in `user_low`, so the pair is sorted first: 9 and 4
  // give low 4, high 9 whichever way round they are passed. Unsorted, the query would miss the
  // chat for one of the two orders.
  const [low, high] = a < b ? [a, b] : [b, a];
  const row = db
    .prepare(
      `SELECT COUNT(DISTINCT messages.sender_id) AS writers FROM conversations
       JOIN messages ON messages.conversation_id = conversations.id
       WHERE conversations.route_id = ? AND conversations.user_low = ? AND conversations.user_high = ?`,
    )
    .get(routeId, low, high) as { writers: number };
  // The count yields a row even without a conversation, then with 0 writers. Five messages from
  // one side alone still count as 1.
  return row.writers >= 2;
}

export function ratingRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db } = ctx;

  app.post('/ratings', async (request, reply) => {
    const member = requireMember(db, request);
    const body = parse(ratingBody, request.body);
    const route = db.prepare('SELECT id, user_id FROM routes WHERE id = ?').get(body.route_id) as
      | { id: number; user_id: number }
      | undefined;
    if (!route) throw notFound('Ride not found.');
    if (body.rated_user_id === member.id) throw new HttpError(403, 'You cannot rate yourself.');
    // The rated id is not looked up separately: one without a shared chat on this route ends here
    // with 403.
    if (!rodeTogether(db, member.id, body.rated_user_id, route.id)) {
      throw new HttpError(403, 'You can only rate members you have ridden with.');
    }
    // The duplicate check and the insert form one transaction; the 409 thrown inside rolls it back
    // and still reaches the caller.
    const row = db.transaction(() => {
      const existing = db
        .prepare('SELECT id FROM ratings WHERE rater_id = ? AND route_id = ? AND rated_user_id = ?')
        .get(member.id, route.id, body.rated_user_id);
      if (existing) throw new HttpError(409, 'You have already rated this ride.');
      const info = db
        .prepare('INSERT INTO ratings (rater_id, rated_user_id, route_id, rating, comment, created_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(member.id, body.rated_user_id, route.id, body.rating, body.comment, nowIso());
      return db.prepare('SELECT * FROM ratings WHERE id = ?').get(info.lastInsertRowid) as RatingRow;
    })();
    reply.code(201);
    return { message: 'Thank you! Rating submitted successfully. 🎉', rating: ratingRecord(row) };
  });

  app.get('/ratings/check', async (request) => {
    const member = requireMember(db, request);
    const query = parse(checkQuery, request.query);
    const row = db
      .prepare('SELECT * FROM ratings WHERE rater_id = ? AND route_id = ? AND rated_user_id = ?')
      .get(member.id, query.route_id, query.rated_user_id) as RatingRow | undefined;
    // Having no rating yet is a normal answer, not a 404; ids that match nothing also give false
    // and null.
    return { already_rated: row !== undefined, rating: row ? ratingRecord(row) : null };
  });

  app.get('/ratings/user/:id', async (request) => {
    // Called only to refuse requests without a valid session; the summary is the same for every
    // member who asks.
    requireMember(db, request);
    const user = findUser(db, pathId(request));
    if (!user) throw notFound('Member not found.');
    const summary = ratingSummary(db, user.id);
    return { user_id: user.id, rating: summary.average, average_rating: summary.average, rating_count: summary.count };
  });
}
