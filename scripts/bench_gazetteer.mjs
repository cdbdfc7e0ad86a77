// The gazetteer's figures: tile and set sizes, the lookup time once a tile is loaded, and what the
// lookup code and the magnetic model cost as shipped: the build's own chunks that the app loads at
// start-up for them (the place reader, the magnetic model and what they import, the entry aside).
// Run: node scripts/bench_gazetteer.mjs [outDir=dist]   (exits 1 when a figure is over its budget)
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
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

/**
 * The chunks of a build that start with these names, with every chunk they import but the entry,
 * which the first load counts: gzip bytes and the files.
 */
function shippedChunks(outDir, names) {
  const assets = join(outDir, 'assets');
  const files = readdirSync(assets);
  const entry = /<script\b[^>]*type="module"[^>]*\bsrc="[^"]*\/([^"/]+)"/.exec(
    readFileSync(join(outDir, 'index.html'), 'utf8'),
  )?.[1];
  const seen = new Set();
  const visit = (file) => {
    if (seen.has(file) || file === entry) return;
    seen.add(file);
    const code = readFileSync(join(assets, file), 'utf8');
    for (const [, dep] of code.matchAll(/(?:from|import)\s*["']\.\/([^"']+\.js)["']/g)) visit(dep);
  };
  for (const name of names) {
    const file = files.find((f) => f.startsWith(`${name}-`) && f.endsWith('.js'));
    if (file === undefined) throw new Error(`no ${name} chunk in ${assets}`);
    visit(file);
  }
  const bytes = [...seen].reduce(
    (sum, f) => sum + gzipSync(readFileSync(join(assets, f)), { level: 9 }).length,
    0,
  );
  return { bytes, files: [...seen] };
}

const outDir = resolve(process.argv[2] ?? join(root, 'dist'));
if (!existsSync(join(outDir, 'index.html'))) {
  console.error(`gazetteer: no build in ${outDir}: run npx vite build first`);
  process.exit(1);
}
const shipped = shippedChunks(outDir, ['reader', 'declination']);
const shippedGzip = shipped.bytes;

await bundle('scripts/bench_gazetteer_entry.ts', 'bench.mjs', 'node', false);
const { bench } = await import(pathToFileURL(join(out, 'bench.mjs')).href);
const { lines, figures, p99Ms } = await bench(root);
lines.push(
  `gazetteer: lookup code + magvar as shipped (the build's chunks loaded at start-up, after the first paint: ${shipped.files.join(', ')}) ${(shippedGzip / 1024).toFixed(1)} KB gzip (budget 6 KB)`,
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
