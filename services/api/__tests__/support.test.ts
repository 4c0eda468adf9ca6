import { readSupportMessages } from '@/services/api/support';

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
