// `npx tsx server/bench/phases.ts [search_worst|search_spread]`: the search's steps timed one by
// one in process (no sockets), to see where a search's time goes. Times vary by machine.
import fs from 'node:fs';

import { TripScorer, parseTime12 } from '../src/search/matching';
import { searchBox } from '../src/search/route-index';
import { bestMatches, searchAnswerText } from '../src/search/rides';
import { createSession } from '../src/session';
import { MEMBER_TRIP, authHeaders, seedSpread, seedWorst, startApp } from './scenarios';

/**
 * Mean µs per call after 300 untimed ones. Each call is awaited before the next starts, so
 * requests never overlap; synchronous work pays for the await as well, a small cost inside its
 * figure.
 */
async function time(label: string, count: number, work: () => unknown) {
  for (let i = 0; i < 300; i += 1) await work();
  const started = process.hrtime.bigint();
  for (let i = 0; i < count; i += 1) await work();
  console.log(`${label.padEnd(28)} ${(Number(process.hrtime.bigint() - started) / 1000 / count).toFixed(1).padStart(8)} µs`);
}

async function main() {
  // Only search_spread picks the spread data; any other name falls through to the worst case.
  const figure = process.argv[2] ?? 'search_worst';
  const { app, dataDir } = await startApp();
  try {
    const { db, routeIndex } = app.mivo.ctx;
    const { memberId } = figure === 'search_spread' ? seedSpread(db) : seedWorst(db);
    const headers = authHeaders(createSession(db, memberId));
    const { going, plat, plng, dlat, dlng } = MEMBER_TRIP;
    const trip = { pickup: { lat: plat, lng: plng }, destination: { lat: dlat, lng: dlng }, pickupMinutes: parseTime12(going) };
    const scorer = new TripScorer(trip);
    const box = searchBox(trip);
    // Ranked once here and reused below, so the answer text step does not pay for the ranking
    // again.
    const found = bestMatches(routeIndex, memberId, trip);
    console.log(`${figure}: ${found.length} matches`);
    await time('ranking (index.best)', 5000, () => routeIndex.best(scorer, memberId, box, 50));
    await time('ranking and match records', 5000, () => bestMatches(routeIndex, memberId, trip));
    await time('answer text', 5000, () => searchAnswerText(db, routeIndex, memberId, 'http://127.0.0.1:1', found));
    // Unlike the direct calls above, this passes through the app's own request handling, and the
    // answer memory stays as buildApp set it. The health request after it shows what a trivial
    // request costs on the same path.
    await time('whole request (inject)', 3000, () => app.inject({ method: 'POST', url: '/api/rides/search', headers, payload: '{}' }));
    await time('GET /api/health (inject)', 3000, () => app.inject({ method: 'GET', url: '/api/health' }));
  } finally {
    // Closed before its data folder is removed, also when a step throws.
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

void main();
