/*
 * Checks that message times in the partner chat use one 12-hour format with capital AM and PM,
 * even when the device locale would write them otherwise. The test switches the locale before it
 * renders, feeds two messages through the faked API and reads the drawn times.
 */
import { screen } from 'expo-router/testing-library';

import { PartnerChatScreen } from '@/features/chat/partner-chat-screen';
import { pretendDeviceLocale } from '@/test/device-locale';
import { fakeApi, ok } from '@/test/fake-api';
import { renderScreen } from '@/test/render-screen';

jest.mock('@/services/logger', () => ({ logger: { log: jest.fn(), warn: jest.fn(), error: jest.fn() } }));
jest.mock('@/services/platform/haptics', () => ({ haptics: { impact: jest.fn(), notify: jest.fn(), selection: jest.fn() } }));
jest.mock('@/services/platform/notifications', () => ({
  presentLocalNotification: jest.fn(async () => {}),
  installNotificationHandler: jest.fn(),
}));

// Local wall-clock times, so the texts are the same in every zone the tests run in.
const local = (hours: number, minutes: number) => new Date(2026, 2, 2, hours, minutes).toISOString();

describe('message times in the partner chat', () => {
  // Starts as a no-op so that afterEach can run even if the test fails before the locale is
  // switched.
  let restore: () => void = () => {};
  afterEach(() => restore());

  it('read on the app\'s one clock ("12:44 AM") on a phone set to Indian English', async () => {
    restore = pretendDeviceLocale('en-IN');
    // Hour 0 must read as 12 and hour 20 as 08: 0:44 becomes "12:44 AM" and 20:05 becomes "08:05
    // PM".
    const messages = [
      { id: 2, message: 'On my way', sender_id: 7, created_at: local(20, 5) },
      { id: 1, message: 'Which gate?', sender_id: 12, created_at: local(0, 44) },
    ];
    fakeApi({
      'GET /chat/conversations/:id/messages': ok({ data: { data: messages }, is_partner_typing: false, partner: { id: 12, name: 'Asha Verma' } }),
      'GET /users/:id': ok({ id: 12, name: 'Asha Verma' }),
    });
    await renderScreen(PartnerChatScreen, {
      route: '(app)/chat/index',
      params: { conversationId: '3', partnerName: 'Asha Verma', partnerPhone: '9810011111' },
      user: { id: 7, name: 'Neha Singh' },
    });
    await screen.findByText('Which gate?');
    expect(screen.getByText('12:44 AM')).toBeTruthy();
    expect(screen.getByText('08:05 PM')).toBeTruthy();
    // The pattern is case-sensitive, so it catches a lower-case "12:44 am" and lets the wanted
    // form pass.
    expect(screen.queryByText(/\d{2}:\d{2} [ap]m/)).toBeNull();
  });
});
