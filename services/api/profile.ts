// The member's own record: GET /profile and the profile save (POST /profile).
import { ApiClient, answerMessage, readOne } from '@/services/api-client';
import { readObject, readText, readUser, type UserRecord } from '@/services/records';

export const IDENTITY_STATES = ['unchecked', 'in_review', 'verified', 'rejected'] as const;
export type IdentityState = (typeof IDENTITY_STATES)[number];

/** Where the check of the member's identity documents stands; the reason only for a rejection that gave one. */
export type Identity = { state: IdentityState; reason: string | null };

/**
 * The `identity` key of the member's own record; null when the server sends none (it checks no
 * documents) or a state this app does not know, so nothing about a check is shown.
 */
export function readIdentity(record: unknown): Identity | null {
  const raw = readObject(readObject(record)?.identity);
  const state = readText(raw?.state).trim();
  if (!raw || !(IDENTITY_STATES as readonly string[]).includes(state)) return null;
  const reason = readText(raw.reason).trim();
  return { state: state as IdentityState, reason: state === 'rejected' && reason !== '' ? reason : null };
}

export type ProfileAnswer = {
  /** The record read with the fallbacks the screens rely on. */
  user: UserRecord;
  /**
   * The record as the server sent it (bare or under `data`): what the session keeps under
   * "user" and what the profile form fills from. Null when the answer held no record.
   */
  record: Record<string, unknown> | null;
};

export function readProfileAnswer(data: unknown): ProfileAnswer {
  const record = readOne(data);
  return { user: readUser(record), record };
}

export async function fetchProfile(): Promise<ProfileAnswer> {
  const { data } = await ApiClient.get('/profile');
  return readProfileAnswer(data);
}

/**
 * Saves the profile form's flat body: the answer's own message (null when it has none) and the
 * record as saved, when the answer carries one under `data` (null otherwise).
 */
export async function saveProfile(body: Record<string, unknown>): Promise<{ message: string | null; record: Record<string, unknown> | null }> {
  const { data } = await ApiClient.post('/profile', body, {
    Accept: 'application/json',
    'Content-Type': 'application/json',
  });
  return { message: answerMessage(data, '') || null, record: readObject(readObject(data)?.data) };
}
