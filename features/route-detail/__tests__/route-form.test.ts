/*
 * Tests the pure form functions without rendering a screen. The first group applies one chosen
 * place to the pickup and to the destination of the same filled form, and checks which fields
 * change and which stay. The second checks which error bodies give a text fit to show and which
 * fall back to the general message.
 */
import {
  applyDestinationPlace,
  applyPickupPlace,
  emptyRouteForm,
  saveErrorMessage,
  ROUTE_MESSAGES,
} from '@/features/route-detail/route-form';
import type { PlaceDetail } from '@/components/place-search';

/**
 * Starts from a place with nothing known, so a row names just the parts it is about.
 */
const place = (over: Partial<PlaceDetail>): PlaceDetail => ({
  city: '',
  state: '',
  pin: '',
  locality: '',
  lat: null,
  lng: null,
  address: '',
  ...over,
});

describe('choosing a place', () => {
  // One form serves every row, so the functions must return a new form; writing into this one
  // would turn "Haryana" into "Delhi" for the later rows.
  const typed = (() => {
    const form = emptyRouteForm();
    form.state = 'Haryana';
    form.pickup = { ...form.pickup, pin: '999999', subCity: 'kept', timing: '08:00 AM', locality: 'old' };
    form.destination = { ...form.destination, institute: 'kept', pin: '111111' };
    form.route = { start: 'old start', end: 'old end', alt1: 'Via A', alt2: 'Via B' };
    return form;
  })();

  it.each([
    [
      'a full place',
      place({ city: 'New Delhi', state: 'Delhi', pin: '110001', locality: 'Connaught Place', lat: 28.6, lng: 77.2, address: 'CP' }),
      { city: 'New Delhi', pin: '110001', locality: 'Connaught Place', latitude: 28.6, longitude: 77.2, address: 'CP', state: 'Delhi' },
    ],
    [
      'a place without locality, pin or state',
      place({ city: 'Gurugram', lat: 0, address: 'Cyber City' }),
      { city: 'Gurugram', pin: '', locality: 'Gurugram', latitude: null, longitude: null, address: 'Cyber City', state: 'Haryana' },
    ],
    ['an empty place', place({}), { city: '', pin: '', locality: '', latitude: null, longitude: null, address: '', state: 'Haryana' }],
  ])('fills each side from %s and leaves the other fields alone', (_name, chosen, expected) => {
    // Address and state live outside the side's own fields. Pin and coordinates are overwritten
    // even when the place has none, so the old 999999 becomes empty; a missing locality takes the
    // city, Gurugram; latitude 0 becomes null; an empty state keeps Haryana.
    const { address, state, ...parts } = expected;
    const pickup = applyPickupPlace(typed, chosen);
    expect(pickup.pickup).toEqual({ ...typed.pickup, ...parts });
    expect(pickup.route).toEqual({ ...typed.route, start: address });
    expect(pickup.state).toBe(state);
    // The form's top-level city follows the pickup, and an empty place leaves it as it was.
    expect(pickup.city).toBe(parts.city || typed.city);
    expect(pickup.destination).toEqual(typed.destination);

    const destination = applyDestinationPlace(typed, chosen);
    expect(destination.destination).toEqual({ ...typed.destination, ...parts });
    expect(destination.route).toEqual({ ...typed.route, end: address });
    expect(destination.pickup).toEqual(typed.pickup);
    // A destination never moves the top-level city.
    expect(destination.city).toBe(typed.city);
  });
});

describe('saveErrorMessage', () => {
  it.each([
    [{ message: 'Route limit reached' }, 'Route limit reached'],
    [{ message: '<HTML><body>Server Error</body></HTML>' }, ROUTE_MESSAGES.saveFailed],
    ['<html><body>Bad Gateway</body></html>', ROUTE_MESSAGES.saveFailed],
    [{ message: '   ' }, ROUTE_MESSAGES.saveFailed],
    [{ message: 42 }, ROUTE_MESSAGES.saveFailed],
    [{ errors: { pickup_city: ['required'] } }, ROUTE_MESSAGES.saveFailed],
    [undefined, ROUTE_MESSAGES.saveFailed],
  ])('%j gives %j', (body, expected) => {
    expect(saveErrorMessage(body)).toBe(expected);
  });
});
