// Downloads the city-name index: the head file first (the largest places, enough for first
// results), then the rest into the same index. The service worker precaches both, so the search
// works offline. Loaded on demand with the search itself.
import { CITY_INDEX_FILES, parseCityIndex } from '../city/city_index_format';
import { CityIndex } from '../city/city_search';
import type { CitySearchIndex } from './city_choice';

/** Places folded between two chances for the page to handle input. */
const SLICE = 4000;

const nextTask = (): Promise<void> =>
  new Promise((resolve) => {
    setTimeout(resolve, 0);
  });

async function fetchText(url: string): Promise<string> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`city index ${response.status}`);
  return response.text();
}

export function loadCityIndex(base: string): CitySearchIndex {
  const [head, rest] = CITY_INDEX_FILES;
  const restText = fetchText(new URL(rest, base).href);
  // Not left unhandled when the head fails first.
  restText.catch(() => undefined);
  const first = fetchText(new URL(head, base).href).then((text) => {
    const entries = parseCityIndex(text);
    if (entries.length === 0) throw new Error('city index unreadable');
    return new CityIndex(entries);
  });
  const complete = first.then(
    (index) =>
      restText.then(
        async (text) => {
          // Folded a slice at a time, so that keystrokes are answered while the rest goes in.
          const entries = parseCityIndex(text);
          for (let i = 0; i < entries.length; i += SLICE) {
            index.add(entries.slice(i, i + SLICE));
            await nextTask();
          }
          return true;
        },
        () => false,
      ),
    () => false,
  );
  return { first, complete };
}
