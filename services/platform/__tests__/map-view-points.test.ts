/*
 * Checks the request for named points in a map box and the reading of its answer. Unlike the
 * geocoding reader, this one meets a refused or malformed reply with an empty list.
 */
import { mapPointsUrl, readMapPoints } from '@/services/platform/map-view-points';

describe('map points', () => {
  it('asks for the box south,west|north,east with the key', () => {
    // A raw `&` would end the key at `k`; getting `k&1` back after parsing shows that it was
    // encoded.
    const url = new URL(mapPointsUrl({ south: 28.6, west: 77.18, north: 28.67, east: 77.26 }, { host: 'http://h:1/', key: 'k&1' }));
    expect(url.pathname).toBe('/maps/api/mivo/points/json');
    expect(url.searchParams.get('bounds')).toBe('28.6000,77.1800|28.6700,77.2600');
    expect(url.searchParams.get('key')).toBe('k&1');
  });

  it('keeps readable points once each and drops the rest', () => {
    const answer = {
      status: 'OK',
      points: [
        { name: 'Connaught Place', kind: 'locality', lat: 28.6315, lng: 77.2167 },
        { name: 'Connaught Place', kind: 'locality', lat: 28.6315, lng: 77.2167 },
        { name: '', lat: 1, lng: 2 },
        { name: 'No position', lat: '28', lng: 77 },
        null,
        { name: 'Karol Bagh', lat: 28.6519, lng: 77.1909 },
      ],
    };
    // The repeat, the empty name, the latitude given as text and the null entry fall away; a
    // missing `kind` becomes an empty string.
    expect(readMapPoints(answer).map((p) => [p.name, p.kind])).toEqual([
      ['Connaught Place', 'locality'],
      ['Karol Bagh', ''],
    ]);
  });

  it.each([[{ status: 'REQUEST_DENIED', points: [] }], [null], [{ status: 'OK' }]])('%p gives no points', (answer) => {
    expect(readMapPoints(answer)).toEqual([]);
  });
});
