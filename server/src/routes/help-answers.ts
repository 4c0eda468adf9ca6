// The member's side of the help chat answered by people: how many answers wait unread.
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { dataOf } from '../data/index';
import { requireMemberId } from '../session';

export function helpAnswerRoutes(app: FastifyInstance, ctx: AppContext) {
  app.get('/support/unread', async (request) => ({ unread_count: dataOf(ctx.db).support.unreadAnswers(requireMemberId(ctx.db, request)) }));
}
