// Place search as a new member types it: with typos, in Hindi, and from where they live.
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';

import Fastify, { type FastifyInstance } from 'fastify';

import { placesPlugin } from '../src/places/index';

/**
 * The plugin is registered with this key and each lookup sends the same one, so the key plays no
 * part in the results tested here.
 */
const KEY = 'test-places-key';

// Bias points as the app sends them: a Bengaluru pickup, central Delhi, a Pune pickup.
const BENGALURU = 'circle:30000@12.97,77.59';
const DELHI = 'circle:30000@28.63,77.22';
const PUNE = 'circle:30000@18.52,73.86';

/**
 * The fields of an answer that these tests read. `status` carries the outcome, such as OK,
 * ZERO_RESULTS or INVALID_REQUEST.
 */
interface Answer {
  status: string;
  error_message?: string;
  predictions?: { description: string }[];
}

let app: FastifyInstance;
let origin: string;

before(async () => {
  app = Fastify();
  await app.register(placesPlugin, { placesKey: KEY });
  // Port 0 lets the system pick a free port, so the address can only be read once `listen` has
  // finished.
  await app.listen({ host: '127.0.0.1', port: 0 });
  origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});

after(async () => {
  await app.close();
});

/**
 * Sends one lookup and returns the parsed body. HTTP 200 is expected even for refused queries,
 * because the outcome is told by `status` in the body. The query is spread last, so a case can
 * replace the defaults, and URLSearchParams takes care of encoding the Hindi input.
 */
async function autocomplete(query: Record<string, string>): Promise<Answer> {
  const search = new URLSearchParams({ key: KEY, components: 'country:in', ...query });
  const response = await fetch(`${origin}/maps/api/place/autocomplete/json?${search}`);
  assert.equal(response.status, 200);
  return (await response.json()) as Answer;
}

/**
 * For lookups that should find something: a status other than OK fails here with the server's own
 * message, so an empty result is not taken for a wrong order. The order is kept, because the tests
 * look at what comes first.
 */
async function descriptions(query: Record<string, string>): Promise<string[]> {
  const body = await autocomplete(query);
  assert.equal(body.status, 'OK', `${JSON.stringify(query)}: ${body.status} ${body.error_message ?? ''}`);
  return (body.predictions ?? []).map((p) => p.description);
}

describe('autocomplete forgives typos and reads Hindi', () => {
  // `first` must be the top result, while `also` lists places that may come anywhere. Besides
  // slips such as 'Koramangla', the cases cover a place known by another name: राजीव चौक finds
  // Connaught Place first, and adding मेट्रो puts the station on top instead.
  const cases: { input: string; bias?: string; first: string; also?: string[] }[] = [
    { input: 'Koramangla', first: 'Koramangala, Bengaluru, Karnataka, India' },
    { input: 'koramangla 5th block', first: 'Koramangala 5th Block, Bengaluru, Karnataka, India' },
    { input: 'Whitfield', first: 'Whitefield, Bengaluru, Karnataka, India' },
    { input: 'Marathalli', first: 'Marathahalli, Bengaluru, Karnataka, India' },
    { input: 'Gurgoan', first: 'Gurugram, Haryana, India' },
    { input: 'Conaught Place', first: 'Connaught Place, New Delhi, Delhi, India' },
    { input: 'कनॉट प्लेस', first: 'Connaught Place, New Delhi, Delhi, India' },
    // Typed without the vowel sign's exact form, or without the nukta.
    { input: 'कनाट प्लेस', first: 'Connaught Place, New Delhi, Delhi, India' },
    { input: 'हौज खास', first: 'Hauz Khas, New Delhi, Delhi, India' },
    {
      input: 'राजीव चौक',
      first: 'Connaught Place, New Delhi, Delhi, India',
      also: ['Rajiv Chowk Metro Station, Connaught Place, New Delhi, Delhi, India'],
    },
    { input: 'राजीव चौक मेट्रो', first: 'Rajiv Chowk Metro Station, Connaught Place, New Delhi, Delhi, India' },
    { input: 'बेंगलुरु', first: 'Bengaluru, Karnataka, India' },
    { input: 'दिल्ली', first: 'Delhi, India' },
    { input: 'कोरमंगला', first: 'Koramangala, Bengaluru, Karnataka, India' },
  ];
  for (const { input, bias, first, also = [] } of cases) {
    test(`${JSON.stringify(input)} finds ${first}`, async () => {
      // The bias is left out altogether when a case has none, since URLSearchParams would send an
      // undefined value as the text 'undefined'.
      const found = await descriptions({ input, ...(bias ? { locationbias: bias } : {}) });
      assert.equal(found[0], first, found.join(' | '));
      for (const place of also) assert.ok(found.includes(place), `${place} missing from ${found.join(' | ')}`);
    });
  }

  // The station's name has neither 'Gate' nor '7', so demanding every word would find nothing. The
  // station must still come above the wider area around it.
  test('words beyond any place still find the place and its neighbourhood', async () => {
    const found = await descriptions({ input: 'Rajiv Chowk Metro Gate 7', locationbias: DELHI });
    assert.equal(found[0], 'Rajiv Chowk Metro Station, Connaught Place, New Delhi, Delhi, India');
    assert.ok(found.includes('Connaught Place, New Delhi, Delhi, India'), found.join(' | '));
    // A lone "Rajiv" would drag in every Rajiv Gandhi across the country.
    assert.ok(!found.some((place) => place.startsWith('Rajiv Gandhi')), found.join(' | '));
  });

  // Sets the limit of the forgiveness: typo matching must not stretch until random letters reach a
  // real place. It calls `autocomplete` directly because `descriptions` would fail on
  // ZERO_RESULTS.
  test('a word that is nothing, in any script, still finds nothing', async () => {
    for (const input of ['qwxzvbnt', 'ञञञञञञ', 'zzzz zzzz']) {
      const body = await autocomplete({ input });
      assert.equal(body.status, 'ZERO_RESULTS', `${input}: ${JSON.stringify(body.predictions)}`);
    }
  });
});

describe('autocomplete ranks by distance from the location bias', () => {
  // `before` names a place that must come later than `first`, which shows that the bias reorders
  // results without dropping far ones. The rectangle's middle is (12.8 + 13.1) ÷ 2 = 12.95 and
  // (77.4 + 77.8) ÷ 2 = 77.6, close to the Bengaluru point at 12.97, 77.59.
  const cases: { name: string; query: Record<string, string>; first: string; before?: string }[] = [
    {
      name: 'a Bengaluru member gets Bengaluru\'s MG Road first',
      query: { input: 'MG Road', locationbias: BENGALURU },
      first: 'MG Road Bengaluru, Bengaluru, Karnataka, India',
      before: 'MG Road Gurugram, Gurugram, Haryana, India',
    },
    {
      name: 'a Delhi member gets Gurugram\'s',
      query: { input: 'MG Road', locationbias: DELHI },
      first: 'MG Road Gurugram, Gurugram, Haryana, India',
      before: 'MG Road Bengaluru, Bengaluru, Karnataka, India',
    },
    {
      name: 'a bare point biases too',
      query: { input: 'MG Road', locationbias: 'point:12.97,77.59' },
      first: 'MG Road Bengaluru, Bengaluru, Karnataka, India',
    },
    {
      name: 'a rectangle biases to its middle',
      query: { input: 'MG Road', locationbias: 'rectangle:12.8,77.4|13.1,77.8' },
      first: 'MG Road Bengaluru, Bengaluru, Karnataka, India',
    },
    {
      name: 'the older location and radius bias the same way',
      query: { input: 'MG Road', location: '12.97,77.59', radius: '30000' },
      first: 'MG Road Bengaluru, Bengaluru, Karnataka, India',
    },
    {
      name: 'a Pune member typing "Shivajinagar" gets Pune\'s',
      query: { input: 'Shivajinagar', locationbias: PUNE },
      first: 'Shivajinagar, Pune, Maharashtra, India',
      before: 'Shivajinagar Bengaluru, Bengaluru, Karnataka, India',
    },
    {
      name: 'a Bengaluru member typing "Shivajinagar" gets Bengaluru\'s',
      query: { input: 'Shivajinagar', locationbias: BENGALURU },
      first: 'Shivajinagar Bengaluru, Bengaluru, Karnataka, India',
      before: 'Shivajinagar, Pune, Maharashtra, India',
    },
    {
      name: 'the bias also orders typo matches',
      query: { input: 'Indiranagr', locationbias: BENGALURU },
      first: 'Indiranagar, Bengaluru, Karnataka, India',
    },
    {
      name: 'a far bias never hides the only place that matches',
      query: { input: 'Koramangala', locationbias: DELHI },
      first: 'Koramangala, Bengaluru, Karnataka, India',
    },
    {
      name: 'ipbias has no position to go on and changes nothing',
      query: { input: 'bangalore', locationbias: 'ipbias' },
      first: 'Bengaluru, Karnataka, India',
    },
  ];
  // Renamed to `later` so that it does not hide the imported `before` hook.
  for (const { name, query, first, before: later } of cases) {
    test(name, async () => {
      const found = await descriptions(query);
      assert.equal(found[0], first, found.join(' | '));
      // A missing place has index -1 and the top one 0, so this passes only for a place that is
      // present and below the first.
      if (later) assert.ok(found.indexOf(later) > 0, `${later} should follow, in ${found.join(' | ')}`);
    });
  }

  test('a bias that cannot be read is refused in Google\'s shape', async () => {
    // Each entry breaks the format in its own way: a circle without a centre, a radius that is
    // negative or not a number, a latitude of 95 when 90 is the limit, a rectangle with one
    // corner, an unknown shape, and a `location` that is no pair of numbers.
    const refused: Record<string, string>[] = [
      { locationbias: 'circle:30000' },
      { locationbias: 'circle:-5@12.97,77.59' },
      { locationbias: 'circle:abc@12.97,77.59' },
      { locationbias: 'point:95,77' },
      { locationbias: 'rectangle:12.8,77.4' },
      { locationbias: 'square:1@2,3' },
      { location: 'here' },
      { location: '12.97,77.59', radius: '-1' },
    ];
    for (const query of refused) {
      // The same input finds places in the cases above, so the refusal comes from the bias alone.
      const body = await autocomplete({ input: 'MG Road', ...query });
      assert.equal(body.status, 'INVALID_REQUEST', JSON.stringify(query));
      assert.ok(body.error_message, JSON.stringify(query));
      // The list must be present and empty, not left out, so a client can loop over it even after
      // a refusal.
      assert.deepEqual(body.predictions, []);
    }
  });
});
