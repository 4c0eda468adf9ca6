import fs from 'node:fs';
import path from 'node:path';

export const REPO_ROOT = path.resolve(__dirname, '..', '..');

export const DEFAULT_WEB_CLIENT_ID = 'mivo-local-web-client.apps.googleusercontent.com';
export const DEFAULT_PLACES_KEY = 'mivo-local-places-key';
export const DEFAULT_WEB_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

export interface RateLimitSettings {
  /** Sign-in attempts per account (of tokens that passed verification) in one window. */
  loginPerWindow: number;
  /** Sign-in attempts per network address in one window: far more, since a whole office or college can share one. */
  loginPerAddress: number;
  /** Sign-ins per network address in one window whose token failed verification (counted while it is checked). */
  loginFailuresPerAddress: number;
  /** New conversations a member may start per hour and per day (each hands out a way to the partner's phone). */
  chatStartsPerHour: number;
  chatStartsPerDay: number;
  /** Chat and support messages a member may send in one window. */
  messagesPerWindow: number;
  windowMs: number;
  /** Verification codes mailed to one inbox in an hour, whoever asks: the service never floods an inbox. */
  codesPerAddressPerHour: number;
}

/** How long a connection may take over its parts, and how many one address may hold open. */
export interface ConnectionSettings {
  /** A request's headers must have arrived within this. */
  headersTimeoutMs: number;
  /** A whole request, headers and body, must have arrived within this; a body still coming then is cut off with 408. */
  requestTimeoutMs: number;
  /** A connection that carries nothing either way for this long is closed (longer than the slowest answer). */
  idleTimeoutMs: number;
  /** An answered connection waits this long for its next request. */
  keepAliveTimeoutMs: number;
  /** Connections open at once from one address (an IPv6 /64 counts as one address); 0 turns the cap off. */
  perAddress: number;
}

export interface ServerOptions {
  dataDir: string;
  /** Folder of the exported web app; undefined serves no web app. */
  webDir?: string;
  webOrigins: string[];
  /** Demo partners answer new chat messages. */
  demo: boolean;
  /** Production turns the local Google-style issuer off and trusts Google's keys only. */
  production: boolean;
  googleClientId: string;
  placesKey: string;
  /** Wipe the data folder's database and seed again. */
  reset?: boolean;
  /** Seed demo members into an empty database. */
  seed?: boolean;
  logger?: boolean;
  /** Where log lines go (standard output when not given); tests read them from here. */
  logStream?: NodeJS.WritableStream;
  demoReplyMs?: number;
  rateLimits?: Partial<RateLimitSettings>;
  /** The time shared ride links are judged by (milliseconds); tests move it on. */
  clock?: () => number;
  /** SMTP address for outgoing mail; unset (outside production) starts the local receiver and mailbox. */
  smtpUrl?: string;
  /** The From of outgoing mail. */
  mailFrom?: string;
  connections?: Partial<ConnectionSettings>;
  /**
   * The origin every link and picture address is built from (https://mivo.example). Unset: the address
   * the server listens on, or the name of this same server a client used (localhost, a LAN address).
   */
  publicUrl?: string;
  /** The secret the development pages want when the server listens beyond loopback; made at start when unset. */
  devSecret?: string;
}

export const DEFAULT_RATE_LIMITS: RateLimitSettings = {
  loginPerWindow: 10,
  loginPerAddress: 300,
  loginFailuresPerAddress: 30,
  chatStartsPerHour: 20,
  chatStartsPerDay: 50,
  messagesPerWindow: 30,
  windowMs: 60_000,
  codesPerAddressPerHour: 3,
};

// The app gives up on a request after 12 s: a request still arriving after 30 s serves nobody.
export const DEFAULT_CONNECTIONS: ConnectionSettings = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  idleTimeoutMs: 30_000,
  keepAliveTimeoutMs: 10_000,
  // Room for an office or a mobile network's shared address, far below the process's file limit.
  perAddress: 100,
};

/** An origin (scheme, host, port) from a setting; the setting's name in the error when it is not one. */
export function originSetting(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} must be an address such as https://mivo.example; "${value}" is not one.`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.pathname !== '/' || url.search || url.hash || url.username) {
    throw new Error(`${name} must be an origin such as https://mivo.example, with no path; "${value}" is not one.`);
  }
  return url.origin;
}

function splitList(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item.length > 0);
}

/** Reads the server settings from the environment, with the documented defaults. */
export function optionsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerOptions {
  const dataDir = path.resolve(REPO_ROOT, env.MIVO_DATA_DIR || '.data');
  const defaultWeb = path.join(REPO_ROOT, 'dist');
  const webDir = env.MIVO_WEB_DIR
    ? path.resolve(REPO_ROOT, env.MIVO_WEB_DIR)
    : fs.existsSync(path.join(defaultWeb, 'index.html'))
      ? defaultWeb
      : undefined;
  const extraOrigins = env.MIVO_WEB_ORIGINS === undefined ? DEFAULT_WEB_ORIGINS : splitList(env.MIVO_WEB_ORIGINS);
  return {
    dataDir,
    webDir,
    webOrigins: extraOrigins,
    demo: env.MIVO_DEMO !== '0',
    production: env.MIVO_ENV === 'production',
    googleClientId: env.MIVO_GOOGLE_WEB_CLIENT_ID || env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID || DEFAULT_WEB_CLIENT_ID,
    placesKey: env.MIVO_PLACES_KEY || env.EXPO_PUBLIC_PLACES_KEY || DEFAULT_PLACES_KEY,
    // Demo members are for development; a production database starts empty.
    seed: env.MIVO_ENV !== 'production',
    logger: true,
    smtpUrl: env.MIVO_SMTP_URL || undefined,
    mailFrom: env.MIVO_MAIL_FROM || undefined,
    publicUrl: env.MIVO_PUBLIC_URL ? originSetting('MIVO_PUBLIC_URL', env.MIVO_PUBLIC_URL) : undefined,
    devSecret: env.MIVO_DEV_SECRET ? devSecretSetting(env.MIVO_DEV_SECRET) : undefined,
    connections: env.MIVO_MAX_CONNECTIONS_PER_ADDRESS ? { perAddress: wholeNumber('MIVO_MAX_CONNECTIONS_PER_ADDRESS', env.MIVO_MAX_CONNECTIONS_PER_ADDRESS) } : undefined,
  };
}

function devSecretSetting(value: string): string {
  if (!/^[\w-]{20,200}$/.test(value)) throw new Error('MIVO_DEV_SECRET must be at least 20 letters, digits, "-" or "_".');
  return value;
}

function wholeNumber(name: string, value: string): number {
  const number = Number(value);
  if (!/^\d+$/.test(value) || !Number.isSafeInteger(number)) throw new Error(`${name} must be a whole number; "${value}" is not one.`);
  return number;
}
