/*
 * Tests the optional price field of the route screen, from the stored record to the saved body.
 * openWith serves one route to an owner with a car, and save presses the button and returns the
 * body of the newest update. The field depends on the server sending a suggestion and on seats
 * being offered. What the member types is then checked on the form, and the server's refusal is
 * shown at the field.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { RouteDetailScreen } from '@/features/route-detail/route-detail-screen';
import { fail, fakeApi, ok, type FakeAnswer, type FakeApi } from '@/test/fake-api';
import { renderScreen } from '@/test/render-screen';

jest.mock('@/services/logger', () => ({ logger: { log: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

const route = {
  id: 12,
  state: 'Karnataka',
  city: 'Bengaluru',
  pickup_city: 'Bengaluru',
  destination_city: 'Bengaluru',
  days: ['mon'],
  seats: 2,
};
/**
 * The owner has set no share of her own yet, while the server suggests 48 and allows up to 52.
 */
const priced = { ...route, share_rupees: null, suggested_share_rupees: 48, share_cap_rupees: 52 };

async function openWith(record: Record<string, unknown>, save: FakeAnswer = ok({ data: { id: 12 } })): Promise<FakeApi> {
  const api = fakeApi({
    'GET /profile': ok({ id: 3, name: 'Ravi Kumar', vehicle_kind: 'car' }),
    'GET /routes': ok([record]),
    'POST /routes/:id': save,
  });
  await renderScreen(RouteDetailScreen, { route: '(app)/route-detail/index' });
  await screen.findByText('Route Configuration');
  await waitFor(() => expect(api.callsTo('GET /profile')).toHaveLength(1));
  // Gives updates after the profile answer time to settle, as the vehicle limits the seats and the
  // field needs at least one.
  await act(async () => {});
  return api;
}

async function save(api: FakeApi) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'SAVE CONFIGURATION' }));
  });
  // Undefined when no update was sent, which is how a test sees that the form refused to save.
  return api.callsTo('POST /routes/:id').at(-1)?.body as Record<string, unknown> | undefined;
}

describe('the share per trip on the route', () => {
  // Either condition alone is enough to hide the field: the first route has 2 seats but no
  // suggestion, the second a suggestion but 0 seats.
  it.each<[string, Record<string, unknown>]>([
    ['a server without the suggestion', route],
    ['an owner offering no seat', { ...priced, seats: 0 }],
  ])('%s: no field, and a save without the key', async (_name, record) => {
    const api = await openWith(record);
    expect(screen.queryByLabelText('Share per trip (₹)')).toBeNull();
    expect('share_rupees' in ((await save(api)) ?? {})).toBe(false);
  });

  // Empty and 0 must not be mixed up: empty is sent as null and asks for the suggested 48, while 0
  // is a real share and makes the ride free.
  it.each<[string, string, number | null]>([
    ['empty asks for the suggestion', '', null],
    ['a lower share', '30', 30],
    ['0 makes it free', '0', 0],
  ])('shows the suggestion and cap, and sends what is typed: %s', async (_name, typed, sent) => {
    const api = await openWith(priced);
    expect(screen.getByText('Suggested ₹48 · at most ₹52')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Share per trip (₹)'), typed);
    expect((await save(api))?.share_rupees).toBe(sent);
  });

  it('starts from the owner’s own share', async () => {
    const api = await openWith({ ...priced, share_rupees: 40 });
    expect(screen.getByLabelText('Share per trip (₹)').props.value).toBe('40');
    expect((await save(api))?.share_rupees).toBe(40);
  });

  it('a share that is not whole rupees is not sent', async () => {
    const api = await openWith(priced);
    fireEvent.changeText(screen.getByLabelText('Share per trip (₹)'), '12.5');
    // The form stops "12.5" before any request, instead of rounding it or sending it for the
    // server to refuse.
    expect(await save(api)).toBeUndefined();
    expect(screen.getByText('Enter whole rupees, or 0 for a free ride.')).toBeTruthy();
  });

  // Here 90 passes the form's own check although the cap is 52; the refusal comes from the server,
  // whose errors entry for share_rupees ties the text to the field.
  it('a refused share shows the server’s words under the field and keeps what was typed', async () => {
    const message = 'A share above ₹52 a trip would be more than the fuel costs.';
    await openWith(priced, fail(422, { message, errors: { share_rupees: [message] } }));
    fireEvent.changeText(screen.getByLabelText('Share per trip (₹)'), '90');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'SAVE CONFIGURATION' }));
    });
    // The toast says it too; the field keeps its own line until the member types again.
    const saying = () => screen.queryAllByText(message).length;
    // Counts before and after typing, since toast and field use the same words. With both on
    // screen the count goes from 2 to 1: the field's line goes and the toast stays.
    const withField = saying();
    expect(withField).toBeGreaterThanOrEqual(1);
    expect(screen.getByLabelText('Share per trip (₹)').props.value).toBe('90');
    fireEvent.changeText(screen.getByLabelText('Share per trip (₹)'), '50');
    expect(saying()).toBe(withField - 1);
  });
});
