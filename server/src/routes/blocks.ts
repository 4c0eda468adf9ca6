// Members' own safety controls: blocking another member and reporting one to the staff.
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { clockOf } from '../context';
import { dataOf } from '../data/index';
import { HttpError, notFound, parse, pathId } from '../http';
import { imageUrl, requestOrigin } from '../records';
import { blockBody, reportBody } from '../schemas/blocks';
import { requireMemberId } from '../session';

/** Messages of the chat a report names that go with it to the staff. */
export const REPORTED_MESSAGES = 50;
/**
 * Counted per reporting member over the 24 hours before the request, not per calendar day: with
 * ten reports in that window the eleventh gets a 429.
 */
export const REPORTS_PER_DAY = 10;
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Trimming comes first because a leading space would make the first piece empty: " Anna Maria "
 * gives "Anna". A blank name splits into one empty string, which falls through to "Member".
 */
const firstName = (name: string) => name.trim().split(/\s+/)[0] || 'Member';

export function blockRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db } = ctx;
  const data = dataOf(db);
  const now = clockOf(ctx);

  app.get('/blocks', async (request) => {
    const memberId = requireMemberId(db, request);
    const origin = requestOrigin(request);
    return {
      blocks: data.blocks.by(memberId).map((row) => ({
        user_id: row.user_id,
        name: firstName(row.name),
        profile_photo: imageUrl(origin, row.profile_photo),
        created_at: row.created_at,
      })),
    };
  });

  app.post('/blocks', async (request, reply) => {
    const memberId = requireMemberId(db, request);
    const { user_id: userId } = parse(blockBody, request.body);
    if (userId === memberId) throw new HttpError(422, 'You cannot block yourself.', { user_id: ['Choose another member.'] });
    // Looked up before the transaction, so an unknown id ends in a 404 with nothing written; the
    // name is also needed for the answer.
    const other = data.users.nameAndPhoto(userId);
    if (!other) throw notFound('Member not found.');
    // One clock reading serves both the block's timestamp and the end of the agreements, so the
    // two cannot disagree.
    const at = now();
    // The block and the end of any agreement between the two stand or fall together. Its coming trips are
    // cancelled; a block is a safety step, so none of them counts as a late cancellation.
    const created = data.transaction(() => {
      // The result only says whether the block is new. Agreements are ended on a repeated request
      // too, and the flag then picks 201 or 200 below.
      const added = data.blocks.add(memberId, userId, new Date(at).toISOString());
      data.trips.endAgreementsBetween(memberId, userId, at, 0, 'blocked');
      return added;
    });
    reply.code(created ? 201 : 200);
    const name = firstName(other.name);
    return {
      message: `You blocked ${name}. You will no longer see each other, and neither of you can write to the other.`,
      block: { user_id: userId, name },
    };
  });

  app.delete('/blocks/:userId', async (request) => {
    const memberId = requireMemberId(db, request);
    const userId = pathId(request, 'userId');
    // The caller's own id goes in as the blocking side, the same order as in `add`. When there is
    // nothing to remove the answer is a 404.
    if (!data.blocks.remove(memberId, userId)) throw notFound('You have not blocked this member.');
    const other = data.users.nameAndPhoto(userId);
    return { message: `You unblocked ${other ? firstName(other.name) : 'this member'}.` };
  });

  app.post('/reports', async (request, reply) => {
    const memberId = requireMemberId(db, request);
    const body = parse(reportBody, request.body);
    if (body.user_id === memberId) throw new HttpError(422, 'You cannot report yourself.', { user_id: ['Choose another member.'] });
    if (!data.users.nameAndPhoto(body.user_id)) throw notFound('Member not found.');
    const conversationId = body.conversation_id ?? null;
    // The chat must be between the reporter and the reported member, since its last messages are
    // attached to the report below. Without this check, a guessed id could attach a chat between
    // other people.
    if (conversationId !== null && !data.chat.isBetween(conversationId, memberId, body.user_id)) throw notFound('Conversation not found.');
    const at = now();
    // Only stored reports count, so requests refused above use up nothing. No await separates this
    // count from the `add` below, so two requests in one process cannot both pass on the same
    // count.
    if (data.reports.filedSince(memberId, new Date(at - DAY_MS).toISOString()) >= REPORTS_PER_DAY) {
      throw new HttpError(429, 'You have sent many reports today. Please write to the help chat instead.', undefined, 3600);
    }
    const report = data.reports.add({
      reporterId: memberId,
      reportedId: body.user_id,
      reason: body.reason,
      text: body.text ?? '',
      conversationId,
      messages: conversationId === null ? [] : data.chat.lastMessages(conversationId, REPORTED_MESSAGES),
      at: new Date(at).toISOString(),
    });
    reply.code(201);
    return {
      message: 'Thank you for telling us. The MiVo Team will look at your report.',
      report: { id: report.id, user_id: report.reported_id, reason: report.reason, created_at: report.created_at },
    };
  });
}
