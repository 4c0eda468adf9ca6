import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { markHelpAnswersRead } from '../data/help-desk';
import { nowIso } from '../db';
import { parse } from '../http';
import { requireMember } from '../session';
import { messageBody } from './chat';

interface SupportRow {
  id: number;
  user_id: number;
  text: string;
  is_mine: number;
  created_at: string;
  /** The first name of the staff member who answered; null for the member's own and the automatic ones. */
  sender_name: string | null;
}

const record = (row: SupportRow) => ({ id: row.id, text: row.text, message: row.text, is_mine: row.is_mine === 1, sender_name: row.sender_name, created_at: row.created_at });

export function supportRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db } = ctx;

  app.get('/support/messages', async (request) => {
    const member = requireMember(db, request);
    const rows = db.prepare('SELECT * FROM support_messages WHERE user_id = ? ORDER BY id').all(member.id) as SupportRow[];
    markHelpAnswersRead(db, member.id, nowIso());
    return { messages: rows.map(record) };
  });

  app.post('/support/messages', async (request, reply) => {
    const member = requireMember(db, request);
    const body = parse(messageBody, request.body);
    ctx.messageLimiter.hit(`support:${member.id}`);
    const row = db.transaction(() => {
      const first = db.prepare('SELECT 1 FROM support_messages WHERE user_id = ? LIMIT 1').get(member.id) === undefined;
      const insert = db.prepare('INSERT INTO support_messages (user_id, text, is_mine, created_at) VALUES (?, ?, ?, ?)');
      const info = insert.run(member.id, body.message, 1, nowIso());
      if (first) {
        const name = member.name.split(' ')[0] || 'there';
        insert.run(
          member.id,
          `Hi ${name}! Thanks for writing to the MiVo Team. We have your message, and a person from our team will answer you here shortly. In an emergency, use the Help Desk to call 112.`,
          0,
          nowIso(),
        );
      }
      return db.prepare('SELECT * FROM support_messages WHERE id = ?').get(info.lastInsertRowid) as SupportRow;
    })();
    reply.code(201);
    return { message: record(row), data: record(row) };
  });
}
