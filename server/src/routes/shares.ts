/*
 * Lets a signed-in member create, list and end links to a ride they travel on but do not own.
 * Creating one checks that the member may see the route, counts the request against a limit, and
 * stores only a hash of the random token; the token itself appears once, in the returned address.
 * A link is live while ended_at is null and expires_at lies ahead, and both the listing and the
 * cap on live links use that one condition. The public share page relies on the token pattern and
 * the clock exported here, so both sides judge a link alike.
 */
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import type { Db } from '../db';
import { forbidden, notFound, pathId } from '../http';
import { RateLimiter } from '../rate-limit';
import type { RideShareRow, RouteRow } from '../records';
import { requestOrigin, rideShareRecord } from '../records';
import { hashToken, requireMember } from '../session';
import { statement } from '../statements';

/** How long a link works, how many may be live at once, and how many a minute one member may make. */
export const SHARE_LIFETIME_MS = 24 * 60 * 60 * 1000;
/**
 * Reaching this number refuses nothing: the next link ends the oldest live one.
 */
export const MAX_LIVE_SHARES = 20;
export const SHARES_PER_MINUTE = 20;

/** A share token: 128 random bits in URL-safe Base64 (22 characters). */
export const SHARE_TOKEN = /^[A-Za-z0-9_-]{22}$/;

/**
 * 16 bytes are 128 bits, which Base64 writes as 22 characters when unpadded, as base64url is. The
 * length and SHARE_TOKEN must change together, or the share page would turn away every new link.
 */
export function newShareToken(): string {
  return crypto.randomBytes(16).toString('base64url');
}

/** The clock links are judged by: the server's own, or the one a test set. */
export function clockOf(ctx: AppContext): () => number {
  return ctx.options.clock ?? Date.now;
}

type SharedRoute = Pick<RouteRow, 'id' | 'user_id' | 'is_active'>;

/** The rule of the ride detail: the own route, any active one, or one the member chats about. */
function visibleTo(db: Db, route: SharedRoute, memberId: number): boolean {
  // The member's own route passes here even when inactive, so that the create handler can answer
  // it with its own explanation instead of "not found".
  if (route.user_id === memberId || route.is_active === 1) return true;
  return (
    statement(db, 'SELECT 1 FROM conversations WHERE route_id = ? AND (user_low = ? OR user_high = ?) LIMIT 1').get(
      route.id,
      memberId,
      memberId,
    ) !== undefined
  );
}

/**
 * Takes two parameters in this order: the member's id, then the present time as an ISO string.
 * Comparing expires_at as text works because toISOString writes UTC with a fixed width, so text
 * order is time order.
 */
const LIVE_WHERE = 'ride_shares.user_id = ? AND ride_shares.ended_at IS NULL AND ride_shares.expires_at > ?';

export function shareRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db } = ctx;
  const now = clockOf(ctx);
  // One limiter for all requests, created when the routes are registered; a new one per request
  // would forget the earlier hits.
  const limiter = new RateLimiter(SHARES_PER_MINUTE, 60_000, 'You are sharing rides too fast. Please wait a minute.');

  app.post('/rides/:id/shares', async (request, reply) => {
    const member = requireMember(db, request);
    const id = pathId(request);
    const route = statement(db, 'SELECT id, user_id, is_active FROM routes WHERE id = ?').get(id) as SharedRoute | undefined;
    if (!route || !visibleTo(db, route, member.id)) throw notFound('Ride not found.');
    if (route.user_id === member.id) throw forbidden('You cannot share your own route. Share the ride of the member you travel with.');
    // One reading of the clock serves the limiter, the creation time and the expiry, so the two
    // stored times lie exactly one lifetime apart.
    const at = now();
    // Counted only after the route checks, so a request refused with 404 or 403 uses up none of
    // the member's allowance.
    limiter.hit(`share:${member.id}`, undefined, at);

    const token = newShareToken();
    const createdAt = new Date(at).toISOString();
    const expiresAt = new Date(at + SHARE_LIFETIME_MS).toISOString();
    // Ending old links and adding the new one belong together: if the insert fails, the old links
    // stay live.
    const shareId = db.transaction(() => {
      // Room for the new link: the oldest live ones end first.
      const live = statement(db, `SELECT id FROM ride_shares WHERE ${LIVE_WHERE} ORDER BY created_at, id`).all(member.id, createdAt) as {
        id: number;
      }[];
      const end = statement(db, 'UPDATE ride_shares SET ended_at = ? WHERE id = ?');
      // Leaves at most 19 before the insert: with 20 live the oldest one ends, with 19 or fewer
      // none does. Math.max is needed because slice counts a negative end from the back: with 10
      // live, slice(0, -9) would end one link for no reason.
      for (const old of live.slice(0, Math.max(0, live.length - (MAX_LIVE_SHARES - 1)))) end.run(createdAt, old.id);
      // After this the token exists only in the answer below, so a member who loses the address
      // has to make a new link.
      const info = statement(
        db,
        'INSERT INTO ride_shares (user_id, route_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
      ).run(member.id, route.id, hashToken(token), createdAt, expiresAt);
      return Number(info.lastInsertRowid);
    })();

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
    const rows = statement(
      db,
      `SELECT ride_shares.id, ride_shares.route_id, ride_shares.created_at, ride_shares.expires_at,
              routes.route_start, routes.pickup_locality, routes.pickup_city, routes.route_end,
              routes.destination_institute, routes.destination_locality, routes.destination_city,
              routes.pickup_timing, users.name AS owner_name
       FROM ride_shares JOIN routes ON routes.id = ride_shares.route_id JOIN users ON users.id = routes.user_id
       WHERE ${LIVE_WHERE} ORDER BY ride_shares.created_at DESC, ride_shares.id DESC`,
    ).all(member.id, new Date(now()).toISOString()) as (RideShareRow & RouteRow & { owner_name: string })[];
    // The joined row carries the columns of both the share and its route, so it is passed for
    // both. Its id is the share's, because the query selects no other id.
    return { data: rows.map((row) => rideShareRecord(row, row)) };
  });

  app.delete('/rides/shares/:id', async (request) => {
    const member = requireMember(db, request);
    const id = pathId(request);
    const share = statement(db, 'SELECT id, user_id, ended_at FROM ride_shares WHERE id = ?').get(id) as
      | Pick<RideShareRow, 'id' | 'user_id' | 'ended_at'>
      | undefined;
    // Another member's link is answered like a missing one.
    if (!share || share.user_id !== member.id) throw notFound('Shared ride not found.');
    // Ending a link twice keeps the first end time and still answers with success, so the app may
    // repeat the request.
    if (share.ended_at === null) {
      statement(db, 'UPDATE ride_shares SET ended_at = ? WHERE id = ?').run(new Date(now()).toISOString(), share.id);
    }
    return { message: 'Sharing stopped. The link no longer works.' };
  });
}
