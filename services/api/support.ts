// The member's conversation with the support team: GET and POST /support/messages, the count of
// the team's answers not read yet (GET /support/unread), and the reading of their answers.
// Messages are read by the one message reader (`readMessage`).
import { ApiClient, isApiFailure } from '@/services/api-client';
import { readArray, readBool, readId, readMessage, readNumber, readObject, readText } from '@/services/records';

export type SupportEntry = {
  /** Stable list key: "s-<id>" for the server's, "local-<n>" for one being sent, the greeting's own id. */
  key: string;
  /** The server's id; null for the greeting, a message without one, or one not yet confirmed. */
  id: number | null;
  text: string;
  sender: 'sender' | 'receiver';
  /** When it was written, as the server wrote it; none for the greeting. Heads its day. */
  created_at?: string;
  /** The first name of the team member who wrote an answer; none for the automatic ones. */
  senderName?: string;
  /** Sent from this screen and not yet seen in a fetched history. */
  local?: { pending: boolean };
};

/** GET /support/messages in the server's order; a record without an id is keyed by its place. */
export function readSupportMessages(data: unknown): SupportEntry[] {
  const raw = readObject(data) ?? {};
  const entries: SupportEntry[] = [];
  const keys = new Set<string>();
  readArray(raw.messages).forEach((item, index) => {
    const record = readObject(item);
    if (!record) return;
    const message = readMessage(record);
    let key = message.id !== null ? `s-${message.id}` : `i-${index}`;
    if (keys.has(key)) key = `${key}-${index}`;
    keys.add(key);
    const own = readBool(record.is_mine);
    const senderName = own ? '' : readText(record.sender_name).trim();
    entries.push({
      key,
      id: message.id,
      text: message.text,
      sender: own ? 'sender' : 'receiver',
      ...(message.created_at !== '' ? { created_at: message.created_at } : {}),
      ...(senderName !== '' ? { senderName } : {}),
    });
  });
  return entries;
}

/** The stored message that a send's answer names: its id (null when unreadable) and its text ("" when none). */
export type SentSupportMessage = { id: number | null; text: string };

/** The answer of POST /support/messages; null when it holds no message. */
export function readSentSupportMessage(data: unknown): SentSupportMessage | null {
  const message = readObject(readObject(data)?.message);
  return message ? { id: readId(message.id), text: readText(message.text) } : null;
}

export async function fetchSupportMessages(): Promise<SupportEntry[]> {
  const { data } = await ApiClient.get('/support/messages');
  return readSupportMessages(data);
}

export async function sendSupportMessage(text: string): Promise<SentSupportMessage | null> {
  const { data } = await ApiClient.post('/support/messages', { message: text });
  return readSentSupportMessage(data);
}

/** The answer's `unread_count` as a whole number, 0 for anything unreadable. */
export function readSupportUnread(data: unknown): number {
  return Math.max(0, Math.trunc(readNumber(readObject(data)?.unread_count)));
}

/** GET /support/unread: the team's answers not read yet. A server without it (404) has none. */
export async function fetchSupportUnread(): Promise<number> {
  try {
    const { data } = await ApiClient.get('/support/unread');
    return readSupportUnread(data);
  } catch (error) {
    if (isApiFailure(error) && error.status === 404) return 0;
    throw error;
  }
}
