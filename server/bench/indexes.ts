// `npx tsx server/bench/indexes.ts`: the route index's ranking against two kept spatial index
// libraries, rbush (takes inserts and removals) and flatbush (static, packed), on the bench's
// scenarios. The libraries hold the ways' boxes widened by the corridor and answer the ways whose
// widened box holds the member's pickup: the candidates a search by boxes must then score, so their
// lookup alone is the least such a search costs. Times vary by machine.
import fs from 'node:fs';
import Flatbush from 'flatbush';
import RBush from 'rbush';

import { TripScorer, parseTime12 } from '../src/search/matching';
import { MEMBER_TRIP, seedSpread, seedWorst, startApp } from './scenarios';

interface Box {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
  slot: number;
}

/**
 * The corridor's half-width in degrees of latitude, 3000 / 110 540 or about 0.0271. One value
 * serves every way, because a degree of latitude is nearly the same length everywhere.
 */
const PAD_LAT = 3000 / 110_540;

/**
 * Mean µs per call, after up to 200 untimed warm-up calls. With a count of 1 the work runs twice
 * and only the second run is timed, so it must be repeatable. Promises are not awaited: the work
 * has to be synchronous.
 */
function micros(count: number, work: () => unknown): number {
  for (let i = 0; i < Math.min(200, count); i += 1) work();
  const started = process.hrtime.bigint();
  for (let i = 0; i < count; i += 1) work();
  return Number(process.hrtime.bigint() - started) / 1000 / count;
}

/**
 * The conditional type borrows the database type from seedWorst's first parameter, so any seeder
 * that answers a memberId fits.
 */
async function scenario(label: string, seed: Parameters<typeof seedWorst>[0] extends infer D ? (db: D) => { memberId: number } : never) {
  const { app, dataDir } = await startApp();
  try {
    const { db, routeIndex } = app.mivo.ctx;
    const { memberId } = seed(db);
    const rows = db
      .prepare('SELECT pickup_latitude AS plat, pickup_longitude AS plng, destination_latitude AS dlat, destination_longitude AS dlng FROM routes WHERE is_active = 1 AND pickup_latitude IS NOT NULL AND destination_latitude IS NOT NULL')
      .all() as { plat: number; plng: number; dlat: number; dlng: number }[];
    const boxes: Box[] = rows.map((r, slot) => {
      // A degree of longitude shrinks away from the equator, so the pad is worked out at the way's
      // end farthest from it, plus a margin, and is wide enough along the whole way. For an end at
      // 28.6894 the cosine is taken at about 28.7265 and the pad is about 0.0307 degrees.
      const padLng = 3000 / (111_320 * Math.cos(((Math.max(Math.abs(r.plat), Math.abs(r.dlat)) + PAD_LAT + 0.01) * Math.PI) / 180));
      return { minX: Math.min(r.plng, r.dlng) - padLng, minY: Math.min(r.plat, r.dlat) - PAD_LAT, maxX: Math.max(r.plng, r.dlng) + padLng, maxY: Math.max(r.plat, r.dlat) + PAD_LAT, slot };
    });
    const { going, plat, plng, dlat, dlng } = MEMBER_TRIP;
    const trip = { pickup: { lat: plat, lng: plng }, destination: { lat: dlat, lng: dlng }, pickupMinutes: parseTime12(going) };
    const scorer = new TripScorer(trip);
    const box = { lowLat: Math.min(plat, dlat), lowLng: Math.min(plng, dlng), highLat: Math.max(plat, dlat), highLng: Math.max(plng, dlng), padLat: PAD_LAT, padLng: 3000 / (111_320 * Math.cos((plat * Math.PI) / 180)) };

    // The class is reached through the live index's constructor. The search belongs to the timed
    // work, so anything the index puts off until its first query is counted too.
    const indexBuild = micros(1, () => {
      const fresh = new (routeIndex.constructor as new (d: typeof db) => typeof routeIndex)(db);
      fresh.best(scorer, memberId, box, 50);
    });
    const indexSearch = micros(2000, () => routeIndex.best(scorer, memberId, box, 50));

    let tree = new RBush<Box>();
    const rbushBuild = micros(1, () => {
      // A new tree for each run: load adds to what a tree already holds, so the warm-up run would
      // otherwise leave every way in it twice.
      tree = new RBush<Box>();
      tree.load(boxes);
    });
    let found = 0;
    // The query box has no extent, so only boxes that hold the pickup point intersect it.
    const rbushLookup = micros(2000, () => (found = tree.search({ minX: plng, minY: plat, maxX: plng, maxY: plat }).length));
    const moved = boxes[boxes.length >> 1]!;
    // rbush removes by object identity, hence the very object that was loaded. Putting it back
    // keeps the tree's size the same for every call.
    const rbushChange = micros(2000, () => {
      tree.remove(moved);
      tree.insert(moved);
    });

    let packed = new Flatbush(boxes.length);
    const flatbushBuild = micros(1, () => {
      // flatbush needs the exact number of items up front and answers searches only after
      // finish().
      packed = new Flatbush(boxes.length);
      for (const b of boxes) packed.add(b.minX, b.minY, b.maxX, b.maxY);
      packed.finish();
    });
    const flatbushLookup = micros(2000, () => packed.search(plng, plat, plng, plat).length);

    console.log(`\n${label}: ${boxes.length} ways, ${found} candidates under the pickup`);
    console.log(`  index     load, build and first search ${(indexBuild / 1000).toFixed(1)} ms; whole ranking of the best 50 ${indexSearch.toFixed(1)} µs`);
    console.log(`  rbush     bulk load ${(rbushBuild / 1000).toFixed(1)} ms; lookup alone ${rbushLookup.toFixed(1)} µs; one way moved (remove + insert) ${rbushChange.toFixed(1)} µs`);
    console.log(`  flatbush  build ${(flatbushBuild / 1000).toFixed(1)} ms (again on every change: it is static); lookup alone ${flatbushLookup.toFixed(1)} µs`);
  } finally {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main() {
  // Awaited in turn, so that no scenario takes CPU time from another's measurements.
  await scenario('search_worst, 10 000 routes', (db) => seedWorst(db));
  await scenario('search_spread, 10 000 routes', (db) => seedSpread(db));
  await scenario('search_worst, 100 000 routes', (db) => seedWorst(db, 100_000));
}

void main();
