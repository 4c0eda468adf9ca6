import type { FastifyInstance } from 'fastify';

import { refuseBlockedView } from '../blocks';
import type { AppContext } from '../context';
import { dataOf } from '../data/index';
import { notFound, pathId } from '../http';
import { publicUser, requestOrigin } from '../records';
import { requireMember } from '../session';

/** Another member's card. */
export function userRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db } = ctx;
  const { users } = dataOf(db);

  app.get('/users/:id', async (request) => {
    const member = requireMember(db, request);
    const user = users.byId(pathId(request));
    if (!user) throw notFound('Member not found.');
    // A block either way hides the two from each other, as if the member did not exist.
    refuseBlockedView(db, member.id, user.id);
    return publicUser(db, requestOrigin(request), user, member.id);
  });
}
