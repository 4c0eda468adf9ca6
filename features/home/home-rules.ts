// The home dashboard's rules: what it reads from the answers of other owners' endpoints
// (the profile, the routes, the conversations), its counts and badges, and the texts of
// the member's own route cards.
import { readList, readOne, storageUrl } from '@/services/api-client';
import { readConversations, readObject, readRoutes, readUser, type CommuteRoute } from '@/services/records';

export const UNREAD_POLL_MS = 5000;
export const HOME_FAILED_TEXTS = {
  rides: 'Could not load rides',
  routes: 'Could not load your routes',
} as const;

export const HOME_FALLBACK_NAME = 'Member';

export interface HomeProfile {
  memberId: number | null;
  name: string;
  avatar: string | null;
  /** The record to keep under "user", or null when the answer held none. */
  stored: Record<string, unknown> | null;
}

/** Greeting name: name, full_name, the profile's full_name, else "Member". */
export function readHomeProfile(data: unknown, storageRoot?: string): HomeProfile {
  const record = readOne(data);
  const user = readUser(record);
  const name = [user.name, user.full_name, user.profile.full_name].find((text) => text.trim() !== '');
  return {
    memberId: user.id,
    name: name ?? HOME_FALLBACK_NAME,
    avatar: storageUrl(user.profile_photo, storageRoot),
    stored: record,
  };
}

export function readHomeRoutes(data: unknown): CommuteRoute[] {
  return readRoutes(readList(data));
}

/**
 * Unread messages over all conversations: a positive unread_count counts in
 * full; otherwise an unread last message from the partner counts as one.
 */
export function countUnread(data: unknown, memberId: number | null): number {
  const raw = readObject(data);
  const list = raw && Array.isArray(raw.conversations) ? raw.conversations : [];
  let total = 0;
  for (const conversation of readConversations(list)) {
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

// ---------- the chat ----------

/** The conversation id of a POST /chat/conversations answer, bare or under data. */
export function conversationIdOf(data: unknown): number | null {
  const outer = readObject(data);
  const conversation = readObject(outer?.conversation) ?? readObject(readObject(outer?.data)?.conversation);
  const id = conversation?.id;
  if (typeof id === 'number' && Number.isInteger(id) && id > 0) return id;
  if (typeof id === 'string' && /^\d+$/.test(id) && Number(id) > 0) return Number(id);
  return null;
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
