/*
 * Renders the whole My Rides screen against a fake server holding one trip, and checks that the
 * live location switch and the SOS button appear for a boarded trip but not for a scheduled one.
 * It also makes sure that showing the switch sends no position by itself.
 */
import { screen } from 'expo-router/testing-library';

import { MyRidesScreen } from '@/features/my-rides/my-rides-screen';
import { fakeApi, ok } from '@/test/fake-api';
import { renderScreen } from '@/test/render-screen';
import { MONDAY_MORNING, tripRecord, tripsAnswer } from '@/test/trip-fixtures';

jest.mock('@/services/logger', () => ({ logger: { log: jest.fn(), warn: jest.fn(), error: jest.fn() } }));
jest.mock('@/services/platform/notifications', () => ({
  presentLocalNotification: jest.fn(async () => {}),
  installNotificationHandler: jest.fn(),
  scheduleLocalNotification: jest.fn(async () => true),
  cancelScheduledNotification: jest.fn(async () => {}),
  pendingNotifications: jest.fn(async () => []),
}));

describe('live location and SOS in My Rides', () => {
  it.each([
    ['a boarded trip', 'boarded', true],
    ['a scheduled trip', 'scheduled', false],
  ])('%s', async (_name, state, shown) => {
    // The two cases differ only in the trip's state, so nothing else in the answers can explain a
    // control that appears or is absent.
    const api = fakeApi({
      'GET /trips': ok(tripsAnswer(tripRecord({ state, actions: [] }))),
      'GET /ride-requests': ok({ incoming: [], outgoing: [] }),
      'GET /agreements': ok({ data: [] }),
    });
    // Fixes the time before the screen is rendered, so that a test run on another day sees the
    // same trip.
    jest.useFakeTimers({ now: MONDAY_MORNING });
    await renderScreen(MyRidesScreen, { route: '(app)/my-rides/index' });
    // Waits until the trip is drawn. Without this the scheduled case could pass merely because the
    // list was still loading.
    await screen.findByText(/Riding with/);
    const toggle = screen.queryByRole('switch', { name: 'Share live location' });
    expect(toggle !== null).toBe(shown);
    // Sharing starts switched off. The check is skipped for the scheduled trip, which has no
    // switch.
    if (toggle) expect(toggle.props.value).toBe(false);
    expect(screen.queryByRole('button', { name: 'SOS, hold for 2 seconds to call for help' }) !== null).toBe(shown);
    // Nothing is sent before the member chooses it.
    expect(api.callsTo('POST /trips/:id/positions')).toEqual([]);
  });
});
