/*
 * Checks the support chat's pure rules by calling them directly, without rendering, timers or
 * requests. Small builders make entries in the states a message passes through: listed by the
 * server, still pending, and confirmed but not yet listed. The merge cases compare keys alone,
 * which shows both what survives and in which order. The confirm cases run raw answers through
 * readSentSupportMessage first, so they also cover how an incomplete answer is read.
 */
import {
  confirmSupportSent,
  greetingEntry,
  greetingWord,
  mergeSupport,
  prefillFor,
  restoreFailedText,
} from '@/features/support-chat/support-rules';
import { readSentSupportMessage, type SupportEntry } from '@/services/api/support';

const greeting = greetingEntry('Good Morning');
/**
 * Without a local field an entry belongs to the fetched history, so a merge drops it when the new
 * list lacks it.
 */
const server = (id: number, text = `s${id}`, mine = false): SupportEntry => ({
  key: `s-${id}`,
  id,
  text,
  sender: mine ? 'sender' : 'receiver',
});
const pending = (n: number, text = `p${n}`): SupportEntry => ({
  key: `local-${n}`,
  id: null,
  text,
  sender: 'sender',
  local: { pending: true },
});
/**
 * Has a server id but still its local key, as an entry does between the send's answer and the
 * first fetch that lists it.
 */
const confirmed = (n: number, id: number): SupportEntry => ({ ...pending(n), id, local: { pending: false } });

describe('greetingWord', () => {
  // The hours stand on both sides of each limit: 11 and 12, then 16 and 17, with 0 and 23 as the
  // ends of the day.
  it.each<[number, string]>([
    [0, 'Good Morning'],
    [11, 'Good Morning'],
    [12, 'Good Afternoon'],
    [16, 'Good Afternoon'],
    [17, 'Good Evening'],
    [23, 'Good Evening'],
  ])('hour %i gives %s', (hour, word) => {
    expect(greetingWord(hour)).toBe(word);
  });

  it('builds the greeting entry', () => {
    // The key is part of the rule: the engine finds the greeting by it when the first local
    // message replaces it.
    expect(greetingEntry('Good Evening')).toEqual({
      key: 'initial_greeting',
      id: null,
      text: 'Good Evening! Welcome to MIVO Team & Support. How can we help you today?',
      sender: 'receiver',
    });
  });
});

describe('prefillFor', () => {
  // Text of spaces alone counts as absent. When both are blank the result is null and not an empty
  // string, so a caller can tell "leave the input" from "clear it".
  it.each<[string, string, string | null]>([
    ['I need a refund', 'Payments', 'I need a refund'],
    ['', 'Payments', 'Need help regarding: Payments'],
    ['  ', 'Login', 'Need help regarding: Login'],
    ['', '', null],
  ])('initialMessage %p and topic %p give %p', (initialMessage, topic, expected) => {
    expect(prefillFor(initialMessage, topic)).toBe(expected);
  });
});

describe('mergeSupport', () => {
  // The last three rows turn on id 5. A list holding 5 replaces the local copy, a list ending at 1
  // is too old to hold it, and a list with 6 but no 5 shows that it is gone.
  it.each<[string, SupportEntry[], SupportEntry[], string[]]>([
    ['an empty history shows the greeting', [], [], ['initial_greeting']],
    ['the fetched list replaces what was shown', [server(1), greeting], [server(1), server(2)], ['s-1', 's-2']],
    ['a message still being sent stays after the list', [server(1), pending(1)], [server(1)], ['s-1', 'local-1']],
    ['no greeting comes back while a message is pending', [pending(1)], [], ['local-1']],
    ['a confirmed message the list already holds is not doubled', [server(1), confirmed(1, 5)], [server(1), server(5, 'p1', true)], ['s-1', 's-5']],
    ['a confirmed message newer than an older list stays', [server(1), confirmed(1, 5)], [server(1)], ['s-1', 'local-1']],
    ['a confirmed message older than the list and not in it goes', [confirmed(1, 5)], [server(6)], ['s-6']],
  ])('%s', (_name, current, fetched, keys) => {
    expect(mergeSupport(current, fetched, greeting).map((entry) => entry.key)).toEqual(keys);
  });
});

describe('confirmSupportSent', () => {
  it.each<[string, unknown, Partial<SupportEntry>]>([
    ['takes the stored id and text', { message: { id: 9, text: 'Stored text' } }, { id: 9, text: 'Stored text', local: { pending: false } }],
    ['keeps the text when the answer has none', { message: { id: 9 } }, { id: 9, text: 'p1' }],
    ['without a message only ends the pending state', {}, { id: null, text: 'p1', local: { pending: false } }],
  ])('%s', (_name, answer, expected) => {
    // Index 1 is where the pending entry stood, so this also checks that confirming keeps its
    // place.
    expect(confirmSupportSent([server(1), pending(1)], 'local-1', readSentSupportMessage(answer))[1]).toMatchObject(expected);
  });

  it('drops the local entry when a fetch already brought the stored message', () => {
    // The fetch overtook the send's answer here: s-9 already has id 9, so local-1 goes instead of
    // becoming a second copy.
    const entries = [server(1), server(9, 'p1', true), pending(1)];
    expect(confirmSupportSent(entries, 'local-1', readSentSupportMessage({ message: { id: 9, text: 'p1' } }))).toEqual([server(1), server(9, 'p1', true)]);
  });
});

describe('restoreFailedText', () => {
  // A draft of spaces is replaced outright; a real one follows the failed text after one space.
  it.each<[string, string, string]>([
    ['My payment failed', '', 'My payment failed'],
    ['My payment failed', '  ', 'My payment failed'],
    ['My payment failed', 'and the app froze', 'My payment failed and the app froze'],
  ])('%p back before %p', (failed, current, expected) => {
    expect(restoreFailedText(failed, current)).toBe(expected);
  });
});
