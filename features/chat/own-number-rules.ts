// When the chat tells the member that writing shares their number: the server hands the
// member's phone to a partner once the member has written to them, so the notice stands
// until the conversation holds a message of the member's own.
import type { ChatEntry } from '@/services/api/chat';
import { ownNumberSharingNote } from '@/services/phone-dial';

/**
 * Whether the loaded messages show that the member has written here: any own message that
 * reached the server or is on its way. A failed send shared nothing, so it does not count.
 */
export function hasWrittenToPartner(entries: readonly ChatEntry[]): boolean {
  return entries.some((entry) => entry.sender === 'sender' && entry.status !== 'failed');
}

/** The line above the composer, or null once the member has written (or while the chat loads). */
export function ownNumberNotice(entries: readonly ChatEntry[], loading: boolean, partnerName: string): string | null {
  if (loading || hasWrittenToPartner(entries)) return null;
  return ownNumberSharingNote(partnerName);
}
