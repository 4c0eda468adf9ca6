/*
 * Receives a member's positions during a trip and makes links through which others can follow that
 * trip. Both routes first find the trip among the member's own and derive its state from the
 * current time, since positions need a boarded trip while links may also be made ahead of a
 * scheduled one. Two rate limiters, shared by all requests, hold back each member separately. A
 * timer set up at registration clears positions for as long as the app runs.
 */
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { clockOf } from '../context';
import { dataOf } from '../data/index';
import { HttpError, notFound, parse, pathId } from '../http';
import { RateLimiter } from '../rate-limit';
import { requestOrigin } from '../records';
import { positionBody } from '../schemas/positions';
import { hashToken, requireMember } from '../session';
import { cleanPositions, POSITION_CLEAN_EVERY_MS } from '../trips/live';
import { tripFacts } from '../trips/records';
import { tripState } from '../trips/rules';
import { MAX_LIVE_SHARES, SHARE_LIFETIME_MS } from './shares';

/** A phone sends one every 30 s; one in 10 s per member leaves room for a retry. */
const POSITION_EVERY_MS = 10_000;
const SHARES_PER_MINUTE = 20;
/** A device clock a little ahead of the server's is not a position from the future. */
const CLOCK_SKEW_MS = 60_000;

export function positionRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db } = ctx;
  const data = dataOf(db);
  const now = clockOf(ctx);
  const positions = new RateLimiter(1, POSITION_EVERY_MS, (wait) => `Your position was just sent. Send the next one in ${wait}.`);
  const shares = new RateLimiter(SHARES_PER_MINUTE, 60_000, 'You are sharing rides too fast. Please wait a minute.');

  const timer = setInterval(() => cleanPositions(data, now()), POSITION_CLEAN_EVERY_MS);
  // An unreferenced timer does not keep the process alive by itself. The onClose hook stops it, so
  // no cleaning starts after the app has closed.
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));

  app.post('/trips/:id/positions', async (request, reply) => {
    const member = requireMember(db, request);
    const trip = data.trips.tripOf(member.id, pathId(request));
    if (!trip) throw notFound('Trip not found.');
    const body = parse(positionBody, request.body);
    const at = now();
    // Without a time from the device, the server's time is used. A clock 40 s ahead passes the
    // check below and is stored as the server's time through Math.min, while one 90 s ahead gets a
    // 422.
    const takenAt = body.at === undefined ? at : Date.parse(body.at);
    if (takenAt > at + CLOCK_SKEW_MS) {
      const message = 'at cannot be in the future.';
      throw new HttpError(422, message, { at: [message] });
    }
    const state = tripState(tripFacts(trip), at);
    if (state !== 'boarded') throw new HttpError(409, 'Positions are shared only while the trip is on.', undefined, undefined, { state });
    const key = `position:${member.id}`;
    // Checked here but counted only after the position is stored, so a failed write does not use
    // up the member's turn. The key holds no trip id, so the interval spans all of a member's
    // trips.
    positions.check(key, undefined, at);
    data.positions.add(trip.id, member.id, { latitude: body.lat, longitude: body.lng, accuracy: body.accuracy, at: Math.min(takenAt, at) }, at);
    positions.count(key, at);
    reply.code(201);
    return {
      message: 'Position shared.',
      data: { trip_id: trip.id, lat: body.lat, lng: body.lng, accuracy: body.accuracy, at: new Date(Math.min(takenAt, at)).toISOString() },
    };
  });

  app.post('/trips/:id/shares', async (request, reply) => {
    const member = requireMember(db, request);
    const trip = data.trips.tripOf(member.id, pathId(request));
    if (!trip) throw notFound('Trip not found.');
    const at = now();
    const state = tripState(tripFacts(trip), at);
    if (state !== 'scheduled' && state !== 'boarded') throw new HttpError(409, 'This trip has ended, so there is nothing to follow.', undefined, undefined, { state });
    // Comes after the state check, so asking for a link to an ended trip does not count towards
    // the limit.
    shares.hit(`trip-share:${member.id}`, undefined, at);

    // Sixteen random bytes give 22 URL-safe characters. Only the hash goes to the store, so the
    // plain token leaves in this reply's url and cannot be read back later.
    const token = crypto.randomBytes(16).toString('base64url');
    const createdAt = new Date(at).toISOString();
    const expiresAt = new Date(at + SHARE_LIFETIME_MS).toISOString();
    const shareId = data.shares.create(member.id, trip.route_id, hashToken(token), createdAt, expiresAt, MAX_LIVE_SHARES - 1, trip.id);
    reply.code(201);
    return {
      id: shareId,
      trip_id: trip.id,
      ride_id: trip.route_id,
      url: `${requestOrigin(request)}/share/${token}`,
      created_at: createdAt,
      expires_at: expiresAt,
      message: 'Your live trip link is ready. It shows where the trip is while it is on, and works for 24 hours.',
    };
  });
}
