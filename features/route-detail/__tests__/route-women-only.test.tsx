/*
 * Mounts the route screen against a fake API and checks when women-only riding is offered,
 * explained or left out, and what a save then sends. Each test builds a profile with member, opens
 * the screen through openWith, queries the switch or the hint link, and may press save to read the
 * posted body. The fake API that openWith returns is the shared record of calls, so save has to be
 * given the one made in the same test. What the server offers is expressed by the profile: a
 * present women_only key means the feature exists there.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { RouteDetailScreen } from '@/features/route-detail/route-detail-screen';
import { fakeApi, ok, type FakeApi } from '@/test/fake-api';
import { renderScreen } from '@/test/render-screen';

// babel-jest hoists this call above the imports, so the screen loads with the silent logger
// already in place.
jest.mock('@/services/logger', () => ({ logger: { log: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

/**
 * Both cities are filled because hasBothCities would otherwise be false, and there are no days or
 * seats keys, which keeps the saved body at the plain route keys.
 */
const route = {
  id: 12,
  state: 'Delhi',
  city: 'New Delhi',
  pickup_city: 'New Delhi',
  destination_city: 'Delhi',
  pickup_latitude: 28.6315,
  pickup_longitude: 77.2167,
  destination_latitude: 28.689,
  destination_longitude: 77.211,
};

/**
 * A null gender gives a null profile, and an undefined womenOnly leaves the key out altogether
 * instead of setting it to undefined. So member('female') is a server without the feature, while
 * member('female', false) is one that has it switched off.
 */
const member = (gender: string | null, womenOnly?: boolean) => ({
  id: 3,
  name: 'Asha',
  profile: gender === null ? null : { gender },
  ...(womenOnly === undefined ? {} : { women_only: womenOnly }),
});

const SWITCH = { name: 'Ride with women only' };

async function openWith(profile: unknown, saved: Record<string, unknown>): Promise<FakeApi> {
  const api = fakeApi({
    'GET /profile': ok(profile),
    'GET /routes': ok([saved]),
    'POST /routes/:id': ok({ data: { id: 12 } }),
  });
  // The stubs have to exist before this render, since mounting the screen starts the requests.
  await renderScreen(RouteDetailScreen, { route: '(app)/route-detail/index' });
  // The heading is drawn only once loading has ended, so seeing it means the form is on screen.
  await waitFor(() => expect(screen.getByText('Route Configuration')).toBeTruthy());
  await waitFor(() => expect(api.callsTo('GET /profile')).toHaveLength(1));
  // A recorded profile call says only that the request was made. This empty act lets its answer
  // settle into state, without which a test could look for the switch too early.
  await act(async () => {});
  return api;
}

async function save(api: FakeApi) {
  await act(async () => {
    // The press sits in an async act so the save finishes before the body is read; the button is
    // disabled while saving, and a second save in the same test would otherwise do nothing.
    fireEvent.press(screen.getByRole('button', { name: 'SAVE CONFIGURATION' }));
  });
  // Takes the latest call, because one test saves twice through the same fake API.
  return api.callsTo('POST /routes/:id').at(-1)?.body as Record<string, unknown>;
}

describe('RouteDetailScreen, women-only riding', () => {
  it.each([
    ['a woman member', member('female', false), true],
    ['a woman member whose server does not offer it', member('female'), false],
    ['a man', member('male', false), false],
    ['a member of gender other', member('other', false), false],
    ['a member without a gender', member(null, false), false],
  ])('for %s, shows the switch and sends women_only only when it is offered', async (_who, profile, offered) => {
    const api = await openWith(profile, route);
    expect(screen.queryByRole('switch', SWITCH) !== null).toBe(offered);
    const body = await save(api);
    expect('women_only' in body).toBe(offered);
    // buildRouteBody gives 26 keys and women_only makes 27, so an unexpected extra key fails here
    // too.
    expect(Object.keys(body)).toHaveLength(offered ? 27 : 26);
  });

  it('starts from the saved choice and sends the one the member sets', async () => {
    const api = await openWith(member('female', true), { ...route, women_only: true });
    const toggle = screen.getByRole('switch', SWITCH);
    expect(toggle.props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByText('Only women members will see your route, and you will see only women members.')).toBeTruthy();

    fireEvent.press(toggle);
    expect((await save(api)).women_only).toBe(false);
    // The switch is looked up again because the screen has rendered since the first query.
    fireEvent.press(screen.getByRole('switch', SWITCH));
    expect((await save(api)).women_only).toBe(true);
  });
});

describe('RouteDetailScreen, a member without a gender', () => {
  const HINT = 'Set your gender in your profile to see women-only rides';

  it.each([
    ['no profile at all', member(null, false), true],
    ['a blank gender', member('  ', false), true],
    ['no gender, on a server without women-only riding', member(null), false],
    ['a woman member', member('female', false), false],
    ['a man', member('male', false), false],
  ])('for %s, says where to set it only where women-only riding is offered', async (_who, profile, hint) => {
    await openWith(profile, route);
    expect(screen.queryByRole('link', { name: HINT }) !== null).toBe(hint);
    // The hint takes the place of the switch, so the two must not appear together.
    if (hint) expect(screen.queryByRole('switch', SWITCH)).toBeNull();
  });

  it('opens the profile from the hint', async () => {
    await openWith(member(null, false), route);
    fireEvent.press(screen.getByRole('link', { name: HINT }));
    await waitFor(() => expect(screen.getByText('Stub /profile')).toBeTruthy());
  });
});

describe('RouteDetailScreen, a woman member whose ID is not verified yet', () => {
  const HINT = 'Women-only rides open once your ID is verified';
  // Starts from a woman on a server with the feature, so the identity state is the one thing that
  // differs between cases.
  const withIdentity = (state: string) => ({ ...member('female', false), identity: { state } });

  it.each([
    ['unchecked', withIdentity('unchecked'), false],
    ['in review', withIdentity('in_review'), false],
    ['rejected', withIdentity('rejected'), false],
    ['verified', withIdentity('verified'), true],
    ['on a server that checks no documents', member('female', false), true],
  ])('%s: the switch only once verified, the reason otherwise, and women_only sent only with the switch', async (_state, profile, offered) => {
    const api = await openWith(profile, route);
    expect(screen.queryByRole('switch', SWITCH) !== null).toBe(offered);
    // Exactly one of switch and reason is shown for a woman here: an in_review identity gives the
    // link, a verified or absent one gives the switch.
    expect(screen.queryByRole('link', { name: HINT }) !== null).toBe(!offered);
    expect('women_only' in (await save(api))).toBe(offered);
  });

  it('says nothing of an ID to a man, whatever his check says', async () => {
    await openWith({ ...member('male', false), identity: { state: 'unchecked' } }, route);
    expect(screen.queryByRole('link', { name: HINT })).toBeNull();
  });

  it('opens the profile from the reason', async () => {
    await openWith(withIdentity('in_review'), route);
    fireEvent.press(screen.getByRole('link', { name: HINT }));
    await waitFor(() => expect(screen.getByText('Stub /profile')).toBeTruthy());
  });
});
