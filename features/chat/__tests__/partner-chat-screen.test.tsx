/*
 * Runs the partner chat screen against a faked API and follows a conversation from opening to
 * polling, sending, retrying and leaving. Timers are moved by hand with advance, and answers can
 * be held back with gatedAnswers, so the tests can set the order in which polls and sends finish.
 * Many cases guard that order: a message must not appear twice, and a late answer must not reach
 * another conversation. The rest cover starting a chat from a route and a user, strict ids in the
 * parameters, typing notices and where the partner's name, phone and photo come from.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { CHAT_POLL_MS } from '@/features/chat/chat-rules';
import { PartnerChatScreen } from '@/features/chat/partner-chat-screen';
import { NO_PHONE_TEXT, SEND_FAILED_TEXT } from '@/features/chat/use-partner-chat';
import { RETRY_LABEL } from '@/features/chat/message-row';
import { ApiClient } from '@/services/api-client';
import { presentLocalNotification } from '@/services/platform/notifications';
import { openUrl } from '@/services/platform/url-opener';
import { storage, USER_KEY } from '@/services/storage';
import { fail, fakeApi, gatedAnswers, ok, type FakeAnswer, type FakeRoutes } from '@/test/fake-api';
import { renderScreen } from '@/test/render-screen';

jest.mock('@/services/logger', () => ({ logger: { log: jest.fn(), warn: jest.fn(), error: jest.fn() } }));
jest.mock('@/services/platform/haptics', () => ({
  haptics: { impact: jest.fn(), notify: jest.fn(), selection: jest.fn() },
}));
jest.mock('@/services/platform/notifications', () => ({
  presentLocalNotification: jest.fn(async () => {}),
  installNotificationHandler: jest.fn(),
}));
// canOpenUrl answers true so that a call gets as far as openUrl, where the test reads the tel:
// address.
jest.mock('@/services/platform/url-opener', () => ({
  canOpenUrl: jest.fn(async () => true),
  openUrl: jest.fn(async () => {}),
}));

const member = { id: 7, name: 'Neha Singh' };
const asha = { id: 12, name: 'Asha Verma', phone: '9810011111', profile_photo: '' };

type Msg = { id: number; message: string; sender_id: number; created_at: string };
/**
 * Shared by the whole file and not reset between tests, so messages should be compared by order
 * and not by an exact time.
 */
let clock = 0;
/**
 * Each call is stamped one second after the previous one, whatever its id. Messages must therefore
 * be created in the order in which they are meant to have been written.
 */
function msg(id: number, message: string, senderId: number): Msg {
  clock += 1;
  return { id, message, sender_id: senderId, created_at: new Date(Date.UTC(2026, 2, 2, 8, 0, clock)).toISOString() };
}

/** The messages answer: the server sends the page newest first. */
function page(messages: Msg[], typing = false, partner: unknown = asha): FakeAnswer {
  return ok({ data: { data: [...messages].reverse() }, is_partner_typing: typing, partner });
}

/**
 * The default send answer echoes the text under an id from 500 to 599, clear of the small ids the
 * tests give their own messages. Overrides come last and win.
 */
function chatApi(overrides: FakeRoutes = {}) {
  return fakeApi({
    'GET /chat/conversations/:id/messages': page([msg(1, 'Hi Neha, which gate?', 12)]),
    'POST /chat/conversations/:id/messages': (request) =>
      ok({ message: { id: 500 + Math.floor(Math.random() * 100), message: (request.body as { message: string }).message, sender_id: 7 } }, 201),
    'POST /chat/conversations/:id/typing': ok({ typing: true }),
    'GET /users/:id': ok(asha),
    ...overrides,
  });
}

/**
 * Moves the fake timers inside an async act, so that a poll fired by the step can also deliver its
 * answer and redraw before the next check.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Passing undefined for the params picks the default chat, which lets a test change only the user.
 * The defaults hold no userId.
 */
async function openChat(params: Record<string, string> = { conversationId: '3', partnerName: 'Asha Verma', partnerPhone: '9810011111' }, user: unknown = member) {
  await renderScreen(PartnerChatScreen, { route: '(app)/chat/index', params, user });
}

/**
 * Functions instead of stored elements, so that each use reads the input as it is drawn at that
 * moment.
 */
const messageInput = () => screen.getByLabelText('Message');
const sendButton = () => screen.getByRole('button', { name: 'Send' });

describe('PartnerChatScreen', () => {
  beforeEach(() => {
    // The mocks belong to the module and keep their calls from test to test. mockClear drops those
    // calls but leaves the async implementations in place.
    jest.mocked(presentLocalNotification).mockClear();
    jest.mocked(openUrl).mockClear();
  });

  it('loads the conversation, polls every 2500 ms while focused and stops on blur', async () => {
    const api = chatApi();
    await openChat();
    expect(await screen.findByText('Hi Neha, which gate?')).toBeTruthy();
    expect(screen.getByText('Asha Verma')).toBeTruthy();
    const polls = () => api.callsTo('GET /chat/conversations/:id/messages').length;
    expect(polls()).toBe(1);
    expect(api.callsTo('GET /chat/conversations/:id/messages')[0]?.path).toBe('/chat/conversations/3/messages');

    // Checks the boundary from both sides: after 2499 ms there is still one request, and one
    // millisecond later there are two.
    await advance(CHAT_POLL_MS - 1);
    expect(polls()).toBe(1);
    await advance(1);
    expect(polls()).toBe(2);
    await advance(CHAT_POLL_MS);
    expect(polls()).toBe(3);

    await act(async () => router.push('/conversations'));
    await waitFor(() => expect(screen.getByText('Stub /conversations')).toBeTruthy());
    // The count is taken once the other screen is shown, so a poll that ran before the blur does
    // not matter. Four more intervals must then add nothing.
    const atBlur = polls();
    for (let i = 0; i < 4; i += 1) await advance(CHAT_POLL_MS);
    expect(polls()).toBe(atBlur);

    await act(async () => router.back());
    // Coming back fetches at once instead of waiting for a full interval, and the interval then
    // starts afresh.
    await waitFor(() => expect(polls()).toBe(atBlur + 1));
    await advance(CHAT_POLL_MS);
    expect(polls()).toBe(atBlur + 2);
  });

  it('heads each day of the history once, in time order, whatever order the server sends', async () => {
    // Uses the real current day, since a fixed date would get the "Today" heading on one day only.
    const today = new Date().toISOString();
    const history = [
      { id: 1, message: 'Old question', sender_id: 12, created_at: '2026-03-02T08:00:00Z' },
      { id: 2, message: 'Old answer', sender_id: 7, created_at: '2026-03-02T08:05:00Z' },
      { id: 3, message: 'Fresh news', sender_id: 12, created_at: today },
    ];
    chatApi({
      'GET /chat/conversations/:id/messages': ok({ data: { data: [history[1], history[2], history[0]] }, is_partner_typing: false, partner: asha }),
    });
    await openChat();
    await screen.findByText('Fresh news');
    // The list is drawn inverted: its cells come newest first, each heading before its message.
    const texts = screen
      .getAllByText(/^(Today|Yesterday|\w{3} \d+ \w{3}.*|Old question|Old answer|Fresh news)$/)
      .map((node) => node.props.children as string);
    // "Old answer" has no heading of its own because "Old question" opened the same day. The year
    // is optional in the pattern, so the result does not depend on the year in which the test
    // runs.
    expect(texts).toEqual(['Today', 'Fresh news', 'Old answer', expect.stringMatching(/^Mon 2 Mar( 2026)?$/), 'Old question']);
  });

  it('keeps a failed message with its text and retry mark across polls, and retries it once', async () => {
    const api = chatApi({ 'POST /chat/conversations/:id/messages': fail(500, { message: 'down' }) });
    await openChat();
    await screen.findByText('Hi Neha, which gate?');

    // The spaces around the text must be gone in both the entry and the request body. The input is
    // emptied even though the send fails, because the failed entry now holds the text.
    fireEvent.changeText(messageInput(), '  Gate 3 at 8:25  ');
    fireEvent.press(sendButton());
    expect(await screen.findByText(SEND_FAILED_TEXT)).toBeTruthy();
    expect(screen.getByText('Gate 3 at 8:25')).toBeTruthy();
    expect(api.callsTo('POST /chat/conversations/:id/messages')[0]?.body).toEqual({ message: 'Gate 3 at 8:25' });
    expect(messageInput().props.value).toBe('');

    // The polls keep returning only the partner's message. The failed entry is unknown to the
    // server, so it survives only if the screen keeps it when it merges each page.
    await advance(CHAT_POLL_MS);
    await advance(CHAT_POLL_MS);
    expect(api.callsTo('GET /chat/conversations/:id/messages').length).toBeGreaterThanOrEqual(3);
    expect(screen.getByText('Gate 3 at 8:25')).toBeTruthy();
    expect(screen.getByRole('button', { name: RETRY_LABEL })).toBeTruthy();

    api.on('POST /chat/conversations/:id/messages', ok({ message: { id: 2, message: 'Gate 3 at 8:25', sender_id: 7 } }, 201));
    fireEvent.press(screen.getByRole('button', { name: RETRY_LABEL }));
    await waitFor(() => expect(screen.queryByRole('button', { name: RETRY_LABEL })).toBeNull());
    // One request is the first send and the other the retry; the polls in between must not have
    // sent anything by themselves.
    expect(api.callsTo('POST /chat/conversations/:id/messages')).toHaveLength(2);
    expect(api.callsTo('POST /chat/conversations/:id/messages')[1]?.body).toEqual({ message: 'Gate 3 at 8:25' });
    expect(screen.getAllByText('Gate 3 at 8:25')).toHaveLength(1);

    // The poll now brings the message under id 2, the id the retry was answered with, so it has to
    // be matched with the entry already shown.
    api.on('GET /chat/conversations/:id/messages', page([msg(1, 'Hi Neha, which gate?', 12), msg(2, 'Gate 3 at 8:25', 7)]));
    await advance(CHAT_POLL_MS);
    expect(screen.getAllByText('Gate 3 at 8:25')).toHaveLength(1);
    expect(api.callsTo('POST /chat/conversations/:id/messages')).toHaveLength(2);
  });

  it('leaves a failed entry in place when its retry is refused because another send is under way', async () => {
    const api = chatApi({ 'POST /chat/conversations/:id/messages': fail(500) });
    await openChat();
    await screen.findByText('Hi Neha, which gate?');
    fireEvent.changeText(messageInput(), 'First try');
    fireEvent.press(sendButton());
    await screen.findByRole('button', { name: RETRY_LABEL });

    // Holding the answer keeps the quick reply under way while the retry is pressed.
    const held = gatedAnswers();
    api.on('POST /chat/conversations/:id/messages', held.handler);
    fireEvent.press(screen.getByRole('button', { name: 'Hello 👋' }));
    await waitFor(() => expect(held.pending()).toBe(1));
    fireEvent.press(screen.getByRole('button', { name: RETRY_LABEL }));
    expect(screen.getByText('First try')).toBeTruthy();
    expect(screen.getByRole('button', { name: RETRY_LABEL })).toBeTruthy();
    // The two requests are "First try" and the quick reply, so the refused retry sent nothing. Had
    // the entry been removed before the refusal, its text would be lost.
    expect(api.callsTo('POST /chat/conversations/:id/messages')).toHaveLength(2);

    // Finishing the other send must not clear or resend the failed entry: it waits for another
    // press.
    await held.release(ok({ message: { id: 9, message: 'Hello 👋', sender_id: 7 } }));
    expect(screen.getByRole('button', { name: RETRY_LABEL })).toBeTruthy();
  });

  it('adds a polled partner message once, without a copy of the optimistic one, and notifies once', async () => {
    const held = gatedAnswers();
    const api = chatApi({ 'POST /chat/conversations/:id/messages': held.handler });
    const first = msg(1, 'Hi Neha, which gate?', 12);
    await openChat();
    await screen.findByText(first.message);

    fireEvent.changeText(messageInput(), 'On my way');
    fireEvent.press(sendButton());
    // With the send held back, the entry shown below can only be the local one, marked as sending.
    await waitFor(() => expect(held.pending()).toBe(1));
    expect(screen.getByText('On my way')).toBeTruthy();
    expect(screen.getByLabelText('Sending')).toBeTruthy();

    // The same object is used for the send answer and for the later poll, so both carry id 40 and
    // the screen can tell that they are one message.
    const mine = msg(40, 'On my way', 7);
    await held.release(ok({ message: mine }, 201));
    expect(screen.getAllByText('On my way')).toHaveLength(1);
    expect(screen.getByLabelText('Sent')).toBeTruthy();

    const reply = msg(41, 'See you at 8', 12);
    api.on('GET /chat/conversations/:id/messages', page([first, mine, reply]));
    await advance(CHAT_POLL_MS);
    expect(screen.getAllByText('See you at 8')).toHaveLength(1);
    expect(screen.getAllByText('On my way')).toHaveLength(1);
    // Of the three messages on the page just the new reply raises a notification. The message from
    // the first load and the member's own one do not.
    expect(presentLocalNotification).toHaveBeenCalledTimes(1);
    expect(presentLocalNotification).toHaveBeenCalledWith({ title: '💬 Asha Verma', body: 'See you at 8' });

    // The same page arrives again. Message 41 is known by now, so it is neither added nor
    // announced a second time.
    await advance(CHAT_POLL_MS);
    expect(screen.getAllByText('See you at 8')).toHaveLength(1);
    expect(presentLocalNotification).toHaveBeenCalledTimes(1);
  });

  it('shows one entry when a poll brings the sent message before the send answers', async () => {
    const held = gatedAnswers();
    const api = chatApi({ 'POST /chat/conversations/:id/messages': held.handler });
    const first = msg(1, 'Hi Neha, which gate?', 12);
    await openChat();
    await screen.findByText(first.message);
    fireEvent.changeText(messageInput(), 'Coming');
    fireEvent.press(sendButton());
    await waitFor(() => expect(held.pending()).toBe(1));

    const mine = msg(42, 'Coming', 7);
    // The poll delivers id 42 while the local entry still waits for its answer. When the answer
    // then names the same id, the two must end up as one entry without a sending mark.
    api.on('GET /chat/conversations/:id/messages', page([first, mine]));
    await advance(CHAT_POLL_MS);
    await held.release(ok({ message: mine }, 201));
    expect(screen.getAllByText('Coming')).toHaveLength(1);
    expect(screen.queryByLabelText('Sending')).toBeNull();
  });

  it('sends at most one typing notice per 2000 ms and shows the partner typing while the server says so', async () => {
    const api = chatApi({
      'GET /chat/conversations/:id/messages': page([msg(1, 'Hi Neha, which gate?', 12)], true),
    });
    await openChat({ conversationId: '3', partnerName: 'Asha Verma' });
    await screen.findByText('Hi Neha, which gate?');
    expect(screen.getByLabelText('Asha Verma is typing')).toBeTruthy();
    expect(screen.getByText('typing...')).toBeTruthy();

    // Typing continuously for 5 s: a change every 250 ms.
    let text = '';
    // The changes fall at 0, 250 and so on up to 4750 ms. With one notice per 2000 ms they go out
    // at 0, 2000 and 4000, which makes three.
    for (let i = 0; i < 20; i += 1) {
      text += 'a';
      fireEvent.changeText(messageInput(), text);
      await advance(250);
    }
    expect(api.callsTo('POST /chat/conversations/:id/typing')).toHaveLength(3);
    fireEvent.changeText(messageInput(), '');
    // More than 2000 ms have passed since the last notice, so the limit no longer holds one back.
    // If the count stays at three, it is because a blank text is not typing.
    await advance(2100);
    fireEvent.changeText(messageInput(), '   ');
    expect(api.callsTo('POST /chat/conversations/:id/typing')).toHaveLength(3);

    // This answer has no is_partner_typing field at all, which has to count as not typing.
    api.on('GET /chat/conversations/:id/messages', ok({ data: { data: [] } }));
    await advance(CHAT_POLL_MS);
    expect(screen.queryByLabelText('Asha Verma is typing')).toBeNull();
  });

  it('resets for another conversation and ignores a late answer for the old one', async () => {
    // One gate per conversation id, so that the answers for the old and the new chat can be
    // released separately and in either order.
    const gates: Record<string, ReturnType<typeof gatedAnswers>> = { '3': gatedAnswers(), '4': gatedAnswers() };
    const api = chatApi({
      'GET /chat/conversations/:id/messages': (request) => gates[request.pathParams.id ?? '']!.handler(),
    });
    // Counts by the real path, because callsTo with the ":id" pattern would add up both
    // conversations.
    const calls = (id: string) => api.calls.filter((call) => call.path === `/chat/conversations/${id}/messages`).length;
    await openChat();
    await waitFor(() => expect(gates['3']!.pending()).toBe(1));
    await gates['3']!.release(page([msg(1, 'Old chat message', 12)], true));
    expect(screen.getByText('Old chat message')).toBeTruthy();
    expect(screen.getByLabelText('Asha Verma is typing')).toBeTruthy();

    // Starts a second fetch for conversation 3 and leaves it open, to be answered after the
    // switch.
    await advance(CHAT_POLL_MS);
    expect(gates['3']!.pending()).toBe(1);

    // setParams merges into the current parameters, so the phone has to be emptied here or the old
    // partner's number would stay.
    await act(async () => router.setParams({ conversationId: '4', partnerName: 'Rohan Iyer', partnerPhone: '' }));
    // The new conversation's first fetch is not held back by the old one still out.
    await waitFor(() => expect(gates['4']!.pending()).toBe(1));
    expect(screen.getByText('Loading conversation...')).toBeTruthy();
    // Messages and typing state belong to one conversation and must be gone at once, before the
    // new chat has any answer.
    expect(screen.queryByText('Old chat message')).toBeNull();
    expect(screen.queryByLabelText(/is typing/)).toBeNull();
    expect(screen.queryByText('typing...')).toBeNull();
    expect(screen.getByText('Rohan Iyer')).toBeTruthy();

    // The old chat's answer arrives with a new message and a typing flag. Neither may show, and it
    // must not end the loading of conversation 4 either.
    await gates['3']!.release(page([msg(1, 'Old chat message', 12), msg(2, 'Late old reply', 12)], true));
    expect(screen.getByText('Loading conversation...')).toBeTruthy();
    expect(screen.queryByText('Late old reply')).toBeNull();
    expect(screen.queryByLabelText(/is typing/)).toBeNull();
    // The late answer left the new fetch's flag alone: no second fetch while it is out.
    await advance(CHAT_POLL_MS);
    // Had the late answer cleared the flag that marks a fetch as under way, this interval would
    // have started a second request for conversation 4.
    expect(calls('4')).toBe(1);

    await gates['4']!.release(page([msg(10, 'New chat message', 14)], false, { id: 14, name: 'Rohan Iyer' }));
    expect(screen.getByText('New chat message')).toBeTruthy();
    expect(screen.queryByText('Loading conversation...')).toBeNull();
    // The typing display of the old conversation had no timer left to switch it back on.
    await advance(3000);
    expect(screen.queryByLabelText(/is typing/)).toBeNull();
  });

  it('keeps the entries when the same conversation comes with other partner parameters', async () => {
    chatApi();
    await openChat();
    await screen.findByText('Hi Neha, which gate?');
    // The conversation id is the same, so only the header changes. A reset here would empty the
    // list for a mere change of name.
    await act(async () => router.setParams({ conversationId: '3', partnerName: 'Asha V.' }));
    expect(screen.getByText('Asha V.')).toBeTruthy();
    expect(screen.getByText('Hi Neha, which gate?')).toBeTruthy();
  });

  it('starts the conversation from a route and user, and fills the partner from the answer', async () => {
    const api = chatApi({
      'POST /chat/conversations': ok({ conversation: { id: 44, users: [member, asha] }, partner: asha }),
    });
    // Without a conversationId the screen first has to ask for one with the route and the user.
    // The id 44 from that answer then appears in the path of the first message request, and the
    // empty name is filled from the partner in the same answer.
    await openChat({ routeId: '31', userId: '12', partnerName: '' });
    await waitFor(() => expect(api.callsTo('GET /chat/conversations/:id/messages')).toHaveLength(1));
    expect(api.callsTo('POST /chat/conversations')[0]?.body).toEqual({ route_id: 31, user_id: 12 });
    expect(api.callsTo('GET /chat/conversations/:id/messages')[0]?.path).toBe('/chat/conversations/44/messages');
    expect(await screen.findByText('Asha Verma')).toBeTruthy();
  });

  it('finds the chat again when the same route and user come with another partner name', async () => {
    const api = chatApi({
      'POST /chat/conversations': ok({ conversation: { id: 44, users: [member, asha] }, partner: asha }),
    });
    await openChat({ routeId: '31', userId: '12', partnerName: 'Asha' });
    expect(await screen.findByText('Hi Neha, which gate?')).toBeTruthy();
    // A baseline instead of a fixed number, so the test checks what the changed name adds and not
    // how many starts the opening took.
    const starts = api.callsTo('POST /chat/conversations').length;
    await act(async () => router.setParams({ routeId: '31', userId: '12', partnerName: 'Asha V.' }));
    // The new name starts the chat again and the server answers with the same id 44. The messages
    // have to load again even so; treating the unchanged id as nothing new would leave the screen
    // loading.
    await waitFor(() => expect(api.callsTo('POST /chat/conversations').length).toBe(starts + 1));
    expect(await screen.findByText('Hi Neha, which gate?')).toBeTruthy();
    expect(screen.queryByText('Loading conversation...')).toBeNull();
  });

  it('says when a chat cannot be started, and tries again on the next send and the next focus', async () => {
    const api = chatApi({ 'POST /chat/conversations': fail(503, { message: 'Server busy' }) });
    await openChat({ routeId: '31', userId: '12', partnerName: 'Asha Verma' });
    expect(await screen.findByText('Server busy')).toBeTruthy();
    expect(screen.getByText('Start a Conversation')).toBeTruthy();
    // Without a conversation id there is no path to poll, so no message request may go out.
    expect(api.callsTo('GET /chat/conversations/:id/messages')).toHaveLength(0);
    const starts = () => api.callsTo('POST /chat/conversations').length;
    const afterOpen = starts();

    fireEvent.changeText(messageInput(), 'Are you going tomorrow?');
    fireEvent.press(sendButton());
    // The send finds no conversation and tries the start once more. It fails again, so the message
    // itself is not posted.
    await waitFor(() => expect(starts()).toBe(afterOpen + 1));
    // Nothing was sent and nothing typed was lost.
    expect(api.callsTo('POST /chat/conversations/:id/messages')).toHaveLength(0);
    // The text has to be back in the input after the failed start, since no entry in the list
    // holds it.
    await waitFor(() => expect(messageInput().props.value).toBe('Are you going tomorrow?'));
    // Two poll intervals pass without another start: it is retried on a send or on focus, not by
    // the timer.
    await advance(CHAT_POLL_MS * 2);
    expect(starts()).toBe(afterOpen + 1);

    await act(async () => router.push('/conversations'));
    await waitFor(() => expect(screen.getByText('Stub /conversations')).toBeTruthy());
    api.on('POST /chat/conversations', ok({ conversation: { id: 44 }, partner: asha }));
    // The return gives the screen focus, which triggers the second retry. This one succeeds, and
    // polling begins with conversation 44.
    await act(async () => router.back());
    await waitFor(() => expect(starts()).toBe(afterOpen + 2));
    await waitFor(() => expect(api.callsTo('GET /chat/conversations/:id/messages')).toHaveLength(1));

    // Nothing is typed here: the draft from the failed send is still in the input and now goes to
    // conversation 44.
    fireEvent.press(sendButton());
    await waitFor(() => expect(api.callsTo('POST /chat/conversations/:id/messages')).toHaveLength(1));
    expect(api.callsTo('POST /chat/conversations/:id/messages')[0]?.path).toBe('/chat/conversations/44/messages');
  });

  it('sends a started chat on the send that retries the start', async () => {
    const api = chatApi({ 'POST /chat/conversations': fail(500) });
    await openChat({ routeId: '31', userId: '12', partnerName: 'Asha Verma' });
    // This failure carries no message of its own, so the screen falls back to its own sentence,
    // unlike the "Server busy" case.
    await screen.findByText('Could not open this chat. Please try again.');
    api.on('POST /chat/conversations', ok({ conversation: { id: 44 }, partner: asha }));
    fireEvent.changeText(messageInput(), 'Hello there');
    fireEvent.press(sendButton());
    // One press does both steps in order: it starts the chat, then posts the text to the id it
    // got. The input is emptied because this time the message has really gone out.
    await waitFor(() => expect(api.callsTo('POST /chat/conversations/:id/messages')).toHaveLength(1));
    expect(api.callsTo('POST /chat/conversations/:id/messages')[0]?.body).toEqual({ message: 'Hello there' });
    await waitFor(() => expect(messageInput().props.value).toBe(''));
  });

  it('keeps loading while the own id is unknown and learns it again on the next focus', async () => {
    const api = chatApi({ 'GET /profile': fail(500) });
    // The stored user has a name but no id, so the screen has to ask the profile, and that request
    // fails at first.
    await openChat(undefined, { name: 'Old copy without id' });
    await waitFor(() => expect(api.callsTo('GET /profile')).toHaveLength(1));
    // Two intervals go by without a message request or a second profile request. The screen stays
    // on loading instead of showing an empty chat.
    await advance(CHAT_POLL_MS * 2);
    expect(screen.getByText('Loading conversation...')).toBeTruthy();
    expect(api.callsTo('GET /chat/conversations/:id/messages')).toHaveLength(0);

    await act(async () => router.push('/conversations'));
    await waitFor(() => expect(screen.getByText('Stub /conversations')).toBeTruthy());
    api.on('GET /profile', ok(member));
    await act(async () => router.back());
    // Focus asks the profile again, and the answer lets the messages load. The record is also
    // written to storage under USER_KEY, so the id is there the next time.
    await waitFor(() => expect(api.callsTo('GET /profile')).toHaveLength(2));
    expect(await screen.findByText('Hi Neha, which gate?')).toBeTruthy();
    expect(await storage.getItem(USER_KEY)).toBe(JSON.stringify(member));
  });

  it('sends a quick reply with its own text and leaves the draft in the input', async () => {
    const api = chatApi();
    await openChat();
    await screen.findByText('Hi Neha, which gate?');
    // The draft must survive: a quick reply sends its own text and bypasses the input, so clearing
    // the input after it would lose what the member was writing.
    fireEvent.changeText(messageInput(), 'half-written draft');
    fireEvent.press(screen.getByRole('button', { name: 'I am on my way 🚗' }));
    await waitFor(() => expect(api.callsTo('POST /chat/conversations/:id/messages')).toHaveLength(1));
    expect(api.callsTo('POST /chat/conversations/:id/messages')[0]?.body).toEqual({ message: 'I am on my way 🚗' });
    expect(messageInput().props.value).toBe('half-written draft');
  });

  it('shows the empty state without parameters and sends nothing', async () => {
    const api = chatApi();
    await openChat({});
    expect(await screen.findByText('Start a Conversation')).toBeTruthy();
    expect(screen.getByText('Chat Partner')).toBeTruthy();
    // Typing, the send button and a quick reply are all tried. The check below covers every path
    // under /chat, so a typing notice or an attempt to start a chat would fail it too.
    fireEvent.changeText(messageInput(), 'hello?');
    fireEvent.press(sendButton());
    fireEvent.press(screen.getByRole('button', { name: 'Hello 👋' }));
    await advance(CHAT_POLL_MS);
    expect(api.calls.filter((call) => call.path.startsWith('/chat'))).toHaveLength(0);
  });

  // JavaScript's Number() would accept all of these: '0x29' is 41, '3.0' is 3 and '0x1f' is 31. A
  // loose conversion would therefore open some other chat, so the ids have to be plain digits.
  it.each<[string, Record<string, string>]>([
    ['an exponent', { conversationId: '1e21' }],
    ['hex', { conversationId: '0x29' }],
    ['a decimal', { conversationId: '3.0' }],
    ['a hostile route and user', { routeId: '0x1f', userId: '1e9' }],
  ])('builds no request from %s in the ids', async (_name, params) => {
    // The start route would succeed if it were called, so the empty state below comes from the
    // refused ids and not from a failing server.
    const api = chatApi({ 'POST /chat/conversations': ok({ conversation: { id: 3 } }) });
    await openChat({ ...params, partnerName: 'Asha Verma' });
    expect(await screen.findByText('Start a Conversation')).toBeTruthy();
    await advance(CHAT_POLL_MS);
    // Requests for a user record are counted too, because the userId in the last case must not
    // reach a path either.
    expect(api.calls.filter((call) => call.path.startsWith('/chat') || call.path.startsWith('/users'))).toHaveLength(0);
  });

  it('keeps the send button disabled for a blank text', async () => {
    chatApi();
    await openChat();
    await screen.findByText('Hi Neha, which gate?');
    expect(sendButton()).toBeDisabled();
    // Spaces alone are treated like an empty input, which matches the trimming done when a message
    // is sent.
    fireEvent.changeText(messageInput(), '   ');
    expect(sendButton()).toBeDisabled();
    fireEvent.changeText(messageInput(), 'x');
    expect(sendButton()).toBeEnabled();
  });

  // Each case expects either a toast or an opened address, with null for the other. Three digits
  // are too few to dial, while "+91 98100-11111" loses its space and hyphen, keeps the plus and
  // becomes "tel:+919810011111".
  it.each<[string, string, string | null, string | null]>([
    ['a number with 3 digits', '981', NO_PHONE_TEXT, null],
    ['a usable number', '+91 98100-11111', null, 'tel:+919810011111'],
  ])('calls the partner with %s', async (_name, phone, toast, opened) => {
    // The poll's partner has no phone and the user record answers 404, which leaves the route
    // parameter as the single source for the number.
    chatApi({ 'GET /chat/conversations/:id/messages': page([], false, { id: 12, name: 'Asha Verma' }), 'GET /users/:id': fail(404) });
    await openChat({ conversationId: '3', userId: '12', partnerName: 'Asha Verma', partnerPhone: phone });
    await screen.findByText('Start a Conversation');
    fireEvent.press(screen.getByRole('button', { name: 'Call Asha Verma' }));
    if (toast) expect(await screen.findByText(toast)).toBeTruthy();
    if (opened) await waitFor(() => expect(openUrl).toHaveBeenCalledWith(opened));
    else expect(openUrl).not.toHaveBeenCalled();
  });

  it('says why the number is missing until the partner has written, then shows the number instead', async () => {
    // The phone is null in the poll and in the user record, and no parameter brings one, so the
    // header has nothing to show but the reason.
    const api = chatApi({
      'GET /chat/conversations/:id/messages': page([], false, { ...asha, phone: null }),
      'GET /users/:id': ok({ ...asha, phone: null }),
    });
    await openChat({ conversationId: '3', userId: '12', partnerName: 'Asha Verma' });
    await screen.findByText('Start a Conversation');
    expect(screen.getByText('Active • Partner Chat')).toBeTruthy();
    expect(screen.getByText('Asha shares a phone number by writing to you first.')).toBeTruthy();

    // This page names the default partner, whose phone is set. One poll is enough to put the
    // number on the call button and take the explanation away.
    api.on('GET /chat/conversations/:id/messages', page([msg(1, 'Hi Neha, which gate?', 12)]));
    await advance(CHAT_POLL_MS);
    expect(await screen.findByRole('button', { name: 'Call Asha Verma at 9810011111' })).toBeTruthy();
    expect(screen.queryByText(/shares a phone number/)).toBeNull();
  });

  it('shows a photo handed over as a path below the storage root from that root', async () => {
    chatApi();
    // The parameter is a relative path, which an image source cannot load by itself, so the
    // storage root and a slash have to be put in front of it.
    await openChat({ conversationId: '3', partnerName: 'Asha Verma', partnerPhoto: 'photos/asha.jpg' });
    await screen.findByText('Hi Neha, which gate?');
    expect(screen.getByLabelText("Asha Verma's photo").props.source).toEqual({
      uri: `${ApiClient.storageRoot}/photos/asha.jpg`,
    });
  });

  it('completes a partner without a phone from their own record', async () => {
    // The partner is passed as null because undefined would bring back the default record. With an
    // empty name parameter as well, the name and the number can only come from GET /users/12.
    const api = chatApi({ 'GET /chat/conversations/:id/messages': page([], false, null) });
    await openChat({ conversationId: '3', userId: '12', partnerName: '' });
    await waitFor(() => expect(api.callsTo('GET /users/:id')[0]?.path).toBe('/users/12'));
    expect(await screen.findByText('Asha Verma')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Call Asha Verma at 9810011111' })).toBeTruthy();
  });
});
