import type { FastifyInstance } from 'fastify';
import { decodeJwt } from 'jose';

import { DEFAULT_RATE_LIMITS } from '../config';
import type { AppContext } from '../context';
import { clockOf } from '../context';
import { nowIso } from '../data/db';
import { dataOf } from '../data/index';
import { HttpError, parse } from '../http';
import { signInRefusal } from '../moderation';
import { userRecord } from '../records';
import { loginBody } from '../schemas/auth';
import { bearerToken, createSession, requireMember, revokeSession } from '../session';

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
  const data = dataOf(db);

  app.post('/google-login', { config: { public: true } }, async (request, reply) => {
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
    const refusal = signInRefusal(db, identity.sub, clockOf(ctx)());
    if (refusal) return reply.code(403).send(refusal);

    const photo =
      identity.picture ?? (body.profile_photo && /^https?:\/\//i.test(body.profile_photo) ? body.profile_photo : null);
    const name = (identity.name ?? body.name ?? '').trim() || identity.email.split('@')[0]!;

    const result = data.transaction(() => {
      const signIn = { googleSub: identity.sub, email: identity.email, name, phone: body.phone, photo, at: nowIso() };
      let user = data.users.forGoogleAccount(identity.sub, identity.email);
      const created = !user;
      if (!user) {
        // The e-mail already belongs to a member signed in through another Google account (Google can hand an
        // address to a new account); `sub` identifies the account, so this one may not take that member over.
        if (data.users.emailTaken(identity.email)) throw new HttpError(409, 'This e-mail address already belongs to another MiVo account.');
        user = data.users.create(signIn);
      } else {
        user = data.users.signedInAgain(user.id, signIn);
      }
      const token = createSession(db, user.id);
      return { token, user, created };
    });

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
