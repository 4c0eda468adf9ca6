/*
 * Checks how women-only riding passes through the results screen in both directions. The route
 * parameter decides what the search body says, the answer's own flag decides whether the note
 * shows, and a flag on a single ride decides that card's badge. One test body runs for the choice
 * on, off and not offered.
 */
import { screen, waitFor } from 'expo-router/testing-library';

import { RideResultsScreen } from '@/features/ride-results/ride-results-screen';
import { fakeApi, ok } from '@/test/fake-api';
import { renderScreen } from '@/test/render-screen';

jest.mock('@/services/logger', () => ({ logger: { log: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

const PARAMS = { startPoint: 'Connaught Place', destination: 'North Campus', startLat: '28.6315', startLng: '77.2167', destLat: '28.689', destLng: '77.211' };
/**
 * Leaving womenOnly out omits the field entirely, as in an answer that says nothing about it.
 */
const ride = (id: number, driverName: string, womenOnly?: boolean) => ({
  id,
  driverId: id + 20,
  driverName,
  from: 'Connaught Place',
  to: 'North Campus',
  ...(womenOnly === undefined ? {} : { women_only: womenOnly }),
});

describe('RideResultsScreen, women-only riding', () => {
  // The third column is the value expected in the body; undefined means the field must be absent.
  it.each([
    ['on', { womenOnly: '1' }, true],
    ['off', { womenOnly: '0' }, false],
    ['not offered', {}, undefined],
  ])('sends the search’s women-only choice (%s) and shows the note only when the answer lists women only', async (_label, extra, sent) => {
    // The three rides cover flag true, false and missing. The list-level flag is added just when
    // the choice is on.
    const api = fakeApi({
      'POST /rides/search': ok({ data: [ride(3, 'Asha Verma', true), ride(4, 'Priya Sharma', false), ride(5, 'Meera Joshi')], ...(sent ? { women_only: true } : {}) }),
    });
    await renderScreen(RideResultsScreen, { route: '(app)/ride-results/index', params: { ...PARAMS, ...extra } });
    await waitFor(() => expect(screen.getByText('3 rides found')).toBeTruthy());

    const body = api.callsTo('POST /rides/search')[0]?.body as Record<string, unknown>;
    expect(body.women_only).toBe(sent);
    // Reading an absent field also gives undefined, so the presence of the key is checked
    // separately.
    expect('women_only' in body).toBe(sent !== undefined);
    expect(screen.queryByText('Showing women members only') !== null).toBe(sent === true);
    // Only the women-only route's card carries the badge, whatever the viewer chose.
    expect(screen.getAllByTestId('women-only-badge')).toHaveLength(1);
    // getByText throws on several matches, so this also proves the label appears once.
    expect(screen.getByText('Women only')).toBeTruthy();
  });
});
