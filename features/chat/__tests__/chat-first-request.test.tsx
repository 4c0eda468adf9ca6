/*
 * Checks that a tap on a chat can send the chat's first requests before its screen is up, and that
 * the screen then uses what they bring. The table turns route parameters into at most one request
 * and compares it with what the chat itself reads from the same parameters. The later tests run in
 * the order start, then take: what a tap started waits outside React until a take with the same
 * conversation, or the same route and member, hands it over. The last two render the partner chat
 * and count the calls, which tells a reused page from a second request.
 */
import { screen, waitFor } from 'expo-router/testing-library';

import {
  chatFirstRequest,
  type ChatFirstRequest,
  messagesRequestKey,
  startChatFirstRequest,
  startRequestKey,
  takeFirstMessages,
  takeFirstStart,
  takeStoredOwnId,
} from '@/features/chat/chat-first-request';
import { readChatParams } from '@/features/chat/chat-rules';
import { PartnerChatScreen } from '@/features/chat/partner-chat-screen';
import { EARLY_REQUEST_MAX_AGE_MS, dropEarlyRequests } from '@/services/early-request';
import { storage, USER_KEY } from '@/services/storage';
import { fakeApi, ok, type FakeAnswer } from '@/test/fake-api';
import { renderScreen } from '@/test/render-screen';

jest.mock('@/services/logger', () => ({ logger: { log: jest.fn(), warn: jest.fn(), error: jest.fn() } }));
jest.mock('@/services/platform/haptics', () => ({
  haptics: { impact: jest.fn(), notify: jest.fn(), selection: jest.fn() },
}));
jest.mock('@/services/platform/notifications', () => ({
  presentLocalNotification: jest.fn(async () => {}),
  installNotificationHandler: jest.fn(),
}));

/**
 * The two ids decide the sides: sender_id 7 is the member's own message and 12 the partner's, in
 * the page as in the users of a started conversation.
 */
const member = { id: 7, name: 'Neha Singh' };
const asha = { id: 12, name: 'Asha Verma', phone: '9810011111', profile_photo: '' };

/** A page of the server, newest first: one message of the member's and one of the partner's. */
function page(): FakeAnswer {
  return ok({
    data: {
      data: [
        { id: 2, message: 'Near gate 3', sender_id: 7, created_at: '2026-03-02T08:01:00Z' },
        { id: 1, message: 'Hi Neha, which gate?', sender_id: 12, created_at: '2026-03-02T08:00:00Z' },
      ],
    },
    is_partner_typing: false,
    partner: asha,
  });
}

// Early requests live outside any test, and several tests use conversation 3, so one left untaken
// could answer the next test's take and spoil its count of calls.
afterEach(() => dropEarlyRequests());

describe('chatFirstRequest', () => {
  // A readable conversation wins over a route and member, and those two count only as a pair.
  // "3.0" and "1e21" are numbers to JavaScript but not readable ids here: the first falls back to
  // route 31 and member 12, the second leaves nothing to ask for.
  it.each<[string, Record<string, string>, ChatFirstRequest | null]>([
    ['a conversation', { conversationId: '3' }, { kind: 'messages', key: messagesRequestKey(3), conversationId: 3 }],
    ['a conversation by its other name', { id: '8' }, { kind: 'messages', key: messagesRequestKey(8), conversationId: 8 }],
    ['a conversation besides a route and member', { conversationId: '3', routeId: '31', userId: '12' }, { kind: 'messages', key: messagesRequestKey(3), conversationId: 3 }],
    ['a route and member', { routeId: '31', userId: '12', partnerName: 'Asha' }, { kind: 'start', key: startRequestKey(31, 12), routeId: 31, userId: 12 }],
    ['a route and member with an unreadable conversation', { conversationId: '3.0', routeId: '31', userId: '12' }, { kind: 'start', key: startRequestKey(31, 12), routeId: 31, userId: 12 }],
    ['a route without a member', { routeId: '31' }, null],
    ['a member without a route', { userId: '12' }, null],
    ['an exponent', { conversationId: '1e21' }, null],
    ['no parameters', {}, null],
  ])('asks for %s', (_name, params, expected) => {
    expect(chatFirstRequest(params)).toEqual(expected);
    // The chat reads the same conversation, route and member from these parameters.
    const read = readChatParams(params);
    // Were the two readings to differ, the tap would fetch one conversation and the screen show
    // another. A null request must mean that the chat has no conversation and lacks the route or
    // the member.
    if (expected?.kind === 'messages') expect(read.conversationId).toBe(expected.conversationId);
    else if (expected?.kind === 'start') expect([read.conversationId, read.routeId, read.userId]).toEqual([null, expected.routeId, expected.userId]);
    else expect(read.conversationId === null && (read.routeId === null || read.userId === null)).toBe(true);
  });
});

describe('the chat opened by a tap', () => {
  it('sends the messages request and reads the stored member at the tap, and reads the page for the member', async () => {
    // Stored before the tap, because the start itself reads the member from storage.
    await storage.setItem(USER_KEY, JSON.stringify(member));
    const api = fakeApi({ 'GET /chat/conversations/:id/messages': page() });
    startChatFirstRequest({ conversationId: '3', partnerName: 'Asha Verma' });
    await waitFor(() => expect(api.callsTo('GET /chat/conversations/:id/messages')).toHaveLength(1));
    expect(api.callsTo('GET /chat/conversations/:id/messages')[0]?.path).toBe('/chat/conversations/3/messages');
    expect(takeStoredOwnId()).toBe(7);

    // The page came without knowing whose it is; the own id 7 passed here makes message 2 the
    // sender's and message 1 the receiver's.
    const first = await takeFirstMessages(3, 7);
    expect(first?.entries.map((entry) => [entry.text, entry.sender])).toEqual([
      ['Near gate 3', 'sender'],
      ['Hi Neha, which gate?', 'receiver'],
    ]);
    // The first take used the page up. A second one gets null at once, not a promise, so a caller
    // can tell that it has to ask for itself.
    expect(takeFirstMessages(3, 7)).toBeNull();
  });

  it('finds the conversation of a route and member at the tap, then asks for its messages at once', async () => {
    const api = fakeApi({
      'POST /chat/conversations': ok({ conversation: { id: 44, users: [member, asha] } }),
      'GET /chat/conversations/:id/messages': page(),
    });
    startChatFirstRequest({ routeId: '31', userId: '12' });
    // Nothing has been taken yet, so the second request follows from the first one's answer alone
    // and does not wait for a screen.
    await waitFor(() => expect(api.callsTo('GET /chat/conversations/:id/messages')).toHaveLength(1));
    expect(api.callsTo('POST /chat/conversations')[0]?.body).toEqual({ route_id: 31, user_id: 12 });
    // The partner among the users is told apart by the member's own id.
    await expect(takeFirstStart(31, 12, 7)).resolves.toEqual({ conversationId: 44, partner: expect.objectContaining({ id: 12, name: 'Asha Verma' }) });
    // The tap knew only route 31 and member 12; the messages are found under 44, the id that the
    // POST answered.
    expect(takeFirstMessages(44, 7)).not.toBeNull();
  });

  it('shows the messages of the tap\'s request without asking again', async () => {
    const api = fakeApi({ 'GET /chat/conversations/:id/messages': page(), 'GET /users/:id': ok(asha) });
    await storage.setItem(USER_KEY, JSON.stringify(member));
    startChatFirstRequest({ conversationId: '3', partnerName: 'Asha Verma' });
    await renderScreen(PartnerChatScreen, { route: '(app)/chat/index', params: { conversationId: '3', partnerName: 'Asha Verma' }, user: member });
    expect(await screen.findByText('Hi Neha, which gate?')).toBeTruthy();
    // Still the one call from the tap: had the screen's first poll gone out by itself, there would
    // be two.
    expect(api.callsTo('GET /chat/conversations/:id/messages')).toHaveLength(1);
  });

  it('asks again itself when the tap\'s request is too old to show', async () => {
    const api = fakeApi({ 'GET /chat/conversations/:id/messages': page(), 'GET /users/:id': ok(asha) });
    await storage.setItem(USER_KEY, JSON.stringify(member));
    // The clock is faked before the tap so that the tap and the jump after it are on the same
    // clock. The jump goes one millisecond past the age limit, and setting the system time runs no
    // timers by itself.
    jest.useFakeTimers();
    startChatFirstRequest({ conversationId: '3', partnerName: 'Asha Verma' });
    // The chat opens longer after the tap than a request stays worth taking.
    jest.setSystemTime(Date.now() + EARLY_REQUEST_MAX_AGE_MS + 1);
    await renderScreen(PartnerChatScreen, { route: '(app)/chat/index', params: { conversationId: '3', partnerName: 'Asha Verma' }, user: member });
    expect(await screen.findByText('Hi Neha, which gate?')).toBeTruthy();
    // One call from the tap, whose page is too old to be taken, and one from the screen.
    expect(api.callsTo('GET /chat/conversations/:id/messages')).toHaveLength(2);
  });
});
