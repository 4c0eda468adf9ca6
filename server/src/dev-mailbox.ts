import type { FastifyInstance } from 'fastify';

import type { Db } from './data/db';
import type { DevAccess } from './dev-access';
import { mailboxMessages } from './data/dev-mailbox';

// No scripts at all: the page only shows text.
const MAILBOX_CSP = "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

/**
 * Replaces the five characters that matter in HTML text and quoted attributes with numeric
 * references, 34 for a double quote, so mail content shows literally.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The mail the local SMTP receiver took in, newest first, as a page a person reads their code on. */
export async function devMailboxPlugin(app: FastifyInstance, opts: { db: Db; access: DevAccess }) {
  // Every code mailed is on this page: nobody on a network reaches it without the secret.
  app.addHook('onRequest', opts.access.hook());
  app.get('/dev/mailbox', async (_request, reply) => {
    const messages = mailboxMessages(opts.db);
    const items = messages
      .map(
        (message) => `<li><article aria-label="${escapeHtml(message.subject)}">
<h2>${escapeHtml(message.subject || '(no subject)')}</h2>
<p class="meta">To <strong>${escapeHtml(message.recipient)}</strong> · from ${escapeHtml(message.sender)} · <time datetime="${escapeHtml(message.received_at)}">${escapeHtml(message.received_at.replace('T', ' ').slice(0, 19))} UTC</time></p>
<pre>${escapeHtml(message.text)}</pre>
</article></li>`,
      )
      .join('\n');
    reply
      .header('Content-Security-Policy', MAILBOX_CSP)
      .header('Cache-Control', 'no-store')
      .header('X-Frame-Options', 'DENY')
      .type('text/html; charset=utf-8');
    return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Development mailbox - MiVo</title>
<style>
  body { font-family: system-ui, sans-serif; background: #0d1117; color: #f0f6fc; margin: 0; padding: 24px; }
  main { max-width: 720px; margin: 0 auto; }
  h1 { font-size: 22px; } h2 { font-size: 17px; margin: 0 0 6px; }
  ol { list-style: none; padding: 0; }
  li { border: 1px solid #30363d; border-radius: 10px; padding: 14px 16px; margin: 12px 0; background: #161b22; }
  .meta, .intro { color: #c9d1d9; font-size: 14px; margin: 0 0 8px; }
  pre { white-space: pre-wrap; font: 15px/1.5 ui-monospace, monospace; margin: 0; color: #f0f6fc; }
</style></head>
<body><main>
<h1>Development mailbox</h1>
<p class="intro">Mail this server sent while no mail server is set up (MIVO_SMTP_URL), newest first. Reload to see new mail.</p>
${messages.length === 0 ? '<p>No mail yet.</p>' : `<ol>${items}</ol>`}
</main></body></html>`;
  });
}
