// `npx tsx server/bench/profile.ts [search_worst|search_spread|poll|send|trips_week][_cold] [count]`: runs one
// bench figure's request in process (Fastify's inject, no sockets) and prints the mean time per
// request; `_cold` switches the search answer memory off.
// Run under `node --cpu-prof --import tsx` and read the profile with `node server/bench/profile-top.mjs`.
import fs from 'node:fs';

import { createSession } from '../src/session';
import { authHeaders, seedSpread, seedTripsWeek, seedWorst, startApp } from './scenarios';

async function main() {
  const named = process.argv[2] ?? 'search_worst';
  const figure = named.replace(/_cold$/, '');
  const count = Number(process.argv[3] ?? 3000);
  const { app, dataDir } = await startApp();
  try {
    const { db } = app.mivo.ctx;
    app.mivo.ctx.searchMemory.enabled = named === figure;
    let conversationId = 0;
    let memberId: number;
    if (figure === 'search_spread') ({ memberId } = seedSpread(db));
    else ({ memberId, conversationId } = seedWorst(db));
    const headers = authHeaders(createSession(db, memberId));
    const { tripsPath } = seedTripsWeek(db, memberId);
    const messages = `/api/chat/conversations/${conversationId}/messages`;
    const request =
      figure === 'trips_week'
        ? { method: 'GET' as const, url: tripsPath, headers }
        : figure === 'poll'
        ? { method: 'GET' as const, url: messages, headers }
        : figure === 'send'
          ? { method: 'POST' as const, url: messages, headers, payload: JSON.stringify({ message: 'On my way to the pickup point' }) }
          : { method: 'POST' as const, url: '/api/rides/search', headers, payload: '{}' };
    for (let i = 0; i < 200; i += 1) await app.inject(request);
    const started = process.hrtime.bigint();
    for (let i = 0; i < count; i += 1) await app.inject(request);
    const micros = Number(process.hrtime.bigint() - started) / 1000 / count;
    console.log(`${named}: ${micros.toFixed(1)} µs per request over ${count}`);
  } finally {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

void main();
