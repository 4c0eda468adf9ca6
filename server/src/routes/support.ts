/*
 * Lets a member read their help chat and write to it. Reading collects the messages before marking
 * the answers read, so the reply shows them as they stood. Writing counts against the message
 * limiter under a key of its own before anything is stored.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { nowIso } from '../data/db';
import { dataOf } from '../data/index';
import type { SupportRow } from '../data/support';
import { parse } from '../http';
import { messageBody } from '../schemas/chat';
import { requireMember } from '../session';

const record = (row: SupportRow) => ({ id: row.id, text: row.text, message: row.text, is_mine: row.is_mine === 1, sender_name: row.sender_name, created_at: row.created_at });

export function supportRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db } = ctx;
  const { support } = dataOf(db);

  app.get('/support/messages', async (request) => {
    const member = requireMember(db, request);
    const messages = support.ofMember(member.id).map(record);
    support.markAnswersRead(member.id, nowIso());
    return { messages };
  });

  app.post('/support/messages', async (request, reply) => {
    const member = requireMember(db, request);
    const body = parse(messageBody, request.body);
    ctx.messageLimiter.hit(`support:${member.id}`);
    // Takes the part before the first space. A name that starts with a space gives an empty part,
    // and the greeting then says "there".
    const name = member.name.split(' ')[0] || 'there';
    const row = support.add(
      member.id,
      body.message,
      `Hi ${name}! Thanks for writing to the MiVo Team. We have your message, and a person from our team will answer you here shortly. In an emergency, use the Help Desk to call 112.`,
    );
    reply.code(201);
    return { message: record(row), data: record(row) };
  });
}
