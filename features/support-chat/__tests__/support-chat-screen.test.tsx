/*
 * Mounts the support chat screen against a fake API and checks what the member sees and which
 * requests go out. A test first registers its routes with supportApi, then renders through
 * openSupport, because the screen fetches as soon as it has focus. From there advance moves the
 * timers that drive polling, and the returned api object counts calls or swaps a route in
 * mid-test. Where the state during a send matters, gatedAnswers holds the answer back until the
 * test releases it.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { SupportChatScreen } from '@/features/support-chat/support-chat-screen';
import { SUPPORT_LOAD_FAILED_TITLE, SUPPORT_SEND_FAILED_TEXT } from '@/features/support-chat/use-support-chat';
import { SUPPORT_POLL_MS } from '@/features/support-chat/support-rules';
import { fail, fakeApi, gatedAnswers, noConnection, ok, type FakeRoutes } from '@/test/fake-api';
import { renderScreen } from '@/test/render-screen';

// The engine and the hook log failed fetches and sends through this module, so the mock keeps the
// failures provoked here out of the test output.
jest.mock('@/services/logger', () => ({ logger: { log: jest.fn(), warn: jest.fn(), error: jest.fn() } }));
jest.mock('@/services/platform/haptics', () => ({
  haptics: { impact: jest.fn(), notify: jest.fn(), selection: jest.fn() },
}));

/**
 * The greeting's word is fixed by the hour at which the hook's module loads, so all three are
 * accepted and the tests pass at any time of day.
 */
const GREETING = /^Good (Morning|Afternoon|Evening)! Welcome to MIVO Team & Support\. How can we help you today\?$/;

/**
 * Overrides are spread last, so a test's route replaces the default with the same key. The default
 * send echoes the posted text as id 90, while the default history stays empty even after a send.
 */
function supportApi(overrides: FakeRoutes = {}) {
  return fakeApi({
    'GET /support/messages': ok({ messages: [] }),
    'POST /support/messages': (request) => {
      const text = (request.body as { message: string }).message;
      return ok({ message: { id: 90, text, is_mine: true } }, 201);
    },
    ...overrides,
  });
}

/**
 * The async form of act also lets the promises started by a fired timer settle, so a poll's answer
 * can reach the screen before the next expectation.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * The params become the route's search parameters, from which the hook prepares the input on its
 * first render.
 */
async function openSupport(params?: Record<string, string>) {
  await renderScreen(SupportChatScreen, { route: '(app)/mivoTeam/index', params });
}

/**
 * These are functions because screen has nothing to query until a test has rendered.
 */
const input = () => screen.getByLabelText('Message');
const sendButton = () => screen.getByRole('button', { name: 'Send' });

describe('SupportChatScreen', () => {
  it('greets an empty history, polls every 2500 ms while focused and stops on blur', async () => {
    const api = supportApi();
    await openSupport();
    expect(await screen.findByText(GREETING)).toBeTruthy();
    expect(screen.getByText('MIVO Team & Support')).toBeTruthy();
    const polls = () => api.callsTo('GET /support/messages').length;
    // The greeting changed the number of entries, which fetches once more at once.
    expect(polls()).toBe(2);
    // One millisecond short of the period no poll is due. The next millisecond brings the third
    // call and another full period the fourth.
    await advance(SUPPORT_POLL_MS - 1);
    expect(polls()).toBe(2);
    await advance(1);
    await advance(SUPPORT_POLL_MS);
    expect(polls()).toBe(4);

    await act(async () => router.push('/helpDesk'));
    await waitFor(() => expect(screen.getByText('Stub /helpDesk')).toBeTruthy());
    // The count is taken after the other route is visible, so a poll sent before the blur is not
    // held against the screen. Three more periods must then add nothing.
    const atBlur = polls();
    for (let i = 0; i < 3; i += 1) await advance(SUPPORT_POLL_MS);
    expect(polls()).toBe(atBlur);
  });

  // Both kinds of failure end in the same failed flag. No page was merged, so there is no greeting
  // either, and the empty list lets the error state take the body.
  it.each([
    ['no connection', noConnection()],
    ['a server error', fail(503)],
  ])('a history that cannot be fetched (%s) says so with a retry; polling keeps trying', async (_name, answer) => {
    const api = supportApi({ 'GET /support/messages': answer });
    await openSupport();
    expect(await screen.findByText(SUPPORT_LOAD_FAILED_TITLE)).toBeTruthy();
    // A poll on the tick does not ask for the loading state, so a second failure must leave the
    // error title standing.
    await advance(SUPPORT_POLL_MS);
    expect(screen.getByText(SUPPORT_LOAD_FAILED_TITLE)).toBeTruthy();

    // The route is swapped while the screen stays mounted. The press then fetches at once, without
    // waiting for the next tick.
    api.on('GET /support/messages', ok({ messages: [{ id: 1, text: 'We are looking into it.', is_mine: false }] }));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('We are looking into it.')).toBeTruthy();
    expect(screen.queryByText(SUPPORT_LOAD_FAILED_TITLE)).toBeNull();
  });

  it('shows the history in the server order without the greeting', async () => {
    supportApi({
      'GET /support/messages': ok({
        messages: [
          { id: 1, text: 'My ride was cancelled', is_mine: true },
          { id: 2, text: 'Sorry to hear that, we are on it', is_mine: false },
        ],
      }),
    });
    await openSupport();
    expect(await screen.findByText('Sorry to hear that, we are on it')).toBeTruthy();
    expect(screen.getByText('My ride was cancelled')).toBeTruthy();
    expect(screen.queryByText(GREETING)).toBeNull();
  });

  // The expected text is checked twice, as the value of the input and as the posted body. The
  // second row gives both parameters to show that initialMessage wins over topic.
  it.each<[string, Record<string, string>, string]>([
    ['a help topic', { topic: 'Payments & Refunds' }, 'Need help regarding: Payments & Refunds'],
    ['a prepared message before the topic', { topic: 'Payments', initialMessage: 'Refund for ride 12' }, 'Refund for ride 12'],
  ])('prepares the request from %s and sends nothing by itself', async (_name, params, expected) => {
    const api = supportApi();
    await openSupport(params);
    await screen.findByText(GREETING);
    expect(input().props.value).toBe(expected);
    // Two full periods pass so that a send set off by mounting or by a poll would show up before
    // the button is pressed.
    await advance(SUPPORT_POLL_MS * 2);
    expect(api.callsTo('POST /support/messages')).toHaveLength(0);

    fireEvent.press(sendButton());
    await waitFor(() => expect(api.callsTo('POST /support/messages')).toHaveLength(1));
    expect(api.callsTo('POST /support/messages')[0]?.body).toEqual({ message: expected });
  });

  // Both stored messages fall on one day, so a single heading covers them. The sent one gets its
  // created_at from the local entry, which is what puts it under "Today".
  it('heads each day of the history once, and a message sent now comes under "Today"', async () => {
    supportApi({
      'GET /support/messages': ok({
        messages: [
          { id: 1, text: 'My pickup is wrong', is_mine: true, created_at: '2026-03-02T08:00:00Z' },
          { id: 2, text: 'Fixed it for you', is_mine: false, created_at: '2026-03-02T09:00:00Z' },
        ],
      }),
    });
    await openSupport();
    await screen.findByText('Fixed it for you');
    expect(screen.getAllByText(/^Mon 2 Mar( 2026)?$/)).toHaveLength(1);
    expect(screen.queryByText('Today')).toBeNull();

    fireEvent.changeText(input(), 'Thanks!');
    // The answer gives the new message id 90, above the listed 1 and 2, so mergeSupport keeps it
    // although the fetched history never contains it.
    fireEvent.press(sendButton());
    expect(await screen.findByText('Today')).toBeTruthy();
    // Inverted list: newest cell first, each heading before its message.
    const texts = screen
      .getAllByText(/^(Today|Mon 2 Mar.*|My pickup is wrong|Fixed it for you|Thanks!)$/)
      .map((node) => node.props.children as string);
    expect(texts).toEqual(['Today', 'Thanks!', 'Fixed it for you', expect.stringMatching(/^Mon 2 Mar/), 'My pickup is wrong']);
  });

  it('prepares the request again for a later topic, and leaves the input alone without one', async () => {
    supportApi();
    await openSupport({ topic: 'Login' });
    await screen.findByText(GREETING);
    // Changing the parameters of a mounted screen goes through the hook's effect, not through the
    // initial value of the input.
    await act(async () => router.setParams({ topic: 'Verification' }));
    expect(input().props.value).toBe('Need help regarding: Verification');
    fireEvent.changeText(input(), 'my own words');
    // With no topic and no message prefillFor returns null, and the effect then leaves the
    // member's own words alone.
    await act(async () => router.setParams({ topic: '' }));
    expect(input().props.value).toBe('my own words');
  });

  it('puts a failed message back in front of what was typed since, with the server message', async () => {
    const held = gatedAnswers();
    const api = supportApi({ 'POST /support/messages': held.handler });
    await openSupport();
    await screen.findByText(GREETING);

    fireEvent.changeText(input(), 'My payment failed');
    fireEvent(input(), 'submitEditing');
    // From here the send is under way: the input has been emptied and the text stands in the list
    // as a local entry, which has taken the place of the greeting.
    await waitFor(() => expect(held.pending()).toBe(1));
    expect(api.callsTo('POST /support/messages')[0]?.body).toEqual({ message: 'My payment failed' });
    expect(input().props.value).toBe('');
    expect(screen.getByText('My payment failed')).toBeTruthy();
    expect(screen.queryByText(GREETING)).toBeNull();

    fireEvent.changeText(input(), 'twice');
    // The failure takes the local entry out of the list and joins its text to the new draft with
    // one space: "My payment failed" and "twice" become "My payment failed twice".
    await held.release(fail(429, { message: 'Too many messages, wait a minute.' }));
    expect(await screen.findByText('Too many messages, wait a minute.')).toBeTruthy();
    expect(input().props.value).toBe('My payment failed twice');
    expect(screen.queryByText('My payment failed')).toBeNull();
  });

  it('uses the fallback toast text when the answer carries no message', async () => {
    // A lost connection brings no server text, so the toast falls back to the constant. The input
    // was empty by then, so the failed text returns without an added space.
    supportApi({ 'POST /support/messages': { fail: 'no-connection' } });
    await openSupport();
    await screen.findByText(GREETING);
    fireEvent.changeText(input(), 'Hello?');
    fireEvent.press(sendButton());
    expect(await screen.findByText(SUPPORT_SEND_FAILED_TEXT)).toBeTruthy();
    expect(input().props.value).toBe('Hello?');
  });

  it('keeps a message being sent after the fetched list, without the greeting coming back', async () => {
    const held = gatedAnswers();
    const api = supportApi({ 'POST /support/messages': held.handler });
    await openSupport();
    await screen.findByText(GREETING);
    fireEvent.changeText(input(), 'Is anyone there?');
    fireEvent.press(sendButton());
    await waitFor(() => expect(held.pending()).toBe(1));

    const before = api.callsTo('GET /support/messages').length;
    // Both polls answer with an empty history. The pending entry survives the merge, so the result
    // is not empty and mergeSupport does not put the greeting in.
    await advance(SUPPORT_POLL_MS);
    await advance(SUPPORT_POLL_MS);
    expect(api.callsTo('GET /support/messages').length).toBeGreaterThan(before);
    expect(screen.getByText('Is anyone there?')).toBeTruthy();
    expect(screen.queryByText(GREETING)).toBeNull();

    await held.release(ok({ message: { id: 5, text: 'Is anyone there?', is_mine: true } }, 201));
    // The fetched list now holds id 5, the id that the send's answer gave the local entry. The
    // merge must match the two by id, as their keys differ, and show the text once.
    api.on(
      'GET /support/messages',
      ok({
        messages: [
          { id: 5, text: 'Is anyone there?', is_mine: true },
          { id: 6, text: 'Yes, Priya here', is_mine: false },
        ],
      }),
    );
    await advance(SUPPORT_POLL_MS);
    expect(await screen.findByText('Yes, Priya here')).toBeTruthy();
    expect(screen.getAllByText('Is anyone there?')).toHaveLength(1);
  });

  it('sends a chip with its own text, leaves the draft, and uses the chip up only when its send started', async () => {
    const held = gatedAnswers();
    const api = supportApi({ 'POST /support/messages': held.handler });
    await openSupport();
    await screen.findByText(GREETING);
    fireEvent.changeText(input(), 'draft about my profile');

    // A chip does not pass through the input, so starting its send must not clear the draft. The
    // chip disappears at the start of the send, before the answer is released.
    fireEvent.press(screen.getByRole('button', { name: 'Payment Issue' }));
    await waitFor(() => expect(held.pending()).toBe(1));
    expect(api.callsTo('POST /support/messages')[0]?.body).toEqual({ message: 'Payment Issue' });
    expect(input().props.value).toBe('draft about my profile');
    expect(screen.queryByRole('button', { name: 'Payment Issue' })).toBeNull();

    // Refused while the first is under way: that chip stays.
    fireEvent.press(screen.getByRole('button', { name: 'Please Contact Me' }));
    expect(api.callsTo('POST /support/messages')).toHaveLength(1);
    await held.release(ok({ message: { id: 7, text: 'Payment Issue', is_mine: true } }, 201));
    expect(screen.getByRole('button', { name: 'Please Contact Me' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Payment Issue' })).toBeNull();
  });

  it('sends no blank text from the submit key or the button', async () => {
    const api = supportApi();
    await openSupport();
    await screen.findByText(GREETING);
    // Three spaces trim to an empty string, so neither way of sending may post. The greeting stays
    // because no local entry was added to replace it.
    fireEvent.changeText(input(), '   ');
    fireEvent(input(), 'submitEditing');
    fireEvent.press(sendButton());
    await advance(SUPPORT_POLL_MS);
    expect(api.callsTo('POST /support/messages')).toHaveLength(0);
    expect(screen.getByText(GREETING)).toBeTruthy();
  });
});

describe('SupportChatScreen, answers by people', () => {
  it("names the team member on their answer, and not on the automatic one or the member's own", async () => {
    supportApi({
      'GET /support/messages': ok({
        messages: [
          { id: 1, text: 'My ride did not come', is_mine: true, sender_name: 'Neha' },
          { id: 2, text: 'A person from our team will answer you here shortly.', is_mine: false, sender_name: null },
          { id: 3, text: 'Sorry about that, I am looking into it.', is_mine: false, sender_name: 'Priya' },
        ],
      }),
    });
    await openSupport();
    expect(await screen.findByText('Sorry about that, I am looking into it.')).toBeTruthy();
    // Matching the suffix finds each name line on the screen, so the exact array proves there is
    // just one. Neha's name is ignored on an own message, and a null name draws no line.
    expect(screen.getAllByText(/· MiVo Team$/).map((line) => line.props.children)).toEqual(['Priya · MiVo Team']);
  });
});
