import fs from 'node:fs';
import path from 'node:path';

export const REPO_ROOT = path.resolve(__dirname, '..', '..');

export const DEFAULT_WEB_CLIENT_ID = 'mivo-local-web-client.apps.googleusercontent.com';
export const DEFAULT_PLACES_KEY = 'mivo-local-places-key';
export const DEFAULT_WEB_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

export interface RateLimitSettings {
  /** Sign-in attempts per account, and failed ones per claimed account, in one window. */
  loginPerWindow: number;
  /** Sign-in attempts per network address in one window: far more, since a whole office or college can share one. */
  loginPerAddress: number;
  /** New conversations a member may start per hour and per day (each hands out a way to the partner's phone). */
  chatStartsPerHour: number;
  chatStartsPerDay: number;
  /** Chat and support messages a member may send in one window. */
  messagesPerWindow: number;
  windowMs: number;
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
}

export const DEFAULT_RATE_LIMITS: RateLimitSettings = {
  loginPerWindow: 10,
  loginPerAddress: 300,
  chatStartsPerHour: 20,
  chatStartsPerDay: 50,
  messagesPerWindow: 30,
  windowMs: 60_000,
};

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
  };
}
