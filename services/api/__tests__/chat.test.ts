/*
 * Checks how raw chat answers become what a chat screen can use: single messages, a page of them,
 * the answer to starting a chat and the notice of a closed one. The cases feed plain objects to
 * the readers, with no server involved. The member's own id is passed in beside the answer,
 * because it decides which side a message belongs to and which user of a conversation is the
 * partner. Unusable input gives null or empty values instead of an exception.
 */
import { CHAT_CLOSED_FALLBACK, formatMessage, readMessagesPage, readStartAnswer, type ChatEntry } from '@/services/api/chat';

describe('formatMessage', () => {
  // The expected part is partial, so each case names just the fields it is about; null means the
  // record must be refused as a whole.
  it.each<[string, unknown, Partial<ChatEntry> | null]>([
    ['a record without id', { message: 'hi', sender_id: 7 }, null],
    ['not an object', 'hi', null],
    ['an own message (ids as text)', { id: '5', message: 'hi', sender_id: '7' }, { id: 5, text: 'hi', sender: 'sender', status: 'sent' }],
    ["a partner's message", { id: 6, message: 'yo', sender_id: 12 }, { sender: 'receiver', sender_id: 12 }],
    ['text when message is missing', { id: 7, text: 'from text', sender_id: 12 }, { text: 'from text' }],
    ['no text at all', { id: 8, sender_id: 12 }, { text: '' }],
  ])('%s', (_name, record, expected) => {
    // The own id is the number 7. The case with sender_id '7' shows that a text id still matches
    // it and makes the message the member's own.
    const result = formatMessage(record, 7);
    if (expected === null) expect(result).toBeNull();
    else expect(result).toMatchObject(expected);
  });
});

describe('readMessagesPage', () => {
  it('reads the nested page newest first, without duplicates or records lacking an id', () => {
    // The answer nests the list under data.data and gives it out of order. Id 3 comes twice, and
    // the first one stays: "new" is kept and "again" is dropped.
    const page = readMessagesPage(
      {
        data: {
          data: [
            { id: 1, message: 'old', sender_id: 7, created_at: '2026-03-02T08:00:00.000Z' },
            { id: 3, message: 'new', sender_id: 12, created_at: '2026-03-02T08:02:00.000Z' },
            { id: 2, message: 'mid', sender_id: 12, created_at: '2026-03-02T08:01:00.000Z' },
            { id: 3, message: 'again', sender_id: 12, created_at: '2026-03-02T08:02:00.000Z' },
            { message: 'no id', sender_id: 12 },
          ],
        },
        is_partner_typing: true,
        partner: { id: 12, name: 'Asha', phone: '', profile_photo: null },
      },
      7,
    );
    expect(page.entries.map((e) => e.text)).toEqual(['new', 'mid', 'old']);
    expect(page.partnerTyping).toBe(true);
    // The empty phone and the null photo are left out of the partner, not kept as blank values.
    expect(page.partner).toEqual({ id: 12, name: 'Asha' });
  });

  it.each<[string, unknown]>([
    ['a missing typing flag', { data: { data: [] } }],
    ['an answer that is not an object', 'oops'],
    ['a page that is not a list', { data: { data: 'x' }, is_partner_typing: 'no' }],
  ])('reads %s as no typing and no entries', (_name, data) => {
    // The typing flag 'no' is a non-empty text, which a plain truth test would take for typing; it
    // must read false.
    expect(readMessagesPage(data, 7)).toEqual({ entries: [], partnerTyping: false, partner: null, closedReason: null });
  });

  it('orders equal or unreadable times by id, newest first', () => {
    const page = readMessagesPage(
      {
        data: {
          data: [
            { id: 4, message: 'a', created_at: 'x' },
            { id: 9, message: 'b', created_at: '2026-03-02T08:00:00.000Z' },
            { id: 10, message: 'c', created_at: '2026-03-02T08:00:00.000Z' },
            { id: 5, message: 'd', created_at: '' },
          ],
        },
      },
      7,
    );
    // Ids 9 and 10 share a time, so the higher id goes first. The times 'x' and '' cannot be read,
    // so 4 and 5 rank behind the dated messages and are again ordered by id, giving 10, 9, 5, 4.
    expect(page.entries.map((e) => e.id)).toEqual([10, 9, 5, 4]);
  });
});

describe('readStartAnswer', () => {
  // The third column is the member's own id, or null when it is not known. With own id 7 and users
  // 7 and '12', the partner is 12; with no own id, user 12 is not taken as the partner, since it
  // could be the member.
  it.each<[string, unknown, number | null, { conversationId: number | null; partner: unknown }]>([
    [
      'the partner of the answer',
      { conversation: { id: 44 }, partner: { id: 12, name: 'Asha', phone: '98100', profile_photo: 'p.jpg' } },
      7,
      { conversationId: 44, partner: { id: 12, name: 'Asha', phone: '98100', photo: 'p.jpg' } },
    ],
    [
      'the other user of the conversation when no partner is sent',
      { conversation: { id: '45', users: [{ id: 7, name: 'Me' }, { id: '12', name: 'Asha' }] } },
      7,
      { conversationId: 45, partner: { id: 12, name: 'Asha' } },
    ],
    ['no users without the own id', { conversation: { id: 46, users: [{ id: 12 }] } }, null, { conversationId: 46, partner: null }],
    ['an answer without conversation', { message: 'ok' }, 7, { conversationId: null, partner: null }],
  ])('%s', (_name, data, ownId, expected) => {
    expect(readStartAnswer(data, ownId)).toEqual(expected);
  });
});

describe('the conversation id of a start answer', () => {
  // The conversation may stand at the top or under data. An id outside a conversation object, as
  // in { id: 18 }, is not taken for a conversation id.
  it.each([
    [{ conversation: { id: 15 } }, 15],
    [{ conversation: { id: '16' } }, 16],
    [{ data: { conversation: { id: 17 } } }, 17],
    [{ conversation: {} }, null],
    [{ id: 18 }, null],
    [null, null],
  ])('conversation id of %j', (answer, id) => {
    expect(readStartAnswer(answer, null).conversationId).toBe(id);
  });
});

describe('a chat closed for writing', () => {
  // The order of preference is the server's message, trimmed, then the app's words for a known
  // reason, then the general fallback. None of them applies unless closed is exactly true, so a
  // message left beside closed: false, or beside the text 'true', is ignored.
  it.each<[string, unknown, string | null]>([
    [
      'closed with its message',
      { data: { data: [] }, closed: true, closed_reason: 'blocked', closed_message: ' You can no longer write to this member. ' },
      'You can no longer write to this member.',
    ],
    ['closed with a known reason only', { data: { data: [] }, closed: true, closed_reason: 'women_only' }, 'This chat is closed: its ride is for women members whose ID is verified.'],
    ['closed with a reason this app does not know', { data: { data: [] }, closed: true, closed_reason: 'moved' }, CHAT_CLOSED_FALLBACK],
    ['closed without a reason', { data: { data: [] }, closed: true }, CHAT_CLOSED_FALLBACK],
    ['open', { data: { data: [] }, closed: false, closed_message: 'stale' }, null],
    ['a flag that is not true', { data: { data: [] }, closed: 'true', closed_message: 'x' }, null],
    ['an older server', { data: { data: [] } }, null],
  ])('reads %s', (_case, data, reason) => {
    // A null reason means the chat is open, so an answer without the closed flag leaves writing
    // possible.
    expect(readMessagesPage(data, 7).closedReason).toBe(reason);
  });
});
