/*
 * Runs the whole route screen against a fake server: loading, editing, choosing a place, picking a
 * time and saving. Most tests follow one path: fakeApi sets the answers, openScreen renders, field
 * finds an input by label and position, save presses the button, and the recorded calls show what
 * was sent. The answers must be in place before openScreen, because the screen loads the routes as
 * it opens. The tests also pin when a save creates and when it updates, and which of two competing
 * copies of the form wins.
 */
import type * as ReactNative from 'react-native';
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { RouteDetailScreen } from '@/features/route-detail/route-detail-screen';
import { ROUTE_MESSAGES } from '@/features/route-detail/route-form';
import { deferred, fail, fakeApi, noConnection, ok, type FakeAnswer } from '@/test/fake-api';
import { renderScreen } from '@/test/render-screen';

jest.mock('@/services/logger', () => ({ logger: { log: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

// The platform picker is replaced by two buttons: report a fixed time, or show where it opened.
jest.mock('@/services/platform/date-time-picker', () => ({
  // Stands in for the native picker and keeps its contract of visible, value and onConfirm. It
  // always confirms 18:05, so a test that picks a time expects "06:05 PM".
  DateTimePicker: ({
    visible,
    value,
    onConfirm,
  }: {
    visible: boolean;
    value: Date;
    onConfirm: (date: Date) => void;
  }) => {
    // Jest lifts jest.mock above the imports, so the factory loads react-native itself; the import
    // at the top brings in types alone.
    const { Pressable, Text } = jest.requireActual<typeof ReactNative>('react-native');
    if (!visible) return null;
    // Hours and minutes are not padded: 8:30 gives "8:30", and five past eight would give "8:5".
    // The button's label carries this text, which lets a test check the time the picker opened at.
    const opened = `${value.getHours()}:${value.getMinutes()}`;
    return (
      <Pressable accessibilityRole="button" accessibilityLabel={`Pick 18:05 (opened at ${opened})`} onPress={() => onConfirm(new Date(2026, 0, 1, 18, 5))}>
        <Text>picker</Text>
      </Pressable>
    );
  },
}));

/**
 * A stored route with the 26 form keys plus id and is_active, which a save must not send back. Its
 * destination has latitude 0 and longitude null, the two forms of a position that is not set.
 */
const savedRoute = {
  id: 12,
  is_active: true,
  state: 'Delhi',
  city: 'New Delhi',
  pickup_city: 'New Delhi',
  pickup_pin: '110001',
  pickup_sub_city: 'Central Delhi',
  pickup_locality: 'Connaught Place',
  pickup_highway: 'Outer Circle',
  pickup_building: 'Block A',
  pickup_start_point: 'Rajiv Chowk Gate 7',
  pickup_timing: '08:30 AM',
  pickup_latitude: 28.6315,
  pickup_longitude: 77.2167,
  destination_institute: 'Delhi University',
  destination_building: 'Arts Faculty',
  destination_highway: 'Chhatra Marg',
  destination_locality: 'North Campus',
  destination_sub_city: 'Kamla Nagar',
  destination_city: 'Delhi',
  destination_pin: '110007',
  destination_leave_time: '05:15 PM',
  destination_latitude: 0,
  destination_longitude: null,
  route_start: 'Connaught Place, New Delhi',
  route_end: 'North Campus, Delhi University',
  route_alt1: 'Via Ring Road',
  route_alt2: '',
};

/**
 * Kept as a list because toEqual on an object ignores key order; comparing Object.keys with this
 * array checks the order too.
 */
const ROUTE_KEYS = [
  'state',
  'city',
  'pickup_city',
  'pickup_pin',
  'pickup_sub_city',
  'pickup_locality',
  'pickup_highway',
  'pickup_building',
  'pickup_start_point',
  'pickup_timing',
  'pickup_latitude',
  'pickup_longitude',
  'destination_institute',
  'destination_building',
  'destination_highway',
  'destination_locality',
  'destination_sub_city',
  'destination_city',
  'destination_pin',
  'destination_leave_time',
  'destination_latitude',
  'destination_longitude',
  'route_start',
  'route_end',
  'route_alt1',
  'route_alt2',
];

// Places answers for the place search input, which calls fetch directly.
function answerPlaces(details: unknown) {
  // Replaces the global fetch with one that tells the two requests apart by address: an
  // autocomplete address gets a single prediction, and any other gets the details passed in.
  global.fetch = jest.fn(async (url: string) => {
    const body = url.includes('/autocomplete/')
      ? { status: 'OK', predictions: [{ description: 'Connaught Place, New Delhi, Delhi, India', place_id: 'cp-1' }] }
      : details;
    return { ok: true, status: 200, json: async () => body } as Response;
  }) as unknown as typeof fetch;
}

/**
 * Waits for the heading, not for the loaded route. Tests that need stored values wait for those
 * themselves.
 */
async function openScreen() {
  await renderScreen(RouteDetailScreen, { route: '(app)/route-detail/index' });
  await waitFor(() => expect(screen.getByText('Route Configuration')).toBeTruthy());
}

/**
 * Pickup and destination share labels such as "City", so the index chooses the side: 0 is pickup,
 * 1 is destination. A missing field throws with its label and index instead of failing later on
 * undefined.
 */
function field(label: string, index = 0) {
  const found = screen.getAllByLabelText(label)[index];
  if (!found) throw new Error(`No field ${label} #${index}`);
  return found;
}

/**
 * Returns once the press and the updates it sets off within act are done. A request that a test
 * holds back is still open at that point.
 */
async function save() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'SAVE CONFIGURATION' }));
  });
}

/**
 * The least a new route needs before it can be saved.
 */
function fillCities() {
  fireEvent.changeText(field('City', 0), 'New Delhi');
  fireEvent.changeText(field('City', 1), 'Gurugram');
}

describe('RouteDetailScreen', () => {
  it('starts from the defaults without a saved route, creates, then updates the created route', async () => {
    const api = fakeApi({
      'GET /routes': ok([]),
      'POST /routes': ok({ message: 'Route created', data: { id: 41 } }),
      'POST /routes/:id': ok({ data: { id: 41 } }),
    });
    await openScreen();
    // Lucknow and Uttar Pradesh are the form's own defaults, since the server returned an empty
    // list.
    expect(screen.getByText('Lucknow')).toBeTruthy();
    expect(screen.getByText('Uttar Pradesh')).toBeTruthy();

    fillCities();
    await save();
    expect(api.callsTo('POST /routes')).toHaveLength(1);
    expect(screen.getByText('Route created')).toBeTruthy();

    // The create answer gave id 41, so the same form now goes to /routes/41. That answer has no
    // message, so the toast falls back to the built-in text, where the first save showed the
    // server's own.
    await save();
    expect(api.callsTo('POST /routes/:id').map((c) => c.path)).toEqual(['/routes/41']);
    expect(api.callsTo('POST /routes')).toHaveLength(1);
    expect(screen.getByText(ROUTE_MESSAGES.saved)).toBeTruthy();
  });

  // Without an id the screen has no route to update, so the second save is another create.
  it('creates again when the create answer carries no id', async () => {
    const api = fakeApi({ 'GET /routes': ok([]), 'POST /routes': ok({ message: 'ok' }) });
    await openScreen();
    fillCities();
    await save();
    await save();
    expect(api.callsTo('POST /routes')).toHaveLength(2);
  });

  it('sends all 26 keys, in order, for a form filled by hand and by a place choice', async () => {
    const api = fakeApi({ 'GET /routes': ok([]), 'POST /routes': ok({ data: { id: 5 } }) });
    answerPlaces({
      status: 'OK',
      result: {
        address_components: [
          { long_name: 'New Delhi', types: ['locality', 'political'] },
          { long_name: 'Delhi', types: ['administrative_area_level_1', 'political'] },
          { long_name: '110001', types: ['postal_code'] },
        ],
        geometry: { location: { lat: 28.6315, lng: 77.2167 } },
      },
    });
    await openScreen();

    fireEvent.changeText(field('Search Location (Auto-fill)', 0), 'Connaught');
    // Moves the clock on by 300 ms after the typing, before the prediction is looked for. This
    // needs Jest's fake timers to be in force.
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    await act(async () => {
      fireEvent.press(await screen.findByRole('button', { name: 'Connaught Place, New Delhi, Delhi, India' }));
    });
    // The details arrive after the press. Typing goes on once the PIN is filled, so that the place
    // cannot overwrite what is typed next.
    await waitFor(() => expect(field('PIN').props.value).toBe('110001'));

    fireEvent.changeText(field('Sub city/Area/Mohalla', 0), 'Central Delhi');
    fireEvent.changeText(field('Journey Starting Point'), 'Gate 7 ');
    fireEvent.press(screen.getByRole('button', { name: 'Timing at (Starting): not set' }));
    fireEvent.press(screen.getByRole('button', { name: /^Pick 18:05/ }));
    fireEvent.changeText(field('INSTITUTE/UNIVERSITY/COLLEGE/COMPANY'), 'DLF Cyber Hub');
    fireEvent.changeText(field('City', 1), 'Gurugram');
    // Labels match in full: "PIN" is the pickup field and "PIN Code" the destination one.
    fireEvent.changeText(field('PIN Code'), '122002');
    fireEvent.changeText(field('Alternate Route 1'), 'Via NH-48');
    await save();

    const body = api.callsTo('POST /routes')[0]?.body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(ROUTE_KEYS);
    // The place replaces the default state and city, and its locality component fills city and
    // locality alike. The details hold no address, so route_start is the prediction's description.
    // Typed text goes out untrimmed ("Gate 7 "), 18:05 becomes "06:05 PM", untouched texts are
    // empty strings, and the destination, typed by hand, has null coordinates.
    expect(body).toEqual({
      state: 'Delhi',
      city: 'New Delhi',
      pickup_city: 'New Delhi',
      pickup_pin: '110001',
      pickup_sub_city: 'Central Delhi',
      pickup_locality: 'New Delhi',
      pickup_highway: '',
      pickup_building: '',
      pickup_start_point: 'Gate 7 ',
      pickup_timing: '06:05 PM',
      pickup_latitude: 28.6315,
      pickup_longitude: 77.2167,
      destination_institute: 'DLF Cyber Hub',
      destination_building: '',
      destination_highway: '',
      destination_locality: '',
      destination_sub_city: '',
      destination_city: 'Gurugram',
      destination_pin: '122002',
      destination_leave_time: '',
      destination_latitude: null,
      destination_longitude: null,
      route_start: 'Connaught Place, New Delhi, Delhi, India',
      route_end: '',
      route_alt1: 'Via NH-48',
      route_alt2: '',
    });
  });

  // The list holds ids 12 and 99; the form must take the first, and the save must go to
  // /routes/12.
  it('shows the first saved route and updates it, with a missing or 0 position saved back as null', async () => {
    const api = fakeApi({
      'GET /routes': ok([savedRoute, { ...savedRoute, id: 99, pickup_city: 'Noida' }]),
      'POST /routes/:id': ok({ message: 'Route updated' }),
    });
    await openScreen();
    await waitFor(() => expect(screen.getByText('New Delhi')).toBeTruthy());
    expect(field('City', 0).props.value).toBe('New Delhi');
    expect(screen.getByRole('button', { name: 'Leave the Office/Institute at: 05:15 PM' })).toBeTruthy();
    // Exactly one side lacks a latitude: pickup has 28.6315, while the destination's stored 0
    // counts as none.
    expect(screen.getAllByLabelText('Latitude: none')).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Timing at (Starting): 08:30 AM' }));
    expect(screen.getByRole('button', { name: 'Pick 18:05 (opened at 8:30)' })).toBeTruthy();

    await save();
    const [call] = api.callsTo('POST /routes/:id');
    expect(call?.path).toBe('/routes/12');
    // Takes off the two keys that are not form fields; the id travels in the path instead.
    const { id: _id, is_active: _active, ...fields } = savedRoute;
    expect(call?.body).toEqual({ ...fields, destination_latitude: null, destination_longitude: null });
    expect(screen.getByText('Route updated')).toBeTruthy();
  });

  it('opens the picker at the current time when the stored time is not a 12-hour time, keeping the text', async () => {
    fakeApi({ 'GET /routes': ok([{ ...savedRoute, pickup_timing: '18:30' }]) });
    await openScreen();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Timing at (Starting): 18:30' })).toBeTruthy());
    // "18:30" has no AM or PM, so it gives the picker no time to open at. The clock is set just
    // before the press, which makes the expected opening time 7:10.
    jest.setSystemTime(new Date(2026, 0, 15, 7, 10));
    fireEvent.press(screen.getByRole('button', { name: 'Timing at (Starting): 18:30' }));
    fireEvent.press(screen.getByRole('button', { name: 'Pick 18:05 (opened at 7:10)' }));
    expect(screen.getByRole('button', { name: 'Timing at (Starting): 06:05 PM' })).toBeTruthy();
  });

  // Pushing /home and going back gives the screen focus again, which triggers a second GET
  // /routes. Its answer wins over the unsaved "Noida".
  it('replaces unsaved edits by the server copy when the screen comes back into focus', async () => {
    const api = fakeApi({ 'GET /routes': ok([savedRoute]) });
    await openScreen();
    await waitFor(() => expect(field('City', 0).props.value).toBe('New Delhi'));
    fireEvent.changeText(field('City', 0), 'Noida');
    await act(async () => router.push('/home'));
    await waitFor(() => expect(screen.getByText('Stub /home')).toBeTruthy());
    await act(async () => router.back());
    await waitFor(() => expect(api.callsTo('GET /routes')).toHaveLength(2));
    await waitFor(() => expect(field('City', 0).props.value).toBe('New Delhi'));
  });

  it('lets no reload that began before a save undo it: the next save updates the created route', async () => {
    // The reload reads the server before the save and answers after it.
    let releaseReload: () => void = () => {};
    // Holds the reload open until the test calls releaseReload, which fixes the order: reload
    // starts, save finishes, reload answers.
    const reloadGate = new Promise<void>((resolve) => {
      releaseReload = resolve;
    });
    let loads = 0;
    const api = fakeApi({
      'GET /routes': async () => {
        // The first load answers at once so that the screen can open; later ones wait at the gate.
        loads += 1;
        if (loads > 1) await reloadGate;
        return ok([]);
      },
      'POST /routes': ok({ data: { id: 41 } }),
      'POST /routes/:id': ok({ data: { id: 41 } }),
    });
    await openScreen();
    fillCities();
    await act(async () => router.push('/home'));
    await waitFor(() => expect(screen.getByText('Stub /home')).toBeTruthy());
    await act(async () => router.back());
    // The reload must already be under way before the save, or the test would not cover the
    // overlap.
    await waitFor(() => expect(api.callsTo('GET /routes')).toHaveLength(2));

    await save();
    expect(api.callsTo('POST /routes')).toHaveLength(1);
    // The late answer is an empty list from before the create. Applying it would reset the form to
    // the defaults and drop id 41.
    await act(async () => releaseReload());
    expect(field('City', 1).props.value).toBe('Gurugram');

    // Had the id been lost, this save would create a second route instead of updating /routes/41.
    await save();
    expect(api.callsTo('POST /routes')).toHaveLength(1);
    expect(api.callsTo('POST /routes/:id').map((c) => c.path)).toEqual(['/routes/41']);
  });

  // The destination city stays blank, so the save stops at the form: a message, no POST, and the
  // typed pickup city kept.
  it('refuses to save without both cities', async () => {
    const api = fakeApi({ 'GET /routes': ok([]) });
    await openScreen();
    fireEvent.changeText(field('City', 0), 'New Delhi');
    await save();
    expect(screen.getByText(ROUTE_MESSAGES.citiesRequired)).toBeTruthy();
    expect(api.calls.filter((c) => c.method === 'POST')).toHaveLength(0);
    expect(field('City', 0).props.value).toBe('New Delhi');
  });

  // A message reaches the toast when it is plain text, as in the 422 row. Markup, a message that
  // is an object, an empty body and a lost connection all give the general text, so raw HTML is
  // never shown to the member.
  it.each<[string, FakeAnswer, string]>([
    ['a text message', fail(422, { message: 'Pickup PIN must have 6 digits.' }), 'Pickup PIN must have 6 digits.'],
    ['an HTML page', fail(502, '<html><body><h1>502 Bad Gateway</h1></body></html>'), ROUTE_MESSAGES.saveFailed],
    ['an HTML page as message', fail(500, { message: '<!DOCTYPE html><html><body>oops</body></html>' }), ROUTE_MESSAGES.saveFailed],
    ['a message that is not text', fail(400, { message: { code: 7 } }), ROUTE_MESSAGES.saveFailed],
    ['no body', fail(500, undefined), ROUTE_MESSAGES.saveFailed],
    ['no connection', noConnection(), ROUTE_MESSAGES.saveFailed],
  ])('shows the right error toast for %s and keeps the form', async (_name, answer, message) => {
    fakeApi({ 'GET /routes': ok([]), 'POST /routes': answer });
    await openScreen();
    fillCities();
    await save();
    expect(screen.getByText(message)).toBeTruthy();
    expect(field('City', 1).props.value).toBe('Gurugram');
  });

  it('keeps the save button disabled while a save runs', async () => {
    // The create answer waits for gate.release(), which keeps the save running while the button is
    // checked.
    const gate = deferred(ok({ data: { id: 3 } }));
    const api = fakeApi({ 'GET /routes': ok([]), 'POST /routes': gate.handler });
    await openScreen();
    fillCities();
    await save();
    expect(screen.getByRole('button', { name: 'SAVE CONFIGURATION' })).toBeDisabled();
    // A press on the disabled button does nothing, so the count stays at one request and no second
    // route is created.
    await save();
    expect(api.callsTo('POST /routes')).toHaveLength(1);
    await act(async () => gate.release());
    await waitFor(() => expect(screen.getByRole('button', { name: 'SAVE CONFIGURATION' })).toBeEnabled());
  });

  // A failed load leaves the defaults in the form, and the server's "down" is not shown.
  it('keeps the form when the load fails', async () => {
    fakeApi({ 'GET /routes': fail(500, { message: 'down' }) });
    await openScreen();
    expect(screen.getByText('Lucknow')).toBeTruthy();
    expect(screen.queryByText('down')).toBeNull();
  });
});
