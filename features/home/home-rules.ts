// The home dashboard's rules: the greeting from the member's record, the unread count
// over the conversations, its counts and badges, and the texts of the member's own route cards.
import { storageUrl } from '@/services/api-client';
import type { ProfileAnswer } from '@/services/api/profile';
import type { CommuteRoute, Conversation, UserRecord } from '@/services/records';

export const UNREAD_POLL_MS = 5000;
export const HOME_FAILED_TEXTS = {
  rides: 'Could not load rides',
  routes: 'Could not load your routes',
} as const;

export const HOME_FALLBACK_NAME = 'Member';
export const HOME_REFRESH_FAILED_TEXT = 'Could not refresh';
export const HOME_LOADING_TEXTS = {
  rides: 'Loading rides...',
  routes: 'Loading your routes...',
} as const;

/**
 * One list of the dashboard: "pending" until its first answer, then "loaded" or "failed".
 * A list that was once loaded keeps what it showed when a later load fails, marked
 * `refreshFailed`, so a dropped connection never wipes the screen or reads as "none".
 */
export interface HomeList<V> {
  value: V;
  phase: 'pending' | 'loaded' | 'failed';
  refreshFailed: boolean;
}

export type ListOutcome<V> = { ok: true; value: V } | { ok: false; unauthorized: boolean };

export function pendingList<V>(empty: V): HomeList<V> {
  return { value: empty, phase: 'pending', refreshFailed: false };
}

export function settleList<V>(previous: HomeList<V>, outcome: ListOutcome<V>, empty: V): HomeList<V> {
  if (outcome.ok) return { value: outcome.value, phase: 'loaded', refreshFailed: false };
  // A 401 signs the member out: nothing of theirs stays drawn, and no failure is claimed.
  if (outcome.unauthorized) return { value: empty, phase: 'loaded', refreshFailed: false };
  if (previous.phase === 'loaded') return { ...previous, refreshFailed: true };
  return { value: empty, phase: 'failed', refreshFailed: false };
}

interface HomeProfile {
  memberId: number | null;
  name: string;
  avatar: string | null;
  /** The record to keep under "user", or null when the answer held none. */
  stored: Record<string, unknown> | null;
}

/** The name the greeting uses: name, full_name, then the profile's full_name; '' when all are blank. */
export function greetingName(user: UserRecord): string {
  return [user.name, user.full_name, user.profile.full_name].find((text) => text.trim() !== '') ?? '';
}

/** The dashboard's view of the member's record; a nameless record is greeted as "Member". */
export function homeProfileOf({ user, record }: ProfileAnswer, storageRoot?: string): HomeProfile {
  return {
    memberId: user.id,
    name: greetingName(user) || HOME_FALLBACK_NAME,
    avatar: storageUrl(user.profile_photo, storageRoot),
    stored: record,
  };
}

/**
 * Unread messages over all conversations: a positive unread_count counts in
 * full; otherwise an unread last message from the partner counts as one.
 */
export function countUnread(conversations: readonly Conversation[], memberId: number | null): number {
  let total = 0;
  for (const conversation of conversations) {
    if (conversation.unread_count > 0) {
      total += conversation.unread_count;
      continue;
    }
    const last = conversation.last_message;
    if (last && !last.is_read && last.sender_id !== memberId) total += 1;
  }
  return total;
}

export function unreadBadgeText(count: number): string | null {
  if (count <= 0) return null;
  return count > 99 ? '99+' : String(count);
}

export function countLabel(label: string, count: number): string {
  return count > 0 ? `${label} (${count})` : label;
}

// ---------- route card ----------

export function routeStartText(route: CommuteRoute): string {
  return route.route_start || route.pickup_locality || route.pickup_city || 'Pickup Point';
}

export function routeEndText(route: CommuteRoute): string {
  return route.route_end || route.destination_locality || route.destination_city || 'Destination Point';
}

export function routeStatusText(route: CommuteRoute): string {
  return route.is_active ? 'Active Offering' : 'Paused';
}
