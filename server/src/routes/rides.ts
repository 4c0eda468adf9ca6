import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { clockOf } from '../context';
import { notFound, parse, pathId } from '../http';
import { requestOrigin } from '../records';
import { searchBody } from '../schemas/rides';
import { RideSearch } from '../search/rides';
import { requireMemberId, requireMemberRevisions } from '../session';

// Both answers are prebuilt JSON bytes, which go out as they are (Fastify serialises only objects).
const JSON_TYPE = 'application/json; charset=utf-8';

export function rideRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db } = ctx;
  const search = new RideSearch(db, ctx.routeIndex, ctx.searchMemory, clockOf(ctx));

  app.post('/rides/search', async (request, reply) => {
    // The revisions come with the session, in one statement, and hold for the whole (synchronous) search.
    const revisions = requireMemberRevisions(db, request);
    const body = parse(searchBody, request.body);
    const answer = search.answer(revisions, body, requestOrigin(request));
    reply.type(JSON_TYPE);
    return answer;
  });

  app.get('/rides/:id', async (request, reply) => {
    const memberId = requireMemberId(db, request);
    const answer = search.ride(memberId, pathId(request), requestOrigin(request));
    if (!answer) throw notFound('Ride not found.');
    reply.type(JSON_TYPE);
    return answer;
  });
}
