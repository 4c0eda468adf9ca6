// What the new-message banner decides from one poll: which last messages are new,
// which of them deserves a banner, and what the banner and its notice say.
import { CHAT_PARTNER_FALLBACK, partnerName } from '@/components/partner-texts';
import type { Conversation } from '@/services/records';
import { paramText, readIdParam } from '@/services/route-params';

export type BannerContent = {
  conversationId: number;
  senderName: string;
  /** Null when the partner has no photo. */
  senderPhoto: string | null;
  text: string;
};

/** What the banner remembers between polls; never stored on the device. */
export type BannerMemory = {
  primed: boolean;
  keys: ReadonlySet<string>;
};

export const EMPTY_MEMORY: BannerMemory = { primed: false, keys: new Set<string>() };

/** The partner chat on screen: the conversation it names, else the partner it was opened for. */
export type OpenChat = { conversationId: number | null; partnerId: number | null };

export type PollSnapshot =
  | { signedIn: false }
  | { signedIn: true; ownId: number | null; conversations: readonly Conversation[]; openChat: OpenChat | null };

type PollOutcome = { memory: BannerMemory; show: BannerContent | null };

/**
 * One key per last message seen: conversation, text and sender, plus the message's own id
 * (or its time) when the server sends one, so the same words sent again later count as new.
 * Null when there is nothing to tell: no conversation id or an empty text.
 */
export function messageKey(conversation: Conversation): string | null {
  const last = conversation.last_message;
  if (conversation.id === null || !last || last.text === '') return null;
  const base = `${conversation.id}-${last.text}-${last.sender_id ?? ''}`;
  if (last.id !== null) return `${base}-#${last.id}`;
  if (last.created_at.trim() !== '') return `${base}-@${last.created_at.trim()}`;
  return base;
}

type RouteParams = Record<string, string | string[] | undefined>;


/** The partner chat that the current route shows, or null on every other screen. */
export function openChatOf(pathname: string, params: RouteParams): OpenChat | null {
  const path = pathname.replace(/\/+$/, '');
  if (path !== '/chat') return null;
  return {
    conversationId: readIdParam(paramText(params.conversationId)) ?? readIdParam(paramText(params.id)),
    partnerId: readIdParam(paramText(params.userId)),
  };
}

/** The chat on screen already shows this conversation, so the banner keeps quiet about it. */
function isShownInChat(conversation: Conversation, openChat: OpenChat | null): boolean {
  if (!openChat) return false;
  if (openChat.conversationId !== null) return openChat.conversationId === conversation.id;
  // Opened from a ride (route and partner, no conversation id yet): the partner tells it.
  return openChat.partnerId !== null && openChat.partnerId === conversation.partner.id;
}

function bannerContentOf(conversation: Conversation): BannerContent | null {
  if (conversation.id === null || !conversation.last_message) return null;
  const photo = conversation.partner.profile_photo.trim();
  return {
    conversationId: conversation.id,
    senderName: partnerName(conversation.partner.name, CHAT_PARTNER_FALLBACK),
    senderPhoto: photo !== '' ? photo : null,
    text: conversation.last_message.text,
  };
}

/**
 * One poll's decision. Without a token everything is forgotten (the next member starts
 * fresh). The first poll only learns what is there. Later polls remember each new last
 * message and show the first one that a partner wrote and the open chat does not show.
 */
export function checkSnapshot(memory: BannerMemory, snapshot: PollSnapshot): PollOutcome {
  if (!snapshot.signedIn) return { memory: EMPTY_MEMORY, show: null };
  const keys = new Set(memory.keys);
  if (!memory.primed) {
    for (const conversation of snapshot.conversations) {
      const key = messageKey(conversation);
      if (key !== null) keys.add(key);
    }
    return { memory: { primed: true, keys }, show: null };
  }
  for (const conversation of snapshot.conversations) {
    const key = messageKey(conversation);
    if (key === null || keys.has(key)) continue;
    keys.add(key);
    const senderId = conversation.last_message?.sender_id ?? null;
    const fromPartner = snapshot.ownId === null || senderId !== snapshot.ownId;
    if (!fromPartner || isShownInChat(conversation, snapshot.openChat)) continue;
    const content = bannerContentOf(conversation);
    if (content) return { memory: { primed: true, keys }, show: content };
  }
  return { memory: { primed: true, keys }, show: null };
}

/** Route parameters of the chat that a tap on the banner opens. */
export function chatParamsOf(content: BannerContent): Record<string, string> {
  return {
    conversationId: String(content.conversationId),
    partnerName: content.senderName,
    partnerPhoto: content.senderPhoto ?? '',
  };
}

/** The local notification that goes with a banner. */
export function noticeOf(content: BannerContent): { title: string; body: string; data: { conversationId: number } } {
  return { title: `💬 ${content.senderName}`, body: content.text, data: { conversationId: content.conversationId } };
}

/** The banner's place below the window's top: 30, or just below a taller status bar or notch. */
const BANNER_TOP = 30;
const BELOW_STATUS_BAR = 6;

export function bannerTop(safeAreaTop: number): number {
  const inset = Number.isFinite(safeAreaTop) && safeAreaTop > 0 ? safeAreaTop : 0;
  return Math.max(BANNER_TOP, inset + BELOW_STATUS_BAR);
}
