// Finds places by name as the user types: places whose own name begins with the query first (or
// that are known by exactly what was typed: "Bombay"), then places with another spelling that
// begins with it, then names with a word that begins with it, larger places first within each
// group; accents, case and punctuation do not matter. A big city's many spellings thus do not push
// the towns that bear the typed letters in their own name out of a short query's list ("Kara" is
// Karachi and Karaj before Caracas), and a much longer spelling that only begins with the query
// comes last ("Sao Paulo de Loanda" is Luanda). Entries are kept largest first, so the first
// matches found are the best ones.
import type { CityEntry } from './city_index_format';
import { foldName } from './fold';

export const MIN_QUERY_LETTERS = 2;
export const MAX_RESULTS = 8;
/** No place name is longer; a pasted paragraph is cut to this before it is folded. */
const MAX_QUERY_CHARS = 64;

/** Whether a query holds enough letters to search for (blanks and punctuation do not count). */
export function isSearchable(query: string): boolean {
  return (
    Array.from(foldName(query.slice(0, MAX_QUERY_CHARS)).replace(/ /g, '')).length >=
    MIN_QUERY_LETTERS
  );
}

const NO_MATCH = 4;

/**
 * Whether another spelling that begins with the query is about as short as it. One that goes on
 * for more words may be a longer name of another thing (Luanda's "Sao Paulo de Loanda" answers
 * "sao paulo") or a title ("Makkah al Mukarramah"): it comes after every shorter answer.
 */
const closeSpelling = (key: string, q: string): boolean =>
  key.slice(q.length).split(' ').length <= 2;

/** How well a place's folded names (its own first) answer the folded query `q`. */
function rankOf(keys: readonly string[], q: string, word: string): number {
  let rank = NO_MATCH;
  for (let k = 0; k < keys.length; k++) {
    const key = keys[k] ?? '';
    if (key.startsWith(q) && (k === 0 || key === q)) return 0;
    if (key.startsWith(q)) rank = Math.min(rank, closeSpelling(key, q) ? 1 : 3);
    else if (key.includes(word)) rank = Math.min(rank, 2);
  }
  return rank;
}

export class CityIndex {
  private readonly entries: CityEntry[] = [];
  private readonly keys: (readonly string[])[] = [];

  constructor(entries: readonly CityEntry[] = []) {
    this.add(entries);
  }

  get size(): number {
    return this.entries.length;
  }

  /** Appends places no larger than those already held (the index files come largest first). */
  add(entries: readonly CityEntry[]): void {
    for (const entry of entries) {
      this.entries.push(entry);
      this.keys.push(entry.names.map(foldName));
    }
  }

  search(query: string, limit = MAX_RESULTS): CityEntry[] {
    if (!isSearchable(query)) return [];
    const q = foldName(query.slice(0, MAX_QUERY_CHARS));
    const word = ` ${q}`;
    // By rank: the own name begins with it (or a spelling is it), another spelling begins with it,
    // a word inside a name begins with it, a much longer spelling begins with it.
    const groups: CityEntry[][] = [[], [], [], []];
    const best = groups[0] ?? [];
    const seen = new Set<string>();
    for (let i = 0; i < this.entries.length && best.length < limit; i++) {
      const rank = rankOf(this.keys[i] ?? [], q, word);
      if (rank === NO_MATCH || (groups[rank]?.length ?? limit) >= limit) continue;
      const entry = this.entries[i];
      if (entry === undefined) continue;
      // GeoNames sometimes holds one town twice (as a seat and as a place): show it once.
      const id = `${entry.names[0] ?? ''}\t${entry.region}\t${entry.countryCode}`;
      if (seen.has(id)) continue;
      seen.add(id);
      groups[rank]?.push(entry);
    }
    return groups.flat().slice(0, limit);
  }
}
