import { FuzzyNames } from './fuzzy-names';
import { distanceMeters, normalize, type Gazetteer, type LatLng, type Place } from './gazetteer';

export interface Match {
  place: Place;
  /** [offset, length] of each matched word start in the description. */
  matched: [number, number][];
}

/** Where the member is likely to mean (a route's pickup, a city): nearer places rank first. */
export interface SearchBias {
  at: LatLng;
  radiusMeters: number;
}

export interface SearchOptions {
  limit: number;
  /** Keeps only places with at least one of these types; none means every place. */
  types?: ReadonlySet<string>;
  bias?: SearchBias | null;
}

interface Entry {
  place: Place;
  /** Words of each search name, e.g. [["iit", "delhi"], ["indian", "institute", ...]]. */
  nameWords: string[][];
  allWords: string[];
}

// Ranks, best first: the name starts with the text (a town's former name counts as
// a name, so "bangalore" finds Bengaluru before Bangalore University); an alias does;
// every typed word starts a word of the name or of one alias; every typed word starts
// a word of the name, area, city or state, at least one of them in the name.
// Equally good matches rank by importance, weighed down with distance from the bias.
// Trailing words a search may leave out, to find (or add) places that the whole text misses.
const MAX_DROPPED_WORDS = 4;
const MIN_FILL_WORDS = 2;

const Tier = { NamePrefix: 0, AliasPrefix: 1, NameWords: 2, ContextWords: 3 } as const;
type TierValue = (typeof Tier)[keyof typeof Tier];

function startsAnyWord(words: readonly string[], token: string): boolean {
  for (const word of words) if (word.startsWith(token)) return true;
  return false;
}

/** Words in sorted order with the entries carrying each, for prefix look-ups by binary search. */
class WordList {
  private readonly words: string[];
  private readonly postings: number[][];

  constructor(wordsPerEntry: readonly (readonly string[])[]) {
    const byWord = new Map<string, Set<number>>();
    wordsPerEntry.forEach((words, id) => {
      for (const word of words) {
        const set = byWord.get(word) ?? new Set<number>();
        set.add(id);
        byWord.set(word, set);
      }
    });
    this.words = [...byWord.keys()].sort();
    this.postings = this.words.map((word) => [...(byWord.get(word) ?? [])]);
  }

  /** Entries holding a word that starts with the prefix. */
  withPrefix(prefix: string): Set<number> {
    let low = 0;
    let high = this.words.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if ((this.words[mid] ?? '') < prefix) low = mid + 1;
      else high = mid;
    }
    const found = new Set<number>();
    for (let i = low; i < this.words.length && (this.words[i] ?? '').startsWith(prefix); i++) {
      for (const id of this.postings[i] ?? []) found.add(id);
    }
    return found;
  }
}

interface Scored {
  entry: Entry;
  tier: TierValue;
  weight: number;
}

/**
 * How much of a place's importance counts from the bias point: all of it at the point,
 * half at the bias radius, falling with distance beyond, so a neighbourhood near the
 * member outranks a namesake across the country while a big city far away still shows.
 */
export function nearness(place: Place, bias: SearchBias | null | undefined): number {
  if (!bias) return 1;
  const radius = Math.max(1, bias.radiusMeters);
  return radius / (radius + distanceMeters(bias.at, place.location));
}

function better(a: Scored, b: Scored): boolean {
  const pa = a.entry.place;
  const pb = b.entry.place;
  if (a.tier !== b.tier) return a.tier < b.tier;
  if (a.weight !== b.weight) return a.weight > b.weight;
  if (pa.name.length !== pb.name.length) return pa.name.length < pb.name.length;
  if (pa.name !== pb.name) return pa.name < pb.name;
  return pa.placeId < pb.placeId;
}

export class PlaceIndex {
  private readonly entries: Entry[];
  private readonly nameWords: WordList;
  private readonly allWords: WordList;
  private readonly byLatitude: Place[];
  private readonly fuzzy: FuzzyNames;

  constructor(gazetteer: Gazetteer) {
    this.entries = gazetteer.places.map((place) => {
      const nameWords = place.searchNames.map((name) => name.split(' '));
      return { place, nameWords, allWords: [...nameWords.flat(), ...place.contextWords] };
    });
    this.nameWords = new WordList(this.entries.map((entry) => entry.nameWords.flat()));
    this.allWords = new WordList(this.entries.map((entry) => entry.allWords));
    this.byLatitude = gazetteer.places.slice().sort((a, b) => a.location.lat - b.location.lat);
    this.fuzzy = new FuzzyNames(
      this.entries.map((entry, id) => ({ id, names: entry.place.searchNames, context: entry.place.contextWords })),
    );
  }

  get size(): number {
    return this.entries.length;
  }

  private tier(entry: Entry, query: string, tokens: readonly string[]): TierValue | null {
    const [name, ...aliases] = entry.place.searchNames;
    if (name?.startsWith(query)) return Tier.NamePrefix;
    if (aliases.some((alias) => alias.startsWith(query))) {
      return entry.place.kind === 'town' ? Tier.NamePrefix : Tier.AliasPrefix;
    }
    if (entry.nameWords.some((words) => tokens.every((token) => startsAnyWord(words, token)))) return Tier.NameWords;
    if (!tokens.every((token) => startsAnyWord(entry.allWords, token))) return null;
    const touchesName = tokens.some((token) => entry.nameWords.some((words) => startsAnyWord(words, token)));
    return touchesName ? Tier.ContextWords : null;
  }

  search(text: string, options: SearchOptions): Match[] {
    let tokens = normalize(text).split(' ').filter((token) => token !== '');
    // "Koramangala, Bengaluru, India": the country adds nothing when all places are in it.
    if (tokens.length > 1 && tokens[tokens.length - 1] === 'india') tokens = tokens.slice(0, -1);
    if (tokens.length === 0 || options.limit <= 0) return [];
    const found = new Map<Place, readonly string[]>();
    const add = (places: readonly Place[], words: readonly string[]) => {
      for (const place of places) if (found.size < options.limit && !found.has(place)) found.set(place, words);
    };
    // A text that names more than any place ("Rajiv Chowk Metro Gate 7", "DLF Cyber City,
    // Building 10") is matched by its longest start that names one, as Google does; shorter
    // starts of two words or more then fill the list ("Rajiv Chowk" adds Connaught Place to
    // the station; a lone "Rajiv" would add every Rajiv Gandhi). Places whose words start
    // as typed come first; places within a few typos of it fill the rest.
    for (let dropped = 0; dropped <= MAX_DROPPED_WORDS && dropped < tokens.length; dropped++) {
      const start = tokens.slice(0, tokens.length - dropped);
      if (found.size > 0 && start.length < MIN_FILL_WORDS) break;
      add(this.searchTokens(start, options), start);
      if (found.size < options.limit) add(this.searchFuzzy(start, options), start);
      if (found.size >= options.limit) break;
    }
    return [...found].map(([place, words]) => ({ place, matched: matchedSubstrings(place.description, words) }));
  }

  private accepts(entry: Entry, options: SearchOptions): boolean {
    return !options.types || entry.place.types.some((type) => options.types?.has(type));
  }

  private weight(place: Place, options: SearchOptions): number {
    return place.importance * nearness(place, options.bias);
  }

  private searchFuzzy(tokens: readonly string[], options: SearchOptions): Place[] {
    const ids = this.fuzzy.find(tokens, {
      limit: options.limit,
      accept: (id) => {
        const entry = this.entries[id];
        return entry !== undefined && this.accepts(entry, options);
      },
      weight: (id) => {
        const place = this.entries[id]?.place;
        return place ? this.weight(place, options) : 0;
      },
    });
    return ids.flatMap((id) => (this.entries[id] ? [this.entries[id].place] : []));
  }

  private searchTokens(tokens: readonly string[], options: SearchOptions): Place[] {
    const query = tokens.join(' ');
    // One word must touch the name; with several, the longest narrows best, wherever it matches.
    const candidates =
      tokens.length === 1
        ? this.nameWords.withPrefix(query)
        : this.allWords.withPrefix(tokens.reduce((a, b) => (b.length > a.length ? b : a)));

    // Keeps the best few in order; candidate sets run to a few hundred, a full sort is waste.
    const best: Scored[] = [];
    for (const id of candidates) {
      const entry = this.entries[id];
      if (!entry) continue;
      if (!this.accepts(entry, options)) continue;
      const tier = this.tier(entry, query, tokens);
      if (tier === null) continue;
      const scored = { entry, tier, weight: this.weight(entry.place, options) };
      const last = best[best.length - 1];
      if (best.length >= options.limit && last && !better(scored, last)) continue;
      let at = best.length;
      while (at > 0 && better(scored, best[at - 1] as Scored)) at--;
      best.splice(at, 0, scored);
      if (best.length > options.limit) best.pop();
    }
    return best.map(({ entry }) => entry.place);
  }

  /** The closest place passing the filter, within maxMeters, or null. */
  nearest(at: LatLng, maxMeters: number, accept: (place: Place) => boolean): Place | null {
    // Only places in the band of latitudes within reach can qualify; a degree is about 111 km.
    const band = maxMeters / 110_000;
    let low = 0;
    let high = this.byLatitude.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if ((this.byLatitude[mid]?.location.lat ?? Infinity) < at.lat - band) low = mid + 1;
      else high = mid;
    }
    let best: Place | null = null;
    let bestDistance = maxMeters;
    for (let i = low; i < this.byLatitude.length; i++) {
      const place = this.byLatitude[i] as Place;
      if (place.location.lat > at.lat + band) break;
      if (!accept(place)) continue;
      const distance = distanceMeters(at, place.location);
      if (distance <= bestDistance) {
        best = place;
        bestDistance = distance;
      }
    }
    return best;
  }
}

/** Where the typed words start words of the description, for Google's matched_substrings. */
function matchedSubstrings(description: string, tokens: readonly string[]): [number, number][] {
  const lower = description.toLowerCase();
  // Offsets only hold while lowercasing keeps the length (always so for folded names).
  if (lower.length !== description.length) return [];
  const spans: [number, number][] = [];
  for (const token of tokens) {
    let from = 0;
    while (from <= lower.length) {
      const at = lower.indexOf(token, from);
      if (at < 0) break;
      const before = at === 0 ? ' ' : lower.charAt(at - 1);
      if (!/[\p{L}\p{N}]/u.test(before)) {
        if (!spans.some(([offset]) => offset === at)) spans.push([at, token.length]);
        break;
      }
      from = at + 1;
    }
  }
  return spans.sort((a, b) => a[0] - b[0]);
}
