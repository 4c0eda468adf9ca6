// The partner chat's pure rules: reading its route parameters, the partner shown and how
// an answer completes it, merging polled messages with the ones still local, the local
// entries of a send, the typing throttle and the "is this a new partner message" decision.
// Nothing here throws.
import { formatClockOf } from '@/components/format-clock';
import { CHAT_PARTNER_FALLBACK, partnerName } from '@/components/partner-texts';
import { mergePolled, type MergeRules } from '@/features/chat-engine/chat-engine';
import type { ChatEntry } from '@/services/api/chat';
import type { PartnerUpdate } from '@/services/api/users';
import type { Organisation } from '@/services/records';
import { paramText, readIdParam } from '@/services/route-params';

export const CHAT_POLL_MS = 2500;
const TYPING_NOTICE_MS = 2000;
/** A typing report keeps the display on a little longer than one poll period, so it never flickers. */
export const PARTNER_TYPING_MS = 3000;
export const DEFAULT_TYPING_MS = 2000;
export const MAX_MESSAGE_LENGTH = 1000;

export const QUICK_REPLIES = [
  'Hello 👋',
  'Please Reply',
  'Call me on this no 📞',
  'Can you be flexible with timing?',
  'Can you pick me up?',
  'I am on my way 🚗',
  'Interested 👍',
] as const;

export type PartnerInfo = {
  id: number | null;
  name: string;
  photo: string | null;
  phone: string | null;
  /** Known once an answer carried it. */
  organisation?: Organisation | null;
  /** The "ID verified" badge, once an answer told of the partner's check. */
  idVerified?: boolean;
};

export type RawParams = Record<string, string | string[] | undefined>;

export type ChatParams = {
  conversationId: number | null;
  routeId: number | null;
  userId: number | null;
  partnerName: string;
  partnerPhoto: string;
  partnerPhone: string;
};

export function readChatParams(params: RawParams): ChatParams {
  const conversationId = readIdParam(paramText(params.conversationId)) ?? readIdParam(paramText(params.id));
  return {
    conversationId,
    routeId: readIdParam(paramText(params.routeId)),
    userId: readIdParam(paramText(params.userId)),
    partnerName: paramText(params.partnerName),
    partnerPhoto: paramText(params.partnerPhoto),
    partnerPhone: paramText(params.partnerPhone),
  };
}

function present(text: string): string | null {
  return text.trim() === '' ? null : text;
}

export function partnerFromParams(params: ChatParams): PartnerInfo {
  return {
    id: params.userId,
    name: partnerName(params.partnerName, CHAT_PARTNER_FALLBACK),
    photo: present(params.partnerPhoto),
    phone: present(params.partnerPhone),
  };
}

export function applyPartnerUpdate(partner: PartnerInfo, update: PartnerUpdate | null): PartnerInfo {
  if (!update) return partner;
  return {
    id: update.id ?? partner.id,
    name: update.name ?? partner.name,
    photo: update.photo ?? partner.photo,
    phone: update.phone ?? partner.phone,
    organisation: update.organisation !== undefined ? update.organisation : partner.organisation,
    idVerified: update.idVerified !== undefined ? update.idVerified : partner.idVerified,
  };
}

/** The partner's own record is worth asking for when a phone or a real name is missing. */
export function needsPartnerDetails(partner: PartnerInfo): boolean {
  if (partner.id === null) return false;
  return partner.phone === null || partner.name.trim() === '' || partner.name === CHAT_PARTNER_FALLBACK;
}

const PARTNER_MERGE: MergeRules<ChatEntry> = {
  keyOf: (entry) => entry.id,
  idOf: (entry) => entry.id,
  keep: (entry, newestPolled) =>
    (entry.id < 0 && entry.status !== 'sent') || (entry.sender === 'sender' && entry.status === 'sent' && entry.id > newestPolled),
  order: 'newest-first',
};

/**
 * The list after a successful fetch: the local entries still sending or failed (newest end,
 * in their order) followed by what the server returned. A failed message stays until it is
 * retried or the conversation changes, so nothing the member typed disappears with a poll.
 * An own message newer than anything fetched was confirmed after the fetch began: it stays too.
 */
export function mergeFetched(current: readonly ChatEntry[], fetched: readonly ChatEntry[]): ChatEntry[] {
  return mergePolled(current, fetched, PARTNER_MERGE);
}

/** Minus the clock, kept below every id already used so two local entries never share one. */
export function nextTemporaryId(now: number, entries: readonly ChatEntry[]): number {
  const lowest = entries.reduce((min, entry) => Math.min(min, entry.id), 0);
  return Math.min(-Math.abs(Math.trunc(now)), lowest - 1);
}

/** The entry a send shows at once, newest of all, until its answer comes. */
export function localEntry(text: string, ownId: number | null, now: number, entries: readonly ChatEntry[]): ChatEntry {
  return {
    id: nextTemporaryId(now, entries),
    text,
    sender: 'sender',
    sender_id: ownId,
    created_at: new Date(now).toISOString(),
    status: 'sending',
  };
}

/** The send's answer in place of its local entry; when a fetch brought that id first, the local entry just goes. */
export function confirmSent(entries: readonly ChatEntry[], localId: number, stored: ChatEntry | null): ChatEntry[] {
  if (!stored) return [...entries];
  const index = entries.findIndex((entry) => entry.id === localId);
  if (index < 0) return [...entries];
  if (entries.some((entry) => entry.id === stored.id)) return entries.filter((entry) => entry.id !== localId);
  const next = [...entries];
  next[index] = stored;
  return next;
}

export function markFailed(entries: readonly ChatEntry[], localId: number): ChatEntry[] {
  return entries.map((entry) => (entry.id === localId ? { ...entry, status: 'failed' } : entry));
}

/** At most one typing notice per period, only for a conversation and text that is not blank. */
export function shouldSendTypingNotice(now: number, lastNotice: number, text: string, hasConversation: boolean): boolean {
  return hasConversation && text.trim() !== '' && now - lastNotice > TYPING_NOTICE_MS;
}

export type SeenState = {
  /** The first non-empty fetch of this conversation has been seen. */
  baselineTaken: boolean;
  /** Id of the newest partner message already seen. */
  lastSeen: number | null;
};

export const UNSEEN: SeenState = { baselineTaken: false, lastSeen: null };

/**
 * Whether a fetch (newest first) brought a partner message newer than the last one seen.
 * The first non-empty fetch only takes the baseline, so opening a chat never notifies.
 */
export function checkNewPartnerMessage(
  state: SeenState,
  entries: readonly ChatEntry[],
): { state: SeenState; notify: ChatEntry | null } {
  if (entries.length === 0) return { state, notify: null };
  const newest = entries.find((entry) => entry.sender === 'receiver') ?? null;
  if (!state.baselineTaken) {
    return { state: { baselineTaken: true, lastSeen: newest?.id ?? null }, notify: null };
  }
  if (!newest) return { state, notify: null };
  const notify = state.lastSeen !== null && newest.id > state.lastSeen ? newest : null;
  return { state: { baselineTaken: true, lastSeen: newest.id }, notify };
}

/** The app's clock text ("08:05 AM") of a message time; an unreadable time gives "". */
export function formatTime(createdAt: string): string {
  return formatClockOf(createdAt);
}
