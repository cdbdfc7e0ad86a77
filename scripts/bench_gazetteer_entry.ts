// Measures the gazetteer as the app meets it: the lookup time once the tiles are loaded, over
// many real positions. Bundled and run by bench_gazetteer.mjs.
import { describeFigures, loadGazetteer, type GazetteerFigures } from '../build/gazetteer_build';
import { GazetteerGeocoder } from '../src/platform/places/geocoder';
import { inflateRawSync } from 'node:zlib';
import { decodeTile } from '../src/platform/places/gazetteer_format';

const base = 'https://bench.invalid/';

export interface BenchResult {
  readonly lines: string[];
  readonly figures: GazetteerFigures;
  readonly p99Ms: number;
}

export async function bench(root: string): Promise<BenchResult> {
  const { files, figures } = loadGazetteer(root);
  // Answers from the files in memory, so no network time is measured: the prefix is cut off and
  // the rest is the key in `files`. slice() gives each response its own copy of the bytes.
  const fetchFn = (url: string): Promise<Response> => {
    const file = files.get(url.slice(`${base}gazetteer/`.length));
    return Promise.resolve(
      file === undefined ? new Response('', { status: 404 }) : new Response(file.slice()),
    );
  };
  const geocoder = new GazetteerGeocoder(base, fetchFn);

  // Positions near real places, spread over every tile, a little off each place.
  const points: [number, number][] = [];
  // A fixed seed makes the sequence, and so the positions, the same on every run over the same
  // files.
  let seed = 1;
  const random = (): number => (seed = (seed * 16807) % 2147483647) / 2147483647;
  for (const [name, bytes] of files) {
    if (!name.endsWith('.bin')) continue;
    const key = name.split('.')[0] ?? '';
    // Copying into a new Uint8Array gives a buffer that holds just this tile, since a Node Buffer
    // may be a view into a larger one.
    const tile = decodeTile(key, new Uint8Array(inflateRawSync(bytes)).buffer);
    // Up to 40 draws per tile, repeats allowed, each moved by at most 0.05° either way; an empty
    // tile gives none.
    for (let i = 0; i < 40 && tile.count > 0; i++) {
      const j = Math.floor(random() * tile.count);
      points.push([
        (tile.latitude[j] ?? 0) + (random() - 0.5) * 0.1,
        (tile.longitude[j] ?? 0) + (random() - 0.5) * 0.1,
      ]);
    }
  }
  // An untimed pass first, so that loading the tiles stays out of the times below.
  for (const [lat, lon] of points) await geocoder.placemarkFromCoordinates(lat, lon);

  const times: number[] = [];
  for (let round = 0; round < 5; round++) {
    for (const [lat, lon] of points) {
      const start = performance.now();
      await geocoder.placemarkFromCoordinates(lat, lon);
      times.push(performance.now() - start);
    }
  }
  times.sort((a, b) => a - b);
  // Needs `times` sorted ascending. With 400 times, 0.99 picks index 395 (399 × 0.99 = 395.01,
  // rounded down); with none it gives 0.
  const quantile = (q: number): number => times[Math.floor(q * (times.length - 1))] ?? 0;
  const at = (q: number): string => quantile(q).toFixed(3);
  const lines = [
    ...describeFigures(figures),
    `gazetteer: lookup after load over ${times.length} positions: median ${at(0.5)} ms, ` +
      `p99 ${at(0.99)} ms, max ${at(1)} ms (budget 1 ms)`,
  ];
  return { lines, figures, p99Ms: quantile(0.99) };
}
