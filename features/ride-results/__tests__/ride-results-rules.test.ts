/*
 * Covers the pure rules behind the results screen, without rendering it. Route parameters go
 * through buildSearchBody to become a search body or null. Raw answers go through the API readers
 * first and then into list items or chat parameters, so these tests pin the readers and the rules
 * together.
 */
import { buildSearchBody, chatParams, countLine, resultItems, type RawSearchParams } from '@/features/ride-results/ride-results-rules';
import { readRideSearch } from '@/services/api/rides';
import { readRideMatch } from '@/services/records';

describe('buildSearchBody', () => {
  const full: RawSearchParams = {
    startPoint: 'Connaught Place, New Delhi',
    destination: 'North Campus, Delhi',
    startingTime: '08:30 AM',
    leavingTime: '05:15 PM',
    startLat: '28.6315',
    startLng: '77.2167',
    destLat: '28.6894',
    destLng: '77.2107',
  };
  // The numeric form of the four coordinates in full, spread into the expected bodies.
  const coordinates = { startLat: 28.6315, startLng: 77.2167, destLat: 28.6894, destLng: 77.2107 };

  // Coordinates are read strictly, and one bad value makes the whole body null. JavaScript's own
  // conversions would be too lenient: Number turns '' into 0, '0x4D' into 77 and '7e1' into 70,
  // while parseFloat reads '28.6abc' as 28.6. Surrounding blanks, a sign and a leading point are
  // accepted.
  it.each<[string, RawSearchParams, object | null]>([
    [
      'every parameter',
      full,
      { startPoint: full.startPoint, destination: full.destination, startingTime: '08:30 AM', leavingTime: '05:15 PM', ...coordinates },
    ],
    ['empty texts left out', { ...full, startPoint: '', destination: '', startingTime: '', leavingTime: undefined }, coordinates],
    ['numbers with blanks and signs', { startLat: ' 28.5 ', startLng: '+77', destLat: '-0.5', destLng: '.25' }, { startLat: 28.5, startLng: 77, destLat: -0.5, destLng: 0.25 }],
    ['an array parameter takes its first value', { ...full, startLat: ['28.1', '29'] }, expect.objectContaining({ startLat: 28.1 })],
    ['a missing coordinate', { ...full, destLng: undefined }, null],
    ['an empty coordinate', { ...full, startLat: '' }, null],
    ['the text "null"', { ...full, startLng: 'null' }, null],
    ['the text "undefined"', { ...full, destLat: 'undefined' }, null],
    ['a number with trailing words', { ...full, startLat: '28.6abc' }, null],
    ['not a decimal', { ...full, destLng: '0x4D' }, null],
    ['Infinity', { ...full, destLat: 'Infinity' }, null],
    ['an exponent', { ...full, startLng: '7e1' }, null],
  ])('%s', (_label, params, body) => {
    expect(buildSearchBody(params)).toEqual(body);
  });
});

describe('resultItems', () => {
  it('reads data or a bare list in order; entries without id are keyed by position, repeated ids kept apart', () => {
    // A mix of a repeated id, a missing id, an unusable id and an entry that is no object.
    const entries = [
      { id: 7, match_score: 92 },
      { match_score: '95' },
      { id: 7, match_score: 61 },
      'junk',
      { id: 'abc' },
    ];
    const fromData = resultItems(readRideSearch({ data: entries }));
    // Positions count in the raw list. 'junk' at index 3 is dropped, yet the entry after it is
    // still position-4. The second ride 7 gets its index added, because two equal keys would clash
    // in a rendered list.
    expect(fromData.map((item) => item.key)).toEqual(['ride-7', 'position-1', 'ride-7-at-2', 'position-4']);
    // The score '95' is text and earns no label, while the numbers 92 and 61 do.
    expect(fromData.map((item) => item.quality?.label ?? null)).toEqual(['Excellent Match', null, 'Possible Match', null]);
    // The same entries without the data wrapper must give the same keys.
    expect(resultItems(readRideSearch(entries)).map((item) => item.key)).toEqual(fromData.map((item) => item.key));
  });

  // Answers of an unexpected shape count as empty and do not throw.
  it.each([[{ data: [] }], [[]], [null], ['text'], [{ data: 'x' }]])('%p gives no results', (data) => {
    expect(resultItems(readRideSearch(data))).toEqual([]);
  });
});

describe('card texts', () => {
  // Zero takes the plural; 1 alone takes the singular.
  it.each([
    [0, '0 rides found'],
    [1, '1 ride found'],
    [3, '3 rides found'],
  ])('count %p', (count, line) => {
    expect(countLine(count)).toBe(line);
  });

  // The rows remove fields step by step to show which one wins: driverId before user_id before
  // userId, and phone before driverPhone. A missing name becomes 'Driver', and a missing id, photo
  // or phone becomes ''.
  it.each([
    [
      { id: 5, driverId: 11, user_id: 12, userId: 13, driverName: 'Asha', profileImg: 'http://x/p.jpg', phone: '98100', driverPhone: '97' },
      { routeId: '5', userId: '11', partnerName: 'Asha', partnerPhoto: 'http://x/p.jpg', partnerPhone: '98100' },
    ],
    [
      { id: 6, user_id: 12, userId: 13, driverPhone: '97' },
      { routeId: '6', userId: '12', partnerName: 'Driver', partnerPhoto: '', partnerPhone: '97' },
    ],
    [{ userId: 13 }, { routeId: '', userId: '13', partnerName: 'Driver', partnerPhoto: '', partnerPhone: '' }],
  ])('chat parameters of %p', (raw, params) => {
    // Ids come out as text because these values travel as route parameters.
    expect(chatParams(readRideMatch(raw))).toEqual(params);
  });
});
