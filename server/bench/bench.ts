// `npm run bench:server`: requests per second of the hot endpoints, each against the trivial
// GET /api/health of the same server in the same run. Figures vary by machine; only the ratios
// compare across runs. `npm run bench:server -- --json` prints one JSON line of the ratios.
//
//   search_worst   POST /rides/search, 10 000 routes all in the member's corridor
//   search_spread  POST /rides/search, 10 000 routes spread over the seeded cities' corridors,
//                  each the own commute of its member
//   poll           GET the newest page of a 2 000-message conversation (nothing unread after the first)
//   send           POST a message into that conversation
// The table also shows both searches with the server's answer memory switched off (`…_cold`), so the
// matcher's own speed stays in view: the bench repeats one search, which the memory answers after the first.
import fs from 'node:fs';
import autocannon from 'autocannon';
import type { FastifyInstance } from 'fastify';

import { createSession } from '../src/session';
import { MESSAGES, ROUTES, authHeaders, seedSpread, seedWorst, startApp } from './scenarios';

const DURATION_S = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = 10;
const JSON_ONLY = process.argv.includes('--json');
// BENCH_ONLY=poll,send measures only those figures (and the baseline), for quick comparisons.
const ONLY = (process.env.BENCH_ONLY ?? '').split(',').filter(Boolean);
const wanted = (target: { key: string }) => target.key === 'health' || ONLY.length === 0 || ONLY.includes(target.key);

// With --json the only line on standard output is the JSON one; progress goes to standard error.
const say = (text: string) => (JSON_ONLY ? process.stderr.write(text + '\n') : console.log(text));

interface Target {
  key: string;
  name: string;
  method: 'GET' | 'POST';
  path: string;
  headers: Record<string, string>;
  body?: string;
  /** Whether the server's search answer memory is on during this figure (it is unless said). */
  memory?: boolean;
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
    app.mivo.ctx.searchMemory.enabled = target.memory !== false;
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
        // Last, so the garbage of cold searches does not weigh on the chat figures.
        { key: 'search_worst_cold', name: 'search_worst, no answer memory', method: 'POST', path: '/api/rides/search', headers: auth, body: '{}', memory: false },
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
        { key: 'search_spread_cold', name: 'search_spread, no answer memory', method: 'POST', path: '/api/rides/search', headers: auth, body: '{}', memory: false },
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
