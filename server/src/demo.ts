import type { ConversationRow } from './data/chat';
import { TYPING_MS } from './data/chat';
import type { Db } from './data/db';
import type { Data } from './data/index';
import { dataOf } from './data/index';
import { partnerOf } from './records';
import { hasLiveSession } from './session';

const REPLIES = [
  'Hi! Yes, I take this route every day. 😊',
  'Sounds good. I usually leave around the time on my route.',
  'I can pick you up near the main gate, is that okay?',
  'Sure, let us ride together tomorrow. 🚗',
  'I am on my way, will reach in 10 minutes.',
  'Thanks! Please be on time at the pickup point.',
];

/**
 * In demo mode a seeded partner answers a new chat message after a short pause, unless someone is
 * signed in as that partner: then the member answers for themselves, and no words are put in their mouth.
 */
export class DemoLife {
  private readonly timers = new Map<number, NodeJS.Timeout>();
  private closed = false;
  private readonly data: Data;

  constructor(
    private readonly db: Db,
    private readonly enabled: boolean,
    private readonly delayMs: number,
  ) {
    this.data = dataOf(db);
  }

  messageSent(conversation: ConversationRow, senderId: number): void {
    if (!this.enabled || this.closed || this.timers.has(conversation.id)) return;
    const partnerId = partnerOf(conversation, senderId);
    if (!this.data.users.isDemo(partnerId) || hasLiveSession(this.db, partnerId)) return;
    // The partner "types" until the answer arrives, so the typing display shows too.
    this.data.chat.typing(conversation.id, partnerId, Date.now() + Math.min(this.delayMs, TYPING_MS));
    const timer = setTimeout(() => {
      this.timers.delete(conversation.id);
      if (this.closed) return;
      try {
        // Signed in during the pause: the member's own words only.
        if (hasLiveSession(this.db, partnerId)) return;
        const sent = this.data.chat.sentBy(conversation.id, partnerId);
        this.data.chat.addMessage(conversation.id, partnerId, REPLIES[sent % REPLIES.length]!);
      } catch {
        // The database may be closing; a lost demo reply is harmless.
      }
    }, this.delayMs);
    this.timers.set(conversation.id, timer);
  }

  close(): void {
    this.closed = true;
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
  }
}
