import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MapPickerModal, NO_NAME, type MapPickerModalProps } from '@/features/ride-search/map-picker/map-picker-modal';
import { OFFLINE_NAME_NOTE, PINNED_NAME } from '@/features/ride-search/map-picker/picker-rules';
import { GeocodeOfflineError } from '@/services/platform/location-geocode';
import { storage, USER_KEY } from '@/services/storage';
import { emptyAddress, type GeoPosition, type GeocodedAddress } from '@/services/platform/location-types';
import type { PickerMapProps } from '@/services/platform/map-view-types';

jest.mock('@/services/logger', () => ({ logger: { log: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

// The map is a stand-in that keeps its latest props, so a test can tap and drop the pin.
const mockMap: { props: PickerMapProps | null } = { props: null };
// Jest lifts this call above the declarations and lets a factory use outer variables only if their
// names begin with "mock". `mockMap` is touched during rendering, when it already exists.
jest.mock('@/services/platform/map-view', () => ({
  PickerMap: (props: PickerMapProps) => {
    mockMap.props = props;
    return null;
  },
}));

jest.mock('@/services/platform/location', () => ({
  deviceLocation: {
    requestForegroundPermission: jest.fn(),
    getCurrentPosition: jest.fn(),
    reverseGeocode: jest.fn(),
  },
}));

/**
 * The same object that the modal calls, typed so that tests can set its answers.
 */
const { deviceLocation } = jest.requireMock('@/services/platform/location') as {
  deviceLocation: {
    requestForegroundPermission: jest.Mock<Promise<boolean>, []>;
    getCurrentPosition: jest.Mock<Promise<GeoPosition>, [unknown?]>;
    reverseGeocode: jest.Mock<Promise<GeocodedAddress[]>, [GeoPosition]>;
  };
};

/**
 * Given as initial metrics so that the provider renders its children at once, without waiting for
 * a native measurement.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * The argument goes into `district`, not `city`. With the fixed region, `place('Hazratganj')` is
 * shown as "Hazratganj, Delhi".
 */
function place(city: string): GeocodedAddress[] {
  return [{ ...emptyAddress(), district: city, region: 'Delhi' }];
}

/** A promise the test settles by hand. */
function gate<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  // The executor runs immediately, so both functions are the real ones by the time they are
  // returned.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function renderPicker(props: Partial<MapPickerModalProps> = {}) {
  const onClose = jest.fn();
  const onSelectLocation = jest.fn();
  // The modal starts visible unless a test says otherwise. Both callbacks are mocks that change
  // nothing, so a call to `onClose` does not hide the picker; a test does that through `rerender`.
  const all: MapPickerModalProps = { visible: true, onClose, onSelectLocation, ...props };
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <MapPickerModal {...all} />
    </SafeAreaProvider>,
  );
  // Spreads the new props over the first ones, not over those of the previous rerender. A prop
  // that should disappear must therefore be passed as undefined.
  const rerender = (next: Partial<MapPickerModalProps>) =>
    view.rerender(
      <SafeAreaProvider initialMetrics={METRICS}>
        <MapPickerModal {...all} {...next} />
      </SafeAreaProvider>,
    );
  return { onClose, onSelectLocation, rerender };
}

/**
 * The async `act` also lets promises settle that a timer has started, so a mocked geocoder answer
 * is on the screen when this returns.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Settles pending promises without moving the clock, so the waits for camera and name do not run
 * out.
 */
async function flush() {
  await act(async () => {});
}

/**
 * Goes through the handler of the latest render. An older handler could still hold an earlier
 * state of the picker.
 */
function tapMap(latitude: number, longitude: number) {
  act(() => mockMap.props?.onPress({ latitude, longitude }));
}

function dropPin(latitude: number, longitude: number) {
  act(() => mockMap.props?.onMarkerDragEnd({ latitude, longitude }));
}

function confirm() {
  fireEvent.press(screen.getByRole('button', { name: 'Confirm Location' }));
}

// Fake timers come before any render, so the modal's waits are under the test's control. The usual
// device gives nothing: permission refused, a failing fix, no geocoder record. A test that wants a
// position has to arrange it.
beforeEach(() => {
  jest.useFakeTimers();
  mockMap.props = null;
  deviceLocation.requestForegroundPermission.mockReset().mockResolvedValue(false);
  deviceLocation.getCurrentPosition.mockReset().mockRejectedValue(new Error('no fix'));
  deviceLocation.reverseGeocode.mockReset().mockResolvedValue([]);
});

// Returns the clock to normal, so the fake one does not reach beyond the test.
afterEach(() => {
  jest.useRealTimers();
});

describe('MapPickerModal', () => {
  it('opening with a position and no address names it after 400 ms and moves the map there after 200 ms', async () => {
    deviceLocation.reverseGeocode.mockResolvedValue(place('Hazratganj'));
    renderPicker({ initialLat: 26.85, initialLng: 80.947 });
    expect(screen.getByText('Pick Location on Map')).toBeTruthy();
    // The coordinates show once, in the sheet's coordinate line, until a name is known.
    expect(screen.queryByText('26.850000, 80.947000')).toBeNull();
    // The placeholder stands where the name will be, so the position is not printed twice.
    expect(screen.getByText(NO_NAME)).toBeTruthy();
    expect(screen.getByText('Lat: 26.85000, Lng: 80.94700')).toBeTruthy();

    // The two waits run from the same opening: the camera moves at 199 + 1 = 200 ms, and the name
    // is asked for 200 ms later, at 400 ms.
    await advance(199);
    expect(mockMap.props?.camera).toBeNull();
    await advance(1);
    expect(mockMap.props?.camera).toMatchObject({
      region: { latitude: 26.85, longitude: 80.947, latitudeDelta: 0.006, longitudeDelta: 0.006 },
      durationMs: 300,
    });
    expect(deviceLocation.reverseGeocode).not.toHaveBeenCalled();
    await advance(200);
    expect(deviceLocation.reverseGeocode).toHaveBeenCalledWith({ latitude: 26.85, longitude: 80.947 });
    expect(screen.getByText('Hazratganj, Delhi')).toBeTruthy();
    expect(mockMap.props?.markerDescription).toBe('Hazratganj, Delhi');
    // A given position is enough, so the member is not asked for permission.
    expect(deviceLocation.requestForegroundPermission).not.toHaveBeenCalled();
  });

  it('opening with a position and its address shows it unchanged and asks no geocoder', async () => {
    const { onSelectLocation, onClose } = renderPicker({ initialLat: 26.85, initialLng: 80.947, initialAddress: 'Hazratganj Market' });
    // Well past both waits, so a lookup that was merely delayed would have shown up.
    await advance(1000);
    expect(deviceLocation.reverseGeocode).not.toHaveBeenCalled();
    expect(screen.getByText('Hazratganj Market')).toBeTruthy();
    confirm();
    expect(onSelectLocation).toHaveBeenCalledWith('Hazratganj Market', 26.85, 80.947);
    expect(onClose).toHaveBeenCalled();
  });

  // Zero is treated like a missing latitude, even though the longitude is given: both halves are
  // needed for a position.
  it.each([
    ['missing', undefined],
    ['zero', 0],
  ])('opening with the latitude %s seeks the device position', async (_label, initialLat) => {
    deviceLocation.requestForegroundPermission.mockResolvedValue(true);
    deviceLocation.getCurrentPosition.mockResolvedValue({ latitude: 12.9352, longitude: 77.6245 });
    deviceLocation.reverseGeocode.mockResolvedValue(place('Koramangala'));
    renderPicker({ initialLat, initialLng: 77.2 });
    // Checked before any promise settles; the label changes back once the fix is in.
    expect(screen.getByRole('button', { name: 'Locating you' })).toBeTruthy();
    await flush();
    expect(deviceLocation.getCurrentPosition).toHaveBeenCalledWith({ accuracy: 'balanced' });
    expect(mockMap.props?.marker).toEqual({ latitude: 12.9352, longitude: 77.6245 });
    // The move to a fix takes 400 ms, against 300 ms for the move to a given position.
    expect(mockMap.props?.camera).toMatchObject({ region: { latitude: 12.9352, latitudeDelta: 0.006 }, durationMs: 400 });
    expect(screen.getByRole('button', { name: 'Locate me' })).toBeTruthy();
    // A position found by the device is named after the same wait as any other pin.
    await advance(400);
    expect(screen.getByText('Koramangala, Delhi')).toBeTruthy();
  });

  it('three quick taps are geocoded once, for the last position; the map itself does not move', async () => {
    renderPicker({ initialLat: 28.6, initialLng: 77.2, initialAddress: 'Start' });
    // Lets the opening's own camera move happen first, so that it is not mistaken for a reaction
    // to the taps.
    await advance(300);
    const cameraBefore = mockMap.props?.camera;
    tapMap(28.61, 77.21);
    await advance(150);
    tapMap(28.62, 77.22);
    await advance(150);
    dropPin(28.63, 77.23);
    // The wait starts again with each move. The first tap is 300 ms old when the pin is dropped,
    // and 399 ms after the drop there is still no request; one more millisecond sends it.
    await advance(399);
    expect(deviceLocation.reverseGeocode).not.toHaveBeenCalled();
    await advance(1);
    expect(deviceLocation.reverseGeocode).toHaveBeenCalledTimes(1);
    expect(deviceLocation.reverseGeocode).toHaveBeenCalledWith({ latitude: 28.63, longitude: 77.23 });
    // `toBe` compares the object itself: even an equal camera built anew would count as another
    // order to move the map.
    expect(mockMap.props?.camera).toBe(cameraBefore);
    await flush();
    // No record: no name, and the coordinates only in their own line, not in the pin's callout.
    expect(screen.getByText(NO_NAME)).toBeTruthy();
    expect(mockMap.props?.markerDescription).toBe('Drag to fine-tune');
    expect(screen.queryByText('28.630000, 77.230000')).toBeNull();
    expect(screen.getByText('Lat: 28.63000, Lng: 77.23000')).toBeTruthy();
  });

  // The two taps have one zero each, so either half being zero is enough to refuse the point and
  // keep the old pin.
  it('a tap on 0 latitude or longitude is ignored', async () => {
    renderPicker({ initialLat: 28.6, initialLng: 77.2, initialAddress: 'Start' });
    tapMap(0, 77.3);
    tapMap(28.7, 0);
    await advance(1000);
    expect(mockMap.props?.marker).toEqual({ latitude: 28.6, longitude: 77.2 });
    expect(deviceLocation.reverseGeocode).not.toHaveBeenCalled();
  });

  // The rejection is held back so that the loading text can be seen. The pin keeps its place when
  // the lookup fails, and a confirm hands over six-decimal text with the exact numbers.
  it('shows "Fetching address..." while the geocoder works, and a failed lookup gives the coordinates', async () => {
    const answer = gate<GeocodedAddress[]>();
    deviceLocation.reverseGeocode.mockReturnValue(answer.promise);
    const { onSelectLocation } = renderPicker({ initialLat: 28.6, initialLng: 77.2, initialAddress: 'Start' });
    tapMap(28.65, 77.25);
    // The old address stays until the wait is over.
    expect(screen.getByText('Start')).toBeTruthy();
    await advance(400);
    expect(screen.getByText('Fetching address...')).toBeTruthy();
    await act(async () => answer.reject(new Error('geocoder down')));
    expect(screen.queryByText('Fetching address...')).toBeNull();
    expect(screen.getByText(NO_NAME)).toBeTruthy();
    // One match means that the coordinates stand in their own line only and are not repeated as a
    // name.
    expect(screen.getAllByText(/28\.65/)).toHaveLength(1);
    confirm();
    expect(onSelectLocation).toHaveBeenCalledWith('28.650000, 77.250000', 28.65, 77.25);
  });

  // Connection failures look different on each platform: a dedicated error class, two native
  // messages and a plain network error. All four must lead to the pinned name, whereas an ordinary
  // geocoder failure gives coordinates.
  it.each<[string, unknown]>([
    ['the browser geocoder found no connection', new GeocodeOfflineError(new TypeError('Failed to fetch'))],
    ["Android's geocoder is offline", new Error('grpc failed')],
    ["Apple's geocoder has no network", new Error('The operation couldn’t be completed. (kCLErrorDomain error 2.)')],
    ['the request failed on the way', new TypeError('Network request failed')],
  ])('offline (%s) a pick is a "Pinned location" with its position, and the sheet says why', async (_name, failure) => {
    deviceLocation.reverseGeocode.mockRejectedValue(failure);
    const { onSelectLocation } = renderPicker({ initialLat: 28.6, initialLng: 77.2, initialAddress: 'Start' });
    tapMap(28.612781, 77.210283);
    await advance(400);
    expect(screen.getByTestId('map-picker-address').props.children).toBe(PINNED_NAME);
    expect(screen.getByText(OFFLINE_NAME_NOTE)).toBeTruthy();
    expect(screen.queryByText('28.612781, 77.210283')).toBeNull();
    // Five decimals are for display. The confirm below still hands back 28.612781 and 77.210283
    // unrounded.
    expect(screen.getByText('Lat: 28.61278, Lng: 77.21028')).toBeTruthy();
    confirm();
    expect(onSelectLocation).toHaveBeenCalledWith(PINNED_NAME, 28.612781, 77.210283);

    // Back online, the next pin is named again and the note goes.
    deviceLocation.reverseGeocode.mockResolvedValue(place('Karol Bagh'));
    tapMap(28.65, 77.19);
    await advance(400);
    expect(screen.getByText('Karol Bagh, Delhi')).toBeTruthy();
    expect(screen.queryByText(OFFLINE_NAME_NOTE)).toBeNull();
  });

  it('an answer for a position the pin has left does not name the new position', async () => {
    const first = gate<GeocodedAddress[]>();
    const second = gate<GeocodedAddress[]>();
    // The first lookup gets the first promise and the second lookup the other, so each answer can
    // be tied to its pin position.
    deviceLocation.reverseGeocode.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const { onSelectLocation } = renderPicker({ initialLat: 28.6, initialLng: 77.2, initialAddress: 'Start' });
    tapMap(28.61, 77.21);
    // The wait has to run out here, or the first request would never be sent and nothing could
    // arrive late.
    await advance(400);
    dropPin(28.62, 77.22);
    // The answer belongs to 28.61, but the pin already stands at 28.62, so the name is thrown
    // away.
    await act(async () => first.resolve(place('Karol Bagh')));
    expect(screen.queryByText('Karol Bagh, Delhi')).toBeNull();
    confirm();
    expect(onSelectLocation).toHaveBeenLastCalledWith('28.620000, 77.220000', 28.62, 77.22);

    // Only now is the second position looked up; its name replaces the coordinates that were
    // confirmed a moment ago.
    await advance(400);
    await act(async () => second.resolve(place('Patel Nagar')));
    expect(screen.getByText('Patel Nagar, Delhi')).toBeTruthy();
    confirm();
    expect(onSelectLocation).toHaveBeenLastCalledWith('Patel Nagar, Delhi', 28.62, 77.22);
  });

  // No time passes between the tap and the confirm, so "Hazratganj" may still be on the sheet.
  // Handing it back would attach the old name to the new coordinates.
  it('a confirm while the moved pin is still unnamed hands back its coordinates, not the earlier name', async () => {
    const { onSelectLocation } = renderPicker({ initialLat: 26.85, initialLng: 80.947, initialAddress: 'Hazratganj' });
    tapMap(26.86, 80.95);
    confirm();
    expect(onSelectLocation).toHaveBeenCalledWith('26.860000, 80.950000', 26.86, 80.95);
  });

  // An address of blanks is not accepted as a name. The text is padded, 26.8467 to "26.846700",
  // while the numbers stay as they were.
  it('a blank address confirms as the six-decimal coordinates', () => {
    const { onSelectLocation } = renderPicker({ initialLat: 26.8467, initialLng: 80.9462, initialAddress: '   ' });
    confirm();
    expect(onSelectLocation).toHaveBeenCalledWith('26.846700, 80.946200', 26.8467, 80.9462);
  });

  it('a position fix that arrives after the member tapped the map is dropped', async () => {
    const fix = gate<GeoPosition>();
    deviceLocation.requestForegroundPermission.mockResolvedValue(true);
    deviceLocation.getCurrentPosition.mockReturnValue(fix.promise);
    renderPicker();
    // Lets the permission settle first, so the fix is really under way when the map is tapped.
    await flush();
    tapMap(28.7, 77.1);
    await act(async () => fix.resolve({ latitude: 19.1, longitude: 72.9 }));
    expect(mockMap.props?.marker).toEqual({ latitude: 28.7, longitude: 77.1 });
    // The dropped fix must not move the map either. No position was given at opening, so there has
    // been no other camera move.
    expect(mockMap.props?.camera).toBeNull();
    expect(screen.getByRole('button', { name: 'Locate me' })).toBeTruthy();
    await advance(400);
    // One request, for the tapped point: the late fix has not started a lookup of its own.
    expect(deviceLocation.reverseGeocode).toHaveBeenCalledTimes(1);
    expect(deviceLocation.reverseGeocode).toHaveBeenCalledWith({ latitude: 28.7, longitude: 77.1 });
  });

  it('a position fix that arrives after the picker closed is dropped; the next opening keeps the last place', async () => {
    const fix = gate<GeoPosition>();
    deviceLocation.requestForegroundPermission.mockResolvedValue(true);
    deviceLocation.getCurrentPosition.mockReturnValueOnce(fix.promise);
    const { rerender } = renderPicker({ initialAddress: 'Somewhere' });
    await flush();
    // Hides the modal while the fix is still pending; the component stays mounted and keeps its
    // state.
    rerender({ visible: false });
    await act(async () => fix.resolve({ latitude: 19.1, longitude: 72.9 }));
    await advance(1000);
    expect(deviceLocation.reverseGeocode).not.toHaveBeenCalled();

    // Without permission the second opening gets no position of its own, so what it shows must be
    // left from the first.
    deviceLocation.requestForegroundPermission.mockResolvedValue(false);
    rerender({ visible: true });
    await flush();
    expect(mockMap.props?.marker).toEqual({ latitude: 28.6139, longitude: 77.209 });
    expect(screen.getByText('Somewhere')).toBeTruthy();
  });

  // The first press stops at the refused permission. The second gets as far as the fix, which
  // fails by default, and that explains the single call counted below.
  it('locate me: refused permission or a failed fix leaves the pin where it is, without a message', async () => {
    renderPicker({ initialLat: 28.6, initialLng: 77.2, initialAddress: 'Start' });
    await advance(300);
    fireEvent.press(screen.getByRole('button', { name: 'Locate me' }));
    await flush();
    deviceLocation.requestForegroundPermission.mockResolvedValue(true);
    fireEvent.press(screen.getByRole('button', { name: 'Locate me' }));
    await flush();
    expect(deviceLocation.getCurrentPosition).toHaveBeenCalledTimes(1);
    expect(mockMap.props?.marker).toEqual({ latitude: 28.6, longitude: 77.2 });
    expect(screen.getByText('Start')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Locate me' })).toBeTruthy();
  });

  it('Cancel and the back arrow close without handing anything back', () => {
    const { onClose, onSelectLocation } = renderPicker({ initialLat: 28.6, initialLng: 77.2, title: 'Pick your drop' });
    expect(screen.getByText('Pick your drop')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    // Two calls, one for each button, are possible because the mock leaves the picker open after
    // Cancel.
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(onSelectLocation).not.toHaveBeenCalled();
  });
});

describe('MapPickerModal opens on the member\'s own city', () => {
  const BENGALURU = { latitude: 12.9716, longitude: 77.5946 };
  // Writes the signed-in user to storage, from which the picker takes the city. It must be awaited
  // before the render.
  const storeCity = (city: string) => storage.setItem(USER_KEY, JSON.stringify({ id: 3, profile: { city } }));

  const NEW_DELHI = { latitude: 28.6139, longitude: 77.209 };

  // A null centre marks the cases that fall back to New Delhi. The second case shows that another
  // spelling of the city followed by its state is still recognised.
  it.each<[string, string, { latitude: number; longitude: number } | null]>([
    ['the stored city', 'Bengaluru', BENGALURU],
    ['the city with its state, as members write it', 'Bangalore, Karnataka', BENGALURU],
    ['a larger city beyond the commute list', 'Indore', { latitude: 22.7179, longitude: 75.8333 }],
    ['central New Delhi for a city it does not know', 'Springfield', null],
    ['central New Delhi without a city', '', null],
  ])('without a position or a fix, a first opening shows %s', async (_name, city, centre) => {
    await storeCity(city);
    renderPicker();
    await flush();
    expect(mockMap.props?.marker).toEqual(centre ?? NEW_DELHI);
    // The fallback leaves the map where it starts, so there is no camera order, and these cases
    // end here.
    if (!centre) {
      expect(mockMap.props?.camera).toBeNull();
      return;
    }
    const expected = centre;
    expect(mockMap.props?.camera?.region).toMatchObject(expected);
    // Named like any pin.
    await advance(400);
    // The city's centre is looked up like a tapped point, so the sheet can show a name for it.
    expect(deviceLocation.reverseGeocode).toHaveBeenCalledWith(expected);
  });

  it('a device position that can be had still wins over the city', async () => {
    await storeCity('Bengaluru');
    // Held back so that both stages can be seen: the city's centre while the fix is pending, then
    // the fix in its place.
    const fix = gate<GeoPosition>();
    deviceLocation.requestForegroundPermission.mockResolvedValue(true);
    deviceLocation.getCurrentPosition.mockReturnValue(fix.promise);
    renderPicker();
    await flush();
    expect(mockMap.props?.marker).toEqual(BENGALURU);
    await act(async () => fix.resolve({ latitude: 12.935, longitude: 77.624 }));
    expect(mockMap.props?.marker).toEqual({ latitude: 12.935, longitude: 77.624 });
  });

  it('a position given to the picker, or the place of its last use, comes before the city', async () => {
    await storeCity('Bengaluru');
    const { rerender } = renderPicker({ initialLat: 26.85, initialLng: 80.947, initialAddress: 'Hazratganj' });
    await flush();
    expect(mockMap.props?.marker).toEqual({ latitude: 26.85, longitude: 80.947 });
    rerender({ visible: false });
    // The three props are passed as undefined because `rerender` would otherwise bring back the
    // first position. The marker then shows that the last place is remembered and preferred to the
    // stored city.
    rerender({ visible: true, initialLat: undefined, initialLng: undefined, initialAddress: undefined });
    await flush();
    expect(mockMap.props?.marker).toEqual({ latitude: 26.85, longitude: 80.947 });
  });
});
