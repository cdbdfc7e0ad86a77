// The gazetteer's figures: tile and set sizes, the lookup time once a tile is loaded, and what the
// lookup code and the magnetic model cost as shipped, in the chunks loaded at start-up (minified, gzip).
// Run: node scripts/bench_gazetteer.mjs   (exits 1 when a figure is over its budget)
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { rolldown } from 'rolldown';

const root = resolve(import.meta.dirname, '..');
const out = join(root, 'node_modules', '.cache', 'qibla-bench');
mkdirSync(out, { recursive: true });

async function bundle(input, file, platform, minify) {
  const build = await rolldown({
    input: join(root, input),
    cwd: root,
    platform,
    logLevel: 'silent',
    external: platform === 'node' ? [/^node:/] : [],
  });
  const { output } = await build.write({ file: join(out, file), format: 'esm', minify });
  await build.close();
  return output[0].code;
}

const shipped = await bundle('scripts/bench_shipped_entry.ts', 'shipped.mjs', 'browser', true);
const shippedGzip = gzipSync(shipped, { level: 9 }).length;

await bundle('scripts/bench_gazetteer_entry.ts', 'bench.mjs', 'node', false);
const { bench } = await import(pathToFileURL(join(out, 'bench.mjs')).href);
const { lines, figures, p99Ms } = await bench(root);
lines.push(
  `gazetteer: lookup code + magvar as shipped (chunks loaded at start-up, after the first paint) ${(shippedGzip / 1024).toFixed(1)} KB gzip (budget 6 KB)`,
);
for (const line of lines) console.log(line);

const over = [
  figures.brotliBytes > 1024 * 1024 && 'whole set',
  figures.largestTileBrotli > 60 * 1024 && 'largest tile',
  p99Ms > 1 && 'lookup time',
  shippedGzip > 6 * 1024 && 'lookup code and model',
].filter(Boolean);
if (over.length > 0) {
  console.log(`gazetteer: over budget: ${over.join(', ')}`);
  process.exitCode = 1;
}
