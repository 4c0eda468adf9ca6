// With no connection the map picker cannot name a pin; the ride search must still take
// the pinned places (named "Pinned location", with their positions) and search from them.
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { OFFLINE_NAME_NOTE, PINNED_NAME } from '@/features/ride-search/map-picker/picker-rules';
import { RideSearchScreen } from '@/features/ride-search/ride-search-screen';
import { GeocodeOfflineError } from '@/services/platform/location-geocode';
import type { GeoPosition, GeocodedAddress } from '@/services/platform/location-types';
import type { PickerMapProps } from '@/services/platform/map-view-types';
import { fakeApi, noConnection } from '@/test/fake-api';
import { renderScreen } from '@/test/render-screen';

jest.mock('@/services/logger', () => ({ logger: { log: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outer variables only
 * when the name begins with `mock`, so the prefix has to stay.
 */
const mockMap: { props: PickerMapProps | null } = { props: null };
jest.mock('@/services/platform/map-view', () => ({
  PickerMap: (props: PickerMapProps) => {
    mockMap.props = props;
    return null;
  },
}));

// The functions are created inside the factory and have no behaviour yet; `beforeEach` supplies
// it.
jest.mock('@/services/platform/location', () => ({
  deviceLocation: {
    requestForegroundPermission: jest.fn(),
    getCurrentPosition: jest.fn(),
    reverseGeocode: jest.fn(),
  },
}));

/**
 * Fetches the very object the screen receives, typed as mocks so that `mockReset` and the like can
 * be called on it.
 */
const { deviceLocation } = jest.requireMock('@/services/platform/location') as {
  deviceLocation: {
    requestForegroundPermission: jest.Mock<Promise<boolean>, []>;
    getCurrentPosition: jest.Mock<Promise<GeoPosition>, [unknown?]>;
    reverseGeocode: jest.Mock<Promise<GeocodedAddress[]>, [GeoPosition]>;
  };
};

/**
 * Goes through the picker once: open, tap the map, wait, confirm. `index` selects among the "Pick
 * on Map" buttons in screen order, 0 for the pickup and 1 for the destination.
 */
async function pinOnMap(index: number, latitude: number, longitude: number) {
  await act(async () => {
    fireEvent.press(screen.getAllByRole('button', { name: 'Pick on Map' })[index]!);
  });
  await act(async () => mockMap.props?.onPress({ latitude, longitude }));
  // Needs fake timers to be on. The async `act` also lets the rejected geocoding promise settle
  // before the next check.
  await act(async () => {
    jest.advanceTimersByTime(400);
  });
  // Checked before confirming, so the test fails here if the picker did not notice that naming the
  // pin had failed.
  expect(screen.getByText(OFFLINE_NAME_NOTE)).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Confirm Location' }));
  });
}

beforeEach(() => {
  // Forgets the previous test's map, so a tap can't reach the handler of a screen that is gone.
  mockMap.props = null;
  // Nothing answers: not the server, not the Places service, not the geocoder.
  global.fetch = jest.fn(async () => Promise.reject(new TypeError('Failed to fetch'))) as unknown as typeof fetch;
  // `mockReset` clears old calls and behaviour before the new answer is set. With permission
  // refused and no position, the device can't supply a place either.
  deviceLocation.requestForegroundPermission.mockReset().mockResolvedValue(false);
  deviceLocation.getCurrentPosition.mockReset().mockRejectedValue(new Error('no fix'));
  deviceLocation.reverseGeocode.mockReset().mockRejectedValue(new GeocodeOfflineError(new TypeError('Failed to fetch')));
});

describe('RideSearchScreen offline', () => {
  it('searches from two pinned places that could not be named', async () => {
    fakeApi({ 'GET /routes': noConnection(), 'GET /profile': noConnection() });
    await renderScreen(RideSearchScreen, { route: '(app)/ride-search/index' });

    // The two pins differ in both coordinates because their names are identical: only the numbers
    // can reveal a swapped pickup and destination.
    await pinOnMap(0, 28.612781, 77.210283);
    expect(screen.getByLabelText('Enter your pickup location').props.value).toBe(PINNED_NAME);
    await pinOnMap(1, 28.545, 77.1926);
    expect(screen.getByLabelText('Where are you going?').props.value).toBe(PINNED_NAME);

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'SAVE & SEARCH RIDES' }));
    });
    expect(screen).toHavePathname('/ride-results');
    // Positions are expected as text with every digit kept, 28.612781 as "28.612781".
    // `objectContaining` leaves other parameters, such as the times, unchecked.
    expect(screen).toHaveSearchParams(
      expect.objectContaining({
        startPoint: PINNED_NAME,
        destination: PINNED_NAME,
        startLat: '28.612781',
        startLng: '77.210283',
        destLat: '28.545',
        destLng: '77.1926',
      }),
    );
  });
});
