import type { AddressInfo } from 'node:net';
import nodemailer from 'nodemailer';
import type { Transporter } from 'nodemailer';
import { SMTPServer } from 'smtp-server';

import type { Db } from './data/db';
import { nowIso } from './data/db';
import { storeMailboxMessage } from './data/dev-mailbox';

export interface OutgoingMail {
  to: string;
  subject: string;
  text: string;
}

/** Sends mail; `send` rejects when the mail server cannot be reached or refuses the message. */
export interface Mailer {
  send(mail: OutgoingMail): Promise<void>;
  close(): Promise<void>;
}

export interface MailSettings {
  /** An SMTP address (smtp://user:pass@host:587, smtps://…); unset starts the local receiver. */
  smtpUrl?: string;
  from: string;
}

export const DEFAULT_MAIL_FROM = 'MiVo <no-reply@mivo.local>';

// Bounded well inside the app's 12 s request time-out, so a dead mail server ends in a clear answer.
const TIMEOUTS = { connectionTimeout: 5000, greetingTimeout: 5000, socketTimeout: 8000 };

class SmtpMailer implements Mailer {
  constructor(
    private readonly transport: Transporter,
    private readonly from: string,
    private readonly receiver?: SMTPServer,
  ) {}

  async send(mail: OutgoingMail): Promise<void> {
    await this.transport.sendMail({ from: this.from, to: mail.to, subject: mail.subject, text: mail.text });
  }

  async close(): Promise<void> {
    this.transport.close();
    const receiver = this.receiver;
    if (receiver) await new Promise<void>((resolve) => receiver.close(() => resolve()));
  }
}

/** A mailer that always fails: production without a mail server set up. */
class NoMailer implements Mailer {
  async send(): Promise<void> {
    throw new Error('no mail server is set up');
  }
  async close(): Promise<void> {}
}

/**
 * The mailer for these settings. Without an SMTP address (outside production) an SMTP receiver starts on
 * a free loopback port and keeps what it receives in the database's development mailbox; nodemailer
 * delivers to it over real SMTP, so the local flow is the same as with a real mail server.
 */
export async function createMailer(db: Db, settings: MailSettings, production: boolean): Promise<Mailer> {
  if (settings.smtpUrl) {
    return new SmtpMailer(nodemailer.createTransport({ url: settings.smtpUrl, ...TIMEOUTS }), settings.from);
  }
  if (production) return new NoMailer();
  const receiver = localReceiver(db);
  const port = await new Promise<number>((resolve, reject) => {
    receiver.once('error', reject);
    receiver.listen(0, '127.0.0.1', () => resolve((receiver.server.address() as AddressInfo).port));
  });
  receiver.on('error', () => undefined);
  // One kept connection: the receiver holds each new connection about 100 ms before its greeting.
  const transport = nodemailer.createTransport({
    host: '127.0.0.1',
    port,
    secure: false,
    ignoreTLS: true,
    pool: true,
    maxConnections: 1,
    name: 'localhost',
    ...TIMEOUTS,
  });
  return new SmtpMailer(transport, settings.from, receiver);
}

const MAX_LOCAL_MESSAGE = 256 * 1024;

function localReceiver(db: Db): SMTPServer {
  return new SMTPServer({
    authOptional: true,
    disabledCommands: ['AUTH', 'STARTTLS'],
    disableReverseLookup: true,
    size: MAX_LOCAL_MESSAGE,
    logger: false,
    banner: 'MiVo development mailbox',
    // A closing server waits this long for the sender's kept connection to end.
    closeTimeout: 1000,
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        if ((stream as unknown as { sizeExceeded?: boolean }).sizeExceeded) {
          callback(Object.assign(new Error('Message too large'), { responseCode: 552 }));
          return;
        }
        const message = parseMessage(Buffer.concat(chunks).toString('utf8'));
        const sender = session.envelope.mailFrom ? session.envelope.mailFrom.address : '';
        const now = nowIso();
        for (const recipient of session.envelope.rcptTo) {
          storeMailboxMessage(db, { recipient: recipient.address, sender, subject: message.subject, text: message.text, received_at: now });
        }
        callback();
      });
    },
  });
}

// ---------- reading a received message (plain text, as this server sends it; the first text part of others) ----------

interface ParsedPart {
  headers: Map<string, string>;
  body: string;
}

function splitPart(raw: string): ParsedPart {
  const normal = raw.replace(/\r\n/g, '\n');
  const end = normal.indexOf('\n\n');
  const head = end < 0 ? normal : normal.slice(0, end);
  const body = end < 0 ? '' : normal.slice(end + 2);
  const headers = new Map<string, string>();
  // Folded header lines continue with white space.
  for (const line of head.replace(/\n[ \t]+/g, ' ').split('\n')) {
    const colon = line.indexOf(':');
    if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
  }
  return { headers, body };
}

function decodeBody(body: string, encoding: string | undefined): string {
  switch ((encoding ?? '').toLowerCase()) {
    case 'base64':
      return Buffer.from(body.replace(/\s+/g, ''), 'base64').toString('utf8');
    case 'quoted-printable':
      return decodeQuotedPrintable(body.replace(/=\n/g, ''));
    default:
      return body;
  }
}

function decodeQuotedPrintable(text: string): string {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i += 1) {
    const hex = text[i] === '=' ? text.slice(i + 1, i + 3) : '';
    if (/^[0-9A-Fa-f]{2}$/.test(hex)) {
      bytes.push(parseInt(hex, 16));
      i += 2;
    } else {
      bytes.push(...Buffer.from(text[i]!, 'utf8'));
    }
  }
  return Buffer.from(bytes).toString('utf8');
}

/** Header words encoded as =?charset?B|Q?…?= (a non-ASCII subject). */
function decodeWords(value: string): string {
  return value
    .replace(/\?=\s+=\?/g, '?==?')
    .replace(/=\?[^?]+\?([bBqQ])\?([^?]*)\?=/g, (_whole, kind: string, data: string) =>
      kind.toLowerCase() === 'b' ? Buffer.from(data, 'base64').toString('utf8') : decodeQuotedPrintable(data.replace(/_/g, ' ')),
    );
}

function firstText(part: ParsedPart, depth: number): string {
  const type = part.headers.get('content-type') ?? 'text/plain';
  const boundary = /boundary="?([^";]+)"?/i.exec(type)?.[1];
  if (/^multipart\//i.test(type) && boundary && depth < 4) {
    const pieces = part.body.split(`--${boundary}`).slice(1);
    for (const piece of pieces) {
      if (piece.startsWith('--')) break;
      const text = firstText(splitPart(piece.replace(/^\n/, '')), depth + 1);
      if (text) return text;
    }
    return '';
  }
  if (!/^text\/plain/i.test(type)) return '';
  return decodeBody(part.body, part.headers.get('content-transfer-encoding')).replace(/\n$/, '');
}

export function parseMessage(raw: string): { subject: string; text: string } {
  const top = splitPart(raw);
  return { subject: decodeWords(top.headers.get('subject') ?? ''), text: firstText(top, 0) };
}
