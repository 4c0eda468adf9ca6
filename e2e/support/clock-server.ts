// A journey's own server with a clock it moves, for journeys that follow trips through a day
// (the runner's server keeps the real time); two members on a Jaipur commute join it.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { APIRequestContext } from '@playwright/test';

import { buildApp } from '../../server/src/app';
import { DEFAULT_PLACES_KEY, DEFAULT_WEB_CLIENT_ID } from '../../server/src/config';
import { expect, test as base } from './fixtures';

export type Member = { name: string; email: string; phone: string };
export type SignedIn = { token: string; user: unknown; routeId: number };
export type ClockServer = { url: string; now(): number; setNow(at: number): void; close(): Promise<void> };

export const IST_MS = 330 * 60_000;
export const DAY_MS = 24 * 60 * 60_000;

export const ROUTE = {
  state: 'Rajasthan',
  city: 'Jaipur',
  pickup_city: 'Jaipur',
  pickup_pin: '302017',
  pickup_sub_city: 'Malviya Nagar',
  pickup_locality: 'Jawahar Circle',
  pickup_highway: '',
  pickup_building: '',
  pickup_start_point: 'Patrika Gate',
  pickup_timing: '08:30 AM',
  pickup_latitude: 26.8413,
  pickup_longitude: 75.8003,
  destination_institute: 'MNIT Jaipur',
  destination_building: '',
  destination_highway: 'JLN Marg',
  destination_locality: 'Malviya Nagar',
  destination_sub_city: 'Malviya Nagar',
  destination_city: 'Jaipur',
  destination_pin: '302017',
  destination_leave_time: '05:30 PM',
  destination_latitude: 26.8641,
  destination_longitude: 75.8108,
  route_start: 'Jawahar Circle, Jaipur',
  route_end: 'MNIT Jaipur, Malviya Nagar',
  route_alt1: '',
  route_alt2: '',
};

/** The export `e2e/run.mjs` made for this run (the same choice of folder). */
export function webDir(): string {
  if (process.env.E2E_WEB_DIR) return path.resolve(process.env.E2E_WEB_DIR);
  const root = path.join(__dirname, '..', '..');
  return process.env.E2E_WEB_MODE === 'production' ? path.join(root, 'dist') : path.join(root, 'e2e', 'artifacts', 'web');
}

/**
 * 18:00 in India on the first coming day whose next day is Monday to Friday: past that day's
 * return time, so tomorrow's going trip is the first of the agreement.
 */
export function journeyStart(realNow: number): number {
  const today = Date.parse(`${new Date(realNow + IST_MS).toISOString().slice(0, 10)}T00:00:00Z`);
  for (let days = 1; ; days += 1) {
    const day = today + days * DAY_MS;
    const next = new Date(day + DAY_MS).getUTCDay();
    if (next >= 1 && next <= 5) return day + 18 * 60 * 60_000 - IST_MS;
  }
}

export async function startClockServer(): Promise<ClockServer> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'mivo-e2e-clock-'));
  let offset = journeyStart(Date.now()) - Date.now();
  const now = () => Date.now() + offset;
  const app = await buildApp({
    dataDir,
    webDir: webDir(),
    webOrigins: [],
    demo: false,
    production: false,
    googleClientId: DEFAULT_WEB_CLIENT_ID,
    placesKey: DEFAULT_PLACES_KEY,
    seed: false,
    logger: false,
    clock: now,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    now,
    setNow(at: number) {
      offset = at - Date.now();
    },
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

// One server per test, not per worker: a worker runs several journeys one after another, and each
// must start on an empty server of its own.
export const test = base.extend<{ clockServer: ClockServer }>({
  clockServer: [
    // Playwright reads a fixture's needs from its first parameter, so an empty one it must be.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const server = await startClockServer();
      await provide(server);
      await server.close();
    },
    { scope: 'test' },
  ],
  // Every page, request and journal entry of this journey goes to the server with the clock.
  baseURL: async ({ clockServer }, provide) => provide(clockServer.url),
});

export async function join(request: APIRequestContext, member: Member, seats?: number): Promise<SignedIn> {
  const issued = await request.post('/dev/google/token', { data: { email: member.email, name: member.name } });
  expect(issued.ok()).toBe(true);
  const { id_token } = (await issued.json()) as { id_token: string };
  const login = await request.post('/api/google-login', { data: { id_token, phone: member.phone, email: member.email } });
  expect(login.ok(), `sign-in answered ${login.status()}`).toBe(true);
  const { token } = (await login.json()) as { token: string };
  const headers = { Authorization: `Bearer ${token}`, Accept: 'application/json' };
  // Seeded and new members have no vehicle, and a route offers no seat until its owner says so.
  const profile = await request.post('/api/profile', { headers, data: { _method: 'PUT', vehicle_kind: seats ? 'car' : null } });
  expect(profile.ok(), `profile answered ${profile.status()}`).toBe(true);
  const saved = await request.post('/api/routes', { headers, data: { ...ROUTE, ...(seats ? { seats } : {}) } });
  expect(saved.status()).toBe(201);
  const routeId = ((await saved.json()) as { data: { id: number } }).data.id;
  const { data: user } = (await profile.json()) as { data: unknown };
  return { token, user, routeId };
}

export { expect };
