import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';

import type { Db } from './data/db';
import { nowIso } from './data/db';
import { dataOf } from './data/index';
import type { MemberRevisions, SessionKey } from './data/sessions';
import type { MemberRow } from './data/users';
import { HttpError } from './http';

export function hashToken(token: string): string {
  // The one-shot form costs a third of a hash object, on every request.
  return typeof crypto.hash === 'function' ? crypto.hash('sha256', token, 'hex') : crypto.createHash('sha256').update(token).digest('hex');
}

/** Issues a session token (256 random bits); only its hash is stored. */
export function createSession(db: Db, userId: number): string {
  const token = crypto.randomBytes(32).toString('base64url');
  dataOf(db).sessions.create(userId, hashToken(token), nowIso());
  return token;
}

export function revokeSession(db: Db, token: string): void {
  dataOf(db).sessions.revoke(hashToken(token), nowIso());
}

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}

/** A session ends on logout or, at the latest, this long after sign-in. */
const SESSION_LIFETIME_MS = 90 * 24 * 60 * 60 * 1000;

const sessionsSince = () => new Date(Date.now() - SESSION_LIFETIME_MS).toISOString();

/** The request's session as the data layer looks it up (looked up on every request, never kept: a logout or an expiry counts at once); 401 without a bearer token. */
export function sessionValues(request: FastifyRequest): SessionKey {
  const token = bearerToken(request);
  if (!token) throw new HttpError(401, 'Please sign in to continue.');
  return { token: hashToken(token), since: sessionsSince() };
}

export const SESSION_ENDED = 'Your session has ended. Please sign in again.';

/** The signed-in member, or 401 for a missing, unknown, revoked or expired token. */
export function requireMember(db: Db, request: FastifyRequest): MemberRow {
  const member = dataOf(db).sessions.member(sessionValues(request));
  if (!member) throw new HttpError(401, SESSION_ENDED);
  return member;
}

/** The same check as `requireMember` for handlers that need only the member's id (hot paths). */
export function requireMemberId(db: Db, request: FastifyRequest): number {
  const id = dataOf(db).sessions.memberId(sessionValues(request));
  if (id === undefined) throw new HttpError(401, SESSION_ENDED);
  return id;
}

/** `requireMemberId` together with the revisions that tell whether kept cards and the women-only copy still hold. */
export function requireMemberRevisions(db: Db, request: FastifyRequest): MemberRevisions {
  const found = dataOf(db).sessions.memberRevisions(sessionValues(request));
  if (!found) throw new HttpError(401, SESSION_ENDED);
  return found;
}

/** True while the member holds a session that is neither revoked nor expired (someone is using the account). */
export function hasLiveSession(db: Db, userId: number): boolean {
  return dataOf(db).sessions.hasLive(userId, sessionsSince());
}
