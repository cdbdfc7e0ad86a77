// Produces the gazetteer's files (tiles and index) with their size figures, and keeps them under
// node_modules/.cache so that a build whose inputs have not changed skips the work.
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, deflateRawSync, gzipSync } from 'node:zlib';
import type { GazetteerIndex } from '../src/platform/places/gazetteer_format';
import { readSourcePlaces, sourcePath } from './gazetteer_source.ts';
import { encodeTile, splitIntoTiles } from './gazetteer_tiles.ts';

export interface GazetteerFigures {
  readonly places: number;
  readonly tiles: number;
  readonly rawBytes: number;
  /** What is stored and sent: each tile deflated (raw), the index as plain JSON. */
  readonly storedBytes: number;
  readonly largestTileStored: number;
  readonly brotliBytes: number;
  readonly gzipBytes: number;
  readonly largestTileBrotli: number;
  readonly largestTileGzip: number;
}

export interface GazetteerOutput {
  /** File name inside `gazetteer/` → contents. */
  readonly files: ReadonlyMap<string, Uint8Array>;
  readonly figures: GazetteerFigures;
}

const FIGURES = 'figures.json';
/** Every file whose change changes the output. */
const inputs = [
  'build/gazetteer_build.ts',
  'build/gazetteer_source.ts',
  'build/gazetteer_tiles.ts',
  'src/platform/places/gazetteer_format.ts',
];

const brotli = (b: Uint8Array): number =>
  brotliCompressSync(b, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
const gzip = (b: Uint8Array): number => gzipSync(b, { level: 9 }).length;

function generate(root: string): GazetteerOutput {
  const places = readSourcePlaces(root);
  const files = new Map<string, Uint8Array>();
  const tiles: Record<string, string> = {};
  let rawBytes = 0;
  let storedBytes = 0;
  let largestTileStored = 0;
  let brotliBytes = 0;
  let gzipBytes = 0;
  let largestTileBrotli = 0;
  let largestTileGzip = 0;
  for (const [key, inside] of splitIntoTiles(places)) {
    const { bytes } = encodeTile(key, inside);
    // Stored deflated: hosts send binary types as they are, so the file is what crosses the wire.
    const stored = new Uint8Array(deflateRawSync(bytes, { level: 9 }));
    // The content hash in the name lets the service worker keep tiles cache-first for ever.
    const name = `${key}.${createHash('sha256').update(stored).digest('hex').slice(0, 10)}.bin`;
    files.set(name, stored);
    storedBytes += stored.length;
    largestTileStored = Math.max(largestTileStored, stored.length);
    tiles[key] = name;
    const br = brotli(bytes);
    const gz = gzip(bytes);
    rawBytes += bytes.length;
    brotliBytes += br;
    gzipBytes += gz;
    largestTileBrotli = Math.max(largestTileBrotli, br);
    largestTileGzip = Math.max(largestTileGzip, gz);
  }
  const index: GazetteerIndex = { format: 2, tiles };
  files.set('index.json', new TextEncoder().encode(JSON.stringify(index)));
  const figures = {
    places: places.length,
    tiles: Object.keys(tiles).length,
    rawBytes,
    storedBytes,
    largestTileStored,
    brotliBytes,
    gzipBytes,
    largestTileBrotli,
    largestTileGzip,
  };
  return { files, figures };
}

/**
 * Whether every tile the index names is there: a build running alongside may be removing this
 * entry file by file while it is read, and a build missing tiles would fail lookups silently.
 */
function isComplete(files: ReadonlyMap<string, Uint8Array>): boolean {
  const index = files.get('index.json');
  if (index === undefined) return false;
  const { tiles } = JSON.parse(new TextDecoder().decode(index)) as GazetteerIndex;
  return Object.values(tiles).every((name) => files.has(name));
}

function inputHash(root: string): string {
  const hash = createHash('sha256');
  hash.update(readFileSync(sourcePath(root)));
  for (const file of inputs) hash.update(readFileSync(join(root, file)));
  return hash.digest('hex').slice(0, 16);
}

/** The gazetteer for the project at `root`, from the cache when its inputs are unchanged. */
export function loadGazetteer(root: string): GazetteerOutput {
  const cacheRoot = join(root, 'node_modules', '.cache', 'qibla-gazetteer');
  const dir = join(cacheRoot, inputHash(root));
  if (existsSync(join(dir, FIGURES))) {
    try {
      const figures = JSON.parse(readFileSync(join(dir, FIGURES), 'utf8')) as GazetteerFigures;
      const files = new Map<string, Uint8Array>();
      for (const name of readdirSync(dir)) {
        if (name !== FIGURES) files.set(name, new Uint8Array(readFileSync(join(dir, name))));
      }
      if (isComplete(files)) return { files, figures };
    } catch {
      // A damaged cache is rebuilt below.
    }
  }
  const output = generate(root);
  try {
    // Written aside and moved into place whole, so that a build running alongside never reads a
    // half-written entry; older entries are removed.
    const scratch = `${dir}.${process.pid}.tmp`;
    mkdirSync(scratch, { recursive: true });
    for (const [name, bytes] of output.files) writeFileSync(join(scratch, name), bytes);
    writeFileSync(join(scratch, FIGURES), JSON.stringify(output.figures));
    for (const old of readdirSync(cacheRoot)) {
      if (join(cacheRoot, old) !== scratch)
        rmSync(join(cacheRoot, old), { recursive: true, force: true });
    }
    renameSync(scratch, dir);
  } catch {
    // Without a writable cache the next build simply generates again.
  }
  return output;
}

const kb = (n: number): string => `${(n / 1024).toFixed(1)} KB`;

export function describeFigures(f: GazetteerFigures): string[] {
  return [
    `gazetteer: ${f.places} places in ${f.tiles} tiles, ${kb(f.rawBytes)} raw, ${kb(f.storedBytes)} stored deflated (what is sent), largest tile ${kb(f.largestTileStored)}`,
    `gazetteer: whole set if a host sent it brotli ${kb(f.brotliBytes)}, gzip ${kb(f.gzipBytes)} (budget 1024 KB brotli)`,
    `gazetteer: largest tile if sent brotli ${kb(f.largestTileBrotli)}, gzip ${kb(f.largestTileGzip)} (budget 60 KB)`,
  ];
}
