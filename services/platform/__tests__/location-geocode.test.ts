/*
 * Covers the two ends of a geocoding request: building the address to ask, and turning the JSON
 * answer into place records. The results of an answer are merged into a single record, where a
 * part absent from the first can come from a later one. An answer without matches yields an empty
 * list, whereas a refused or malformed one throws, so a caller can tell the two apart.
 */
import { geocodeUrl, readGeocodeAnswer } from '@/services/platform/location-geocode';

/**
 * Long and short name are equal here, so these tests can't show which of them is read.
 */
const component = (long_name: string, ...types: string[]) => ({ long_name, short_name: long_name, types });

describe('readGeocodeAnswer', () => {
  it('takes each part from the most specific result that has it', () => {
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
    // The first result has no `administrative_area_level_2`, so `subregion` comes from the second;
    // parts found in neither are null, not undefined.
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

  it.each([[{ status: 'ZERO_RESULTS', results: [] }], [{ status: 'OK', results: [] }]])('%p has no record', (answer) => {
    expect(readGeocodeAnswer(answer)).toEqual([]);
  });

  it.each([[{ status: 'REQUEST_DENIED', error_message: 'bad key' }], [null], ['<html>'], [{ results: [] }]])('%p is a failure', (answer) => {
    expect(() => readGeocodeAnswer(answer)).toThrow();
  });

  it('asks the geocoding path with the position and the encoded key', () => {
    // The slash ending the host is not doubled, and the space in the key becomes %20.
    expect(geocodeUrl({ latitude: 28.5, longitude: 77.25 }, { host: 'http://127.0.0.1:8787/', key: 'a b' })).toBe(
      'http://127.0.0.1:8787/maps/api/geocode/json?latlng=28.5,77.25&key=a%20b',
    );
  });
});
