/*
 * Checks which women-only choice a search hands to the results, for members of different gender,
 * profile setting and ID state. One helper does the whole run: it loads the profile, notes how the
 * switch appears, presses it if asked, places both points and searches. A small component takes
 * the place of the results screen and prints the route parameters, which the helper reads back. A
 * last test covers the hint shown in place of the switch.
 */
import { useLocalSearchParams } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { RideSearchScreen } from '@/features/ride-search/ride-search-screen';
import { fakeApi, ok } from '@/test/fake-api';
import { pickOnMap } from '@/test/map-picker-stand-in';
import { renderScreen } from '@/test/render-screen';

jest.mock('@/services/logger', () => ({ logger: { log: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

jest.mock('@/features/ride-search/map-picker/map-picker-modal', () => jest.requireActual('@/test/map-picker-stand-in'));

const SWITCH = { name: 'Ride with women only' };

/**
 * Writes the parameters as JSON into one text node, so a test can read exactly what arrived on the
 * route.
 */
function ResultsParams() {
  return <Text testID="results-params">{JSON.stringify(useLocalSearchParams())}</Text>;
}

/**
 * Without a second argument the `women_only` key is left out, not set to false. That is how a
 * server without this feature is represented.
 */
const member = (gender: string, womenOnly?: boolean) => ({
  id: 3,
  profile: { gender },
  ...(womenOnly === undefined ? {} : { women_only: womenOnly }),
});

async function openAndSearch(profile: unknown, toggle: boolean) {
  const api = fakeApi({ 'GET /profile': ok(profile) });
  await renderScreen(RideSearchScreen, { route: '(app)/ride-search/index', routes: { '(app)/ride-results/index': ResultsParams } });
  await waitFor(() => expect(api.callsTo('GET /profile')).toHaveLength(1));
  // The request has been made at this point but its answer may still be pending, and the switch
  // depends on that answer.
  await act(async () => {});
  const offered = screen.queryByRole('switch', SWITCH);
  // Read before the press, so it reports the state taken from the profile and not the choice made
  // for this search.
  const startedOn = offered?.props.accessibilityState?.checked === true;
  // `getByRole` throws when there is no switch, so a case that toggles cannot pass without one.
  if (toggle) fireEvent.press(screen.getByRole('switch', SWITCH));
  await pickOnMap(0, 'Connaught Place', 28.6315, 77.2167);
  await pickOnMap(1, 'North Campus', 28.689, 77.211);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'SAVE & SEARCH RIDES' }));
  });
  const params = JSON.parse(String(screen.getByTestId('results-params').props.children)) as Record<string, string>;
  // An absent parameter comes back as undefined, which keeps "not offered" apart from a switch
  // that is off, sent as "0".
  return { offered: offered !== null, startedOn, womenOnly: params.womenOnly, startLat: params.startLat };
}

describe('RideSearchScreen, women-only riding', () => {
  // The last column is the choice of this search: a profile with the setting on and one press
  // gives "0", the reverse gives "1". Where the switch is not offered, no parameter is sent.
  it.each([
    ['a woman member, route choice off', member('female', false), false, { offered: true, startedOn: false }, '0'],
    ['a woman member, route choice on', member('female', true), false, { offered: true, startedOn: true }, '1'],
    ['a woman member who turns it off for this search', member('female', true), true, { offered: true, startedOn: true }, '0'],
    ['a woman member who turns it on for this search', member('female', false), true, { offered: true, startedOn: false }, '1'],
    ['a woman member whose server does not offer it', member('female'), false, { offered: false, startedOn: false }, undefined],
    ['a man', member('male', false), false, { offered: false, startedOn: false }, undefined],
  ])('for %s, hands the results the choice of this search', async (_who, profile, toggle, seen, param) => {
    // The latitude is compared as well, to show that the search went through with the chosen
    // pickup.
    expect(await openAndSearch(profile, toggle)).toEqual({ ...seen, womenOnly: param, startLat: '28.6315' });
  });
});

describe('RideSearchScreen, a woman member whose ID is not verified yet', () => {
  const HINT = 'Women-only rides open once your ID is verified';

  // Both profiles have the setting on, so the ID state alone decides whether the switch and the
  // parameter appear.
  it.each([
    ['in review', { ...member('female', true), identity: { state: 'in_review' } }, { offered: false, startedOn: false }, undefined],
    ['verified', { ...member('female', true), identity: { state: 'verified' } }, { offered: true, startedOn: true }, '1'],
  ])('%s: the switch and its choice for the results only once verified', async (_state, profile, seen, param) => {
    expect(await openAndSearch(profile, false)).toEqual({ ...seen, womenOnly: param, startLat: '28.6315' });
  });

  it('shows the reason, which opens the profile', async () => {
    fakeApi({ 'GET /profile': ok({ ...member('female', false), identity: { state: 'unchecked' } }) });
    await renderScreen(RideSearchScreen, { route: '(app)/ride-search/index' });
    const link = await screen.findByRole('link', { name: HINT });
    expect(screen.queryByRole('switch', SWITCH)).toBeNull();
    fireEvent.press(link);
    // No component was given for the profile route, so the text of its stub is the sign that the
    // link arrived there.
    await waitFor(() => expect(screen.getByText('Stub /profile')).toBeTruthy());
  });
});
