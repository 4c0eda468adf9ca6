/*
 * Checks two screens that show fixed content: the rides placeholder and the owner vehicle screen
 * with its sample cards. A fakeApi goes in before each render, so that its list of calls can show
 * whether a screen sent a request. Navigation is checked through stub pages that print their own
 * path, such as "Stub /profile". The owner screen comes in under its HomeScreen alias, which is
 * the same component.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';

import { RidesScreen } from '@/features/rides/rides-screen';
import { HomeScreen as OwnerVehicleScreen } from '@/features/rides/owner-vehicle-screen';
import { fakeApi } from '@/test/fake-api';
import { renderScreen } from '@/test/render-screen';

jest.mock('@/services/logger', () => ({ logger: { log: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

describe('rides placeholder and owner vehicle screen', () => {
  it('shows the placeholder and asks the server nothing', async () => {
    const api = fakeApi();
    await renderScreen(RidesScreen, { route: '(app)/rides/index' });
    expect(screen.getByText('Rides Screen')).toBeTruthy();
    expect(screen.getByText('Coming Soon!')).toBeTruthy();
    expect(api.calls).toHaveLength(0);
  });

  it('shows exactly the two sample rides on every visit, without a request', async () => {
    const api = fakeApi();
    await renderScreen(OwnerVehicleScreen, { route: '(app)/member-profile-vehicle-owner/index' });
    expect(screen.getByText('Matching Ride Members')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /^More Details/ })).toHaveLength(2);
    for (const text of ['4.5 • SCOOTY', '4.8 • BIKE']) expect(screen.getByText(text)).toBeTruthy();
    // Both places appear twice because ride 2 runs the opposite way: Lucknow University is the
    // start of ride 1 and the end of ride 2.
    expect(screen.getAllByText('Lucknow University')).toHaveLength(2);
    expect(screen.getAllByText('PGI Gate No. 6')).toHaveLength(2);
    expect(screen.getAllByText('03:30 PM')).toHaveLength(2);
    // The first ride carries this review in its data, but the card must not print it.
    expect(screen.queryByText('Punctual')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
    await waitFor(() => expect(screen.getByText('Stub /profile')).toBeTruthy());
    // Coming back must neither double the cards nor start a request, so both are counted again.
    await act(async () => router.back());
    expect(await screen.findByText('Matching Ride Members')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /^More Details/ })).toHaveLength(2);
    expect(api.calls).toHaveLength(0);
  });

  // Both cards lead to the same address; the empty search parameters make sure that no ride id
  // travels along.
  it.each([0, 1])('"More Details" on card %p opens the co-riding members without parameters', async (index) => {
    fakeApi();
    await renderScreen(OwnerVehicleScreen, { route: '(app)/member-profile-vehicle-owner/index' });
    fireEvent.press(screen.getAllByRole('button', { name: /^More Details/ })[index]!);
    await waitFor(() => expect(screen.getByText('Stub /selected-co-riding')).toBeTruthy());
    expect(screen).toHavePathname('/selected-co-riding');
    expect(screen).toHaveSearchParams({});
  });
});
