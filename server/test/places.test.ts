/*
 * Checks the places plugin by running it in a real Fastify server on a loopback port and reading
 * its JSON answers over HTTP. One server and its origin are shared by the whole run, opened before
 * the tests and closed after them. Requests go through one fetch helper, usually by way of three
 * small wrappers that add the key and the path. Tests of place details first search for a place
 * and take the id from that answer, so they need autocomplete to work too. Refusals are expected
 * as HTTP 200 with the reason in the body's `status`, which is why the tests compare that field.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';

import * as fc from 'fast-check';
import Fastify, { type FastifyInstance } from 'fastify';

import { placesPlugin } from '../src/places/index';

/**
 * Registered with the plugin and sent by the helpers, so the two agree. It is also pasted
 * unencoded into the raw query strings below, so keep it to characters that need no escaping in a
 * URL.
 */
const KEY = 'test-places-key';
/**
 * The closed list that the broken-query and random-value tests accept. An answer with a status
 * outside it fails them, so a new status has to be added here as well.
 */
const STATUSES = new Set(['OK', 'ZERO_RESULTS', 'NOT_FOUND', 'INVALID_REQUEST', 'REQUEST_DENIED']);

interface Component {
  long_name: string;
  short_name: string;
  types: string[];
}

/**
 * One shape for the three endpoints: `predictions` from autocomplete, `result` from details,
 * `results` from geocoding. It is only a cast over parsed JSON, with nothing checked at run time,
 * hence the optional fields and the `?.` in the tests.
 */
interface Answer {
  status: string;
  error_message?: string;
  predictions?: {
    description: string;
    place_id: string;
    structured_formatting: { main_text: string; secondary_text: string };
    types: string[];
  }[];
  result?: {
    address_components?: Component[];
    formatted_address?: string;
    geometry?: { location: { lat: number; lng: number } };
    name?: string;
  };
  results?: { address_components: Component[]; formatted_address: string; types: string[] }[];
}

/**
 * Both are assigned in the `before` hook, so read them inside test bodies; a `describe` body that
 * builds its cases must not rely on them.
 */
let app: FastifyInstance;
let origin: string;

before(async () => {
  app = Fastify();
  await app.register(placesPlugin, { placesKey: KEY });
  // Port 0 lets the system pick a free port, so the origin can be built only after `listen` has
  // resolved.
  await app.listen({ host: '127.0.0.1', port: 0 });
  // `address()` may also give a string or null, but for a server listening on a TCP host it is an
  // object with the port, which the cast relies on.
  origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});

after(async () => {
  // A server left listening would keep the process from ending.
  await app.close();
});

/** GET with the query as given; a string is sent raw, to reach the parser with broken encodings. */
async function get(path: string, query: Record<string, string> | string): Promise<{ http: number; body: Answer }> {
  // `URLSearchParams` would turn a lone `%` into `%25`, which decodes without trouble, so a broken
  // escape can travel only in the string form.
  const search = typeof query === 'string' ? query : new URLSearchParams(query).toString();
  const response = await fetch(`${origin}${path}?${search}`);
  const text = await response.text();
  // A body that is not JSON throws here, so each test that calls this also requires a JSON answer,
  // even when it ignores the HTTP code.
  return { http: response.status, body: JSON.parse(text) as Answer };
}

/**
 * The query is spread last, so a test can replace the default country by passing its own
 * `components`.
 */
const autocomplete = (query: Record<string, string>) =>
  get('/maps/api/place/autocomplete/json', { key: KEY, components: 'country:in', ...query });
const details = (query: Record<string, string>) => get('/maps/api/place/details/json', { key: KEY, ...query });
const geocode = (query: Record<string, string>) => get('/maps/api/geocode/json', { key: KEY, ...query });

/**
 * Gives the long name of the first component carrying the type, and undefined both when none does
 * and when the list itself is absent.
 */
function componentOf(components: Component[] | undefined, type: string): string | undefined {
  return components?.find((c) => c.types.includes(type))?.long_name;
}

/**
 * Takes the id of the top prediction, so the text passed must rank the wanted place first. The
 * assertion also narrows the id to a string and stops the caller early with a clear message.
 */
async function firstPlaceId(input: string): Promise<string> {
  const { body } = await autocomplete({ input });
  const placeId = body.predictions?.[0]?.place_id;
  assert.ok(placeId, `no prediction for ${input}`);
  return placeId;
}

describe('autocomplete', () => {
  // `first` is the whole description of the top prediction; `every` is a pattern that the main
  // text of each prediction must match.
  const cases: { input: string; status: string; first?: string; every?: RegExp }[] = [
    { input: 'Connaught', status: 'OK', first: 'Connaught Place, New Delhi, Delhi, India' },
    { input: 'koram', status: 'OK', first: 'Koramangala, Bengaluru, Karnataka, India' },
    { input: 'IIT', status: 'OK', every: /^IIT / },
    { input: 'Koramangala, Bengaluru', status: 'OK', first: 'Koramangala, Bengaluru, Karnataka, India' },
    { input: 'noida sector 62', status: 'OK', first: 'Sector 62, Noida, Uttar Pradesh, India' },
    { input: 'bangalore', status: 'OK', first: 'Bengaluru, Karnataka, India' },
    { input: 'PUNE', status: 'OK', first: 'Pune, Maharashtra, India' },
    { input: 'qwxzvbnt', status: 'ZERO_RESULTS' },
    { input: '🚲🚲', status: 'ZERO_RESULTS' },
    { input: '', status: 'INVALID_REQUEST' },
    { input: '   ', status: 'INVALID_REQUEST' },
  ];
  for (const { input, status, first, every } of cases) {
    test(`${JSON.stringify(input)} answers ${status}`, async () => {
      const { http, body } = await autocomplete({ input });
      assert.equal(http, 200);
      assert.equal(body.status, status);
      assert.ok(Array.isArray(body.predictions));
      if (first) assert.equal(body.predictions?.[0]?.description, first);
      if (every) {
        // Requires at least two predictions, since the loop below would pass on an empty list.
        assert.ok((body.predictions?.length ?? 0) >= 2);
        for (const p of body.predictions ?? []) assert.match(p.structured_formatting.main_text, every);
      }
      if (status !== 'OK') assert.deepEqual(body.predictions, []);
    });
  }

  test('a prediction splits its description into main and secondary text', async () => {
    const { body } = await autocomplete({ input: 'Connaught' });
    const top = body.predictions?.[0];
    // The match counts from the start of the main text: "Connaught" is 9 letters at offset 0. Main
    // and secondary text joined by a comma and a space give the description expected in the table
    // above.
    assert.deepEqual(top?.structured_formatting, {
      main_text: 'Connaught Place',
      main_text_matched_substrings: [{ length: 9, offset: 0 }],
      secondary_text: 'New Delhi, Delhi, India',
    });
    assert.ok(top?.types.includes('sublocality'));
  });

  test('answers at most five predictions, like Google', async () => {
    const { body } = await autocomplete({ input: 'a' });
    assert.equal(body.predictions?.length, 5);
  });

  test('missing input, bad components and bad types are refused', async () => {
    for (const query of [
      { input: undefined },
      { input: 'pune', components: 'india' },
      { input: 'pune', types: '(cities)|geocode' },
    ]) {
      // The JSON round trip drops keys whose value is undefined, so the first case sends no
      // `input` at all; `URLSearchParams` would otherwise send the word "undefined".
      const { body } = await autocomplete(JSON.parse(JSON.stringify(query)) as Record<string, string>);
      assert.equal(body.status, 'INVALID_REQUEST', JSON.stringify(query));
      assert.ok(body.error_message);
    }
  });

  test('only India is served: another country gives no results', async () => {
    assert.equal((await autocomplete({ input: 'Connaught', components: 'country:us' })).body.status, 'ZERO_RESULTS');
    // Countries are joined by `|`, and India being among them is enough.
    assert.equal((await autocomplete({ input: 'Connaught', components: 'country:us|country:in' })).body.status, 'OK');
  });

  test('types narrows to cities or establishments', async () => {
    const cities = await autocomplete({ input: 'delhi', types: '(cities)' });
    for (const p of cities.body.predictions ?? []) assert.ok(p.types.includes('locality'), p.description);
    const establishments = await autocomplete({ input: 'delhi', types: 'establishment' });
    assert.ok((establishments.body.predictions?.length ?? 0) > 0);
    for (const p of establishments.body.predictions ?? []) assert.ok(p.types.includes('establishment'), p.description);
  });
});

describe('the key', () => {
  const paths = ['/maps/api/place/autocomplete/json', '/maps/api/place/details/json', '/maps/api/geocode/json'];
  for (const path of paths) {
    test(`${path} denies a wrong or missing key`, async () => {
      for (const key of ['wrong', '', undefined]) {
        // Holds a parameter for each of the three paths, so one query serves them all.
        const query: Record<string, string> = { input: 'Connaught', place_id: 'x', latlng: '28.63,77.21' };
        // An empty key is sent as `key=`, while an undefined one is left out entirely.
        if (key !== undefined) query.key = key;
        const { http, body } = await get(path, query);
        assert.equal(http, 200);
        assert.equal(body.status, 'REQUEST_DENIED');
        assert.ok(body.error_message);
      }
    });
  }
});

describe('place details', () => {
  test('a locality carries its address parts, postal code and position', async () => {
    const placeId = await firstPlaceId('Connaught');
    const { body } = await details({ place_id: placeId, fields: 'address_component,geometry,formatted_address' });
    assert.equal(body.status, 'OK');
    const components = body.result?.address_components;
    assert.equal(componentOf(components, 'sublocality_level_1'), 'Connaught Place');
    assert.equal(componentOf(components, 'locality'), 'New Delhi');
    assert.equal(componentOf(components, 'administrative_area_level_1'), 'Delhi');
    assert.equal(componentOf(components, 'country'), 'India');
    assert.equal(componentOf(components, 'postal_code'), '110001');
    const location = body.result?.geometry?.location;
    // Allows 0.02 degrees either way, about 2.2 km of latitude, so small corrections to the
    // position do not fail the test.
    assert.ok(location && Math.abs(location.lat - 28.63) < 0.02 && Math.abs(location.lng - 77.22) < 0.02);
    // The postal code follows the state here, though the same place's autocomplete description has
    // none.
    assert.equal(body.result?.formatted_address, 'Connaught Place, New Delhi, Delhi 110001, India');
    // Only the fields asked for.
    assert.deepEqual(Object.keys(body.result ?? {}).sort(), ['address_components', 'formatted_address', 'geometry']);
  });

  test('a campus names its neighbourhood and city', async () => {
    const { body } = await details({ place_id: await firstPlaceId('IIT Delhi') });
    assert.equal(body.result?.name, 'IIT Delhi');
    assert.equal(componentOf(body.result?.address_components, 'sublocality'), 'Hauz Khas');
    assert.equal(componentOf(body.result?.address_components, 'postal_code'), '110016');
  });

  test('a town has city and state but no postal code', async () => {
    const { body } = await details({ place_id: await firstPlaceId('Pune'), fields: 'address_component,geometry' });
    assert.equal(body.status, 'OK');
    assert.equal(componentOf(body.result?.address_components, 'locality'), 'Pune');
    assert.equal(componentOf(body.result?.address_components, 'administrative_area_level_1'), 'Maharashtra');
    // Undefined would also come from a missing list; the city and state found just above show that
    // the list is there.
    assert.equal(componentOf(body.result?.address_components, 'postal_code'), undefined);
  });

  test('fields=geometry answers the position alone; a malformed list is refused', async () => {
    const placeId = await firstPlaceId('koram');
    const { body } = await details({ place_id: placeId, fields: 'geometry' });
    assert.deepEqual(Object.keys(body.result ?? {}), ['geometry']);
    assert.equal(typeof body.result?.geometry?.location.lat, 'number');
    // A semicolon does not separate fields, and the whole list is refused instead of answering the
    // part that is known.
    assert.equal((await details({ place_id: placeId, fields: 'geometry;drop' })).body.status, 'INVALID_REQUEST');
  });

  // An id of the right form that matches nothing is NOT_FOUND; an absent or malformed one is
  // INVALID_REQUEST.
  const bad: [string, Record<string, string>, string][] = [
    ['missing place_id', {}, 'INVALID_REQUEST'],
    ['malformed place_id', { place_id: "x' OR 1=1 --" }, 'INVALID_REQUEST'],
    ['unknown place_id', { place_id: 'mivo:town:AAAAAAAAAAAAAAAAAAAAAA' }, 'NOT_FOUND'],
  ];
  for (const [name, query, status] of bad) {
    test(`${name} answers ${status}`, async () => {
      const { body } = await details(query);
      assert.equal(body.status, status);
      assert.equal(body.result, undefined);
    });
  }
});

describe('reverse geocoding', () => {
  test('a point near Connaught Place is named by the locality, then the city', async () => {
    const { body } = await geocode({ latlng: '28.6320,77.2180' });
    assert.equal(body.status, 'OK');
    const [first] = body.results ?? [];
    assert.equal(componentOf(first?.address_components, 'sublocality'), 'Connaught Place');
    assert.equal(componentOf(first?.address_components, 'locality'), 'New Delhi');
    // Results run from the most specific to the widest, so the country comes last.
    const last = body.results?.[body.results.length - 1];
    assert.deepEqual(last?.types, ['country', 'political']);
  });

  test('a point far from any place falls back to the nearest town', async () => {
    const { body } = await geocode({ latlng: '26.9124,75.7873' });
    assert.equal(body.status, 'OK');
    assert.equal(componentOf(body.results?.[0]?.address_components, 'locality'), 'Jaipur');
  });

  // Valid coordinates outside the area served give ZERO_RESULTS. Text, a single number or a
  // latitude beyond 90, such as 95, is INVALID_REQUEST.
  const cases: [string, string, string][] = [
    ['the Arabian Sea, inside the box around India', '15.0,69.5', 'ZERO_RESULTS'],
    ['the Indian Ocean', '-10,75', 'ZERO_RESULTS'],
    ['London', '51.5072,-0.1276', 'ZERO_RESULTS'],
    ['text', 'abc', 'INVALID_REQUEST'],
    ['one number', '28.6', 'INVALID_REQUEST'],
    ['a latitude past the pole', '95,10', 'INVALID_REQUEST'],
  ];
  for (const [name, latlng, status] of cases) {
    test(`${name} answers ${status}`, async () => {
      const { body } = await geocode({ latlng });
      assert.equal(body.status, status);
      assert.ok(Array.isArray(body.results));
    });
  }

  test('without latlng, address or place_id the request is invalid', async () => {
    assert.equal((await geocode({})).body.status, 'INVALID_REQUEST');
  });
});

describe('hostile input never breaks the service', () => {
  const paths = ['/maps/api/place/autocomplete/json', '/maps/api/place/details/json', '/maps/api/geocode/json'];
  // Covers lone percent signs, cut-off or invalid UTF-8, repeated parameters, very long values,
  // and numbers such as `1e400` that parse to Infinity. Each string is sent to all three paths.
  const raw = [
    `key=${KEY}&input=%&place_id=%&latlng=%`,
    `key=${KEY}&input=%E0%A4&place_id=%ED%A0%80&latlng=%FF`,
    `key=${KEY}&input=a&input=b&place_id=a&place_id=b&latlng=1,2&latlng=3,4`,
    `key=${KEY}&key=${KEY}&input=pune`,
    `key=${KEY}&input=${'x'.repeat(5000)}&place_id=${'y'.repeat(5000)}&latlng=${'1'.repeat(5000)}`,
    `key=${KEY}&input=%22%27%3B--%20DROP%20TABLE&fields=%00&offset=-1`,
    `key=${KEY}&input=%F0%9F%98%80%22%27&offset=99999&fields=name,,&types=()`,
    `key=${KEY}&input=pune&locationbias=circle:%@1,2&location=%&radius=%`,
    `key=${KEY}&input=pune&locationbias=circle:1e400@1e400,-1e400&location=1,2&radius=1e400`,
    `key=${KEY}&input=pune&locationbias=rectangle:|||&locationbias=point:1,2`,
  ];

  test('a table of broken queries gets a Google status and no 5xx', async () => {
    for (const path of paths) {
      for (const query of raw) {
        const { http, body } = await get(path, query);
        // The message keeps only the first 80 characters of the query, as one of them runs past
        // 15,000.
        assert.equal(http, 200, `${path}?${query.slice(0, 80)}`);
        assert.ok(STATUSES.has(body.status), body.status);
      }
    }
  });

  test('random values for every key answer a Google status', async () => {
    // `key` is left out on purpose of this list: a random value would replace the valid key and
    // end in a denial before the other parameters mattered.
    const keys = [
      'input',
      'place_id',
      'latlng',
      'fields',
      'components',
      'types',
      'offset',
      'address',
      'result_type',
      'locationbias',
      'location',
      'radius',
    ];
    // Mixes random text with characters that matter to parsers, which random text alone would
    // seldom hit.
    const value = fc.oneof(
      fc.string({ unit: 'grapheme', maxLength: 40 }),
      fc.constantFrom("'", '"', '%', ',', '0,0', '\u0000'),
    );
    // Each run picks one path and a random subset of the keys, so 150 runs give each path about
    // 50. A false result fails the property, and fast-check then shrinks the query to a smaller
    // failing one.
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...paths), fc.dictionary(fc.constantFrom(...keys), value), async (path, query) => {
        const { http, body } = await get(path, { key: KEY, ...query });
        return http === 200 && STATUSES.has(body.status);
      }),
      { numRuns: 150 },
    );
  });
});
