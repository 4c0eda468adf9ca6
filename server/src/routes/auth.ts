import type { FastifyInstance } from 'fastify';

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

export function authRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db } = ctx;
  const data = dataOf(db);
  const now = clockOf(ctx);
  const limits = { ...DEFAULT_RATE_LIMITS, ...ctx.options.rateLimits };

  app.post('/google-login', { config: { public: true } }, async (request, reply) => {
    const address = `ip:${request.ip}`;
    // The address gets a far higher bound than one account: a whole office or college can share it.
    ctx.loginLimiter.hit(address, limits.loginPerAddress, now());
    const body = parse(loginBody, request.body);
    // A token proves nothing about an account until its signature holds, so a failed check counts
    // against the address it came from, never against the account it names. The failure is counted
    // before the check and given back once the token holds: tokens sent at once cannot outrun the bound.
    const giveBack = ctx.loginFailureLimiter.reserve(address, limits.loginFailuresPerAddress, now());
    const identity = await ctx.verifier.verify(body.id_token);
    giveBack();
    // Only what a verified token does counts against its account.
    ctx.loginLimiter.hit(`sub:${identity.sub}`, limits.loginPerWindow, now());
    const refusal = signInRefusal(db, identity.sub, now());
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
