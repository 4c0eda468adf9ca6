/*
 * Feeds the banner's decision functions hand-built polls and compares what they return, with no
 * rendering, clock or network. Raw records pass through readConversation first, so the rules see
 * the shape the app's reader produces. Each poll pairs a memory with a snapshot in checkSnapshot,
 * and the tests about several polls pass the returned memory into the next call, as the rules keep
 * no state of their own. The remaining tests check the message key, the reading of the route, and
 * the texts and parameters derived from a banner.
 */
import {
  EMPTY_MEMORY,
  chatParamsOf,
  checkSnapshot,
  messageKey,
  noticeOf,
  openChatOf,
  type BannerMemory,
  type OpenChat,
  type PollSnapshot,
} from '@/features/message-banner/banner-rules';
import { readConversation, type Conversation } from '@/services/records';

const ME = 7;
const ASHA = 12;
const ROHAN = 15;

/**
 * Fields given in partner override the defaults one by one, because they are spread last. A null
 * last stands for a conversation without a last message.
 */
function conversation(id: number, last: Record<string, unknown> | null, partner: Record<string, unknown> = {}): Conversation {
  return readConversation({
    id,
    partner: { id: ASHA, name: 'Asha Verma', profile_photo: 'https://cdn.example.in/asha.jpg', ...partner },
    last_message: last,
  });
}

const hello = conversation(1, { id: 101, text: 'Hello 👋', sender_id: ASHA });
/**
 * Differs from hello only in the message id, so the keys end in #140 and #101 and count as two
 * messages.
 */
const helloAgainLater = conversation(1, { id: 140, text: 'Hello 👋', sender_id: ASHA });
const mine = conversation(1, { id: 102, text: 'On my way', sender_id: ME });
const rohan = conversation(2, { id: 201, text: 'Running late', sender_id: ROHAN }, { id: ROHAN, name: 'Rohan Iyer', profile_photo: '' });

/**
 * Called without arguments it gives a primed memory with no keys, so the next partner message
 * counts as new. The type guard in the filter narrows the keys to plain strings for the Set.
 */
const primedOn = (...seen: Conversation[]): BannerMemory => ({
  primed: true,
  keys: new Set(seen.map((c) => messageKey(c)).filter((key): key is string => key !== null)),
});
/**
 * An explicit null for ownId stays null, since a default only replaces undefined; that is how a
 * case expresses an unknown own id.
 */
const snapshot = (conversations: Conversation[], openChat: OpenChat | null = null, ownId: number | null = ME): PollSnapshot => ({
  signedIn: true,
  ownId,
  conversations,
  openChat,
});

describe('is this new: one poll of the banner', () => {
  type Case = [string, BannerMemory, PollSnapshot, number | null];
  // The last column is the conversation id of the expected banner, or null for none. Traced for
  // the skipped own message: sender 7 equals ownId 7, so the loop moves on to Rohan's message from
  // 15 and shows conversation 2.
  const cases: Case[] = [
    ['first poll primes silently', EMPTY_MEMORY, snapshot([hello, rohan]), null],
    ['a partner message after priming shows', primedOn(), snapshot([hello]), 1],
    ['an already seen key stays quiet', primedOn(hello), snapshot([hello]), null],
    ['the same text again with a new message id shows again', primedOn(hello), snapshot([helloAgainLater]), 1],
    ["the member's own message stays quiet", primedOn(hello), snapshot([mine]), null],
    ['an own message counts as new when the own id is unknown', primedOn(hello), snapshot([mine], null, null), 1],
    ['the chat open on that conversation holds it back', primedOn(), snapshot([hello], { conversationId: 1, partnerId: null }), null],
    ['the chat open on another conversation does not', primedOn(), snapshot([hello], { conversationId: 9, partnerId: null }), 1],
    ['a chat opened for that partner (no id yet) holds it back', primedOn(), snapshot([hello], { conversationId: null, partnerId: ASHA }), null],
    ['a chat opened for another partner does not', primedOn(), snapshot([hello], { conversationId: null, partnerId: ROHAN }), 1],
    ['the first new one in server order wins', primedOn(), snapshot([rohan, hello]), 2],
    ['an own message is skipped for the next one', primedOn(), snapshot([mine, rohan]), 2],
    ['no token: nothing shows', primedOn(), { signedIn: false }, null],
  ];

  it.each(cases)('%s', (_name, memory, poll, shown) => {
    const outcome = checkSnapshot(memory, poll);
    // When show is null the optional chain gives undefined, which the fallback turns into the null
    // used in the table.
    expect(outcome.show?.conversationId ?? null).toBe(shown);
  });

  it('no token forgets every key, so the next member starts with a silent first poll', () => {
    const forgotten = checkSnapshot(primedOn(hello), { signedIn: false }).memory;
    expect(forgotten).toEqual({ primed: false, keys: new Set() });
    // Silent because the forgotten memory is not primed, although hello's key is no longer in it.
    expect(checkSnapshot(forgotten, snapshot([hello])).show).toBeNull();
  });

  it('remembers held-back and own messages so they never show later, and keeps later ones for the next poll', () => {
    // The key is stored before the open chat is checked, so closing the chat later does not bring
    // the message back.
    const held = checkSnapshot(primedOn(), snapshot([hello], { conversationId: 1, partnerId: null }));
    expect(checkSnapshot(held.memory, snapshot([hello])).show).toBeNull();

    // The loop returns at the first message it shows, so hello's key is not stored yet and the
    // second poll still finds it new.
    const first = checkSnapshot(primedOn(), snapshot([rohan, hello]));
    expect(first.show?.conversationId).toBe(2);
    const second = checkSnapshot(first.memory, snapshot([rohan, hello]));
    expect(second.show?.conversationId).toBe(1);
    expect(checkSnapshot(second.memory, snapshot([rohan, hello])).show).toBeNull();
  });

  it('skips conversations without a last message text, also when priming', () => {
    const empty = conversation(3, { id: 301, text: '', sender_id: ASHA });
    const none = conversation(4, null);
    // Neither conversation yields a key, yet the poll still counts as the priming one.
    const primed = checkSnapshot(EMPTY_MEMORY, snapshot([empty, none]));
    expect(primed.memory).toEqual({ primed: true, keys: new Set() });
    expect(checkSnapshot(primed.memory, snapshot([empty, none])).show).toBeNull();
  });
});

describe('message keys', () => {
  // The id wins over the time when both are there. A missing sender leaves its slot empty, which
  // gives the two dashes in 1-Hi--#5.
  it.each<[string, Record<string, unknown>, string]>([
    ['id', { id: 101, text: 'Hi', sender_id: 12, created_at: '2026-01-05T08:00:00Z' }, '1-Hi-12-#101'],
    ['time when there is no id', { text: 'Hi', sender_id: '12', created_at: '2026-01-05T08:00:00Z' }, '1-Hi-12-@2026-01-05T08:00:00Z'],
    ['neither', { message: 'Hi', sender_id: 12 }, '1-Hi-12'],
    ['no sender', { id: 5, text: 'Hi' }, '1-Hi--#5'],
  ])('holds the last message %s', (_name, last, key) => {
    expect(messageKey(conversation(1, last))).toBe(key);
  });
});

describe('open chat', () => {
  // An unreadable id such as abc still gives an open chat, but one with two nulls that holds
  // nothing back; null itself means another screen.
  it.each<[string, Record<string, string | string[]>, OpenChat | null]>([
    ['/chat', { conversationId: '4' }, { conversationId: 4, partnerId: null }],
    ['/chat/', { id: '4', userId: '12' }, { conversationId: 4, partnerId: 12 }],
    ['/chat', { routeId: '31', userId: '12' }, { conversationId: null, partnerId: 12 }],
    ['/chat', { conversationId: 'abc' }, { conversationId: null, partnerId: null }],
    ['/conversations', { conversationId: '4' }, null],
    ['/mivoTeam', {}, null],
  ])('%s with %j', (path, params, open) => {
    expect(openChatOf(path, params)).toEqual(open);
  });
});

describe('what the banner says and opens', () => {
  it.each<[string, Record<string, unknown>, { name: string; photo: string }]>([
    ['name and photo', { name: 'Asha Verma', profile_photo: 'https://cdn.example.in/a.jpg' }, { name: 'Asha Verma', photo: 'https://cdn.example.in/a.jpg' }],
    ['no name, empty photo', { name: ' ', profile_photo: '' }, { name: 'Chat Partner', photo: '' }],
  ])('%s', (_name, partner, { name, photo }) => {
    // The memory must be primed, otherwise the first poll would show nothing and the assertion on
    // show below would fail.
    const outcome = checkSnapshot(primedOn(), snapshot([conversation(6, { id: 1, text: 'Hi', sender_id: ASHA }, partner)]));
    const content = outcome.show!;
    // Route parameters are strings, so the id becomes '6' here, while the notice keeps the number
    // 6. An empty photo is null inside the banner and turns back into an empty string here.
    expect(chatParamsOf(content)).toEqual({ conversationId: '6', partnerName: name, partnerPhoto: photo });
    expect(noticeOf(content)).toEqual({ title: `💬 ${name}`, body: 'Hi', data: { conversationId: 6 } });
  });
});
