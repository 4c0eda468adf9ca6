import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';

import { DEFAULT_RATE_LIMITS } from '../config';
import type { AppContext } from '../context';
import { nowIso } from '../db';
import { HttpError, parse } from '../http';
import { RateLimiter } from '../rate-limit';
import { userRecord } from '../records';
import type { MemberRow } from '../session';
import { requireMember } from '../session';
import { statement } from '../statements';
import {
  CODES_PER_DAY,
  CODE_DIGITS,
  CODE_LIFETIME_MS,
  DAY_MS,
  MAX_WRONG_TRIES,
  RESEND_GAP_MS,
  addressDomain,
  codeDigits,
  codeMatches,
  formatWait,
  hashCode,
  inboxKey,
  mailProviderKind,
  newCode,
} from '../work-email';

interface CodeRow {
  id: number;
  user_id: number;
  email: string;
  salt: string;
  code_hash: string;
  wrong_tries: number;
  created_at: number;
  expires_at: number;
  used_at: number | null;
}

const emailBody = z.object({
  email: z
    .string({ error: 'Enter your work or college e-mail address.' })
    .max(320, 'That address is too long.')
    .transform((value) => value.trim())
    .pipe(z.string().min(1, 'Enter your work or college e-mail address.')),
});

const confirmBody = z.object({
  code: z
    .union([z.string().max(40, 'Enter the 6-digit code from the e-mail.'), z.number().int().nonnegative()], {
      error: 'Enter the 6-digit code from the e-mail.',
    })
    .transform((value) => codeDigits(typeof value === 'number' ? String(value).padStart(CODE_DIGITS, '0') : value))
    .pipe(z.string().length(CODE_DIGITS, 'Enter the 6-digit code from the e-mail.')),
});

function refuse(field: string, message: string): HttpError {
  return new HttpError(422, message, { [field]: [message] });
}

/** 429 with the wait, as a header and in the body, so the app can count down. */
function tooSoon(reply: FastifyReply, waitMs: number, message: string) {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  return reply.code(429).header('Retry-After', String(seconds)).send({ message, retry_after_seconds: seconds });
}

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
  // Members whose code is on its way: a second send waits for the first to settle.
  const sending = new Set<number>();
  // Codes per inbox whoever asks, counted before the mail goes out, so parallel asks cannot flood it.
  // Its refusal goes out through tooSoon, with the wait in the body; the limiter's own text is unused.
  const perInbox = new RateLimiter(ctx.options.rateLimits?.codesPerAddressPerHour ?? DEFAULT_RATE_LIMITS.codesPerAddressPerHour, 60 * 60 * 1000, '');

  /** True when another member's verified address reaches the same inbox as `address`. */
  function takenByAnother(address: string, memberId: number): boolean {
    const holders = statement(db, 'SELECT work_email FROM users WHERE organisation = ? AND organisation_verified_at IS NOT NULL AND id != ?').all(
      addressDomain(address),
      memberId,
    ) as { work_email: string | null }[];
    return holders.some((row) => row.work_email !== null && inboxKey(row.work_email) === inboxKey(address));
  }

  const latestCode = (userId: number) =>
    statement(db, 'SELECT * FROM email_codes WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(userId) as CodeRow | undefined;

  /** Why a new code cannot go out yet, with the wait; undefined when it can. */
  function sendRefusal(memberId: number, now: number): { waitMs: number; message: string } | undefined {
    if (sending.has(memberId)) return { waitMs: RESEND_GAP_MS, message: 'A code is already on its way. Please wait a minute before asking again.' };
    const last = latestCode(memberId);
    if (last && now - last.created_at < RESEND_GAP_MS) {
      const waitMs = last.created_at + RESEND_GAP_MS - now;
      return { waitMs, message: `Please wait ${formatWait(waitMs)} before asking for a new code.` };
    }
    const today = statement(db, 'SELECT created_at FROM email_codes WHERE user_id = ? AND created_at > ? ORDER BY id').all(
      memberId,
      now - DAY_MS,
    ) as { created_at: number }[];
    if (today.length >= CODES_PER_DAY) {
      const waitMs = today[today.length - CODES_PER_DAY]!.created_at + DAY_MS - now;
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
    statement(db, 'INSERT INTO email_codes (user_id, email, salt, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      member.id,
      email,
      salt,
      hashCode(code, salt),
      now,
      now + CODE_LIFETIME_MS,
    );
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
    const row = latestCode(member.id);
    const now = Date.now();
    if (!row) throw refuse('code', 'Ask for a code first: type your work or college e-mail and tap "Send code".');
    if (row.used_at !== null) throw refuse('code', 'This code has already been used. Ask for a new code if you need one.');
    if (row.wrong_tries >= MAX_WRONG_TRIES) throw refuse('code', 'Too many wrong tries for this code. Ask for a new code.');
    if (now >= row.expires_at) throw refuse('code', 'This code has expired. Ask for a new code.');
    if (!codeMatches(code, row.salt, row.code_hash)) {
      const tries = row.wrong_tries + 1;
      statement(db, 'UPDATE email_codes SET wrong_tries = ? WHERE id = ?').run(tries, row.id);
      const left = MAX_WRONG_TRIES - tries;
      throw refuse(
        'code',
        left > 0
          ? `That code is not right. ${left} ${left === 1 ? 'try' : 'tries'} left.`
          : 'That code is not right, and that was the last try. Ask for a new code.',
      );
    }
    const domain = addressDomain(row.email) ?? '';
    const updated = db.transaction(() => {
      // Another member may have verified the same inbox since this code went out.
      if (takenByAnother(row.email, member.id)) throw new HttpError(409, TAKEN, { email: [TAKEN] });
      statement(db, 'UPDATE email_codes SET used_at = ? WHERE id = ?').run(now, row.id);
      const verifiedAt = nowIso();
      statement(db, 'UPDATE users SET work_email = ?, organisation = ?, organisation_verified_at = ?, updated_at = ? WHERE id = ?').run(
        row.email,
        domain,
        verifiedAt,
        verifiedAt,
        member.id,
      );
      return statement(db, 'SELECT * FROM users WHERE id = ?').get(member.id) as MemberRow;
    })();
    request.log.info(`work e-mail verified for a ${domain} address`);
    const record = userRecord(db, updated, ctx.documentLinks);
    return { message: `Verified: other members now see the badge of ${domain}.`, data: record, user: record };
  });

  app.delete('/verification/email', async (request) => {
    const member = requireMember(db, request);
    const updated = db.transaction(() => {
      const now = nowIso();
      statement(db, 'UPDATE users SET work_email = NULL, organisation = NULL, organisation_verified_at = NULL, updated_at = ? WHERE id = ?').run(
        now,
        member.id,
      );
      // A code still on its way no longer verifies anything.
      statement(db, 'UPDATE email_codes SET used_at = ? WHERE user_id = ? AND used_at IS NULL').run(Date.now(), member.id);
      return statement(db, 'SELECT * FROM users WHERE id = ?').get(member.id) as MemberRow;
    })();
    const record = userRecord(db, updated, ctx.documentLinks);
    return { message: 'Your work or college e-mail was removed.', data: record, user: record };
  });
}
