import { KeptAnswers } from '../kept-answers';

/**
 * Trip lists kept between requests: My Rides and the home dashboard ask for the same week again
 * and again, and until the member's trips or a partner's card change, or the clock reaches the
 * next moment a listed trip changes by itself (boarding opens, a no-show may be reported, a
 * boarded trip completes), the answer is the same bytes. Each answer is kept with the revisions it
 * was made at and is used only while both stand and the clock is between its making and that moment.
 */
export class TripsMemory extends KeptAnswers<{ trips: number; cards: number; made: number; until: number }> {
  constructor(maxBytes = 16 * 1024 * 1024, maxEntries = 4000) {
    super(maxBytes, maxEntries);
  }

  get(key: string, trips: number, cards: number, now: number): Buffer | undefined {
    return this.find(key, (kept) => kept.trips === trips && kept.cards === cards && now >= kept.made && now < kept.until);
  }

  set(key: string, trips: number, cards: number, made: number, until: number, answer: Buffer): void {
    this.keep(key, { trips, cards, made, until }, answer);
  }
}
