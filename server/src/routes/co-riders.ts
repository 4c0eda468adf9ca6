/*
 * Answers with the partners a member shares rides with, worked out afresh from their chats on each
 * request. Chats whose partner fails the block check or that have fewer than two writers fall
 * away, and the rest are joined to partner and route and shaped into records. The finished list
 * then passes through withReliability as a whole. An entry stands for a chat, not for a person, so
 * its id and conversation_id are the same number.
 */
import type { FastifyInstance } from 'fastify';

import { notBlockedFor } from '../blocks';
import type { AppContext } from '../context';
import { clockOf } from '../context';
import { dataOf } from '../data/index';
import { lastMessage, publicUser, requestOrigin, shownRouteLine } from '../records';
import { requireMember } from '../session';
import { exactPlacesOf } from '../trips/exact-places';
import { registrationFor, withReliability } from '../trips/ride-cards';

/** Daily co-riders: partners with whom both sides have written in a chat about a route. */
export function coRiderRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db } = ctx;
  const data = dataOf(db);
  const now = clockOf(ctx);
  const places = exactPlacesOf(db);

  app.get('/co-riders', async (request) => {
    const member = requireMember(db, request);
    const origin = requestOrigin(request);
    const visible = notBlockedFor(db, member.id);
    // The block filter comes first, so writers is asked only about chats that may be shown.
    const rows = data.chat
      .list(member.id)
      .filter((row) => visible(row.partner_id))
      .filter((row) => data.chat.writers(row.id) >= 2)
      .flatMap((row) => {
        const partner = data.users.byId(row.partner_id);
        const route = data.routes.withVehicle(row.route_id);
        // An empty array makes flatMap drop the chat, so a missing partner or route shortens the
        // list instead of failing the whole answer.
        if (!partner || !route) return [];
        return [
          {
            id: row.id,
            conversation_id: row.id,
            partner: publicUser(db, origin, partner, member.id),
            route: {
              id: route.id,
              from: shownRouteLine(route, 'pickup', places.sees(member.id, route.user_id)),
              to: shownRouteLine(route, 'destination', places.sees(member.id, route.user_id)),
              going_time: route.pickup_timing,
              return_time: route.destination_leave_time,
              vehicle: route.owner_vehicle,
              vehicle_registration: registrationFor(data, member.id, route.user_id, route.owner_registration),
              is_creator: route.user_id === member.id,
            },
            last_message: lastMessage(db, row.last_id),
            unread_count: row.unread_count,
          },
        ];
      });
    // Each partner's rides together with the member and record, as a seat request shows them.
    return { data: withReliability(data, member.id, rows, now()) };
  });
}
