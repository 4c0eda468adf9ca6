// The partner chat's report and block (through the header's menu, where the server has them),
// the partner's "ID verified" from the poll, and a chat the server closed for writing.
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Alert, type AlertButton } from 'react-native';

import { CHAT_POLL_MS } from '@/features/chat/chat-rules';
import { PartnerChatScreen } from '@/features/chat/partner-chat-screen';
import { SEND_FAILED_TEXT } from '@/features/chat/use-partner-chat';
import { fail, fakeApi, ok, type FakeAnswer, type FakeRoutes } from '@/test/fake-api';
import { renderScreen } from '@/test/render-screen';

// babel-jest hoists jest.mock above the imports, so the screen already loads with these stubs
// although its import stands higher up.
jest.mock('@/services/logger', () => ({ logger: { log: jest.fn(), warn: jest.fn(), error: jest.fn() } }));
jest.mock('@/services/platform/haptics', () => ({ haptics: { impact: jest.fn(), notify: jest.fn(), selection: jest.fn() } }));
jest.mock('@/services/platform/notifications', () => ({ presentLocalNotification: jest.fn(async () => {}), installNotificationHandler: jest.fn() }));

const member = { id: 7, name: 'Neha Singh' };
const asha = { id: 12, name: 'Asha Verma', phone: '9810011111', profile_photo: '', id_verified: true };
/**
 * The accessible name of the header's menu button. It holds the partner's name, so it has to
 * change together with asha.name.
 */
const MORE = 'More about Asha Verma: report or block';
/**
 * The text goes into the poll answer as closed_message and has to come back on screen word for
 * word. The screen shows the server's sentence, not one of its own.
 */
const CLOSED = 'This chat is closed: its ride is for women members whose ID is verified.';

/**
 * One spy serves the whole file: the dialogs are not drawn, so answerDialog finds their buttons in
 * the arguments recorded here.
 */
const alert = jest.spyOn(Alert, 'alert');

/**
 * The extra fields are spread last, so they add to the answer or replace a default. Leaving the
 * partner out gives asha.
 */
function page(extra: object = {}, partner: unknown = asha): FakeAnswer {
  return ok({ data: { data: [{ id: 1, message: 'Hi Neha, which gate?', sender_id: 12, created_at: '2026-03-02T08:00:00Z' }] }, is_partner_typing: false, partner, ...extra });
}

/**
 * Overrides are spread last: a test replaces a default route by giving the same key, as the 404
 * for GET /blocks does.
 */
function chatApi(overrides: FakeRoutes = {}) {
  return fakeApi({
    'GET /chat/conversations/:id/messages': page(),
    'POST /chat/conversations/:id/messages': ok({ message: { id: 90, message: 'x', sender_id: 7 } }, 201),
    'GET /users/:id': ok(asha),
    'GET /blocks': ok({ blocks: [] }),
    ...overrides,
  });
}

async function openChat() {
  await renderScreen(PartnerChatScreen, {
    route: '(app)/chat/index',
    params: { conversationId: '3', userId: '12', partnerName: 'Asha Verma', partnerPhone: '9810011111' },
    user: member,
  });
  await screen.findByText('Hi Neha, which gate?');
  // The message can be on screen while other answers, such as the block list, are still settling.
  // The empty act lets their state updates run before a test looks for the menu.
  await act(async () => {});
}

/**
 * The async act also waits for promise work the press starts, so a request can be checked right
 * after this returns.
 */
async function press(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

/**
 * Presses a button of the newest dialog, found in the third argument of the last Alert.alert call.
 * When one dialog leads to another, the next call therefore answers the second one. A missing
 * label throws with the dialog's title, so a test cannot go on as if it had pressed something.
 */
async function answerDialog(button: string) {
  const buttons = (alert.mock.calls.at(-1)?.[2] ?? []) as AlertButton[];
  const target = buttons.find((candidate) => candidate.text === button);
  if (!target) throw new Error(`No "${button}" in the dialog "${String(alert.mock.calls.at(-1)?.[0])}"`);
  await act(async () => target.onPress?.());
}

// Without the reset, at(-1) could still find a dialog from an earlier test when the current one
// opened none.
beforeEach(() => alert.mockReset());

describe('the partner chat, report and block', () => {
  it('reports the chat with its conversation, from the header menu', async () => {
    const api = chatApi({ 'POST /reports': ok({ message: 'Thank you for telling us.' }, 201) });
    await openChat();
    await press(MORE);
    expect(alert.mock.calls.at(-1)?.[0]).toBe('Asha Verma');
    await answerDialog('Report');
    fireEvent.press(screen.getByRole('radio', { name: 'Inappropriate messages' }));
    await press('Send report');
    // The ids reach the screen as the route strings '12' and '3', and the body must carry them as
    // numbers. The radio's label is sent as its reason code.
    expect(api.callsTo('POST /reports')[0]?.body).toEqual({ user_id: 12, reason: 'inappropriate_messages', conversation_id: 3 });
    expect(await screen.findByText('Thank you for telling us.')).toBeTruthy();
  });

  it('blocks after a second question and leaves the chat', async () => {
    const api = chatApi({ 'POST /blocks': ok({ message: 'You blocked Asha.' }, 201) });
    await openChat();
    await press(MORE);
    await answerDialog('Block');
    expect(alert.mock.calls.at(-1)?.[0]).toBe('Block Asha Verma?');
    // Both dialogs have a button called "Block". The title shows that the second question is open,
    // and the zero calls show that the first answer alone blocks nobody.
    expect(api.callsTo('POST /blocks')).toHaveLength(0);
    await answerDialog('Block');
    expect(api.callsTo('POST /blocks')[0]?.body).toEqual({ user_id: 12 });
    expect(await screen.findByText('You blocked Asha.')).toBeTruthy();
    // Leaving the chat is a navigation of its own after the block, so the test waits for the home
    // stub to appear.
    await waitFor(() => expect(screen.getByText('Stub /home')).toBeTruthy());
  });

  it('has no menu on a server without blocks (404)', async () => {
    chatApi({ 'GET /blocks': fail(404, {}) });
    await openChat();
    expect(screen.queryByRole('button', { name: MORE })).toBeNull();
  });

  it('shows "ID verified" as the poll tells it, and takes it away when the poll does', async () => {
    const api = chatApi();
    await openChat();
    expect(screen.getByText('ID verified')).toBeTruthy();
    // api.on replaces the answer for later calls, so the open screen learns of the change through
    // its next poll, not through a new mount.
    api.on('GET /chat/conversations/:id/messages', page({}, { ...asha, id_verified: false }));
    await act(async () => {
      jest.advanceTimersByTime(CHAT_POLL_MS);
    });
    await waitFor(() => expect(screen.queryByText('ID verified')).toBeNull());
  });
});

describe('a chat closed for writing', () => {
  it('says why and takes no message, from the poll that closes it on', async () => {
    const api = chatApi();
    await openChat();
    // The draft makes Send enabled while the chat is open. When the button is disabled later, the
    // closing is the reason and not an empty input.
    fireEvent.changeText(screen.getByLabelText('Message'), 'Are you there?');
    expect(screen.getByRole('button', { name: 'Send' })).toBeEnabled();

    api.on('GET /chat/conversations/:id/messages', page({ closed: true, closed_reason: 'women_only', closed_message: CLOSED }));
    await act(async () => {
      jest.advanceTimersByTime(CHAT_POLL_MS);
    });
    expect(await screen.findByText(CLOSED)).toBeTruthy();
    expect(screen.getByLabelText('Message').props.editable).toBe(false);
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
    // The quick replies would send too: they are not offered.
    expect(screen.queryByRole('button', { name: 'Hello 👋' })).toBeNull();
    // The press is tried despite the disabled button: what counts is that no message request
    // leaves the screen.
    await press('Send');
    expect(api.callsTo('POST /chat/conversations/:id/messages')).toHaveLength(0);
    // Reading stays possible.
    expect(screen.getByText('Hi Neha, which gate?')).toBeTruthy();
  });

  it('opens again when a later poll says so', async () => {
    // This answer closes the chat without a reason or a message. The notice must appear all the
    // same, so it is looked up by its test id instead of a text.
    const api = chatApi({ 'GET /chat/conversations/:id/messages': page({ closed: true }) });
    await openChat();
    expect(screen.getByTestId('closed-chat-notice')).toBeTruthy();
    api.on('GET /chat/conversations/:id/messages', page({ closed: false }));
    await act(async () => {
      jest.advanceTimersByTime(CHAT_POLL_MS);
    });
    await waitFor(() => expect(screen.queryByTestId('closed-chat-notice')).toBeNull());
    expect(screen.getByLabelText('Message').props.editable).toBe(true);
  });
});

describe('a message the server refuses', () => {
  it('says why when the server refuses it (403), and the usual retry text otherwise', async () => {
    const refusal = 'You cannot write to this member.';
    const api = chatApi({ 'POST /chat/conversations/:id/messages': fail(403, { message: refusal }) });
    await openChat();
    fireEvent.changeText(screen.getByLabelText('Message'), 'Hello?');
    await press('Send');
    expect(await screen.findByText(refusal)).toBeTruthy();

    // The 500 carries a message too, but only the 403's sentence is meant for the member. Here the
    // usual retry text must appear and "Database is busy" must not.
    api.on('POST /chat/conversations/:id/messages', fail(500, { message: 'Database is busy' }));
    fireEvent.changeText(screen.getByLabelText('Message'), 'Hello again?');
    await press('Send');
    expect(await screen.findByText(SEND_FAILED_TEXT)).toBeTruthy();
    expect(screen.queryByText('Database is busy')).toBeNull();
  });
});
