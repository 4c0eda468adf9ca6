/*
 * Checks when the chat warns a member that writing shares their phone number, and how that warning
 * is worded. The screen tests follow the notice through loading, a send, the polls after it and a
 * failed send, with answers held back where the moment in between matters. The two tables at the
 * end test the rules directly: hasWrittenToPartner decides from the entries whether the member has
 * written, and ownNumberSharingNote builds the sentence around the partner's first name.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { CHAT_POLL_MS } from '@/features/chat/chat-rules';
import { hasWrittenToPartner } from '@/features/chat/own-number-rules';
import { PartnerChatScreen } from '@/features/chat/partner-chat-screen';
import type { ChatEntry } from '@/services/api/chat';
import { ownNumberSharingNote } from '@/services/phone-dial';
import { deferred, fail, fakeApi, ok, type FakeAnswer, type FakeRoutes } from '@/test/fake-api';
import { renderScreen } from '@/test/render-screen';

jest.mock('@/services/logger', () => ({ logger: { log: jest.fn(), warn: jest.fn(), error: jest.fn() } }));
jest.mock('@/services/platform/haptics', () => ({ haptics: { impact: jest.fn(), notify: jest.fn(), selection: jest.fn() } }));
jest.mock('@/services/platform/notifications', () => ({
  presentLocalNotification: jest.fn(async () => {}),
  installNotificationHandler: jest.fn(),
}));

const NEHA = { id: 7, name: 'Neha Singh' };
const ASHA = { id: 12, name: 'Asha Verma', phone: '9810011111', profile_photo: '' };
/**
 * Written out in full instead of built with ownNumberSharingNote, so the screen is held to the
 * actual wording.
 */
const NOTICE = 'Sending a message shares your phone number with Asha.';

type Msg = { id: number; message: string; sender_id: number; created_at: string };
/**
 * The id doubles as the second of the time stamp: id 1 is 08:00:01 and id 2 is 08:00:02. A higher
 * id is therefore a later message, as long as ids stay below 60.
 */
const msg = (id: number, message: string, senderId: number): Msg => ({
  id,
  message,
  sender_id: senderId,
  created_at: new Date(Date.UTC(2026, 2, 2, 8, 0, id)).toISOString(),
});

/** The server sends the page newest first. */
const page = (messages: Msg[]): FakeAnswer => ok({ data: { data: [...messages].reverse() }, is_partner_typing: false, partner: ASHA });

/**
 * The default send answer echoes the text of the request, and a test's own routes replace the
 * defaults because they are spread last.
 */
function chatApi(routes: FakeRoutes) {
  return fakeApi({
    'POST /chat/conversations/:id/messages': (request) =>
      ok({ message: { id: 90, message: (request.body as { message: string }).message, sender_id: 7 } }, 201),
    'POST /chat/conversations/:id/typing': ok({}),
    'GET /users/:id': ok(ASHA),
    ...routes,
  });
}

async function openChat() {
  await renderScreen(PartnerChatScreen, {
    route: '(app)/chat/index',
    params: { conversationId: '3', partnerName: 'Asha Verma' },
    user: NEHA,
  });
}

/**
 * Types and sends in two steps because the button is disabled while the input is blank. The async
 * act lets the send get under way before the caller looks.
 */
async function send(text: string) {
  fireEvent.changeText(screen.getByLabelText('Message'), text);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
  });
}

describe('the partner chat tells the member that writing shares their number', () => {
  it('shows the notice until the first send, and it stays away on the polls after', async () => {
    const api = chatApi({ 'GET /chat/conversations/:id/messages': page([msg(1, 'Hi Neha, which gate?', 12)]) });
    await openChat();
    await screen.findByText('Hi Neha, which gate?');
    expect(screen.getByText(NOTICE)).toBeTruthy();

    // Gone as soon as the message is on its way, not only once the server answered.
    const held = deferred(ok({ message: { id: 2, message: 'Gate 3', sender_id: 7 } }, 201));
    // With the answer held, the checks below see the state between press and reply: the message is
    // drawn and the notice must already be gone.
    api.on('POST /chat/conversations/:id/messages', held.handler);
    await send('Gate 3');
    expect(screen.getByText('Gate 3')).toBeTruthy();
    expect(screen.queryByText(NOTICE)).toBeNull();
    await act(async () => held.release());

    // From here the server returns the sent message itself, so the notice has to stay away on the
    // stored entry as well as on the local one.
    api.on('GET /chat/conversations/:id/messages', page([msg(1, 'Hi Neha, which gate?', 12), msg(2, 'Gate 3', 7)]));
    await act(async () => {
      jest.advanceTimersByTime(CHAT_POLL_MS);
    });
    // Proves that a poll really ran after the load; without it the absence below could be checked
    // against the old state.
    await waitFor(() => expect(api.callsTo('GET /chat/conversations/:id/messages').length).toBeGreaterThanOrEqual(2));
    expect(screen.queryByText(NOTICE)).toBeNull();
  });

  it('says nothing where the member has written before, and nothing while the chat loads', async () => {
    const held = deferred(page([msg(1, 'Which gate?', 12), msg(2, 'Gate 3', 7)]));
    chatApi({ 'GET /chat/conversations/:id/messages': held.handler });
    await openChat();
    // While loading it is not yet known whether the member has written, so showing the notice here
    // would be a guess. Once released, the page holds an own message and the notice stays away.
    await screen.findByText('Loading conversation...');
    expect(screen.queryByText(NOTICE)).toBeNull();
    await act(async () => held.release());
    await screen.findByText('Gate 3');
    expect(screen.queryByText(NOTICE)).toBeNull();
  });

  it('comes back when the first send fails, since nothing was shared', async () => {
    chatApi({
      'GET /chat/conversations/:id/messages': page([]),
      'POST /chat/conversations/:id/messages': fail(500, { message: 'down' }),
    });
    await openChat();
    await screen.findByText('Start a Conversation');
    expect(screen.getByText(NOTICE)).toBeTruthy();
    await send('Hello');
    await screen.findByText('Could not send message. Tap retry icon.');
    // The failed message is still listed as an own entry, but it does not count as written, so the
    // warning applies again.
    expect(screen.getByText(NOTICE)).toBeTruthy();
  });
});

describe('hasWrittenToPartner', () => {
  // Keeps the side and the sender id in step: 'sender' is the member with id 7, 'receiver' the
  // partner with id 12.
  const entry = (sender: ChatEntry['sender'], status: ChatEntry['status'], id = 1): ChatEntry => ({
    id,
    text: 'hi',
    sender,
    sender_id: sender === 'sender' ? 7 : 12,
    created_at: '2026-03-02T08:00:00Z',
    status,
  });

  // An own entry counts once it is sending or sent; a failed one does not, and neither does
  // anything from the partner. The failed case also holds a partner message, so neither of the two
  // may tip the result.
  it.each<[string, ChatEntry[], boolean]>([
    ['no messages', [], false],
    ['only the partner', [entry('receiver', 'sent'), entry('receiver', 'sent', 2)], false],
    ['an own message the server holds', [entry('receiver', 'sent'), entry('sender', 'sent', 2)], true],
    ['an own message on its way', [entry('sender', 'sending', -5)], true],
    ['only a failed own message', [entry('sender', 'failed', -5), entry('receiver', 'sent')], false],
  ])('%s: %p', (_case, entries, expected) => {
    expect(hasWrittenToPartner(entries)).toBe(expected);
  });
});

describe('ownNumberSharingNote', () => {
  // The note uses the first word of the name after trimming, so "  Mohammed   Faisal Khan " gives
  // "Mohammed". The two placeholder names, an empty string and undefined give "your partner", so
  // the sentence does not address somebody called "Chat" or "Travel".
  it.each<[unknown, string]>([
    ['Asha Verma', 'Asha'],
    ['  Mohammed   Faisal Khan ', 'Mohammed'],
    ['Chat Partner', 'your partner'],
    ['Travel Partner', 'your partner'],
    ['', 'your partner'],
    [undefined, 'your partner'],
  ])('names %p as %p', (name, who) => {
    expect(ownNumberSharingNote(name)).toBe(`Sending a message shares your phone number with ${who}.`);
  });
});
