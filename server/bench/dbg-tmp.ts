/*
 * Seeds a temporary app's database and ranks routes for the bench member's trip directly on the
 * route index, with no HTTP. It prints how many routes reached the accept callback and the first
 * and last matches, then the mean time of that ranking. The first argument `spread` picks the
 * spread scenario; otherwise the second sets the worst scenario's route count.
 */
import fs from 'node:fs';
import { TripScorer, parseTime12 } from '../src/matching';
import { MEMBER_TRIP, seedWorst, seedSpread, startApp } from '../bench/scenarios';
async function main() {
  const { app, dataDir } = await startApp();
  const { db, routeIndex } = app.mivo.ctx;
  const { memberId } = process.argv[2] === 'spread' ? seedSpread(db) : seedWorst(db, Number(process.argv[3] ?? 10000));
  const { going, plat, plng, dlat, dlng } = MEMBER_TRIP;
  const trip = { pickup: { lat: plat, lng: plng }, destination: { lat: dlat, lng: dlng }, pickupMinutes: parseTime12(going) };
  const scorer = new TripScorer(trip);
  const box = { lowLat: Math.min(plat, dlat), lowLng: Math.min(plng, dlng), highLat: Math.max(plat, dlat), highLng: Math.max(plng, dlng), padLat: 3000 / 110_540, padLng: 3000 / (111_320 * Math.cos((plat * Math.PI) / 180)) };
  let accepted = 0;
  // This callback accepts whatever it is given, so it serves only as a counter; the timed calls
  // leave it out.
  const r = routeIndex.best(scorer, memberId, box, 50, () => { accepted++; return true; });
  console.log('scored', accepted, 'top', r[0], 'last', r[r.length - 1]);
  for (let i = 0; i < 200; i++) routeIndex.best(scorer, memberId, box, 50);
  const t = process.hrtime.bigint();
  for (let i = 0; i < 20000; i++) routeIndex.best(scorer, memberId, box, 50);
  console.log('µs', Number(process.hrtime.bigint() - t) / 1000 / 20000);
  await app.close(); fs.rmSync(dataDir, { recursive: true, force: true });
}
void main();
