/**
 * Answers kept as bytes by key, each with what it was made at, within a size and a count: the
 * oldest out first. Subclasses say when a kept answer still holds (`find` then checks `made`).
 */
export class KeptAnswers<Made> {
  private readonly entries = new Map<string, { made: Made; answer: Buffer }>();
  private bytes = 0;
  /** Answers served from memory; for tests and the bench. */
  hits = 0;

  constructor(
    private readonly maxBytes: number,
    private readonly maxEntries: number,
  ) {}

  /** The kept answer for `key` when `holds` says what it was made at still stands; counted as a hit. */
  protected find(key: string, holds: (made: Made) => boolean): Buffer | undefined {
    const entry = this.entries.get(key);
    if (entry === undefined || !holds(entry.made)) return undefined;
    this.hits += 1;
    return entry.answer;
  }

  protected keep(key: string, made: Made, answer: Buffer): void {
    if (answer.length > this.maxBytes) return;
    this.drop(key);
    // Oldest first out: a Map keeps its insertion order.
    while (this.entries.size > 0 && (this.entries.size >= this.maxEntries || this.bytes + answer.length > this.maxBytes)) {
      this.drop(this.entries.keys().next().value!);
    }
    this.entries.set(key, { made, answer });
    this.bytes += answer.length;
  }

  private drop(key: string): void {
    const entry = this.entries.get(key);
    if (entry === undefined) return;
    this.entries.delete(key);
    this.bytes -= entry.answer.length;
  }
}
