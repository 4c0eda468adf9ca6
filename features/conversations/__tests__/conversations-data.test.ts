/*
 * Checks how raw server answers become the searched, keyed and worded rows of the conversation
 * list and the parameters of the chat route. Raw objects go through readConversationList or
 * readConversation first, so each expectation covers the reader and the list function together.
 * Nothing is rendered or requested, and the current time is passed in as an argument.
 */
import { applySearch, chatParamsFor, rowKeys, rowTexts } from '@/features/conversations/conversations-data';
import { readConversationList } from '@/services/api/chat';
import { readConversation } from '@/services/records';

/**
 * Shared by the search cases. The third conversation has neither a name nor a message, so only a
 * blank search can return it.
 */
const list = readConversationList({
  conversations: [
    { id: 1, partner: { id: 12, name: 'Asha Verma' }, last_message: { text: 'See you at the Metro gate', created_at: '08:10 AM' } },
    { id: 2, partner: { id: 15, name: 'Rohan Iyer' }, last_message: { text: 'Running late today' } },
    { id: 3, partner: {}, last_message: null },
  ],
});

describe('search', () => {
  // Searching 'a' leaves out conversation 3, although its row would read "Chat Partner": the
  // search looks at the data, not at the placeholder texts. Three spaces occur in no text, so that
  // case returns all only because blank input counts as no search.
  it.each<[string, string, number[]]>([
    ['empty', '', [1, 2, 3]],
    ['only spaces', '   ', [1, 2, 3]],
    ['any part of a name, any case', 'VERM', [1]],
    ['any part of a message', 'metro', [1]],
    ['a word in both', 'a', [1, 2]],
    ['a trailing space is part of the text', 'late ', [2]],
    ['a leading space too', ' iyer', [2]],
    ['nothing matches', 'Pune', []],
  ])('%s: %p', (_name, text, ids) => {
    // Comparing the ids as an array also fixes their order, which stays that of the answer.
    expect(applySearch(list, text).map((c) => c.id)).toEqual(ids);
  });
});

describe('rows', () => {
  // Against noon of 25 December, the 24th reads "Yesterday" and 5 January of the same year appears
  // without a year. A time that cannot be parsed, such as '2026-12-25T20:3', passes through
  // unchanged.
  it.each<[string, unknown, { name: string; preview: string; time: string; photo: string | null }]>([
    ['full row', { id: 1, partner: { name: 'Asha', profile_photo: 'https://x.in/a.jpg' }, last_message: { text: 'Hi', created_at: '2026-12-24T12:00:00Z' } }, { name: 'Asha', preview: 'Hi', time: 'Yesterday', photo: 'https://x.in/a.jpg' }],
    ['no partner name, no last message', { id: 1, partner: { name: '  ' } }, { name: 'Chat Partner', preview: 'Started a new conversation...', time: '', photo: null }],
    ['empty text keeps its time', { id: 1, last_message: { text: '', created_at: '2026-01-05T12:00:00Z' } }, { name: 'Chat Partner', preview: 'Started a new conversation...', time: '5 Jan', photo: null }],
    ['unreadable time shows as sent', { id: 1, last_message: { text: 'Hi', created_at: '2026-12-25T20:3' } }, { name: 'Chat Partner', preview: 'Hi', time: '2026-12-25T20:3', photo: null }],
    ['a server that writes its own time', { id: 1, last_message: { text: 'Hi', created_at: 'Yesterday' } }, { name: 'Chat Partner', preview: 'Hi', time: 'Yesterday', photo: null }],
    ['message key instead of text', { id: 1, partner: null, last_message: { message: 'Hello' } }, { name: 'Chat Partner', preview: 'Hello', time: '', photo: null }],
  ])('%s', (_name, raw, texts) => {
    // Noon of 25 Dec 2026 in UTC: every case lands on the same day in any zone from -11 to +11.
    expect(rowTexts(readConversation(raw), Date.parse('2026-12-25T12:00:00Z'))).toEqual(texts);
  });

  it('keys stay with the conversation across polls; rows without an id or with a repeated id are kept', () => {
    // A row without an id is keyed by its zero-based position, here 'i1', and the second 4 gets a
    // suffix because React needs sibling keys to be unique.
    const raw = [{ id: 4 }, { id: null }, { id: 4 }, { id: 9 }];
    expect(rowKeys(readConversationList({ conversations: raw }))).toEqual(['c4', 'i1', 'c4-2', 'c9']);
    // The same ids in another order keep their keys, so a poll that reorders rows moves them
    // instead of rebuilding them.
    expect(rowKeys(readConversationList({ conversations: [{ id: 9 }, { id: 4 }] }))).toEqual(['c9', 'c4']);
  });

  // Covers a list of the wrong type, no answer at all, and an object without the conversations
  // key.
  it.each([
    [{ conversations: 'nope' }],
    [null],
    [{ data: [] }],
  ])('a malformed answer %p reads as no conversations', (data) => {
    expect(readConversationList(data)).toEqual([]);
  });
});

describe('chat parameters', () => {
  // Ids 5 and '5' both end as the string '5'. Unknown partner fields become empty strings, while a
  // missing conversation id makes the whole result null.
  it.each<[string, unknown, Record<string, string> | null]>([
    ['all known', { id: 5, partner: { id: 12, name: 'Asha', profile_photo: 'https://x.in/a.jpg', phone: '9810011111' } }, { conversationId: '5', userId: '12', partnerName: 'Asha', partnerPhoto: 'https://x.in/a.jpg', partnerPhone: '9810011111' }],
    ['nothing of the partner', { id: '5' }, { conversationId: '5', userId: '', partnerName: 'Chat Partner', partnerPhoto: '', partnerPhone: '' }],
    ['no id to open', { partner: { id: 12 } }, null],
  ])('%s', (_name, raw, params) => {
    expect(chatParamsFor(readConversation(raw))).toEqual(params);
  });
});
