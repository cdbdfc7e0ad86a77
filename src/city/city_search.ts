// Finds places by name as the user types: names that begin with the query first, then names with a
// word that begins with it, larger places first within each group; accents, case and punctuation
// do not matter. Entries are kept largest first, so the first matches found are the best ones.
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
    const starts: CityEntry[] = [];
    const inside: CityEntry[] = [];
    const seen = new Set<string>();
    for (let i = 0; i < this.entries.length && starts.length < limit; i++) {
      const keys = this.keys[i] ?? [];
      let rank = 2;
      for (const key of keys) {
        if (key.startsWith(q)) {
          rank = 0;
          break;
        }
        if (rank === 2 && key.includes(word)) rank = 1;
      }
      if (rank === 2) continue;
      const entry = this.entries[i];
      if (entry === undefined) continue;
      // GeoNames sometimes holds one town twice (as a seat and as a place): show it once.
      const id = `${entry.names[0] ?? ''}\t${entry.region}\t${entry.countryCode}`;
      if (seen.has(id)) continue;
      seen.add(id);
      if (rank === 0) starts.push(entry);
      else if (inside.length < limit) inside.push(entry);
    }
    return [...starts, ...inside].slice(0, limit);
  }
}
