import fs from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';

import { buildApp } from '../src/app';
import type { ServerOptions } from '../src/config';
import { DEFAULT_PLACES_KEY, DEFAULT_WEB_CLIENT_ID } from '../src/config';
import { addStaffMember } from '../src/staff/actions';

export interface Answer {
  status: number;
  /**
   * Undefined when the response is empty or not JSON; text still holds what arrived.
   */
  body: any;
  text: string;
  headers: Headers;
}

export interface RequestOptions {
  /**
   * Sent as a bearer token; left out or empty, no Authorization header is added.
   */
  token?: string;
  body?: unknown;
  /**
   * Sent exactly as given and wins over body, which makes malformed JSON possible.
   */
  raw?: string;
  headers?: Record<string, string>;
}

export interface TestServer {
  app: FastifyInstance;
  base: string;
  dir: string;
  /**
   * A relative url including any query; it is appended to base as it stands.
   */
  request(method: string, url: string, options?: RequestOptions): Promise<Answer>;
  signIn(email: string, options?: { phone?: string; name?: string }): Promise<{ token: string; user: any }>;
  close(): Promise<void>;
}

/**
 * A real server on a free port with its own temporary data folder. It listens on loopback unless
 * `listen.host` says otherwise; the test reaches it through 127.0.0.1 either way.
 */
export async function startServer(overrides: Partial<ServerOptions> = {}, listen: { host?: string } = {}): Promise<TestServer> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'mivo-server-test-'));
  const app = await buildApp({
    dataDir: dir,
    webOrigins: ['http://localhost:8081'],
    demo: false,
    production: false,
    googleClientId: DEFAULT_WEB_CLIENT_ID,
    placesKey: DEFAULT_PLACES_KEY,
    seed: true,
    logger: false,
    ...overrides,
  });
  await app.listen({ port: 0, host: listen.host ?? '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const base = `http://127.0.0.1:${port}`;

  async function request(method: string, url: string, options: RequestOptions = {}): Promise<Answer> {
    const headers: Record<string, string> = { Accept: 'application/json', ...options.headers };
    if (options.token) headers.Authorization = `Bearer ${options.token}`;
    let body: string | undefined;
    if (options.raw !== undefined) body = options.raw;
    else if (options.body !== undefined) body = JSON.stringify(options.body);
    if (body !== undefined && !Object.keys(headers).some((key) => key.toLowerCase() === 'content-type')) {
      headers['Content-Type'] = 'application/json';
    }
    const response = await fetch(base + url, { method, headers, body });
    const text = await response.text();
    let parsed: unknown;
    try {
      parsed = text ? JSON.parse(text) : undefined;
    } catch {
      parsed = undefined;
    }
    return { status: response.status, body: parsed, text, headers: response.headers };
  }

  async function signIn(email: string, options: { phone?: string; name?: string } = {}) {
    // The development secret is needed only off loopback; sending it always does no harm.
    const headers = { 'X-Mivo-Dev-Secret': app.mivo.devSecret ?? '' };
    const issued = await request('POST', '/dev/google/token', { headers, body: { email, ...(options.name ? { name: options.name } : {}) } });
    if (issued.status !== 200) throw new Error(`token endpoint answered ${issued.status}`);
    const login = await request('POST', '/api/google-login', {
      body: { id_token: issued.body.id_token, phone: options.phone ?? '9876543210', email },
    });
    if (login.status !== 200) throw new Error(`sign-in answered ${login.status}: ${login.text}`);
    return { token: login.body.token as string, user: login.body.user };
  }

  return {
    app,
    base,
    dir,
    request,
    signIn,
    async close() {
      await app.close();
      await fs.rm(dir, { recursive: true, force: true });
    },
  };
}

export interface RawAnswer {
  /** The status of the first answer; undefined when none came. */
  status?: number;
  /** Its headers, names lower-cased. */
  headers: Record<string, string>;
  body: string;
  /** The server ended the connection before the wait was over. */
  closed: boolean;
  /** Milliseconds from the first byte written to the close (or to the end of the wait). */
  elapsedMs: number;
}

/**
 * Writes `text` on a fresh connection, optionally trickling `trickle` a byte at a time every
 * `everyMs`, and reads the first answer; waits at most `waitMs` for the server to close the
 * connection. For what fetch cannot send: a foreign Host, a body that never comes, broken requests.
 */
export function rawExchange(
  port: number,
  text: string | Buffer,
  options: { waitMs?: number; localAddress?: string; trickle?: boolean; everyMs?: number } = {},
): Promise<RawAnswer> {
  const waitMs = options.waitMs ?? 2000;
  return new Promise((resolve) => {
    const socket = net.connect({ port, host: '127.0.0.1', ...(options.localAddress ? { localAddress: options.localAddress } : {}) });
    const chunks: Buffer[] = [];
    const started = Date.now();
    let closed = false;
    let timer: NodeJS.Timeout | undefined;
    let drip: NodeJS.Timeout | undefined;
    const finish = () => {
      clearTimeout(timer);
      clearInterval(drip);
      socket.destroy();
      const raw = Buffer.concat(chunks).toString('latin1');
      const end = raw.indexOf('\r\n\r\n');
      const head = end >= 0 ? raw.slice(0, end).split('\r\n') : [];
      const status = /^HTTP\/1\.[01] (\d{3})/.exec(head[0] ?? '')?.[1];
      const headers: Record<string, string> = {};
      for (const line of head.slice(1)) {
        const colon = line.indexOf(':');
        if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
      }
      resolve({ status: status ? Number(status) : undefined, headers, body: end >= 0 ? raw.slice(end + 4) : '', closed, elapsedMs: Date.now() - started });
    };
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      closed = true;
      finish();
    });
    socket.on('connect', () => {
      socket.write(text);
      if (options.trickle) {
        drip = setInterval(() => {
          if (!socket.destroyed) socket.write(' ');
        }, options.everyMs ?? 200);
      }
    });
    timer = setTimeout(finish, waitMs);
  });
}

/** The port a test server listens on. */
export function portOf(server: TestServer): number {
  return Number(new URL(server.base).port);
}

/** A minimal valid picture of each accepted kind, as a data URL. */
export const PNG_1PX =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
export const JPEG_HEAD = `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]).toString('base64')}`;

/**
 * These emails are meant to be passed to signIn.
 */
export const ASHA = 'asha@demo.mivo.in';
export const ROHAN = 'rohan@demo.mivo.in';
export const PRIYA = 'priya@demo.mivo.in';
export const NEHA = 'neha@demo.mivo.in';

/** The 26 keys of a saved route, Connaught Place to Delhi University North Campus. */
export function delhiRoute(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Each call builds a new object, so a test may change its copy. Overrides replace or add keys; a
  // key set to undefined disappears once the object is serialised as JSON, which is how to send a
  // route with a key missing.
  return {
    state: 'Delhi',
    city: 'New Delhi',
    pickup_city: 'New Delhi',
    pickup_pin: '110001',
    pickup_sub_city: 'Central Delhi',
    pickup_locality: 'Connaught Place',
    pickup_highway: '',
    pickup_building: 'A-12',
    pickup_start_point: 'Gate 7',
    pickup_timing: '08:30 AM',
    pickup_latitude: 28.6318,
    pickup_longitude: 77.2172,
    destination_institute: 'Delhi University North Campus',
    destination_building: '',
    destination_highway: '',
    destination_locality: 'North Campus',
    destination_sub_city: 'North Delhi',
    destination_city: 'Delhi',
    destination_pin: '110007',
    destination_leave_time: '05:30 PM',
    destination_latitude: 28.689,
    destination_longitude: 77.211,
    route_start: 'Connaught Place, New Delhi',
    route_end: 'Delhi University North Campus, Delhi',
    route_alt1: 'Via Ring Road',
    route_alt2: '',
    ...overrides,
  };
}

// Every API endpoint with a sample path; all of them need a signed-in member except sign-in.
export const ENDPOINTS: [string, string][] = [
  ['POST', '/api/logout'],
  ['GET', '/api/profile'],
  ['POST', '/api/profile'],
  ['GET', '/api/ratings/user/1'],
  ['GET', '/api/routes'],
  ['POST', '/api/routes'],
  ['POST', '/api/routes/1'],
  ['POST', '/api/rides/search'],
  ['GET', '/api/rides/1'],
  ['GET', '/api/ratings/check?route_id=1&rated_user_id=1'],
  ['POST', '/api/ratings'],
  ['GET', '/api/co-riders'],
  ['POST', '/api/chat/conversations'],
  ['GET', '/api/chat/conversations'],
  ['GET', '/api/chat/conversations/1/messages'],
  ['POST', '/api/chat/conversations/1/messages'],
  ['POST', '/api/chat/conversations/1/typing'],
  ['GET', '/api/users/1'],
  ['GET', '/api/support/messages'],
  ['POST', '/api/support/messages'],
  ['POST', '/api/feedback'],
  ['POST', '/api/rides/1/shares'],
  ['GET', '/api/rides/shares'],
  ['DELETE', '/api/rides/shares/1'],
  ['POST', '/api/verification/email'],
  ['POST', '/api/verification/email/confirm'],
  ['DELETE', '/api/verification/email'],
  ['POST', '/api/rides/1/requests'],
  ['GET', '/api/ride-requests'],
  ['POST', '/api/ride-requests/1/accept'],
  ['POST', '/api/ride-requests/1/decline'],
  ['DELETE', '/api/ride-requests/1'],
  ['GET', '/api/agreements'],
  ['DELETE', '/api/agreements/1'],
  ['GET', '/api/trips?from=2026-01-12&to=2026-01-18'],
  ['POST', '/api/trips/1/cancel'],
  ['POST', '/api/trips/1/board'],
  ['POST', '/api/trips/1/complete'],
  ['POST', '/api/trips/1/no-show'],
  ['POST', '/api/trips/1/positions'],
  ['POST', '/api/trips/1/shares'],
  ['GET', '/api/blocks'],
  ['POST', '/api/blocks'],
  ['DELETE', '/api/blocks/1'],
  ['POST', '/api/reports'],
  ['GET', '/api/support/unread'],
  ['POST', '/api/sos'],
  ['GET', '/api/balances'],
  ['GET', '/api/savings'],
  ['POST', '/api/settlements'],
  ['POST', '/api/settlements/1/confirm'],
  ['POST', '/api/settlements/1/dispute'],
];

export const STAFF_PASSWORD = 'a long staff password for tests';

/**
 * Takes a member through the identity check as the app and staff do: the member sends a document
 * picture (and the gender they give, when given), a staff member approves it with `verifiedGender`.
 */
export async function verifyIdentity(server: TestServer, staff: string, member: { token: string; id: number }, verifiedGender: string, claimed?: string) {
  const sent = await server.request('POST', '/api/profile', {
    token: member.token,
    body: { _method: 'PUT', govt_id_front: PNG_1PX, ...(claimed === undefined ? {} : { gender: claimed }) },
  });
  if (sent.status !== 200) throw new Error(`profile update answered ${sent.status}: ${sent.text}`);
  const approved = await server.request('POST', `/staff/api/members/${member.id}/identity`, {
    token: staff,
    body: { decision: 'approve', name: 'Checked Name', date_of_birth: '1998-05-04', gender: verifiedGender },
  });
  if (approved.status !== 200) throw new Error(`identity approval answered ${approved.status}: ${approved.text}`);
}

/** Adds a staff member straight to the server's database and signs them in through the staff API. */
export async function staffToken(server: TestServer, email: string, role: 'support' | 'admin', name?: string): Promise<string> {
  const { ctx } = server.app.mivo;
  await addStaffMember(ctx, undefined, { email, role, password: STAFF_PASSWORD, ...(name ? { name } : {}) });
  const answer = await server.request('POST', '/staff/api/session', { body: { email, password: STAFF_PASSWORD } });
  if (answer.status !== 200) throw new Error(`staff sign-in answered ${answer.status}: ${answer.text}`);
  return answer.body.token as string;
}
