import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { DEFAULT_RATE_LIMITS } from '../config';
import type { AppContext } from '../context';
import { nowIso } from '../data/db';
import { dataOf } from '../data/index';
import { HttpError, parse } from '../http';
import { RateLimiter } from '../rate-limit';
import { userRecord } from '../records';
import { confirmBody, emailBody } from '../schemas/verification';
import { requireMember } from '../session';
import {
  CODES_PER_DAY,
  CODE_DIGITS,
  CODE_LIFETIME_MS,
  DAY_MS,
  MAX_WRONG_TRIES,
  RESEND_GAP_MS,
  addressDomain,
  codeMatches,
  formatWait,
  hashCode,
  inboxKey,
  mailProviderKind,
  newCode,
} from '../work-email';

/**
 * Puts the same message at the top and under the field's name, so a form can show it beside the
 * right input.
 */
function refuse(field: string, message: string): HttpError {
  return new HttpError(422, message, { [field]: [message] });
}

/** 429 with the wait, as a header and in the body, so the app can count down. */
function tooSoon(reply: FastifyReply, waitMs: number, message: string) {
  // Rounded up so that the app does not ask again too early: 1,200 ms becomes 2 seconds. The
  // minimum of 1 keeps a countdown from starting at 0.
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  return reply.code(429).header('Retry-After', String(seconds)).send({ message, retry_after_seconds: seconds });
}

/**
 * The 10 minutes are written out here and in the handler's answer, so a change to CODE_LIFETIME_MS
 * has to be carried into both texts.
 */
function mailText(code: string, domain: string): string {
  return [
    `Your MiVo verification code is ${code}.`,
    '',
    `Type it in the MiVo app within 10 minutes to show other members that you belong to ${domain}.`,
    'If you did not ask for this code, you can ignore this e-mail.',
  ].join('\n');
}

const TAKEN = 'This address already verifies another MiVo member. Each work or college address verifies one member at a time.';

export function verificationRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db } = ctx;
  const { emailCodes } = dataOf(db);
  // Members whose code is on its way: a second send waits for the first to settle.
  const sending = new Set<number>();
  // Codes per inbox whoever asks, counted before the mail goes out, so parallel asks cannot flood it.
  // Its refusal goes out through tooSoon, with the wait in the body; the limiter's own text is unused.
  const perInbox = new RateLimiter(ctx.options.rateLimits?.codesPerAddressPerHour ?? DEFAULT_RATE_LIMITS.codesPerAddressPerHour, 60 * 60 * 1000, '');

  /** True when another member's verified address reaches the same inbox as `address`. */
  function takenByAnother(address: string, memberId: number): boolean {
    const domain = addressDomain(address);
    if (domain === undefined) return false;
    return emailCodes.verifiedAddressesAt(domain, memberId).some((held) => inboxKey(held) === inboxKey(address));
  }

  /** Why a new code cannot go out yet, with the wait; undefined when it can. */
  function sendRefusal(memberId: number, now: number): { waitMs: number; message: string } | undefined {
    if (sending.has(memberId)) return { waitMs: RESEND_GAP_MS, message: 'A code is already on its way. Please wait a minute before asking again.' };
    const last = emailCodes.latestOf(memberId);
    if (last && now - last.created_at < RESEND_GAP_MS) {
      const waitMs = last.created_at + RESEND_GAP_MS - now;
      return { waitMs, message: `Please wait ${formatWait(waitMs)} before asking for a new code.` };
    }
    const today = emailCodes.sentSince(memberId, now - DAY_MS);
    if (today.length >= CODES_PER_DAY) {
      const waitMs = today[today.length - CODES_PER_DAY]! + DAY_MS - now;
      return { waitMs, message: `You have asked for ${CODES_PER_DAY} codes today. Please try again in ${formatWait(waitMs)}.` };
    }
    return undefined;
  }

  app.post('/verification/email', async (request, reply) => {
    const member = requireMember(db, request);
    const { email } = parse(emailBody, request.body);
    const domain = addressDomain(email);
    if (!domain) throw refuse('email', 'Enter a valid e-mail address, such as name@iitd.ac.in.');
    const kind = mailProviderKind(domain);
    if (kind === 'throw-away') throw refuse('email', `${domain} gives out throw-away inboxes. Use the address your workplace or college gave you.`);
    if (kind === 'public') throw refuse('email', `${domain} is a public mail service. Use the address your workplace or college gave you.`);
    if (takenByAnother(email, member.id)) throw new HttpError(409, TAKEN, { email: [TAKEN] });
    const now = Date.now();
    const refusal = sendRefusal(member.id, now);
    if (refusal) return tooSoon(reply, refusal.waitMs, refusal.message);
    const inbox = inboxKey(email);
    const inboxWait = perInbox.waitMs(inbox, undefined, now);
    if (inboxWait > 0) return tooSoon(reply, inboxWait, `Several codes went to this address in the last hour. Please wait ${formatWait(inboxWait)} before asking for another.`);

    const code = newCode();
    sending.add(member.id);
    perInbox.count(inbox, now);
    try {
      await ctx.mailer.send({ to: email, subject: `${code} is your MiVo verification code`, text: mailText(code, domain) });
    } catch (error) {
      // No mail went out: it does not count against the inbox.
      perInbox.uncount(inbox, now);
      // Neither the address nor the code goes into the log: the domain and the failure's kind only.
      const kind = (error as { code?: unknown }).code;
      request.log.warn(`verification mail to a ${domain} address failed${typeof kind === 'string' ? ` (${kind})` : ''}`);
      throw new HttpError(503, 'We could not send the code: the mail service is not reachable right now. Please try again in a few minutes.');
    } finally {
      sending.delete(member.id);
    }
    // Stored only once the mail went out, so a failed send leaves no code counted as sent.
    const salt = crypto.randomBytes(16).toString('hex');
    emailCodes.add(member.id, { email, salt, code_hash: hashCode(code, salt), created_at: now, expires_at: now + CODE_LIFETIME_MS });
    request.log.info(`verification code sent to a ${domain} address`);
    return {
      message: `We sent a ${CODE_DIGITS}-digit code to ${email}. It is valid for 10 minutes.`,
      email,
      domain,
      expires_in_seconds: CODE_LIFETIME_MS / 1000,
      resend_in_seconds: RESEND_GAP_MS / 1000,
    };
  });

  app.post('/verification/email/confirm', async (request) => {
    const member = requireMember(db, request);
    const { code } = parse(confirmBody, request.body);
    const row = emailCodes.latestOf(member.id);
    const now = Date.now();
    if (!row) throw refuse('code', 'Ask for a code first: type your work or college e-mail and tap "Send code".');
    if (row.used_at !== null) throw refuse('code', 'This code has already been used. Ask for a new code if you need one.');
    if (row.wrong_tries >= MAX_WRONG_TRIES) throw refuse('code', 'Too many wrong tries for this code. Ask for a new code.');
    if (now >= row.expires_at) throw refuse('code', 'This code has expired. Ask for a new code.');
    if (!codeMatches(code, row.salt, row.code_hash)) {
      const tries = row.wrong_tries + 1;
      emailCodes.setWrongTries(row.id, tries);
      const left = MAX_WRONG_TRIES - tries;
      throw refuse(
        'code',
        left > 0
          ? `That code is not right. ${left} ${left === 1 ? 'try' : 'tries'} left.`
          : 'That code is not right, and that was the last try. Ask for a new code.',
      );
    }
    const domain = addressDomain(row.email) ?? '';
    // Another member may have verified the same inbox since this code went out.
    const updated = emailCodes.confirm(row, domain, now, nowIso(), () => {
      if (takenByAnother(row.email, member.id)) throw new HttpError(409, TAKEN, { email: [TAKEN] });
    });
    request.log.info(`work e-mail verified for a ${domain} address`);
    const record = userRecord(db, updated, ctx.documentLinks);
    return { message: `Verified: other members now see the badge of ${domain}.`, data: record, user: record };
  });

  app.delete('/verification/email', async (request) => {
    const member = requireMember(db, request);
    // A code still on its way no longer verifies anything.
    const updated = emailCodes.removeAddress(member.id, nowIso(), Date.now());
    const record = userRecord(db, updated, ctx.documentLinks);
    return { message: 'Your work or college e-mail was removed.', data: record, user: record };
  });
}
