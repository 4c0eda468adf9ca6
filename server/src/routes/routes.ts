import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { nowIso } from '../data/db';
import { dataOf } from '../data/index';
import { notFound, parse, pathId } from '../http';
import { routeRecord } from '../records';
import { routeBody } from '../schemas/routes';
import { checkWomenOnlyAllowed } from '../search/women-only';
import { requireMember } from '../session';
import { checkSeats } from '../trips/ride-cards';

export function routeRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db } = ctx;
  const { routes } = dataOf(db);

  app.get('/routes', async (request) => {
    const member = requireMember(db, request);
    return routes.ofMember(member.id).map(routeRecord);
  });

  app.post('/routes', async (request, reply) => {
    const member = requireMember(db, request);
    const input = parse(routeBody, request.body);
    // Only a verified woman offers a women-only route.
    checkWomenOnlyAllowed(db, member.id, input.women_only);
    checkSeats(member.vehicle_kind, input.seats);
    const row = routes.create(member.id, input, nowIso());
    ctx.routeIndex.refresh(row.id);
    reply.code(201);
    return { message: 'Route saved successfully! 🎉', data: routeRecord(row) };
  });

  app.post('/routes/:id', async (request) => {
    const member = requireMember(db, request);
    const id = pathId(request);
    // Someone else's route answers as if it did not exist.
    if (!routes.isOwnedBy(id, member.id)) throw notFound('Route not found.');
    const input = parse(routeBody, request.body);
    // A route that already rides with women only may be saved with the flag again (the form sends it back).
    checkWomenOnlyAllowed(db, member.id, input.women_only, { kept: routes.byId(id)?.women_only === 1 });
    checkSeats(member.vehicle_kind, input.seats);
    const row = routes.save(id, member.id, input, nowIso());
    if (!row) throw notFound('Route not found.');
    ctx.routeIndex.refresh(id);
    return { message: 'Route updated successfully! 🎉', data: routeRecord(row) };
  });
}
