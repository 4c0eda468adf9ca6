import type * as ReactNative from 'react-native';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { RideSearchScreen } from '@/features/ride-search/ride-search-screen';
import { SEARCH_MESSAGES } from '@/features/ride-search/search-rules';
import { emptyAddress, type GeoPosition, type GeocodedAddress } from '@/services/platform/location-types';
import { fail, fakeApi, ok } from '@/test/fake-api';
import { confirmPicker, mockPicker } from '@/test/map-picker-stand-in';
import { renderScreen } from '@/test/render-screen';

jest.mock('@/services/logger', () => ({ logger: { log: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

// The factory fixes only the shape. These mocks return undefined until `beforeEach` gives them
// promises to return.
jest.mock('@/services/platform/location', () => ({
  deviceLocation: {
    requestForegroundPermission: jest.fn(),
    getCurrentPosition: jest.fn(),
    reverseGeocode: jest.fn(),
  },
}));

// The screen and the import of `mockPicker` above share this one module, which is why
// `mockPicker.props` shows what the screen passed to its picker.
jest.mock('@/features/ride-search/map-picker/map-picker-modal', () => jest.requireActual('@/test/map-picker-stand-in'));

// The time picker reports 18:05 (leaving) or 00:15 (starting) when shown.
jest.mock('@/services/platform/date-time-picker', () => ({
  DateTimePicker: ({ visible, title, onConfirm }: { visible: boolean; title?: string; onConfirm: (date: Date) => void }) => {
    // Jest lifts the mock factory above the imports, so it cannot use an imported value. React
    // Native is loaded inside it, and the import at the top supplies only the type.
    const { Pressable, Text } = jest.requireActual<typeof ReactNative>('react-native');
    if (!visible) return null;
    // Any title other than "Starting Time" gets 18:05. The two times differ so that swapped
    // parameters would show in the results.
    const time = title === 'Starting Time' ? new Date(2026, 0, 1, 0, 15) : new Date(2026, 0, 1, 18, 5);
    // The title is part of the label, so a test presses the picker it means. The time is reported
    // on the press, not on opening.
    return (
      <Pressable accessibilityRole="button" accessibilityLabel={`Report ${title ?? ''}`} onPress={() => onConfirm(time)}>
        <Text>picker</Text>
      </Pressable>
    );
  },
}));

/**
 * Gives the very object the screen calls, with types for its mocks, so answers set here reach the
 * screen.
 */
const { deviceLocation } = jest.requireMock('@/services/platform/location') as {
  deviceLocation: {
    requestForegroundPermission: jest.Mock<Promise<boolean>, []>;
    getCurrentPosition: jest.Mock<Promise<GeoPosition>, [unknown?]>;
    reverseGeocode: jest.Mock<Promise<GeocodedAddress[]>, [GeoPosition]>;
  };
};

const HERE = { latitude: 28.6315, longitude: 77.2167 };

// Places answers for the place search inputs, which call fetch directly.
function answerPlaces(location: { lat: number; lng: number } | null) {
  // Requests are told apart by their address: one with `/autocomplete/` gets a single suggestion,
  // any other counts as a request for a place's details.
  global.fetch = jest.fn(async (url: string) => {
    const body = url.includes('/autocomplete/')
      ? { status: 'OK', predictions: [{ description: 'Koramangala, Bengaluru, Karnataka, India', place_id: 'k-1' }] }
      : location
        ? { status: 'OK', result: { geometry: { location } } }
        : { status: 'NOT_FOUND' };
    // Even the NOT_FOUND answer travels with HTTP 200, so the failure can be seen only in the
    // body's `status`.
    return { ok: true, status: 200, json: async () => body } as Response;
  }) as unknown as typeof fetch;
}

/**
 * Opens the screen without any prepared API answers. The text check makes a failed render stop
 * here and not at some later query.
 */
async function openScreen() {
  fakeApi({});
  await renderScreen(RideSearchScreen, { route: '(app)/ride-search/index' });
  expect(screen.getByText('Starting / Pickup Point')).toBeTruthy();
}

function pickupField() {
  return screen.getByLabelText('Enter your pickup location');
}

function destinationField() {
  return screen.getByLabelText('Where are you going?');
}

/**
 * Types, waits and picks. The 300 ms let the input's pause after typing run out, and the async
 * `act` lets the mocked answer arrive before the suggestion is looked up. Fake timers must already
 * be running, since nothing here switches them on.
 */
async function chooseSuggestion(field: ReturnType<typeof pickupField>) {
  fireEvent.changeText(field, 'Kora');
  await act(async () => {
    jest.advanceTimersByTime(300);
  });
  // Awaited so that the details request settles too; the position is then known, or known to be
  // missing, before the caller goes on.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Koramangala, Bengaluru, Karnataka, India' }));
  });
}

/**
 * Both points have a button with the same name, so the index chooses: 0 is the pickup, 1 the
 * destination. The visibility check also guards against reading props left from a closed picker.
 */
function openPicker(index: number) {
  fireEvent.press(screen.getAllByRole('button', { name: 'Pick on Map' })[index]!);
  expect(mockPicker.props?.visible).toBe(true);
}


async function search() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'SAVE & SEARCH RIDES' }));
  });
}

/**
 * One async `act` carries the press through permission, fix and geocoding as long as their
 * promises are settled. With a gated fix it returns while the lookup is still waiting.
 */
async function useCurrent() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Use Current' }));
  });
}

/**
 * Lets a test decide when a promise resolves. The executor runs at once, so `resolve` is already
 * the real function when it is returned; the empty one only satisfies the compiler.
 */
function gate<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

// `mockReset` drops answers and calls of the previous test before the usual ones are set:
// permission granted, a fix at `HERE`, no geocoder record. Clearing the picker props keeps an
// earlier test's opening from satisfying a check.
beforeEach(() => {
  mockPicker.props = null;
  answerPlaces({ lat: 12.9352, lng: 77.6245 });
  deviceLocation.requestForegroundPermission.mockReset().mockResolvedValue(true);
  deviceLocation.getCurrentPosition.mockReset().mockResolvedValue(HERE);
  deviceLocation.reverseGeocode.mockReset().mockResolvedValue([]);
});

describe('RideSearchScreen', () => {
  it('refuses to search without both descriptions, then without positions', async () => {
    await openScreen();
    await search();
    expect(screen.getByText(SEARCH_MESSAGES.bothRequired)).toBeTruthy();

    // Typed text counts as a description but brings no coordinates, so the refusal moves on to its
    // second reason.
    fireEvent.changeText(pickupField(), 'Connaught');
    fireEvent.changeText(destinationField(), 'North Campus');
    await search();
    expect(screen.getByText(SEARCH_MESSAGES.positionsRequired)).toBeTruthy();
    expect(screen).toHavePathname('/ride-search');
  });

  it('a suggestion whose details failed gives no position, and the search is refused', async () => {
    // Must come before the suggestion is chosen. The destination below gets a proper position,
    // which leaves the pickup as the sole cause of the refusal.
    answerPlaces(null);
    await openScreen();
    await chooseSuggestion(pickupField());
    openPicker(1);
    await confirmPicker('North Campus', 28.6894, 77.2107);
    await search();
    expect(screen.getByText(SEARCH_MESSAGES.positionsRequired)).toBeTruthy();
  });

  it('a suggested pickup and a destination from the map open the results with the search as parameters', async () => {
    await openScreen();
    await chooseSuggestion(pickupField());
    openPicker(1);
    // The pickup already has a position here, yet it is not lent to the destination's picker.
    expect(mockPicker.props).toMatchObject({ initialLat: undefined, initialLng: undefined, initialAddress: '' });
    await confirmPicker('Electronic City, Bengaluru', 12.8452, 77.6602);
    expect(destinationField().props.value).toBe('Electronic City, Bengaluru');

    // The pattern fixes only the start of the name, so the test does not depend on the text after
    // the colon.
    fireEvent.press(screen.getByRole('button', { name: /^Starting Time:/ }));
    fireEvent.press(screen.getByRole('button', { name: 'Report Starting Time' }));
    fireEvent.press(screen.getByRole('button', { name: /^Leaving Time:/ }));
    fireEvent.press(screen.getByRole('button', { name: 'Report Leaving Time' }));
    expect(screen.queryByText('picker')).toBeNull();

    await search();
    expect(screen).toHavePathname('/ride-results');
    // The pickup's coordinates come from the Places details and the destination's from the picker.
    // Numbers travel as texts, and 00:15 becomes "12:15 AM" while 18:05 becomes "06:05 PM".
    expect(screen).toHaveSearchParams({
      startPoint: 'Koramangala, Bengaluru, Karnataka, India',
      destination: 'Electronic City, Bengaluru',
      startingTime: '12:15 AM',
      leavingTime: '06:05 PM',
      startLat: '12.9352',
      startLng: '77.6245',
      destLat: '12.8452',
      destLng: '77.6602',
    });
  });

  it('"Pick on Map" for a point with a position opens the picker there; a keystroke drops the position', async () => {
    await openScreen();
    openPicker(1);
    await confirmPicker('Electronic City', 12.8452, 77.6602);
    openPicker(1);
    expect(mockPicker.props).toMatchObject({ initialLat: 12.8452, initialLng: 77.6602, initialAddress: 'Electronic City' });
    // Confirming the same place closes the picker and leaves a position in the field for the
    // keystroke below to drop.
    await confirmPicker('Electronic City', 12.8452, 77.6602);

    // The edited text stays but its coordinates go; otherwise a search could pair the new words
    // with the old place.
    fireEvent.changeText(destinationField(), 'Electronic City Phase 2');
    openPicker(1);
    expect(mockPicker.props).toMatchObject({ initialLat: undefined, initialLng: undefined, initialAddress: 'Electronic City Phase 2' });
  });

  it('with nothing chosen the picker opens on the route, else the profile\'s city, else seeks the device', async () => {
    const bengaluruRoute = {
      id: 4,
      is_active: true,
      route_start: 'Forum Mall Signal',
      pickup_latitude: 12.9352,
      pickup_longitude: 77.6245,
      route_end: 'Infosys Electronic City',
      destination_latitude: 12.8452,
      destination_longitude: 77.6602,
    };
    // The profile names a city as well, so the checks below prove that the route wins: the pickup
    // opens at 12.9352, not at the city's 12.9716.
    const member = { id: 2, name: 'Rohan Iyer', profile: { city: 'Bangalore' } };
    fakeApi({ 'GET /routes': ok({ data: [bengaluruRoute] }) });
    await renderScreen(RideSearchScreen, { route: '(app)/ride-search/index', user: member });
    // Lets the routes request settle; before that the picker could not yet know the route.
    await act(async () => {});
    openPicker(0);
    expect(mockPicker.props).toMatchObject({ initialLat: 12.9352, initialLng: 77.6245, initialAddress: 'Forum Mall Signal' });
    openPicker(1);
    expect(mockPicker.props).toMatchObject({ initialLat: 12.8452, initialLng: 77.6602, initialAddress: 'Infosys Electronic City' });
  });

  // A failed load is treated like an empty list: both fall back to the city of the profile. A city
  // without known coordinates leaves the position undefined, and in no case is a city's name
  // passed as the address.
  it.each([
    ['no route', ok({ data: [] }), { city: 'Bangalore' }, { initialLat: 12.9716, initialLng: 77.5946, initialAddress: '' }],
    ['routes that failed to load', fail(500), { city: 'Pune' }, { initialLat: 18.5204, initialLng: 73.8567, initialAddress: '' }],
    ['no route and an unknown city', ok({ data: [] }), { city: 'Atlantis' }, { initialLat: undefined, initialLng: undefined, initialAddress: '' }],
  ])('with %s the picker opens as it can', async (_case, routes, profile, expected) => {
    fakeApi({ 'GET /routes': routes });
    await renderScreen(RideSearchScreen, { route: '(app)/ride-search/index', user: { id: 2, name: 'Rohan Iyer', profile } });
    await act(async () => {});
    openPicker(0);
    expect(mockPicker.props).toMatchObject(expected);
  });

  it('"Use Current" names the pickup from the first geocoder record, keeping empty parts', async () => {
    deviceLocation.reverseGeocode.mockResolvedValue([
      { ...emptyAddress(), name: 'Regal Building', city: 'New Delhi', region: 'Delhi', country: 'India' },
    ]);
    await openScreen();
    await useCurrent();
    // An empty argument list is asserted on purpose: this lookup passes no accuracy option.
    expect(deviceLocation.getCurrentPosition).toHaveBeenCalledWith();
    // The record has no street, and its place stays as an empty part between two commas.
    expect(pickupField().props.value).toBe('Regal Building, , New Delhi, Delhi, India');
    expect(screen.getByText(SEARCH_MESSAGES.located)).toBeTruthy();
    // The fix is kept as the pickup's position and not just as text, so the picker opens on it.
    openPicker(0);
    expect(mockPicker.props).toMatchObject({ initialLat: HERE.latitude, initialLng: HERE.longitude });
  });

  it('"Use Current" without a geocoder record gives the coordinates and no toast', async () => {
    await openScreen();
    await useCurrent();
    expect(pickupField().props.value).toBe('28.6315, 77.2167');
    expect(screen.queryByText(SEARCH_MESSAGES.located)).toBeNull();
  });

  // Each arrangement is a function because it has to run inside the test, after `beforeEach` has
  // reset the mocks.
  it.each([
    ['refused permission', () => deviceLocation.requestForegroundPermission.mockResolvedValue(false), SEARCH_MESSAGES.permission],
    ['a failed fix', () => deviceLocation.getCurrentPosition.mockRejectedValue(new Error('no fix')), SEARCH_MESSAGES.locateFailed],
    ['a failed geocode', () => deviceLocation.reverseGeocode.mockRejectedValue(new Error('offline')), SEARCH_MESSAGES.locateFailed],
  ])('"Use Current" with %s keeps the pickup and says so', async (_label, arrange, message) => {
    arrange();
    await openScreen();
    fireEvent.changeText(pickupField(), 'Typed');
    await useCurrent();
    expect(screen.getByText(message)).toBeTruthy();
    expect(pickupField().props.value).toBe('Typed');
    // The button is usable again after each of these failures, so the member can retry.
    expect(screen.getByRole('button', { name: 'Use Current' })).not.toBeDisabled();
  });

  it('a position that arrives after the member changed the pickup is dropped, with its toast', async () => {
    const fix = gate<GeoPosition>();
    deviceLocation.getCurrentPosition.mockReturnValue(fix.promise);
    // Named differently from the typed text, so a late answer that got through would be visible in
    // the field.
    deviceLocation.reverseGeocode.mockResolvedValue([{ ...emptyAddress(), name: 'Old spot' }]);
    await openScreen();
    await useCurrent();
    expect(screen.getByRole('button', { name: 'Use Current' })).toBeDisabled();
    fireEvent.changeText(pickupField(), 'Karol Bagh');
    // The fix arrives only now, after the edit. The newer text wins, the toast stays away, and the
    // button is still released.
    await act(async () => fix.resolve(HERE));
    expect(pickupField().props.value).toBe('Karol Bagh');
    expect(screen.queryByText(SEARCH_MESSAGES.located)).toBeNull();
    expect(screen.getByRole('button', { name: 'Use Current' })).not.toBeDisabled();
  });

  it('a map pick for the pickup also outdates a position on its way', async () => {
    const fix = gate<GeoPosition>();
    deviceLocation.getCurrentPosition.mockReturnValue(fix.promise);
    await openScreen();
    await useCurrent();
    openPicker(0);
    await confirmPicker('Barakhamba Road', 28.63, 77.224);
    // At this point the pickup comes from the map, and the late fix must not replace it, just as
    // with typed text.
    await act(async () => fix.resolve(HERE));
    expect(pickupField().props.value).toBe('Barakhamba Road');
  });
});
