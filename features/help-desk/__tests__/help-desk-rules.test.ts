/*
 * Checks the help desk's rules as plain functions, with no screen rendered: a phone number becomes
 * a call plan, a dial outcome becomes a message, and names and records become the guardian card.
 * The card has two sources with opposite rules. A stored copy only fills in what it has, while a
 * profile answer replaces the card and may take the contact away.
 */
import {
  CANNOT_OPEN,
  LAUNCH_FAILED,
  NUMBER_MISSING,
  cardFromProfile,
  dialFailureMessage,
  guardianTitle,
  mergeStoredCard,
  planCall,
  type GuardianCard,
} from '@/features/help-desk/help-desk-rules';
import type { DialOutcome } from '@/services/phone-dial';

describe('planCall', () => {
  // The last column tells whether the dialer must open even if the device reports no support. A
  // plus counts only in front: ' (0522) 41+22#33 ' loses its inner plus and gives 0522412233.
  it.each<[string, unknown, string, boolean, string, string, 'destructive' | 'default', boolean]>([
    [
      'a guardian number with plus, country code, spaces and a hyphen',
      '+91 98450-10101',
      'Guardian / Family',
      false,
      '+919845010101',
      'Would you like to call Guardian / Family at +919845010101?',
      'default',
      false,
    ],
    [
      'the police number, in the emergency wording',
      '112',
      'Police Assistance',
      true,
      '112',
      'Do you want to dial emergency services for Police Assistance (112)?',
      'destructive',
      true,
    ],
    [
      'a number with brackets, a hash and an inner plus',
      ' (0522) 41+22#33 ',
      'Guardian / Family',
      false,
      '0522412233',
      'Would you like to call Guardian / Family at 0522412233?',
      'default',
      false,
    ],
  ])('%s', (_case, number, label, emergency, digits, message, callStyle, forced) => {
    const plan = planCall(number, label, emergency);
    // The title starts with "Emergency Call:" for the guardian too; only the message, button style
    // and dial options tell an emergency apart.
    expect(plan).toEqual({
      kind: 'confirm',
      digits,
      title: `Emergency Call: ${label}`,
      message,
      callStyle,
      dialOptions: forced ? { openEvenIfUnsupported: true } : {},
    });
  });

  // A plus without digits is not a number, and a value that is not text gives the same result
  // instead of throwing.
  it.each<[string, unknown]>([
    ['empty', ''],
    ['blanks', '   '],
    ['a plus sign alone', '+'],
    ['letters and signs only', 'call-me #'],
    ['not text', null],
  ])('has nothing to dial for %s', (_case, number) => {
    expect(planCall(number, 'Guardian / Family', false)).toEqual({ kind: 'unavailable', message: NUMBER_MISSING });
  });
});

describe('dialFailureMessage', () => {
  // null means there is nothing to tell the member, as the dialer did open.
  it.each<[DialOutcome, string | null]>([
    ['opened', null],
    ['cannot-open', CANNOT_OPEN],
    ['failed', LAUNCH_FAILED],
  ])('%s -> %s', (outcome, message) => {
    expect(dialFailureMessage(outcome)).toBe(message);
  });
});

describe('guardianTitle', () => {
  // A name of blanks counts as no name, which avoids a title like "   's Guardian". %j prints the
  // quotes, so blank names stay visible in the test titles.
  it.each([
    ['Vikram Nair', "Vikram Nair's Guardian"],
    ['', 'Guardian / Family'],
    ['   ', 'Guardian / Family'],
  ])('%j -> %s', (name, title) => {
    expect(guardianTitle(name)).toBe(title);
  });
});

describe('the guardian card', () => {
  const shown: GuardianCard = { name: 'Old Name', guardian: '+91 90000 00000' };

  // Each field is merged on its own: with a blank contact, the name becomes Deepa Menon while the
  // number stays +91 90000 00000.
  it.each<[string, string | null, GuardianCard]>([
    ['no stored copy', null, shown],
    ['unreadable JSON', '{not json', shown],
    ['a copy without name or contact', JSON.stringify({ id: 3, profile: null }), shown],
    ['a blank contact', JSON.stringify({ name: 'Deepa Menon', profile: { guardian_contact: '  ' } }), { name: 'Deepa Menon', guardian: shown.guardian }],
    [
      'a full copy',
      JSON.stringify({ name: 'Deepa Menon', profile: { guardian_contact: '+91 98450 11011' } }),
      { name: 'Deepa Menon', guardian: '+91 98450 11011' },
    ],
  ])('the stored copy with %s only fills what it has', (_case, json, expected) => {
    expect(mergeStoredCard(shown, json)).toEqual(expected);
  });

  // null says the answer was no record, which differs from a card whose contact is null. A list
  // needs its own case because it is an object in JavaScript too.
  it.each<[string, unknown, GuardianCard | null]>([
    ['name and contact', { name: 'Aditya', profile: { guardian_contact: '+91 98390 15151' } }, { name: 'Aditya', guardian: '+91 98390 15151' }],
    ['no contact: the card loses it', { name: 'Aditya', profile: { guardian_contact: '' } }, { name: 'Aditya', guardian: null }],
    ['no profile and no name', { id: 4, profile: null }, { name: '', guardian: null }],
    ['a contact sent as a number', { name: 'A', profile: { guardian_contact: 9839015151 } }, { name: 'A', guardian: '9839015151' }],
    ['no record at all', null, null],
    ['a list', [1, 2], null],
  ])('a profile answer with %s', (_case, record, expected) => {
    expect(cardFromProfile(record)).toEqual(expected);
  });
});
