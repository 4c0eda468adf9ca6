import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';

import type { Db } from './db';
import { nowIso } from './db';
import { HttpError } from './http';
import { rawStatement, statement } from './statements';

export interface MemberRow {
  id: number;
  google_sub: string | null;
  email: string;
  name: string;
  phone: string;
  profile_photo: string | null;
  dob: string | null;
  gender: string | null;
  city: string | null;
  state: string | null;
  pincode: string | null;
  address: string | null;
  govt_id_no: string | null;
  office_id_no: string | null;
  has_bicycle: number;
  dl_number: string | null;
  dl_expiry: string | null;
  guardian_contact: string;
  govt_id_front: string | null;
  govt_id_back: string | null;
  dl_front: string | null;
  dl_back: string | null;
  office_id_front: string | null;
  office_id_back: string | null;
  vehicle: string | null;
  /** The vehicle the seat cap reads: 'bicycle', 'two_wheeler' or 'car'. */
  vehicle_kind: string | null;
  /** The verified work or college address, its domain and when it was confirmed. */
  work_email: string | null;
  organisation: string | null;
  organisation_verified_at: string | null;
  is_demo: number;
  created_at: string;
  updated_at: string;
}

export function hashToken(token: string): string {
  // The one-shot form costs a third of a hash object, on every request.
  return typeof crypto.hash === 'function' ? crypto.hash('sha256', token, 'hex') : crypto.createHash('sha256').update(token).digest('hex');
}

/** Issues a session token (256 random bits); only its hash is stored. */
export function createSession(db: Db, userId: number): string {
  const token = crypto.randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO sessions (user_id, token_hash, created_at) VALUES (?, ?, ?)').run(
    userId,
    hashToken(token),
    nowIso(),
  );
  return token;
}

export function revokeSession(db: Db, token: string): void {
  db.prepare('UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL').run(
    nowIso(),
    hashToken(token),
  );
}

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}

/** A session ends on logout or, at the latest, this long after sign-in. */
export const SESSION_LIFETIME_MS = 90 * 24 * 60 * 60 * 1000;

// Looked up on every request, so never cached in memory: a logout or an expiry counts at once.
const SESSION_WHERE = 'sessions.token_hash = ? AND sessions.revoked_at IS NULL AND sessions.created_at > ?';

function sessionKey(request: FastifyRequest): [string, string] {
  const token = bearerToken(request);
  if (!token) throw new HttpError(401, 'Please sign in to continue.');
  return [hashToken(token), new Date(Date.now() - SESSION_LIFETIME_MS).toISOString()];
}

const ENDED = 'Your session has ended. Please sign in again.';
// Built once: a text put together per request is hashed afresh on every statement lookup.
const MEMBER_SQL = `SELECT users.* FROM sessions JOIN users ON users.id = sessions.user_id WHERE ${SESSION_WHERE}`;
const MEMBER_ID_SQL = `SELECT users.id FROM sessions JOIN users ON users.id = sessions.user_id WHERE ${SESSION_WHERE}`;

/** The signed-in member, or 401 for a missing, unknown, revoked or expired token. */
export function requireMember(db: Db, request: FastifyRequest): MemberRow {
  const member = statement(db, MEMBER_SQL).get(
    ...sessionKey(request),
  ) as MemberRow | undefined;
  if (!member) throw new HttpError(401, ENDED);
  return member;
}

/** The same check as `requireMember` for handlers that need only the member's id (hot paths). */
export function requireMemberId(db: Db, request: FastifyRequest): number {
  const row = statement(db, MEMBER_ID_SQL).get(
    ...sessionKey(request),
  ) as { id: number } | undefined;
  if (!row) throw new HttpError(401, ENDED);
  return row.id;
}

/** The signed-in member's id with the card and women-only revisions, read in the same statement. */
export interface MemberRevisions {
  id: number;
  cards: number;
  womenOnly: number;
}

// The search reads the session and both revisions in one step: a statement costs more than its row.
const MEMBER_REVISIONS_SQL = `SELECT users.id, (SELECT revision FROM card_revision WHERE id = 1), (SELECT revision FROM women_only_revision WHERE id = 1)
  FROM sessions JOIN users ON users.id = sessions.user_id WHERE ${SESSION_WHERE}`;

/** `requireMemberId` together with the revisions that tell whether kept cards and the women-only copy still hold. */
export function requireMemberRevisions(db: Db, request: FastifyRequest): MemberRevisions {
  const row = rawStatement(db, MEMBER_REVISIONS_SQL).get(...sessionKey(request)) as [number, number, number] | undefined;
  if (!row) throw new HttpError(401, ENDED);
  return { id: row[0], cards: row[1], womenOnly: row[2] };
}

/**
 * The signed-in member's id as a table `me` of one row (none for a missing, revoked or expired
 * session), to join a hot path's own read to; bind it with `sessionValues`.
 */
export const SESSION_MEMBER_TABLE = `(SELECT users.id AS id FROM sessions JOIN users ON users.id = sessions.user_id
  WHERE sessions.token_hash = @token AND sessions.revoked_at IS NULL AND sessions.created_at > @since) me`;

/** The values `SESSION_MEMBER_TABLE` reads; 401 without a bearer token. */
export function sessionValues(request: FastifyRequest): { token: string; since: string } {
  const [token, since] = sessionKey(request);
  return { token, since };
}

export const SESSION_ENDED = ENDED;

const LIVE_SESSION_SQL = 'SELECT 1 FROM sessions WHERE user_id = ? AND revoked_at IS NULL AND created_at > ? LIMIT 1';

/** True while the member holds a session that is neither revoked nor expired (someone is using the account). */
export function hasLiveSession(db: Db, userId: number): boolean {
  return statement(db, LIVE_SESSION_SQL).get(userId, new Date(Date.now() - SESSION_LIFETIME_MS).toISOString()) !== undefined;
}
