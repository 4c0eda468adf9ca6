/**
 * Search answers kept between searches: the home dashboard asks again on every return to it, and
 * until a way among the search's candidates or an owner's card changes, the answer is the same bytes.
 * Each answer is kept with the two revisions it was made at and is used only while both stand.
 */
export class SearchMemory {
  private readonly entries = new Map<string, { candidates: number; cards: number; answer: Buffer }>();
  private bytes = 0;
  /** Answers served from memory; for tests and the bench. */
  hits = 0;
  enabled = true;

  constructor(
    private readonly maxBytes = 32 * 1024 * 1024,
    private readonly maxEntries = 4000,
  ) {}

  get(key: string, candidates: number, cards: number): Buffer | undefined {
    if (!this.enabled) return undefined;
    const entry = this.entries.get(key);
    if (entry === undefined || entry.candidates !== candidates || entry.cards !== cards) return undefined;
    this.hits += 1;
    return entry.answer;
  }

  set(key: string, candidates: number, cards: number, answer: Buffer): void {
    if (!this.enabled || answer.length > this.maxBytes) return;
    this.drop(key);
    // Oldest first out: a Map keeps its insertion order.
    while (this.entries.size > 0 && (this.entries.size >= this.maxEntries || this.bytes + answer.length > this.maxBytes)) {
      this.drop(this.entries.keys().next().value!);
    }
    this.entries.set(key, { candidates, cards, answer });
    this.bytes += answer.length;
  }

  private drop(key: string): void {
    const entry = this.entries.get(key);
    if (entry === undefined) return;
    this.entries.delete(key);
    this.bytes -= entry.answer.length;
  }
}
