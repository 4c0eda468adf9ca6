/*
 * Pins down the picker's pure text and position rules, with no map, device or geocoder involved.
 * Tables feed raw coordinates, geocoder records and pin positions straight to the functions and
 * compare whole results. Expected values are literals, so a change to the default start, the order
 * of address parts or the number of decimals fails here.
 */
import {
  confirmedDescription,
  describeGeocodedPlace,
  formatCoordinateLine,
  formatCoordinates,
  startPosition,
} from '@/features/ride-search/map-picker/picker-rules';
import { emptyAddress, type GeocodedAddress } from '@/services/platform/location-types';

/**
 * Lays the given parts over an empty address, so a row names just the fields its case depends on.
 */
function record(parts: Partial<GeocodedAddress>): GeocodedAddress {
  return { ...emptyAddress(), ...parts };
}

describe('startPosition', () => {
  // Each half falls back on its own: 12.97 with 0 keeps the latitude and takes 77.209 from the
  // default. The string '12.97' is refused, not parsed.
  it.each([
    [undefined, undefined, { lat: 28.6139, lng: 77.209 }],
    [0, 0, { lat: 28.6139, lng: 77.209 }],
    [12.97, 0, { lat: 12.97, lng: 77.209 }],
    [null, 77.6, { lat: 28.6139, lng: 77.6 }],
    [Number.NaN, 77.6, { lat: 28.6139, lng: 77.6 }],
    ['12.97', 77.6, { lat: 28.6139, lng: 77.6 }],
    [12.97, 77.6, { lat: 12.97, lng: 77.6 }],
  ])('%p, %p starts at %p', (lat, lng, start) => {
    expect(startPosition(lat, lng)).toEqual(start);
  });
});

describe('describeGeocodedPlace', () => {
  // With both South Delhi and Hauz Khas present, the sub-region wins and the district is left out.
  it.each<[string, GeocodedAddress | undefined, string | null]>([
    [
      'every part, the sub-region before the district',
      record({ name: 'IIT Delhi', street: 'Hauz Khas Road', subregion: 'South Delhi', district: 'Hauz Khas', city: 'New Delhi', region: 'Delhi' }),
      'IIT Delhi, Hauz Khas Road, South Delhi, New Delhi, Delhi',
    ],
    ['the district stands in for a missing sub-region', record({ district: 'Connaught Place', city: 'New Delhi', region: 'Delhi' }), 'Connaught Place, New Delhi, Delhi'],
    ['only a city and a region', record({ city: 'Lucknow', region: 'Uttar Pradesh' }), 'Lucknow, Uttar Pradesh'],
    ['blank parts are dropped', record({ name: '  ', city: 'Pune' }), 'Pune'],
    ['country and postal code are not part of it', record({ country: 'India', postalCode: '110001' }), null],
    ['no record', undefined, null],
  ])('%s', (_label, address, text) => {
    expect(describeGeocodedPlace(address)).toBe(text);
  });
});

describe('position texts', () => {
  it('the fallback uses six decimals, the sheet line five', () => {
    const position = { lat: 26.8467, lng: 80.9462 };
    expect(formatCoordinates(position)).toBe('26.846700, 80.946200');
    expect(formatCoordinateLine(position)).toBe('Lat: 26.84670, Lng: 80.94620');
  });

  // The third row moves the pin from latitude 1.6 to 1.5: the old address no longer matches, so
  // the coordinates are returned.
  it.each([
    ['the address of this pin', { lat: 1.5, lng: 2.5 }, ' Hazratganj ', { lat: 1.5, lng: 2.5 }, 'Hazratganj'],
    ['a blank address', { lat: 1.5, lng: 2.5 }, '   ', { lat: 1.5, lng: 2.5 }, '1.500000, 2.500000'],
    ['an address of the place the pin left', { lat: 1.5, lng: 2.5 }, 'Hazratganj', { lat: 1.6, lng: 2.5 }, '1.500000, 2.500000'],
    ['no named position', { lat: 1.5, lng: 2.5 }, 'Hazratganj', null, '1.500000, 2.500000'],
  ])('confirm with %s', (_label, pin, address, addressPin, text) => {
    expect(confirmedDescription(pin, address, addressPin)).toBe(text);
  });
});
