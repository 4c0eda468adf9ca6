/*
 * Runs the place search and the map points on a bare Fastify server and asks them over HTTP, as a
 * client would. The place list comes from the seed when the module loads, because a test is
 * registered for each place before any hook runs. `positionsFor` turns typed text into positions,
 * which are measured against the seed's own and then used as centres for the map check.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';

import Fastify, { type FastifyInstance } from 'fastify';

import { distanceMeters } from '../src/places/gazetteer';
import { placesPlugin } from '../src/places/index';
import { MAP_POINTS_PATH, mapPointsPlugin } from '../src/places/map-points';
import { seededPlaceNames } from '../src/seed';

// Every place the demo members ride from and to can be typed into the place search and
// is labelled on the browser map, at the position the demo data gives it.

const KEY = 'test-places-key';
// A start point ("Koramangala Water Tank") may be found as its neighbourhood; an
// institute as its campus a few kilometres from the route's end point.
const NEAR_METERS = 6_000;

let app: FastifyInstance;
let origin: string;

before(async () => {
  app = Fastify();
  await app.register(placesPlugin, { placesKey: KEY });
  await app.register(mapPointsPlugin, { placesKey: KEY });
  // Port 0 lets the system choose a free port, so the origin can be built only after listening has
  // begun.
  await app.listen({ host: '127.0.0.1', port: 0 });
  origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});

after(async () => {
  await app.close();
});

async function getJson(path: string, query: Record<string, string>): Promise<Record<string, unknown>> {
  const response = await fetch(`${origin}${path}?${new URLSearchParams({ key: KEY, ...query })}`);
  assert.equal(response.status, 200);
  return (await response.json()) as Record<string, unknown>;
}

/**
 * Builds the view as south-west corner, bar, north-east corner, with `d` in degrees. For 28.6,
 * 77.2 and 0.01 it is "28.5900,77.1900|28.6100,77.2100".
 */
function box({ lat, lng }: { lat: number; lng: number }, d: number): string {
  const at = (value: number) => value.toFixed(4);
  return `${at(lat - d)},${at(lng - d)}|${at(lat + d)},${at(lng + d)}`;
}

type Prediction = { place_id: string; description: string };

/**
 * Predictions carry no position, so each one needs a second request by its id. `Promise.all` keeps
 * the order of the predictions, which the tests for the first offer rely on.
 */
async function positionsFor(input: string): Promise<{ description: string; lat: number; lng: number }[]> {
  const answer = await getJson('/maps/api/place/autocomplete/json', { input, components: 'country:in' });
  const predictions = (answer.predictions ?? []) as Prediction[];
  return Promise.all(
    predictions.map(async ({ place_id, description }) => {
      const details = await getJson('/maps/api/place/details/json', { place_id, fields: 'geometry' });
      const { lat, lng } = (details.result as { geometry: { location: { lat: number; lng: number } } }).geometry.location;
      return { description, lat, lng };
    }),
  );
}

const seeded = seededPlaceNames();
/**
 * Several members may share a place. The key includes the position, so one name at two positions
 * is still tested twice.
 */
const unique = [...new Map(seeded.map((place) => [`${place.name}|${place.lat}|${place.lng}`, place])).values()];

describe('every place of the demo data', () => {
  test('the list covers the names members asked for', () => {
    const names = new Set(seeded.map((place) => place.name));
    for (const name of ['Janpath', 'Mandi House', 'ITO', 'Silk Board', 'Barakhamba Road', 'Patel Chowk', 'Marol', 'Nanakramguda']) {
      assert.ok(names.has(name), name);
    }
  });

  for (const place of unique) {
    test(`"${place.name}" is found near ${place.lat}, ${place.lng}`, async () => {
      const found = await positionsFor(place.name);
      assert.ok(found.length > 0, `no prediction for ${place.name}`);
      // The closest of all predictions counts, not the first, since one name may exist in several
      // cities.
      const nearest = Math.min(...found.map((candidate) => distanceMeters(candidate, place)));
      assert.ok(
        nearest <= NEAR_METERS,
        `${place.name}: nearest prediction ${Math.round(nearest)} m away (${found.map((f) => f.description).join(' | ')})`,
      );
    });
  }

  for (const [input, expected] of [
    ['PGI', /^(SGPGI|PGIMER)/],
    ['Barakhamba', /^Barakhamba Road/],
    ['Silk Board', /^Silk Board/],
    ['Rajiv Chowk Metro Gate 7', /^Rajiv Chowk Metro Station/],
  ] as const) {
    test(`"${input}" offers ${expected.source} first`, async () => {
      const [first] = await positionsFor(input);
      assert.match(first?.description ?? '', expected);
    });
  }

  test('the map labels the place each name finds, in a view around it', async () => {
    const missing: string[] = [];
    for (const place of unique) {
      const found = await positionsFor(place.name);
      const nearest = found.sort((a, b) => distanceMeters(a, place) - distanceMeters(b, place))[0];
      // A name without predictions already fails its own test above, so it is passed over here.
      if (!nearest) continue;
      // The map labels carry the bare name, so the part after the first comma is cut off before
      // comparing.
      const label = nearest.description.split(',')[0];
      // The view is centred on the position found, not on the seed's, which may lie kilometres
      // away and outside a box of 0.01 degrees to each side.
      const answer = await getJson(MAP_POINTS_PATH, { bounds: box(nearest, 0.01), limit: '150' });
      const points = (answer.points ?? []) as { name: string }[];
      if (!points.some((point) => point.name === label)) missing.push(`${place.name} (${label})`);
    }
    // Misses are gathered first so that one failure lists them all.
    assert.deepEqual(missing, []);
  });
});
