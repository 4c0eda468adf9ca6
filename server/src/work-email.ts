import crypto from 'node:crypto';
import FREE_MAIL_DOMAINS from 'free-email-domains';
import { blacklist as throwAwayDomains } from 'mailchecker';

import { LOCAL_MAIL_PROVIDERS } from './mail-providers';

export const CODE_DIGITS = 6;
export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const MAX_WRONG_TRIES = 5;
export const RESEND_GAP_MS = 60 * 1000;
export const CODES_PER_DAY = 5;
export const DAY_MS = 24 * 60 * 60 * 1000;

// One address shape for the whole flow: a local part, "@", and a domain of at least two labels.
const ADDRESS = /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@([A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)+)$/;

/** The domain of a well-formed address, lower-cased; undefined for anything else. */
export function addressDomain(address: string): string | undefined {
  if (address.length > 254) return undefined;
  const match = ADDRESS.exec(address);
  const local = address.slice(0, address.lastIndexOf('@'));
  if (!match || local.length > 64 || local.startsWith('.') || local.endsWith('.') || local.includes('..')) return undefined;
  const domain = match[1]!.toLowerCase();
  // A top-level domain is letters only.
  return /\.[a-z]{2,63}$/.test(domain) ? domain : undefined;
}

// Well-kept lists, read once: about 14 000 free providers and 56 000 throw-away inbox services.
const FREE = new Set<string>(FREE_MAIL_DOMAINS);
const THROW_AWAY = throwAwayDomains();

/** True when `domain` or a domain it lies under (team.mailinator.com under mailinator.com) is in `list`. */
function listed(list: ReadonlySet<string>, domain: string): boolean {
  for (let rest = domain; rest.includes('.'); rest = rest.slice(rest.indexOf('.') + 1)) {
    if (list.has(rest)) return true;
  }
  return false;
}

function locallyListed(domain: string): boolean {
  const labels = domain.split('.');
  return LOCAL_MAIL_PROVIDERS.some((entry) => {
    if (entry.endsWith('.*')) {
      const name = entry.slice(0, -2);
      // The provider's name followed by at least one more label, anywhere but at the end.
      return labels.slice(0, -1).includes(name);
    }
    return domain === entry || domain.endsWith(`.${entry}`);
  });
}

export type MailProviderKind = 'throw-away' | 'public';

/**
 * What kind of mail service the domain is, if it is one: an inbox there proves no workplace or college.
 * Throw-away services first: some are on both lists.
 */
export function mailProviderKind(domain: string): MailProviderKind | undefined {
  const lower = domain.toLowerCase();
  if (listed(THROW_AWAY, lower)) return 'throw-away';
  if (listed(FREE, lower) || locallyListed(lower)) return 'public';
  return undefined;
}

/** True when the domain belongs to a public mail provider or a throw-away inbox service, including its subdomains. */
export function isPublicProvider(domain: string): boolean {
  return mailProviderKind(domain) !== undefined;
}

/**
 * The inbox an address reaches, for counting codes and for one address per member: the address
 * lower-cased, without a "+tag" (name+anything@ reaches name@ at most providers).
 */
export function inboxKey(address: string): string {
  const at = address.lastIndexOf('@');
  const local = address.slice(0, at).split('+')[0] ?? '';
  return `${local}@${address.slice(at + 1)}`.toLowerCase();
}

/** A fresh code of six digits from the system's secure random source. */
export function newCode(): string {
  return String(crypto.randomInt(0, 10 ** CODE_DIGITS)).padStart(CODE_DIGITS, '0');
}

/** The digits of a typed code: spaces, dashes and the like do not count. */
export function codeDigits(typed: string): string {
  return typed.replace(/\D/g, '');
}

export function hashCode(code: string, salt: string): string {
  return crypto.createHmac('sha256', salt).update(code).digest('hex');
}

export function codeMatches(code: string, salt: string, storedHash: string): boolean {
  const given = Buffer.from(hashCode(code, salt), 'hex');
  const stored = Buffer.from(storedHash, 'hex');
  return given.length === stored.length && crypto.timingSafeEqual(given, stored);
}

/** "1 minute", "45 seconds", "3 hours": a wait as a member reads it. */
export function formatWait(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds <= 90) return `${seconds} second${seconds === 1 ? '' : 's'}`;
  const minutes = Math.ceil(seconds / 60);
  if (minutes < 60) return `${minutes} minute${minutes === 1 ? '' : 's'}`;
  const hours = Math.ceil(minutes / 60);
  return `${hours} hour${hours === 1 ? '' : 's'}`;
}
