import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';

import { sendError } from './http';

/** How long a link to an identity document opens it. */
export const DOCUMENT_LINK_MS = 60 * 60 * 1000;

const SECRET_FILE = 'document-links.key';

/**
 * Identity document pictures are served only through links that expire: the stored path with
 * `?expires=<unix seconds>&signature=<HMAC-SHA256 of path and expiry>`. The signature binds the
 * path, so a link to one file opens no other; the key stays in the data folder, never in an answer.
 */
export class DocumentLinks {
  private constructor(private readonly key: Buffer) {}

  /** The data folder's key, made on first start (readable by the server's user only). */
  static load(dataDir: string): DocumentLinks {
    const file = path.join(dataDir, SECRET_FILE);
    try {
      fs.writeFileSync(file, crypto.randomBytes(32).toString('hex'), { flag: 'wx', mode: 0o600 });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    const key = Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'hex');
    if (key.length < 32) throw new Error(`${file} holds no usable key`);
    return new DocumentLinks(key);
  }

  /** A stored document path with its expiring signature; addresses and empty values pass unchanged. */
  sign(stored: string | null, now = Date.now()): string | null {
    if (!stored || /^https?:\/\//i.test(stored)) return stored;
    const expires = Math.floor((now + DOCUMENT_LINK_MS) / 1000);
    return `${stored}?expires=${expires}&signature=${this.signature(stored, expires)}`;
  }

  /** True when `signature` was made here for exactly this path and `expires` is still ahead. */
  verify(stored: string, expires: string | null, signature: string | null, now = Date.now()): boolean {
    if (!expires || !signature || !/^\d{1,12}$/.test(expires)) return false;
    const seconds = Number(expires);
    if (seconds * 1000 <= now) return false;
    const expected = Buffer.from(this.signature(stored, seconds));
    const given = Buffer.from(signature);
    return given.length === expected.length && crypto.timingSafeEqual(given, expected);
  }

  /**
   * A secret token of 128 bits bound to `label`, from the same key: other links the server must be
   * able to hand out again without keeping them (an SOS incident's share link for staff). The label
   * names the purpose, so no such token is ever a document signature.
   */
  token(label: string): string {
    return crypto.createHmac('sha256', this.key).update(`token\n${label}`).digest().subarray(0, 16).toString('base64url');
  }

  private signature(stored: string, expires: number): string {
    return crypto.createHmac('sha256', this.key).update(`${stored}\n${expires}`).digest('base64url');
  }
}

/**
 * The path below the storage root that a request address reaches, when it is in the documents
 * folder. Decoded and normalised as the file server will read it, so no spelling of the address
 * ("%64ocuments", "uploads/../documents", doubled slashes) slips past; '' for an address that
 * cannot be decoded but names the storage.
 */
function documentPathOf(url: string): string | undefined {
  const raw = url.split('?')[0] ?? '';
  let decoded: string;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    return /storage/i.test(raw) ? '' : undefined;
  }
  const match = /^\/+storage\/+(documents(?:\/.*)?)$/i.exec(path.posix.normalize(decoded));
  return match ? match[1] : undefined;
}

const STORAGE_OR_ENCODED = /storage|%/i;

/** Answers 403 to every address in the documents folder without a valid, unexpired link for that very path. */
export function guardDocuments(app: FastifyInstance, links: DocumentLinks): void {
  app.addHook('onRequest', async (request, reply) => {
    const url = request.url;
    // Cheap first test: every address that can reach the storage names it, at most percent-encoded.
    if (!STORAGE_OR_ENCODED.test(url)) return;
    const stored = documentPathOf(url);
    if (stored === undefined) return;
    const query = new URLSearchParams(url.includes('?') ? url.slice(url.indexOf('?') + 1) : '');
    if (stored !== '' && links.verify(stored, query.get('expires'), query.get('signature'))) return;
    return sendError(reply, 403, 'This link has expired. Open the profile again to see the picture.');
  });
}
