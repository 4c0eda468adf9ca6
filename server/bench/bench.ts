// `npm run bench:server`: requests per second for the ride search over 10 000 routes and for
// the message poll of a 2 000-message conversation, each against a trivial endpoint of the
// same server in the same run. Figures vary by machine; only the ratios compare across runs.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';

import { buildApp } from '../src/app';
import { DEFAULT_PLACES_KEY, DEFAULT_WEB_CLIENT_ID } from '../src/config';
import { nowIso } from '../src/db';
import { routeBox } from '../src/routes/routes';
import { createSession } from '../src/session';

const ROUTES = 10_000;
const MESSAGES = 2_000;
const DURATION_S = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = 10;

// A small deterministic generator, so every run measures the same data.
function random(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

async function main() {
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
  const { db } = app.mivo.ctx;
  const rand = random(42);
  const now = nowIso();

  const { memberId, partnerId, conversationId } = db.transaction(() => {
    const addUser = db.prepare('INSERT INTO users (email, name, phone, created_at, updated_at) VALUES (?, ?, ?, ?, ?)');
    const addRoute = db.prepare(
      `INSERT INTO routes (user_id, state, city, pickup_city, pickup_timing, pickup_latitude, pickup_longitude, destination_city,
         destination_leave_time, destination_latitude, destination_longitude, route_start, route_end, min_lat, max_lat, min_lng, max_lng,
         created_at, updated_at)
       VALUES (@user_id, 'Delhi', 'New Delhi', 'New Delhi', @going, @plat, @plng, 'Delhi', '05:30 PM', @dlat, @dlng, 'Start', 'End',
         @min_lat, @max_lat, @min_lng, @max_lng, @now, @now)`,
    );
    const member = Number(addUser.run('bench-member@example.com', 'Bench Member', '9000000000', now, now).lastInsertRowid);
    const owners: number[] = [];
    for (let i = 0; i < ROUTES / 10; i += 1) {
      owners.push(Number(addUser.run(`bench-${i}@example.com`, `Bench Rider ${i}`, '9000000001', now, now).lastInsertRowid));
    }
    // Routes spread over Delhi NCR: pickups around Connaught Place, destinations towards the north and south-west.
    for (let i = 0; i < ROUTES; i += 1) {
      const plat = 28.6315 + (rand() - 0.5) * 0.12;
      const plng = 77.2167 + (rand() - 0.5) * 0.12;
      const north = rand() < 0.5;
      const dlat = (north ? 28.6894 : 28.4949) + (rand() - 0.5) * 0.06;
      const dlng = (north ? 77.2107 : 77.0887) + (rand() - 0.5) * 0.06;
      const minutes = 7 * 60 + Math.floor(rand() * 180);
      const going = `${String(((Math.floor(minutes / 60) + 11) % 12) + 1).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')} AM`;
      const box = routeBox({ pickup_latitude: plat, pickup_longitude: plng, destination_latitude: dlat, destination_longitude: dlng });
      addRoute.run({ user_id: owners[i % owners.length], going, plat, plng, dlat, dlng, ...box, now });
    }
    const own = addRoute.run({
      user_id: member, going: '08:30 AM', plat: 28.6315, plng: 77.2167, dlat: 28.6894, dlng: 77.2107,
      ...routeBox({ pickup_latitude: 28.6315, pickup_longitude: 77.2167, destination_latitude: 28.6894, destination_longitude: 77.2107 }),
      now,
    });
    const partner = owners[0]!;
    const conversation = Number(
      db
        .prepare('INSERT INTO conversations (route_id, user_low, user_high, created_at, updated_at) VALUES (?, ?, ?, ?, ?)')
        .run(own.lastInsertRowid, Math.min(member, partner), Math.max(member, partner), now, now).lastInsertRowid,
    );
    const addMessage = db.prepare(
      "INSERT INTO messages (conversation_id, sender_id, message, message_type, created_at) VALUES (?, ?, ?, 'text', ?)",
    );
    for (let i = 0; i < MESSAGES; i += 1) {
      const at = new Date(Date.now() - (MESSAGES - i) * 60_000).toISOString();
      addMessage.run(conversation, i % 2 === 0 ? member : partner, `Message number ${i} about the pickup point`, at);
    }
    return { memberId: member, partnerId: partner, conversationId: conversation };
  })();
  void partnerId;
  const token = createSession(db, memberId);

  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const auth = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', Accept: 'application/json' };

  // One warm-up request each, and a check that every target answers 200.
  const targets = [
    { name: 'GET /api/health (baseline)', method: 'GET' as const, path: '/api/health', headers: { Accept: 'application/json' }, body: undefined },
    { name: `POST /api/rides/search (${ROUTES} routes)`, method: 'POST' as const, path: '/api/rides/search', headers: auth, body: '{}' },
    { name: `GET messages poll (${MESSAGES} messages)`, method: 'GET' as const, path: `/api/chat/conversations/${conversationId}/messages`, headers: auth, body: undefined },
  ];
  for (const target of targets) {
    const answer = await fetch(base + target.path, { method: target.method, headers: target.headers, body: target.body });
    const text = await answer.text();
    if (answer.status !== 200) throw new Error(`${target.name} answered ${answer.status}: ${text.slice(0, 200)}`);
    if (target.path === '/api/rides/search') console.log(`ride search finds ${JSON.parse(text).data.length} matches (top 50 answered)`);
  }

  const results: { name: string; rps: number; p50: number; p99: number; errors: number }[] = [];
  for (const target of targets) {
    const result = await autocannon({
      url: base + target.path,
      method: target.method,
      headers: target.headers,
      body: target.body,
      connections: CONNECTIONS,
      duration: DURATION_S,
    });
    results.push({
      name: target.name,
      rps: result.requests.average,
      p50: result.latency.p50,
      p99: result.latency.p99,
      errors: result.errors + result.non2xx,
    });
  }
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });

  const baseline = results[0]!.rps;
  console.log(`\nautocannon, ${CONNECTIONS} connections, ${DURATION_S} s each, Node ${process.version}`);
  console.log('endpoint'.padEnd(44), 'req/s'.padStart(9), 'p50 ms'.padStart(8), 'p99 ms'.padStart(8), 'ratio'.padStart(7), 'errors'.padStart(7));
  for (const r of results) {
    console.log(
      r.name.padEnd(44),
      r.rps.toFixed(0).padStart(9),
      String(r.p50).padStart(8),
      String(r.p99).padStart(8),
      (r.rps / baseline).toFixed(3).padStart(7),
      String(r.errors).padStart(7),
    );
  }
}

main().catch((error: unknown) => {
  console.error('bench failed:', error instanceof Error ? error.message : error);
  process.exit(1);
});
