// The member's SOS button. A press is never refused for coming too often: within an alarm each press
// only updates the incident staff already see (its position, its count), so a member in trouble can
// press as often as they like and staff see one incident, live.
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { clockOf } from '../context';
import { dataOf } from '../data/index';
import type { SosPress, SosRow } from '../data/sos';
import { parse } from '../http';
import { sosBody } from '../schemas/sos';
import { mayOpenRide } from '../search/rides';
import { requireMember } from '../session';
import { sosShareLink } from '../staff/sos';

/** A press within this long of an incident's start belongs to it, even after staff marked it handled. */
export const SOS_NEW_INCIDENT_MS = 60 * 1000;

export const SOS_RECEIVED = 'The MiVo Team has your alert and is looking at it now. If you are in danger, call 112.';

/** The incident as the member who pressed sees it: never the partner or what staff wrote. */
function memberIncident(row: SosRow) {
  return {
    id: row.id,
    status: row.status,
    created_at: row.created_at,
    last_pressed_at: row.last_pressed_at,
    presses: row.presses,
    trip_id: row.trip_id,
    ride_id: row.route_id,
    position: row.latitude === null || row.longitude === null ? null : { lat: row.latitude, lng: row.longitude, at: row.position_at },
  };
}

export function sosRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db } = ctx;
  const data = dataOf(db);
  const now = clockOf(ctx);

  app.post('/sos', async (request, reply) => {
    const member = requireMember(db, request);
    const body = parse(sosBody, request.body);
    const at = now();
    // What the press names, as far as it is the member's: their trip, or a ride they may open. Anything
    // else is left out rather than refused: the alarm itself must always go through.
    const named: Pick<SosPress, 'tripId' | 'routeId' | 'partnerId'> = { tripId: null, routeId: null, partnerId: null };
    const trip = body.trip_id ? data.trips.tripOf(member.id, body.trip_id) : undefined;
    if (trip) {
      Object.assign(named, { tripId: trip.id, routeId: trip.route_id, partnerId: trip.partner_id });
    } else if (body.ride_id) {
      const route = data.routes.standing(body.ride_id);
      if (route && mayOpenRide(data, route, member.id)) Object.assign(named, { routeId: route.id, partnerId: route.user_id === member.id ? null : route.user_id });
    }
    const press: SosPress = { at: new Date(at).toISOString(), latitude: body.lat ?? null, longitude: body.lng ?? null, ...named };

    const { row, created } = data.transaction(() => {
      const latest = data.sos.latestOf(member.id);
      const current = latest && (latest.status === 'open' || at - Date.parse(latest.created_at) < SOS_NEW_INCIDENT_MS);
      const incident = current ? data.sos.press(latest.id, press) : data.sos.add(member.id, press);
      // Staff get a link to follow the ride, as the member's family would (the member sees it among their links).
      if (incident.share_id === null) sosShareLink(ctx, incident, at);
      return { row: data.sos.one(incident.id)!, created: !current };
    });
    reply.code(created ? 201 : 200);
    return { message: SOS_RECEIVED, incident: memberIncident(row) };
  });
}
