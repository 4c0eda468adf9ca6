/*
 * Lets a member rate someone they rode with, look up the rating they gave for a ride, and see
 * another member's average. A new rating must pass several checks in turn: the route exists, the
 * rated member is someone else, and both wrote in a chat about that route. Ratings go out through
 * ratingRecord, which fixes the shown columns, while the summary carries only the average and the
 * count.
 */
import type { FastifyInstance } from 'fastify';

import { refuseBlockedView } from '../blocks';
import type { AppContext } from '../context';
import { nowIso } from '../data/db';
import { dataOf } from '../data/index';
import type { RatingRow } from '../data/ratings';
import { HttpError, notFound, parse, pathId } from '../http';
import { checkQuery, ratingBody } from '../schemas/ratings';
import { requireMember } from '../session';

function ratingRecord(row: RatingRow) {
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

export function ratingRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db } = ctx;
  const data = dataOf(db);

  /** Two members rode together on a route when they talked about it and both wrote in that chat. */
  const rodeTogether = (a: number, b: number, routeId: number) => data.chat.writersAbout(routeId, Math.min(a, b), Math.max(a, b)) >= 2;

  app.post('/ratings', async (request, reply) => {
    const member = requireMember(db, request);
    const body = parse(ratingBody, request.body);
    const route = data.routes.ownerOf(body.route_id);
    if (!route) throw notFound('Ride not found.');
    if (body.rated_user_id === member.id) throw new HttpError(403, 'You cannot rate yourself.');
    // The pair is looked up with the lower id first, so members 9 and 4 are asked for as 4 and 9
    // whichever of them is rating. One writer is not enough, so an unanswered message gives no
    // right to rate.
    if (!rodeTogether(member.id, body.rated_user_id, route.id)) {
      throw new HttpError(403, 'You can only rate members you have ridden with.');
    }
    const row = data.ratings.add({
      raterId: member.id,
      ratedUserId: body.rated_user_id,
      routeId: route.id,
      rating: body.rating,
      comment: body.comment,
      at: nowIso(),
    });
    // The store itself reports a repeat by returning no row, so no separate lookup is needed
    // before adding.
    if (!row) throw new HttpError(409, 'You have already rated this ride.');
    reply.code(201);
    return { message: 'Thank you! Rating submitted successfully. 🎉', rating: ratingRecord(row) };
  });

  app.get('/ratings/check', async (request) => {
    const member = requireMember(db, request);
    const query = parse(checkQuery, request.query);
    // Searches only for ratings given by the caller, so a rating from the other member does not
    // count as already rated.
    const row = data.ratings.find(member.id, query.route_id, query.rated_user_id);
    return { already_rated: row !== undefined, rating: row ? ratingRecord(row) : null };
  });

  app.get('/ratings/user/:id', async (request) => {
    const member = requireMember(db, request);
    const user = data.users.byId(pathId(request));
    if (!user) throw notFound('Member not found.');
    // A block either way hides the member, as if they did not exist.
    refuseBlockedView(db, member.id, user.id);
    const summary = data.ratings.summary(user.id);
    return { user_id: user.id, rating: summary.average, average_rating: summary.average, rating_count: summary.count };
  });
}
