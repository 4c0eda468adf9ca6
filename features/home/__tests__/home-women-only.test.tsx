/*
 * Renders the home screen against canned API answers and checks how women-only riding is shown.
 * Each case sends the same three rides and varies only the fields beside `data`, so the
 * screen-wide note has to follow the answer's own `women_only` while the badges follow the flag on
 * each ride.
 */
import { screen, waitFor } from 'expo-router/testing-library';

import { HomeScreen } from '@/features/home/home-screen';
import { fakeApi, ok } from '@/test/fake-api';
import { renderScreen } from '@/test/render-screen';

jest.mock('@/services/logger', () => ({ logger: { log: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

/**
 * Without the third argument the `women_only` key is left out altogether, so ride 33 has no flag
 * while ride 32 carries an explicit false.
 */
const ride = (id: number, driverName: string, womenOnly?: boolean) => ({
  id,
  userId: id + 20,
  driverName,
  from: 'Connaught Place',
  to: 'North Campus',
  match_type: 'direct',
  ...(womenOnly === undefined ? {} : { women_only: womenOnly }),
});

describe('HomeScreen, women-only riding', () => {
  it.each([
    ['that lists women only', { women_only: true }, true],
    ['that lists everyone', { women_only: false }, false],
    ['from a server without women-only riding', {}, false],
  ])('shows the note for an answer %s, and badges only women-only routes', async (_label, extra, note) => {
    fakeApi({
      'GET /profile': ok({ id: 7, name: 'Neha Singh' }),
      'POST /rides/search': ok({ data: [ride(31, 'Asha Verma', true), ride(32, 'Priya Sharma', false), ride(33, 'Meera Joshi')], ...extra }),
      'GET /routes': ok([]),
      'GET /chat/conversations': ok({ conversations: [] }),
    });
    await renderScreen(HomeScreen, { route: '(app)/home/index' });
    // The queries below do not wait, so the list has to be on screen first.
    await waitFor(() => expect(screen.getByText('Meera Joshi')).toBeTruthy());
    expect(screen.queryByText('Showing women members only') !== null).toBe(note);
    expect(screen.getAllByTestId('women-only-badge')).toHaveLength(1);
  });
});
