import type { FastifyInstance } from 'fastify';
import { decodeJwt } from 'jose';
import { z } from 'zod';

import { DEFAULT_RATE_LIMITS } from '../config';
import type { AppContext } from '../context';
import { nowIso } from '../db';
import { HttpError, mobileNumber, parse } from '../http';
import { signInRefusal } from '../moderation';
import { userRecord } from '../records';
import type { MemberRow } from '../session';
import { bearerToken, createSession, requireMember, revokeSession } from '../session';

const loginBody = z.object({
  id_token: z.string({ error: 'The Google ID token is missing.' }).min(1, 'The Google ID token is missing.').max(8192),
  phone: mobileNumber,
  name: z.string().max(100).optional().nullable(),
  email: z.string().max(200).optional().nullable(),
  google_id: z.string().max(100).optional().nullable(),
  profile_photo: z.string().max(2000).optional().nullable(),
});

/**
 * The account a sign-in names before it is verified: the token's unverified subject, else the e-mail
 * sent beside it. Only used to count failures against that account.
 */
function claimedAccount(idToken: string, email: string | null | undefined): string | undefined {
  try {
    const { sub } = decodeJwt(idToken);
    if (typeof sub === 'string' && sub !== '') return `sub:${sub}`;
  } catch {
    // Not even a JWT: fall back to the e-mail.
  }
  const address = email?.trim().toLowerCase();
  return address ? `email:${address}` : undefined;
}

export function authRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db } = ctx;

  app.post('/google-login', async (request, reply) => {
    const perAccount = ctx.loginLimiter;
    // Failures are limited per account, so one member's bad tries never lock out others behind the
    // same office or college address; the address itself gets a far higher bound.
    perAccount.hit(`ip:${request.ip}`, ctx.options.rateLimits?.loginPerAddress ?? DEFAULT_RATE_LIMITS.loginPerAddress);
    const body = parse(loginBody, request.body);
    const account = claimedAccount(body.id_token, body.email);
    if (account) ctx.loginFailureLimiter.check(account);
    let identity;
    try {
      identity = await ctx.verifier.verify(body.id_token);
    } catch (error) {
      if (account) ctx.loginFailureLimiter.count(account);
      throw error;
    }
    perAccount.hit(`sub:${identity.sub}`);
    const refusal = signInRefusal(db, identity.sub, (ctx.options.clock ?? Date.now)());
    if (refusal) return reply.code(403).send(refusal);

    const photo =
      identity.picture ?? (body.profile_photo && /^https?:\/\//i.test(body.profile_photo) ? body.profile_photo : null);
    const name = (identity.name ?? body.name ?? '').trim() || identity.email.split('@')[0]!;

    const result = db.transaction(() => {
      const now = nowIso();
      let user =
        (db.prepare('SELECT * FROM users WHERE google_sub = ?').get(identity.sub) as MemberRow | undefined) ??
        (db.prepare('SELECT * FROM users WHERE email = ? AND google_sub IS NULL').get(identity.email) as
          | MemberRow
          | undefined);
      const created = !user;
      if (!user) {
        // The e-mail already belongs to a member signed in through another Google account (Google can hand an
        // address to a new account); `sub` identifies the account, so this one may not take that member over.
        if (db.prepare('SELECT 1 FROM users WHERE email = ?').get(identity.email) !== undefined) {
          throw new HttpError(409, 'This e-mail address already belongs to another MiVo account.');
        }
        const info = db
          .prepare(
            `INSERT INTO users (google_sub, email, name, phone, profile_photo, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(identity.sub, identity.email, name, body.phone, photo, now, now);
        user = db.prepare('SELECT * FROM users WHERE id = ?').get(info.lastInsertRowid) as MemberRow;
      } else {
        db.prepare(
          `UPDATE users SET google_sub = ?, phone = ?, name = CASE WHEN name = '' THEN ? ELSE name END,
             profile_photo = COALESCE(profile_photo, ?), updated_at = ? WHERE id = ?`,
        ).run(identity.sub, body.phone, name, photo, now, user.id);
        user = db.prepare('SELECT * FROM users WHERE id = ?').get(user.id) as MemberRow;
      }
      const token = createSession(db, user.id);
      return { token, user, created };
    })();

    return {
      message: result.created ? 'Welcome to MiVo!' : 'Signed in successfully.',
      token: result.token,
      is_new_member: result.created,
      user: userRecord(db, result.user, ctx.documentLinks),
    };
  });

  app.post('/logout', async (request) => {
    requireMember(db, request);
    revokeSession(db, bearerToken(request) ?? '');
    return { message: 'Signed out.' };
  });
}
