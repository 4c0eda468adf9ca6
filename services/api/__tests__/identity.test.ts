// What the app reads of identity checks: the member's own state, and the "ID verified" flag of
// other members' records, which counts only when it is exactly true.
import { readSessionEnd } from '@/services/api/auth';
import { readCoRiders } from '@/services/api/co-riders';
import { readIdentity } from '@/services/api/profile';
import { readPartnerUpdate } from '@/services/api/users';
import { readConversation, readRideMatch } from '@/services/records';

// The member's own state is either one the app knows or null, and null covers both an answer
// without it and one that cannot be understood.
describe('readIdentity', () => {
  // A reason survives only beside the rejected state, trimmed, and an empty one becomes null.
  // 'pending' and the number 3 void the whole identity, so nothing downstream has to handle an
  // unknown state.
  it.each<[string, unknown, ReturnType<typeof readIdentity>]>([
    ['unchecked', { identity: { state: 'unchecked' } }, { state: 'unchecked', reason: null }],
    ['in review', { identity: { state: 'in_review' } }, { state: 'in_review', reason: null }],
    ['verified, a stray reason dropped', { identity: { state: 'verified', reason: 'old' } }, { state: 'verified', reason: null }],
    [
      'rejected with a reason',
      { identity: { state: 'rejected', reason: ' The photo of your ID is not readable. Upload it again. ' } },
      { state: 'rejected', reason: 'The photo of your ID is not readable. Upload it again.' },
    ],
    ['rejected without a reason', { identity: { state: 'rejected', reason: '' } }, { state: 'rejected', reason: null }],
    ['an older server', { id: 7 }, null],
    ['a state this app does not know', { identity: { state: 'pending' } }, null],
    ['a state that is not text', { identity: { state: 3 } }, null],
    ['identity as text', { identity: 'verified' }, null],
    ['no record', null, null],
  ])('reads %s', (_case, record, identity) => {
    expect(readIdentity(record)).toEqual(identity);
  });
});

describe('the "ID verified" flag on other members', () => {
  // Each entry wraps the flag in the record shape its reader expects and pulls the result out
  // again, so one table of flags can test three readers. A further reader of members' records can
  // be added here as one more line.
  const readers: [string, (flag: unknown) => boolean | undefined][] = [
    ['a ride card', (flag) => readRideMatch({ id: 1, id_verified: flag }).id_verified],
    ['a conversation partner', (flag) => readConversation({ id: 1, partner: { id: 2, id_verified: flag } }).partner.id_verified],
    ['a co-rider', (flag) => readCoRiders({ data: [{ id: 1, partner: { id: 2, id_verified: flag }, route: {} }] })[0]?.partner.id_verified],
  ];

  // Three readers times six flags makes 18 tests.
  describe.each(readers)('on %s', (_name, read) => {
    // Truthy values such as 1 and 'true' must read false, and so must a missing flag.
    it.each<[unknown, boolean]>([
      [true, true],
      [false, false],
      [undefined, false],
      ['true', false],
      [1, false],
      [null, false],
    ])('reads %p as %p', (flag, verified) => {
      // toBe(false) also fails on undefined, so a reader that dropped the record or left the flag
      // unset would not pass.
      expect(read(flag)).toBe(verified);
    });
  });

  // An absent key means the answer says nothing about verification, which differs from a false.
  // The last check therefore wants the property missing altogether, not set to undefined.
  it('tells a chat partner update only when the answer carries the key', () => {
    expect(readPartnerUpdate({ id: 2, id_verified: true })?.idVerified).toBe(true);
    expect(readPartnerUpdate({ id: 2, id_verified: 'yes' })?.idVerified).toBe(false);
    expect(readPartnerUpdate({ id: 2 })).not.toHaveProperty('idVerified');
  });
});

describe('readSessionEnd', () => {
  // Either a non-blank suspended_until or account_closed being exactly true makes a notice. A
  // message alone is not enough: the ordinary end has one and still gives null. The end date ' '
  // trims to nothing, so it is no suspension.
  it.each<[string, unknown, string | null]>([
    ['a suspension', { message: 'Your MiVo account is suspended until 31 Jan 2030.', suspended_until: '2030-01-31T12:30:00.000Z' }, 'Your MiVo account is suspended until 31 Jan 2030.'],
    ['a closed account', { message: 'Closed.', account_closed: true }, 'Closed.'],
    ['a closed account without words', { account_closed: true }, 'Your MiVo account has been closed.'],
    ['an ordinary end', { message: 'Your session has ended. Please sign in again.' }, null],
    ['a blank end date', { message: 'x', suspended_until: ' ' }, null],
    ['no body', 'oops', null],
  ])('reads %s', (_case, body, notice) => {
    // The closed account without a message gets the app's own sentence, so a notice is never an
    // empty text.
    expect(readSessionEnd(body)).toBe(notice);
  });
});
