/*
 * Checks reverse geocoding in three steps: building the request address, reading the answer into
 * address records, and telling a lost connection from a real refusal. The reader and address tests
 * work on plain values, while the fetch tests swap the global `fetch` for a mock, so no request
 * leaves the machine. The offline distinction is tested twice, through `fetchReverseGeocode` and
 * directly on errors of many shapes.
 */
import {
  GeocodeOfflineError,
  fetchReverseGeocode,
  geocodeUrl,
  isOfflineLookup,
  readGeocodeAnswer,
} from '@/services/platform/location-geocode';

const component = (long_name: string, ...types: string[]) => ({ long_name, short_name: long_name, types });

describe('readGeocodeAnswer', () => {
  it('takes each part from the most specific result that has it', () => {
    // The first result lacks a second-level area, so `South Delhi` has to come from the second
    // one. No component carries a street or a street number, which is why both are expected as
    // null.
    const answer = {
      status: 'OK',
      results: [
        {
          address_components: [
            component('IIT Delhi', 'university', 'point_of_interest', 'establishment'),
            component('Hauz Khas', 'political', 'sublocality', 'sublocality_level_1'),
            component('New Delhi', 'locality', 'political'),
            component('Delhi', 'administrative_area_level_1', 'political'),
            component('India', 'country', 'political'),
            component('110016', 'postal_code'),
          ],
        },
        { address_components: [component('New Delhi', 'locality'), component('South Delhi', 'administrative_area_level_2')] },
      ],
    };
    expect(readGeocodeAnswer(answer)).toEqual([
      {
        name: 'IIT Delhi',
        streetNumber: null,
        street: null,
        district: 'Hauz Khas',
        subregion: 'South Delhi',
        city: 'New Delhi',
        region: 'Delhi',
        country: 'India',
        postalCode: '110016',
      },
    ]);
  });

  it('a neighbourhood is no name of its own', () => {
    const answer = { status: 'OK', results: [{ address_components: [component('Connaught Place', 'sublocality'), component('New Delhi', 'locality')] }] };
    expect(readGeocodeAnswer(answer)[0]).toMatchObject({ name: null, district: 'Connaught Place', city: 'New Delhi' });
  });

  // No address at a position is a normal outcome, an empty list, whether the status says so or an
  // OK answer has no results.
  it.each([[{ status: 'ZERO_RESULTS', results: [] }], [{ status: 'OK', results: [] }]])('%p has no record', (answer) => {
    expect(readGeocodeAnswer(answer)).toEqual([]);
  });

  // The last row has an empty result list like the one above but no status, and must throw: the
  // status decides, not the list.
  it.each([[{ status: 'REQUEST_DENIED', error_message: 'bad key' }], [null], ['<html>'], [{ results: [] }]])('%p is a failure', (answer) => {
    expect(() => readGeocodeAnswer(answer)).toThrow();
  });

  // The host ends in a slash, yet the address must have only one before `maps`. The space in the
  // key becomes `%20`, while the comma between the coordinates stays as it is.
  it('asks the geocoding path with the position and the encoded key', () => {
    expect(geocodeUrl({ latitude: 28.5, longitude: 77.25 }, { host: 'http://127.0.0.1:8787/', key: 'a b' })).toBe(
      'http://127.0.0.1:8787/maps/api/geocode/json?latlng=28.5,77.25&key=a%20b',
    );
  });
});

describe('fetchReverseGeocode without a connection', () => {
  const settings = { host: 'http://127.0.0.1:8787', key: 'k' };
  const at = { latitude: 28.612781, longitude: 77.210283 };
  // Kept so that `afterEach` can put the real function back after each row replaces it.
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
  });

  // The flag is whether the failure counts as offline. A rejected `fetch`, aborted or not, does;
  // an answer that arrived but was a refusal or unreadable does not.
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['no connection', async () => Promise.reject(new TypeError('Failed to fetch')), true],
    ['cut off by the timer', async () => Promise.reject(new DOMException('The operation was aborted.', 'AbortError')), true],
    ['a refusal in the answer', async () => ({ json: async () => ({ status: 'REQUEST_DENIED', error_message: 'bad key' }) }), false],
    ['an answer that is not JSON', async () => ({ json: async () => Promise.reject(new SyntaxError('Unexpected token <')) }), false],
  ])('%s: offline is %p', async (_name, answer, offline) => {
    global.fetch = jest.fn(answer) as unknown as typeof fetch;
    // Turns the rejection into a value to inspect. A lookup that wrongly succeeded would give null
    // and fail the next check.
    const failure = await fetchReverseGeocode(at, settings).then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).not.toBeNull();
    expect(failure instanceof GeocodeOfflineError).toBe(offline);
    expect(isOfflineLookup(failure)).toBe(offline);
  });
});

describe('isOfflineLookup', () => {
  // The two `kCLErrorDomain` rows differ only in their number, 2 against 8, so the domain name
  // alone must not count as offline. The last two rows pass values that are not errors: null is
  // not offline, while a bare string is judged by its text.
  it.each<[unknown, boolean]>([
    [new GeocodeOfflineError(), true],
    [new Error('grpc failed'), true],
    [new Error('java.io.IOException: Service not Available'), true],
    [new Error('Unable to resolve host "maps.example": No address associated with hostname'), true],
    [new Error('The operation couldn’t be completed. (kCLErrorDomain error 2.)'), true],
    [new TypeError('Network request failed'), true],
    [new Error('Geocoding answered REQUEST_DENIED: bad key'), false],
    [new Error('The operation couldn’t be completed. (kCLErrorDomain error 8.)'), false],
    [null, false],
    ['offline', true],
  ])('%p is offline: %p', (error, offline) => {
    expect(isOfflineLookup(error)).toBe(offline);
  });
});
