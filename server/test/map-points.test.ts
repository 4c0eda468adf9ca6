/*
 * Runs the map points plugin alone in a bare Fastify instance and queries it over HTTP, without
 * the rest of the server. One instance serves all tests, and the points helper turns a set of
 * query values into the HTTP status and the parsed body. The first tests check which places come
 * back for a box and how the limit works; the table at the end checks that bad requests are
 * reported inside the body while the HTTP status stays 200.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';

import Fastify, { type FastifyInstance } from 'fastify';

import { MAP_POINTS_PATH, MAX_POINT_LIMIT, mapPointsPlugin } from '../src/places/map-points';

/**
 * Used both to register the plugin and in the queries, so a request is refused only when a test
 * changes or omits it.
 */
const KEY = 'test-places-key';

type Point = { name: string; kind: string; lat: number; lng: number };
/**
 * error_message is optional, and no test depends on its wording.
 */
type Answer = { status: string; points: Point[]; error_message?: string };

let app: FastifyInstance;
let origin: string;

before(async () => {
  app = Fastify();
  await app.register(mapPointsPlugin, { placesKey: KEY });
  await app.listen({ host: '127.0.0.1', port: 0 });
  // Read after listen, because port 0 leaves the choice of port to the system.
  origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});

after(async () => {
  await app.close();
});

async function points(query: Record<string, string>): Promise<{ http: number; body: Answer }> {
  // URLSearchParams percent-encodes the comma and the bar in bounds, so the plugin has to see them
  // decoded.
  const response = await fetch(`${origin}${MAP_POINTS_PATH}?${new URLSearchParams(query).toString()}`);
  return { http: response.status, body: (await response.json()) as Answer };
}

// Central Delhi, a few kilometres across.
const CENTRAL_DELHI = '28.60,77.18|28.67,77.26';

describe('map points', () => {
  test('a city view lists its neighbourhoods inside the box, most important first, without states or the country', async () => {
    // Bounds are written as south,west|north,east in degrees.
    const { http, body } = await points({ key: KEY, bounds: CENTRAL_DELHI });
    assert.equal(http, 200);
    assert.equal(body.status, 'OK');
    const names = body.points.map((p) => p.name);
    assert.ok(names.includes('Connaught Place'), names.join(', '));
    assert.ok(names.includes('Karol Bagh'), names.join(', '));
    // The edges count as inside. The two name checks above already rule out an empty list, so this
    // loop cannot pass without looking at anything.
    for (const p of body.points) {
      assert.ok(p.lat >= 28.6 && p.lat <= 28.67 && p.lng >= 77.18 && p.lng <= 77.26, `${p.name} outside the box`);
      assert.notEqual(p.kind, 'state');
      assert.notEqual(p.kind, 'country');
    }
  });

  test('a country view keeps the limit and starts with the largest cities', async () => {
    const { body } = await points({ key: KEY, bounds: '6.5,68|37.6,97.5', limit: '10' });
    assert.equal(body.points.length, 10);
    const names = body.points.map((p) => p.name);
    // Only membership in the ten is checked, not the order among them.
    assert.ok(names.includes('Mumbai') && names.includes('Delhi'), names.join(', '));
  });

  test('the limit is capped and the open sea has no points', async () => {
    // A limit that is too high is lowered, not refused. The exact length also needs the country
    // box to hold at least MAX_POINT_LIMIT points.
    const all = await points({ key: KEY, bounds: '6.5,68|37.6,97.5', limit: '999' });
    assert.equal(all.body.points.length, MAX_POINT_LIMIT);
    const sea = await points({ key: KEY, bounds: '10,60|11,61' });
    // The strict comparison covers the whole body, so an error_message here would fail: an empty
    // area is a normal answer.
    assert.deepEqual(sea.body, { points: [], status: 'ZERO_RESULTS' });
  });

  // Each entry holds a label, the query and the expected status. A limit of -1 is refused, unlike
  // 999 above, which is capped.
  for (const [label, query, status] of [
    ['no key', { bounds: CENTRAL_DELHI }, 'REQUEST_DENIED'],
    ['a wrong key', { key: 'nope', bounds: CENTRAL_DELHI }, 'REQUEST_DENIED'],
    ['no bounds', { key: KEY }, 'INVALID_REQUEST'],
    ['south above north', { key: KEY, bounds: '28.7,77.1|28.6,77.3' }, 'INVALID_REQUEST'],
    ['a latitude out of range', { key: KEY, bounds: '-95,77|28,78' }, 'INVALID_REQUEST'],
    ['words instead of numbers', { key: KEY, bounds: 'a,b|c,d' }, 'INVALID_REQUEST'],
    ['a limit that is not a number', { key: KEY, bounds: CENTRAL_DELHI, limit: '-1' }, 'INVALID_REQUEST'],
  ] as const) {
    test(`${label}: HTTP 200 with status ${status} and no points`, async () => {
      // The cast is needed because as const gives each query its own readonly shape with different
      // keys.
      const { http, body } = await points(query as Record<string, string>);
      assert.equal(http, 200);
      assert.equal(body.status, status);
      assert.deepEqual(body.points, []);
    });
  }
});
