// The owner's share per trip on the route form: what the field starts from, the hint under
// it, and the value a save sends (whole rupees; empty asks for the suggestion).
import { readObject, readArray } from '@/services/records';
import type { RouteShare } from '@/services/api/routes';

export function shareFieldText(share: RouteShare): string {
  return share.own === null ? '' : String(share.own);
}

export function shareHint(share: RouteShare): string {
  const cap = share.cap === null ? '' : ` · at most ₹${share.cap}`;
  return `Suggested ₹${share.suggested}${cap}`;
}

/** The typed share as the body's value: null for empty (the suggestion), undefined when not whole rupees. */
export function shareValue(text: string): number | null | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  return /^\d{1,6}$/.test(trimmed) ? Number(trimmed) : undefined;
}

export const SHARE_NOT_WHOLE = 'Enter whole rupees, or 0 for a free ride.';

/** The server's words on the share from a refused save, if it named the field. */
export function shareRefusal(body: unknown): string | null {
  const raw = readObject(body);
  const said = readArray(readObject(raw?.errors)?.share_rupees).find((item) => typeof item === 'string' && item.trim() !== '');
  return typeof said === 'string' ? said : null;
}
