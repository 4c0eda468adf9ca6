/*
 * Checks that the ride detail shows the "Women only" badge once when the ride's women_only flag is
 * true, and not at all when it is false or missing, as with a server that does not send it.
 */
import { screen } from 'expo-router/testing-library';

import { RideDetailScreen } from '@/features/ride-detail/ride-detail-screen';
import { fakeApi, ok } from '@/test/fake-api';
import { renderScreen } from '@/test/render-screen';

jest.mock('@/services/logger', () => ({ logger: { log: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

const ride = { id: 31, driverId: 12, driverName: 'Asha Verma', from: 'Connaught Place', to: 'North Campus' };

describe('RideDetailScreen, women-only riding', () => {
  it.each([
    ['a women-only ride', { women_only: true }, 1],
    ['an open ride', { women_only: false }, 0],
    ['a ride from a server without women-only riding', {}, 0],
  ])('badges %s on the partner card', async (_label, extra, badges) => {
    fakeApi({ 'GET /rides/:id': ok({ data: { ...ride, ...extra } }), 'GET /ratings/check': ok({ already_rated: false }) });
    await renderScreen(RideDetailScreen, { route: '(app)/ride-detail/index', params: { id: '31' }, user: { id: 7 } });
    await screen.findByText('Ride Details');
    // Counting with queryAllByText works for zero as well, where a getBy query would throw.
    expect(screen.queryAllByText('Women only')).toHaveLength(badges);
  });
});
