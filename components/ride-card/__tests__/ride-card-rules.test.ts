/*
 * Pins the rules that turn a ride into the card's words, from the match quality and the route
 * option to the badge, the two stops and the details strip. The badge, stop and strip tables pass
 * raw objects through `readRideMatch` first, so they check the reader and the rule together. The
 * score and route option tables call their rule directly with the raw value.
 */
import { detailItems, getMatchQuality, getRouteOptionLabel, rideBadge, rideDrop, ridePickup, routeOptionOf } from '@/components/ride-card/ride-card-rules';
import { readRideMatch } from '@/services/records';

describe('getMatchQuality', () => {
  // Lower bounds are inclusive and the score is not rounded first: 90 is Excellent but 89.9 only
  // Good, and 59.9 gets no quality. The string '95' is refused, not converted.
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
    // `?? null` lets the null rows match whether the rule answers null or undefined.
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

  // `match_type` outranks `route_option`, which counts only when the former is empty, and then
  // changes the label alone: 'alternate_route_2' sent as the option stays green with a checkmark,
  // but sent as the match type it turns amber with the swap icon.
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

describe('home card texts', () => {
  // A summary replaces the fixed badge text, but only beside a match type; alone it gives no
  // badge.
  it.each([
    [{ match_type: 'direct' }, { text: 'Direct Match', tone: 'direct' }],
    [{ match_type: 'en_route' }, { text: 'En-Route Match', tone: 'en_route' }],
    [{ match_type: 'normal_route', match_summary: 'Same corridor, 5 min apart' }, { text: 'Same corridor, 5 min apart', tone: 'direct' }],
    [{ match_summary: 'ignored without a type' }, null],
  ])('badge of %j', (raw, badge) => {
    expect(rideBadge(readRideMatch(raw))).toEqual(badge);
  });

  // Each stop falls back on its own: `from`, then the city, then a fixed text.
  it.each([
    [{ from: 'Connaught Place', pickup_city: 'Delhi' }, 'Connaught Place', 'Drop Destination'],
    [{ pickup_city: 'Delhi', destination_city: 'Gurugram' }, 'Delhi', 'Gurugram'],
    [{}, 'Pickup Location', 'Drop Destination'],
  ])('places of %j', (raw, pickup, drop) => {
    const ride = readRideMatch(raw);
    expect([ridePickup(ride), rideDrop(ride)]).toEqual([pickup, drop]);
  });
});

describe('result card texts', () => {
  // A distance of 0 is a real value and is shown. The drop distance appears only together with a
  // pickup distance, and the minutes only when above zero, so -4 leaves the bare ETA. A blank
  // pickup time drops the ETA line.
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
});
