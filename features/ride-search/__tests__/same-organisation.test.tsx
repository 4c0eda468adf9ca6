import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { buildSearchBody } from '@/features/ride-results/ride-results-rules';
import { RideResultsScreen } from '@/features/ride-results/ride-results-screen';
import { RideSearchScreen } from '@/features/ride-search/ride-search-screen';
import { fakeApi, ok, type FakeApi } from '@/test/fake-api';
import { pickOnMap } from '@/test/map-picker-stand-in';
import { renderScreen } from '@/test/render-screen';

jest.mock('@/services/logger', () => ({ logger: { log: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

jest.mock('@/features/ride-search/map-picker/map-picker-modal', () => jest.requireActual('@/test/map-picker-stand-in'));

const MEMBER = { id: 7, name: 'Asha', email: 'asha@demo.mivo.in', profile: {} };
/**
 * The three differ in what the server says: a verified domain, the fields present but null, or the
 * fields absent altogether as from an older server.
 */
const PROFILES = {
  verified: { ...MEMBER, work_email: 'asha@iitd.ac.in', organisation: 'iitd.ac.in', organisation_verified_at: '2026-12-25T10:00:00Z' },
  unverified: { ...MEMBER, work_email: null, organisation: null, organisation_verified_at: null },
  older: MEMBER,
};
const RIDE = { id: 5, driverId: 9, driverName: 'Jay', organisation: { domain: 'iitd.ac.in', verified: true }, match_score: 95 };

async function openSearch(profile: keyof typeof PROFILES): Promise<FakeApi> {
  const api = fakeApi({ 'GET /profile': ok(PROFILES[profile]), 'POST /rides/search': ok({ data: [RIDE] }) });
  // The real results screen is mounted on its route, because the search request is seen only after
  // navigation.
  await renderScreen(RideSearchScreen, { route: '(app)/ride-search/index', routes: { '(app)/ride-results/index': RideResultsScreen } });
  await waitFor(() => expect(api.callsTo('GET /profile').length).toBeGreaterThan(0));
  // The wait above proves only that the profile was requested; this lets its answer reach the
  // screen before the choice is looked for.
  await act(async () => undefined);
  return api;
}

/**
 * Without positions for both points the search is refused, so each test that expects a request has
 * to call this first.
 */
async function pickBothOnMap() {
  for (const [index, place, lat, lng] of [
    [0, 'Connaught Place', 28.6318, 77.2172],
    [1, 'North Campus', 28.689, 77.211],
  ] as const) {
    await pickOnMap(index, place, lat, lng);
  }
}

describe('the Same organisation choice', () => {
  it.each([
    ['a verified member who chooses it', 'verified', true, true],
    ['a verified member who does not', 'verified', false, false],
    ['a member not verified', 'unverified', false, false],
    ['an older server', 'older', false, false],
  ] as const)('%s: same_organisation is sent only when chosen', async (_name, profile, choose, sent) => {
    const api = await openSearch(profile);
    const choice = screen.queryByRole('checkbox', { name: 'Same organisation: only members verified at iitd.ac.in' });
    // The choice is offered to the verified profile alone; for the other two the query gives null.
    expect(choice !== null).toBe(profile === 'verified');
    if (choose && choice) {
      await act(async () => {
        fireEvent.press(choice);
      });
      expect(choice).toBeChecked();
    }
    await pickBothOnMap();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'SAVE & SEARCH RIDES' }));
    });
    await waitFor(() => expect(api.callsTo('POST /rides/search')).toHaveLength(1));
    const body = api.callsTo('POST /rides/search')[0]?.body as Record<string, unknown>;
    expect(body).toMatchObject({ startLat: 28.6318, destLat: 28.689 });
    // Checks for the key itself, since a body with `same_organisation: false` would not be the
    // same as one without it.
    expect('same_organisation' in body).toBe(sent);
    if (sent) expect(body.same_organisation).toBe(true);
    // The results show the partner's badge.
    expect(await screen.findByLabelText('Verified at iitd.ac.in')).toBeTruthy();
  });

  it('tells a member not verified how to get verified and opens the profile', async () => {
    await openSearch('unverified');
    expect(screen.getByText(/Verify your work or college e-mail on your profile/)).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Verify my work or college e-mail' }));
    });
    expect(screen).toHavePathname('/profile');
  });

  // Only the text "1" switches the filter on, also when the router delivers it as a list. "true"
  // does not count, and the key is then left out of the body.
  it.each([
    [{ sameOrganisation: '1' }, true],
    [{ sameOrganisation: ['1'] }, true],
    [{ sameOrganisation: 'true' }, false],
    [{ sameOrganisation: '' }, false],
    [{}, false],
  ])('the results read the parameter %j', (extra, sent) => {
    const body = buildSearchBody({ startLat: '28.6', startLng: '77.2', destLat: '28.7', destLng: '77.2', ...extra });
    expect(body?.same_organisation === true).toBe(sent);
    expect(body !== null && 'same_organisation' in body).toBe(sent);
  });
});
