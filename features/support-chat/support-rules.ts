// The support chat's pure rules: the greeting, the prepared request from a help
// topic, and keeping the messages still being sent.
import { mergePolled, type MergeRules } from '@/features/chat-engine/chat-engine';
import type { SentSupportMessage, SupportEntry } from '@/services/api/support';

export const SUPPORT_POLL_MS = 2500;
export const GREETING_ID = 'initial_greeting';
export const MAX_SUPPORT_MESSAGE_LENGTH = 1000;

export const SUPPORT_QUICK_REPLIES = [
  'Hello Support',
  'Payment Issue',
  'Unable to Update Profile',
  'Need Assistance with Ride Matching',
  'Having Trouble with Login',
  'Please Contact Me',
  'Facing Technical Issue',
  'Need Help with Verification',
  'Support Required',
  'Issue Resolved',
  'Still Waiting for Response',
] as const;

export function greetingWord(hour: number): string {
  if (hour < 12) return 'Good Morning';
  if (hour < 17) return 'Good Afternoon';
  return 'Good Evening';
}

export function greetingEntry(word: string): SupportEntry {
  return {
    key: GREETING_ID,
    id: null,
    text: `${word}! Welcome to MIVO Team & Support. How can we help you today?`,
    sender: 'receiver',
  };
}

/** What the input starts with: the given message, else a request about the topic; null leaves the input alone. */
export function prefillFor(initialMessage: string, topic: string): string | null {
  if (initialMessage.trim() !== '') return initialMessage;
  if (topic.trim() !== '') return `Need help regarding: ${topic}`;
  return null;
}

const SUPPORT_MERGE: MergeRules<SupportEntry> = {
  keyOf: (entry) => entry.key,
  idOf: (entry) => entry.id,
  // A confirmed one newer than everything listed cannot be in the list.
  keep: (entry, newestPolled) => !!entry.local && (entry.local.pending || (entry.id !== null && entry.id > newestPolled)),
  order: 'oldest-first',
};

/**
 * The entries after a fetch: the fetched history (or the greeting, when it is empty and
 * nothing is being sent), then the own messages it does not hold yet — those still being
 * sent, and confirmed ones newer than anything it lists (the fetch started before they were stored).
 */
export function mergeSupport(
  current: readonly SupportEntry[],
  fetched: readonly SupportEntry[],
  greeting: SupportEntry,
): SupportEntry[] {
  const merged = mergePolled(current, fetched, SUPPORT_MERGE);
  return merged.length > 0 ? merged : [greeting];
}

/**
 * A stored message from the send's answer, in place of its local entry (still marked local
 * until a fetch lists it); when a fetch brought that message first, the local entry just goes.
 */
export function confirmSupportSent(
  entries: readonly SupportEntry[],
  key: string,
  stored: SentSupportMessage | null,
): SupportEntry[] {
  const storedId = stored ? stored.id : null;
  if (storedId !== null && entries.some((entry) => entry.key !== key && entry.id === storedId)) {
    return entries.filter((entry) => entry.key !== key);
  }
  return entries.map((entry) => {
    if (entry.key !== key) return entry;
    if (!stored) return { ...entry, local: { pending: false } };
    return { ...entry, id: stored.id, text: stored.text !== '' ? stored.text : entry.text, local: { pending: false } };
  });
}

/** The failed text goes back in front of whatever was typed since. */
export function restoreFailedText(failed: string, current: string): string {
  return current.trim() === '' ? failed : `${failed} ${current}`;
}

/** The local entry of a send, the n-th of this run, shown at once after the history. */
export function localSupportEntry(text: string, n: number, now: number): SupportEntry {
  return { key: `local-${n}`, id: null, text, sender: 'sender', created_at: new Date(now).toISOString(), local: { pending: true } };
}
