/*
 * Checks when the drawer menu offers "My Rides" and that signing out clears scheduled ride
 * reminders. The menu entry depends on how GET /trips is answered, so each test passes that answer
 * to a shared helper, which renders the layout, opens the panel and waits for the request.
 * Notifications are mocked, which lets a test plant a pending reminder and watch for its
 * cancellation.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import DrawerLayout from '@/routes/(app)/_layout';
import { cancelScheduledNotification, pendingNotifications } from '@/services/platform/notifications';
import { fail, fakeApi, noConnection, ok, type FakeAnswer } from '@/test/fake-api';
import { renderScreen, stubScreen } from '@/test/render-screen';

jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
jest.mock('@/services/logger', () => ({ logger: { log: jest.fn(), warn: jest.fn(), error: jest.fn() } }));
jest.mock('@/services/google-sign-in', () => ({ signInWithGoogle: jest.fn(), signOutFromGoogle: jest.fn(async () => ({ success: true })) }));
jest.mock('@/services/platform/notifications', () => ({
  presentLocalNotification: jest.fn(async () => {}),
  installNotificationHandler: jest.fn(),
  scheduleLocalNotification: jest.fn(async () => true),
  cancelScheduledNotification: jest.fn(async () => {}),
  pendingNotifications: jest.fn(async () => []),
}));

// mockReset also drops a value set by an earlier test, so the empty list has to be set again right
// after it. For cancelling, clearing the recorded calls is enough and keeps the implementation.
beforeEach(() => {
  jest.mocked(pendingNotifications).mockReset().mockResolvedValue([]);
  jest.mocked(cancelScheduledNotification).mockClear();
});

async function openPanel(trips: FakeAnswer) {
  const api = fakeApi({ 'GET /profile': ok({ id: 7, name: 'Asha Verma' }), 'GET /trips': trips, 'POST /logout': ok() });
  const view = await renderScreen(stubScreen('/home'), { route: '(app)/home/index', appLayout: DrawerLayout });
  fireEvent.press(screen.getByRole('button', { name: 'Show navigation menu' }));
  await waitFor(() => expect(api.callsTo('GET /trips').length).toBeGreaterThan(0));
  // The wait above only proves that the request was sent; this empty act lets its answer reach the
  // menu.
  await act(async () => {});
  return { api, view };
}

describe('"My Rides" in the menu', () => {
  it('is there where the server keeps trips, and opens My Rides', async () => {
    const { view } = await openPanel(ok({ data: [] }));
    fireEvent.press(await screen.findByRole('button', { name: 'My Rides' }));
    await waitFor(() => expect(view.getPathname()).toBe('/my-rides'));
  });

  it.each<[string, FakeAnswer]>([
    ['GET /trips answers 404', fail(404, { message: 'Not Found' })],
    ['the question has no answer yet', noConnection()],
  ])('is hidden while %s', async (_name, trips) => {
    await openPanel(trips);
    // Finding another entry first proves that the menu is drawn, so the missing "My Rides" is not
    // just a panel that has yet to open.
    expect(screen.getByRole('button', { name: 'Search Rides' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'My Rides' })).toBeNull();
  });

  it('a sign-out takes every ride reminder away', async () => {
    const { view } = await openPanel(ok({ data: [] }));
    // Scheduled from a list that is gone by now (another device or an earlier start).
    jest.mocked(pendingNotifications).mockResolvedValue([{ id: 'trip-reminder-4', data: {} }]);
    // Rules out a cancellation before the press, so the later call must come from the sign-out.
    expect(cancelScheduledNotification).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    await waitFor(() => expect(cancelScheduledNotification).toHaveBeenCalledWith('trip-reminder-4'));
  });
});
