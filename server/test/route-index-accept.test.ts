/*
 * Compares rankings that use a predicate with the full ranking filtered afterwards, which must be
 * the same list. The setup fills the database with 120 routes near the member's trip, spread over
 * other owners. Four predicates, from half of the ids to everything, are then tried with three
 * limits.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { TripScorer } from '../src/search/matching';
import { BOX, CP, DU, MEMBER } from './corridor';
import type { TestServer } from './helpers';
import { NEHA, startServer } from './helpers';


// A refused route is skipped as if it were not there: the ranking with a predicate is the full
// ranking without the refused routes, to any limit (a refused route takes no place in it).
describe('route index with a predicate', () => {
  let server: TestServer;
  let memberId: number;

  before(async () => {
    server = await startServer();
    memberId = (await server.signIn(NEHA)).user.id;
    const { db } = server.app.mivo.ctx;
    const insert = db.prepare(
      `INSERT INTO routes (user_id, pickup_city, destination_city, pickup_timing, pickup_latitude, pickup_longitude,
         destination_latitude, destination_longitude, created_at, updated_at)
       VALUES (?, 'New Delhi', 'Delhi', ?, ?, ?, ?, ?, '2025-01-01', '2025-01-01')`,
    );
    // The member is left out because a search does not return their own routes.
    const owners = (db.prepare('SELECT id FROM users WHERE id != ? ORDER BY id LIMIT 6').all(memberId) as { id: number }[]).map((row) => row.id);
    let state = 7;
    // A fixed seed gives the same routes in every run. The product stays below 2 ** 53 and is
    // therefore exact; >>> 0 keeps its low 32 bits, and the division gives a number from 0 up to
    // but not including 1.
    const rand = () => ((state = (state * 1664525 + 1013904223) >>> 0) / 2 ** 32);
    for (let i = 0; i < 120; i += 1) {
      insert.run(owners[i % owners.length], `08:${10 + (i % 40)} AM`, CP.lat + (rand() - 0.5) * 0.04, CP.lng + (rand() - 0.5) * 0.04, DU.lat + (rand() - 0.5) * 0.04, DU.lng + (rand() - 0.5) * 0.04);
    }
  });
  after(() => server.close());

  it('ranks the accepted routes as the full ranking does, whatever the limit', () => {
    const { routeIndex } = server.app.mivo.ctx;
    const all = routeIndex.best(new TripScorer(MEMBER), memberId, BOX, 10_000);
    // Guards against an empty comparison: with few matches, refusing ten routes or cutting at 50
    // would show little.
    assert.ok(all.length > 60, `${all.length} matches`);
    const owners = new Map(all.map((ranked) => [ranked.id, routeIndex.route(ranked.id)!.user_id]));
    const bestOwner = owners.get(all[0]!.id);
    const refusals: [string, (ownerId: number, routeId: number) => boolean][] = [
      ['odd route ids', (_owner, routeId) => routeId % 2 === 0],
      ['the best ten', (_owner, routeId) => !all.slice(0, 10).some((ranked) => ranked.id === routeId)],
      ['the best route’s owner', (ownerId) => ownerId !== bestOwner],
      ['everything', () => false],
    ];
    for (const [label, accept] of refusals) {
      // Filters first and cuts to the limit afterwards. With the best ten refused and a limit of
      // 7, the result must be places 11 to 17 of the full ranking; cutting first would leave
      // nothing.
      const expected = all.filter((ranked) => accept(owners.get(ranked.id)!, ranked.id));
      for (const limit of [10_000, 50, 7]) {
        assert.deepEqual(routeIndex.best(new TripScorer(MEMBER), memberId, BOX, limit, accept), expected.slice(0, limit), `${label}, best ${limit}`);
      }
    }
  });
});
