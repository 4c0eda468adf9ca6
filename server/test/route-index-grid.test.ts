/*
 * Changes routes in the database, tells a long-lived index about each change, and compares its
 * ranking with that of a RouteIndex built anew from the same rows. The setup adds 150 ways around
 * the member's trip and two long ones. The tests then move, remove and restore ways, and finally
 * add 700 more with removals in between. They share the server, and each continues from the state
 * the previous one left.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { TripScorer, scoreMatch } from '../src/search/matching';
import { RouteIndex } from '../src/search/route-index';
import { BOX, CP, DU, MEMBER } from './corridor';
import type { TestServer } from './helpers';
import { NEHA, startServer } from './helpers';


// The route index ranks through a tree it builds over the ways, with later changes kept beside it
// until the next build; after any sequence of changes it must rank exactly as an index built afresh
// from the database.
describe('route index grid', () => {
  let server: TestServer;
  let memberId: number;
  let owner: number;
  // Kept in order of insertion, with the two long ways last; the tests pick ways by their position
  // here.
  const ids: number[] = [];

  before(async () => {
    server = await startServer();
    memberId = (await server.signIn(NEHA)).user.id;
    const { db } = server.app.mivo.ctx;
    owner = (db.prepare('SELECT id FROM users WHERE id != ? ORDER BY id LIMIT 1').get(memberId) as { id: number }).id;
    const insert = db.prepare(
      `INSERT INTO routes (user_id, pickup_city, destination_city, pickup_timing, pickup_latitude, pickup_longitude,
         destination_latitude, destination_longitude, min_lat, max_lat, min_lng, max_lng, created_at, updated_at)
       VALUES (?, 'New Delhi', 'Delhi', ?, ?, ?, ?, ?, 0, 0, 0, 0, '2025-01-01', '2025-01-01')`,
    );
    let state = 99;
    const rand = () => ((state = (state * 1664525 + 1013904223) >>> 0) / 2 ** 32);
    for (let i = 0; i < 150; i += 1) {
      const row = [owner, '08:2' + (i % 10) + ' AM', CP.lat + (rand() - 0.5) * 0.05, CP.lng + (rand() - 0.5) * 0.05, DU.lat + (rand() - 0.5) * 0.05, DU.lng + (rand() - 0.5) * 0.05];
      ids.push(Number(insert.run(...row).lastInsertRowid));
    }
    // A way of about 80 km passing both of the member's ends, and one too long for the grid (about 200 km).
    ids.push(Number(insert.run(owner, '', 28.3, 77.2137, 29.0, 77.2137).lastInsertRowid));
    // The ends are 29.4 - 27.6 = 1.8 degrees of latitude apart, at about 111 km each; the way
    // above spans 0.7 degrees.
    ids.push(Number(insert.run(owner, '', 27.6, 77.2137, 29.4, 77.2137).lastInsertRowid));
  });
  after(() => server.close());

  // Makes a new scorer for each call, so two indexes under comparison do not share one.
  const ranking = (index: RouteIndex, limit: number) => index.best(new TripScorer(MEMBER), memberId, BOX, limit);

  it('finds long ways, in the grid or beside it', () => {
    const found = ranking(server.app.mivo.ctx.routeIndex, 10_000);
    for (const id of ids.slice(-2)) {
      const entry = found.find((ranked) => ranked.id === id);
      assert.ok(entry, `route ${id} found`);
      const { db } = server.app.mivo.ctx;
      const row = db.prepare('SELECT pickup_latitude AS a, pickup_longitude AS b, destination_latitude AS c, destination_longitude AS d FROM routes WHERE id = ?').get(id) as Record<string, number>;
      // Scores the way directly from its stored ends, without the index. The scores must be
      // exactly equal, so the index may not approximate for long ways.
      const plain = scoreMatch(MEMBER, { pickup: { lat: row.a!, lng: row.b! }, destination: { lat: row.c!, lng: row.d! } });
      assert.equal(entry.score, plain?.score);
    }
  });

  it('ranks as a fresh index after moves, removals and returns', () => {
    const { db, routeIndex } = server.app.mivo.ctx;
    // The result is dropped; the call puts the index to use first, so that the changes below reach
    // one that has already ranked.
    ranking(routeIndex, 50);
    const move = db.prepare('UPDATE routes SET pickup_latitude = pickup_latitude + ?, destination_longitude = destination_longitude - ? WHERE id = ?');
    const active = db.prepare('UPDATE routes SET is_active = ? WHERE id = ?');
    for (let i = 0; i < ids.length; i += 3) {
      // Shifts the pickup by -0.008 to 0.008 degrees: i = 0 gives -0.008 and i = 3 gives 0.004. At
      // i = 12 the shift is 0, but the destination still moves by 0.003.
      move.run(0.004 * ((i % 5) - 2), 0.003, ids[i]!);
      routeIndex.refresh(ids[i]!);
      if (i % 2 === 0) {
        // The way removed is the neighbour of the one moved. The steps of 3 never land on it, so
        // no way is both moved and removed in this loop.
        active.run(0, ids[i + 1]!);
        routeIndex.refresh(ids[i + 1]!);
      }
    }
    // Steps of 12 bring back every second way removed above: positions 1 and 13 return, while 7
    // and 19 stay out.
    for (let i = 0; i < ids.length; i += 12) {
      active.run(1, ids[i + 1]!);
      routeIndex.refresh(ids[i + 1]!);
    }
    for (const limit of [10_000, 50, 7]) {
      // A limit lets a search stop early, so a fault may show at 7 or 50 and not in the full list,
      // or the other way round.
      assert.deepEqual(ranking(routeIndex, limit), ranking(new RouteIndex(db), limit), `best ${limit}`);
    }
    // A member's saved commute (where a search without places starts) is their first placed, active route.
    const first = db.prepare(
      `SELECT MIN(id) AS id FROM routes WHERE user_id = ? AND is_active = 1 AND pickup_latitude IS NOT NULL AND pickup_longitude IS NOT NULL
         AND destination_latitude IS NOT NULL AND destination_longitude IS NOT NULL`,
    );
    active.run(0, ids[0]!);
    routeIndex.refresh(ids[0]!);
    for (const userId of [owner, memberId]) {
      // MIN over no rows gives one row holding null, and firstRouteOf gives no route, so ?? null
      // makes the two comparable for the member, who has no routes here.
      assert.equal(routeIndex.firstRouteOf(userId)?.id ?? null, (first.get(userId) as { id: number | null }).id, `user ${userId}`);
    }
  });

  it('ranks as a fresh index while many new ways wait for the tree and after it is built again', () => {
    const { db, routeIndex } = server.app.mivo.ctx;
    const insert = db.prepare(
      `INSERT INTO routes (user_id, pickup_city, destination_city, pickup_timing, pickup_latitude, pickup_longitude,
         destination_latitude, destination_longitude, min_lat, max_lat, min_lng, max_lng, created_at, updated_at)
       VALUES (?, 'New Delhi', 'Delhi', ?, ?, ?, ?, ?, 0, 0, 0, 0, '2025-01-01', '2025-01-01')`,
    );
    const remove = db.prepare('UPDATE routes SET is_active = 0 WHERE id = ?');
    let state = 7;
    const rand = () => ((state = (state * 1664525 + 1013904223) >>> 0) / 2 ** 32);
    const added: number[] = [];
    // Enough new ways to build the tree again part way, with removals of old and new ones among them
    // (each removal moves the last slot's way into the freed one).
    for (let i = 0; i < 700; i += 1) {
      // Every seventh way has no time. The others run from 7 to 9 o'clock: i = 65 gives hour 7 + 2
      // and minute 5, so '09:05 AM'.
      const timing = i % 7 === 0 ? '' : `0${7 + (i % 3)}:${String(i % 60).padStart(2, '0')} AM`;
      const id = Number(insert.run(owner, timing, CP.lat + (rand() - 0.5) * 0.06, CP.lng + (rand() - 0.5) * 0.06, DU.lat + (rand() - 0.5) * 0.06, DU.lng + (rand() - 0.5) * 0.06).lastInsertRowid);
      routeIndex.refresh(id);
      added.push(id);
      if (i % 5 === 0) {
        // Takes turns between an older way and a random new one, possibly the one just added. Some
        // are already inactive, such as ids[0] at i = 0, so refreshing a way that is already gone
        // must change nothing.
        const gone = i % 10 === 0 ? ids[i % ids.length]! : added[Math.floor(rand() * added.length)]!;
        remove.run(gone);
        routeIndex.refresh(gone);
      }
      // Compares after 100, 200 and so on up to 700 ways, to catch the index both while changes
      // wait beside the tree and after a build has taken them in.
      if (i % 100 === 99) {
        for (const limit of [50, 7]) assert.deepEqual(ranking(routeIndex, limit), ranking(new RouteIndex(db), limit), `after ${i + 1} new ways, best ${limit}`);
      }
    }
  });
});
