/*
 * Mounts the conversation list in a test router against a fake API and checks what a member sees
 * while it loads, polls, searches, fails and opens a chat. Each test registers its answer with
 * fakeApi before openList, because the first request goes out as the screen opens; api.on then
 * changes the answer for later requests. Time moves only through advance, which steps Jest's fake
 * timers, so the polls fall at exact moments.
 */
import { router, useLocalSearchParams, type Href } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { CONVERSATIONS_TEXTS, ConversationsListScreen } from '@/features/conversations/conversations-list-screen';
import { CONVERSATIONS_POLL_MS } from '@/features/conversations/use-conversations-list';
import { deferred, fail, fakeApi, noConnection, ok } from '@/test/fake-api';
import { renderScreen } from '@/test/render-screen';

// Jest lifts this call above the imports, so the screen gets the silent logger from the start and
// the failing loads below print nothing.
jest.mock('@/services/logger', () => ({ logger: { log: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

/**
 * Stands in for the chat screen and prints its route parameters as JSON, which lets a test read
 * back exactly what the list passed on.
 */
function ChatParams() {
  const params = useLocalSearchParams();
  return <Text>{`Chat ${JSON.stringify(params)}`}</Text>;
}

/**
 * The complete case: partner, photo, phone and a readable time in a past year.
 */
const asha = {
  id: 4,
  partner: { id: 12, name: 'Asha Verma', profile_photo: 'https://cdn.example.in/asha.jpg', phone: '9810011111' },
  last_message: { id: 40, text: 'See you at the Metro gate', created_at: '2025-03-14T06:00:00Z' },
};
/**
 * A message without a time and a partner without photo or phone.
 */
const rohan = { id: 5, partner: { id: 15, name: 'Rohan Iyer' }, last_message: { id: 50, text: 'Running late' } };
/**
 * Has a partner id but no name and no message, so its row is made of placeholder texts while the
 * chat can still be opened.
 */
const nameless = { id: 6, partner: { id: 18 }, last_message: null };

/**
 * The async act lets promises started by the timers settle and their state updates render before
 * the next assertion.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Resolves once the loading text is gone, which happens after a failed first load too, so the
 * failure tests can use it as well.
 */
async function openList() {
  await renderScreen(ConversationsListScreen, {
    route: '(app)/conversations/index',
    routes: { '(app)/chat/index': ChatParams },
  });
  await waitFor(() => expect(screen.queryByText('Loading chats...')).toBeNull());
}

describe('ConversationsListScreen', () => {
  it('shows each conversation with its partner, last message and the time in words', async () => {
    fakeApi({ 'GET /chat/conversations': ok({ conversations: [asha, rohan, nameless] }) });
    await openList();
    expect(screen.getByText('Messages 💬')).toBeTruthy();
    expect(screen.getByText('Asha Verma')).toBeTruthy();
    expect(screen.getByText('See you at the Metro gate')).toBeTruthy();
    // 06:00 UTC is still 14 March in zones from -6 eastwards, and the year shows because it is not
    // the current one.
    expect(screen.getByText('14 Mar 2025')).toBeTruthy();
    // No part of the raw timestamp may reach the screen.
    expect(screen.queryByText(/2025-03-14T/)).toBeNull();
    // getByText throws on more than one match, so this also proves that only the nameless row
    // falls back to the placeholder.
    expect(screen.getByText('Chat Partner')).toBeTruthy();
    expect(screen.getByText('Started a new conversation...')).toBeTruthy();
  });

  it('shows a time it cannot read as the server sent it, and a time of today on the app\'s one clock', async () => {
    // The time is set to 08:05 on the local clock and sent as UTC; the screen turns it back into
    // local time, so the expected "08:05 AM" holds in whatever zone the test runs.
    const today = new Date();
    today.setHours(8, 5, 0, 0);
    const wordy = { ...rohan, last_message: { id: 51, text: 'Running late', created_at: 'Yesterday' } };
    const fresh = { ...asha, last_message: { ...asha.last_message, created_at: today.toISOString() } };
    fakeApi({ 'GET /chat/conversations': ok({ conversations: [fresh, wordy] }) });
    await openList();
    expect(screen.getByText('Yesterday')).toBeTruthy();
    expect(screen.getByText('08:05 AM')).toBeTruthy();
  });

  it('polls every 5000 ms only while focused, and again after coming back', async () => {
    const api = fakeApi({ 'GET /chat/conversations': ok({ conversations: [asha] }) });
    await openList();
    // Counts requests anew on each call; a stored number would not follow the later polls.
    const loads = () => api.callsTo('GET /chat/conversations').length;
    expect(loads()).toBe(1);
    // One millisecond short of the period there is still one request; the next millisecond brings
    // the second. Together the two steps pin the interval exactly.
    await advance(CONVERSATIONS_POLL_MS - 1);
    expect(loads()).toBe(1);
    await advance(1);
    expect(loads()).toBe(2);
    api.on('GET /chat/conversations', ok({ conversations: [asha, rohan] }));
    await advance(CONVERSATIONS_POLL_MS);
    expect(loads()).toBe(3);
    expect(screen.getByText('Rohan Iyer')).toBeTruthy();

    // Pushing another route takes the focus away without going back from the list, so a poll tied
    // only to mounting would go on.
    await act(async () => router.push('/helpDesk' as Href));
    await waitFor(() => expect(screen.getByText('Stub /helpDesk')).toBeTruthy());
    // Four whole periods pass without focus and the count stays at 3. Each period is its own step,
    // so a request it triggered would be handled before the next.
    for (let i = 0; i < 4; i += 1) await advance(CONVERSATIONS_POLL_MS);
    expect(loads()).toBe(3);

    await act(async () => router.back());
    // Coming back loads at once, without waiting for a period, and the polling then carries on
    // from there.
    await waitFor(() => expect(loads()).toBe(4));
    await advance(CONVERSATIONS_POLL_MS);
    expect(loads()).toBe(5);
  });

  it('the search narrows by name or message as typed, without a request, and the clear button shows all again', async () => {
    const api = fakeApi({ 'GET /chat/conversations': ok({ conversations: [asha, rohan] }) });
    await openList();
    const field = screen.getByLabelText('Search conversations');

    // The upper-case text matches a message and the next one matches a name, so both fields are
    // searched regardless of case.
    fireEvent.changeText(field, 'METRO');
    expect(screen.getByText('Asha Verma')).toBeTruthy();
    expect(screen.queryByText('Rohan Iyer')).toBeNull();

    fireEvent.changeText(field, 'iyer');
    expect(screen.getByText('Rohan Iyer')).toBeTruthy();
    expect(screen.queryByText('Asha Verma')).toBeNull();

    fireEvent.changeText(field, 'Pune');
    // A search without matches shows the same empty state as an empty list.
    expect(screen.getByText('No Messages Yet')).toBeTruthy();
    // Still the one request from opening: the search works on the rows already loaded.
    expect(api.callsTo('GET /chat/conversations')).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(screen.getByText('Asha Verma')).toBeTruthy();
    expect(screen.getByText('Rohan Iyer')).toBeTruthy();
    // The clear button exists only while there is text to clear.
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });

  it('a poll keeps the search typed meanwhile', async () => {
    // Holds the poll's answer back until release, which leaves time to type while the request is
    // under way.
    const slow = deferred(ok({ conversations: [asha, rohan] }));
    const api = fakeApi({ 'GET /chat/conversations': ok({ conversations: [asha] }) });
    await openList();
    api.on('GET /chat/conversations', slow.handler);
    await advance(CONVERSATIONS_POLL_MS);
    fireEvent.changeText(screen.getByLabelText('Search conversations'), 'rohan');
    await act(async () => slow.release());
    // Rohan is only in the delayed answer, so his row proves that the answer was applied; Asha,
    // who is in it too, stays hidden because the search still holds.
    await waitFor(() => expect(screen.getByText('Rohan Iyer')).toBeTruthy());
    expect(screen.queryByText('Asha Verma')).toBeNull();
    expect(screen.getByDisplayValue('rohan')).toBeTruthy();
  });

  it('a tap opens the chat with the conversation and partner parameters', async () => {
    fakeApi({ 'GET /chat/conversations': ok({ conversations: [asha, nameless] }) });
    await openList();
    fireEvent.press(screen.getByRole('button', { name: 'Open chat with Asha Verma' }));
    await waitFor(() => expect(screen.getByText(/^Chat /)).toBeTruthy());
    // slice(5) drops the prefix "Chat ", four letters and a space, and leaves the JSON. Numeric
    // ids arrive as strings, as route parameters do.
    expect(JSON.parse(String(screen.getByText(/^Chat /).props.children).slice(5))).toEqual({
      conversationId: '4',
      userId: '12',
      partnerName: 'Asha Verma',
      partnerPhoto: 'https://cdn.example.in/asha.jpg',
      partnerPhone: '9810011111',
    });

    await act(async () => router.back());
    // findByRole waits until the list is on screen again after going back.
    fireEvent.press(await screen.findByRole('button', { name: 'Open chat with Chat Partner' }));
    await waitFor(() => expect(screen.getByText(/^Chat /)).toBeTruthy());
    // The partner's id is passed on although the name is a placeholder; photo and phone arrive as
    // empty strings.
    expect(JSON.parse(String(screen.getByText(/^Chat /).props.children).slice(5))).toEqual({
      conversationId: '6',
      userId: '18',
      partnerName: 'Chat Partner',
      partnerPhoto: '',
      partnerPhone: '',
    });
  });

  it('a failed load keeps the earlier rows; an empty answer shows the empty state, which leads to the ride search', async () => {
    const api = fakeApi({ 'GET /chat/conversations': ok({ conversations: [asha] }) });
    await openList();
    // The failure comes with a poll after a good load, so the row already held has to stay.
    api.on('GET /chat/conversations', fail(500, { message: 'Down' }));
    await advance(CONVERSATIONS_POLL_MS);
    expect(screen.getByText('Asha Verma')).toBeTruthy();

    api.on('GET /chat/conversations', ok({ conversations: [] }));
    // The refresh button loads without waiting for the next poll. Unlike the failure before it, a
    // successful empty answer does clear the rows.
    fireEvent.press(screen.getByRole('button', { name: 'Refresh conversations' }));
    await waitFor(() => expect(screen.getByText('No Messages Yet')).toBeTruthy());
    expect(screen.getByText(CONVERSATIONS_TEXTS.emptyHint)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: CONVERSATIONS_TEXTS.searchRides }));
    await waitFor(() => expect(screen).toHavePathname('/ride-search'));
  });

  // Both kinds of failure must look the same to the member: an empty state here would claim there
  // are no messages when that is not known.
  it.each([
    ['no connection', noConnection()],
    ['a server error', fail(500, { message: 'Down' })],
  ])('a first load that fails (%s) says so with a retry, never "No Messages Yet"', async (_name, answer) => {
    const api = fakeApi({ 'GET /chat/conversations': answer });
    await openList();
    expect(screen.getByText(CONVERSATIONS_TEXTS.failedTitle)).toBeTruthy();
    expect(screen.queryByText('No Messages Yet')).toBeNull();
    // The next poll fails as well and must not turn the failure card into the empty state.
    await advance(CONVERSATIONS_POLL_MS);
    expect(screen.getByText(CONVERSATIONS_TEXTS.failedTitle)).toBeTruthy();

    api.on('GET /chat/conversations', ok({ conversations: [asha] }));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.getByText('Asha Verma')).toBeTruthy());
    expect(screen.queryByText(CONVERSATIONS_TEXTS.failedTitle)).toBeNull();
  });


  it('an answer that started earlier but arrives later does not undo a newer one', async () => {
    const slow = deferred(ok({ conversations: [asha] }));
    const api = fakeApi({ 'GET /chat/conversations': ok({ conversations: [asha] }) });
    await openList();
    // The poll takes this slow answer. Changing the handler afterwards affects later requests
    // only, so the refresh overtakes a request that is still open.
    api.on('GET /chat/conversations', slow.handler);
    await advance(CONVERSATIONS_POLL_MS);
    api.on('GET /chat/conversations', ok({ conversations: [asha, rohan] }));
    fireEvent.press(screen.getByRole('button', { name: 'Refresh conversations' }));
    await waitFor(() => expect(screen.getByText('Rohan Iyer')).toBeTruthy());
    // The late answer holds only Asha; if it were applied, Rohan's row would vanish and the last
    // check would fail.
    await act(async () => slow.release());
    expect(screen.getByText('Rohan Iyer')).toBeTruthy();
  });
});
