// Settling up after riding together: Divya rode twice with Arun (going and back, boarded and
// dropped off through the API on a server with a clock it moves); on My Rides she sees what
// she owes, opens the UPI payment (a browser shows it as a QR code), and says she has paid;
// Arun, in a browser of his own, says it arrived, and the balance clears for both.
//
// Like the ride agreement's journey, this one brings its own server with a movable clock.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { APIRequestContext, Browser, Page } from '@playwright/test';

import { buildApp } from '../../server/src/app';
import { DEFAULT_PLACES_KEY, DEFAULT_WEB_CLIENT_ID } from '../../server/src/config';
import { Hygiene, expect, test as base, type Journal } from '../support/fixtures';

type Member = { name: string; email: string; phone: string };
type SignedIn = { token: string; user: unknown; routeId: number };
type ClockServer = { url: string; now(): number; setNow(at: number): void; close(): Promise<void> };

const DIVYA: Member = { name: 'Divya Nair', email: 'divya.money.journey@example.in', phone: '9811144001' };
const ARUN: Member = { name: 'Arun Pillai', email: 'arun.money.journey@example.in', phone: '9811144002' };

const IST_MS = 330 * 60_000;
const DAY_MS = 24 * 60 * 60_000;
const PHONE = { width: 390, height: 844 };

// Jawahar Circle to MNIT Jaipur, 08:30 AM out and 05:30 PM back.
const ROUTE = {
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
function webDir(): string {
  if (process.env.E2E_WEB_DIR) return path.resolve(process.env.E2E_WEB_DIR);
  const root = path.join(__dirname, '..', '..');
  return process.env.E2E_WEB_MODE === 'production' ? path.join(root, 'dist') : path.join(root, 'e2e', 'artifacts', 'web');
}

/**
 * 18:00 in India on the first coming day whose next day is Monday to Friday: past that day's
 * return time, so tomorrow's going trip is the first of the agreement.
 */
function journeyStart(realNow: number): number {
  const today = Date.parse(`${new Date(realNow + IST_MS).toISOString().slice(0, 10)}T00:00:00Z`);
  for (let days = 1; ; days += 1) {
    const day = today + days * DAY_MS;
    const next = new Date(day + DAY_MS).getUTCDay();
    if (next >= 1 && next <= 5) return day + 18 * 60 * 60_000 - IST_MS;
  }
}

async function startClockServer(): Promise<ClockServer> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'mivo-e2e-money-'));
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

const test = base.extend<{ clockServer: ClockServer }, { clockServerWorker: ClockServer }>({
  clockServerWorker: [
    // Playwright reads a fixture's needs from its first parameter, so an empty one it must be.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const server = await startClockServer();
      await provide(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  clockServer: async ({ clockServerWorker }, provide) => provide(clockServerWorker),
  // Every page, request and journal entry of this journey goes to the server with the clock.
  baseURL: async ({ clockServerWorker }, provide) => provide(clockServerWorker.url),
});

async function join(request: APIRequestContext, member: Member, seats?: number): Promise<SignedIn> {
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

/** A second member's browser, watched by the same hygiene and journal as the first. */
async function secondBrowser(browser: Browser, baseURL: string, hygiene: Hygiene, journal: Journal, start: number) {
  const context = await browser.newContext({ baseURL, viewport: PHONE, deviceScaleFactor: 2, locale: 'en-IN', timezoneId: 'Asia/Kolkata' });
  if (process.env.E2E_WEB_MODE !== 'production') await context.routeWebSocket(/\/(hot|message)(\?|$)/, () => undefined);
  await Hygiene.reportPolicyViolations(context);
  await context.clock.install({ time: start });
  const page = await context.newPage();
  journal.attach(context, () => page);
  hygiene.watch(page);
  return { context, page };
}

async function openAs(page: Page, member: SignedIn, address: string) {
  await page.goto('/');
  await page.evaluate(({ token, user }) => {
    window.localStorage.setItem('token', token);
    window.localStorage.setItem('user', JSON.stringify(user));
  }, member);
  await page.goto(address);
}

/** Drawer screens stay mounted while hidden; only what the member can see counts. */
function seen(page: Page, text: string | RegExp) {
  return page.getByText(text, { exact: true }).filter({ visible: true });
}

function button(page: Page, name: string | RegExp) {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}


test('money: a rider pays two trips over UPI and the owner confirms', async ({ page, context, browser, request, baseURL, clockServer, hygiene, journal, screens }) => {
  const arun = await join(request, ARUN, 2);
  const divya = await join(request, DIVYA);
  hygiene.rememberToken(arun.token);
  hygiene.rememberToken(divya.token);
  const auth = (who: SignedIn) => ({ Authorization: `Bearer ${who.token}`, Accept: 'application/json' });
  const upi = await request.post('/api/profile', { headers: auth(arun), data: { _method: 'PUT', upi_id: 'arun.pillai@okaxis' } });
  expect(upi.ok(), `UPI ID answered ${upi.status()}`).toBe(true);

  const start = clockServer.now();
  const tomorrow = new Date(start + IST_MS + DAY_MS).toISOString().slice(0, 10);
  const at = (time: string) => Date.parse(`${tomorrow}T${time}:00+05:30`);

  await test.step('Divya rides with Arun tomorrow, going and back', async () => {
    const asked = await request.post(`/api/rides/${arun.routeId}/requests`, {
      headers: auth(divya),
      data: { days: ['mon', 'tue', 'wed', 'thu', 'fri'], direction: 'both' },
    });
    expect(asked.status()).toBe(201);
    const { data: seat } = (await asked.json()) as { data: { id: number } };
    expect((await request.post(`/api/ride-requests/${seat.id}/accept`, { headers: auth(arun) })).status()).toBe(200);
    for (const [direction, boardAt] of [['going', '08:25'], ['return', '17:25']] as const) {
      clockServer.setNow(at(boardAt));
      const listed = await request.get(`/api/trips?from=${tomorrow}&to=${tomorrow}`, { headers: auth(divya) });
      expect(listed.ok()).toBe(true);
      const trips = ((await listed.json()) as { data: { id: number; direction: string; boarding_code: string }[] }).data;
      const trip = trips.find((item) => item.direction === direction);
      expect(trip, `${direction} trip`).toBeTruthy();
      const boarded = await request.post(`/api/trips/${trip!.id}/board`, { headers: auth(arun), data: { code: trip!.boarding_code } });
      expect(boarded.status(), await boarded.text()).toBe(200);
      expect((await request.post(`/api/trips/${trip!.id}/complete`, { headers: auth(arun) })).status()).toBe(200);
    }
    clockServer.setNow(at('19:00'));
  });

  const evening = clockServer.now();
  await context.clock.install({ time: evening });
  const owner = await secondBrowser(browser, baseURL ?? clockServer.url, hygiene, journal, evening);

  let amount = '';
  await test.step('Divya sees what she owes and her savings, and pays with UPI', async () => {
    await openAs(page, divya, '/my-rides');
    const owed = seen(page, /^You owe Arun ₹\d+$/);
    await expect(owed).toBeVisible({ timeout: 20_000 });
    amount = ((await owed.textContent()) ?? '').replace('You owe Arun ', '');
    await expect(seen(page, /^2 rides, \d+ [A-Z][a-z]{2}$/)).toBeVisible();
    await owed.evaluate((element) => element.scrollIntoView({ block: 'center' }));
    await screens.visit(page, 'money-balance-phone');

    await button(page, `Pay ${amount} to Arun with UPI`).click();
    await expect(page.getByRole('img', { name: `QR code to pay ${amount} to Arun Pillai with a UPI app` })).toBeVisible();
    await screens.visit(page, 'money-upi-code');

    const savings = seen(page, 'Savings');
    await savings.evaluate((element) => element.scrollIntoView({ block: 'start' }));
    await expect(savings).toBeVisible({ timeout: 20_000 });
    await screens.visit(page, 'money-savings-phone');

    const paid = page.waitForResponse((r) => r.request().method() === 'POST' && /\/api\/settlements$/.test(r.url()));
    await button(page, `I have paid Arun ${amount}`).click();
    expect((await paid).status()).toBeLessThan(300);
    await expect(seen(page, `You said you paid ${amount}. Waiting for Arun to confirm.`)).toBeVisible({ timeout: 20_000 });
  });

  await test.step('Arun says it arrived, and the balance clears', async () => {
    await openAs(owner.page, arun, '/my-rides');
    await expect(seen(owner.page, `Divya owes you ${amount}`)).toBeVisible({ timeout: 20_000 });
    await button(owner.page, `Received ${amount} from Divya`).click();
    await expect(seen(owner.page, `Divya owes you ${amount}`)).toBeHidden({ timeout: 20_000 });
    await page.reload();
    await expect(seen(page, 'Savings')).toBeVisible({ timeout: 20_000 });
    await expect(seen(page, /^You owe Arun/)).toHaveCount(0);
    await screens.visit(page, 'money-settled-phone');
  });

  await owner.context.close();
});
