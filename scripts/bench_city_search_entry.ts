// What the city search costs: the index's size (first results and the whole), the time to read it,
// and the time to answer each keystroke of a few typed names over the whole index.
import { brotliCompressSync, constants } from 'node:zlib';
import { buildCityIndex } from '../build/city_index';
import { parseCityIndex } from '../src/city/city_index_format';
import { CityIndex } from '../src/city/city_search';

/**
 * Counts compressed UTF-8 bytes at brotli's highest quality, not characters.
 */
const brotli = (text: string): number =>
  brotliCompressSync(Buffer.from(text), { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })
    .length;

/**
 * Each word is typed letter by letter, so its length is its weight: the 60 x's make 60 of the 133
 * searches in a round.
 */
const typed = [
  'karachi',
  'makkah',
  'sao paulo',
  'springfield',
  'koln',
  'new york',
  'jakarta',
  'zzzzzzzz',
  'los angeles',
  'ra',
  'x'.repeat(60),
];

export function bench(root: string): { lines: string[]; p99Ms: number; headBrotli: number } {
  const files = buildCityIndex(root);
  const t0 = performance.now();
  // The head builds the index and the rest is added to it, each timed with its own parsing. Both
  // must be in before the searches below, whose figures are for the whole index.
  const index = new CityIndex(parseCityIndex(files.head));
  const headMs = performance.now() - t0;
  const t1 = performance.now();
  index.add(parseCityIndex(files.rest));
  const restMs = performance.now() - t1;

  const times: number[] = [];
  for (let round = 0; round < 5; round++) {
    for (const word of typed) {
      for (let n = 1; n <= word.length; n++) {
        const start = performance.now();
        index.search(word.slice(0, n));
        times.push(performance.now() - start);
      }
    }
  }
  times.sort((a, b) => a - b);
  // Needs the sorted times. With 665 of them, 0.99 picks index 658, and 1 would pick 665, one past
  // the end, so it is held to 664, the maximum.
  const at = (q: number): number =>
    times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? 0;
  const headBrotli = brotli(files.head);
  // The two parts are compressed apart, so the whole index's figure is the sum of both sizes.
  const restBrotli = brotli(files.rest);
  const kb = (n: number): string => `${(n / 1024).toFixed(1)} KB`;
  return {
    headBrotli,
    p99Ms: at(0.99),
    lines: [
      `city search: ${index.size} places; first results ${kb(headBrotli)} brotli (budget 150 KB), whole index ${kb(headBrotli + restBrotli)} brotli`,
      `city search: reading the index ${headMs.toFixed(0)} ms (first results) + ${restMs.toFixed(0)} ms (the rest)`,
      `city search: per keystroke over the whole index median ${at(0.5).toFixed(2)} ms, p99 ${at(0.99).toFixed(2)} ms, max ${at(1).toFixed(2)} ms (budget 16 ms), ${times.length} keystrokes`,
    ],
  };
}
