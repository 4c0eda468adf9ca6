/*
 * Checks the support chat: reading its messages, naming the team member who answered, and the
 * count of unread answers. Readers are tested on raw answers, the fetch through fakeApi. Bad data
 * and a server without the count both read as nothing, while a real failure still reaches the
 * caller.
 */
import { fetchSupportUnread, readSupportMessages, readSupportUnread } from '@/services/api/support';
import { fail, fakeApi, ok } from '@/test/fake-api';

// Keeps the logger quiet; Jest runs this before the imports above it.
jest.mock('@/services/logger', () => ({ logger: { log: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

describe('readSupportMessages', () => {
  it('keeps the server order, reads is_mine, falls back to message and keys id-less records by place', () => {
    const entries = readSupportMessages({
      messages: [
        { id: 3, text: 'Hello', is_mine: true },
        { id: 4, message: 'Hi, how can we help?', is_mine: false },
        { text: 'no id', is_mine: 1 },
        'junk',
      ],
    });
    // The third record has no id, so its key is built from its place: index 2 gives i-2. The
    // prefixes keep such a key apart from one made from an id, as s-2 would be. Here is_mine: 1
    // counts as the member's own.
    expect(entries).toEqual([
      { key: 's-3', id: 3, text: 'Hello', sender: 'sender' },
      { key: 's-4', id: 4, text: 'Hi, how can we help?', sender: 'receiver' },
      { key: 'i-2', id: null, text: 'no id', sender: 'sender' },
    ]);
  });

  it.each([null, {}, { messages: 'x' }])('reads %p as an empty history', (data) => {
    expect(readSupportMessages(data)).toEqual([]);
  });
});

describe('the MiVo Team answers', () => {
  it("names the team member on their answers only, never on the member's own messages", () => {
    const entries = readSupportMessages({
      messages: [
        { id: 1, text: 'Help', is_mine: true, sender_name: 'Asha' },
        { id: 2, text: 'We have your message.', is_mine: false, sender_name: null },
        { id: 3, text: 'I can help.', is_mine: false, sender_name: ' Priya ' },
        { id: 4, text: 'Blank', is_mine: false, sender_name: '  ' },
      ],
    });
    // Asha's name is dropped because that message is the member's own. Of the answers, only '
    // Priya ' has a usable name, since null and blanks give undefined.
    expect(entries.map((entry) => entry.senderName)).toEqual([undefined, undefined, 'Priya', undefined]);
  });

  // The count is cut to a whole number and never falls below zero: 2.7 gives 2 and -1 gives 0.
  it.each([
    [{ unread_count: 3 }, 3],
    [{ unread_count: '2' }, 2],
    [{ unread_count: 2.7 }, 2],
    [{ unread_count: -1 }, 0],
    [{ unread_count: 'x' }, 0],
    [{}, 0],
    [null, 0],
  ])('reads the unread count of %j as %p', (data, count) => {
    expect(readSupportUnread(data)).toBe(count);
  });

  it('counts none on a server without the count (404) and lets other failures through', async () => {
    fakeApi({ 'GET /support/unread': ok({ unread_count: 4 }) });
    expect(await fetchSupportUnread()).toBe(4);
    // With no routes given, the fake server does not know the path, which must count as no unread
    // answers and not as an error.
    fakeApi({});
    expect(await fetchSupportUnread()).toBe(0);
    fakeApi({ 'GET /support/unread': fail(500, {}) });
    // A 500 must reject: reading it as 0 would hide the failure behind an empty count.
    await expect(fetchSupportUnread()).rejects.toMatchObject({ status: 500 });
  });
});
