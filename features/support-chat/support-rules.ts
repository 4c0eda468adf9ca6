// The support chat's pure rules: the greeting, the prepared request from a help
// topic, reading the history, and keeping the messages still being sent.
import { readArray, readBool, readId, readObject, readText } from '@/services/records';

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

export type SupportEntry = {
  /** Stable list key: "s-<id>" for the server's, "local-<n>" for one being sent, the greeting's own id. */
  key: string;
  /** The server's id; null for the greeting, a message without one, or one not yet confirmed. */
  id: number | null;
  text: string;
  sender: 'sender' | 'receiver';
  /** When it was written, as the server wrote it; none for the greeting. Heads its day. */
  created_at?: string;
  /** Sent from this screen and not yet seen in a fetched history. */
  local?: { pending: boolean };
};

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

/** GET /support/messages in the server's order; a record without an id is keyed by its place. */
export function readSupportMessages(data: unknown): SupportEntry[] {
  const raw = readObject(data) ?? {};
  const entries: SupportEntry[] = [];
  const keys = new Set<string>();
  readArray(raw.messages).forEach((item, index) => {
    const record = readObject(item);
    if (!record) return;
    const id = readId(record.id);
    let key = id !== null ? `s-${id}` : `i-${index}`;
    if (keys.has(key)) key = `${key}-${index}`;
    keys.add(key);
    const text = readText(record.text);
    const createdAt = readText(record.created_at);
    entries.push({
      key,
      id,
      text: text !== '' ? text : readText(record.message),
      sender: readBool(record.is_mine) ? 'sender' : 'receiver',
      ...(createdAt !== '' ? { created_at: createdAt } : {}),
    });
  });
  return entries;
}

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
  const fetchedIds = new Set(fetched.map((entry) => entry.id).filter((id): id is number => id !== null));
  const newestFetched = fetched.reduce((max, entry) => Math.max(max, entry.id ?? 0), 0);
  const kept = current.filter((entry) => {
    if (!entry.local) return false;
    if (entry.local.pending) return true;
    return entry.id !== null && !fetchedIds.has(entry.id) && entry.id > newestFetched;
  });
  if (fetched.length === 0) return kept.length > 0 ? kept : [greeting];
  return [...fetched, ...kept];
}

/**
 * A stored message from the send's answer, in place of its local entry (still marked local
 * until a fetch lists it); when a fetch brought that message first, the local entry just goes.
 */
export function confirmSupportSent(entries: readonly SupportEntry[], key: string, answer: unknown): SupportEntry[] {
  const message = readObject(readObject(answer)?.message);
  const storedId = message ? readId(message.id) : null;
  if (storedId !== null && entries.some((entry) => entry.key !== key && entry.id === storedId)) {
    return entries.filter((entry) => entry.key !== key);
  }
  return entries.map((entry) => {
    if (entry.key !== key) return entry;
    if (!message) return { ...entry, local: { pending: false } };
    const text = readText(message.text);
    return { ...entry, id: readId(message.id), text: text !== '' ? text : entry.text, local: { pending: false } };
  });
}

/** The failed text goes back in front of whatever was typed since. */
export function restoreFailedText(failed: string, current: string): string {
  return current.trim() === '' ? failed : `${failed} ${current}`;
}
