/*
 * Mounts the real banner in a router layout with a fake API and stored user, then moves the clock
 * by hand to bring on polls, the banner's stay and its hiding. A test normally opens the area,
 * which runs the priming poll, then swaps the API answer and advances one period so that the next
 * poll sees something new. Haptics and notifications are mocks, so their calls can be checked
 * beside what is on screen. The timing checks use the hook's own constants, so the steps follow if
 * those change.
 */
import { router, Stack, useLocalSearchParams, type Href } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Image, Text, View } from 'react-native';

import { MessageNotificationBanner } from '@/features/message-banner/message-notification-banner';
import { BANNER_HIDE_MS, BANNER_POLL_MS, BANNER_STAY_MS } from '@/features/message-banner/use-message-banner';
import { ApiClient } from '@/services/api-client';
import { haptics } from '@/services/platform/haptics';
import { installNotificationHandler, presentLocalNotification } from '@/services/platform/notifications';
import { storage, TOKEN_KEY, USER_KEY } from '@/services/storage';
import { deferred, fakeApi, ok, type FakeApi } from '@/test/fake-api';
import { renderScreen, stubScreen } from '@/test/render-screen';

// Jest hoists these mocks above the imports, so the banner's modules receive them from the start.
jest.mock('@/services/logger', () => ({ logger: { log: jest.fn(), warn: jest.fn(), error: jest.fn() } }));
jest.mock('@/services/platform/haptics', () => ({ haptics: { impact: jest.fn(), notify: jest.fn(), selection: jest.fn() } }));
jest.mock('@/services/platform/notifications', () => ({
  installNotificationHandler: jest.fn(),
  presentLocalNotification: jest.fn(async () => undefined),
}));

const ME = { id: 7, name: 'Neha Singh' };

/**
 * The banner is a sibling of the Stack inside the layout, so it stays mounted while routes change
 * and keeps its memory across them.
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
 * Prints the route parameters as JSON after the five characters of "Chat ", so a test can cut
 * those off and parse the rest.
 */
function ChatParams() {
  const params = useLocalSearchParams();
  return <Text>{`Chat ${JSON.stringify(params)}`}</Text>;
}

type Last = { id?: number; text: string; sender_id: number };
/**
 * Each item is a conversation id, its last message and an optional partner name. The partner id is
 * fixed at 12 even when the sender is someone else, which does no harm here: new messages are
 * judged by comparing the sender with the member's own id.
 */
function conversations(...items: [number, Last, string?][]) {
  return ok({
    conversations: items.map(([id, last, name = 'Asha Verma']) => ({
      id,
      partner: { id: 12, name, profile_photo: '' },
      last_message: last,
    })),
  });
}

const seeded = conversations([1, { id: 100, text: 'See you at 8', sender_id: 12 }]);
/**
 * Same conversation as seeded but with message id 101 instead of 100, so its key is new to a
 * banner primed on seeded.
 */
const fresh = conversations([1, { id: 101, text: 'I am on my way 🚗', sender_id: 12 }]);

/**
 * The timers fire inside an async act, so state updates they cause are applied before the next
 * assertion.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** Whole poll periods, one at a time, so each poll can finish before the next falls due. */
async function periods(count: number) {
  for (let i = 0; i < count; i += 1) {
    await advance(BANNER_POLL_MS);
    await settle();
  }
}

/**
 * Lets a chain of awaits finish without moving the clock. Each round runs in its own act, so a
 * render caused by one step is done before the next.
 */
async function settle() {
  for (let i = 0; i < 6; i += 1) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

/**
 * The 'in' check, unlike a ?? fallback, would also keep a user passed as undefined. The result is
 * a function that counts the requests at the moment it is called, not a fixed number.
 */
async function openArea(api: FakeApi, options: { user?: unknown; path?: string } = {}) {
  await renderScreen(stubScreen(options.path ?? '/home'), {
    route: options.path === '/helpDesk' ? '(app)/helpDesk/index' : '(app)/home/index',
    appLayout: AreaWithBanner,
    user: 'user' in options ? options.user : ME,
    routes: { '(app)/chat/index': ChatParams },
  });
  // The first poll has to finish here: it primes the memory, and a test that swapped the answer
  // earlier would have its new message learned silently.
  await settle();
  return () => api.callsTo('GET /chat/conversations').length;
}

// Clears recorded calls but keeps the mock implementations, so the call counts below belong to one
// test only.
beforeEach(() => jest.clearAllMocks());

describe('MessageNotificationBanner', () => {
  it('primes silently, then shows a new partner message with haptics and a local notice, and hides after its stay', async () => {
    const api = fakeApi({ 'GET /chat/conversations': seeded });
    const polls = await openArea(api);
    expect(polls()).toBe(1);
    expect(installNotificationHandler).toHaveBeenCalled();

    await advance(BANNER_POLL_MS);
    // The second poll brings the same message 100, whose key is known, so it stays quiet.
    expect(polls()).toBe(2);
    expect(screen.queryByTestId('message-banner')).toBeNull();

    api.on('GET /chat/conversations', fresh);
    await advance(BANNER_POLL_MS);
    expect(screen.getByText('I am on my way 🚗')).toBeTruthy();
    expect(screen.getByText('Asha Verma')).toBeTruthy();
    expect(screen.getByText('Just now')).toBeTruthy();
    expect(haptics.notify).toHaveBeenCalledWith('success');
    expect(presentLocalNotification).toHaveBeenCalledWith({
      title: '💬 Asha Verma',
      body: 'I am on my way 🚗',
      data: { conversationId: 1 },
    });

    // Seen once: the same message raises nothing at later polls.
    await advance(BANNER_STAY_MS - 1);
    expect(screen.getByTestId('message-banner')).toBeTruthy();
    // The last millisecond ends the stay and starts the slide out; the card leaves the tree only
    // after the hide time as well.
    await advance(1 + BANNER_HIDE_MS);
    expect(screen.queryByTestId('message-banner')).toBeNull();
    await periods(2);
    expect(screen.queryByTestId('message-banner')).toBeNull();
    expect(presentLocalNotification).toHaveBeenCalledTimes(1);
  });

  it('polls every 4000 ms, and at once on every route change with the period counted from there', async () => {
    const api = fakeApi({ 'GET /chat/conversations': seeded });
    const polls = await openArea(api);
    await periods(2);
    // One poll on mounting and one for each of the two periods.
    expect(polls()).toBe(3);

    // The route changes 2500 ms into a period, so the old schedule would poll again 1500 ms after
    // the change. The count staying at 4 for 3999 ms shows that the old period was dropped.
    await advance(2500);
    await act(async () => router.push('/helpDesk' as Href));
    await settle();
    expect(polls()).toBe(4);
    await advance(BANNER_POLL_MS - 1);
    expect(polls()).toBe(4);
    await advance(1);
    await settle();
    expect(polls()).toBe(5);
  });

  it('never overlaps: a slow poll holds back ticks, and a route change meanwhile polls right after it, dropping the stale answer', async () => {
    // This answer stays pending until release is called, which keeps the second poll running for
    // as long as the test needs.
    const slow = deferred(fresh);
    const api = fakeApi({ 'GET /chat/conversations': seeded });
    const polls = await openArea(api);
    api.on('GET /chat/conversations', slow.handler);
    await advance(BANNER_POLL_MS);
    expect(polls()).toBe(2);
    await periods(3);
    expect(polls()).toBe(2);

    // The answer arrives after a move to the chat on that very conversation: it is dropped,
    // and the poll that follows at once sees the chat and keeps quiet.
    api.on('GET /chat/conversations', fresh);
    await act(async () => router.push({ pathname: '/chat', params: { conversationId: '1' } }));
    await settle();
    // The route change asked for a poll, but the slow one is still running, so no request has gone
    // out yet.
    expect(polls()).toBe(2);
    slow.release();
    await settle();
    expect(polls()).toBe(3);
    expect(screen.queryByTestId('message-banner')).toBeNull();
    expect(presentLocalNotification).not.toHaveBeenCalled();
  });

  it('shows a message for another conversation while the chat is open on a different one', async () => {
    const api = fakeApi({ 'GET /chat/conversations': seeded });
    await openArea(api);
    await act(async () => router.push({ pathname: '/chat', params: { conversationId: '5' } }));
    await settle();
    // Swapped only after the route change has settled, since that change polls at once; the new
    // message then arrives with the regular tick.
    api.on('GET /chat/conversations', fresh);
    await advance(BANNER_POLL_MS);
    expect(screen.getByText('I am on my way 🚗')).toBeTruthy();
  });

  it('a newer banner replaces one whose hide is pending, and stays its own full time', async () => {
    const api = fakeApi({ 'GET /chat/conversations': seeded });
    await openArea(api);
    api.on('GET /chat/conversations', fresh);
    await advance(BANNER_POLL_MS);
    expect(screen.getByText('I am on my way 🚗')).toBeTruthy();

    // The first banner is sliding out when the second arrives.
    api.on('GET /chat/conversations', conversations([2, { id: 300, text: 'Running late', sender_id: 15 }, 'Rohan Iyer']));
    // Together the two steps make the stay less 100 ms, so the first banner is still up. The final
    // 100 ms complete its stay and also bring the poll with the second message.
    await advance(BANNER_STAY_MS - BANNER_POLL_MS);
    await advance(BANNER_POLL_MS - 100);
    expect(screen.getByText('I am on my way 🚗')).toBeTruthy();
    await advance(100);
    expect(screen.getByText('Running late')).toBeTruthy();
    expect(screen.getByText('Rohan Iyer')).toBeTruthy();
    // By now the first banner's hide would have finished; it must not take the second one with it.
    await advance(BANNER_HIDE_MS);
    expect(screen.getByText('Running late')).toBeTruthy();
    // Added to the hide time already passed, this makes the stay less 1 ms, counted from the
    // second banner's arrival.
    await advance(BANNER_STAY_MS - BANNER_HIDE_MS - 1);
    expect(screen.getByText('Running late')).toBeTruthy();
    await advance(1 + BANNER_HIDE_MS);
    expect(screen.queryByTestId('message-banner')).toBeNull();
  });

  it('a tap hides the banner and opens the chat with the conversation, the name and the photo', async () => {
    const api = fakeApi({ 'GET /chat/conversations': seeded });
    await openArea(api);
    api.on(
      'GET /chat/conversations',
      ok({
        conversations: [
          { id: 4, partner: { id: 12, name: 'Asha Verma', profile_photo: 'https://cdn.example.in/asha.jpg' }, last_message: { id: 9, text: 'Hi', sender_id: 12 } },
        ],
      }),
    );
    await advance(BANNER_POLL_MS);
    fireEvent.press(screen.getByRole('button', { name: 'New message from Asha Verma: Hi. Open chat' }));
    await waitFor(() => expect(screen.getByText(/^Chat /)).toBeTruthy());
    // The text is a single template string, so children is a plain string and slice(5) leaves just
    // the JSON.
    expect(JSON.parse(screen.getByText(/^Chat /).props.children.slice(5))).toEqual({
      conversationId: '4',
      partnerName: 'Asha Verma',
      partnerPhoto: 'https://cdn.example.in/asha.jpg',
    });
    await advance(BANNER_HIDE_MS);
    expect(screen.queryByTestId('message-banner')).toBeNull();
  });

  it('shows a sender photo given as a path below the storage root from that root', async () => {
    const api = fakeApi({ 'GET /chat/conversations': seeded });
    await openArea(api);
    api.on(
      'GET /chat/conversations',
      ok({
        conversations: [
          { id: 4, partner: { id: 12, name: 'Asha Verma', profile_photo: 'photos/asha.jpg' }, last_message: { id: 9, text: 'Hi', sender_id: 12 } },
        ],
      }),
    );
    await advance(BANNER_POLL_MS);
    expect(screen.getByText('Hi')).toBeTruthy();
    // The image has neither a testID nor a label, so it is found by its component type. This works
    // only while exactly one Image is rendered.
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: `${ApiClient.storageRoot}/photos/asha.jpg` });
  });

  it('the close button hides the banner without opening anything', async () => {
    const api = fakeApi({ 'GET /chat/conversations': seeded });
    await openArea(api);
    api.on('GET /chat/conversations', fresh);
    await advance(BANNER_POLL_MS);
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss message notice' }));
    await advance(BANNER_HIDE_MS);
    expect(screen.queryByTestId('message-banner')).toBeNull();
    // The home stub still being there shows that closing did not navigate.
    expect(screen.getByText('Stub /home')).toBeTruthy();
  });

  it('skips polls while no token is stored and forgets its keys, so the next member starts with a silent poll', async () => {
    const api = fakeApi({ 'GET /chat/conversations': seeded });
    const polls = await openArea(api);
    await storage.removeItem(TOKEN_KEY);
    // Ticks go on without a token but send no request, so the count stays at the first poll.
    await periods(2);
    expect(polls()).toBe(1);

    // Another member signs in on the device: their existing chats raise nothing at first.
    await storage.setItem(TOKEN_KEY, 'second-token');
    // Message 101 was never seen by the first member, so it would raise a banner here if the
    // memory were still primed. Using seeded again would not show that.
    api.on('GET /chat/conversations', fresh);
    await advance(BANNER_POLL_MS);
    expect(polls()).toBe(2);
    expect(screen.queryByTestId('message-banner')).toBeNull();
    await advance(BANNER_POLL_MS);
    expect(screen.queryByTestId('message-banner')).toBeNull();
  });

  it("learns the member's id from GET /profile when the stored copy has none, so own messages stay quiet", async () => {
    const api = fakeApi({ 'GET /chat/conversations': seeded, 'GET /profile': ok({ id: 7, name: 'Neha Singh' }) });
    await openArea(api, { user: { name: 'Neha Singh' } });
    expect(api.callsTo('GET /profile')).toHaveLength(1);
    // The learned id is also written back to the stored user.
    expect(JSON.parse((await storage.getItem(USER_KEY)) ?? '{}').id).toBe(7);
    // With an unknown own id a message from sender 7 would count as a partner's and show, so the
    // silence depends on the id from the profile.
    api.on('GET /chat/conversations', conversations([1, { id: 102, text: 'On my way', sender_id: 7 }]));
    await advance(BANNER_POLL_MS);
    expect(screen.queryByTestId('message-banner')).toBeNull();
  });
});
