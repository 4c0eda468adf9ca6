import crypto from 'node:crypto';

import { PUBLIC_MAIL_PROVIDERS } from './mail-providers';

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

/** True when the domain belongs to a public mail provider, including its subdomains. */
export function isPublicProvider(domain: string): boolean {
  const labels = domain.toLowerCase().split('.');
  return PUBLIC_MAIL_PROVIDERS.some((entry) => {
    if (entry.endsWith('.*')) {
      const name = entry.slice(0, -2);
      // The provider's name followed by at least one more label, anywhere but at the end.
      return labels.slice(0, -1).includes(name);
    }
    return domain === entry || domain.endsWith(`.${entry}`);
  });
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
