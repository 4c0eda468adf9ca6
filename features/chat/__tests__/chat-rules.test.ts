/*
 * Pins the partner chat's rules as plain functions, with no screen, network or real clock: times
 * and lists go in as arguments and results come back as values. Parameters give the conversation
 * and the partner, fetched pages are merged with local entries, and a send goes from a temporary
 * id to its stored copy. The rest covers how often typing is announced, which partner message
 * notifies and how a time is shown. Lists are newest first throughout, and a negative id marks an
 * entry that exists only locally.
 */
import { CHAT_PARTNER_FALLBACK as FALLBACK_PARTNER_NAME } from '@/components/partner-texts';
import {
  UNSEEN,
  applyPartnerUpdate,
  checkNewPartnerMessage,
  confirmSent,
  formatTime,
  mergeFetched,
  needsPartnerDetails,
  nextTemporaryId,
  partnerFromParams,
  readChatParams,
  shouldSendTypingNotice,
  type PartnerInfo,
  type RawParams,
  type SeenState,
} from '@/features/chat/chat-rules';
import type { ChatEntry } from '@/services/api/chat';

/**
 * The sign of the id sets the status: entry(-5) is still sending, entry(5) is sent. Entries are
 * the partner's unless overridden, and the overrides are spread last, so they win over the derived
 * status too.
 */
function entry(id: number, overrides: Partial<ChatEntry> = {}): ChatEntry {
  return {
    id,
    text: `m${id}`,
    sender: 'receiver',
    sender_id: 12,
    created_at: '2026-03-02T08:00:00.000Z',
    status: id < 0 ? 'sending' : 'sent',
    ...overrides,
  };
}

describe('readChatParams', () => {
  // Zero and the empty text both count as no id, so with conversationId '' and id '9' the search
  // goes on and gives 9.
  it.each<[string, RawParams, number | null]>([
    ['conversationId', { conversationId: '44' }, 44],
    ['id in its place', { id: '45' }, 45],
    ['conversationId before id', { conversationId: '44', id: '45' }, 44],
    ['a repeated parameter by its first value', { conversationId: ['46', '47'] }, 46],
    ['zero as none', { conversationId: '0' }, null],
    ['unreadable text as none', { conversationId: 'abc' }, null],
    ['an empty text as none, then id', { conversationId: '', id: '9' }, 9],
    ['nothing', {}, null],
  ])('reads the conversation from %s', (_name, params, expected) => {
    expect(readChatParams(params).conversationId).toBe(expected);
  });

  it('builds the partner with its fallbacks: empty texts count as none', () => {
    const params = readChatParams({ routeId: '31', userId: '12', partnerName: '  ', partnerPhoto: '', partnerPhone: '' });
    expect(params.routeId).toBe(31);
    expect(partnerFromParams(params)).toEqual({ id: 12, name: FALLBACK_PARTNER_NAME, photo: null, phone: null });
    const named = readChatParams({ partnerName: 'Asha', partnerPhoto: 'https://x/a.jpg', partnerPhone: '98100 11111' });
    expect(partnerFromParams(named)).toEqual({ id: null, name: 'Asha', photo: 'https://x/a.jpg', phone: '98100 11111' });
  });
});

describe('partner completion', () => {
  const base: PartnerInfo = { id: 12, name: 'Asha', photo: null, phone: '9810011111' };
  // Details are worth asking for when the phone or the real name is missing, but only with an id
  // to ask by: the last row lacks the phone as well and still expects false.
  it.each<[string, PartnerInfo, boolean]>([
    ['a known partner with phone and name', base, false],
    ['a missing phone', { ...base, phone: null }, true],
    ['the fallback name', { ...base, name: FALLBACK_PARTNER_NAME }, true],
    ['no partner id', { ...base, id: null, phone: null }, false],
  ])('asks for the record with %s: %s', (_name, partner, expected) => {
    expect(needsPartnerDetails(partner)).toBe(expected);
  });

  it('takes only the fields an answer holds', () => {
    expect(applyPartnerUpdate(base, { phone: '9999900000' })).toEqual({ ...base, phone: '9999900000' });
    // toBe asks for the very same object, so an answer that brings nothing does not look like a
    // change to React.
    expect(applyPartnerUpdate(base, null)).toBe(base);
  });
});

describe('mergeFetched', () => {
  // What survives a fetch depends on the entry. Local ones (negative ids) stay in front, sending
  // or failed. The member's own message stays only while it is newer than the whole page: 9
  // against a newest of 1 is kept, 3 against 4 is dropped. A partner's message missing from the
  // page goes even when newer, as 5 against 1 shows.
  it.each<[string, ChatEntry[], ChatEntry[], number[]]>([
    ['the server list alone', [entry(1)], [entry(2), entry(1)], [2, 1]],
    ['a send under way before the fetched list', [entry(-100), entry(1)], [entry(1)], [-100, 1]],
    ['a failed entry kept across the poll', [entry(-100, { status: 'failed' }), entry(1)], [entry(2), entry(1)], [-100, 2, 1]],
    ['a message the server no longer lists dropped', [entry(5), entry(1)], [entry(1)], [1]],
    ['no duplicate when the fetch repeats an id', [entry(-3)], [entry(7), entry(7)], [-3, 7]],
    ['an own message confirmed after the fetch began kept', [entry(9, { sender: 'sender' }), entry(1)], [entry(1)], [9, 1]],
    ['an own message the fetch lists taken from the fetch', [entry(9, { sender: 'sender' }), entry(1)], [entry(9, { sender: 'sender' }), entry(1)], [9, 1]],
    ['an older own message the server no longer lists dropped', [entry(3, { sender: 'sender' }), entry(1)], [entry(4), entry(1)], [4, 1]],
  ])('%s', (_name, current, fetched, ids) => {
    expect(mergeFetched(current, fetched).map((e) => e.id)).toEqual(ids);
  });
});

describe('sending', () => {
  // The id is the negated clock, which keeps it apart from the server's positive ids. If that is
  // taken, it goes below: at 1000 with -1000 in the list, the result is -1001.
  it.each<[string, number, ChatEntry[], number]>([
    ['minus the clock', 1_700_000_000_000, [entry(1)], -1_700_000_000_000],
    ['below a local id already used at the same moment', 1000, [entry(-1000, { status: 'failed' })], -1001],
  ])('a temporary id is %s', (_name, now, entries, expected) => {
    expect(nextTemporaryId(now, entries)).toBe(expected);
  });

  // Each row confirms the local entry -5. When a fetch has already brought 9, swapping -5 for it
  // would list 9 twice, so -5 is only removed. When -5 is gone, the stored copy must not slip into
  // what may be another conversation's list.
  it.each<[string, ChatEntry[], ChatEntry | null, number[]]>([
    ['the stored copy takes the local place', [entry(-5), entry(1)], entry(9, { sender: 'sender' }), [9, 1]],
    ['a copy a fetch brought first only removes the local one', [entry(-5), entry(9), entry(1)], entry(9), [9, 1]],
    ['an answer without a message leaves the local entry', [entry(-5), entry(1)], null, [-5, 1]],
    ['a local entry already gone (conversation changed) adds nothing', [entry(2)], entry(9), [2]],
  ])('%s', (_name, entries, stored, ids) => {
    expect(confirmSent(entries, -5, stored).map((e) => e.id)).toEqual(ids);
  });
});

describe('shouldSendTypingNotice', () => {
  // The columns are now, the time of the last notice, the text, whether a conversation exists, and
  // the result. The gap must be more than 2000 ms: 12,000 - 10,000 is not enough, 12,001 - 10,000
  // is. A last time of 0 stands for no notice yet.
  it.each<[string, number, number, string, boolean, boolean]>([
    ['the first notice', 10_000, 0, 'h', true, true],
    ['within 2000 ms of the last', 11_500, 10_000, 'he', true, false],
    ['exactly 2000 ms after', 12_000, 10_000, 'hel', true, false],
    ['just over 2000 ms after', 12_001, 10_000, 'hell', true, true],
    ['a cleared box', 20_000, 0, '   ', true, false],
    ['no conversation yet', 20_000, 0, 'hi', false, false],
  ])('%s', (_name, now, last, text, hasConversation, expected) => {
    expect(shouldSendTypingNotice(now, last, text, hasConversation)).toBe(expected);
  });
});

describe('checkNewPartnerMessage', () => {
  const own = (id: number) => entry(id, { sender: 'sender', sender_id: 7 });
  // A baseline taken with null differs from UNSEEN: messages were fetched, but none was the
  // partner's. The first partner message after it is therefore recorded as 6 without a
  // notification.
  const taken = (lastSeen: number | null): SeenState => ({ baselineTaken: true, lastSeen });

  // Only partner messages move the last seen id: with 6 seen, the member's own 9 leaves it at 6.
  // Had 9 been recorded, a partner message 8 arriving later would pass for old.
  it.each<[string, SeenState, ChatEntry[], SeenState, number | null]>([
    ['an empty first fetch leaves the baseline untaken', UNSEEN, [], UNSEEN, null],
    ['the first fetch only takes the baseline', UNSEEN, [entry(5), own(4)], taken(5), null],
    ['a first fetch without partner messages', UNSEEN, [own(4)], taken(null), null],
    ['a first partner message after such a baseline only sets last seen', taken(null), [entry(6), own(4)], taken(6), null],
    ['a newer partner message notifies', taken(5), [entry(6), entry(5)], taken(6), 6],
    ['two new ones notify once, for the newer', taken(5), [entry(8), entry(7), entry(5)], taken(8), 8],
    ['the same newest message does not', taken(6), [own(9), entry(6)], taken(6), null],
    ['own messages alone change nothing', taken(6), [own(9)], taken(6), null],
  ])('%s', (_name, state, entries, next, notifyId) => {
    const result = checkNewPartnerMessage(state, entries);
    expect(result.state).toEqual(next);
    expect(result.notify?.id ?? null).toBe(notifyId);
  });
});

describe('formatTime', () => {
  // The last text has the right shape but a month 13, so it parses to an invalid date, which must
  // not reach the screen as words.
  it.each(['', 'not a time', '2026-13-45T99:00:00Z'])('shows nothing for %p', (text) => {
    expect(formatTime(text)).toBe('');
  });

  it('shows hour and minute without seconds', () => {
    const shown = formatTime('2026-03-02T08:05:09.000Z');
    // The digits themselves are left open, since the hour depends on the time zone of the machine,
    // and the dot accepts any separator. Two groups of digits prove that the 09 seconds are gone.
    expect(shown).toMatch(/\d{2}.\d{2}/);
    expect(shown.match(/\d+/g)).toHaveLength(2);
  });
});
