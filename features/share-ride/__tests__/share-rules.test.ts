/*
 * Checks the plain rules behind ride sharing without rendering anything: which ride ids count, how
 * server answers and stored JSON are read, and how names and end times are worded. Most cases are
 * tables of input and expected result, with unusable input giving null, an empty list or a
 * fallback text instead of an exception. The current time is passed in as an argument, so no clock
 * has to be faked.
 */
import { formatTimeLeft, formatUntil, guardianNumber, partnerFirstName, shareableRideId, smsBody } from '@/features/share-ride/share-rules';
import { readShareLink, readSharedRides } from '@/services/api/shares';

const URL = 'http://127.0.0.1:8787/share/AbCdEfGhIjKlMnOpQrStUv';

describe('share rules', () => {
  // Only positive safe integers pass. Text is refused even when numeric, and 2 ** 60 lies above 2
  // ** 53 - 1, where neighbouring integers can no longer be told apart.
  it.each<[string, unknown, number | null]>([
    ['a whole number', 31, 31],
    ['zero', 0, null],
    ['a negative number', -4, null],
    ['a fraction', 1.5, null],
    ['numeric text', '31', null],
    ['not a number', Number.NaN, null],
    ['beyond safe integers', 2 ** 60, null],
    ['nothing', null, null],
  ])('takes %s as a ride id: %p', (_name, value, expected) => {
    expect(shareableRideId(value)).toBe(expected);
  });

  // Blanks around the url are trimmed, but one inside it rejects the link, as does a scheme other
  // than a web one.
  it.each<[string, unknown, string | null]>([
    ['a bare answer', { id: 4, url: URL, expires_at: '2026-12-26T10:00:00.000Z' }, URL],
    ['an answer under data', { data: { id: '4', url: ` ${URL} ` } }, URL],
    ['an answer without a url', { id: 4 }, null],
    ['a url that is no web address', { url: 'javascript:alert(1)' }, null],
    ['a url with a blank in it', { url: 'http://a b' }, null],
    ['no object at all', 'ok', null],
  ])('reads the link from %s', (_name, data, url) => {
    expect(readShareLink(data)?.url ?? null).toBe(url);
  });

  // "Chat Partner" and "Driver" are placeholders, not names; taking their first word would give
  // "riding with Chat".
  it.each<[unknown, string]>([
    ['Asha Verma', 'Asha'],
    ['  Rohan  ', 'Rohan'],
    ['Chat Partner', 'my co-rider'],
    ['Driver', 'my co-rider'],
    ['', 'my co-rider'],
    [undefined, 'my co-rider'],
  ])('names the partner %p as %p', (name, expected) => {
    expect(partnerFirstName(name)).toBe(expected);
  });

  it('puts the link after the words in a text message', () => {
    expect(smsBody('Asha Verma', URL)).toMatch(new RegExp(`^I'm riding with Asha on MiVo\\..* ${URL}$`));
  });

  // The input is the stored JSON text itself, so broken JSON and null must both end as null.
  it.each<[string, string | null, string | null]>([
    ['a number with blanks and a hyphen', JSON.stringify({ profile: { guardian_contact: '+91 98450-10101' } }), '+919845010101'],
    ['a blank contact', JSON.stringify({ profile: { guardian_contact: '   ' } }), null],
    ['three digits', JSON.stringify({ profile: { guardian_contact: '112' } }), null],
    ['no profile', JSON.stringify({ id: 3 }), null],
    ['broken JSON', '{', null],
    ['nothing stored', null, null],
  ])('finds the guardian from %s', (_name, stored, expected) => {
    expect(guardianNumber(stored)).toBe(expected);
  });

  it('reads the list bare or under data, skips entries without an id and fills gaps', () => {
    const item = { id: 5, ride_id: 31, partner_name: 'Asha', from: 'CP', to: 'North Campus', pickup_time: '08:30 AM', expires_at: 'x' };
    expect(readSharedRides([item])).toEqual(readSharedRides({ data: [item] }));
    // Of five entries two survive: `{ ride_id: 2 }` has no id, null and 'junk' are no objects, and
    // the text id '6' becomes the number 6 with defaults for its missing fields.
    expect(readSharedRides({ data: [item, { ride_id: 2 }, null, 'junk', { id: '6' }] })).toEqual([
      { id: 5, rideId: 31, partnerName: 'Asha', from: 'CP', to: 'North Campus', pickupTime: '08:30 AM', expiresAt: 'x' },
      { id: 6, rideId: null, partnerName: 'Member', from: 'Pickup Location', to: 'Destination', pickupTime: '', expiresAt: '' },
    ]);
    expect(readSharedRides({ data: 'nope' })).toEqual([]);
  });

  const NOW = Date.parse('2026-12-25T10:00:00.000Z');
  // Part minutes round up: 23 h 54 min 30 s reads as 23 h 55 min, and 20 seconds as 1 min. Exactly
  // zero is already "Ended", while an unreadable date gives an empty text.
  it.each<[string, string]>([
    ['2026-12-26T10:00:00.000Z', '24 h left'],
    ['2026-12-26T09:54:30.000Z', '23 h 55 min left'],
    ['2026-12-25T10:00:20.000Z', '1 min left'],
    ['2026-12-25T10:00:00.000Z', 'Ended'],
    ['2026-12-24T10:00:00.000Z', 'Ended'],
    ['soon', ''],
  ])('says how long a link ending %s still works', (expiresAt, expected) => {
    expect(formatTimeLeft(expiresAt, NOW)).toBe(expected);
  });

  // Local wall-clock times, so the texts are the same in every zone the tests run in.
  const at = (date: number, hours: number, minutes: number) => new Date(2026, 11, date, hours, minutes).toISOString();
  // Months count from 0, so 11 is December.
  const MORNING = new Date(2026, 11, 25, 10, 0).getTime();
  // Calendar days decide the wording, not elapsed hours: 09:05 on the 26th is under 24 hours away
  // and still "tomorrow". Unreadable text is trimmed and shown as it came.
  it.each<[string, string, string]>([
    ['later today', at(25, 19, 11), 'Until 07:11 PM'],
    ['just before midnight', at(25, 23, 59), 'Until 11:59 PM'],
    ['tomorrow', at(26, 9, 5), 'Until tomorrow, 09:05 AM'],
    ['in two days', at(27, 19, 11), 'Until Sun 27 Dec, 07:11 PM'],
    ['yesterday', at(24, 19, 11), 'Until yesterday, 07:11 PM'],
    ['a time it cannot read', ' end of day ', 'Until end of day'],
    ['nothing', '  ', ''],
  ])('says until when a link ending %s works', (_case, expiresAt, expected) => {
    expect(formatUntil(expiresAt, MORNING)).toBe(expected);
  });
});
