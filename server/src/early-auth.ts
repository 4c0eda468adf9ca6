import type { FastifyInstance, FastifyRequest } from 'fastify';

import { announcesBody } from './connection-guard';
import type { Db } from './data/db';
import { HttpError } from './http';
import { bearerToken, requireMemberId } from './session';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** An API route that answers without a session (sign-in, health); every other one needs one. */
    public?: boolean;
  }
}

/**
 * Below this many bytes a body costs less to read and parse than the session look-up (about 3 µs,
 * as much as parsing some 10 KB of JSON), and the handler checks the session before any other work:
 * the frequent small requests (a search, a message) are not looked up twice.
 */
export const EARLY_LOOKUP_BYTES = 8 * 1024;

/**
 * Refuses a request to an API route that needs a session before its body is read: without a bearer
 * token, with a body announced over the route's limit, or (for a body worth reading) with a token
 * that is no live session. A stranger's large body is then never read, let alone parsed; the answer
 * closes the connection (connection-guard.ts), so the rest of it is not read either.
 */
export function sessionBeforeBody(api: FastifyInstance, db: Db): void {
  // A callback hook, not an async one: it runs on every API request.
  api.addHook('onRequest', (request, _reply, done) => {
    try {
      refuseEarly(request, db);
      done();
    } catch (error) {
      done(error as Error);
    }
  });
}

function refuseEarly(request: FastifyRequest, db: Db): void {
  if (request.routeOptions.config.public) return;
  if (!bearerToken(request)) throw new HttpError(401, 'Please sign in to continue.');
  if (!announcesBody(request.raw)) return;
  const length = Number(request.headers['content-length'] ?? Number.NaN);
  if (length > request.routeOptions.bodyLimit) throw new HttpError(413, 'The request body is too large.');
  // A chunked body announces no length: it may be any size up to the limit.
  if (!(length < EARLY_LOOKUP_BYTES)) requireMemberId(db, request);
}
