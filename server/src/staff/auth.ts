// Staff sign-in and sessions: 12 hours, their own table, a bearer token for the API and the same token
// in an HttpOnly cookie for the pages, whose forms also carry the session's own form token.
import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import { dataOf } from '../data/index';
import type { StaffRole, StaffRow, StaffSessionStaff } from '../data/staff';
import { HttpError, forbidden } from '../http';
import { RateLimiter } from '../rate-limit';
import { bearerToken, hashToken } from '../session';
import { decoyHash, verifyPassword } from './passwords';

export const STAFF_SESSION_MS = 12 * 60 * 60 * 1000;
export const STAFF_COOKIE = 'mivo_staff';

/**
 * Wrong passwords are counted per account from one address, per account from anywhere and per
 * address, each over one minute: a guesser is slowed to a few tries a minute, and someone who types
 * a staff member's address on purpose locks them out for a minute at most. Each wrong answer also
 * comes a moment late.
 */
export const WRONG_PASSWORD_LIMITS = { perAccountAndAddress: 5, perAccount: 20, perAddress: 50, windowMs: 60_000 };
export const WRONG_PASSWORD_DELAY_MS = 250;

const WRONG = 'The e-mail address or the password is not right.';
const SIGN_IN = 'Please sign in as staff to continue.';

export interface StaffSignIn {
  token: string;
  csrfToken: string;
  expiresAt: number;
  staff: StaffRow;
}

const tooMany = (wait: string) => `Too many wrong passwords. Please wait ${wait} and try again.`;

class StaffAuth {
  private readonly pair = new RateLimiter(WRONG_PASSWORD_LIMITS.perAccountAndAddress, WRONG_PASSWORD_LIMITS.windowMs, tooMany);
  private readonly account = new RateLimiter(WRONG_PASSWORD_LIMITS.perAccount, WRONG_PASSWORD_LIMITS.windowMs, tooMany);
  private readonly address = new RateLimiter(WRONG_PASSWORD_LIMITS.perAddress, WRONG_PASSWORD_LIMITS.windowMs, tooMany);

  constructor(private readonly ctx: AppContext) {}

  now(): number {
    return (this.ctx.options.clock ?? Date.now)();
  }

  async signIn(email: string, password: string, address: string): Promise<StaffSignIn> {
    const now = this.now();
    const keys: [RateLimiter, string][] = [
      [this.pair, `${email}\n${address}`],
      [this.account, email],
      [this.address, address],
    ];
    for (const [limiter, key] of keys) limiter.check(key, undefined, now);
    const data = dataOf(this.ctx.db);
    const staff = data.staff.byEmail(email);
    const right = await verifyPassword(password, staff?.password_hash ?? (await decoyHash()));
    if (!staff || !right) {
      for (const [limiter, key] of keys) limiter.count(key, now);
      await new Promise((resolve) => setTimeout(resolve, WRONG_PASSWORD_DELAY_MS));
      throw new HttpError(401, WRONG);
    }
    const token = crypto.randomBytes(32).toString('base64url');
    const csrfToken = crypto.randomBytes(24).toString('base64url');
    const expiresAt = now + STAFF_SESSION_MS;
    data.transaction(() => {
      data.staff.addSession({ staffId: staff.id, tokenHash: hashToken(token), csrfToken, createdAt: now, expiresAt });
      data.staff.audit({ staffId: staff.id, actor: staff.email, action: 'session.signed_in', at: new Date(now).toISOString() });
    });
    return { token, csrfToken, expiresAt, staff };
  }

  /** The staff member of a token (a live staff session's; a member's token is none), or undefined. */
  byToken(token: string | undefined): StaffSessionStaff | undefined {
    return token ? dataOf(this.ctx.db).staff.ofSession(hashToken(token), this.now()) : undefined;
  }

  signOut(token: string, staff: StaffRow): void {
    const now = this.now();
    const data = dataOf(this.ctx.db);
    data.transaction(() => {
      data.staff.revokeSession(hashToken(token), now);
      data.staff.audit({ staffId: staff.id, actor: staff.email, action: 'session.signed_out', at: new Date(now).toISOString() });
    });
  }
}

const auths = new WeakMap<AppContext, StaffAuth>();

/** The one staff sign-in of an app: the API and the pages share its counts of wrong passwords. */
export function staffAuth(ctx: AppContext): StaffAuth {
  let found = auths.get(ctx);
  if (!found) {
    found = new StaffAuth(ctx);
    auths.set(ctx, found);
  }
  return found;
}

/** The staff member of the request's bearer token; 401 for none, a member's or an ended one. */
export function requireStaff(ctx: AppContext, request: FastifyRequest): StaffSessionStaff {
  const staff = staffAuth(ctx).byToken(bearerToken(request));
  if (!staff) throw new HttpError(401, SIGN_IN);
  return staff;
}

/** 403 unless the staff member has the role (an admin may do everything support may). */
export function requireRole(staff: StaffRow, role: StaffRole): void {
  if (role === 'admin' && staff.role !== 'admin') throw forbidden('Only an admin can do that.');
}

/** The session token of the staff pages' cookie. */
export function cookieToken(request: FastifyRequest): string | undefined {
  const header = request.headers.cookie;
  if (typeof header !== 'string') return undefined;
  for (const part of header.split(';')) {
    const [name, ...value] = part.trim().split('=');
    if (name === STAFF_COOKIE) return value.join('=') || undefined;
  }
  return undefined;
}

/** Whether two form tokens match, in constant time. */
export function sameToken(given: unknown, expected: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && crypto.timingSafeEqual(a, b);
}
