import {
  buildSearchBody,
  chatParams,
  countLine,
  detailItems,
  getMatchQuality,
  getRouteOptionLabel,
  ratingText,
  readResultItems,
  routeOptionOf,
  type RawSearchParams,
} from '@/features/ride-results/ride-results-rules';
import { readRideMatch } from '@/services/records';

describe('getMatchQuality', () => {
  it.each([
    [100, 'Excellent Match', 'emerald'],
    [90, 'Excellent Match', 'emerald'],
    [89.9, 'Good Match', 'sky'],
    [75, 'Good Match', 'sky'],
    [74.99, 'Possible Match', 'amber'],
    [60, 'Possible Match', 'amber'],
    [59.9, null, null],
    [0, null, null],
    ['95', null, null],
    [null, null, null],
    [undefined, null, null],
    [Number.NaN, null, null],
    [{ score: 95 }, null, null],
  ])('%p gives %p', (score, label, tone) => {
    const quality = getMatchQuality(score);
    expect(quality?.label ?? null).toBe(label);
    expect(quality?.tone ?? null).toBe(tone);
  });
});

describe('route option', () => {
  it.each([
    ['alternate_route_1', 'Alternate Route 1'],
    ['alternate_route_2', 'Alternate Route 2'],
    ['normal_route', 'Normal Route'],
    ['direct', 'Normal Route'],
    ['en_route', 'Normal Route'],
    ['', 'Normal Route'],
    [undefined, 'Normal Route'],
  ])('label of %p is %p', (value, label) => {
    expect(getRouteOptionLabel(value)).toBe(label);
  });

  it.each([
    // match_type, route_option -> label, tone, icon
    ['', '', 'Normal Route', 'green', 'checkmark-circle'],
    ['', 'alternate_route_2', 'Alternate Route 2', 'green', 'checkmark-circle'],
    ['normal_route', 'alternate_route_1', 'Normal Route', 'green', 'checkmark-circle'],
    ['direct', '', 'Normal Route', 'green', 'checkmark-circle'],
    ['alternate_route_1', '', 'Alternate Route 1', 'blue', 'git-branch'],
    ['alternate_route_2', '', 'Alternate Route 2', 'amber', 'swap-horizontal'],
    ['en_route', '', 'Normal Route', 'indigo', 'swap-horizontal'],
  ])('match_type %p with route_option %p: %p on %p with %p', (matchType, routeOption, label, tone, icon) => {
    expect(routeOptionOf({ match_type: matchType, route_option: routeOption })).toEqual({ label, tone, icon });
  });
});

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
  const coordinates = { startLat: 28.6315, startLng: 77.2167, destLat: 28.6894, destLng: 77.2107 };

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

describe('readResultItems', () => {
  it('reads data or a bare list in order; entries without id are keyed by position, repeated ids kept apart', () => {
    const entries = [
      { id: 7, match_score: 92 },
      { match_score: '95' },
      { id: 7, match_score: 61 },
      'junk',
      { id: 'abc' },
    ];
    const fromData = readResultItems({ data: entries });
    expect(fromData.map((item) => item.key)).toEqual(['ride-7', 'position-1', 'ride-7-at-2', 'position-4']);
    expect(fromData.map((item) => item.quality?.label ?? null)).toEqual(['Excellent Match', null, 'Possible Match', null]);
    expect(readResultItems(entries).map((item) => item.key)).toEqual(fromData.map((item) => item.key));
  });

  it.each([[{ data: [] }], [[]], [null], ['text'], [{ data: 'x' }]])('%p gives no results', (data) => {
    expect(readResultItems(data)).toEqual([]);
  });
});

describe('card texts', () => {
  it.each([
    [0, '0 rides found'],
    [1, '1 ride found'],
    [3, '3 rides found'],
  ])('count %p', (count, line) => {
    expect(countLine(count)).toBe(line);
  });

  it.each([
    [{ pickup_distance_meters: 0 }, ['Pickup 0 m from route']],
    [{ pickup_distance_meters: 120, destination_distance_meters: 300 }, ['Pickup 120 m from route', 'Drop 300 m from route']],
    [{ pickup_distance_meters: 1749, destination_distance_meters: 12040 }, ['Pickup 1.7 km from route', 'Drop 12.0 km from route']],
    [{ destination_distance_meters: 300 }, []],
    [{ estimated_pickup_time: '08:35 AM', time_difference_minutes: 5 }, ['Driver ETA ~08:35 AM (5 min diff)']],
    [{ estimated_pickup_time: '08:35 AM', time_difference_minutes: 0 }, ['Driver ETA ~08:35 AM']],
    [{ estimated_pickup_time: '08:35 AM', time_difference_minutes: -4 }, ['Driver ETA ~08:35 AM']],
    [
      { pickup_distance_meters: 50, destination_distance_meters: 80, estimated_pickup_time: '09:00 AM', time_difference_minutes: 12 },
      ['Pickup 50 m from route', 'Drop 80 m from route', 'Driver ETA ~09:00 AM (12 min diff)'],
    ],
    [{ estimated_pickup_time: '   ' }, []],
  ])('details strip of %p', (raw, texts) => {
    expect(detailItems(readRideMatch(raw)).map((item) => item.text)).toEqual(texts);
  });

  it.each([
    [{ rating: 4.5, rating_count: 12 }, '4.5 (12)'],
    [{ rating: 4.5, rating_count: 0 }, '4.5'],
    [{ rating: '4.8' }, '4.8'],
    [{ rating: 0, rating_count: 3 }, 'New'],
    [{}, 'New'],
  ])('rating of %p is %p', (raw, text) => {
    expect(ratingText(readRideMatch(raw))).toBe(text);
  });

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
    expect(chatParams(readRideMatch(raw))).toEqual(params);
  });
});
