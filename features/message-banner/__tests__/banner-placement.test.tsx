/*
 * Checks where the new-message banner stands: fixed to the window and below the notch. One test
 * lets the banner poll a fake server until a new text appears and reads the style of its layer;
 * the other feeds insets straight to bannerTop.
 */
import { Stack } from 'expo-router';
import { act, screen } from 'expo-router/testing-library';
import { StyleSheet, View } from 'react-native';

import { bannerTop } from '@/features/message-banner/banner-rules';
import { MessageNotificationBanner } from '@/features/message-banner/message-notification-banner';
import { BANNER_POLL_MS } from '@/features/message-banner/use-message-banner';
import { fakeApi, ok } from '@/test/fake-api';
import { renderScreen, stubScreen } from '@/test/render-screen';

jest.mock('@/services/logger', () => ({ logger: { log: jest.fn(), warn: jest.fn(), error: jest.fn() } }));
jest.mock('@/services/platform/haptics', () => ({ haptics: { impact: jest.fn(), notify: jest.fn(), selection: jest.fn() } }));
jest.mock('@/services/platform/notifications', () => ({
  installNotificationHandler: jest.fn(),
  presentLocalNotification: jest.fn(async () => undefined),
}));
// The browser's placement, on a window whose top has a 47-point notch.
jest.mock('@/services/platform/window-layer', () => jest.requireActual('@/services/platform/window-layer.web'));
// Replaces only the insets hook and keeps the rest of the library real, since other components may
// need it.
jest.mock('react-native-safe-area-context', () => {
  const actual = jest.requireActual('react-native-safe-area-context');
  return { ...actual, useSafeAreaInsets: () => ({ top: 47, bottom: 34, left: 0, right: 0 }) };
});

/**
 * Serves as the app's layout, with the banner beside the Stack and not inside one of its screens.
 */
function AreaWithBanner() {
  return (
    <View style={{ flex: 1 }}>
      <Stack screenOptions={{ headerShown: false }} />
      <MessageNotificationBanner />
    </View>
  );
}

/**
 * The sender is the partner, id 12, and not the signed-in user 7, so the message counts as an
 * incoming one.
 */
const lastMessage = (text: string) =>
  ok({ conversations: [{ id: 1, partner: { id: 12, name: 'Asha Verma', profile_photo: '' }, last_message: { text, sender_id: 12 } }] });

describe('the new-message banner', () => {
  it('is fixed to the window (so a scrolled page cannot carry it away) and sits below the notch', async () => {
    const api = fakeApi({ 'GET /chat/conversations': lastMessage('See you at 8') });
    await renderScreen(stubScreen('/profile'), { route: '(app)/profile/index', appLayout: AreaWithBanner, user: { id: 7 } });
    // Lets the first answer be taken in before the server's text changes, so that the next poll
    // has an older text to differ from.
    await act(async () => {});
    api.on('GET /chat/conversations', lastMessage('I am on my way 🚗'));
    // Moves the fake clock by one polling interval, which brings the request for the new text.
    await act(async () => {
      jest.advanceTimersByTime(BANNER_POLL_MS);
    });
    await screen.findByText('I am on my way 🚗');

    const layer = StyleSheet.flatten(screen.getByTestId('message-banner-layer').props.style);
    // The mocked inset of 47 plus a gap of 6 gives 53.
    expect(layer).toMatchObject({ position: 'fixed', top: 53 });
  });

  it.each([
    [0, 30],
    [24, 30],
    [47, 53],
    [59, 65],
    [Number.NaN, 30],
  ])('below a status bar of %p stands at %p', (inset, top) => {
    // The result is the inset plus 6 but at least 30, so 0 and 24 both give 30, and so does an
    // inset that is not a number.
    expect(bannerTop(inset)).toBe(top);
  });
});
