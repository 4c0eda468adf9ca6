import crypto from 'node:crypto';
import type { AddressInfo } from 'node:net';
import type { FastifyReply, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';

import { sendError } from './http';
import type { PublicOrigin } from './public-origin';
import { listensOnLoopback } from './public-origin';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A development route anyone may open (the issuer's public keys). */
    devOpen?: boolean;
    /** A development route that is a page: its refusal is drawn by the plugin, not sent as JSON. */
    devPage?: boolean;
  }
}

export const DEV_SECRET_HEADER = 'x-mivo-dev-secret';
const COOKIE = 'mivo_dev_secret';
const QUERY = 'dev_secret';

export type DevRefusal = 'foreign-host' | 'needs-secret';

export const DEV_REFUSALS: Record<DevRefusal, string> = {
  'foreign-host': "This development page answers only under its server's own address.",
  'needs-secret':
    'This server listens beyond this computer, so its development pages need the development secret it printed when it started (the X-Mivo-Dev-Secret header, or ?dev_secret=… once in a browser).',
};

const digest = (text: string) => crypto.createHash('sha256').update(text).digest();

function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const [key, ...rest] = part.trim().split('=');
    if (key === name) return rest.join('=');
  }
  return undefined;
}

/**
 * Who may use the development pages (the sign-in chooser, test tokens, the accounts, the mailbox):
 * only requests whose Host names this server, and, while it listens beyond loopback, only those that
 * carry the development secret printed at start. They hand out an ID token for any account and every
 * code mailed, so anyone else on a network must not reach them.
 */
export class DevAccess {
  private readonly expected: Buffer;

  constructor(
    readonly secret: string,
    private readonly origins: PublicOrigin,
    private readonly bound: () => AddressInfo | undefined,
  ) {
    this.expected = digest(secret);
  }

  /** True while the server listens on an address other than loopback. */
  get secretNeeded(): boolean {
    const bound = this.bound();
    return bound !== undefined && !listensOnLoopback(bound);
  }

  private matches(value: string | undefined): boolean {
    return typeof value === 'string' && crypto.timingSafeEqual(digest(value), this.expected);
  }

  /** Why `request` may not use a development page; undefined when it may. */
  refusal(request: FastifyRequest): DevRefusal | undefined {
    if (!this.origins.acceptsHost(request.headers.host)) return 'foreign-host';
    if (!this.secretNeeded || request.routeOptions.config.devOpen) return undefined;
    const header = request.headers[DEV_SECRET_HEADER];
    if (this.matches(Array.isArray(header) ? header[0] : header)) return undefined;
    if (this.matches(cookieValue(request.headers.cookie, COOKIE))) return undefined;
    const query = (request.query ?? {}) as Record<string, unknown>;
    return this.matches(typeof query[QUERY] === 'string' ? query[QUERY] : undefined) ? undefined : 'needs-secret';
  }

  /**
   * The onRequest hook of a development plugin. A secret given in the address becomes a cookie for the
   * development pages, and a page opened that way is sent again without it, so it does not linger in
   * the address bar. `page` draws the refusal of a route marked `devPage`.
   */
  hook(page?: (request: FastifyRequest, reply: FastifyReply, refusal: DevRefusal) => FastifyReply): onRequestAsyncHookHandler {
    return async (request, reply) => {
      const refusal = this.refusal(request);
      if (refusal) {
        if (page && request.routeOptions.config.devPage) return page(request, reply, refusal);
        return sendError(reply, 403, DEV_REFUSALS[refusal]);
      }
      const query = (request.query ?? {}) as Record<string, unknown>;
      if (!this.secretNeeded || typeof query[QUERY] !== 'string') return undefined;
      reply.header('Set-Cookie', `${COOKIE}=${this.secret}; Path=/dev; HttpOnly; SameSite=Lax; Max-Age=43200`);
      if (request.method !== 'GET') return undefined;
      const url = new URL(request.url, 'http://local');
      url.searchParams.delete(QUERY);
      return reply.code(303).header('Location', `${url.pathname}${url.search}`).header('Cache-Control', 'no-store').send();
    };
  }
}

/** A fresh development secret: 144 random bits, safe in a header, a cookie and an address. */
export function newDevSecret(): string {
  return crypto.randomBytes(18).toString('base64url');
}
