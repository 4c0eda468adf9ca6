/*
 * Checks the dashboard's pure rules without rendering a screen: the greeting and photo, the unread
 * count and its badge, the chip and route texts, and how a list takes a new answer. Raw answers
 * first go through the API layer's readers and then through the rule, so these tables fix both
 * steps together. Only the badge, chip and settleList cases call their rule directly. The cases
 * are tables of input and expected result with no shared mutable state, so their order does not
 * matter.
 */
import {
  countLabel,
  countUnread,
  homeProfileOf,
  pendingList,
  routeEndText,
  routeStartText,
  routeStatusText,
  settleList,
  unreadBadgeText,
  type HomeList,
  type ListOutcome,
} from '@/features/home/home-rules';
import { readConversationList } from '@/services/api/chat';
import { readProfileAnswer } from '@/services/api/profile';
import { readRoute } from '@/services/records';

// The dashboard's rules over the answers as the API layer reads them.
const readHomeProfile = (answer: unknown, root: string) => homeProfileOf(readProfileAnswer(answer), root);

/**
 * The base for relative photo paths; the reader gets it as an argument.
 */
const root = 'http://127.0.0.1:8787/storage';

describe('the greeting from the profile answer', () => {
  // The first usable name wins, in the order name, full_name, then the profile's full_name. Empty
  // and blank strings count as missing, so '   ' falls through to "Member", as do an empty object
  // and null. An answer wrapped in data is unwrapped first.
  it.each([
    [{ id: 3, name: 'Asha Verma', full_name: 'A. Verma' }, 'Asha Verma'],
    [{ id: 3, name: '', full_name: 'Asha V.' }, 'Asha V.'],
    [{ id: 3, profile: { full_name: 'Asha from profile' } }, 'Asha from profile'],
    [{ data: { id: 3, name: 'Wrapped Asha' } }, 'Wrapped Asha'],
    [{ id: 3, name: '   ' }, 'Member'],
    [{}, 'Member'],
    [null, 'Member'],
  ])('greets %j as %j', (answer, name) => {
    expect(readHomeProfile(answer, root).name).toBe(name);
  });

  // A relative path is joined to the root with one slash, and a full URL is kept as it is. An
  // empty or missing photo gives null and not the bare root, which would be a broken image
  // address.
  it.each([
    ['avatars/3.jpg', `${root}/avatars/3.jpg`],
    ['https://cdn.example.in/a.png', 'https://cdn.example.in/a.png'],
    ['', null],
    [undefined, null],
  ])('shows the photo %j from %j', (photo, expected) => {
    expect(readHomeProfile({ id: 3, profile_photo: photo }, root).avatar).toBe(expected);
  });
});

describe('countUnread', () => {
  const me = 7;
  // Builds a conversation as the server sends it. unread_count is unknown so that strings and
  // undefined can be tried, and leaving out last gives a conversation without a last message.
  const conv = (unread_count: unknown, last?: Record<string, unknown>) => ({ id: 1, unread_count, last_message: last });

  // A positive unread_count is taken as it stands. Otherwise the last message decides: it counts 1
  // when is_read is exactly false and the sender is not the member. A missing is_read is not
  // unread. The last row adds 2 + 4 (from the string '4') + 1 + 0 (from -3) = 7.
  it.each([
    ['a positive unread count, even from the member', [conv(3, { is_read: false, sender_id: me })], 3],
    ['an unread last message from the partner', [conv(0, { is_read: false, sender_id: 9 })], 1],
    ['an unread last message from the member', [conv(0, { is_read: false, sender_id: me })], 0],
    ['a read last message', [conv(0, { is_read: true, sender_id: 9 })], 0],
    ['a last message without is_read', [conv(0, { sender_id: 9 })], 0],
    ['no last message', [conv(undefined)], 0],
    ['several conversations', [conv(2), conv('4'), conv(0, { is_read: false, sender_id: 9 }), conv(-3)], 7],
  ])('counts %s', (_name, conversations, expected) => {
    expect(countUnread(readConversationList({ conversations }), me)).toBe(expected);
  });

  // The outer brackets are Jest's argument rows, so the answers tried are {}, [], null and an
  // object whose conversations is a string.
  it.each([[{}], [[]], [null], [{ conversations: 'x' }]])('reads %j as no conversations', (answer) => {
    expect(countUnread(readConversationList(answer), me)).toBe(0);
  });
});

describe('badges and chips', () => {
  // Zero and below give null, meaning no badge at all. 99 is the last exact figure, and from 100
  // on the text is "99+".
  it.each([
    [0, null],
    [-1, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [120, '99+'],
  ])('unread %i shows %j', (count, text) => {
    expect(unreadBadgeText(count)).toBe(text);
  });

  // A count of zero leaves the brackets off instead of showing "(0)".
  it.each([
    [0, 'My Created Routes'],
    [2, 'My Created Routes (2)'],
  ])('chip with %i routes reads %j', (count, label) => {
    expect(countLabel('My Created Routes', count)).toBe(label);
  });
});

describe('route card texts', () => {
  // Each end falls back on its own: the route text, then the locality, then the city, then a fixed
  // text. The second row has both a locality and a city for the pickup, and the locality wins.
  it.each([
    [{ route_start: 'CP, New Delhi', route_end: 'North Campus' }, 'CP, New Delhi', 'North Campus'],
    [{ pickup_locality: 'Rajouri Garden', destination_locality: 'Cyber City', pickup_city: 'Delhi' }, 'Rajouri Garden', 'Cyber City'],
    [{ pickup_city: 'Noida', destination_city: 'Gurugram' }, 'Noida', 'Gurugram'],
    [{}, 'Pickup Point', 'Destination Point'],
  ])('ends of %j', (raw, start, end) => {
    const route = readRoute(raw);
    expect([routeStartText(route), routeEndText(route)]).toEqual([start, end]);
  });

  // A missing is_active reads as active; the pause has to be stated with false.
  it.each([
    [{ is_active: false }, 'Paused'],
    [{ is_active: true }, 'Active Offering'],
    [{}, 'Active Offering'],
  ])('status of %j', (raw, text) => {
    expect(routeStatusText(readRoute(raw))).toBe(text);
  });
});

describe('settleList', () => {
  // The starting states and outcomes are shared by the table below. down and signedOut differ only
  // in unauthorized, which is what separates a failure that keeps a list from one that clears it.
  const shown: HomeList<string[]> = { value: ['a', 'b'], phase: 'loaded', refreshFailed: false };
  const failed: HomeList<string[]> = { value: [], phase: 'failed', refreshFailed: false };
  const down: ListOutcome<string[]> = { ok: false, unauthorized: false };
  const signedOut: ListOutcome<string[]> = { ok: false, unauthorized: true };
  const answer: ListOutcome<string[]> = { ok: true, value: ['c'] };

  // The previous phase decides what a failure does. Over a loaded list the value stays and
  // refreshFailed is set; over a pending or failed one the phase becomes or stays 'failed' with no
  // value. A good answer replaces the value and clears both signs of failure. A 401 empties the
  // list and marks it loaded, so that a member being signed out sees neither old data nor a
  // failure.
  it.each<[string, HomeList<string[]>, ListOutcome<string[]>, HomeList<string[]>]>([
    ['a first answer', pendingList([]), answer, { value: ['c'], phase: 'loaded', refreshFailed: false }],
    ['a first failure', pendingList([]), down, failed],
    ['a failure over a shown list keeps it', shown, down, { ...shown, refreshFailed: true }],
    ['a second failure keeps it still', { ...shown, refreshFailed: true }, down, { ...shown, refreshFailed: true }],
    ['an answer after a failed refresh', { ...shown, refreshFailed: true }, answer, { value: ['c'], phase: 'loaded', refreshFailed: false }],
    ['an answer after a failed first load', failed, answer, { value: ['c'], phase: 'loaded', refreshFailed: false }],
    ['a failure after a failed first load', failed, down, failed],
    ['a 401 over a shown list clears it', shown, signedOut, { value: [], phase: 'loaded', refreshFailed: false }],
    ['a first 401 claims no failure', pendingList([]), signedOut, { value: [], phase: 'loaded', refreshFailed: false }],
  ])('%s', (_name, previous, outcome, expected) => {
    // The third argument is the empty value for the cases where nothing may be kept.
    expect(settleList(previous, outcome, [])).toEqual(expected);
  });
});
