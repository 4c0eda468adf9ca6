import { createRequire } from 'node:module';
import type { FastifyHelmetOptions } from '@fastify/helmet';

/**
 * The headers of every answer: nosniff, no referrer, never framed, and a policy that loads nothing.
 * The app's pages and the local issuer's pages set their own policy in their handler (reply.header),
 * which replaces this one.
 */
export const SECURITY_OPTIONS: FastifyHelmetOptions = {
  global: true,
  contentSecurityPolicy: {
    useDefaults: false,
    directives: { defaultSrc: ["'none'"], frameAncestors: ["'none'"], baseUri: ["'none'"], formAction: ["'none'"] },
  },
  referrerPolicy: { policy: 'no-referrer' },
  xFrameOptions: { action: 'deny' },
  // The sign-in chooser is a popup that answers its opener, which may be another origin in development.
  crossOriginOpenerPolicy: false,
  // Expo's dev server (another port of the same host) shows the pictures under /storage.
  crossOriginResourcePolicy: { policy: 'same-site' },
  // Plain http on loopback; a TLS proxy in front sets its own.
  strictTransportSecurity: false,
};

type HeaderSetter = (
  request: unknown,
  response: { setHeader(name: string, value: string): void; removeHeader(name: string): void },
  next: (error?: unknown) => void,
) => void;

/**
 * The same headers as a fixed list, for the answers written before any hook runs (a broken address, a
 * malformed or timed-out request). Worked out once by the very helmet that @fastify/helmet uses.
 */
function headerList(): [string, string][] {
  const helmet = createRequire(require.resolve('@fastify/helmet'))('helmet') as (options: object) => HeaderSetter;
  const { global: _global, ...options } = SECURITY_OPTIONS;
  const headers: [string, string][] = [];
  helmet(options)(
    {},
    { setHeader: (name, value) => headers.push([name, String(value)]), removeHeader: () => undefined },
    (error) => {
      if (error) throw error;
    },
  );
  return headers;
}

export const SECURITY_HEADERS: readonly [string, string][] = headerList();

/** The security headers as a name-to-value record (lower-case names). */
export const SECURITY_HEADER_RECORD: Readonly<Record<string, string>> = Object.fromEntries(
  SECURITY_HEADERS.map(([name, value]) => [name.toLowerCase(), value]),
);
