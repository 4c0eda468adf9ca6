/**
 * Trip lists kept between requests: My Rides and the home dashboard ask for the same week again
 * and again, and until the member's trips or a partner's card change, or the clock reaches the
 * next moment a listed trip changes by itself (boarding opens, a no-show may be reported, a
 * boarded trip completes), the answer is the same bytes. Each answer is kept with the revisions it
 * was made at and is used only while both stand and the clock is between its making and that moment.
 */
export class TripsMemory {
  private readonly entries = new Map<string, { trips: number; cards: number; made: number; until: number; answer: Buffer }>();
  private bytes = 0;
  /** Answers served from memory; for tests and the bench. */
  hits = 0;

  constructor(
    private readonly maxBytes = 16 * 1024 * 1024,
    private readonly maxEntries = 4000,
  ) {}

  get(key: string, trips: number, cards: number, now: number): Buffer | undefined {
    const entry = this.entries.get(key);
    if (entry === undefined || entry.trips !== trips || entry.cards !== cards || now < entry.made || now >= entry.until) return undefined;
    this.hits += 1;
    return entry.answer;
  }

  set(key: string, trips: number, cards: number, made: number, until: number, answer: Buffer): void {
    if (answer.length > this.maxBytes) return;
    this.drop(key);
    // Oldest first out: a Map keeps its insertion order.
    while (this.entries.size > 0 && (this.entries.size >= this.maxEntries || this.bytes + answer.length > this.maxBytes)) {
      this.drop(this.entries.keys().next().value!);
    }
    this.entries.set(key, { trips, cards, made, until, answer });
    this.bytes += answer.length;
  }

  private drop(key: string): void {
    const entry = this.entries.get(key);
    if (entry === undefined) return;
    this.entries.delete(key);
    this.bytes -= entry.answer.length;
  }
}
