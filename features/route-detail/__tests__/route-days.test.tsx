/*
 * Tests the weekday boxes and the seat counter of the route screen against a fake server. openWith
 * renders the screen with a chosen route list, vehicle and trips answer; the tests then press
 * controls, and save returns the body that was sent. Two things vary what the screen offers:
 * whether the server shows signs of keeping days and seats, and which vehicle the profile names.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { RouteDetailScreen } from '@/features/route-detail/route-detail-screen';
import { fail, fakeApi, ok, type FakeAnswer, type FakeApi } from '@/test/fake-api';
import { renderScreen } from '@/test/render-screen';

jest.mock('@/services/logger', () => ({ logger: { log: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

/**
 * Has neither days nor seats; a test spreads them in when the server is meant to keep them.
 */
const route = { id: 12, state: 'Karnataka', city: 'Bengaluru', pickup_city: 'Bengaluru', destination_city: 'Bengaluru' };

/**
 * Trips answer 404 unless a test passes another answer, so by default a route's own keys are the
 * one sign that the server keeps days and seats.
 */
async function openWith(routes: unknown[], vehicle: string | null, trips: FakeAnswer = fail(404, { message: 'Not Found' })): Promise<FakeApi> {
  const api = fakeApi({
    'GET /profile': ok({ id: 3, name: 'Ravi Kumar', vehicle_kind: vehicle }),
    'GET /routes': ok(routes),
    'GET /trips': trips,
    'POST /routes': ok({ data: { id: 12 } }, 201),
    'POST /routes/:id': ok({ data: { id: 12 } }),
  });
  await renderScreen(RouteDetailScreen, { route: '(app)/route-detail/index' });
  await screen.findByText('Route Configuration');
  await waitFor(() => expect(api.callsTo('GET /profile')).toHaveLength(1));
  // Lets updates that follow the profile answer settle before a test looks at the seats, which
  // depend on the vehicle.
  await act(async () => {});
  return api;
}

async function save(api: FakeApi) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'SAVE CONFIGURATION' }));
  });
  // Takes the newest POST, whether it created or updated a route. Without such a request the
  // result is undefined, in spite of the cast.
  return api.calls.filter((call) => call.method === 'POST' && call.path.startsWith('/routes')).at(-1)?.body as Record<string, unknown>;
}

/**
 * Gives the checked days in week order, whatever order they were pressed in.
 */
function ticked() {
  return ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'].filter(
    (day) => screen.getByRole('checkbox', { name: day }).props.accessibilityState?.checked,
  );
}

describe('days and seats on the route', () => {
  it('a server that keeps none: no control, and a save without the keys', async () => {
    const api = await openWith([route], 'car');
    expect(screen.queryByText('Seats offered')).toBeNull();
    const body = await save(api);
    expect(['days' in body, 'seats' in body]).toEqual([false, false]);
  });

  it('starts from the route’s days and seats and sends the ones the member sets', async () => {
    const api = await openWith([{ ...route, days: ['mon', 'wed', 'fri'], days_label: 'Mon, Wed, Fri', seats: 2 }], 'car');
    expect(ticked()).toEqual(['Monday', 'Wednesday', 'Friday']);
    expect(screen.getByText('2 seats')).toBeTruthy();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Saturday' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Monday' }));
    fireEvent.press(screen.getByRole('button', { name: 'More seats' }));
    // Monday, Wednesday and Friday plus Saturday minus Monday leaves wed, fri, sat; one press
    // takes 2 seats to 3.
    expect(await save(api)).toMatchObject({ days: ['wed', 'fri', 'sat'], seats: 3 });
  });

  // The stored route has 6 seats in each row, so a car keeps 6, a two-wheeler brings it down to 1,
  // and a bicycle or no vehicle to 0. The capped number must be both shown and sent.
  it.each<[string, string | null, number, string]>([
    ['a car: 6', 'car', 6, '6 seats'],
    ['a two-wheeler: 1', 'two_wheeler', 1, '1 seat'],
    ['a bicycle: 0', 'bicycle', 0, '0 · I only ride along'],
    ['no vehicle: 0', null, 0, '0 · I only ride along'],
  ])('the seats offered are capped by the vehicle, %s', async (_name, vehicle, cap, text) => {
    const api = await openWith([{ ...route, days: ['mon'], seats: 6 }], vehicle);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'More seats' }).props.accessibilityState?.disabled).toBe(true);
    // The hint to add a vehicle belongs to a cap of 0; with a cap of 1 or 6 it must be absent.
    expect(screen.queryByText('To offer seats, add your two-wheeler or car to your profile.') !== null).toBe(cap === 0);
    expect((await save(api)).seats).toBe(cap);
  });

  it('a new route on a server with trips runs Monday to Friday and offers no seat', async () => {
    // There is no route to read days from here, so the successful trips answer is what brings the
    // controls up.
    const api = await openWith([], 'two_wheeler', ok({ data: [] }));
    expect(ticked()).toEqual(['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday']);
    expect(screen.getByText('0 · I only ride along')).toBeTruthy();
    // Both city fields must be filled, or the form refuses to save and no body is sent.
    for (const field of screen.getAllByLabelText('City')) fireEvent.changeText(field, 'Bengaluru');
    expect(await save(api)).toMatchObject({ days: ['mon', 'tue', 'wed', 'thu', 'fri'], seats: 0 });
  });

  it('refuses to save a route without a day', async () => {
    const api = await openWith([{ ...route, days: ['mon'], seats: 0 }], null);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Monday' }));
    await save(api);
    expect(await screen.findByText('Choose at least one day for your route.')).toBeTruthy();
    // The message alone is not enough: the refusal has to come before the request leaves.
    expect(api.callsTo('POST /routes/:id')).toHaveLength(0);
  });
});
