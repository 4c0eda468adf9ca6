// `npm run bench:server`: requests per second of the hot endpoints, each against the trivial
// GET /api/health of the same server in the same run. Figures vary by machine; only the ratios
// compare across runs. `npm run bench:server -- --json` prints one JSON line of the ratios.
//
//   search_worst   POST /rides/search, 10 000 routes all in the member's corridor
//   search_spread  POST /rides/search, 10 000 routes spread over the seeded cities' corridors,
//                  each the own commute of its member
//   poll           GET the newest page of a 2 000-message conversation (nothing unread after the first)
//   send           POST a message into that conversation
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import type { FastifyInstance } from 'fastify';

import { buildApp } from '../src/app';
import { DEFAULT_PLACES_KEY, DEFAULT_WEB_CLIENT_ID } from '../src/config';
import type { Db } from '../src/db';
import { nowIso } from '../src/db';
import { routeBox } from '../src/routes/routes';
import { createSession } from '../src/session';

const ROUTES = 10_000;
const MESSAGES = 2_000;
const DURATION_S = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = 10;
const JSON_ONLY = process.argv.includes('--json');
// BENCH_ONLY=poll,send measures only those figures (and the baseline), for quick comparisons.
const ONLY = (process.env.BENCH_ONLY ?? '').split(',').filter(Boolean);
const wanted = (target: { key: string }) => target.key === 'health' || ONLY.length === 0 || ONLY.includes(target.key);

// With --json the only line on standard output is the JSON one; progress goes to standard error.
const say = (text: string) => (JSON_ONLY ? process.stderr.write(text + '\n') : console.log(text));

// A small deterministic generator, so every run measures the same data.
function random(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function time12(minutes: number): string {
  const hour24 = Math.floor(minutes / 60) % 24;
  const hour = hour24 % 12 === 0 ? 12 : hour24 % 12;
  return `${String(hour).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')} ${hour24 < 12 ? 'AM' : 'PM'}`;
}

interface BenchRoute {
  userId: number;
  going: string;
  plat: number;
  plng: number;
  dlat: number;
  dlng: number;
}

function routeAdder(db: Db) {
  const now = nowIso();
  const statement = db.prepare(
    `INSERT INTO routes (user_id, state, city, pickup_city, pickup_timing, pickup_latitude, pickup_longitude, destination_city,
       destination_leave_time, destination_latitude, destination_longitude, route_start, route_end, min_lat, max_lat, min_lng, max_lng,
       created_at, updated_at)
     VALUES (@userId, 'Delhi', 'New Delhi', 'New Delhi', @going, @plat, @plng, 'Delhi', '05:30 PM', @dlat, @dlng, 'Start', 'End',
       @min_lat, @max_lat, @min_lng, @max_lng, @now, @now)`,
  );
  return (route: BenchRoute) => {
    const box = routeBox({ pickup_latitude: route.plat, pickup_longitude: route.plng, destination_latitude: route.dlat, destination_longitude: route.dlng });
    return Number(statement.run({ ...route, ...box, now }).lastInsertRowid);
  };
}

function userAdder(db: Db) {
  const now = nowIso();
  const statement = db.prepare('INSERT INTO users (email, name, phone, created_at, updated_at) VALUES (?, ?, ?, ?, ?)');
  return (email: string, name: string) => Number(statement.run(email, name, '9000000001', now, now).lastInsertRowid);
}

const MEMBER_TRIP = { going: '08:30 AM', plat: 28.6315, plng: 77.2167, dlat: 28.6894, dlng: 77.2107 };

async function startApp(): Promise<{ app: FastifyInstance; dataDir: string }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mivo-bench-'));
  const app = await buildApp({
    dataDir,
    webOrigins: [],
    demo: false,
    production: false,
    googleClientId: DEFAULT_WEB_CLIENT_ID,
    placesKey: DEFAULT_PLACES_KEY,
    seed: true,
    logger: false,
    rateLimits: { messagesPerWindow: 1e9, loginPerWindow: 1e9 },
  });
  return { app, dataDir };
}

/** 10 000 routes around Connaught Place heading north or south-west: all in the member's corridor box. */
function seedWorst(db: Db) {
  const rand = random(42);
  return db.transaction(() => {
    const addUser = userAdder(db);
    const addRoute = routeAdder(db);
    const member = addUser('bench-member@example.com', 'Bench Member');
    const owners: number[] = [];
    for (let i = 0; i < ROUTES / 10; i += 1) owners.push(addUser(`bench-${i}@example.com`, `Bench Rider ${i}`));
    for (let i = 0; i < ROUTES; i += 1) {
      const plat = 28.6315 + (rand() - 0.5) * 0.12;
      const plng = 77.2167 + (rand() - 0.5) * 0.12;
      const north = rand() < 0.5;
      const dlat = (north ? 28.6894 : 28.4949) + (rand() - 0.5) * 0.06;
      const dlng = (north ? 77.2107 : 77.0887) + (rand() - 0.5) * 0.06;
      const minutes = 7 * 60 + Math.floor(rand() * 180);
      addRoute({ userId: owners[i % owners.length]!, going: time12(minutes), plat, plng, dlat, dlng });
    }
    const own = addRoute({ userId: member, ...MEMBER_TRIP });
    const partner = owners[0]!;
    const now = nowIso();
    const conversation = Number(
      db
        .prepare('INSERT INTO conversations (route_id, user_low, user_high, created_at, updated_at) VALUES (?, ?, ?, ?, ?)')
        .run(own, Math.min(member, partner), Math.max(member, partner), now, now).lastInsertRowid,
    );
    const addMessage = db.prepare("INSERT INTO messages (conversation_id, sender_id, message, message_type, created_at) VALUES (?, ?, ?, 'text', ?)");
    for (let i = 0; i < MESSAGES; i += 1) {
      const at = new Date(Date.now() - (MESSAGES - i) * 60_000).toISOString();
      addMessage.run(conversation, i % 2 === 0 ? member : partner, `Message number ${i} about the pickup point`, at);
    }
    return { memberId: member, conversationId: conversation };
  })();
}

/**
 * 10 000 members, each with one commute along one of the seeded members' corridors: both ends moved
 * up to about 1.5 km, the time up to an hour either way. The searching member rides Connaught Place
 * to North Campus at 08:30 AM, so only the Delhi corridors towards the north concern them.
 */
function seedSpread(db: Db) {
  const rand = random(7);
  const corridors = db
    .prepare(
      `SELECT pickup_latitude AS plat, pickup_longitude AS plng, destination_latitude AS dlat, destination_longitude AS dlng, pickup_timing
       FROM routes WHERE is_active = 1 AND pickup_latitude IS NOT NULL AND destination_latitude IS NOT NULL ORDER BY id`,
    )
    .all() as { plat: number; plng: number; dlat: number; dlng: number; pickup_timing: string }[];
  if (corridors.length === 0) throw new Error('the seed holds no corridors');
  const jitter = () => (rand() - 0.5) * 0.027;
  return db.transaction(() => {
    const addUser = userAdder(db);
    const addRoute = routeAdder(db);
    const member = addUser('bench-member@example.com', 'Bench Member');
    for (let i = 0; i < ROUTES; i += 1) {
      const corridor = corridors[i % corridors.length]!;
      const [, hh, mm, half] = /^(\d{2}):(\d{2}) (AM|PM)$/.exec(corridor.pickup_timing) ?? ['', '08', '30', 'AM'];
      const base = ((Number(hh) % 12) + (half === 'PM' ? 12 : 0)) * 60 + Number(mm);
      const minutes = (base + Math.floor((rand() - 0.5) * 120) + 1440) % 1440;
      const userId = addUser(`bench-spread-${i}@example.com`, `Bench Commuter ${i}`);
      addRoute({
        userId,
        going: time12(minutes),
        plat: corridor.plat + jitter(),
        plng: corridor.plng + jitter(),
        dlat: corridor.dlat + jitter(),
        dlng: corridor.dlng + jitter(),
      });
    }
    addRoute({ userId: member, ...MEMBER_TRIP });
    return { memberId: member };
  })();
}

interface Target {
  key: string;
  name: string;
  method: 'GET' | 'POST';
  path: string;
  headers: Record<string, string>;
  body?: string;
}

interface Result {
  key: string;
  name: string;
  rps: number;
  p50: number;
  p99: number;
  errors: number;
  baseline: number;
}

async function measure(app: FastifyInstance, targets: Target[], results: Result[]) {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  // One warm-up request each, and a check that every target answers with success.
  targets = targets.filter(wanted);
  if (targets.length < 2) return;
  for (const target of targets) {
    const answer = await fetch(base + target.path, { method: target.method, headers: target.headers, body: target.body });
    const text = await answer.text();
    if (answer.status >= 300) throw new Error(`${target.name} answered ${answer.status}: ${text.slice(0, 200)}`);
    if (target.path === '/api/rides/search') say(`${target.key}: the search answers ${JSON.parse(text).data.length} matches (the best 50 at most)`);
  }
  const run = async (target: Target): Promise<Result> => {
    const result = await autocannon({
      url: base + target.path,
      method: target.method,
      headers: target.headers,
      body: target.body,
      connections: CONNECTIONS,
      duration: DURATION_S,
    });
    const rps = result.requests.average;
    return { key: target.key, name: target.name, rps, p50: result.latency.p50, p99: result.latency.p99, errors: result.errors + result.non2xx, baseline: rps };
  };
  // The baseline runs before and after every figure; the figure's ratio uses the mean of the two,
  // so a machine that gets busier or quieter during the run tilts the ratios less.
  const [baselineTarget, ...figures] = targets;
  let before = await run(baselineTarget!);
  results.push(before);
  for (const target of figures) {
    const figure = await run(target);
    const later = await run(baselineTarget!);
    figure.baseline = (before.rps + later.rps) / 2;
    results.push(figure, later);
    before = later;
  }
}

function authHeaders(token: string) {
  return { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', Accept: 'application/json' };
}

const health: Target = { key: 'health', name: 'GET /api/health (baseline)', method: 'GET', path: '/api/health', headers: { Accept: 'application/json' } };

async function main() {
  const results: Result[] = [];

  const worst = await startApp();
  try {
    const { db } = worst.app.mivo.ctx;
    const { memberId, conversationId } = seedWorst(db);
    const auth = authHeaders(createSession(db, memberId));
    const messages = `/api/chat/conversations/${conversationId}/messages`;
    await measure(
      worst.app,
      [
        health,
        { key: 'search_worst', name: `POST /api/rides/search (${ROUTES} in corridor)`, method: 'POST', path: '/api/rides/search', headers: auth, body: '{}' },
        { key: 'poll', name: `GET messages poll (${MESSAGES} messages)`, method: 'GET', path: messages, headers: auth },
        { key: 'send', name: 'POST a message into it', method: 'POST', path: messages, headers: auth, body: JSON.stringify({ message: 'On my way to the pickup point' }) },
      ],
      results,
    );
  } finally {
    await worst.app.close();
    fs.rmSync(worst.dataDir, { recursive: true, force: true });
  }

  const spread = await startApp();
  try {
    const { db } = spread.app.mivo.ctx;
    const { memberId } = seedSpread(db);
    const auth = authHeaders(createSession(db, memberId));
    await measure(
      spread.app,
      [
        health,
        { key: 'search_spread', name: `POST /api/rides/search (${ROUTES} spread)`, method: 'POST', path: '/api/rides/search', headers: auth, body: '{}' },
      ],
      results,
    );
  } finally {
    await spread.app.close();
    fs.rmSync(spread.dataDir, { recursive: true, force: true });
  }

  const ratio = (key: string) => {
    const found = results.find((r) => r.key === key);
    return found ? Math.round((found.rps / found.baseline) * 1000) / 1000 : null;
  };
  if (JSON_ONLY) {
    const keys = ['search_worst', 'search_spread', 'poll', 'send'];
    console.log(JSON.stringify(Object.fromEntries(keys.map((key) => [key, ratio(key)]))));
    return;
  }
  console.log(`\nautocannon, ${CONNECTIONS} connections, ${DURATION_S} s each, Node ${process.version}; ratio = req/s over the mean health req/s just before and after`);
  console.log('figure'.padEnd(15), 'endpoint'.padEnd(42), 'req/s'.padStart(9), 'p50 ms'.padStart(8), 'p99 ms'.padStart(8), 'ratio'.padStart(7), 'errors'.padStart(7));
  for (const r of results) {
    console.log(
      r.key.padEnd(15),
      r.name.padEnd(42),
      r.rps.toFixed(0).padStart(9),
      String(r.p50).padStart(8),
      String(r.p99).padStart(8),
      (r.rps / r.baseline).toFixed(3).padStart(7),
      String(r.errors).padStart(7),
    );
  }
}

main().catch((error: unknown) => {
  console.error('bench failed:', error instanceof Error ? error.message : error);
  process.exit(1);
});
