// Emits the city-name index into the build (cities/head.txt, cities/rest.txt; the service worker
// precaches them with the shell) and serves the same files from the dev server. The index is kept
// under node_modules/.cache so that a build whose inputs have not changed skips the work.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';
import type { Plugin } from 'vite';
import { CITY_INDEX_FILES } from '../src/city/city_index_format.ts';
import { buildCityIndex, type CityIndexFiles } from './city_index.ts';
import { sourcePath } from './gazetteer_source.ts';

const inputs = [
  'build/city_index.ts',
  'build/city_alternates.ts',
  'src/city/fold.ts',
  'src/city/city_index_format.ts',
];

function loadCityIndex(root: string): CityIndexFiles {
  const hash = createHash('sha256');
  hash.update(readFileSync(sourcePath(root)));
  for (const file of inputs) hash.update(readFileSync(join(root, file)));
  const dir = join(root, 'node_modules', '.cache', 'qibla-cities');
  const file = join(dir, `${hash.digest('hex').slice(0, 16)}.json`);
  try {
    const cached = JSON.parse(readFileSync(file, 'utf8')) as CityIndexFiles;
    if (typeof cached.head === 'string' && typeof cached.rest === 'string') return cached;
  } catch {
    // Not built yet, or damaged: built below.
  }
  const built = buildCityIndex(root);
  try {
    mkdirSync(dir, { recursive: true });
    // Moved into place whole, so that a build running alongside never reads half a file.
    writeFileSync(`${file}.${process.pid}.tmp`, JSON.stringify(built));
    renameSync(`${file}.${process.pid}.tmp`, file);
  } catch {
    // Without a writable cache the next build simply builds again.
  }
  return built;
}

const kb = (text: string): string =>
  `${(brotliCompressSync(Buffer.from(text), { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length / 1024).toFixed(1)} KB`;

export function cityIndexPlugin(): Plugin {
  let root = process.cwd();
  let index: CityIndexFiles | null = null;
  const files = (): Map<string, string> => {
    index ??= loadCityIndex(root);
    const [head, rest] = CITY_INDEX_FILES;
    return new Map([
      [head, index.head],
      [rest, index.rest],
    ]);
  };
  return {
    name: 'qibla-city-index',
    configResolved(config) {
      root = config.root;
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0]?.replace(/^\//, '') ?? '';
        const text = files().get(path);
        if (text === undefined) {
          next();
          return;
        }
        res.setHeader('Content-Type', 'text/plain; charset=utf-8');
        res.end(text);
      });
    },
    generateBundle() {
      if (this.environment.name !== 'client') return;
      const all = files();
      for (const [fileName, source] of all) this.emitFile({ type: 'asset', fileName, source });
      const [head = '', rest = ''] = [...all.values()];
      this.environment.logger.info(
        `cities: ${index?.places ?? 0} places; first results ${kb(head)} brotli, the rest ${kb(rest)}`,
      );
    },
  };
}
