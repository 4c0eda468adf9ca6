/*
 * Covers the pure rules behind the co-riders screen, with no rendering. One server answer is read
 * by readCoRiders, and its entries then feed the filter, the chat link and the call question; the
 * texts on shared rides are read from small answers of their own. The odd elements in the data are
 * deliberate, as they pin down the fallbacks.
 */
import { callQuestion, coRiderChatHref, togetherTexts, visibleCoRiders, type CoRiderFilter } from '@/features/co-riders/co-riders-rules';
import { readCoRiders } from '@/services/api/co-riders';

/**
 * The fourth element lacks an id and a partner name, and is_creator comes as true, false, 1,
 * 'true' or not at all.
 */
const answer = {
  data: [
    { id: 1, conversation_id: 11, partner: { id: 21, name: 'Asha Verma' }, route: { id: 5, from: 'Connaught Place', to: 'North Campus', is_creator: true } },
    { id: 2, conversation_id: 12, partner: { id: 22, name: 'Kabir Khan' }, route: { id: 6, from: 'Regal Building', to: 'Kashmere Gate ISBT' } },
    { id: 3, partner: { id: 23, name: 'Pooja Mishra' }, route: { id: 7, from: 'ITO', to: 'Sector 62, Noida', is_creator: false } },
    { partner: { id: 24 }, route: { id: 8, to: 'Noida Film City', is_creator: 1 } },
    { id: 5, partner: { id: 25, name: 'Meera Joshi' }, route: { id: 9, from: 'Palika Bazaar', to: 'Mayur Vihar', is_creator: 'true' } },
  ],
};

const entries = readCoRiders(answer);
/**
 * Gives the partners' ids, not their names, so that a nameless partner can be checked too.
 */
const names = (list: ReturnType<typeof readCoRiders>) => list.map((entry) => entry.partner.id);

describe('co-riders list', () => {
  it('keeps every element, keyed by id or by position, and reads a non-list as empty', () => {
    // The position counts from 0, so the fourth element becomes at-3.
    expect(entries.map((entry) => entry.key)).toEqual(['id-1', 'id-2', 'id-3', 'at-3', 'id-5']);
    // A repeated id falls back to the position, which keeps the keys unique within a list.
    expect(readCoRiders({ data: [{ id: 1 }, { id: 1 }] }).map((entry) => entry.key)).toEqual(['id-1', 'at-1']);
    expect(readCoRiders({ data: { id: 1 } })).toEqual([]);
    expect(readCoRiders([{ id: 1 }])).toEqual([]);
  });

  // 1 and 'true' count as true, which puts partners 24 and 25 among the passengers; a missing flag
  // makes 22 an owner. The search ignores case and outer spaces and looks at the name and both
  // ends of the route, and it must hold together with the chip: Asha is a passenger, so "asha"
  // under owners finds nobody.
  it.each<[CoRiderFilter, string, number[]]>([
    ['all', '', [21, 22, 23, 24, 25]],
    ['owners', '', [22, 23]],
    ['passengers', '', [21, 24, 25]],
    ['all', '  NOIDA ', [23, 24]],
    ['passengers', 'noida', [24]],
    ['all', 'kabir', [22]],
    ['all', 'regal', [22]],
    ['owners', 'asha', []],
    ['all', 'nobody here', []],
  ])('filter %p with search %p keeps partners %p in the server order', (filter, search, ids) => {
    expect(names(visibleCoRiders(entries, filter, search))).toEqual(ids);
  });

  it('opens the chat by conversation when known, else by route and partner', () => {
    expect(coRiderChatHref(entries[0]!)).toEqual({
      pathname: '/chat',
      params: { conversationId: '11', routeId: '5', userId: '21', partnerName: 'Asha Verma', partnerPhoto: '', partnerPhone: '' },
    });
    // Without a conversation id the key is left out altogether, while a missing photo or phone is
    // sent as an empty string.
    expect(coRiderChatHref(entries[3]!)).toEqual({
      pathname: '/chat',
      params: { routeId: '8', userId: '24', partnerName: 'Travel Partner', partnerPhoto: '', partnerPhone: '' },
    });
  });

  // The texts come from the server's labels, not from its counts: 0 rides still gives a record
  // line, and a label that is blank or not a string gives null.
  it.each<[string, Record<string, unknown>, { ridesTogether: string | null; record: string | null }]>([
    [
      'both sent',
      { rides_together: 2, rides_together_label: '2 rides together', record: { rides: 42, no_shows: 1, label: '42 rides · 1 no-show' } },
      { ridesTogether: '2 rides together', record: 'Last 60 days: 42 rides · 1 no-show' },
    ],
    ['no ride together yet', { rides_together: 0, rides_together_label: null, record: { rides: 0, label: '0 rides' } }, { ridesTogether: null, record: 'Last 60 days: 0 rides' }],
    ['a server without them', {}, { ridesTogether: null, record: null }],
    ['wrongly typed', { rides_together_label: 2, record: '42 rides' }, { ridesTogether: null, record: null }],
    ['blank labels', { rides_together_label: ' ', record: { label: '' } }, { ridesTogether: null, record: null }],
  ])('reads the rides together and the record: %s', (_name, keys, texts) => {
    const [entry] = readCoRiders({ data: [{ id: 1, partner: { id: 2, name: 'Ravi', ...keys }, route: { id: 3 } }] });
    expect(togetherTexts(entry!.partner)).toEqual(texts);
  });

  it('asks with the name, or "partner", and the number as dialled', () => {
    expect(callQuestion(entries[1]!.partner, '+919813000005')).toBe('Call Kabir Khan directly at +919813000005?');
    expect(callQuestion(entries[3]!.partner, '9810')).toBe('Call partner directly at 9810?');
  });
});
