/*
 * Checks where the map picker opens and which saved route or city it falls back on. The first
 * table walks down the order of preference: chosen point, route pickup, city centre, no position
 * at all. The second block tests the two lookups behind those fallbacks, `homeRoute` and
 * `cityCentre`.
 */
import { cityCentre } from '@/components/place-search/city-centres';
import { homeRoute, pickerOpening } from '@/features/ride-search/picker-start';
import { readRoute } from '@/services/records';

/**
 * `raw` is spread last, so a given id replaces the default 1.
 */
const route = (raw: Record<string, unknown>) => readRoute({ id: 1, ...raw });
/**
 * Has no destination position, which the drop case depends on.
 */
const pune = route({ route_start: 'Baner', pickup_latitude: 18.559, pickup_longitude: 73.7868 });
const noPlace = { description: '', lat: null, lng: null };

describe('pickerOpening', () => {
  // Two rows hide edge cases: " new delhi " must match despite spaces and lower case, and a chosen
  // point at 0, 0 counts as having no position.
  it.each([
    ['a chosen point wins', 'start', { description: 'ITO', lat: 28.6286, lng: 77.241 }, pune, 'Delhi', { lat: 28.6286, lng: 77.241, address: 'ITO' }],
    ['typed text without a position falls to the route pickup', 'start', { description: 'Ban', lat: null, lng: null }, pune, '', { lat: 18.559, lng: 73.7868, address: 'Baner' }],
    ['the drop falls to the pickup when the route has no destination position', 'dest', noPlace, pune, '', { lat: 18.559, lng: 73.7868, address: 'Baner' }],
    ['no route: the city centre, named later', 'start', noPlace, null, ' new delhi ', { lat: 28.6315, lng: 77.2167, address: '' }],
    ['nothing known: no position, so the device is asked', 'dest', { description: 'x', lat: 0, lng: 0 }, null, 'Gotham', { address: 'x' }],
  ] as const)('%s', (_case, target, chosen, home, city, expected) => {
    expect(pickerOpening(target, chosen, home, city)).toEqual(expected);
  });
});

describe('homeRoute and cityCentre', () => {
  it('starts from the active route with a position, else any with one', () => {
    // Listed first and placed, yet it must lose to `pune`; it wins only when the other candidate
    // has no position.
    const paused = route({ id: 2, is_active: false, pickup_latitude: 19.1, pickup_longitude: 72.9 });
    const unplaced = route({ id: 3, is_active: true });
    expect(homeRoute([paused, unplaced, pune])?.route_start).toBe('Baner');
    expect(homeRoute([unplaced, paused])?.id).toBe(2);
    expect(homeRoute([unplaced])).toBeNull();
  });

  it.each([
    ['Bangalore', 12.9716],
    ['BENGALURU', 12.9716],
    ['Gurgaon', 28.4595],
    ['', null],
    ['Springfield', null],
  ])('%j is centred at latitude %p', (city, lat) => {
    // Turns an unknown city's undefined into null, the value the table expects.
    expect(cityCentre(city)?.lat ?? null).toBe(lat);
  });
});
