/*
 * Registers three GET routes that answer autocomplete, place details and geocoding from data held
 * in memory. Each route hands a function to `answer`, which runs it: the key is checked, the query
 * parsed, places are looked up by text, id or position, and each one is reshaped into reply
 * objects. Helpers refuse a request by throwing a `RequestError`, and `answer` alone turns that
 * into a body, so they need no error return values. The gazetteer, the index and the key's digest
 * are built when the plugin registers, and all requests share them.
 */
import { createHash, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { z } from 'zod';

import { autocompleteQuery, detailsQuery, geocodeQuery } from '../schemas/places';
import { distanceMeters, loadGazetteer, PLACE_ID_PATTERN, type LatLng, type Place } from './gazetteer';
import { PlaceIndex, type Match, type SearchBias } from './search-index';

// A stand-in for Google's Places web service (legacy JSON endpoints) and the
// Geocoding API, answering in their shapes from a packaged gazetteer of India.
// Like Google, every answer is HTTP 200 with the outcome in `status`.

type Status = 'OK' | 'ZERO_RESULTS' | 'NOT_FOUND' | 'INVALID_REQUEST' | 'REQUEST_DENIED' | 'UNKNOWN_ERROR';

const MAX_PREDICTIONS = 5;
// Rough box around India; a position outside it is never one of our places.
const INDIA_BOUNDS = { south: 6.5, north: 37.6, west: 68, east: 97.5 };
/**
 * The reach shrinks with how specific the answer is: a pin 800 m from a campus is not placed on
 * that campus, but can still be named after its locality.
 */
const ESTABLISHMENT_RADIUS_METERS = 500;
const LOCALITY_RADIUS_METERS = 4_000;
// Beyond this from any town the position is taken as sea or wilderness.
const TOWN_RADIUS_METERS = 60_000;
// Google's largest bias circle; a bare point biases with a city's reach.
const MAX_BIAS_RADIUS_METERS = 50_000;
const POINT_BIAS_RADIUS_METERS = 30_000;

const MISSING_KEY = 'You must use an API key to authenticate each request.';
const INVALID_KEY = 'The provided API key is invalid.';

/**
 * The message is sent to the caller as `error_message`, so it must hold only text fit for a
 * client.
 */
class RequestError extends Error {
  constructor(
    readonly status: Status,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The `never` return type tells TypeScript that nothing runs after a call, which is why
 * `parseQuery` may end without a return and `parseBias` may use `at` after its catch.
 */
function invalid(message: string): never {
  throw new RequestError('INVALID_REQUEST', message);
}

function parseQuery<T extends z.ZodType>(schema: T, query: unknown): z.infer<T> {
  const parsed = schema.safeParse(query);
  if (parsed.success) return parsed.data;
  // Only the first issue is reported. An issue without a parameter name in its path gets the
  // general message.
  const name = parsed.error.issues[0]?.path[0];
  invalid(typeof name === 'string' ? `Invalid '${name}' parameter.` : 'Invalid request.');
}

/**
 * Hashing gives 32 bytes for text of any length, which `checkKey` needs because `timingSafeEqual`
 * throws when its two buffers differ in length.
 */
function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

/**
 * Reads the raw query, so it can run before the schema does. `expected` must be the SHA-256 digest
 * of the key, not the key itself.
 */
function checkKey(query: unknown, expected: Buffer): void {
  const key = typeof query === 'object' && query !== null ? (query as Record<string, unknown>).key : undefined;
  if (key === undefined || key === '') throw new RequestError('REQUEST_DENIED', MISSING_KEY);
  // The type test has to come first: a key that is not a string is refused here and never reaches
  // `digest`.
  if (typeof key !== 'string' || !timingSafeEqual(digest(key), expected)) {
    throw new RequestError('REQUEST_DENIED', INVALID_KEY);
  }
}

/** `components=country:in|country:us`: true when India is among the countries asked for. */
function allowsIndia(components: string | undefined): boolean {
  if (components === undefined || components.trim() === '') return true;
  const parts = components.split('|').map((part) => part.trim().toLowerCase());
  // A malformed list is an error, but a well-formed one without India is not: "country:us" returns
  // false and the caller answers ZERO_RESULTS.
  if (parts.length > 5 || !parts.every((part) => /^country:[a-z]{2}$/.test(part))) {
    invalid("Invalid 'components' parameter.");
  }
  return parts.includes('country:in');
}

/** Geocoding's `components` mixes filters ("country:IN|locality:Pune"); only the country one narrows here. */
function countryFilterAllowsIndia(components: string | undefined): boolean {
  const countries = (components ?? '')
    .split('|')
    .map((part) => part.trim().toLowerCase())
    .filter((part) => part.startsWith('country:'));
  // "locality:Pune" alone leaves no country part and so allows India, while
  // "country:US|locality:Pune" does not. Nothing is refused as malformed here, unlike in
  // `allowsIndia`.
  return countries.length === 0 || countries.includes('country:in');
}

/**
 * Maps each collection name to the place types it stands for. No kind in the gazetteer carries the
 * three types under `address`.
 */
const TYPE_COLLECTIONS: Record<string, string[]> = {
  geocode: ['locality', 'sublocality', 'administrative_area_level_1', 'country'],
  address: ['street_address', 'route', 'premise'],
  establishment: ['establishment'],
  '(regions)': ['locality', 'sublocality', 'administrative_area_level_1', 'country', 'postal_code'],
  '(cities)': ['locality'],
};

/**
 * Undefined means no filter at all, which differs from a set that matches nothing. "(cities)"
 * becomes the set holding just `locality`.
 */
function typeFilter(types: string | undefined): Set<string> | undefined {
  if (types === undefined || types.trim() === '') return undefined;
  const parts = types.split('|').map((part) => part.trim());
  const collections = parts.filter((part) => part in TYPE_COLLECTIONS);
  if (collections.length > 0) {
    // Google takes one collection alone, or up to five plain place types.
    if (parts.length > 1) invalid("Invalid 'types' parameter.");
    return new Set(TYPE_COLLECTIONS[parts[0] ?? '']);
  }
  // An empty part fails the pattern too, so "locality||country" is refused.
  if (parts.length > 5 || !parts.every((part) => /^[a-z0-9_]+$/.test(part))) invalid("Invalid 'types' parameter.");
  return new Set(parts);
}

function parseLatLng(text: string): LatLng {
  const found = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/.exec(text);
  const lat = Number(found?.[1]);
  const lng = Number(found?.[2]);
  // The range tests are negated so that NaN fails them as well. "91,77" has the right form but is
  // refused for its latitude.
  if (!found || !(Math.abs(lat) <= 90) || !(Math.abs(lng) <= 180)) invalid("Invalid 'latlng' parameter.");
  return { lat, lng };
}

function parseRadius(text: string, name: string): number {
  // The pattern rules out signs and exponents, which `Number` would accept. Zero passes it and is
  // refused by the next test, while 80000 is lowered to 50000.
  const radius = /^\d{1,9}(\.\d+)?$/.test(text.trim()) ? Number(text) : NaN;
  if (!(radius > 0)) invalid(`Invalid '${name}' parameter.`);
  return Math.min(radius, MAX_BIAS_RADIUS_METERS);
}

/**
 * The bias of an autocomplete request, in Google's two spellings: `locationbias` as
 * "point:lat,lng", "circle:radius@lat,lng", "rectangle:south,west|north,east" or
 * "ipbias" (no position to go on here), and the older `location` with `radius`.
 */
function parseBias(query: { locationbias?: string; location?: string; radius?: string }): SearchBias | null {
  // A filled `locationbias` wins over `location`, and a blank one falls through to it.
  const bias = query.locationbias?.trim();
  if (bias) {
    const invalidBias = () => invalid("Invalid 'locationbias' parameter.");
    if (bias === 'ipbias') return null;
    const [kind, value = ''] = bias.split(/:(.*)/s, 2) as [string, string?];
    // `parseLatLng` complains about 'latlng', a parameter this caller never sent, so the catch
    // replaces its error with one naming `locationbias`.
    try {
      if (kind === 'point') return { at: parseLatLng(value), radiusMeters: POINT_BIAS_RADIUS_METERS };
      if (kind === 'circle') {
        const [radius = '', centre = ''] = value.split('@', 2);
        return { at: parseLatLng(centre), radiusMeters: parseRadius(radius, 'locationbias') };
      }
      if (kind === 'rectangle') {
        const [southWest = '', northEast = ''] = value.split('|', 2);
        const sw = parseLatLng(southWest);
        const ne = parseLatLng(northEast);
        // The box becomes a circle around its midpoint, reaching to the north-east corner. For
        // "28,77|29,78" the centre is 28.5,77.5 and the corner about 74 km away, so the cap of 50
        // km applies. The lower bound of 1 keeps the radius above zero when both corners are the
        // same.
        const at = { lat: (sw.lat + ne.lat) / 2, lng: (sw.lng + ne.lng) / 2 };
        return { at, radiusMeters: Math.min(MAX_BIAS_RADIUS_METERS, Math.max(1, distanceMeters(at, ne))) };
      }
    } catch {
      invalidBias();
    }
    // Reached only by an unknown kind, since each known one has returned or thrown by now.
    invalidBias();
  }
  if (query.location !== undefined && query.location.trim() !== '') {
    let at: LatLng;
    try {
      at = parseLatLng(query.location);
    } catch {
      invalid("Invalid 'location' parameter.");
    }
    // Google wants a radius with a location; without one the point still says where the member is.
    const radiusMeters = query.radius === undefined ? POINT_BIAS_RADIUS_METERS : parseRadius(query.radius, 'radius');
    return { at, radiusMeters };
  }
  return null;
}

function insideIndia({ lat, lng }: LatLng): boolean {
  return lat >= INDIA_BOUNDS.south && lat <= INDIA_BOUNDS.north && lng >= INDIA_BOUNDS.west && lng <= INDIA_BOUNDS.east;
}

/**
 * `span` is half a side, so a town with a span of 0.15 gets a box 0.3 degrees across.
 */
function geometry(place: Place) {
  const { lat, lng } = place.location;
  return {
    location: { lat, lng },
    viewport: {
      northeast: { lat: lat + place.span, lng: lng + place.span },
      southwest: { lat: lat - place.span, lng: lng - place.span },
    },
  };
}

function prediction({ place, matched }: Match) {
  // Offsets count from the start of the description, where terms are joined by a comma and a
  // blank, hence the 2. In "Koramangala, Bengaluru" the terms start at 0 and 13.
  let offset = 0;
  const terms = place.terms.map((value) => {
    const term = { offset, value };
    offset += value.length + 2;
    return term;
  });
  // The description begins with the name, so the same match offsets serve both texts. For the
  // name, only matches that end inside it are kept.
  return {
    description: place.description,
    matched_substrings: matched.map(([at, length]) => ({ length, offset: at })),
    place_id: place.placeId,
    reference: place.placeId,
    structured_formatting: {
      main_text: place.name,
      main_text_matched_substrings: matched
        .filter(([at, length]) => at + length <= place.name.length)
        .map(([at, length]) => ({ length, offset: at })),
      secondary_text: place.secondary,
    },
    terms,
    types: place.types,
  };
}

/** The details result, trimmed to the requested fields as Google does; no fields means all of them. */
function detailsResult(place: Place, fields: string | undefined): Record<string, unknown> {
  const all: Record<string, unknown> = {
    address_components: place.components,
    formatted_address: place.formattedAddress,
    geometry: geometry(place),
    name: place.name,
    place_id: place.placeId,
    types: place.types,
    utc_offset: 330,
    vicinity: place.secondary,
  };
  if (fields === undefined || fields.trim() === '') return all;
  const wanted = fields.split(',').map((field) => field.trim());
  // One malformed field refuses the whole request, and so does an empty one left by a trailing
  // comma.
  if (!wanted.every((field) => /^[a-z_]+(\/[a-z_]+)*$/.test(field))) invalid("Invalid 'fields' parameter.");
  const result: Record<string, unknown> = {};
  for (const field of wanted) {
    // "geometry/location" and the like: the whole geometry is small enough to send.
    const head = field.split('/')[0] ?? '';
    // Singular spellings are answered under the plural key. "geometry/location/lat" is cut to
    // "geometry" and returns the whole object.
    const key = head === 'address_component' ? 'address_components' : head === 'type' ? 'types' : head;
    // Fields Google knows but this stand-in has no data for (rating, photos...) are left out.
    if (key in all) result[key] = all[key];
  }
  return result;
}

function geocodeResult(place: Place) {
  return {
    address_components: place.components,
    formatted_address: place.formattedAddress,
    geometry: { ...geometry(place), location_type: 'APPROXIMATE' },
    place_id: place.placeId,
    types: place.types,
  };
}

/**
 * An absent or malformed id is INVALID_REQUEST, and a well-formed one that no place has is
 * NOT_FOUND. Ids are hashed from kind, name and rounded position, so changing any of these in the
 * data makes ids that clients have stored unknown.
 */
function placeById(byId: Map<string, Place>, placeId: string | undefined): Place {
  if (placeId === undefined || placeId.trim() === '') invalid("Missing the 'place_id' parameter.");
  if (!PLACE_ID_PATTERN.test(placeId)) invalid("Invalid 'place_id' parameter.");
  const place = byId.get(placeId);
  if (!place) throw new RequestError('NOT_FOUND', 'The referenced place was not found.');
  return place;
}

/** Answers a handler's body, or its refusal in Google's shape with the empty payload key. */
function answer(
  request: FastifyRequest,
  reply: FastifyReply,
  empty: Record<string, unknown>,
  handle: () => Record<string, unknown>,
): FastifyReply {
  // `handle` must stay synchronous: the rejection of an async one would not be caught here.
  try {
    return reply.send(handle());
  } catch (error) {
    if (error instanceof RequestError) {
      return reply.send({ ...empty, error_message: error.message, status: error.status });
    }
    // The details of an unexpected error go to the log only, and the caller gets a fixed text.
    request.log.error({ err: error }, 'places request failed');
    return reply.send({ ...empty, error_message: 'An internal error occurred.', status: 'UNKNOWN_ERROR' });
  }
}

/**
 * Loading and indexing happen at registration, so the first request does not pay for them.
 */
export async function placesPlugin(app: FastifyInstance, opts: { placesKey: string }): Promise<void> {
  const gazetteer = loadGazetteer();
  const index = new PlaceIndex(gazetteer);
  const expectedKey = digest(opts.placesKey);

  function reverseGeocode(at: LatLng, resultTypes: Set<string> | undefined): Place[] {
    if (!insideIndia(at)) return [];
    const town = index.nearest(at, TOWN_RADIUS_METERS, (place) => place.kind === 'town');
    const locality = index.nearest(at, LOCALITY_RADIUS_METERS, (place) => place.kind === 'locality');
    // Without a town or locality in reach the answer is empty, even if a landmark is near.
    if (!town && !locality) return [];
    const establishment = index.nearest(
      at,
      ESTABLISHMENT_RADIUS_METERS,
      (place) => place.kind === 'college' || place.kind === 'office' || place.kind === 'transit' || place.kind === 'landmark',
    );
    // Most specific first, as Google orders its reverse-geocoding results.
    const stateName = (locality ?? town)?.state ?? '';
    // The locality decides the state before the town does, which matters near a border, where the
    // nearest town may lie in another state. A state missing from the map becomes null and is
    // filtered out below.
    const found = [establishment, locality, town, gazetteer.states.get(stateName) ?? null, gazetteer.country];
    return found.filter(
      (place): place is Place =>
        place !== null && (!resultTypes || place.types.some((type) => resultTypes.has(type))),
    );
  }

  app.get('/maps/api/place/autocomplete/json', (request, reply) =>
    answer(request, reply, { predictions: [] }, () => {
      checkKey(request.query, expectedKey);
      const query = parseQuery(autocompleteQuery, request.query);
      // `offset` is the cursor position: with 5, "koramangala" is searched as "koram". Without it,
      // `slice` keeps the whole input.
      const offset = query.offset === undefined ? undefined : Number(query.offset);
      const input = (query.input ?? '').slice(0, offset);
      if (input.trim() === '') invalid("Missing the 'input' parameter.");
      const types = typeFilter(query.types);
      const bias = parseBias(query);
      // Types and bias are parsed before this test, so a malformed one is refused even when the
      // country filter rules India out.
      const matches = allowsIndia(query.components) ? index.search(input, { limit: MAX_PREDICTIONS, types, bias }) : [];
      return { predictions: matches.map(prediction), status: matches.length > 0 ? 'OK' : 'ZERO_RESULTS' };
    }),
  );

  app.get('/maps/api/place/details/json', (request, reply) =>
    answer(request, reply, { html_attributions: [] }, () => {
      checkKey(request.query, expectedKey);
      const query = parseQuery(detailsQuery, request.query);
      const place = placeById(gazetteer.byId, query.place_id);
      return { html_attributions: [], result: detailsResult(place, query.fields), status: 'OK' };
    }),
  );

  app.get('/maps/api/geocode/json', (request, reply) =>
    answer(request, reply, { results: [] }, () => {
      checkKey(request.query, expectedKey);
      const query = parseQuery(geocodeQuery, request.query);
      // Used for `latlng` requests only. An unknown type is no error, it just matches no place.
      const resultTypes = query.result_type ? new Set(query.result_type.split('|').map((t) => t.trim())) : undefined;
      let places: Place[];
      // When several are sent, `latlng` wins over `place_id`, and that over `address`.
      if (query.latlng !== undefined) {
        places = reverseGeocode(parseLatLng(query.latlng), resultTypes);
      } else if (query.place_id !== undefined) {
        places = [placeById(gazetteer.byId, query.place_id)];
      } else if (query.address !== undefined && query.address.trim() !== '') {
        const matches = countryFilterAllowsIndia(query.components) ? index.search(query.address, { limit: 1 }) : [];
        places = matches.map((match) => match.place);
      } else {
        invalid("Invalid request. Missing the 'address', 'latlng' or 'place_id' parameter.");
      }
      // A position can give up to five results, from establishment to country, while an id or
      // address gives at most one.
      return { results: places.map(geocodeResult), status: places.length > 0 ? 'OK' : 'ZERO_RESULTS' };
    }),
  );
}
