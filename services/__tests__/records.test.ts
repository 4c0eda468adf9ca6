import {
  homePartnerId,
  readBool,
  readConversation,
  readConversations,
  readFlagUnlessFalse,
  readId,
  readMessage,
  readMessages,
  readNumber,
  readPosition,
  readRideMatch,
  readRoute,
  readStoredUser,
  readText,
  readUser,
  ridePartnerId,
  ridePhone,
} from '@/services/records';

describe('primitive readers on odd values', () => {
  // value, readText, readNumber, readId, readBool, readFlagUnlessFalse, readPosition
  it.each([
    ['text', 'Delhi', 'Delhi', 0, null, false, true, null],
    ['numeric text', '42', '42', 42, 42, false, true, 42],
    ['padded numeric text', ' 7 ', ' 7 ', 7, 7, false, true, 7],
    ['number', 3, '3', 3, 3, false, true, 3],
    ['zero', 0, '0', 0, null, false, false, null],
    ['one', 1, '1', 1, 1, true, true, 1],
    ['negative', -28.6, '-28.6', -28.6, null, false, true, -28.6],
    ['fraction', 2.5, '2.5', 2.5, null, false, true, 2.5],
    ['true', true, '', 0, null, true, true, null],
    ['false', false, '', 0, null, false, false, null],
    ['"1"', '1', '1', 1, 1, true, true, 1],
    ['"0"', '0', '0', 0, null, false, false, null],
    ['null', null, '', 0, null, false, true, null],
    ['undefined', undefined, '', 0, null, false, true, null],
    ['NaN', Number.NaN, '', 0, null, false, true, null],
    ['Infinity', Number.POSITIVE_INFINITY, '', 0, null, false, true, null],
    ['empty text', '', '', 0, null, false, true, null],
    ['object', { a: 1 }, '', 0, null, false, true, null],
    ['list', [1], '', 0, null, false, true, null],
    ['out of range', 400, '400', 400, 400, false, true, null],
  ])('%s', (_name, value, text, number, id, bool, flag, position) => {
    expect(readText(value)).toBe(text);
    expect(readNumber(value)).toBe(number);
    expect(readId(value)).toBe(id);
    expect(readBool(value)).toBe(bool);
    expect(readFlagUnlessFalse(value)).toBe(flag);
    expect(readPosition(value)).toBe(position);
  });
});

const ODD_RECORDS: [string, unknown][] = [
  ['null', null],
  ['undefined', undefined],
  ['a text', 'oops'],
  ['a number', 5],
  ['a list', [{ id: 1 }]],
  ['an empty object', {}],
  ['wrong types everywhere', { id: 'x', name: 12, profile: 'none', rating_count: 'many', partner: 3, last_message: [] }],
];

describe.each(ODD_RECORDS)('readers never throw on %s', (_name, value) => {
  it('and give the fallbacks', () => {
    const user = readUser(value);
    expect(user.id).toBeNull();
    expect(user.rating_count).toBe(0);
    expect(user.profile.has_bicycle).toBe(false);
    expect(user.profile.guardian_contact).toBe('');

    const route = readRoute(value);
    expect(route.is_active).toBe(true);
    expect(route.pickup_latitude).toBeNull();

    const match = readRideMatch(value);
    expect(match.rating).toBe(0);
    expect(match.price).toBe('');
    expect(homePartnerId(match)).toBeNull();

    const conversation = readConversation(value);
    expect(conversation.partner.name).toBe('');
    expect(conversation.unread_count).toBe(0);
    expect(conversation.last_message).toBeNull();

    expect(readMessage(value).message_type).toBe('text');
  });
});

describe('record rules', () => {
  it('reads a user sent with text numbers, a date-time birthday and 1/0 flags', () => {
    const user = readUser({
      id: '12',
      name: 'Asha Verma',
      average_rating: '4.5',
      rating_count: '3',
      profile: { dob: '2001-04-09T00:00:00.000Z', has_bicycle: 1, pincode: 110001, dl_expiry: null },
    });
    expect(user).toMatchObject({ id: 12, name: 'Asha Verma', average_rating: 4.5, rating_count: 3 });
    expect(user.profile).toMatchObject({ dob: '2001-04-09', has_bicycle: true, pincode: '110001', dl_expiry: '' });
  });

  it('counts a user id of 0 as missing', () => {
    expect(readUser({ id: 0 }).id).toBeNull();
  });

  it('reads the stored copy, and nothing from broken JSON', () => {
    expect(readStoredUser('{"id":5,"name":"Rohan"}')).toMatchObject({ id: 5, name: 'Rohan' });
    expect(readStoredUser('{broken')).toBeNull();
    expect(readStoredUser('[]')).toBeNull();
    expect(readStoredUser(null)).toBeNull();
  });

  it('treats a route position of 0 as no position and only an explicit false as paused', () => {
    expect(readRoute({ pickup_latitude: 0, pickup_longitude: '77.2', is_active: 0 })).toMatchObject({
      pickup_latitude: null,
      pickup_longitude: 77.2,
      is_active: false,
    });
    expect(readRoute({ is_active: null }).is_active).toBe(true);
  });

  it('picks the partner id in each screen order', () => {
    const match = readRideMatch({ driverId: 7, userId: 9 });
    expect(homePartnerId(match)).toBe(9);
    expect(ridePartnerId(match)).toBe(7);
    expect(homePartnerId(readRideMatch({ user_id: '4', driverId: 7 }))).toBe(4);
  });

  it.each([
    [{ price: 0 }, ''],
    [{ price: '0' }, ''],
    [{ price: 120 }, '120'],
    [{ price: '₹80' }, '₹80'],
    [{ price: null }, ''],
  ])('price %p shows as %p', (raw, expected) => {
    expect(readRideMatch(raw).price).toBe(expected);
  });

  it('takes phone before driverPhone, and clamps the match score', () => {
    expect(ridePhone(readRideMatch({ phone: ' ', driverPhone: '98' }))).toBe('98');
    expect(ridePhone(readRideMatch({ phone: '97', driverPhone: '98' }))).toBe('97');
    expect(readRideMatch({ match_score: '130' }).match_score).toBe(100);
  });

  it('shows a message text from `text` when `message` is missing', () => {
    expect(readMessage({ id: 1, text: 'On my way' }).message).toBe('On my way');
    expect(readMessage({ id: 1, message: 'Hi', text: 'Hello' }).message).toBe('Hi');
  });

  it('skips messages without an id and list items that are not records', () => {
    const messages = readMessages([{ id: 2, message: 'a' }, { message: 'no id' }, null, 'x', { id: '3', message: 'c' }]);
    expect(messages.map((message) => message.id)).toEqual([2, 3]);
    expect(readConversations({ not: 'a list' })).toEqual([]);
  });

  it('reads a conversation with its last message, unread only when exactly false', () => {
    const conversation = readConversation({
      id: '8',
      partner: { id: 4, name: 'Rohan Iyer' },
      last_message: { text: 'See you', sender_id: '4', is_read: false },
      unread_count: '2',
    });
    expect(conversation).toMatchObject({ id: 8, unread_count: 2, partner: { id: 4, name: 'Rohan Iyer' } });
    expect(conversation.last_message).toMatchObject({ message: 'See you', sender_id: 4, is_read: false });
    expect(readConversation({ last_message: { text: 'x' } }).last_message?.is_read).toBe(true);
  });
});
