/*
 * Checks the pure parts of the Places client, with no network: how the two request addresses are
 * built and how answers of unknown shape are read. The address tests look both at the raw string,
 * for encoding, and at the parsed query, for values and order. The reader tests feed good, partial
 * and malformed bodies, and expect a result whose ok flag separates usable data from a failure
 * with a status. Missing details inside an OK answer become empty strings or nulls and do not turn
 * it into a failure.
 */
import {
  ROUTE_DETAIL_FIELDS,
  autocompleteUrl,
  detailsUrl,
  readAutocomplete,
  readPlaceDetail,
  readPlacePosition,
} from '@/components/place-search/places-client';

/**
 * The host ends in a slash on purpose: the expected addresses have a single slash before maps, so
 * the builder has to cope with it.
 */
const settings = { host: 'http://127.0.0.1:8787/', key: 'test-key' };

/**
 * Returns decoded name and value pairs in query order, duplicates included, so a test can compare
 * the whole query at once.
 */
function queryKeys(url: string): [string, string][] {
  return [...new URL(url).searchParams.entries()];
}

describe('Places request addresses', () => {
  it('sends input, key and the India restriction in that order, with the text encoded', () => {
    const url = autocompleteUrl('Connaught Place, Delhi', settings);
    expect(url.startsWith('http://127.0.0.1:8787/maps/api/place/autocomplete/json?')).toBe(true);
    // Spaces become %20 and the comma %2C. The parsed check below would also accept a plus sign
    // for a space, so the raw string is tested too.
    expect(url).toContain('input=Connaught%20Place%2C%20Delhi&');
    expect(queryKeys(url)).toEqual([
      ['input', 'Connaught Place, Delhi'],
      ['key', 'test-key'],
      ['components', 'country:in'],
    ]);
  });

  it('sends place_id unchanged, then key and fields', () => {
    const url = detailsUrl('ChIJL_P_CXMEDTkRw0ZdG-0GVvw', ROUTE_DETAIL_FIELDS, settings);
    expect(url.startsWith('http://127.0.0.1:8787/maps/api/place/details/json?place_id=ChIJL_P_CXMEDTkRw0ZdG-0GVvw&')).toBe(
      true,
    );
    expect(queryKeys(url)).toEqual([
      ['place_id', 'ChIJL_P_CXMEDTkRw0ZdG-0GVvw'],
      ['key', 'test-key'],
      ['fields', 'address_component,geometry,formatted_address'],
    ]);
  });

  it('keeps a malformed id from adding query keys', () => {
    // Unencoded, the ampersand would end place_id at 'a' and start a second key parameter.
    // Encoded, the whole text comes back as one value.
    expect(queryKeys(detailsUrl('a&key=other', 'geometry', settings))[0]).toEqual(['place_id', 'a&key=other']);
  });
});

describe('readAutocomplete', () => {
  // Of the five entries two survive: an empty description, a missing one and a bare string are
  // each dropped without failing the rest.
  it('keeps every usable prediction in the service order', () => {
    const answer = {
      status: 'OK',
      predictions: [
        { description: 'Connaught Place, New Delhi', place_id: 'p1' },
        { description: '', place_id: 'p2' },
        { place_id: 'p3' },
        'junk',
        { description: 'Connaught Circus', place_id: 'p4' },
      ],
    };
    expect(readAutocomplete(answer)).toEqual({
      ok: true,
      predictions: [
        { description: 'Connaught Place, New Delhi', placeId: 'p1' },
        { description: 'Connaught Circus', placeId: 'p4' },
      ],
    });
  });

  // Rows give the answer, the expected status and the expected message. ZERO_RESULTS counts as a
  // failure here, and a body that is no object or has no status is reported as INVALID_RESPONSE.
  it.each([
    [{ status: 'ZERO_RESULTS', predictions: [] }, 'ZERO_RESULTS', ''],
    [{ status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.' }, 'REQUEST_DENIED', 'The provided API key is invalid.'],
    [null, 'INVALID_RESPONSE', ''],
    ['<html>', 'INVALID_RESPONSE', ''],
    [{ predictions: [] }, 'INVALID_RESPONSE', ''],
  ])('treats %j as a failure', (answer, status, errorMessage) => {
    expect(readAutocomplete(answer)).toEqual({ ok: false, status, errorMessage });
  });

  it('reads OK without a prediction list as no suggestions', () => {
    expect(readAutocomplete({ status: 'OK' })).toEqual({ ok: true, predictions: [] });
  });
});

describe('readPlaceDetail', () => {
  // Builds one address component; the types after the name become the list that decides which
  // field the name fills.
  const component = (long_name: string, ...types: string[]) => ({ long_name, types });

  it('maps the address components and position', () => {
    const answer = {
      status: 'OK',
      result: {
        formatted_address: 'Connaught Place, New Delhi, Delhi 110001, India',
        geometry: { location: { lat: 28.6315, lng: 77.2167 } },
        address_components: [
          component('Block A', 'premise'),
          component('Connaught Place', 'sublocality_level_1', 'sublocality', 'political'),
          component('New Delhi', 'locality', 'political'),
          component('Delhi', 'administrative_area_level_1', 'political'),
          component('110001', 'postal_code'),
        ],
      },
    };
    // The address is the description passed in, not the longer formatted_address. The locality
    // comes from the sublocality entry, the city from the locality entry, and the premise 'Block
    // A' appears nowhere.
    expect(readPlaceDetail(answer, 'Connaught Place, New Delhi')).toEqual({
      ok: true,
      value: {
        city: 'New Delhi',
        state: 'Delhi',
        pin: '110001',
        locality: 'Connaught Place',
        lat: 28.6315,
        lng: 77.2167,
        address: 'Connaught Place, New Delhi',
      },
    });
  });

  it('leaves pin and city empty when the answer has no postal code or locality', () => {
    const answer = {
      status: 'OK',
      result: { address_components: [component('Haryana', 'administrative_area_level_1')], formatted_address: 'Haryana, India' },
    };
    // With an empty description the address falls back to formatted_address, and without geometry
    // both coordinates are null.
    expect(readPlaceDetail(answer, '')).toEqual({
      ok: true,
      value: { city: '', state: 'Haryana', pin: '', locality: '', lat: null, lng: null, address: 'Haryana, India' },
    });
  });

  // 'Noida' is replaced by 'Greater Noida'. The entry whose types is a string and the bare 'junk'
  // are skipped. Latitude 0 and the text '77.1' both read as null.
  it('lets a later component overwrite an earlier one and reads 0 or text positions as none', () => {
    const answer = {
      status: 'OK',
      result: {
        geometry: { location: { lat: 0, lng: '77.1' } },
        address_components: [component('Noida', 'locality'), component('Greater Noida', 'locality'), 'junk', { types: 'locality' }],
      },
    };
    const read = readPlaceDetail(answer, 'Somewhere');
    expect(read).toEqual({
      ok: true,
      value: expect.objectContaining({ city: 'Greater Noida', lat: null, lng: null, address: 'Somewhere' }),
    });
  });

  it.each([
    [{ status: 'NOT_FOUND' }, 'NOT_FOUND'],
    [{ status: 'REQUEST_DENIED', error_message: 'bad key' }, 'REQUEST_DENIED'],
    [undefined, 'INVALID_RESPONSE'],
  ])('reports %j as failed', (answer, status) => {
    // Matches only the two members named here, so the error message is left open.
    expect(readPlaceDetail(answer, 'x')).toMatchObject({ ok: false, status });
  });

  it('reads only the position for the search variant', () => {
    expect(readPlacePosition({ status: 'OK', result: { geometry: { location: { lat: 12.97, lng: 77.59 } } } })).toEqual({
      ok: true,
      value: { lat: 12.97, lng: 77.59 },
    });
    // An OK answer without geometry is still a success with null coordinates, so callers must
    // check the values as well as the ok flag.
    expect(readPlacePosition({ status: 'OK', result: {} })).toEqual({ ok: true, value: { lat: null, lng: null } });
  });
});
