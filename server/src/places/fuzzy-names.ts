import MiniSearch from 'minisearch';

// Typo-tolerant look-up of place names ("Koramangla", "Whitfield", "कनाट प्लेस"), for
// when no place's words start with what was typed. Names and queries arrive already
// normalised (see `normalize`), so the library only splits on blanks.

export interface FuzzyPlace {
  id: number;
  /** The name and its aliases, each normalised. */
  names: readonly string[];
  /** Words of the area, city and state. */
  context: readonly string[];
}

interface NameDocument {
  id: number;
  name: string;
  context: string;
}

interface Ranked {
  place: number;
  /** Matched words that are words of the name. */
  inName: number;
  /** Words of the name nobody typed: "Koramangala" fits "Koramangla" better than "Forum Mall Koramangala". */
  untyped: number;
  weight: number;
  score: number;
}

function before(a: Ranked, b: Ranked): number {
  return b.inName - a.inName || a.untyped - b.untyped || b.weight - a.weight || b.score - a.score;
}

export interface FuzzyQuery {
  limit: number;
  /** Leaves out documents a caller cannot use (a types filter). */
  accept: (id: number) => boolean;
  /** Orders places that match equally well: how important and how near each is. */
  weight: (id: number) => number;
}

/**
 * Edits allowed per typed word: none below four characters (too many short words lie one
 * edit apart), one for four or five, two from six, enough for a swapped pair ("Gurgoan").
 * Devanagari words are short in characters, so "कनॉट" (four) still allows one.
 */
export function editsFor(term: string): number {
  const length = [...term].length;
  if (length >= 6) return 2;
  if (length >= 4) return 1;
  return 0;
}

const splitOnBlanks = (text: string): string[] => text.split(' ').filter((word) => word !== '');

export class FuzzyNames {
  private readonly index: MiniSearch<NameDocument>;
  /** The place of each indexed name, and the name's length in words. */
  private readonly placeOf: number[] = [];
  private readonly nameLength: number[] = [];

  constructor(places: readonly FuzzyPlace[]) {
    this.index = new MiniSearch<NameDocument>({
      fields: ['name', 'context'],
      tokenize: splitOnBlanks,
      processTerm: (term) => term,
    });
    // One document per name, so an alias that repeats the name ("Forum Mall Koramangala",
    // "Nexus Koramangala") does not make a place look more about a word than the place
    // that is only that word ("Koramangala").
    const documents: NameDocument[] = [];
    for (const place of places) {
      const context = place.context.join(' ');
      for (const name of place.names) {
        if (name === '') continue;
        documents.push({ id: documents.length, name, context });
        this.placeOf.push(place.id);
        this.nameLength.push(splitOnBlanks(name).length);
      }
    }
    this.index.addAll(documents);
  }

  /**
   * Places in which every typed word matches a word of one name or of its context,
   * exactly, as a start, or within its edits. Best first: more of the typed words in the
   * name, fewer name words left untyped, then the weight, then the library's own score.
   */
  find(tokens: readonly string[], query: FuzzyQuery): number[] {
    if (tokens.length === 0 || query.limit <= 0) return [];
    const results = this.index.search(tokens.join(' '), {
      combineWith: 'AND',
      prefix: true,
      fuzzy: (term) => editsFor(term) || false,
      boost: { name: 3, context: 1 },
      filter: (result) => query.accept(this.placeOf[result.id as number] ?? -1),
    });
    const best = new Map<number, Ranked>();
    for (const result of results) {
      const id = result.id as number;
      const place = this.placeOf[id];
      if (place === undefined) continue;
      const inName = Object.values(result.match).filter((fields) => fields.includes('name')).length;
      const untyped = Math.max(0, (this.nameLength[id] ?? 0) - inName);
      const ranked = { place, inName, untyped, weight: query.weight(place), score: result.score };
      const known = best.get(place);
      if (!known || before(ranked, known) < 0) best.set(place, ranked);
    }
    return [...best.values()]
      .sort(before)
      .slice(0, query.limit)
      .map((ranked) => ranked.place);
  }
}
