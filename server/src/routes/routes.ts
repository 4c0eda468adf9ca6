/*
 * Lets a signed-in member list, create and update their own commute routes over HTTP. Both writes
 * take the same path: the body is parsed, the women-only, seat and share checks run, and only then
 * does a transaction store the route and its share. The route index is refreshed after that
 * transaction, and the reply is built from the stored row plus its share keys.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { nowIso } from '../data/db';
import { dataOf } from '../data/index';
import type { RouteRow } from '../data/routes';
import { HttpError, notFound, parse, pathId } from '../http';
import { routeShareKeys, sharedRoute } from '../money/route-shares';
import { ownerShareRefusal } from '../money/share';
import { routeRecord } from '../records';
import { routeShareBody } from '../schemas/money';
import { routeBody } from '../schemas/routes';
import { checkWomenOnlyAllowed } from '../search/women-only';
import { requireMember } from '../session';
import { checkSeats } from '../trips/ride-cards';

export function routeRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db } = ctx;
  const data = dataOf(db);
  const { routes, money } = data;
  const record = (row: RouteRow) => ({ ...routeRecord(row), ...routeShareKeys(data, row.id) });

  /** The owner's share of the body (undefined when absent), checked against the cap of the route as saved. */
  const ownerShare = (body: unknown, input: ReturnType<typeof routeBody.parse>, vehicle: string | null, seatsNow = 0): number | null | undefined => {
    const share = parse(routeShareBody, body).share_rupees;
    // Undefined and null part ways later: undefined makes the handlers skip `setRouteShare`, while
    // null is passed on to it. Neither has an amount to hold against the cap.
    if (share === undefined || share === null) return share;
    // The cap is judged on the values about to be stored. If a saved route has 3 seats and the
    // body omits them, 3 is used; a sent 0 stays 0, since `??` replaces only null and undefined.
    const refusal = ownerShareRefusal(sharedRoute({ ...input, seats: input.seats ?? seatsNow, vehicle_kind: vehicle, share_rupees: share }), share);
    if (refusal) throw new HttpError(422, refusal, { share_rupees: [refusal] });
    return share;
  };

  app.get('/routes', async (request) => {
    const member = requireMember(db, request);
    return routes.ofMember(member.id).map(record);
  });

  app.post('/routes', async (request, reply) => {
    const member = requireMember(db, request);
    const input = parse(routeBody, request.body);
    // Only a verified woman offers a women-only route.
    checkWomenOnlyAllowed(db, member.id, input.women_only);
    checkSeats(member.vehicle_kind, input.seats);
    const share = ownerShare(request.body, input, member.vehicle_kind);
    // The share needs the new route's id, so it is written second, within the same transaction.
    const row = data.transaction(() => {
      const created = routes.create(member.id, input, nowIso());
      if (share !== undefined) money.setRouteShare(created.id, share);
      return created;
    });
    ctx.routeIndex.refresh(row.id);
    reply.code(201);
    return { message: 'Route saved successfully! 🎉', data: record(row) };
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
    const share = ownerShare(request.body, input, member.vehicle_kind, Number(routes.byId(id)?.seats ?? 0));
    const row = data.transaction(() => {
      const saved = routes.save(id, member.id, input, nowIso());
      // When `save` gives back no row, the share is left alone and the handler answers 404 below,
      // before the index refresh.
      if (saved && share !== undefined) money.setRouteShare(id, share);
      return saved;
    });
    if (!row) throw notFound('Route not found.');
    ctx.routeIndex.refresh(id);
    return { message: 'Route updated successfully! 🎉', data: record(row) };
  });
}
