// What a suspended or closed account is told: at sign-in, and by a session that staff ended.
import type { FastifyRequest } from 'fastify';

import type { Db } from './data/db';
import { dataOf } from './data/index';
import type { Standing } from './data/moderation';
import { bearerToken, hashToken } from './session';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const IST_OFFSET_MS = 330 * 60 * 1000;

/** A moment as India Standard Time with its year: "31 Jan 2030, 06:00 PM IST". */
export function istDateTime(iso: string): string {
  const time = Date.parse(iso);
  if (!Number.isFinite(time)) return iso;
  const local = new Date(time + IST_OFFSET_MS);
  const hours = local.getUTCHours();
  const hour12 = String(hours % 12 === 0 ? 12 : hours % 12).padStart(2, '0');
  const minutes = String(local.getUTCMinutes()).padStart(2, '0');
  return `${local.getUTCDate()} ${MONTHS[local.getUTCMonth()]} ${local.getUTCFullYear()}, ${hour12}:${minutes} ${hours < 12 ? 'AM' : 'PM'} IST`;
}

export const ACCOUNT_CLOSED = 'Your MiVo account has been closed by the MiVo Team.';
export const suspendedText = (until: string) => `Your MiVo account is suspended until ${istDateTime(until)}.`;

export type StandingRefusal = { message: string; suspended_until: string } | { message: string; account_closed: true };

/** Why this account may not be used at `now`; undefined when it may. */
export function standingRefusal(standing: Pick<Standing, 'suspended_until' | 'closed_at'>, now: number): StandingRefusal | undefined {
  if (standing.closed_at !== null) return { message: ACCOUNT_CLOSED, account_closed: true };
  const until = standing.suspended_until;
  if (until !== null && Date.parse(until) > now) return { message: suspendedText(until), suspended_until: until };
  return undefined;
}

/** The answer to a sign-in of a suspended or closed account (403), or undefined to let it in. */
export function signInRefusal(db: Db, googleSub: string, now = Date.now()): StandingRefusal | undefined {
  const standing = dataOf(db).moderation.standingBySubject(googleSub);
  return standing ? standingRefusal(standing, now) : undefined;
}

/**
 * For a token that no longer works: the suspension or closure that ended it, so the app signs the
 * member out with the reason instead of a bare "session ended"; undefined otherwise.
 */
export function endedSessionRefusal(db: Db, request: FastifyRequest, now = Date.now()): StandingRefusal | undefined {
  const token = bearerToken(request);
  if (!token) return undefined;
  const standing = dataOf(db).moderation.standingBySession(hashToken(token));
  return standing ? standingRefusal(standing, now) : undefined;
}
