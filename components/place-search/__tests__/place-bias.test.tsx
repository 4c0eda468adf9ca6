/*
 * Checks the leaning of place suggestions in two stages. The pure functions come first: which
 * point is chosen from a route pickup and a city name, and how that point is written into the
 * request URL. Then the field itself is rendered in both variants with a stored profile and a
 * mocked `fetch`, and the `locationbias` of the one request it sends is read back. The second
 * stage needs a fixed order: store the profile, render, let the stored read finish, type, then let
 * the typing pause run out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { locationBiasParam, placeBias, type RoutePickup } from '@/components/place-search/place-bias';
import { PlaceSearchInput } from '@/components/place-search/place-search-input';
import { autocompleteUrl } from '@/components/place-search/places-client';
import { PLACE_SEARCH_DEBOUNCE_MS } from '@/components/place-search/use-place-search';
import { storage, USER_KEY } from '@/services/storage';

jest.mock('@/services/logger', () => ({ logger: { log: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

/**
 * Handed to the field as a prop, so the URLs under test do not depend on the build settings.
 */
const settings = { host: 'http://127.0.0.1:9999', key: 'k' };
const koramangala: RoutePickup = { lat: 12.935192, lng: 77.624481 };

describe('placeBias', () => {
  // A zero coordinate counts as missing, so the half position 12.93, 0 falls through to Pune, and
  // so does latitude 120, which is beyond the limit of 90.
  it.each<[string, RoutePickup | null | undefined, string, { lat: number; lng: number } | null]>([
    ['the route pickup, over the city', koramangala, 'New Delhi', { lat: 12.935192, lng: 77.624481 }],
    ['the city when there is no route', null, 'Bengaluru', { lat: 12.9716, lng: 77.5946 }],
    ['the city under its old name, as typed', undefined, '  bangalore ', { lat: 12.9716, lng: 77.5946 }],
    ['the city when the pickup has no position', { lat: null, lng: null }, 'Pune', { lat: 18.5204, lng: 73.8567 }],
    ['the city when the pickup is half a position', { lat: 12.93, lng: 0 }, 'Pune', { lat: 18.5204, lng: 73.8567 }],
    ['the city when the pickup is off the globe', { lat: 120, lng: 77.6 }, 'Pune', { lat: 18.5204, lng: 73.8567 }],
    ['nothing for a city it does not know', null, 'Atlantis', null],
    ['nothing without a route or a city', null, '', null],
  ])('leans to %s', (_name, pickup, city, expected) => {
    expect(placeBias(pickup, city)).toEqual(expected);
  });

  // Rounding goes to the nearest hundredth, not down: 77.2167 becomes 77.22 while 77.624481
  // becomes 77.62.
  it.each([
    [{ lat: 12.935192, lng: 77.624481 }, 'circle:30000@12.94,77.62'],
    [{ lat: 28.6315, lng: 77.2167 }, 'circle:30000@28.63,77.22'],
    [{ lat: 19.076, lng: 72.8777 }, 'circle:30000@19.08,72.88'],
  ])('writes %j as %s, to about a kilometre', (point, param) => {
    expect(locationBiasParam(point)).toBe(param);
  });

  it('puts the bias last, in the key the Places service reads, and leaves it out when there is none', () => {
    // Entries are compared as an ordered list, so a parameter that moves fails the test as surely
    // as one that is missing.
    const keys = (url: string) => [...new URL(url).searchParams.entries()];
    expect(keys(autocompleteUrl('MG Road', settings, { lat: 12.9716, lng: 77.5946 }))).toEqual([
      ['input', 'MG Road'],
      ['key', 'k'],
      ['components', 'country:in'],
      ['locationbias', 'circle:30000@12.97,77.59'],
    ]);
    expect(keys(autocompleteUrl('MG Road', settings)).map(([key]) => key)).toEqual(['input', 'key', 'components']);
  });
});

describe('PlaceSearchInput sends the bias with each suggestion request', () => {
  // Answers at once with no matches, since only the requested URL matters here.
  const fetchMock = jest.fn(async (_url: string) => ({ ok: true, status: 200, json: async () => ({ status: 'ZERO_RESULTS' }) }));

  beforeEach(() => {
    jest.useFakeTimers();
    fetchMock.mockClear();
    global.fetch = fetchMock as unknown as typeof fetch;
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  // The third case goes through the old city name: Gurgaon's centre 28.4595, 77.0266 is sent as
  // 28.46,77.03.
  it.each<[string, unknown, RoutePickup | null | undefined, string | null]>([
    ['the route pickup', { profile: { city: 'New Delhi' } }, koramangala, 'circle:30000@12.94,77.62'],
    ['the stored profile city without a route', { profile: { city: 'Bengaluru' } }, null, 'circle:30000@12.97,77.59'],
    ['the stored profile city when the route has no position', { profile: { city: 'Gurgaon' } }, { lat: null, lng: null }, 'circle:30000@28.46,77.03'],
    ['no bias for a member with neither', { profile: { city: '' } }, undefined, null],
    ['no bias when nothing is stored', undefined, undefined, null],
  ])('%s', async (_name, stored, routePickup, expected) => {
    if (stored !== undefined) await storage.setItem(USER_KEY, JSON.stringify(stored));
    for (const variant of ['route', 'search'] as const) {
      // Cleared for each variant, so the count of one and `calls[0]` below belong to the field
      // just rendered.
      fetchMock.mockClear();
      const { unmount } =
        variant === 'route'
          ? render(
              <PlaceSearchInput label="Pickup" placeholder="Search" onSelectPlace={jest.fn()} settings={settings} routePickup={routePickup} />,
            )
          : render(
              <PlaceSearchInput
                variant="search"
                label="Pickup"
                placeholder="Search"
                value=""
                onSelect={jest.fn()}
                settings={settings}
                routePickup={routePickup}
              />,
            );
      // The stored profile is read as the field appears.
      await act(async () => {});
      fireEvent.changeText(screen.getByLabelText('Pickup'), 'MG Road');
      await act(async () => {
        jest.advanceTimersByTime(PLACE_SEARCH_DEBOUNCE_MS);
      });
      expect(fetchMock).toHaveBeenCalledTimes(1);
      const url = new URL(fetchMock.mock.calls[0]![0]);
      // The variant is paired with the value so that a failure shows which of the two fields sent
      // the wrong bias.
      expect([variant, url.searchParams.get('locationbias')]).toEqual([variant, expected]);
      // Without this the second round would find two fields labelled "Pickup" and `getByLabelText`
      // would throw.
      unmount();
    }
  });
});
