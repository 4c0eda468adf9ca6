// What a member's identity check means for them and for others; no SQL here (see data/identity.ts).
import type { IdentityColumns, IdentityState } from './data/identity';
import { IDENTITY_STATES } from './data/identity';
import { HttpError } from './http';

export type { IdentityState };

/** A member may change a set gender once in this long. */
export const GENDER_CHANGE_GAP_MS = 30 * 24 * 60 * 60 * 1000;

export const WOMEN_ONLY_NEEDS_ID = 'Women-only rides open once your ID is verified.';

// Member rows are read with SELECT *: the identity columns come along without every row type naming them.
const columns = (row: object) => row as Partial<IdentityColumns>;

function stateOf(row: object): IdentityState {
  const state = columns(row).identity_state;
  return state !== undefined && (IDENTITY_STATES as readonly string[]).includes(state) ? state : 'unchecked';
}

/** The `identity` key of the member's own profile: the state, and the reason of a rejection. */
export function identityRecord(row: object): { state: IdentityState; reason?: string } {
  const state = stateOf(row);
  const reason = columns(row).identity_reason;
  return state === 'rejected' && reason ? { state, reason } : { state };
}

/** Whether other members' cards show the "ID verified" badge; never the documents or the checked details. */
export function idVerified(row: object): boolean {
  return stateOf(row) === 'verified';
}

/** Women-only routes are offered by, and shown to, members whose gender staff verified as female. */
export function canSeeWomenOnly(member: object): boolean {
  return stateOf(member) === 'verified' && columns(member).verified_gender === 'female';
}

/** Why the member may not change their gender to `wanted` now; undefined when they may. */
export function genderChangeRefusal(member: { gender: string | null } & object, wanted: string, now: number): string | undefined {
  if (member.gender === null || member.gender === wanted) return undefined;
  const last = Date.parse(columns(member).gender_changed_at ?? '');
  if (!Number.isFinite(last) || now - last >= GENDER_CHANGE_GAP_MS) return undefined;
  const next = new Date(last + GENDER_CHANGE_GAP_MS).toISOString().slice(0, 10);
  return `You changed your gender recently. You can change it again from ${next}.`;
}

/** Throws 422 on the gender field when the change is refused (a profile update's check). */
export function refuseGenderChange(member: { gender: string | null } & object, wanted: string | undefined, now = Date.now()): void {
  if (wanted === undefined) return;
  const refusal = genderChangeRefusal(member, wanted, now);
  if (refusal) throw new HttpError(422, refusal, { gender: [refusal] });
}
