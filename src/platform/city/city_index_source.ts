// Downloads the city-name index: the head file first (the largest places, enough for first
// results), then the rest into the same index. The service worker precaches both, so the search
// works offline. Loaded on demand with the search itself.
import { CITY_INDEX_FILES, CITY_INDEX_TAG, parseCityIndex } from '../../city/city_index_format';
import { CityIndex } from '../../city/city_search';
import type { CitySearchIndex } from './city_choice';
import { dropKept, fetchWithin } from '../places/kept_offline';

/** Places folded between two chances for the page to handle input. */
const SLICE = 4000;
/** How long each file may take to its last byte: the head is about 140 KB, the rest 690 KB. */
export const HEAD_LIMIT_MS = 30_000;
export const REST_LIMIT_MS = 90_000;

const nextTask = (): Promise<void> =>
  new Promise((resolve) => {
    setTimeout(resolve, 0);
  });

/** A whole file of the index: its tag first, and a last line that ends as a whole line does
 *  (every line ends with a longitude of three decimals; a cut file ends inside a line). */
export function wholeCityFile(text: string): boolean {
  const last = text.slice(text.lastIndexOf('\n') + 1);
  return text.startsWith(`${CITY_INDEX_TAG}\n`) && /\t-?\d{1,3}\.\d{3}$/.test(last);
}

async function fetchText(url: string, limitMs: number): Promise<string> {
  const once = (): Promise<string> =>
    fetchWithin(
      url,
      async (response) => {
        if (!response.ok) throw new Error(`city index ${response.status}`);
        const text = await response.text();
        if (!wholeCityFile(text)) throw new Error('city index unreadable');
        return text;
      },
      limitMs,
    );
  try {
    return await once();
  } catch (error) {
    // A copy kept on the device that went bad is dropped, and the host asked once more.
    if (!(await dropKept(url))) throw error;
    return once();
  }
}

export function loadCityIndex(base: string): CitySearchIndex {
  const [head, rest] = CITY_INDEX_FILES;
  const restText = fetchText(new URL(rest, base).href, REST_LIMIT_MS);
  // Not left unhandled when the head fails first.
  restText.catch(() => undefined);
  const first = fetchText(new URL(head, base).href, HEAD_LIMIT_MS).then((text) => {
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
          if (entries.length === 0) return false;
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
