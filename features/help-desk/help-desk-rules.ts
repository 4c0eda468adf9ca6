// The help desk's fixed emergency services and its dialling rules: which number is
// dialled, what the confirmation asks, and which toast a dial outcome ends in.
import { cleanPhoneNumber, digitCount, type DialOptions, type DialOutcome } from '@/services/phone-dial';
import { readObject, readStoredUser, readUser } from '@/services/records';

export type EmergencyService = {
  id: 'police' | 'medical' | 'women_helpline';
  title: string;
  subtitle: string;
  /** The number dialled; the second number of `shown` is never dialled. */
  dial: string;
  shown: string;
  icon: 'shield-checkmark' | 'medkit' | 'woman';
  color: string;
};

export const EMERGENCY_SERVICES: readonly EmergencyService[] = [
  {
    id: 'police',
    title: 'Police Assistance',
    subtitle: 'Immediate police protection & emergency response',
    dial: '112',
    shown: '112 / 100',
    icon: 'shield-checkmark',
    color: '#2563EB',
  },
  {
    id: 'medical',
    title: 'Medical Emergency',
    subtitle: 'Ambulance, trauma care & first aid dispatch',
    dial: '108',
    shown: '108 / 102',
    icon: 'medkit',
    color: '#DC2626',
  },
  {
    id: 'women_helpline',
    title: 'Women Safety Helpline',
    subtitle: '24x7 dedicated emergency helpline for women',
    dial: '1090',
    shown: '1090 / 181',
    icon: 'woman',
    color: '#DB2777',
  },
];

export const GUARDIAN_LABEL = 'Guardian / Family';
export const NUMBER_MISSING = 'Phone number is not available.';
export const CANNOT_OPEN = 'Unable to open dialer on this device.';
export const LAUNCH_FAILED = 'Failed to launch phone dialer.';

export type CallPlan =
  | { kind: 'unavailable'; message: string }
  | {
      kind: 'confirm';
      digits: string;
      title: string;
      message: string;
      callStyle: 'destructive' | 'default';
      dialOptions: DialOptions;
    };

/**
 * What a call button leads to. Only a plus sign and digits are dialled; a number
 * without a digit has nothing to dial. Emergency numbers are opened even when the
 * system says it has no dialer: a phone that answers the question wrongly must not
 * stand between the member and 112.
 */
export function planCall(number: unknown, label: string, emergency: boolean): CallPlan {
  const digits = cleanPhoneNumber(number);
  if (digitCount(digits) === 0) return { kind: 'unavailable', message: NUMBER_MISSING };
  return {
    kind: 'confirm',
    digits,
    title: `Emergency Call: ${label}`,
    message: emergency
      ? `Do you want to dial emergency services for ${label} (${digits})?`
      : `Would you like to call ${label} at ${digits}?`,
    callStyle: emergency ? 'destructive' : 'default',
    dialOptions: emergency ? { openEvenIfUnsupported: true } : {},
  };
}

/** The error toast a dial ends in, or null when the dialer opened. */
export function dialFailureMessage(outcome: DialOutcome): string | null {
  if (outcome === 'cannot-open') return CANNOT_OPEN;
  if (outcome === 'failed') return LAUNCH_FAILED;
  return null;
}

export function guardianTitle(name: string): string {
  return name.trim() !== '' ? `${name}'s Guardian` : GUARDIAN_LABEL;
}

export type GuardianCard = { name: string; guardian: string | null };

function nonBlank(text: string): string | null {
  return text.trim() !== '' ? text : null;
}

/** The stored copy only fills what it has: a missing name or contact leaves the card as it is. */
export function mergeStoredCard(card: GuardianCard, storedJson: string | null): GuardianCard {
  const stored = readStoredUser(storedJson);
  if (!stored) return card;
  return {
    name: nonBlank(stored.name) ?? card.name,
    guardian: nonBlank(stored.profile.guardian_contact) ?? card.guardian,
  };
}

/**
 * The card from a GET /profile record: the server's word replaces the card, so a
 * contact removed on the server leaves the card too. Null when the answer is no record.
 */
export function cardFromProfile(record: unknown): GuardianCard | null {
  const raw = readObject(record);
  if (!raw) return null;
  const user = readUser(raw);
  return { name: user.name, guardian: nonBlank(user.profile.guardian_contact) };
}
