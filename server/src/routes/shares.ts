import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { clockOf } from '../context';
import { dataOf } from '../data/index';
import { forbidden, notFound, pathId } from '../http';
import { RateLimiter } from '../rate-limit';
import { requestOrigin, rideShareRecord } from '../records';
import { mayViewRide } from '../search/rides';
import { exactPlacesOf } from '../trips/exact-places';
import { hashToken, requireMember } from '../session';

/** How long a link works, how many may be live at once, and how many a minute one member may make. */
export const SHARE_LIFETIME_MS = 24 * 60 * 60 * 1000;
export const MAX_LIVE_SHARES = 20;
const SHARES_PER_MINUTE = 20;

/** A share token: 128 random bits in URL-safe Base64 (22 characters). */
export const SHARE_TOKEN = /^[A-Za-z0-9_-]{22}$/;

function newShareToken(): string {
  return crypto.randomBytes(16).toString('base64url');
}

export function shareRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db } = ctx;
  const data = dataOf(db);
  const now = clockOf(ctx);
  const limiter = new RateLimiter(SHARES_PER_MINUTE, 60_000, 'You are sharing rides too fast. Please wait a minute.');

  app.post('/rides/:id/shares', async (request, reply) => {
    const member = requireMember(db, request);
    const id = pathId(request);
    const route = data.routes.standing(id);
    const at = now();
    // The ride detail's rule (women-only, blocks, closed or suspended accounts): a link is made only to a ride its maker may see.
    if (!route || !mayViewRide(db, route, member.id, at)) throw notFound('Ride not found.');
    if (route.user_id === member.id) throw forbidden('You cannot share your own route. Share the ride of the member you travel with.');
    limiter.hit(`share:${member.id}`, undefined, at);

    const token = newShareToken();
    const createdAt = new Date(at).toISOString();
    const expiresAt = new Date(at + SHARE_LIFETIME_MS).toISOString();
    // Room for the new link: the oldest live ones end first.
    const shareId = data.shares.create(member.id, route.id, hashToken(token), createdAt, expiresAt, MAX_LIVE_SHARES - 1);

    reply.code(201);
    return {
      id: shareId,
      ride_id: route.id,
      url: `${requestOrigin(request)}/share/${token}`,
      created_at: createdAt,
      expires_at: expiresAt,
      message: 'Your ride link is ready. It works for 24 hours.',
    };
  });

  app.get('/rides/shares', async (request) => {
    const member = requireMember(db, request);
    const at = now();
    const rows = data.shares.liveOf(member.id, new Date(at).toISOString());
    // A link stays in the list only while its maker may still see the ride, as its page does.
    const shown = rows.filter((row) => mayViewRide(db, { id: row.route_id, user_id: row.owner_id, is_active: row.is_active }, member.id, at));
    const places = exactPlacesOf(db);
    return { data: shown.map((row) => rideShareRecord(row, row, places.sees(member.id, row.owner_id))) };
  });

  app.delete('/rides/shares/:id', async (request) => {
    const member = requireMember(db, request);
    const id = pathId(request);
    const share = data.shares.byId(id);
    // Another member's link is answered like a missing one.
    if (!share || share.user_id !== member.id) throw notFound('Shared ride not found.');
    if (share.ended_at === null) data.shares.end(share.id, new Date(now()).toISOString());
    return { message: 'Sharing stopped. The link no longer works.' };
  });
}
