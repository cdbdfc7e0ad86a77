// The place a city link names, found in the index. Apart from reading the link, which every start
// does: only a visit that comes by a link waits for the index, and this with it.
import type { CityEntry } from './city_index_format';
import type { CityLink } from './city_link';
import type { CityIndex } from './city_search';
import { foldName } from './fold';

/** Enough to find any place by name: the index lists those of one name largest first. */
const CANDIDATES = 200;

/** The largest place of that name (any of its spellings), in that region and country if given. */
export function findLinkedCity(index: CityIndex, link: CityLink): CityEntry | null {
  const name = foldName(link.name);
  const region = link.region === null ? null : foldName(link.region);
  return (
    index
      .search(link.name, CANDIDATES)
      .find(
        (entry) =>
          entry.names.some((n) => foldName(n) === name) &&
          (link.countryCode === null || entry.countryCode === link.countryCode) &&
          (region === null || foldName(entry.region) === region),
      ) ?? null
  );
}
