import { KeptAnswers } from '../kept-answers';

/**
 * Search answers kept between searches: the home dashboard asks again on every return to it, and
 * until a way among the search's candidates or an owner's card changes, the answer is the same bytes.
 * Each answer is kept with the two revisions it was made at and is used only while both stand.
 */
export class SearchMemory extends KeptAnswers<{ candidates: number; cards: number }> {
  enabled = true;

  constructor(maxBytes = 32 * 1024 * 1024, maxEntries = 4000) {
    super(maxBytes, maxEntries);
  }

  get(key: string, candidates: number, cards: number): Buffer | undefined {
    if (!this.enabled) return undefined;
    return this.find(key, (made) => made.candidates === candidates && made.cards === cards);
  }

  set(key: string, candidates: number, cards: number, answer: Buffer): void {
    if (this.enabled) this.keep(key, { candidates, cards }, answer);
  }
}
