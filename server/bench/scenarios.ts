// The bench's data: a server with the demo seed plus 10 000 routes, in two shapes (see bench.ts).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';

import { buildApp } from '../src/app';
import { DEFAULT_PLACES_KEY, DEFAULT_WEB_CLIENT_ID } from '../src/config';
import type { Db } from '../src/db';
import { nowIso, openDatabase } from '../src/db';
import { tripsData } from '../src/data/trips';
import { routeBox } from '../src/routes/routes';
import { seedDemo } from '../src/seed';
import { addDays, localDate } from '../src/trips/calendar';
import { WEEKDAYS } from '../src/trips/days';
import { REQUEST_LIFETIME_MS } from '../src/trips/rules';

export const ROUTES = 10_000;
export const MESSAGES = 2_000;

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

export const MEMBER_TRIP = { going: '08:30 AM', plat: 28.6315, plng: 77.2167, dlat: 28.6894, dlng: 77.2107 };

export async function startApp(): Promise<{ app: FastifyInstance; dataDir: string }> {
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

/**
 * A new data folder with the demo seed and what `fill` adds, for a server in its own process;
 * answers the folder and what `fill` answered.
 */
export function seedFolder<T>(fill: (db: Db) => T): T & { dataDir: string } {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mivo-bench-'));
  const db = openDatabase(dataDir);
  try {
    seedDemo(db);
    return { ...fill(db), dataDir };
  } finally {
    db.close();
  }
}

/** `routes` routes (10 000 unless said) around Connaught Place heading north or south-west: all in the member's corridor box. */
export function seedWorst(db: Db, routes = ROUTES) {
  const rand = random(42);
  return db.transaction(() => {
    const addUser = userAdder(db);
    const addRoute = routeAdder(db);
    const member = addUser('bench-member@example.com', 'Bench Member');
    const owners: number[] = [];
    for (let i = 0; i < routes / 10; i += 1) owners.push(addUser(`bench-${i}@example.com`, `Bench Rider ${i}`));
    for (let i = 0; i < routes; i += 1) {
      const plat = 28.6315 + (rand() - 0.5) * 0.12;
      const plng = 77.2167 + (rand() - 0.5) * 0.12;
      const north = rand() < 0.5;
      const dlat = (north ? 28.6894 : 28.4949) + (rand() - 0.5) * 0.06;
      const dlng = (north ? 77.2107 : 77.0887) + (rand() - 0.5) * 0.06;
      const minutes = 7 * 60 + Math.floor(rand() * 180);
      addRoute({ userId: owners[i % owners.length]!, going: time12(minutes), plat, plng, dlat, dlng });
    }
    const own = addRoute({ userId: member, ...MEMBER_TRIP });
    const now = nowIso();
    const addConversation = db.prepare('INSERT INTO conversations (route_id, user_low, user_high, created_at, updated_at) VALUES (?, ?, ?, ?, ?)');
    const addMessage = db.prepare("INSERT INTO messages (conversation_id, sender_id, message, message_type, created_at) VALUES (?, ?, ?, 'text', ?)");
    // Two alike conversations with two partners: the polls read one and the sends write into the
    // other, so the polled one keeps its size over the rounds.
    const [conversation, sendConversation] = [owners[0]!, owners[1]!].map((partner) => {
      const id = Number(addConversation.run(own, Math.min(member, partner), Math.max(member, partner), now, now).lastInsertRowid);
      for (let i = 0; i < MESSAGES; i += 1) {
        const at = new Date(Date.now() - (MESSAGES - i) * 60_000).toISOString();
        addMessage.run(id, i % 2 === 0 ? member : partner, `Message number ${i} about the pickup point`, at);
      }
      return id;
    });
    return { memberId: member, conversationId: conversation!, sendConversationId: sendConversation! };
  })();
}

/**
 * 10 000 members, each with one commute along one of the seeded members' corridors: both ends moved
 * up to about 1.5 km, the time up to an hour either way. The searching member rides Connaught Place
 * to North Campus at 08:30 AM, so only the Delhi corridors towards the north concern them.
 */
export function seedSpread(db: Db) {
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
    const commuters: number[] = [];
    for (let i = 0; i < ROUTES; i += 1) {
      const corridor = corridors[i % corridors.length]!;
      const [, hh, mm, half] = /^(\d{2}):(\d{2}) (AM|PM)$/.exec(corridor.pickup_timing) ?? ['', '08', '30', 'AM'];
      const base = ((Number(hh) % 12) + (half === 'PM' ? 12 : 0)) * 60 + Number(mm);
      const minutes = (base + Math.floor((rand() - 0.5) * 120) + 1440) % 1440;
      const userId = addUser(`bench-spread-${i}@example.com`, `Bench Commuter ${i}`);
      commuters.push(userId);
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
    return { memberId: member, commuters };
  })();
}

export const AGREEMENTS = 5;

/**
 * The member rides with `AGREEMENTS` owners, each Monday to Friday both ways, agreed a week ago:
 * a week of their trips is 50. The trips are stored by the first listing (the bench's answer check).
 */
export function seedTripsWeek(db: Db, memberId: number) {
  const data = tripsData(db);
  const addUser = userAdder(db);
  const addRoute = routeAdder(db);
  const agreed = Date.now() - 7 * 24 * 60 * 60 * 1000;
  for (let i = 0; i < AGREEMENTS; i += 1) {
    const owner = addUser(`bench-owner-${i}@example.com`, `Bench Owner ${i}`);
    const route = addRoute({ userId: owner, going: time12(8 * 60 + 10 * i), plat: 28.6315, plng: 77.2167, dlat: 28.6894, dlng: 77.2107 });
    db.prepare("UPDATE users SET vehicle_kind = 'car' WHERE id = ?").run(owner);
    db.prepare('UPDATE routes SET seats = 4 WHERE id = ?').run(route);
    const request = data.insertRequest(
      { route_id: route, requester_id: memberId, owner_id: owner, days: WEEKDAYS, direction: 'both', note: '', created_at: agreed, expires_at: agreed + REQUEST_LIFETIME_MS },
      10,
    );
    if (typeof request === 'string') throw new Error(`the bench's request was refused: ${request}`);
    const accepted = data.acceptRequest(request.id, agreed, 4, { goingMinutes: 8 * 60 + 10 * i, returnMinutes: 17 * 60 + 30 });
    if (accepted.kind !== 'accepted') throw new Error(`the bench's agreement was refused: ${accepted.kind}`);
  }
  const from = localDate(Date.now());
  return { tripsPath: `/api/trips?from=${from}&to=${addDays(from, 6)}` };
}

export function authHeaders(token: string) {
  return { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', Accept: 'application/json' };
}

