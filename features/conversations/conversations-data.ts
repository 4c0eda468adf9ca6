// What the conversations list shows of each conversation, the search over it, and the
// parameters a row hands to the partner chat.
import { formatListTime } from '@/components/format-date';
import { CHAT_PARTNER_FALLBACK, partnerName } from '@/components/partner-texts';
import type { Conversation } from '@/services/records';

const NO_MESSAGE_YET = 'Started a new conversation...';

function partnerNameOf(conversation: Conversation): string {
  return partnerName(conversation.partner.name, CHAT_PARTNER_FALLBACK);
}

type RowTexts = { name: string; preview: string; time: string; photo: string | null };

export function rowTexts(conversation: Conversation, now: number = Date.now()): RowTexts {
  const last = conversation.last_message;
  const photo = conversation.partner.profile_photo.trim();
  return {
    name: partnerNameOf(conversation),
    preview: last && last.text.trim() !== '' ? last.text : NO_MESSAGE_YET,
    // Read as a member would say it ("10:32 AM", "Yesterday"); the server's raw text was cut off.
    time: last ? formatListTime(last.created_at, now) : '',
    photo: photo !== '' ? photo : null,
  };
}

/**
 * Conversations whose partner name or last message contains the search text, ignoring
 * case; a search of only spaces shows all. Spaces around the text stay part of it.
 */
export function applySearch(list: readonly Conversation[], text: string): Conversation[] {
  if (text.trim() === '') return [...list];
  const wanted = text.toLowerCase();
  return list.filter((conversation) => {
    const name = conversation.partner.name.toLowerCase();
    const message = conversation.last_message?.text.toLowerCase() ?? '';
    return (name !== '' && name.includes(wanted)) || (message !== '' && message.includes(wanted));
  });
}

/**
 * List keys that stay the same across polls: the conversation id, or the position for a
 * conversation without one; a repeated id gets its position added, so no row is dropped.
 */
export function rowKeys(list: readonly Conversation[]): string[] {
  const seen = new Set<string>();
  return list.map((conversation, index) => {
    let key = conversation.id !== null ? `c${conversation.id}` : `i${index}`;
    if (seen.has(key)) key = `${key}-${index}`;
    seen.add(key);
    return key;
  });
}

/** Route parameters of the partner chat for one row; null when the row has no id to open. */
export function chatParamsFor(conversation: Conversation): Record<string, string> | null {
  if (conversation.id === null) return null;
  const { partner } = conversation;
  return {
    conversationId: String(conversation.id),
    userId: partner.id !== null ? String(partner.id) : '',
    partnerName: partnerNameOf(conversation),
    partnerPhoto: partner.profile_photo,
    partnerPhone: partner.phone,
  };
}
