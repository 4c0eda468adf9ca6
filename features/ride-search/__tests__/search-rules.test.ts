/*
 * Checks the pure rules behind the ride search without rendering anything: how a position is put
 * into words, when a search is refused, and what is handed to the results. The cases hold the
 * edges that the screen relies on, such as empty address parts, zero coordinates and the hours
 * around midnight and noon. Times are built from local date parts, so the expected texts do not
 * depend on the time zone of the machine.
 */
import {
  SEARCH_MESSAGES,
  describeCurrentPosition,
  formatLocalTime,
  formatTimeTo12Hour,
  hasPosition,
  resultsParams,
  searchProblem,
} from '@/features/ride-search/search-rules';
import { emptyAddress, type GeocodedAddress } from '@/services/platform/location-types';
import { pretendDeviceLocale } from '@/test/device-locale';

const at = { latitude: 28.6315, longitude: 77.2167 };

/**
 * Fills the unnamed parts from `emptyAddress`, so a case lists only what the geocoder knew.
 */
function record(parts: Partial<GeocodedAddress>): GeocodedAddress {
  return { ...emptyAddress(), ...parts };
}

describe('describeCurrentPosition', () => {
  // Name, street, city, region and country are joined with a comma and a blank, and empty parts
  // keep their place. With only "Pune" that gives ", , Pune, , ", and the blank at the end is
  // dropped.
  it.each<[string, GeocodedAddress | undefined, string]>([
    [
      'every part',
      record({ name: 'Regal Building', street: 'Outer Circle', city: 'New Delhi', region: 'Delhi', country: 'India' }),
      'Regal Building, Outer Circle, New Delhi, Delhi, India',
    ],
    ['no street: two commas with one blank between', record({ name: 'Regal', city: 'New Delhi', region: 'Delhi', country: 'India' }), 'Regal, , New Delhi, Delhi, India'],
    ['only a city: leading separators stay', record({ city: 'Pune' }), ', , Pune, ,'],
    ['nothing known', record({}), ', , , ,'],
    ['no record: the coordinates in shortest form', undefined, '28.6315, 77.2167'],
  ])('%s', (_label, address, text) => {
    expect(describeCurrentPosition(address, at)).toBe(text);
  });

  it('writes whole and long coordinates exactly', () => {
    // Neither rounded nor padded: 12 stays "12" and nine decimals survive.
    expect(describeCurrentPosition(undefined, { latitude: 12, longitude: 77.123456789 })).toBe('12, 77.123456789');
  });
});

describe('searchProblem', () => {
  const placed = { description: 'Connaught Place', lat: 28.63, lng: 77.21 };
  // Descriptions are checked before positions, so an empty destination that has coordinates still
  // reports the missing text. Zero counts as missing, and one half alone is not enough.
  it.each([
    ['both placed', placed, placed, null],
    ['pickup empty', { description: '', lat: null, lng: null }, placed, SEARCH_MESSAGES.bothRequired],
    ['destination empty even with a position', placed, { description: '', lat: 28.6, lng: 77.2 }, SEARCH_MESSAGES.bothRequired],
    ['typed pickup never chosen', { description: 'Connaught', lat: null, lng: null }, placed, SEARCH_MESSAGES.positionsRequired],
    ['a zero coordinate is no position', placed, { description: 'Somewhere', lat: 0, lng: 77.2 }, SEARCH_MESSAGES.positionsRequired],
    ['only one half', placed, { description: 'Somewhere', lat: 28.6, lng: null }, SEARCH_MESSAGES.positionsRequired],
  ])('%s', (_label, start, destination, problem) => {
    expect(searchProblem(start, destination)).toBe(problem);
  });

  it('a point has a position only with both halves non-zero', () => {
    expect(hasPosition({ description: 'x', lat: 1, lng: 2 })).toBe(true);
    // NaN is neither null nor equal to zero, so a test for those two values alone would let it
    // through.
    expect(hasPosition({ description: 'x', lat: Number.NaN, lng: 2 })).toBe(false);
  });
});

describe('resultsParams', () => {
  // Hour 0 is written as 12 AM and hour 12 as 12 PM; 18 becomes 6, padded to "06".
  it.each([
    [0, 15, '12:15 AM'],
    [8, 5, '08:05 AM'],
    [12, 0, '12:00 PM'],
    [12, 30, '12:30 PM'],
    [18, 45, '06:45 PM'],
  ])('%p:%p travels as %p', (hour, minute, text) => {
    expect(formatTimeTo12Hour(new Date(2026, 0, 1, hour, minute))).toBe(text);
  });

  // The destination's description keeps its six decimals as text, while `destLat` is written from
  // the number as "28.6894".
  it('passes descriptions, 12-hour times and the coordinates as texts', () => {
    expect(
      resultsParams(
        { description: 'Connaught Place', lat: 28.6315, lng: 77.2167 },
        { description: '28.689400, 77.210700', lat: 28.6894, lng: 77.2107 },
        new Date(2026, 0, 1, 8, 30),
        new Date(2026, 0, 1, 17, 15),
      ),
    ).toEqual({
      startPoint: 'Connaught Place',
      destination: '28.689400, 77.210700',
      startingTime: '08:30 AM',
      leavingTime: '05:15 PM',
      startLat: '28.6315',
      startLng: '77.2167',
      destLat: '28.6894',
      destLng: '77.2107',
    });
  });
});

describe('formatLocalTime', () => {
  it.each(['en-US', 'en-IN', 'en-GB', 'hi-IN'])('shows a picked time as "08:30 AM" on a device set to %s', (locale) => {
    const restore = pretendDeviceLocale(locale);
    // The pretended locale outlives a failed expectation unless it is undone in `finally`, and
    // would then affect the next case.
    try {
      expect([formatLocalTime(new Date(2026, 0, 15, 8, 30)), formatLocalTime(new Date(2026, 0, 15, 0, 44))]).toEqual(['08:30 AM', '12:44 AM']);
    } finally {
      restore();
    }
  });
});
